// The sign-in and main parts of the graph, with their navigators (tabs, drawer) and screens, load when
// first entered, as the screens do (see screens.ts): a start that opens the Welcome screen evaluates
// neither.
/* eslint-disable @typescript-eslint/no-require-imports */
import { screens } from './screens';
import { readAhead } from '../welcome2/readAhead';

export const loadLoginStack = () => (require('./LoginStack') as typeof import('./LoginStack')).LoginStack;
export const loadAppNavStack = () => (require('./AppNavStack') as typeof import('./AppNavStack')).AppNavStack;

/**
 * What a signed-in start shows next, prepared while the sign-in's replies are awaited: the bootstrap's
 * database reads begun, then the modules of the bootstrap, the drawer and tab libraries, the main part
 * and the feed run. Each step is for a task of its own, so that a reply that comes in meanwhile is
 * taken between them. Renders nothing and changes no state.
 */
export const mainPartPreload: (() => void)[] = [
  readAhead,
  screens.Welcome2,
  () => require('@react-navigation/drawer'),
  () => require('@react-navigation/bottom-tabs'),
  loadAppNavStack,
  screens.TinBan,
];
