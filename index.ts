// First: the start-up's requests and the database open while the rest of the app loads.
import './app/startup/launchAtStart';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import Root from './app/Root';

// Expo's shells (the phone builds and the browser) start the component registered as "main";
// registerRootComponent registers the root there and mounts it. It is registered under the app name
// "Zelvora" as well, for a native shell that asks for the app by name.
registerRootComponent(Root);
AppRegistry.registerComponent('Zelvora', () => Root);
