// The session token that proves to the back end who is calling. A sign-in reply may carry it in the
// header X-Session-Token; the client then sends it with every call, upload and real-time registration.
// It lives in the protected credential store, never in the SQLite file, and is never logged or shown.
// A back end that issues no token leaves the client without one, and the calls go out as before.
import { deleteSecureItem, getSecureItem, setSecureItem } from '../platform/secureStore';

export const SESSION_HEADER = 'X-Session-Token';
const STORE_NAME = 'SESSION_TOKEN';

/** The methods whose successful reply issues a new session. */
export const SIGN_IN_METHODS: readonly string[] = [
  'Login',
  'LoginUserByFacebook',
  'LoginUserByApple',
  'RegisterAccount',
];

// A token longer than this is not one the back end issued: it is ignored rather than stored.
const MAX_TOKEN_LENGTH = 512;

let current: string | null = null;
let restored: Promise<void> | null = null;
// Store writes run one after another, so that a sign-out's removal lands after the sign-in's write.
let writes: Promise<void> = Promise.resolve();

function write(operation: () => Promise<void>): Promise<void> {
  writes = writes.then(operation).catch(() => undefined);
  return writes;
}

/** Reads the token kept by an earlier run, once; later calls wait for the same read. */
export function restoreSession(): Promise<void> {
  restored ??= getSecureItem(STORE_NAME).then(
    (stored) => {
      // A token adopted while the read was under way is newer than the stored one.
      if (current === null && stored) current = stored;
    },
    () => undefined,
  );
  return restored;
}

/** The token held now, or null. */
export function sessionToken(): string | null {
  return current;
}

function isTokenText(value: string): boolean {
  return value.length > 0 && value.length <= MAX_TOKEN_LENGTH && /^[\x21-\x7e]+$/.test(value);
}

/** Keeps the token of a sign-in reply; an absent or malformed one changes nothing. */
export function adoptSessionToken(value: string | null): void {
  if (value === null || !isTokenText(value)) return;
  current = value;
  void write(() => setSecureItem(STORE_NAME, value));
}

/** Forgets the token in memory and in the store; resolves with the token that was held. */
export async function forgetSession(): Promise<string | null> {
  await restoreSession();
  const held = current;
  current = null;
  await write(() => deleteSecureItem(STORE_NAME));
  return held;
}

/** The header to send, or none while no token is held. */
export function sessionHeaders(token: string | null = current): Record<string, string> {
  return token === null ? {} : { [SESSION_HEADER]: token };
}

/** Tests: a new process, with nothing read from the store yet. */
export function resetSessionForTests(): void {
  current = null;
  restored = null;
  writes = Promise.resolve();
}
