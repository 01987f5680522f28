// The automatic sign-in's side of the start-up, done as early as the data allows: the database opened
// and the stored sign-in read at launch, the sign-in request sent as soon as its credentials are read,
// and `getInfoUser` as soon as the sign-in reply gives the id. The chain shows and assigns each result
// in its own step; nothing here touches the user slice or the screen.
import { early } from './early';
import { type ServiceReply, readNumberD } from '../../service/webService';
import type { ConfigReader } from '../../storage/database';

type CallService = (method: string, args?: Record<string, unknown>) => Promise<ServiceReply>;

export type SignInDeps = {
  callService: CallService;
  database: {
    init(): Promise<unknown>;
    readConfigs<T>(use: (read: ConfigReader) => Promise<T>): Promise<T>;
  };
  facebook: { getCurrentAccessToken(): Promise<string | null> };
};

export type SignInMethod = 'Login' | 'LoginUserByFacebook' | 'LoginUserByApple';

export type SignInRequest = {
  method: SignInMethod;
  /** The stored phone number of a phone sign-in. */
  phone?: string;
  reply: Promise<ServiceReply>;
  /** The `getInfoUser` reply for the id the sign-in gave; null when it gave none. */
  userInfo: Promise<ServiceReply | null>;
};

/** What the stored settings say the sign-in step does. */
export type StoredSignIn = {
  isShowRate: string;
  isFB: number;
  next:
    | { kind: 'wait for the user' }
    | { kind: 'no Facebook token' }
    | { kind: 'request'; request: SignInRequest };
};

export type PreparedSignIn = {
  /** The database is open and ready. */
  ready: Promise<void>;
  stored: Promise<StoredSignIn>;
};

/** Automatic sign-in with the stored phone number and password. */
export function sendLogin(callService: CallService, phone: string, password: string): Promise<ServiceReply> {
  return callService('Login', { telephone: phone, password });
}

function request(
  callService: CallService,
  method: SignInMethod,
  reply: Promise<ServiceReply>,
  phone?: string,
): StoredSignIn['next'] {
  const userInfo = reply.then((r) => {
    const id = readNumberD(r);
    return id > 0 ? callService('getInfoUser', { userID: id }) : null;
  });
  return { kind: 'request', request: { method, phone, reply: early(reply), userInfo: early(userInfo) } };
}

/** The stored settings of the sign-in step, read by `readSettings`. */
type SignInSettings = {
  isShowRate: string;
  isFB: number;
  appleId?: string;
  phone?: string;
  password?: string;
};

/**
 * The reads of the sign-in step, strictly one after another, in one transaction: the sign-in kind, then
 * the credentials that kind needs (none for Facebook, whose token the platform holds).
 */
async function readSettings(read: ConfigReader): Promise<SignInSettings> {
  const kind = await read('IS_FB');
  const isShowRate = await read('IS_SHOW_RATE');
  const parsed = parseInt(kind, 10);
  const isFB = Number.isNaN(parsed) ? 0 : parsed;
  if (isFB === 1) return { isShowRate, isFB };
  if (isFB === 2) return { isShowRate, isFB, appleId: await read('APPLE_TOKEN') };
  const phone = await read('MOBILE');
  return { isShowRate, isFB, phone, password: await read('PASSWORD') };
}

/** The stored sign-in and the request it leads to, sent as soon as its credentials are read. */
async function readStoredSignIn({ callService, database, facebook }: SignInDeps): Promise<StoredSignIn> {
  const {
    isShowRate,
    isFB,
    appleId = '',
    phone = '',
    password = '',
  } = await database.readConfigs(readSettings);
  const stored = (next: StoredSignIn['next']): StoredSignIn => ({ isShowRate, isFB, next });
  if (isFB === 1) {
    const token = await facebook.getCurrentAccessToken().catch(() => null);
    if (!token) return stored({ kind: 'no Facebook token' });
    return stored(
      request(callService, 'LoginUserByFacebook', callService('LoginUserByFacebook', { tokenID: token })),
    );
  }
  if (isFB === 2)
    return stored(
      request(callService, 'LoginUserByApple', callService('LoginUserByApple', { username: appleId })),
    );
  if (phone === '' || password === '') return stored({ kind: 'wait for the user' });
  return stored(request(callService, 'Login', sendLogin(callService, phone, password), phone));
}

/** Opens the database and reads the stored sign-in; both start now. */
export function prepareSignIn(deps: SignInDeps): PreparedSignIn {
  const ready = early(deps.database.init().then(() => undefined));
  return { ready, stored: early(ready.then(() => readStoredSignIn(deps))) };
}
