/*
 * Drives the sign-in screen against a fake service and the app's config storage, so that the form,
 * the sign-in flows, the user slice and the stored settings are checked together. Navigation and
 * the Apple module are mocked, while Facebook is answered through its on-screen prompt. A typical
 * test sets `service.answers`, opens the screen, presses a button and then checks what was sent,
 * stored and shown. Stored values that the screen reads at mount have to be written before
 * `openLogin`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import Login from './Login';
import { clearAlerts } from '../platform/alert';
import { logOut } from '../platform/facebook';
import { DBConfig, getConfig, init, resetDatabaseForTests, updateConfigNoAsync } from '../storage/database';
import { FAILS, provinces, renderScreen, replyD, setUpFakeService } from './testing/accountHarness';

/**
 * Collects the routes of both mocked functions in call order, without telling which of the two was
 * called. The `mock` prefix is needed: Jest hoists `jest.mock` above the imports and rejects
 * factories that refer to other outside variables.
 */
const mockRoutes: string[] = [];
jest.mock('../core/navigation/navigationRef', () => ({
  resetTo: (route: string) => mockRoutes.push(route),
  navigate: (route: string) => mockRoutes.push(route),
}));

type Credential = { user: string; fullName: string; email: string | null };
/**
 * Read anew at each call, so a test can change it after the module is mocked. The initial Error
 * makes `signIn` reject until a test puts a credential here.
 */
const mockApple: { available: boolean; result: Credential | Error } = {
  available: true,
  result: new Error(),
};
jest.mock('../platform/apple', () => ({
  isAvailable: () => mockApple.available,
  signIn: async () => {
    if (mockApple.result instanceof Error) throw mockApple.result;
    return mockApple.result;
  },
}));

const service = setUpFakeService();
const GENERAL = 'Có lỗi xảy ra, vui lòng thử lại sau!';
/**
 * Province 79 is in the harness list as "TP Hồ Chí Minh", so this profile is complete and leads to
 * Welcome2. Tests spread it and override a single field to reach the other outcomes.
 */
const profile = { userID: 7, displayName: 'An', avatar: '', provinceID: 79, telephone: '0912345678' };

// Clears what one test could leave for the next. The routes array is emptied in place because the
// mock keeps pushing to that same array. `mockApple.result` is not reset, so a test that presses
// Apple sets its own.
beforeEach(async () => {
  mockRoutes.length = 0;
  mockApple.available = true;
  clearAlerts();
  await logOut();
  await resetDatabaseForTests();
  await init();
});

/** Lets the replies in flight arrive and their redraws run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

/**
 * Returns the render result with its store. Calling it again after an unmount repeats the read of
 * the stored phone number.
 */
async function openLogin() {
  const rendered = renderScreen(<Login />);
  // The provinces must be in the slice before a sign-in, which takes `provinceName` from them.
  // Copies keep a test from altering the shared list.
  rendered.store.getState().user.lsProvince = provinces.map((p) => ({ ...p }));
  // Gives the mount effect's read of the stored number a chance to finish before a test types or
  // checks a field.
  await act(async () => undefined);
  return rendered;
}

/**
 * `changeText` replaces the whole text, so a number filled in from storage does not mix with the
 * typed one.
 */
function typeCredentials(phone: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Số điện thoại'), phone);
  fireEvent.changeText(screen.getByPlaceholderText('Mật khẩu'), password);
}

describe('phone sign-in', () => {
  it('checks the form before sending anything', async () => {
    await openLogin();
    typeCredentials('0912345678', '');
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(await screen.findByText('Vui lòng nhập số điện thoại và mật khẩu!')).toBeOnTheScreen();
    expect(screen.getByTestId('alert.title')).toHaveTextContent('Thông báo');
    // No method was called, so the empty password stopped the form before any request.
    expect(service.methods()).toEqual([]);
  });

  // "09a2345678" has ten characters and begins with 0, which is enough for the form check even
  // with a letter in it. The spaces in " pw " must survive both in the request and in storage, as
  // trimming would change the password.
  it('sends a 10-character text beginning with 0 as typed, signs in and stores the credentials', async () => {
    service.answers.Login = 7;
    service.answers.getInfoUser = profile;
    const { store } = await openLogin();
    typeCredentials('09a2345678', ' pw ');
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(screen.getByTestId('account.busy')).toBeOnTheScreen();
    await waitFor(() => expect(mockRoutes).toEqual(['Welcome2']));
    expect(service.sent('Login')).toEqual([{ telephone: '09a2345678', password: ' pw ' }]);
    expect(service.sent('getInfoUser')).toEqual([{ userID: 7 }]);
    const user = store.getState().user;
    expect(user).toMatchObject({ userID: 7, mobile: '09a2345678', isFB: 0 });
    expect(user.userInfo).toEqual({ ...profile, provinceName: 'TP Hồ Chí Minh' });
    expect(await getConfig(DBConfig.MOBILE)).toBe('09a2345678');
    expect(await getConfig(DBConfig.PASSWORD)).toBe(' pw ');
    expect(await getConfig(DBConfig.IS_FB)).toBe('0');
    // The overlay stays after a success: the flow leaves the screen, and ending the busy state
    // first would open the form to another press. Login is still mounted here only because
    // navigation is mocked.
    expect(screen.getByTestId('account.busy')).toBeOnTheScreen();
  });

  // A 0 in either id marks an unfinished profile and leads to UpdateProfile, even when `Login`
  // itself answered 7. Province 5 is not 0, so it counts as chosen and goes on to Welcome2, only
  // without a name.
  it.each([
    ['a province of 0', 'UpdateProfile', { ...profile, provinceID: 0 }],
    ['a user id of 0', 'UpdateProfile', { ...profile, userID: 0 }],
    ['a province not in the list', 'Welcome2', { ...profile, provinceID: 5 }],
  ])('goes on from a profile with %s to %s', async (_, route, info) => {
    service.answers.Login = 7;
    service.answers.getInfoUser = info;
    const { store } = await openLogin();
    typeCredentials('0912345678', 'pw');
    fireEvent.press(screen.getByTestId('login.submit'));
    await waitFor(() => expect(mockRoutes).toEqual([route]));
    expect(store.getState().user.userInfo.provinceName).toBeUndefined();
  });

  // Both 0 and -1 count as a refusal. The other number stored beforehand proves that a refused
  // sign-in does not overwrite the last accepted one.
  it.each([0, -1])('refuses on %p and stores nothing', async (d) => {
    service.answers.Login = d;
    await updateConfigNoAsync(DBConfig.MOBILE, '0999999999');
    const { store } = await openLogin();
    typeCredentials('0912345678', 'wrong');
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(await screen.findByText('Số điện thoại và mật khẩu không khớp!')).toBeOnTheScreen();
    // The refusal is shown without an alert title, unlike the form check's message.
    expect(screen.queryByTestId('alert.title')).toBeNull();
    expect(screen.queryByTestId('account.busy')).toBeNull();
    expect(await getConfig(DBConfig.MOBILE)).toBe('0999999999');
    expect(await getConfig(DBConfig.PASSWORD)).toBe('');
    expect(store.getState().user.userID).toBe(0);
  });

  it('shows the general message when Login fails', async () => {
    service.answers.Login = FAILS;
    await openLogin();
    typeCredentials('0912345678', 'pw');
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(await screen.findByText(GENERAL)).toBeOnTheScreen();
    expect(screen.queryByTestId('account.busy')).toBeNull();
  });

  // The id and credentials are written as soon as `Login` accepts, before the profile is
  // requested. A bad profile reply therefore leaves them in place, but no route is taken.
  it('keeps what it wrote when getInfoUser fails after an accepted sign-in', async () => {
    service.answers.Login = 7;
    service.answers.getInfoUser = replyD('not json');
    const { store } = await openLogin();
    typeCredentials('0912345678', 'pw');
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(await screen.findByText(GENERAL)).toBeOnTheScreen();
    expect(screen.queryByTestId('account.busy')).toBeNull();
    expect(store.getState().user).toMatchObject({ userID: 7, mobile: '0912345678' });
    expect(await getConfig(DBConfig.PASSWORD)).toBe('pw');
    expect(mockRoutes).toEqual([]);
  });

  // The 150 ms delay keeps the first request open while the go key and the button both fire again.
  // Three submits must give one request.
  it('ignores a second press while the first sign-in is in flight', async () => {
    service.answers.Login = () => ({ ...replyD(0), delayMs: 150 });
    await openLogin();
    typeCredentials('0912345678', 'pw');
    fireEvent.press(screen.getByTestId('login.submit'));
    fireEvent(screen.getByPlaceholderText('Mật khẩu'), 'submitEditing');
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(await screen.findByText('Số điện thoại và mật khẩu không khớp!')).toBeOnTheScreen();
    expect(service.sent('Login')).toHaveLength(1);
  });

  // The number is read only at mount, so the screen is unmounted and opened again after the stored
  // value changes.
  it('offers the stored phone number, and an empty field without one', async () => {
    await openLogin();
    expect(screen.getByPlaceholderText('Số điện thoại')).toHaveDisplayValue('');
    screen.unmount();
    await updateConfigNoAsync(DBConfig.MOBILE, '0912345678');
    await openLogin();
    expect(screen.getByPlaceholderText('Số điện thoại')).toHaveDisplayValue('0912345678');
  });
});

describe('Facebook sign-in', () => {
  // Answers the log-in prompt, which has to be awaited because it appears after the press. `null`
  // presses cancel; any other value is typed as the name and confirmed.
  async function answerFacebook(name: string | null) {
    fireEvent.press(screen.getByText('Facebook'));
    await screen.findByTestId('prompt.input');
    if (name === null) fireEvent.press(screen.getByTestId('alert.button.Huỷ'));
    else {
      fireEvent.changeText(screen.getByTestId('prompt.input'), name);
      fireEvent.press(screen.getByTestId('alert.button.Đăng nhập'));
    }
  }

  // The typed "Lê Hoa" comes back as the id "le.hoa" in both token and picture address. Province 0
  // in the profile is what selects UpdateProfile.
  it('keeps the sign-in kind, offers the name and HTTPS picture, and signs in with the token', async () => {
    service.answers.LoginUserByFacebook = 8;
    service.answers.getInfoUser = { ...profile, userID: 8, provinceID: 0 };
    const { store } = await openLogin();
    await answerFacebook('Lê Hoa');
    await waitFor(() => expect(mockRoutes).toEqual(['UpdateProfile']));
    expect(service.sent('LoginUserByFacebook')).toEqual([{ tokenID: 'dev-fb:le.hoa:Lê Hoa' }]);
    expect(store.getState().user).toMatchObject({
      isFB: 1,
      userID: 8,
      tmpName: 'Lê Hoa',
      tmpAvar: 'https://graph.facebook.com/le.hoa/picture?type=normal',
    });
    expect(await getConfig(DBConfig.IS_FB)).toBe('1');
  });

  it('removes the overlay silently when the dialog is cancelled', async () => {
    await openLogin();
    await answerFacebook(null);
    // A silent cancel shows nothing to wait for, so time has to pass before the absence checks
    // mean anything.
    await settle();
    expect(screen.queryByTestId('account.busy')).toBeNull();
    expect(screen.queryByTestId('alert.message')).toBeNull();
    expect(service.methods()).toEqual([]);
  });

  // The name "###" makes the log-in fail instead of being cancelled, so here a message is due.
  it('tells of a failed log-in', async () => {
    await openLogin();
    await answerFacebook('###');
    expect(
      await screen.findByText('Đăng nhập bằng facebook thất bại, hãy thử tạo tài khoản mới!'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('alert.title')).toHaveTextContent('Thông báo');
  });

  // For Facebook the kind and the offered name are written before the service answers, so they
  // remain after a refusal or a failure. Apple sign-in stores its kind only once accepted.
  it.each([0, FAILS])('keeps IS_FB "1" when the service answers %p', async (answer) => {
    service.answers.LoginUserByFacebook = answer;
    const { store } = await openLogin();
    await answerFacebook('Lê Hoa');
    expect(
      await screen.findByText('Đăng nhập bằng facebook thất bại, vui lòng thử lại sau!'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('account.busy')).toBeNull();
    expect(await getConfig(DBConfig.IS_FB)).toBe('1');
    expect(store.getState().user.tmpName).toBe('Lê Hoa');
    expect(mockRoutes).toEqual([]);
  });
});

describe('Apple sign-in', () => {
  // Availability is read while the screen renders, hence a fresh mount for each value.
  it('is offered only where the platform has it', async () => {
    mockApple.available = false;
    await openLogin();
    expect(screen.queryByText('Apple')).toBeNull();
    screen.unmount();
    mockApple.available = true;
    await openLogin();
    expect(screen.getByText('Apple')).toBeOnTheScreen();
  });

  it('stores the kind and the identifier once the service accepts it', async () => {
    mockApple.result = {
      user: 'apple.000123.abcdef0123456789abcdef0123456789',
      fullName: 'Mai Anh',
      email: 'm@a.vn',
    };
    service.answers.LoginUserByApple = 9;
    service.answers.getInfoUser = { ...profile, userID: 9 };
    const { store } = await openLogin();
    fireEvent.press(screen.getByText('Apple'));
    await waitFor(() => expect(mockRoutes).toEqual(['Welcome2']));
    // Only the identifier is sent; the name and e-mail stay in the slice as `tmpName` and
    // `tmpEmail`.
    expect(service.sent('LoginUserByApple')).toEqual([{ username: mockApple.result.user }]);
    expect(store.getState().user).toMatchObject({
      isFB: 2,
      userID: 9,
      tmpName: 'Mai Anh',
      tmpAvar: '',
      tmpEmail: 'm@a.vn',
    });
    expect(await getConfig(DBConfig.IS_FB)).toBe('2');
    expect(await getConfig(DBConfig.APPLE_TOKEN)).toBe(mockApple.result.user);
  });

  // Each row holds the case name, the outcome of Apple's dialog, the service's answer and the
  // expected message. A `null` message marks the case that must end silently and without a
  // request.
  it.each<[string, Credential | Error, unknown, string | null]>([
    [
      'a failed request',
      new Error('cancelled'),
      9,
      'Có lỗi xảy ra. Vui lòng thử phương thức đăng nhập khác!',
    ],
    ['no identifier', { user: '', fullName: '', email: null }, 9, null],
    [
      'a refusal',
      { user: 'u1', fullName: '', email: null },
      0,
      'Đăng nhập bằng apple thất bại, vui lòng thử lại sau!',
    ],
    [
      'a failed service',
      { user: 'u1', fullName: '', email: null },
      FAILS,
      'Đăng nhập bằng apple thất bại, vui lòng thử lại sau!',
    ],
  ])('after %s stores nothing', async (_, result, answer, message) => {
    mockApple.result = result;
    service.answers.LoginUserByApple = answer;
    const { store } = await openLogin();
    fireEvent.press(screen.getByText('Apple'));
    if (message) expect(await screen.findByText(message)).toBeOnTheScreen();
    // In the silent case this wait is the only thing that gives the flow time to finish before the
    // checks.
    await settle();
    expect(screen.queryByTestId('account.busy')).toBeNull();
    if (!message) expect(service.methods()).toEqual([]);
    expect(await getConfig(DBConfig.IS_FB)).toBe('0');
    expect(await getConfig(DBConfig.APPLE_TOKEN)).toBe('');
    expect(store.getState().user.isFB).toBe(0);
  });
});

// Both links can be pressed in one go because the mocked `navigate` records the route and leaves
// Login on screen.
it('opens registration and password recovery', async () => {
  await openLogin();
  fireEvent.press(screen.getByText('Tạo tài khoản'));
  fireEvent.press(screen.getByText('Quên mật khẩu'));
  expect(mockRoutes).toEqual(['Register', 'ForgetPass']);
});
