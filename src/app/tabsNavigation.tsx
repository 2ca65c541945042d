// The home page's bottom tabs and their one-route stacks.
import React from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { BottomTabBar, createBottomTabNavigator, type BottomTabBarButtonProps, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import type { TabParamList } from './routes';
import { screenLayout } from './ScreenFrame';
import { RAIL_WIDTH, isDesktopWidth } from '../catalogue/sellingLayout';
import HomeScreen from '../catalogue/HomeScreen';
import CategoriesScreen from '../catalogue/CategoriesScreen';
import OrdersScreen from '../orders/OrdersScreen';
import MoreScreen from '../account/MoreScreen';

const Tab = createBottomTabNavigator<TabParamList>();
const HomeStack = createNativeStackNavigator<{ HomePage: undefined }>();
const OrdersStack = createNativeStackNavigator<{ Orders: undefined }>();
const CategoriesStack = createNativeStackNavigator<{ Categories: undefined }>();

// Each tab's own one-route stack; the screens draw their own title bars.
function HomeTabStack() {
  return (
    <HomeStack.Navigator initialRouteName="HomePage" screenOptions={{ headerShown: false }}>
      <HomeStack.Screen name="HomePage" component={HomeScreen} />
    </HomeStack.Navigator>
  );
}

function OrdersTabStack() {
  return (
    <OrdersStack.Navigator screenOptions={{ headerShown: false }}>
      <OrdersStack.Screen name="Orders" component={OrdersScreen} />
    </OrdersStack.Navigator>
  );
}

function CategoriesTabStack() {
  return (
    <CategoriesStack.Navigator screenOptions={{ headerShown: false }}>
      <CategoriesStack.Screen name="Categories" component={CategoriesScreen} />
    </CategoriesStack.Navigator>
  );
}

const TAB_ICONS: Record<keyof TabParamList, keyof typeof Ionicons.glyphMap> = {
  HomePageNavigation: 'home',
  OrdersPageNavigation: 'folder-sharp',
  CategoriesTab: 'book',
  ViewMorePage: 'ellipsis-horizontal',
};

const TAB_LABELS: Record<keyof TabParamList, string> = {
  HomePageNavigation: AppStrings.HOME_TITLE,
  OrdersPageNavigation: AppStrings.ORDERS_TITLE,
  CategoriesTab: AppStrings.CATEGORY_TITLE,
  ViewMorePage: AppStrings.MORE_TITLE,
};

// The tab bar is the page's navigation landmark; as a rail it spans the window's height.
function TabBarLandmark(props: BottomTabBarProps) {
  const rail = isDesktopWidth(useWindowDimensions().width);
  return (
    <View role="navigation" aria-label={AppStrings.SECTIONS_LABEL} style={rail ? styles.railLandmark : undefined}>
      <BottomTabBar {...props} />
    </View>
  );
}
const tabBar = (props: BottomTabBarProps) => <TabBarLandmark {...props} />;

// On a narrow window the tab's own side padding would cut "CATEGORIES": a plain button without it.
const narrowTabButton = ({ ref: _ref, href: _href, pressColor: _color, pressOpacity: _opacity, hoverEffect: _hover, style, ...rest }: BottomTabBarButtonProps) => (
  <Pressable {...rest} style={[style, styles.narrowTab]} />
);

/** The tab bar of the home page: at the bottom, or a rail at the left on a wide window. */
export function APPNavigation() {
  // The bar grows with the label size (16 points on mid-sized windows) so labels are not clipped.
  const { bottom } = useSafeAreaInsets();
  // A bar stretched across a desktop's width reads badly: there the tabs are a rail at the side.
  const { width } = useWindowDimensions();
  const rail = isDesktopWidth(width);
  const barHeight = TAB_BAR_CONTENT_HEIGHT + bottom;
  return (
    <Tab.Navigator
      screenLayout={screenLayout}
      tabBar={tabBar}
      screenOptions={({ route }) => ({
        headerShown: false,
        animation: 'shift',
        tabBarPosition: rail ? 'left' : 'bottom',
        tabBarVariant: rail ? 'material' : 'uikit',
        tabBarLabelPosition: 'below-icon',
        tabBarActiveTintColor: AppTheme.ACCENT_COLOR,
        tabBarInactiveTintColor: AppTheme.DEFAULT_SECOND_TEXT_COLOR,
        // "CATEGORIES" must fit its item: a rail's width, or a quarter of a 320-point window.
        tabBarLabelStyle: [styles.tabLabel, rail && styles.railLabel, width < NARROW_WIDTH && styles.narrowLabel],
        tabBarButton: width < NARROW_WIDTH ? narrowTabButton : undefined,
        tabBarStyle: rail ? styles.tabRail : [styles.tabBar, { height: barHeight }],
        tabBarButtonTestID: `tab.${route.name}`,
        // The active tab's icon takes the active colour with its label.
        tabBarIcon: ({ color }) => <Ionicons name={TAB_ICONS[route.name]} size={24} color={color} />,
        // The name is the label alone: on the web the icon's glyph would otherwise join it.
        tabBarAccessibilityLabel: TAB_LABELS[route.name],
        tabBarLabel: TAB_LABELS[route.name],
      })}
    >
      <Tab.Screen name="HomePageNavigation" component={HomeTabStack} />
      <Tab.Screen name="OrdersPageNavigation" component={OrdersTabStack} />
      <Tab.Screen name="CategoriesTab" component={CategoriesTabStack} />
      <Tab.Screen name="ViewMorePage" component={MoreScreen} />
    </Tab.Navigator>
  );
}

/** Below this width the tab labels take a smaller size. */
const NARROW_WIDTH = 360;

// Icon with its margins, one label line, the item's own padding.
const TAB_BAR_CONTENT_HEIGHT = 28 + Math.ceil(AppTheme.DEFAULT_SMALL_TEXT_SIZE * 1.4) + 14;

const styles = StyleSheet.create({
  tabLabel: { fontWeight: 'bold', textTransform: 'uppercase', fontSize: AppTheme.DEFAULT_SMALL_TEXT_SIZE },
  tabBar: { backgroundColor: '#fff' },
  tabRail: { backgroundColor: '#fff', width: RAIL_WIDTH, paddingTop: 8, paddingStart: 4, paddingEnd: 4 },
  railLandmark: { flexDirection: 'row' },
  narrowLabel: { fontSize: 11 },
  narrowTab: { paddingHorizontal: 0 },
  railLabel: { fontSize: 12 },
});
