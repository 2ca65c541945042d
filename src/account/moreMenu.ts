// The More menu's rows and the way back to the sign-in screen after a logout.
import type Ionicons from '@expo/vector-icons/Ionicons';
import { AppStrings } from '../config/strings';

type IconName = keyof typeof Ionicons.glyphMap;

export type MoreAction = 'reset' | 'logout';

export interface MoreEntry {
  /** Test id suffix: "more.<key>". */
  key: string;
  icon: IconName;
  label: string;
  /** A stack route to open, or one of the two actions on the whole local store. */
  route?: 'Printer' | 'Counter' | 'DayReport' | 'CustomerList' | 'Account' | 'Registers';
  action?: MoreAction;
}

export const MORE_ENTRIES: readonly MoreEntry[] = [
  { key: 'printer', icon: 'print', label: AppStrings.PRINTER_TITLE, route: 'Printer' },
  { key: 'counter', icon: 'folder', label: AppStrings.COUNTER_TITLE, route: 'Counter' },
  { key: 'report', icon: 'bar-chart', label: AppStrings.DAY_REPORT_TITLE, route: 'DayReport' },
  { key: 'customers', icon: 'folder', label: AppStrings.CUSTOMERS, route: 'CustomerList' },
  { key: 'reset', icon: 'reload-circle', label: AppStrings.RESET_TITLE, action: 'reset' },
  { key: 'account', icon: 'person-circle', label: AppStrings.ACCOUNT_TITLE, route: 'Account' },
  { key: 'registers', icon: 'tablet-landscape', label: AppStrings.REGISTERS_TITLE, route: 'Registers' },
  { key: 'logout', icon: 'log-out', label: AppStrings.LOGOUT_TITLE, action: 'logout' },
];

/** The part of a navigation handle these helpers use. */
export interface NavigationLike {
  getParent(): NavigationLike | undefined;
  getState(): { routeNames?: readonly string[] } | undefined;
  navigate(route: string): void;
  reset(state: { index: number; routes: { name: string }[] }): void;
}

/** The outermost navigator above a screen (the app's stack). */
export function rootNavigation(navigation: NavigationLike): NavigationLike {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  return root;
}

/**
 * Opens a stack route from anywhere below the stack; a route this build does not hold is
 * ignored rather than left to the navigator's unhandled-action error.
 */
export function openStackRoute(navigation: NavigationLike, route: string): boolean {
  const root = rootNavigation(navigation);
  if (!root.getState()?.routeNames?.includes(route)) return false;
  root.navigate(route);
  return true;
}

/**
 * After a logout the sign-in screen becomes the only screen: nothing of the signed-out
 * session stays beneath it for Back to return to, and signing in starts a fresh home page.
 */
export function showLogin(navigation: NavigationLike): void {
  rootNavigation(navigation).reset({ index: 0, routes: [{ name: 'Login' }] });
}
