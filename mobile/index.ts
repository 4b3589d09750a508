import { registerRootComponent } from '@/app/registerRoot';
import { AppRegistry } from 'react-native';

// The text lookup must be ready before anything draws.
import '@/i18n';

import App from '@/app/App';

AppRegistry.registerComponent('brevanto', () => App);
// Expo Go and the web build look for Expo's default name.
registerRootComponent(App);
