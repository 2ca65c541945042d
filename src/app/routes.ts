// The navigation map's routes and their parameters, apart from the map itself: the screens it
// draws need these types, and the map imports the screens.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { DbRecord } from '../storage/objectDb';

export type TabParamList = {
  HomePageNavigation: undefined;
  OrdersPageNavigation: undefined;
  CategoriesTab: undefined;
  ViewMorePage: undefined;
};

export type RootStackParamList = {
  HomePage: NavigatorScreenParams<TabParamList> | undefined;
  SplashScreen: undefined;
  Cart: undefined;
  Checkout: undefined;
  /** `methodName`: the chosen method's name, which the screen's texts name. */
  Payment: { methodName?: string } | undefined;
  ThankYou: { orderId: number };
  Login: undefined;
  Customer: { customer: DbRecord };
  /** `returnTo`: the route the chosen customer returns to (the cart unless given). */
  Customers: { returnTo?: 'Cart' | 'HomePage' } | undefined;
  CustomerList: undefined;
  Search: undefined;
  Category: { category: DbRecord };
  Counter: undefined;
  DayReport: undefined;
  Account: undefined;
  AddCustomer: undefined;
  OrderDetails: { order_id: number | string };
  Refund: { order_id: number | string };
  Printer: undefined;
  ParkedSales: undefined;
  Registers: undefined;
};
