import { startTransition } from 'react';
import type { AppRegistry as Registry } from 'react-native';
import { registerRootComponent } from 'expo';
import { nextTask } from '../platform/idle';
import { App } from './App';

/**
 * Mounts the app in the page. The page has painted its splash already (public/index.html), so
 * nothing is lost by starting in steps: the app's code is evaluated in tasks after the one that
 * began the start (src/app/appStart.ts), and its first render is a transition, which React
 * draws in slices with the page free for input between them. In one go these made the longest
 * tasks of the sign-in page's load on a slow tablet.
 *
 * React Native's components are default exports on the web, evaluated with the module that
 * imports them, so the ones the start needs are required here, each in its step.
 */
export function mountApp(): void {
  void (async () => {
    await nextTask();
    // The style sheets' code, then the page's renderer, then the app's (named imports are
    // evaluated where first used).
    require('react-native-web/dist/exports/StyleSheet');
    await nextTask();
    require('react-dom/client');
    await nextTask();
    const AppRegistry: typeof Registry = require('react-native-web/dist/exports/AppRegistry').default;
    await nextTask();
    const root = App;
    AppRegistry.registerComponent('DralPosApp', () => root);
    await nextTask();
    startTransition(() => registerRootComponent(App));
  })();
}
