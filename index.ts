import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { appManifest } from './src/app/appManifest';
import { startApp } from './src/app/start';

const AppRoot = startApp();

// The root is registered under the app's name; Expo's helper also mounts it under "main" (and on the web).
AppRegistry.registerComponent(appManifest.name, () => AppRoot);
registerRootComponent(AppRoot);
