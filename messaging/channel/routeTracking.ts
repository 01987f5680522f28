import { getChatSesion } from '../../core/format';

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

const userId = (v: unknown): number => {
  const n = typeof v === 'string' && /^[0-9]+$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : 0;
};

/**
 * The name of the route on screen and, when it is the chat screen, its conversation's session. A chat
 * opened by its address names only the other user (`fuid`): its session is then the one of `myId`
 * and that user, as the chat screen itself takes it.
 */
export function screenOnTop(state: StateLike | undefined, myId = 0): ScreenOnTop {
  const route = deepestRoute(state);
  if (!route) return { name: '', session: '' };
  if (route.name !== 'ChatPrivate') return { name: route.name, session: '' };
  const params = (route.params ?? {}) as { session?: unknown; fuid?: unknown };
  if (typeof params.session === 'string' && params.session !== '') {
    return { name: route.name, session: params.session };
  }
  const other = userId(params.fuid);
  const me = userId(myId);
  return { name: route.name, session: other && me ? getChatSesion(me, other) : '' };
}
