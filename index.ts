import { registerRootComponent } from 'expo';
// Before the rest of the app: the database opens while its code is evaluated.
import './src/app/appStart';
import { AppRegistry } from 'react-native';
import App from './src/app/App';

// Registered under the client's registry name; registerRootComponent also mounts it on the web.
AppRegistry.registerComponent('DralPosApp', () => App);
registerRootComponent(App);
