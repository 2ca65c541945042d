import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import App from './src/app/App';

// Registered under the client's registry name; registerRootComponent also mounts it on the web.
AppRegistry.registerComponent('DralPosApp', () => App);
registerRootComponent(App);
