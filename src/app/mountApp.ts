import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import { App } from './App';

/** Registers the app; a device starts it once its native side asks for it. */
export function mountApp(): void {
  // Registered under the client's registry name; registerRootComponent also registers it as the main component.
  AppRegistry.registerComponent('DralPosApp', () => App);
  registerRootComponent(App);
}
