// The browser's address for every screen: Back and Forward move between screens and a reload
// comes back to the screen it left. The splash screen restores the session first, so the
// address the page was loaded at is kept aside and opened once the splash screen is done.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { STACK_PATHS, TAB_PATHS } from '../config/screenPaths';
import type { RootStackParamList } from './routes';

type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>;
type AnyState = { index?: number; routes: { name: string; params?: object; state?: AnyState }[] };
type StateOf = ReturnType<typeof defaultStateFromPath>;

// Typed loosely: the tabs' own one-route stacks are not in the root's parameter types.
export const linkingConfig = {
  // A screen opened by its address has the home page beneath it for Back.
  initialRouteName: 'HomePage',
  screens: {
    HomePage: {
      screens: {
        HomePageNavigation: { screens: { HomePage: TAB_PATHS.HomePageNavigation } },
        OrdersPageNavigation: { screens: { Orders: TAB_PATHS.OrdersPageNavigation } },
        CategoriesTab: { screens: { Categories: TAB_PATHS.CategoriesTab } },
        ViewMorePage: TAB_PATHS.ViewMorePage,
      },
    },
    ...STACK_PATHS,
    ThankYou: { path: STACK_PATHS.ThankYou, parse: { orderId: Number } },
  },
} as unknown as Config;

// Routes whose parameters are records: the address carries the record's id only.
const ADDRESS_PARAMS: Record<string, (params: Record<string, unknown>) => object | undefined> = {
  Category: (p) => ({ id: (p.category as { cat_id?: unknown } | undefined)?.cat_id ?? p.id }),
  Customer: () => undefined,
};

function mapRoutes(state: AnyState, map: (route: AnyState['routes'][number]) => AnyState['routes'][number]): AnyState {
  return { ...state, routes: state.routes.map((route) => map(route.state ? { ...route, state: mapRoutes(route.state, map) } : route)) };
}

/** The address of a navigation state: records in the parameters are left out or named by id. */
export function pathOfState(state: AnyState): string {
  const shown = mapRoutes(state, (route) => {
    const toAddress = ADDRESS_PARAMS[route.name];
    return toAddress ? { ...route, params: toAddress((route.params ?? {}) as Record<string, unknown>) } : route;
  });
  return defaultPathFromState(shown as Parameters<typeof defaultPathFromState>[0], linkingConfig);
}

// The steps of a sale being paid: what was typed is gone after a reload and the sale may have
// been booked meanwhile, so their addresses open the home page (where a kept sale is settled).
const SALE_STEPS = new Set(['Checkout', 'Payment', 'ThankYou']);

// Forms whose work is not in their address open the screen they were reached from: the
// customer being edited is gone, and so are the quantities of a refund being entered.
const REBUILT_AS: Record<string, (route: AnyState['routes'][number]) => AnyState['routes'][number]> = {
  Customer: () => ({ name: 'CustomerList' }),
  Refund: (route) => ({ name: 'OrderDetails', params: route.params }),
};

/** The screens an address opens. */
export function stateOfPath(path: string): StateOf {
  const state = defaultStateFromPath(path, linkingConfig) as AnyState | undefined;
  if (!state) return undefined;
  const rebuilt = mapRoutes(state, (route) => REBUILT_AS[route.name]?.(route) ?? route);
  const routes = rebuilt.routes.filter((route) => !SALE_STEPS.has(route.name));
  return { ...rebuilt, routes, index: routes.length - 1 } as StateOf;
}

/** Where the page was loaded; taken once, by the splash screen. */
let launchPath: string | undefined;
let launched = false;

/** The screens to open in place of the splash screen for the address the page was loaded at, if any besides home. */
export function takeLaunchState(): StateOf {
  const path = launchPath;
  launchPath = undefined;
  // The root address is the home page, where the splash screen goes anyway: not worth
  // building the whole address map for it on a start.
  if (path === undefined || path === '/' || path === '') return undefined;
  const state = stateOfPath(path) as AnyState | undefined;
  const names = state?.routes.map((r) => r.name) ?? [];
  if (!state || names.includes('Login') || names.includes('SplashScreen')) return undefined;
  return state as StateOf;
}

/** Drops the address the page was loaded at: the sign-in screen opens in its place, whatever it named. */
export function forgetLaunchState(): void {
  launchPath = undefined;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: linkingConfig,
  getStateFromPath(path) {
    // The first address is the page's own: the splash screen shows it until it is done.
    if (!launched) {
      launched = true;
      launchPath = path;
      return undefined;
    }
    return stateOfPath(path);
  },
  getPathFromState(state) {
    const root = state as AnyState;
    const focused = root.routes[root.index ?? root.routes.length - 1];
    if (focused?.name === 'SplashScreen') return launchPath ?? '/';
    return pathOfState(root);
  },
};
