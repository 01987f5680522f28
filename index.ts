// First: the start-up's requests and the database open while the rest of the app loads.
import './app/startup/launchAtStart';

import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';

import { mainPartPreload } from './app/navigation/branches';
import type RootComponent from './app/Root';
import { launchRequestsSent, storedSignInSent } from './app/startup/launch';
import { sessionToken } from './service/session';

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

/** Runs the steps one by one, each in a task of its own: the page's thread is free between them. */
function inTurn(steps: (() => void)[]): void {
  const [step, ...rest] = steps;
  if (!step) return;
  setTimeout(() => {
    step();
    inTurn(rest);
  }, 0);
}

// In the browser the whole bundle runs as one task, and the start-up's requests wait for the stored
// session, which the browser reads only between tasks. So the screens load only once the requests are
// on the wire. The database's worker is made at about that moment, and it starts, and takes the
// messages sent to it, only in a pause of the page's thread: so the root's modules run in a few tasks
// (the navigation libraries, the graph, the app container, the rest), then the first render. On a
// signed-in device (one with a session) the sign-in's database reads are what the start waits for: there
// the first render is drawn as a transition, which React renders in slices of a few milliseconds with
// the database's replies taken between them, and the modules of the main part then run, a few in each
// task, while the sign-in's replies are awaited. A new device waits for its Welcome screen, drawn at
// once. A phone's shell asks for the root as soon as the bundle has run, so there it is registered at
// once.
/* eslint-disable @typescript-eslint/no-require-imports */
if (Platform.OS === 'web')
  void launchRequestsSent().then(() =>
    inTurn([
      () => require('@react-navigation/native'),
      () => require('@react-navigation/elements'),
      () => require('@react-navigation/stack'),
      () => require('./app/navigation/MyApp'),
      () => require('./messaging/AppContainer'),
      () => (sessionToken() === null ? register(loadRoot()) : startTransition(() => register(loadRoot()))),
      () => void storedSignInSent().then((sent) => sent && inTurn(mainPartPreload)),
    ]),
  );
else register(loadRoot());
/* eslint-enable @typescript-eslint/no-require-imports */
