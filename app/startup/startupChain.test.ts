/*
 * Runs the start-up chain against a fake service and the database, then checks its outcome, status
 * texts, routes, alerts, stored settings and sent requests. The service looks up its reply in the
 * shared `answers` table when a request arrives, so a test sets entries before a run and may
 * change them before a retry. A harness supplies the chain's dependencies and records what the
 * chain does with them. Hooks restore the table, request log and database before a test, and
 * afterwards wait for requests the chain left running. The later groups cover retrying, requests
 * sent ahead of their step, and lookup lists kept between starts.
 */
import * as SecureStore from 'expo-secure-store';

import { type StartupDeps, runStartupChain } from './startupChain';
import type { TopLevelRoute } from '../../core/navigation/routes';
import { createUserSlice, type UserSlice } from '../../core/store/userSlice';
import { setSecureItem } from '../../platform/secureStore';
import { installNodeFetch } from '../../platform/testing/nodeFetch';
import { resetSessionForTests, sessionToken } from '../../service/session';
import {
  type FakeReply,
  type ReceivedRequest,
  methodOf,
  startFakeService,
} from '../../service/testing/fakeService';
import { callService, setServiceBaseUrl } from '../../service/webService';
import * as database from '../../storage/database';
import { readLookups, saveLookups } from '../../storage/lookupCache';
import { SETTINGS_LOST_MESSAGE } from '../../storage/settingsLoss';

// Runs while the module loads, so it is in place before the hooks start the service and before a
// test sends a request.
installNodeFetch();

/**
 * The union collapses to `unknown`, so the compiler accepts every entry. The function form is told
 * apart only at run time, by `typeof` in the service handler.
 */
type Answer = unknown | ((request: ReceivedRequest) => FakeReply);

/**
 * The ids are not in numeric order (1, 79, 48), and tests compare the lists in this order, so a
 * chain that sorted them would fail.
 */
const provinces = [
  { ProvinceID: 1, ProvinceName: 'Hà Nội' },
  { ProvinceID: 79, ProvinceName: 'TP Hồ Chí Minh' },
  { ProvinceID: 48, ProvinceName: 'Đà Nẵng' },
];

/** What the fake service answers per method: numbers go out as `d`, anything else as JSON text in `d`. */
function standardAnswers(): Record<string, Answer> {
  // Built anew on each call, so entries a test replaces do not reach the next one. The count rows
  // mix a text id '1', a number 79 and an unknown 999, and leave out 48; the merging test depends
  // on all four cases.
  return {
    getVersion: 2,
    LoadUnitsPro: [{ UnitID: 1, UnitName: 'Hộp' }],
    LoadStatusPro: [{ StatusID: 1, StatusName: 'Còn hàng' }],
    LoadMethodTransportsPro: [{ TransportID: 1, TransportName: 'Trong ngày' }],
    LoadListProvinces: provinces,
    LoadListProvincesByProducts: [
      { ProvinceID: '1', CountProduct: 12 },
      { ProvinceID: 79, CountProduct: 3 },
      { ProvinceID: 999, CountProduct: 5 },
    ],
    LoadCategoryRootPro: [
      { CategoryID: 10, CategoryName: 'Thuốc' },
      { CategoryID: 20, CategoryName: 'Thiết bị y tế' },
    ],
    // Answers per parent so that tests can tell the replies apart: parent 10 gets one child with
    // id 11 named 'Nhóm 10', parent 20 gets id 21.
    LoadCategoryPro: (r: ReceivedRequest) => {
      const { parentID } = JSON.parse(r.body.toString()) as { parentID: number };
      return replyD(JSON.stringify([{ CategoryID: parentID + 1, CategoryName: `Nhóm ${parentID}` }]));
    },
    Login: 7,
    LoginUserByFacebook: 8,
    LoginUserByApple: 9,
    getInfoUser: { userID: 7, displayName: 'An', avatar: '', provinceID: 79 },
  };
}

/**
 * Puts the value into `d` unchanged. Broken text such as '[{"CategoryID":' therefore travels
 * inside a valid outer reply, and the failure appears only when the inner text is parsed.
 */
const replyD = (d: unknown): FakeReply => ({ body: JSON.stringify({ d }) });
/**
 * Stands for a failed request: an error status with a body that is not JSON. Methods without an
 * entry in `answers` get it too.
 */
const htmlPage: FakeReply = {
  status: 500,
  contentType: 'text/html',
  body: '<html><body>Lỗi máy chủ</body></html>',
};

let answers: Record<string, Answer>;
let service: Awaited<ReturnType<typeof startFakeService>>;

beforeAll(async () => {
  service = await startFakeService((request) => {
    // Looked up per request and not when the service starts, which is why replacing an entry
    // between a run and its retry takes effect.
    const answer = answers[methodOf(request)];
    if (typeof answer === 'function') return answer(request);
    if (answer === undefined) return htmlPage;
    // Numbers stay numbers, so 7 goes out as d: 7, while a list goes out as text. A string entry
    // would gain quotes here, so tests that need raw text in `d` use a function with `replyD`.
    return replyD(typeof answer === 'number' ? answer : JSON.stringify(answer));
  });
  // The address is known only once the service has started, so this has to follow the await above.
  setServiceBaseUrl(service.url);
});
afterAll(() => service.close());

// The counts and sub-categories of a run are still in flight when its chain has settled; let them land
// before the next test looks at the requests.
afterEach(async () => {
  // No request count equals -1, so the loop waits at least one round even when nothing was sent.
  let seen = -1;
  // Ends after a full 30 ms in which no new request arrived. It counts arrivals and not replies,
  // so a long delayed reply can still be open when it ends.
  while (seen !== service.requests.length) {
    seen = service.requests.length;
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
});

beforeEach(async () => {
  answers = standardAnswers();
  // Empties the array in place, because the service keeps adding to this same array and the
  // helpers read it from there.
  service.requests.length = 0;
  await database.resetDatabaseForTests();
  // Opened here because tests write settings before the chain runs its own `init`. The chain
  // therefore usually meets a database that is already open.
  await database.init();
});

/**
 * The arrays are shared with the recorders and can be read directly. The flag and the counters are
 * functions because a copied primitive would stay at the value it had when the harness was built.
 */
type Harness = {
  deps: StartupDeps;
  user: UserSlice;
  statuses: string[];
  routes: TopLevelRoute[];
  alerts: { title: string; message: string; buttons: { text: string; onPress?: () => void }[] }[];
  done: () => boolean;
  storeOpened: () => number;
  keyboardOffsets: () => number;
};

/**
 * By default there is no Facebook token and the normal database is used. Tests pass a wrapped
 * database to make opening it fail or wait, or to record its reads.
 */
function harness(facebookToken: string | null = null, db: StartupDeps['database'] = database): Harness {
  const user = createUserSlice();
  const statuses: string[] = [];
  const routes: TopLevelRoute[] = [];
  const alerts: Harness['alerts'] = [];
  let done = false;
  let opened = 0;
  let offsets = 0;
  const deps: StartupDeps = {
    callService,
    database: db,
    lookupCache: { read: readLookups, save: saveLookups },
    facebook: { getCurrentAccessToken: async () => facebookToken },
    // With no held session the lookups are requested before the sign-in. Tests of the other order
    // replace this after building the harness.
    heldSession: async () => false,
    resetTo: (route) => void routes.push(route),
    // Only records the alert and presses nothing, so a test continues the chain by calling a
    // button's `onPress` itself.
    showAlert: (title, message, buttons) => void alerts.push({ title, message, buttons }),
    openStore: () => void opened++,
    recordKeyboardOffset: () => void offsets++,
    user,
    screen: { setStatus: (text) => void statuses.push(text), setDone: () => (done = true) },
  };
  return {
    deps,
    user,
    statuses,
    routes,
    alerts,
    done: () => done,
    storeOpened: () => opened,
    keyboardOffsets: () => offsets,
  };
}

/**
 * Gives the order in which requests reached the service, which can differ from the order of the
 * calls. Tests that need call order wrap `callService` instead.
 */
const sent = () => service.requests.map(methodOf);
/**
 * Returns undefined both for a request with an empty body and for one that was never sent, so
 * check `sent()` as well when the difference matters. With repeated requests it reads the first
 * one.
 */
const bodyOf = (method: string) => {
  const request = service.requests.find((r) => methodOf(r) === method);
  return request && request.body.length > 0 ? JSON.parse(request.body.toString()) : undefined;
};

async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  // The condition is tested before the time limit, so one that already holds returns without
  // waiting. One that never holds throws after about three seconds, which names the cause better
  // than a test timeout.
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

async function storePhoneCredentials(phone: string, password: string) {
  await database.updateConfigNoAsync('MOBILE', phone);
  await database.updateConfigNoAsync('PASSWORD', password);
}

const signInMethods = ['Login', 'LoginUserByFacebook', 'LoginUserByApple'];
const lookupMethods = [
  'LoadUnitsPro',
  'LoadStatusPro',
  'LoadMethodTransportsPro',
  'LoadListProvinces',
  'LoadCategoryRootPro',
];
/**
 * Six methods, the version check first. The ordering tests rely on that position, while tests of
 * what was sent sort both sides because arrival order may vary.
 */
const firstWave = ['getVersion', ...lookupMethods];
/** The status texts of a start that reaches the sign-in, in their order. */
const statusesToSignIn = [
  'check version...',
  'Load unit...',
  'Load status...',
  'Load transport...',
  'Load province...',
  'Load goods...',
  'Init database...',
  'get config',
];

describe('the start-up chain', () => {
  it('loads the lookups one after another, signs in with the stored phone and goes to Welcome2', async () => {
    await storePhoneCredentials('0912345678', 'bí mật');
    const h = harness();

    await expect(runStartupChain(h.deps)).resolves.toBe('Welcome2');

    expect(h.statuses).toEqual([...statusesToSignIn, 'Login Done', 'Get Info Done']);
    expect(h.routes).toEqual(['Welcome2']);
    // The version check and the lookups go out together, before anything else.
    expect([...sent().slice(0, 6)].sort()).toEqual([...firstWave].sort());
    for (const method of firstWave) {
      // The optional chaining yields undefined for a request that was never sent, so this checks
      // that the request exists as well as that its body is empty.
      expect(service.requests.find((r) => methodOf(r) === method)?.body.length).toBe(0);
    }
    expect(bodyOf('Login')).toEqual({ telephone: '0912345678', password: 'bí mật' });
    // The id 7 is the reply to `Login`, so this request depends on the sign-in having been
    // answered.
    expect(bodyOf('getInfoUser')).toEqual({ userID: 7 });
    expect(h.keyboardOffsets()).toBe(1);
    // The user-info reply carries only provinceID 79. The name 'TP Hồ Chí Minh' is looked up in
    // the province list, which must be loaded by then.
    expect(h.user).toMatchObject({
      lsUnit: [{ UnitID: 1, UnitName: 'Hộp' }],
      lsStatus: [{ StatusID: 1 }],
      lsTransport: [{ TransportID: 1 }],
      mobile: '0912345678',
      userID: 7,
      isFB: 0,
      isShow_Rate: '1',
      userInfo: { userID: 7, displayName: 'An', provinceID: 79, provinceName: 'TP Hồ Chí Minh' },
    });

    // The sub-categories arrive on their own, beside the sign-in.
    await until(() => h.user.lsGoods.every((root) => root.children !== undefined));
    expect(h.user.lsGoods.map((root) => root.children)).toEqual([
      [{ CategoryID: 11, CategoryName: 'Nhóm 10' }],
      [{ CategoryID: 21, CategoryName: 'Nhóm 20' }],
    ]);
    // One request per root category, here for ids 10 and 20.
    expect(sent().filter((m) => m === 'LoadCategoryPro')).toHaveLength(2);
    // The counts and sub-categories, which no step waits for, queue behind the sign-in's requests.
    await until(() => sent().includes('LoadListProvincesByProducts'));
    // Meaningful only after the wait above, since the helper also gives undefined for a request
    // that has not been sent.
    expect(bodyOf('LoadListProvincesByProducts')).toBeUndefined();
    // The position of `getInfoUser` is the reference because it is the last request of the
    // sign-in.
    for (const method of ['LoadListProvincesByProducts', 'LoadCategoryPro'])
      expect(sent().indexOf(method)).toBeGreaterThan(sent().indexOf('getInfoUser'));
  });

  it('merges the province counts by value and ignores entries that match no province', async () => {
    const h = harness();
    await runStartupChain(h.deps);
    await until(() => h.user.lsProvince.every((p) => p.CountProduct !== undefined));
    // The text id '1' matches the number 1 and gives 12. Province 48 has no count row, so it gets
    // 0 and no `isUpdate`, and the row for 999 adds nothing.
    expect(h.user.lsProvince).toEqual([
      { ProvinceID: 1, ProvinceName: 'Hà Nội', CountProduct: 12, isUpdate: true },
      { ProvinceID: 79, ProvinceName: 'TP Hồ Chí Minh', CountProduct: 3, isUpdate: true },
      { ProvinceID: 48, ProvinceName: 'Đà Nẵng', CountProduct: 0 },
    ]);
  });

  it('ignores failing counts and sub-categories', async () => {
    // The two replies fail in different ways: this one at the request, the next one only when the
    // text inside `d` is parsed.
    answers.LoadListProvincesByProducts = () => htmlPage;
    answers.LoadCategoryPro = () => replyD('[{"CategoryID":');
    const h = harness();
    await expect(runStartupChain(h.deps)).resolves.toBe('done');
    await until(() => sent().filter((m) => m === 'LoadCategoryPro').length === 2);
    // An ignored failure leaves no trace to wait for, so a fixed pause gives the replies time to
    // be handled before checking that nothing changed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(h.alerts).toEqual([]);
    expect(h.user.lsProvince.every((p) => p.CountProduct === undefined)).toBe(true);
    expect(h.user.lsGoods.every((root) => root.children === undefined)).toBe(true);
  });

  // Only a number above the app's own stops the chain: 2 passes, 3 ends in 'upgrade', and a text
  // that is not a number counts as no newer version.
  it.each([
    [2, 'done'],
    ['không phải số', 'done'],
    [3, 'upgrade'],
  ])('with the service at version %p it ends in %p', async (version, outcome) => {
    // A function is needed for the text row, because a plain string entry would be sent with extra
    // quotes.
    answers.getVersion = () => replyD(version);
    const h = harness();
    await expect(runStartupChain(h.deps)).resolves.toBe(outcome);
    if (outcome === 'upgrade') {
      // The lookups went out beside the version check; nothing of them is shown or assigned.
      expect(h.statuses).toEqual(['check version...']);
      expect(h.user).toMatchObject({ lsUnit: [], lsStatus: [], lsProvince: [], lsGoods: [] });
      expect(h.routes).toEqual([]);
      expect(h.alerts).toEqual([
        {
          title: 'Nâng cấp phiên bản',
          message: 'Phiên bản ứng dụng hiện tại của bạn đã cũ! Vui lòng nâng cấp phiên bản!',
          buttons: [expect.objectContaining({ text: 'Nâng cấp' })],
        },
      ]);
      // Pressing the button opens the store and nothing more is expected of it. The chain already
      // ended with 'upgrade'.
      h.alerts[0].buttons[0].onPress?.();
      expect(h.storeOpened()).toBe(1);
    } else {
      expect(sent()).toContain('LoadUnitsPro');
      expect(h.alerts).toEqual([]);
    }
  });

  // Both values are needed for a phone sign-in. Each row leaves one of them empty, and either gap
  // is enough to end in 'done' without a route.
  it.each([
    ['no stored phone', '', 'mật khẩu'],
    ['a phone but an empty password', '0912345678', ''],
  ])('with %s it waits for "Tiếp tục" and sends no sign-in request', async (_, phone, password) => {
    await storePhoneCredentials(phone, password);
    const h = harness();
    await expect(runStartupChain(h.deps)).resolves.toBe('done');
    expect(h.done()).toBe(true);
    expect(h.routes).toEqual([]);
    expect(sent().filter((m) => signInMethods.includes(m))).toEqual([]);
    // 'get config' stays the last text, so no step of the sign-in reported anything.
    expect(h.statuses.at(-1)).toBe('get config');
  });

  it('with IS_FB "1" and no Facebook token forgets the sign-in kind and goes to LoginStack', async () => {
    await database.updateConfigNoAsync('IS_FB', '1');
    // Usable phone credentials are stored on purpose here: the stored sign-in kind decides, and
    // the chain must not fall back to them.
    await storePhoneCredentials('0912345678', 'mật khẩu');
    const h = harness(null);
    await expect(runStartupChain(h.deps)).resolves.toBe('LoginStack');
    expect(sent().filter((m) => signInMethods.includes(m))).toEqual([]);
    // The store in memory keeps the kind that was read, 1, while the database is set to '0'. The
    // next start therefore takes the phone path.
    expect(h.user.isFB).toBe(1);
    expect(await database.getConfig('IS_FB')).toBe('0');
  });

  // Each row has the credentials of all three kinds available, so only the value of `IS_FB` can
  // explain which method is sent.
  it.each([
    ['Login', '0', { telephone: '0912345678', password: 'mật khẩu' }],
    ['LoginUserByFacebook', '1', { tokenID: 'dev-fb:an:An' }],
    ['LoginUserByApple', '2', { username: '001234.abcdef' }],
  ])('signs in with %s for IS_FB %p', async (method, isFB, body) => {
    await database.updateConfigNoAsync('IS_FB', isFB);
    await storePhoneCredentials('0912345678', 'mật khẩu');
    await database.updateConfigNoAsync('APPLE_TOKEN', '001234.abcdef');
    const h = harness('dev-fb:an:An');
    await expect(runStartupChain(h.deps)).resolves.toBe('Welcome2');
    expect(sent().filter((m) => signInMethods.includes(m))).toEqual([method]);
    expect(bodyOf(method)).toEqual(body);
    // The standard replies are 7, 8 and 9, so the id also shows that the reply of the right method
    // was used.
    expect(h.user.userID).toBe(answers[method]);
    // Only the phone sign-in shows 'Login Done'. The other two go on to the user info without that
    // text.
    expect(h.statuses.includes('Login Done')).toBe(method === 'Login');
  });

  it.each([
    ['Login', '0'],
    ['LoginUserByFacebook', '1'],
    ['LoginUserByApple', '2'],
  ])('keeps the session that %s gives, sending the one of the last run with it', async (method, isFB) => {
    await database.updateConfigNoAsync('IS_FB', isFB);
    await storePhoneCredentials('0912345678', 'mật khẩu');
    await database.updateConfigNoAsync('APPLE_TOKEN', '001234.abcdef');
    await SecureStore.setItemAsync('SESSION_TOKEN', 'token-of-the-last-run');
    // Done after planting the stored token, so that the run takes the token from the secure store
    // and not from what an earlier test left in memory.
    resetSessionForTests();
    answers[method] = () => ({ ...replyD(7), headers: { 'X-Session-Token': 'token-of-this-run' } });
    await expect(runStartupChain(harness('dev-fb:an:An').deps)).resolves.toBe('Welcome2');
    // The header name is in lower case because Node stores the names of incoming headers that way.
    const tokenSent = (m: string) =>
      service.requests.find((r) => methodOf(r) === m)?.headers['x-session-token'];
    expect(tokenSent(method)).toBe('token-of-the-last-run');
    // The new token must be in use by the very next request. The sign-in itself still carried the
    // old one, since the new one arrives with its reply.
    expect(tokenSent('getInfoUser')).toBe('token-of-this-run');
    expect(sessionToken()).toBe('token-of-this-run');
    // Checked in the secure store as well as in memory, because the next start can only find it
    // there.
    expect(await SecureStore.getItemAsync('SESSION_TOKEN')).toBe('token-of-this-run');
  });

  it('sends LoginUserByApple with an empty stored identifier too', async () => {
    await database.updateConfigNoAsync('IS_FB', '2');
    const h = harness();
    await runStartupChain(h.deps);
    // An empty identifier is still sent, unlike the phone sign-in, which sends nothing when a
    // value is empty.
    expect(bodyOf('LoginUserByApple')).toEqual({ username: '' });
  });

  // A reply of 0 or below is a refusal, 'failure' is a request that did not succeed. A refused
  // phone sign-in clears the password, while a failed one keeps it for another start. For Facebook
  // a refusal resets `IS_FB` and a failure keeps '1'; for Apple both reset it. The password is
  // left alone in the Facebook and Apple rows.
  it.each`
    method                   | isFB   | reply        | password      | isFBAfter
    ${'Login'}               | ${'0'} | ${0}         | ${''}         | ${'0'}
    ${'Login'}               | ${'0'} | ${-1}        | ${''}         | ${'0'}
    ${'Login'}               | ${'0'} | ${'failure'} | ${'mật khẩu'} | ${'0'}
    ${'LoginUserByFacebook'} | ${'1'} | ${0}         | ${'mật khẩu'} | ${'0'}
    ${'LoginUserByFacebook'} | ${'1'} | ${'failure'} | ${'mật khẩu'} | ${'1'}
    ${'LoginUserByApple'}    | ${'2'} | ${0}         | ${'mật khẩu'} | ${'0'}
    ${'LoginUserByApple'}    | ${'2'} | ${'failure'} | ${'mật khẩu'} | ${'0'}
  `(
    '$method answering $reply goes to LoginStack; password "$password", IS_FB "$isFBAfter"',
    async ({ method, isFB, reply, password, isFBAfter }) => {
      await database.updateConfigNoAsync('IS_FB', isFB);
      await storePhoneCredentials('0912345678', 'mật khẩu');
      // 'failure' is only a marker in the table and is swapped for the error page. The numbers are
      // sent as they are.
      answers[method] = reply === 'failure' ? () => htmlPage : reply;
      const h = harness('dev-fb:an:An');
      await expect(runStartupChain(h.deps)).resolves.toBe('LoginStack');
      expect(h.routes).toEqual(['LoginStack']);
      expect(sent()).not.toContain('getInfoUser');
      expect(await database.getConfig('PASSWORD')).toBe(password);
      expect(await database.getConfig('IS_FB')).toBe(isFBAfter);
    },
  );

  // Follows from the cleared password: the second start finds a phone without one and ends in
  // 'done' instead of asking the service again.
  it('after a refused Login the next start waits for "Tiếp tục"', async () => {
    await storePhoneCredentials('0912345678', 'cũ');
    answers.Login = 0;
    await runStartupChain(harness().deps);
    // A new harness has an empty user store, but the database is the same one, so only stored
    // settings carry over.
    const next = harness();
    await expect(runStartupChain(next.deps)).resolves.toBe('done');
    expect(next.done()).toBe(true);
  });

  // A userID or provinceID of 0 leads to 'UpdateProfile', other readable replies to 'Welcome2'.
  // Province 5 is not in the list, so a name already in the reply ('Cũ') is kept and a missing one
  // stays missing, while 48 gets 'Đà Nẵng'. Cut-off text and a list in place of an object both
  // lead to 'LoginStack'.
  it.each`
    info                                                | route              | provinceName
    ${{ userID: 7, displayName: 'An', provinceID: 0 }}  | ${'UpdateProfile'} | ${undefined}
    ${{ userID: 0, displayName: 'An', provinceID: 79 }} | ${'UpdateProfile'} | ${undefined}
    ${{ userID: 7, displayName: 'An', provinceID: 5 }}  | ${'Welcome2'}      | ${undefined}
    ${{ userID: 7, provinceID: 5, provinceName: 'Cũ' }} | ${'Welcome2'}      | ${'Cũ'}
    ${{ userID: 7, displayName: 'An', provinceID: 48 }} | ${'Welcome2'}      | ${'Đà Nẵng'}
    ${'[{"userID":'}                                    | ${'LoginStack'}    | ${undefined}
    ${[{ userID: 7 }]}                                  | ${'LoginStack'}    | ${undefined}
  `('a user-info reply $info goes to $route', async ({ info, route, provinceName }) => {
    await storePhoneCredentials('0912345678', 'mật khẩu');
    // The text row is sent raw so that it stays broken. Objects and the list go through the table
    // and become JSON text there.
    answers.getInfoUser = typeof info === 'string' ? () => replyD(info) : info;
    const h = harness();
    await expect(runStartupChain(h.deps)).resolves.toBe(route);
    expect(h.routes).toEqual([route]);
    // Spreading an undefined `provinceName` adds no key, so those rows expect the reply unchanged.
    // After an unreadable reply the user keeps the default name 'NoName'.
    if (route !== 'LoginStack')
      expect(h.user.userInfo).toEqual({ ...info, ...(provinceName && { provinceName }) });
    else expect(h.user.userInfo.displayName).toBe('NoName');
  });
});

describe('the retry alert', () => {
  // Each row fails differently: an error page, cut-off text, a reply without `d`, an object where
  // a list is expected, and a number where a list is expected.
  it.each`
    method                       | reply
    ${'LoadUnitsPro'}            | ${htmlPage}
    ${'LoadStatusPro'}           | ${replyD('[{"StatusID":')}
    ${'LoadMethodTransportsPro'} | ${{ body: JSON.stringify({ Message: 'Lỗi' }) }}
    ${'LoadListProvinces'}       | ${replyD(JSON.stringify({ ProvinceID: 1 }))}
    ${'LoadCategoryRootPro'}     | ${replyD(7)}
  `('shows after a failed $method, with its error text in the status line', async ({ method, reply }) => {
    answers[method] = () => reply;
    const h = harness();
    await expect(runStartupChain(h.deps)).resolves.toBe('retry');
    expect(h.alerts).toEqual([
      {
        title: 'Lỗi',
        message: 'Có lỗi xảy ra, vui lòng kiểm tra kết nối internet và thử lại',
        buttons: [expect.objectContaining({ text: 'Thử lại' })],
      },
    ]);
    // The wording differs by kind of failure, so the test only requires a text that is neither
    // empty nor one of the step texts. The fallback to '' makes a run without any status fail
    // below.
    const shownError = h.statuses.at(-1) ?? '';
    expect(shownError).not.toBe('');
    expect(['check version...', 'Load unit...', 'Load status...', 'Load transport...']).not.toContain(
      shownError,
    );
    expect(['Load province...', 'Load goods...']).not.toContain(shownError);
    expect(sent()).toContain(method);
    // Sub-categories are asked for only after the root categories were accepted, so a failure in
    // any of the lookups keeps them from going out.
    expect(sent()).not.toContain('LoadCategoryPro');
    expect(sent()).not.toContain('Login');
  });

  it('after failed root categories "Thử lại" reloads units, statuses, transports and provinces first', async () => {
    answers.LoadCategoryRootPro = () => htmlPage;
    const h = harness();
    await runStartupChain(h.deps);
    // The units were assigned although a later step failed. The chain does not undo finished
    // steps.
    const unitsBefore = h.user.lsUnit;
    expect(unitsBefore).toHaveLength(1);

    answers.LoadCategoryRootPro = standardAnswers().LoadCategoryRootPro;
    // Changed between the runs so that a real reload shows: without one the list would still hold
    // unit 1.
    answers.LoadUnitsPro = [{ UnitID: 2, UnitName: 'Vỉ' }];
    // Cleared so that the checks below see only the requests of the retry.
    service.requests.length = 0;
    h.alerts[0].buttons[0].onPress?.();
    await until(() => h.done());

    expect(sent()).toEqual(expect.arrayContaining(lookupMethods));
    // The eight texts without the first make seven, so the retry repeats every step from the units
    // on but does not show the version check again.
    expect(h.statuses.slice(-7)).toEqual(statusesToSignIn.slice(1));
    expect(h.user.lsUnit).toEqual([{ UnitID: 2, UnitName: 'Vỉ' }]);
    expect(h.user.lsGoods).toHaveLength(2);
    expect(h.alerts).toHaveLength(1);
  });

  // A version reply without `d` counts as a failure, unlike a `d` that is not a number, which lets
  // the chain go on.
  it.each([
    ['a failed request', () => htmlPage],
    ['a JSON reply without d', () => ({ body: JSON.stringify({ Message: 'Lỗi' }) })],
  ])('shows after %s of getVersion; "Thử lại" starts at the units', async (_, reply) => {
    answers.getVersion = reply;
    const h = harness();
    await expect(runStartupChain(h.deps)).resolves.toBe('retry');
    expect(h.alerts.map((a) => a.title)).toEqual(['Lỗi']);
    // Version 3 would end in the upgrade alert if it were asked for again, so reaching 'done'
    // shows that the retry skips the check.
    answers.getVersion = 3;
    service.requests.length = 0;
    h.alerts[0].buttons[0].onPress?.();
    await until(() => h.done());
    expect([...sent().slice(0, 5)].sort()).toEqual([...lookupMethods].sort());
    expect(sent()).not.toContain('getVersion');
  });

  it('shows when the settings were lost while the password is kept; "Thử lại" then starts signed out', async () => {
    // Undoes the setup of the hook, leaving no settings. The password is then written straight to
    // the secure store, which produces the mismatch the chain has to notice.
    await database.resetDatabaseForTests();
    await setSecureItem('PASSWORD', 'bí mật');
    const h = harness();
    await expect(runStartupChain(h.deps)).resolves.toBe('retry');
    expect(h.statuses.slice(-2)).toEqual(['Init database...', SETTINGS_LOST_MESSAGE]);
    expect(h.alerts.map((a) => [a.title, a.buttons.map((b) => b.text)])).toEqual([['Lỗi', ['Thử lại']]]);
    expect(h.done()).toBe(false);

    h.alerts[0].buttons[0].onPress?.();
    await until(() => h.done());
    expect(sent()).not.toContain('Login');
    // The retry drops the leftover password, so the chain ends signed out and does not report the
    // loss again.
    expect(await database.getConfig('PASSWORD')).toBe('');
  });

  it('shows when the database fails during the sign-in, and "Thử lại" runs the lookups again', async () => {
    let failing = true;
    const flaky: StartupDeps['database'] = {
      ...database,
      // Reads `failing` at each call, so clearing the flag later lets the same wrapped database
      // open on the retry.
      init: () => (failing ? Promise.reject(new Error('disk I/O error')) : database.init()),
    };
    const h = harness(null, flaky);
    await expect(runStartupChain(h.deps)).resolves.toBe('retry');
    expect(h.statuses.slice(-2)).toEqual(['Init database...', 'disk I/O error']);
    failing = false;
    h.alerts[0].buttons[0].onPress?.();
    await until(() => h.done());
    // Two requests in total, one from the first run and one from the retry. The lookups are
    // repeated although they had succeeded.
    await until(() => sent().filter((m) => m === 'LoadUnitsPro').length === 2);
  });
});

/** Holds the reply of `method` back by `ms`, answering what it answers now. */
function delay(method: string, ms: number): void {
  // Taken before the entry is replaced, otherwise the wrapper would call itself. Set an entry
  // before delaying it, because assigning it later drops the delay.
  const answer = answers[method];
  answers[method] = (request: ReceivedRequest) => {
    const reply =
      typeof answer === 'function'
        ? answer(request)
        : replyD(typeof answer === 'number' ? answer : JSON.stringify(answer));
    return { ...reply, delayMs: ms };
  };
}

/** What the store held when each status text showed: which lists, and the signed-in id. */
function watchSteps(h: Harness) {
  const seen: { status: string; assigned: string[]; userID: number; sent: string[] }[] = [];
  const lists = ['lsUnit', 'lsStatus', 'lsTransport', 'lsProvince', 'lsGoods'] as const;
  // Replaces the harness's recorder, so it has to fill `h.statuses` itself, and it must be
  // installed before the chain starts.
  h.deps.screen.setStatus = (status) => {
    h.statuses.push(status);
    // Copied at the moment the text shows, which is before that step assigns its own list: at
    // 'Load status...' only `lsUnit` is filled.
    seen.push({
      status,
      assigned: lists.filter((name) => h.user[name].length > 0),
      userID: h.user.userID,
      sent: sent(),
    });
  };
  return seen;
}

/**
 * A fixed pause for tests that check that nothing more happens, where there is no condition to
 * poll for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

describe('requests sent early, shown in order', () => {
  it('sends everything at once and still assigns each list in its step when the replies come in reverse', async () => {
    await storePhoneCredentials('0912345678', 'mật khẩu');
    // Seven methods, so `getVersion` waits (7 - 1 - 0) * 40 = 240 ms and `Login` 0 ms. The replies
    // arrive in the reverse of the order in which the steps use them.
    [...firstWave, 'Login'].forEach((method, i, all) => delay(method, (all.length - 1 - i) * 40));
    const h = harness();
    const seen = watchSteps(h);

    await expect(runStartupChain(h.deps)).resolves.toBe('Welcome2');

    // The id is still 0 at 'Login Done', although the reply had arrived long before, and is 7 once
    // the user info is shown.
    expect(seen.map(({ status, assigned, userID }) => [status, assigned.join(' '), userID])).toEqual([
      ['check version...', '', 0],
      ['Load unit...', '', 0],
      ['Load status...', 'lsUnit', 0],
      ['Load transport...', 'lsUnit lsStatus', 0],
      ['Load province...', 'lsUnit lsStatus lsTransport', 0],
      ['Load goods...', 'lsUnit lsStatus lsTransport lsProvince', 0],
      ['Init database...', 'lsUnit lsStatus lsTransport lsProvince lsGoods', 0],
      ['get config', 'lsUnit lsStatus lsTransport lsProvince lsGoods', 0],
      ['Login Done', 'lsUnit lsStatus lsTransport lsProvince lsGoods', 0],
      ['Get Info Done', 'lsUnit lsStatus lsTransport lsProvince lsGoods', 7],
    ]);
    // By the time the version reply was shown, the lookups, the sign-in and the user info were all out.
    expect(seen[1].sent).toEqual(expect.arrayContaining([...firstWave, 'Login', 'getInfoUser']));
    expect(h.user.userInfo.provinceName).toBe('TP Hồ Chí Minh');
  });

  it('with a newer version shows only the upgrade alert and takes nothing of the early replies', async () => {
    await storePhoneCredentials('0912345678', 'mật khẩu');
    answers.getVersion = 3;
    // A refusal would clear the stored password if the chain acted on it, which makes an early
    // reply that was used visible in the database.
    answers.Login = 0;
    // Holds the version back so that the lookups and the sign-in are answered before the chain
    // learns that it has to stop.
    delay('getVersion', 200);
    const h = harness();

    await expect(runStartupChain(h.deps)).resolves.toBe('upgrade');
    await settle();

    expect(h.alerts.map((a) => a.title)).toEqual(['Nâng cấp phiên bản']);
    expect(h.statuses).toEqual(['check version...']);
    expect(h.routes).toEqual([]);
    expect(h.user).toMatchObject({ lsUnit: [], lsGoods: [], lsProvince: [], userID: 0, mobile: '' });
    // The refused sign-in was never looked at: the stored password stays.
    expect(await database.getConfig('PASSWORD')).toBe('mật khẩu');
    expect(sent()).not.toContain('LoadCategoryPro');
    expect(sent()).not.toContain('LoadListProvincesByProducts');
  });

  it('shows an early failure at its own step, after the version check, and assigns nothing after it', async () => {
    await storePhoneCredentials('0912345678', 'mật khẩu');
    answers.LoadStatusPro = () => htmlPage;
    // Makes the failed status reply arrive well before the version reply, so showing it too soon
    // would change the order of the texts.
    delay('getVersion', 150);
    const h = harness();

    await expect(runStartupChain(h.deps)).resolves.toBe('retry');
    await settle();

    expect(h.statuses.slice(0, 2)).toEqual(['check version...', 'Load unit...']);
    // The third text is the error itself: 'Load status...' is not shown for a lookup that failed.
    expect(h.statuses).toHaveLength(3);
    expect(h.alerts.map((a) => a.title)).toEqual(['Lỗi']);
    expect(h.user).toMatchObject({ lsStatus: [], lsTransport: [], lsProvince: [], lsGoods: [], userID: 0 });
    expect(h.user.lsUnit).toHaveLength(1);
    expect(h.user.mobile).toBe('');
    expect(h.routes).toEqual([]);
  });

  // The browser's few connections to one host: on a device that signed in before, the sign-in request
  // must not find them all taken by the lookups.
  it.each`
    held     | credentials | outcome       | order
    ${false} | ${true}     | ${'Welcome2'} | ${[...firstWave, 'Login']}
    ${true}  | ${true}     | ${'Welcome2'} | ${['getVersion', 'Login', ...lookupMethods]}
    ${true}  | ${false}    | ${'done'}     | ${firstWave}
  `(
    'with a held session $held and stored credentials $credentials, sends $order',
    async ({ held, credentials, outcome, order }) => {
      if (credentials) await storePhoneCredentials('0912345678', 'mật khẩu');
      const h = harness();
      const called: string[] = [];
      // Records the order of the calls as the chain makes them, since requests sent together may
      // reach the service in another order.
      h.deps.callService = (method, args) => {
        called.push(method);
        return callService(method, args);
      };
      h.deps.heldSession = async () => held;

      await expect(runStartupChain(h.deps)).resolves.toBe(outcome);

      // Only the start of the list is compared, because user info, counts and sub-categories
      // follow after it.
      expect(called.slice(0, order.length)).toEqual(order);
      expect(h.user.lsGoods).toHaveLength(2);
    },
  );

  it('with a held session and a database that is slow to open, sends the lookups without it', async () => {
    await storePhoneCredentials('0912345678', 'mật khẩu');
    // The assertion is sound because a promise runs its callback at once, so `open` is set before
    // the next line uses it.
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    const h = harness(null, { ...database, init: () => opened.then(() => database.init()) });
    h.deps.heldSession = async () => true;
    const outcome = runStartupChain(h.deps);

    // Putting the sign-in first must not become a condition: with the database closed the lookups
    // still have to go out.
    await until(() => lookupMethods.every((method) => sent().includes(method)), 3000);
    // The sign-in needs the stored phone and password, so it cannot be sent before the database is
    // open.
    expect(sent()).not.toContain('Login');
    open();

    await expect(outcome).resolves.toBe('Welcome2');
  });

  it('sends the counts and sub-categories only once the user info is answered, a few at a time', async () => {
    await storePhoneCredentials('0912345678', 'mật khẩu');
    // Six roots give six sub-category requests, and with the counts seven in the background,
    // enough to exceed the limit if there were none.
    answers.LoadCategoryRootPro = [1, 2, 3, 4, 5, 6].map((id) => ({
      CategoryID: id,
      CategoryName: `Nhóm ${id}`,
    }));
    delay('getInfoUser', 100);
    // Without a delay the replies might come back so fast that the requests never overlap, and the
    // peak would say nothing about the limit.
    for (const method of ['LoadListProvincesByProducts', 'LoadCategoryPro']) delay(method, 60);
    const h = harness();
    let inFlight = 0;
    let most = 0;
    const early: string[] = [];
    let infoAnswered = false;
    h.deps.callService = async (method, args) => {
      // Set when the call settles, so a background call made before that moment ends up in
      // `early`.
      if (method === 'getInfoUser') return callService(method, args).finally(() => (infoAnswered = true));
      if (method !== 'LoadCategoryPro' && method !== 'LoadListProvincesByProducts')
        return callService(method, args);
      if (!infoAnswered) early.push(method);
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Lowered on failure too, otherwise the count would never return to 0 and the wait below
      // would time out.
      return callService(method, args).finally(() => (inFlight -= 1));
    };

    await expect(runStartupChain(h.deps)).resolves.toBe('Welcome2');
    await until(() => sent().filter((m) => m === 'LoadCategoryPro').length === 6 && inFlight === 0);

    expect(early).toEqual([]);
    // An exact value, so the test fails both when the requests go one by one and when they all go
    // at once.
    expect(most).toBe(3);
    expect(h.user.lsGoods.every((root) => Array.isArray(root.children))).toBe(true);
  });
});

describe('lookup lists stored on the device', () => {
  // Leaves `getVersion` working, so a run still passes the version check and only the lists are
  // unavailable.
  const failLookups = () => lookupMethods.forEach((method) => (answers[method] = () => htmlPage));

  it('a returning device uses the lists of its last start, and a changed list shows at the next start', async () => {
    await runStartupChain(harness().deps);
    // Gives the first start time to finish storing its lists, so that the second one finds them on
    // the device.
    await settle();

    answers.LoadUnitsPro = [{ UnitID: 2, UnitName: 'Vỉ' }];
    // The service is slow this time: the stored list serves without waiting for it.
    delay('LoadUnitsPro', 400);
    const second = harness();
    await expect(runStartupChain(second.deps)).resolves.toBe('done');
    // The harness is new, so the old unit can only come from the device. The changed list is not
    // mixed into a start that is already using the stored one.
    expect(second.user.lsUnit).toEqual([{ UnitID: 1, UnitName: 'Hộp' }]);
    expect(second.user.lsProvince.map((p) => p.ProvinceName)).toEqual(provinces.map((p) => p.ProvinceName));
    expect(second.statuses).toEqual(statusesToSignIn);
    // Counts and sub-categories still come from the service, onto the stored records.
    await until(() => second.user.lsGoods.every((root) => root.children !== undefined));
    await until(() => second.user.lsProvince.every((p) => p.CountProduct !== undefined));
    // The slow reply lands and is stored for the next start.
    await new Promise((resolve) => setTimeout(resolve, 700));

    const third = harness();
    await runStartupChain(third.deps);
    expect(third.user.lsUnit).toEqual([{ UnitID: 2, UnitName: 'Vỉ' }]);
  });

  it('stores only the lists that changed since the last start, and nothing when none did', async () => {
    const saved: string[][] = [];
    const recording = () => {
      const h = harness();
      h.deps.lookupCache = {
        read: readLookups,
        // Records the names and still saves, because the next start compares with what was really
        // written. The names are sorted since their order does not matter.
        save: (lists) => {
          saved.push(Object.keys(lists).sort());
          saveLookups(lists);
        },
      };
      return h;
    };
    await runStartupChain(recording().deps);
    await settle();
    expect(saved).toEqual([['categories', 'provinces', 'statuses', 'transports', 'units']]);
    await runStartupChain(recording().deps);
    await settle();
    // Still one entry from the first start, so the second start did not call `save` at all, not
    // even with an empty set.
    expect(saved).toHaveLength(1);
    answers.LoadUnitsPro = [{ UnitID: 2, UnitName: 'Vỉ' }];
    await runStartupChain(recording().deps);
    await settle();
    expect(saved.slice(1)).toEqual([['units']]);
    // The lists left unwritten are still there beside the changed one.
    const kept = await readLookups();
    expect(kept?.units).toEqual([{ UnitID: 2, UnitName: 'Vỉ' }]);
    expect(kept?.categories.map((root) => root.CategoryName)).toEqual(['Thuốc', 'Thiết bị y tế']);
  });

  it('a returning device takes the lists of the service when they come before the stored ones are read', async () => {
    await runStartupChain(harness().deps);
    await settle();
    answers.LoadUnitsPro = [{ UnitID: 2, UnitName: 'Vỉ' }];
    // Opening the database takes 300 ms longer here, so the replies of the service win against the
    // stored lists.
    const slowReads: StartupDeps['database'] = {
      ...database,
      init: () => new Promise((resolve) => setTimeout(resolve, 300)).then(() => database.init()),
    };
    const h = harness(null, slowReads);
    // Records the steps so that the position of 'Load goods...' can be checked: index 5 is the
    // sixth text, directly after the version check and the other four lookups.
    const seen = watchSteps(h);
    await expect(runStartupChain(h.deps)).resolves.toBe('done');
    expect(h.user.lsUnit).toEqual([{ UnitID: 2, UnitName: 'Vỉ' }]);
    // The lookups were all shown before the database was ready.
    expect(seen.findIndex((step) => step.status === 'Load goods...')).toBe(5);
  });

  it('a returning device reads its stored sign-in before its stored lists, so the sign-in is not held up', async () => {
    await storePhoneCredentials('0912345678', 'mật khẩu');
    await runStartupChain(harness().deps);
    await settle();
    const reads: string[] = [];
    const recorded: StartupDeps['database'] = {
      ...database,
      // Hands the chain a reader that notes each key and then passes the read on, so the values
      // stay the same and only the order is recorded.
      readConfigs: (use) =>
        database.readConfigs((read) =>
          use((key) => {
            reads.push(key);
            return read(key);
          }),
        ),
    };
    const h = harness(null, recorded);
    const called: string[] = [];
    h.deps.callService = (method, args) => {
      called.push(method);
      return callService(method, args);
    };
    h.deps.lookupCache = {
      read: () => {
        // Notes whether `Login` had already been called at the moment the lists are read, which a
        // plain list of reads could not show.
        reads.push(`lists (Login sent: ${called.includes('Login')})`);
        return readLookups();
      },
      save: saveLookups,
    };
    await expect(runStartupChain(h.deps)).resolves.toBe('Welcome2');
    // Compared exactly, so another setting read in between, or the lists read before the password,
    // makes the test fail.
    expect(reads).toEqual(['IS_FB', 'IS_SHOW_RATE', 'MOBILE', 'PASSWORD', 'lists (Login sent: true)']);
    expect(h.user.lsUnit).toEqual([{ UnitID: 1, UnitName: 'Hộp' }]);
  });

  it('a returning device starts while the service cannot give the lists', async () => {
    await runStartupChain(harness().deps);
    await settle();
    // Set only after the first start, which needs working lookups to fill the device.
    failLookups();
    const h = harness();
    await expect(runStartupChain(h.deps)).resolves.toBe('done');
    // When stored lists are in use, a failed refresh stays silent instead of raising the retry
    // alert.
    expect(h.alerts).toEqual([]);
    expect(h.user.lsGoods).toHaveLength(2);
  });

  // The stored lists count only as a full set: one broken or missing list makes the chain ignore
  // the others too.
  it.each([
    ['a list that does not parse', "UPDATE lookup_lists SET rows = '[{' WHERE name = 'units'"],
    ['a list missing', "DELETE FROM lookup_lists WHERE name = 'categories'"],
  ])('with %s stored, waits for the service as a new device does', async (_, statement) => {
    await runStartupChain(harness().deps);
    await settle();
    await database.executeWait(statement);
    failLookups();
    const h = harness();
    await expect(runStartupChain(h.deps)).resolves.toBe('retry');
    // In the second row the stored units are intact, so an empty list here shows that they were
    // not used on their own.
    expect(h.user.lsUnit).toEqual([]);
  });
});
