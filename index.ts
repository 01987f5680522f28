// First: the start-up's requests and the database open while the rest of the app loads.
import './app/startup/launchAtStart';

import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import type RootComponent from './app/Root';

// Expo's shells (the phone builds and the browser) start the component registered as "main";
// registerRootComponent registers the root there and mounts it. It is registered under the app name
// "Zelvora" as well, for a native shell that asks for the app by name.
function start(): void {
  // Loaded here rather than imported, so that the browser can run the start-up's first steps first.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Root = (require('./app/Root') as { default: typeof RootComponent }).default;
  registerRootComponent(Root);
  AppRegistry.registerComponent('Zelvora', () => Root);
}

// In the browser the whole bundle runs as one task, and the database's worker is only created once that
// task ends: loading the app's screens in the next task lets the worker fetch and compile SQLite while
// they load. A phone's shell asks for the root as soon as the bundle has run, so there it is registered
// at once.
if (Platform.OS === 'web') setTimeout(start, 0);
else start();
