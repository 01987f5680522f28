// The addresses that open a screen of the app: on the web its paths, on phones the zelvora:// scheme.
// Only the password-reset link is known; any other address opens the app at its start, as before.
import type { LinkingOptions, ParamListBase, PartialState, NavigationState } from '@react-navigation/native';

import { RESET_LINK_PATH, readResetLink } from '../../account/resetLink';

export const APP_SCHEME = 'zelvora';

/** The query of a path as first-come values; a malformed escape makes the whole query unreadable. */
function readQuery(query: string): Record<string, string> | undefined {
  const values: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const [rawName, rawValue] = at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      return undefined;
    }
    if (!Object.prototype.hasOwnProperty.call(values, name)) values[name] = value;
  }
  return values;
}

type RootState = PartialState<NavigationState>;

/** The navigation state that an address opens, or none for an address the app does not know. */
export function stateFromPath(path: string): RootState | undefined {
  const [where, query = ''] = path.split(/\?(.*)/s, 2);
  if (where.replace(/^\/+|\/+$/g, '') !== RESET_LINK_PATH) return undefined;
  const values = readQuery(query.split('#')[0]);
  const link = values && readResetLink(values);
  if (!link) return undefined;
  return {
    routes: [{ name: 'LoginStack', state: { routes: [{ name: 'ChangePassForget', params: link }] } }],
  };
}

export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [`${APP_SCHEME}://`],
  getStateFromPath: (path) => stateFromPath(path),
  // The web address stays the app's root: a reset code is not kept in the browser's history.
  getPathFromState: () => '/',
};
