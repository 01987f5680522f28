/*
 * Signs a prepared device out and reads back each place that sign-out touches: the user state, the
 * config values, the conversation, notification and outbox tables, the push tag and the Facebook
 * token. Navigation and the channel are replaced by recorders that list the calls made on them.
 * Because signOut returns without waiting for its database writes or the Facebook logout, some
 * tests read through the database queue and others pause briefly. The last suite adds a loopback
 * service whose SignOut fails.
 */
import { confirmSignOut, signOut } from './signOut';
import { createAppStore } from '../core/store/store';
import { outbox } from '../messaging/outbox/Outbox';
import { clearAlerts, getAlertState, pressDialogButton } from '../platform/alert';
import { getCurrentAccessToken, logOut, resetFacebookCache } from '../platform/facebook';
import { getTags, sendTag } from '../platform/push';
import { getSecureItem, setSecureItem } from '../platform/secureStore';
import { installNodeFetch } from '../platform/testing/nodeFetch';
import { resetSessionForTests, sessionToken } from '../service/session';
import { startStoreEffects } from '../service/storeEffects';
import { methodOf, startFakeService } from '../service/testing/fakeService';
import { getServiceBaseUrl, setServiceBaseUrl } from '../service/webService';
import { getAllConversation, insertAconverstation } from '../storage/conversationStore';
import { DBConfig, getConfig, init, resetDatabaseForTests, updateConfigNoAsync } from '../storage/database';
import { getLastIDNotif, insertANotif } from '../storage/notificationStore';
import { getOutbox, insertOutbox } from '../storage/outboxStore';
import { fakeChannel } from './testing/accountHarness';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names begin with "mock". The array is read when a route is opened, by which time it exists.
 */
const mockRoutes: string[] = [];
jest.mock('../core/navigation/navigationRef', () => ({
  resetTo: (route: string) => mockRoutes.push(route),
  navigate: (route: string) => mockRoutes.push(route),
}));

beforeEach(async () => {
  mockRoutes.length = 0;
  clearAlerts();
  await resetDatabaseForTests();
  await init();
});

/** A device where a user has been signed in for a while. */
async function signedInDevice(kind: string) {
  const store = createAppStore();
  startStoreEffects(store);
  // Puts a recording handle in the store; without one, the optional call to closeConnection in
  // signOut would be skipped and leave no trace.
  const calls = fakeChannel(store);
  const user = store.getState().user;
  Object.assign(user, {
    isFB: Number(kind),
    mobile: '0912345678',
    userID: 7,
    lastNotifID: 30,
    timeUserApp: 4,
  });
  user.userInfo = { userID: 7, displayName: 'An', avatar: 'http://x/a.png', email: 'a@x.vn', provinceID: 1 };
  user.lsProvince = [{ ProvinceID: 1, ProvinceName: 'Hà Nội' }];
  // Each write is awaited, unlike those of signOut, so the stored kind is in place when signInKind
  // reads it.
  for (const [key, value] of [
    [DBConfig.IS_FB, kind],
    [DBConfig.MOBILE, '0912345678'],
    [DBConfig.PASSWORD, 'pw'],
    [DBConfig.APPLE_TOKEN, 'apple-id'],
    [DBConfig.TIMEUSERAPP, '4'],
  ] as const) {
    await updateConfigNoAsync(key, value);
  }
  // Written straight to secure storage, not through the Facebook module, so a test that reads the
  // token back first calls resetFacebookCache.
  await setSecureItem('FB_ACCESS_TOKEN', 'dev-fb:an:An');
  await insertAconverstation({
    session: '7-9',
    name: 'B',
    avatar: '',
    dtime: 1,
    lmess: 'x',
    usend: 9,
    stt: 0,
    uid: 9,
  });
  await insertANotif({
    ID: 30,
    UID: 7,
    USID: 9,
    Names: 'B',
    Avatar: '',
    Mess: 'm',
    CDate: new Date(1),
    PID: 4,
  });
  await insertOutbox({
    key: 'k1',
    usend: 7,
    s: '7-9',
    m: 'còn hàng?',
    ur: 9,
    ar: '',
    nr: 'B',
    failed: false,
  });
  // The row above went into the table only; loading brings it into the outbox, so the test can
  // check that both the table and the pending list are emptied.
  await outbox.load();
  sendTag('USER_ID', '7');
  return { store, calls };
}

describe('sign-out', () => {
  // The last column is what stays in the database. Kind "0" takes the else branch of signOut: the
  // password is emptied and the Apple id stays. Kinds "1" and "2" are above 0, so the kind goes
  // back to "0" and the Apple id is emptied, while the password "pw" is left alone.
  it.each([
    ['a phone user', '0', { password: '', kind: '0', apple: 'apple-id' }],
    ['a Facebook user', '1', { password: 'pw', kind: '0', apple: '' }],
    ['an Apple user', '2', { password: 'pw', kind: '0', apple: '' }],
  ])('of %s clears what belongs to that kind, both tables always', async (_, kind, left) => {
    const { store, calls } = await signedInDevice(kind);
    await signOut(store);

    expect(mockRoutes).toEqual(['LoginStack']);
    expect(calls).toEqual(['closeConnection']);
    expect(getTags()).toMatchObject({ USER_ID: '0' });
    const user = store.getState().user;
    expect(user).toMatchObject({ isFB: 0, mobile: '', userID: 0, lastNotifID: 0, timeUserApp: 0 });
    expect(user.userInfo).toEqual({ avatar: '', userID: 0, displayName: 'NoName', email: '' });
    // The province list is not tied to a user, and signOut leaves it loaded.
    expect(user.lsProvince).toHaveLength(1);
    // Reads queue behind the writes that sign-out did not wait for.
    expect(await getConfig(DBConfig.PASSWORD)).toBe(left.password);
    expect(await getConfig(DBConfig.IS_FB)).toBe(left.kind);
    expect(await getConfig(DBConfig.APPLE_TOKEN)).toBe(left.apple);
    // Only the phone number in the user state is emptied; the stored one outlives sign-out for
    // every kind.
    expect(await getConfig(DBConfig.MOBILE)).toBe('0912345678');
    expect(await getConfig(DBConfig.TIMEUSERAPP)).toBe('0');
    expect(await getAllConversation()).toEqual([]);
    expect(await getLastIDNotif()).toBeUndefined();
    expect(await getOutbox()).toEqual([]);
    expect(outbox.pending('7-9', 7)).toEqual([]);
  });

  it('logs out of Facebook for Facebook and Apple users, not for phone users', async () => {
    for (const [kind, token] of [
      ['0', 'dev-fb:an:An'],
      ['1', null],
      ['2', null],
    ] as const) {
      // The rounds share one test, so beforeEach does not run between them. This drops the token
      // that an earlier round, such as the one for kind "0", leaves behind.
      await logOut();
      const { store } = await signedInDevice(kind);
      resetFacebookCache();
      await signOut(store);
      // signOut starts logOut without awaiting it, so the token may still be there when signOut
      // returns.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(await getCurrentAccessToken()).toBe(token);
    }
  });

  it('asks first, and "Không" leaves everything as it was', async () => {
    const { store, calls } = await signedInDevice('0');
    confirmSignOut(store);
    const dialog = getAlertState().dialog!;
    expect(dialog).toMatchObject({
      title: 'Đăng xuất',
      message: 'Bạn có muốn đăng xuất khỏi tài khoản không?',
    });
    expect(dialog.buttons.map((b) => b.text)).toEqual(['Có', 'Không']);
    // Buttons are pressed by position: 1 is "Không", 0 is "Có".
    pressDialogButton(dialog.id, 1);
    // The button handler discards the promise of signOut, so there is nothing to await; the pause
    // gives a sign-out started by mistake time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toEqual([]);
    expect(store.getState().user.userID).toBe(7);
    expect(await getConfig(DBConfig.PASSWORD)).toBe('pw');

    confirmSignOut(store);
    pressDialogButton(getAlertState().dialog!.id, 0);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(mockRoutes).toEqual(['LoginStack']);
  });
});

describe('sign-out at the back end', () => {
  installNodeFetch();
  const seen: { method: string; token?: string | string[] }[] = [];
  let fake: Awaited<ReturnType<typeof startFakeService>>;
  // The base URL is shared module state, so the old value is kept here and put back in afterAll.
  const before = getServiceBaseUrl();
  beforeAll(async () => {
    fake = await startFakeService((r) => {
      seen.push({ method: methodOf(r), token: r.headers['x-session-token'] });
      // SignOut gets status 500, and the HTML body is no readable reply for any method.
      return { status: methodOf(r) === 'SignOut' ? 500 : 200, body: '<html>down</html>' };
    });
    setServiceBaseUrl(fake.url);
  });
  afterAll(async () => {
    setServiceBaseUrl(before);
    await fake.close();
  });

  it('sends SignOut with the session token, and forgets the token even when SignOut fails', async () => {
    await setSecureItem('SESSION_TOKEN', 'the-session-token');
    // Comes after the token is written, so that the session starts afresh and finds it in storage.
    resetSessionForTests();
    const { store } = await signedInDevice('0');
    await signOut(store);
    expect(mockRoutes).toEqual(['LoginStack']);
    expect(sessionToken()).toBeNull();
    expect(await getSecureItem('SESSION_TOKEN')).toBeNull();
    // signOut can finish before the service has recorded the request, so this waits for the first
    // one to arrive.
    while (seen.length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    // Sent with the token that was held, though it was forgotten before the sign-in stack opened.
    expect(seen).toEqual([{ method: 'SignOut', token: 'the-session-token' }]);
  });
});
