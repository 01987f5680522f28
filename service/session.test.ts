/*
 * Follows the session token through calls made to a fake service, judging by the headers that
 * arrive there and by what the secure store holds. A test sets `issue` to choose the token the
 * next sign-in hands out, makes its calls, then reads `fake.requests` in order. The token lives
 * both in module memory and in the store, so each test starts by clearing both. The last group
 * covers signing out, with the service reachable and not.
 */
import * as SecureStore from 'expo-secure-store';

import { resetSessionForTests, restoreSession, sessionToken } from './session';
import { settings } from '../core/settings';
import { methodOf, startFakeService, type FakeReply, type ReceivedRequest } from './testing/fakeService';
import { callService, endSession, setServiceBaseUrl, uploadPicture } from './webService';
import { installNodeFetch } from '../platform/testing/nodeFetch';

installNodeFetch();

/**
 * Both tokens must pass the client's own check, which takes 1 to 512 visible ASCII characters
 * without blanks; otherwise they would be ignored and not adopted.
 */
const TOKEN = 'tK4n_-AbCdEfGhIjKlMnOpQrStUvWxYz0123456789';
const NEWER = 'second-token_9876543210';
/**
 * Has to equal the unexported constant in session.ts, or the store checks and the clean-up would
 * look at a different entry.
 */
const STORE_NAME = 'SESSION_TOKEN';

const json = (d: unknown, token?: string): FakeReply => ({
  body: JSON.stringify({ d }),
  headers: token === undefined ? undefined : { 'X-Session-Token': token },
});

// What the fake answers next, per method; a sign-in hands out `issue` when it is set.
let issue: string | undefined;
/**
 * Replies are functions so that `issue` is read when a request arrives, not when the table is
 * built. getInfoUser offers a token every time, whatever `issue` says, so any test that calls it
 * also proves that such a token is ignored.
 */
const replies: Record<string, (r: ReceivedRequest) => FakeReply> = {
  Login: () => json(42, issue),
  LoginUserByFacebook: () => json(42, issue),
  LoginUserByApple: () => json(42, issue),
  RegisterAccount: () => json(43, issue),
  getInfoUser: () => json('{}', 'not-a-sign-in-token'),
  SignOut: () => json(true),
  UploadFile: () => ({ contentType: 'text/xml', body: '<string>Portals/0/a.jpg</string>' }),
  UploadAvata: () => ({ contentType: 'text/xml', body: '<string>ok</string>' }),
};

let fake: Awaited<ReturnType<typeof startFakeService>>;
/**
 * Lower case because Node lists incoming header names that way, however the client spelled them.
 */
const sentToken = (r: ReceivedRequest) => r.headers['x-session-token'];
const picture = { uri: 'data:image/jpeg;base64,/9j/2Q==', name: 'picture', type: 'image/jpeg' };

beforeAll(async () => {
  // Methods missing from the table, such as LoadUnitsPro, are answered with a `d` of 0 and no
  // token.
  fake = await startFakeService((r) => (replies[methodOf(r)] ?? (() => json(0)))(r));
  setServiceBaseUrl(fake.url);
});
afterAll(async () => {
  setServiceBaseUrl(settings.serviceUrl);
  await fake.close();
});
beforeEach(async () => {
  fake.requests.length = 0;
  issue = undefined;
  // Resetting the session clears memory only. Without this deletion, the next restoreSession would
  // bring back the token of the previous test.
  await SecureStore.deleteItemAsync(STORE_NAME);
  resetSessionForTests();
});

/** Every call and both uploads, in one go. */
async function callEverything() {
  // Goes first so that the three requests after it would show its token if the client wrongly took
  // it over.
  await callService('getInfoUser', { userID: 42 });
  await callService('LoadUnitsPro');
  await uploadPicture('UploadFile', picture, 42);
  await uploadPicture('UploadAvata', { ...picture, name: 'avatar' }, 42);
}

describe('the session token', () => {
  it.each(['Login', 'LoginUserByFacebook', 'LoginUserByApple', 'RegisterAccount'])(
    'is taken from a %s reply and sent on every call and upload after it',
    async (method) => {
      issue = TOKEN;
      await callService(method, {});
      expect(sentToken(fake.requests[0])).toBeUndefined();
      // Drops the sign-in request, leaving exactly the four calls that the lists below describe.
      fake.requests.length = 0;
      await callEverything();
      expect(fake.requests.map(methodOf)).toEqual([
        'getInfoUser',
        'LoadUnitsPro',
        'UploadFile',
        'UploadAvata',
      ]);
      expect(fake.requests.map(sentToken)).toEqual([TOKEN, TOKEN, TOKEN, TOKEN]);
      expect(await SecureStore.getItemAsync(STORE_NAME)).toBe(TOKEN);
    },
  );

  it('is not sent while none is held', async () => {
    await callService('Login', {});
    await callEverything();
    // Five entries: the sign-in and the four calls after it. The token offered by getInfoUser, the
    // second request, must not appear on the last three.
    expect(fake.requests.map(sentToken)).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(sessionToken()).toBeNull();
  });

  // The 600-character value exceeds the limit of 512, and 'a b' contains a blank, which lies
  // outside the accepted character range. In each case the earlier token has to stay both in
  // memory and in the store.
  it.each([
    ['a sign-in reply without the header', undefined, 'Login'],
    ['a token in the reply of a method that does not sign in', 'not-a-sign-in-token', 'getInfoUser'],
    ['a header that is no token (too long)', 'x'.repeat(600), 'Login'],
    ['a header that is no token (blanks)', 'a b', 'Login'],
  ])('is kept through %s', async (_label, offered, method) => {
    issue = TOKEN;
    await callService('Login', {});
    issue = offered;
    await callService(method, { userID: 42 });
    await callService('LoadUnitsPro');
    // Index 2 is the LoadUnitsPro call, after the first sign-in and the call whose reply is under
    // test.
    expect(sentToken(fake.requests[2])).toBe(TOKEN);
    expect(await SecureStore.getItemAsync(STORE_NAME)).toBe(TOKEN);
  });

  it('is replaced by the next sign-in, which carries the old one', async () => {
    issue = TOKEN;
    await callService('Login', {});
    issue = NEWER;
    await callService('Login', {});
    await callService('LoadUnitsPro');
    // Each sign-in goes out with whatever was held before its reply: nothing, then TOKEN. NEWER
    // appears only on the third request.
    expect(fake.requests.map(sentToken)).toEqual([undefined, TOKEN, NEWER]);
  });

  it('survives a restart of the app: the next process sends the stored token', async () => {
    issue = TOKEN;
    await callService('Login', {});
    resetSessionForTests();
    expect(sessionToken()).toBeNull();
    // The reply issues TOKEN again, but the check looks at the request, which was sent before that
    // reply. The value can therefore only have come from the store.
    await callService('Login', {});
    expect(sentToken(fake.requests[1])).toBe(TOKEN);
  });

  it('restored while a sign-in already gave a newer one, keeps the newer', async () => {
    await SecureStore.setItemAsync(STORE_NAME, TOKEN);
    // Deliberately not awaited, so the read and the sign-in overlap. NEWER must win in either
    // order: a late read leaves a held token alone, and a late sign-in overwrites the restored
    // one.
    const reading = restoreSession();
    issue = NEWER;
    await callService('Login', {});
    await reading;
    expect(sessionToken()).toBe(NEWER);
  });
});

describe('endSession', () => {
  it('sends SignOut with the token, then no call carries it and the store is empty', async () => {
    issue = TOKEN;
    await callService('Login', {});
    await endSession();
    await callService('LoadUnitsPro');
    // endSession resolving is not taken as proof that SignOut has arrived, so this polls every 10
    // ms. For the same reason requests are found by method below and not by position.
    while (!fake.requests.some((r) => methodOf(r) === 'SignOut')) await new Promise((r) => setTimeout(r, 10));
    const signOut = fake.requests.find((r) => methodOf(r) === 'SignOut');
    expect(signOut && sentToken(signOut)).toBe(TOKEN);
    expect(signOut?.body.length).toBe(0);
    expect(sentToken(fake.requests.find((r) => methodOf(r) === 'LoadUnitsPro')!)).toBeUndefined();
    expect(await SecureStore.getItemAsync(STORE_NAME)).toBeNull();
  });

  it('forgets the token also when the back end cannot be reached', async () => {
    issue = TOKEN;
    await callService('Login', {});
    // Points at a local port where nothing is expected to listen, so the connection fails. The
    // finally block restores the fake's address even when the expectation fails, since later calls
    // depend on it.
    setServiceBaseUrl('http://127.0.0.1:1/');
    try {
      await expect(endSession()).resolves.toBeUndefined();
    } finally {
      setServiceBaseUrl(fake.url);
    }
    expect(sessionToken()).toBeNull();
    expect(await SecureStore.getItemAsync(STORE_NAME)).toBeNull();
  });
});
