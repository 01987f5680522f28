type RouteLike = { name: string; params?: object; state?: StateLike };
type StateLike = { index?: number; routes: readonly RouteLike[] };

export type ScreenOnTop = { name: string; session: string };

/** The deepest active route of a navigation state, following each navigator's active index. */
export function deepestRoute(state: StateLike | undefined): RouteLike | undefined {
  let route: RouteLike | undefined;
  let level = state;
  while (level && level.routes.length > 0) {
    route = level.routes[level.index ?? level.routes.length - 1];
    level = route?.state;
  }
  return route;
}

/** The name of the route on screen and, when it is the chat screen, its conversation's session. */
export function screenOnTop(state: StateLike | undefined): ScreenOnTop {
  const route = deepestRoute(state);
  if (!route) return { name: '', session: '' };
  if (route.name !== 'ChatPrivate') return { name: route.name, session: '' };
  const session = (route.params as { session?: unknown } | undefined)?.session;
  return { name: route.name, session: typeof session === 'string' ? session : '' };
}
