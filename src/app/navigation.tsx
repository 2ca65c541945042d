import React, { Suspense, useState, type ComponentType } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from './routes';
import { screenLayout } from './ScreenFrame';
import SplashScreen from './SplashScreen';
import LoginScreen from './LoginScreen';

type SellingScreens = typeof import('./sellingScreens');

let selling: Promise<SellingScreens> | undefined;
let sellingLoaded: SellingScreens | undefined;
/** Loads the screens after the login (once); the app asks early, while the cashier signs in. */
export const loadSellingScreens = (): Promise<SellingScreens> =>
  (selling ??= import('./sellingScreens').then((screens) => (sellingLoaded = screens)));

/**
 * A screen of the selling module, drawn once the module has arrived. One that has arrived is
 * drawn at once, without a lazy component, which suspends on its first draw even then: React
 * holds back the content of a boundary that showed its fallback for 300 ms, and a reload's
 * first screen would wait for that. (Drawn in the render after the navigator's instead, it
 * came later still: the page's idle work begins once a screen past the splash has a frame.)
 */
function sellingScreen(name: keyof SellingScreens): ComponentType<object> {
  const Lazy = React.lazy(() => loadSellingScreens().then((screens) => ({ default: screens[name] as ComponentType<object> })));
  return function SellingScreen(props: object) {
    // Fixed for the screen's life: a change of form would draw the screen anew.
    const [Loaded] = useState(() => sellingLoaded?.[name] as ComponentType<object> | undefined);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

const APPNavigation = sellingScreen('APPNavigation');
const CartScreen = sellingScreen('CartScreen');
const CheckoutScreen = sellingScreen('CheckoutScreen');
const PaymentScreen = sellingScreen('PaymentScreen');
const ThankYouScreen = sellingScreen('ThankYouScreen');
const CustomerFormScreen = sellingScreen('CustomerFormScreen');
const CustomersScreen = sellingScreen('CustomersScreen');
const CustomerListScreen = sellingScreen('CustomerListScreen');
const SearchScreen = sellingScreen('SearchScreen');
const CategoryProductsScreen = sellingScreen('CategoryProductsScreen');
const CounterScreen = sellingScreen('CounterScreen');
const DayReportScreen = sellingScreen('DayReportScreen');
const AccountScreen = sellingScreen('AccountScreen');
const OrderDetailsScreen = sellingScreen('OrderDetailsScreen');
const RefundScreen = sellingScreen('RefundScreen');
const PrinterScreen = sellingScreen('PrinterScreen');
const ParkedSalesScreen = sellingScreen('ParkedSalesScreen');
const RegistersScreen = sellingScreen('RegistersScreen');

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's main stack; the splash screen comes first. */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="SplashScreen" screenLayout={screenLayout} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="HomePage" component={APPNavigation} />
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="Cart" component={CartScreen} />
      <Stack.Screen name="Checkout" component={CheckoutScreen} />
      <Stack.Screen name="Payment" component={PaymentScreen} />
      {/* The sale is booked: no swipe back to its payment. */}
      <Stack.Screen name="ThankYou" component={ThankYouScreen} options={{ gestureEnabled: false }} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Customer" component={CustomerFormScreen} />
      <Stack.Screen name="Customers" component={CustomersScreen} />
      <Stack.Screen name="CustomerList" component={CustomerListScreen} />
      <Stack.Screen name="Search" component={SearchScreen} />
      <Stack.Screen name="Category" component={CategoryProductsScreen} />
      <Stack.Screen name="Counter" component={CounterScreen} />
      <Stack.Screen name="DayReport" component={DayReportScreen} />
      <Stack.Screen name="Account" component={AccountScreen} />
      <Stack.Screen name="AddCustomer" component={CustomerFormScreen} />
      <Stack.Screen name="OrderDetails" component={OrderDetailsScreen} />
      <Stack.Screen name="Refund" component={RefundScreen} />
      <Stack.Screen name="Printer" component={PrinterScreen} />
      <Stack.Screen name="ParkedSales" component={ParkedSalesScreen} />
      <Stack.Screen name="Registers" component={RegistersScreen} />
    </Stack.Navigator>
  );
}
