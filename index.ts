// Localisation first: everything imported after it may translate at load time.
import './src/shared/common/i18n';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './App';

export const APP_NAME = 'gridlark';

AppRegistry.registerComponent(APP_NAME, () => App);
// Expo Go and the web runner start the component registered as "main".
registerRootComponent(App);
