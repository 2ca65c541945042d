/*
 * Checks that the menu's navigation helpers act on the outermost navigator when they are handed a
 * tab screen's handle. Both handles write into one shared list, and the order and content of that
 * list are what the tests compare.
 */
import { openStackRoute, showLogin, type NavigationLike } from './moreMenu';

/** A tab screen's handle under the app's stack, recording what reaches the stack. */
function tabUnderStack(stackRoutes: string[]) {
  const calls: unknown[] = [];
  const stack: NavigationLike = {
    getParent: () => undefined,
    getState: () => ({ routeNames: stackRoutes }),
    navigate: (route) => calls.push(['navigate', route]),
    reset: (state) => calls.push(['reset', state]),
  };
  const tab: NavigationLike = {
    getParent: () => stack,
    getState: () => ({ routeNames: ['HomePageNavigation', 'ViewMorePage'] }),
    // The "tab." prefix makes a call that stopped at the tab, instead of climbing to the stack,
    // fail the comparison.
    navigate: (route) => calls.push(['tab.navigate', route]),
    reset: (state) => calls.push(['tab.reset', state]),
  };
  return { tab, calls };
}

test('routes open on the stack; one this build lacks is ignored', () => {
  const { tab, calls } = tabUnderStack(['HomePage', 'Counter', 'Login']);
  expect(openStackRoute(tab, 'Counter')).toBe(true);
  expect(openStackRoute(tab, 'Printer')).toBe(false);
  expect(calls).toEqual([['navigate', 'Counter']]);
});

test('after a logout the stack holds only the sign-in screen', () => {
  const { tab, calls } = tabUnderStack(['HomePage', 'Login']);
  showLogin(tab);
  expect(calls).toEqual([['reset', { index: 0, routes: [{ name: 'Login' }] }]]);
});
