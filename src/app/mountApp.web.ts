import { startTransition } from 'react';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import { nextTask } from '../platform/idle';
import App from './App';

/**
 * Mounts the app in the page. The page has painted its splash already (public/index.html), so
 * nothing is lost by starting in steps: the app's code is evaluated in a task after the one
 * that began the start (src/app/appStart.ts), and its first render is a transition, which
 * React draws in slices with the page free for input between them. In one go these made the
 * longest tasks of the sign-in page's load on a slow tablet.
 */
export function mountApp(): void {
  void nextTask()
    .then(() => {
      // Naming the component here evaluates its module here (imports run where first used).
      const root = App;
      AppRegistry.registerComponent('DralPosApp', () => root);
      return nextTask();
    })
    .then(() => startTransition(() => registerRootComponent(App)));
}
