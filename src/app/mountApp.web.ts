import { startTransition } from 'react';
import { AppRegistry, StyleSheet } from 'react-native';
import { registerRootComponent } from 'expo';
import { nextTask } from '../platform/idle';
import { App } from './App';

/**
 * Mounts the app in the page. The page has painted its splash already (public/index.html), so
 * nothing is lost by starting in steps: the app's code is evaluated in a task after the one
 * that began the start (src/app/appStart.ts), and its first render is a transition, which
 * React draws in slices with the page free for input between them. In one go these made the
 * longest tasks of the sign-in page's load on a slow tablet.
 */
export function mountApp(): void {
  void (async () => {
    await nextTask();
    // Naming a module's export evaluates the module, here and not with this one's (named
    // imports run where first used; default ones with the module that imports them): the
    // style sheets' code first, then the app's.
    void StyleSheet.absoluteFill;
    await nextTask();
    const root = App;
    AppRegistry.registerComponent('DralPosApp', () => root);
    await nextTask();
    startTransition(() => registerRootComponent(App));
  })();
}
