// First: the start-up's requests and the database open while the rest of the app loads.
import './app/startup/launchAtStart';

import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import { preloadMainPart } from './app/navigation/branches';
import type RootComponent from './app/Root';
import { launchRequestsSent, storedSignInSent } from './app/startup/launch';

// Expo's shells (the phone builds and the browser) start the component registered as "main";
// registerRootComponent registers the root there and mounts it. It is registered under the app name
// "Zelvora" as well, for a native shell that asks for the app by name.
function loadRoot(): typeof RootComponent {
  // Loaded here rather than imported, so that the browser can run the start-up's first steps first.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./app/Root') as { default: typeof RootComponent }).default;
}

function register(Root: typeof RootComponent): void {
  registerRootComponent(Root);
  AppRegistry.registerComponent('Zelvora', () => Root);
}

// In the browser the whole bundle runs as one task, and the start-up's requests wait for the stored
// session, which the browser reads only between tasks; the database's worker also starts only once the
// bundle's task ends. So the screens load only once the requests are on the wire, while the worker
// fetches and compiles SQLite. The root's modules run in one task and its first render in the next:
// a worker made at the same moment starts only when the page's thread is free, and between the two it
// is, rather than after both. On a signed-in device, the modules of the main part then run while the
// sign-in's replies are awaited, when the page has nothing else to do. A phone's shell asks for the root
// as soon as the bundle has run, so there it is registered at once.
if (Platform.OS === 'web')
  void launchRequestsSent().then(() =>
    setTimeout(() => {
      const Root = loadRoot();
      setTimeout(() => {
        register(Root);
        void storedSignInSent().then((sent) => sent && setTimeout(preloadMainPart, 0));
      }, 0);
    }, 0),
  );
else register(loadRoot());
