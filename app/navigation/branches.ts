// The sign-in and main parts of the graph, with their navigators (tabs, drawer) and screens, load when
// first entered, as the screens do (see screens.ts): a start that opens the Welcome screen evaluates
// neither.
/* eslint-disable @typescript-eslint/no-require-imports */
import { screens } from './screens';
import { readAhead } from '../welcome2/readAhead';

export const loadLoginStack = () => (require('./LoginStack') as typeof import('./LoginStack')).LoginStack;
export const loadAppNavStack = () => (require('./AppNavStack') as typeof import('./AppNavStack')).AppNavStack;

/**
 * Prepares what a signed-in start shows next while the sign-in's replies are awaited: begins the
 * bootstrap's database reads, and runs the modules of the bootstrap, the drawer, the tabs and the feed,
 * so that their first render does not pay for them. Renders nothing and changes no state.
 */
export function preloadMainPart(): void {
  readAhead();
  screens.Welcome2();
  loadAppNavStack();
  screens.TinBan();
}
