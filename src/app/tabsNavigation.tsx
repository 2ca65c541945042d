// The home page's bottom tabs and their one-route stacks.
import React from 'react';
import { StyleSheet } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import type { TabParamList } from './routes';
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

/** The bottom tab bar of the home page. */
export function APPNavigation() {
  // The bar grows with the label size (16 points on mid-sized windows) so labels are not clipped.
  const { bottom } = useSafeAreaInsets();
  const barHeight = TAB_BAR_CONTENT_HEIGHT + bottom;
  return (
    <Tab.Navigator
      screenOptions={({ route }) => ({
        headerShown: false,
        animation: 'shift',
        tabBarLabelPosition: 'below-icon',
        tabBarActiveTintColor: AppTheme.ACCENT_COLOR,
        tabBarInactiveTintColor: '#a0a0a0',
        tabBarLabelStyle: styles.tabLabel,
        tabBarStyle: [styles.tabBar, { height: barHeight }],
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

// Icon with its margins, one label line, the item's own padding.
const TAB_BAR_CONTENT_HEIGHT = 28 + Math.ceil(AppTheme.DEFAULT_SMALL_TEXT_SIZE * 1.4) + 14;

const styles = StyleSheet.create({
  tabLabel: { fontWeight: 'bold', textTransform: 'uppercase', fontSize: AppTheme.DEFAULT_SMALL_TEXT_SIZE },
  tabBar: { backgroundColor: '#fff' },
});
