// Facebook sign-in. This build carries no Facebook SDK (it needs a native build), so sign-in is the
// development form that the stand-in back end accepts: the user names the account in a dialog and the
// access token is "dev-fb:<facebookId>:<name>". Nothing is asked of Facebook for such a token. The
// current token is kept, as the SDK keeps it, in the protected credential store, so automatic sign-in
// at the next start finds it.
import { showPrompt } from './alert';
import { deleteSecureItem, getSecureItem, setSecureItem } from './secureStore';

export type LoginResult = { isCancelled: boolean };
export type GraphMe = { id: string; name: string };

const TOKEN_ENTRY = 'FB_ACCESS_TOKEN';
const DEV_TOKEN = /^dev-fb:([A-Za-z0-9_.-]{1,64}):(.{0,100})$/s;
const GRAPH_ME = 'https://graph.facebook.com/v3.2/me';

let current: string | null | undefined;

/** The development access token of a named account; null when the name gives no usable id. */
export function devAccessToken(name: string): string | null {
  const shown = name.trim().slice(0, 100);
  const id = shown
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '.')
    .replace(/^\.+|\.+$/g, '')
    .slice(0, 64);
  return id === '' ? null : `dev-fb:${id}:${shown}`;
}

async function keep(token: string | null): Promise<void> {
  current = token;
  try {
    if (token) await setSecureItem(TOKEN_ENTRY, token);
    else await deleteSecureItem(TOKEN_ENTRY);
  } catch {
    // Without a working credential store the token lives until the process ends.
  }
}

/** The current access token, or null when nobody is signed in with Facebook. */
export async function getCurrentAccessToken(): Promise<string | null> {
  if (current !== undefined) return current;
  try {
    current = await getSecureItem(TOKEN_ENTRY);
  } catch {
    current = null;
  }
  return current;
}

function askAccountName(): Promise<string | null> {
  return new Promise((resolve) => {
    showPrompt({
      title: 'Facebook',
      message: 'Bản phát triển: nhập tên tài khoản Facebook để đăng nhập thử.',
      placeholder: 'Tên tài khoản',
      buttons: [
        { text: 'Huỷ', style: 'cancel', onPress: () => resolve(null) },
        { text: 'Đăng nhập', onPress: (name) => resolve(name) },
      ],
    });
  });
}

/**
 * Logs in asking for the given read permissions. Resolves cancelled when the user backs out, and
 * rejects when no token can be made of the answer.
 */
export async function logInWithReadPermissions(permissions: string[]): Promise<LoginResult> {
  void permissions; // the development sign-in grants the public profile only
  const name = await askAccountName();
  if (name === null) return { isCancelled: true };
  const token = devAccessToken(name);
  if (!token) throw new Error('No account name was given');
  await keep(token);
  return { isCancelled: false };
}

export async function logOut(): Promise<void> {
  await keep(null);
}

function readGraphMe(value: unknown): GraphMe {
  const me = value as Partial<GraphMe> | null;
  if (typeof me?.id !== 'string' || typeof me.name !== 'string')
    throw new Error('Unexpected Graph API reply');
  return { id: me.id, name: me.name };
}

/** The Graph API `me` request (id and name). A development token answers for itself. */
export async function requestGraphMe(token: string): Promise<GraphMe> {
  const dev = DEV_TOKEN.exec(token);
  if (dev) return { id: dev[1], name: dev[2] };
  const url = `${GRAPH_ME}?fields=id,name&access_token=${encodeURIComponent(token)}`;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Graph API answered ${response.status}`);
  return readGraphMe(await response.json());
}

/** Forgets the cached token so the next read goes to the credential store again (tests). */
export function resetFacebookCache(): void {
  current = undefined;
}

/** The address of a Facebook user's profile picture, over HTTPS. */
export function pictureUrl(id: string): string {
  return `https://graph.facebook.com/${encodeURIComponent(id)}/picture?type=normal`;
}
