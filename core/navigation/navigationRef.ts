// The app's one navigation container ref and the helpers that code outside the screens navigates with.
import { CommonActions, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

import { isTopLevelRoute, type TopLevelRoute } from './routes';

export type { TopLevelRoute } from './routes';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

// Navigation asked for before the container is ready runs once it is (MyApp's onReady).
let pending: (() => void)[] = [];

function whenReady(run: () => void): void {
  if (navigationRef.isReady()) run();
  else pending.push(run);
}

/** Runs the navigation queued before the container was ready; MyApp calls it from onReady. */
export function flushPendingNavigation(): void {
  const queued = pending;
  pending = [];
  for (const run of queued) run();
}

/**
 * Navigates to any route of the graph by name. The root switch (switchRouter.ts) reaches a route of
 * another top-level branch through that branch, discarding the branch that is left.
 */
export function navigate(name: string, params?: object): void {
  whenReady(() => navigationRef.dispatch(CommonActions.navigate(name, params)));
}

/** Switches to a top-level route: the route left is discarded and the target starts at its first screen. */
export function resetTo(route: TopLevelRoute): void {
  whenReady(() => navigationRef.resetRoot({ index: 0, routes: [{ name: route }] }));
}

/** The top-level route shown now, or none before the container is ready. */
export function getCurrentTopLevelRoute(): TopLevelRoute | undefined {
  if (!navigationRef.isReady()) return undefined;
  const root = navigationRef.getRootState();
  const name = root?.routes[root.index ?? 0]?.name;
  return name !== undefined && isTopLevelRoute(name) ? name : undefined;
}

/** Name of the innermost focused route, or none before the container is ready. */
export function getCurrentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}
