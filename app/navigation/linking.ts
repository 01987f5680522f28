// The addresses that open a screen of the app: on the web its paths, on phones the zelvora:// scheme.
// The password-reset link, and the addresses of the feed, a listing, a seller and a chat (addresses.ts);
// any other address opens the app at its start.
import type { LinkingOptions, ParamListBase, PartialState, NavigationState } from '@react-navigation/native';

import { pathOfRoute, targetOfPath, type AddressTarget } from './addresses';
import { keepAddress } from './pendingAddress';
import { readQuery } from './readQuery';
import { RESET_LINK_PATH, readResetLink } from '../../account/resetLink';
import { getCurrentTopLevelRoute } from '../../core/navigation/navigationRef';

export const APP_SCHEME = 'zelvora';

type RootState = PartialState<NavigationState>;

/** The main part of the app at the feed, with the screen of `target` pushed on it. */
function mainState(target: AddressTarget): RootState {
  const stack =
    target.name === 'TinBan'
      ? [{ name: 'MainStack' }]
      : [{ name: 'MainStack' }, { name: target.name, params: target.params }];
  return {
    routes: [
      {
        name: 'AppNavStack',
        state: { routes: [{ name: 'Drawer', state: { index: stack.length - 1, routes: stack } }] },
      },
    ],
  };
}

function resetLinkState(query: string): RootState | undefined {
  const values = readQuery(query.split('#')[0]);
  const link = values && readResetLink(values);
  if (!link) return undefined;
  return {
    routes: [{ name: 'LoginStack', state: { routes: [{ name: 'ChangePassForget', params: link }] } }],
  };
}

/**
 * The navigation state that an address opens, or none for an address the app does not know. While the
 * user is not in the main part (start-up, sign-in) a screen's address is kept and opened after it.
 */
export function stateFromPath(path: string): RootState | undefined {
  const [where, query = ''] = path.split(/\?(.*)/s, 2);
  if (where.replace(/^\/+|\/+$/g, '') === RESET_LINK_PATH) return resetLinkState(query);
  const target = targetOfPath(path);
  if (!target) return undefined;
  if (getCurrentTopLevelRoute() === 'AppNavStack') return mainState(target);
  if (target.name !== 'TinBan') keepAddress(target);
  return undefined;
}

type AnyState = { index?: number; routes: { name: string; params?: object; state?: AnyState }[] };

/** The address of the focused screen; a reset code never goes into the browser's history. */
export function pathFromState(state: AnyState): string {
  let route = state.routes[state.index ?? state.routes.length - 1];
  while (route?.state) route = route.state.routes[route.state.index ?? route.state.routes.length - 1];
  return route ? pathOfRoute(route.name, route.params as Record<string, unknown> | undefined) : '/';
}

export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [`${APP_SCHEME}://`],
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state) => pathFromState(state as AnyState),
};
