/*
 * Drives the three password screens through rendered trees against a fake service, then checks
 * what was sent, shown, stored and navigated to. Each test sets the service's answer before it
 * submits the form. Recorded routes, alerts and the database are shared by all tests here and are
 * reset before each one. Several answers are delayed so that the busy state can be seen and a
 * second press tried.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import crypto from 'node:crypto';

import ChangePass from './ChangePass';
import ChangePassForget from './ChangePassForget';
import ForgetPass from './ForgetPass';
import { settings } from '../core/settings';
import { FAILS, inStack, provinces, renderScreen, replyD, setUpFakeService } from './testing/accountHarness';
import { createAppStore } from '../core/store/store';
import { clearAlerts } from '../platform/alert';
import { startStoreEffects } from '../service/storeEffects';
import { DBConfig, getConfig, init, resetDatabaseForTests, updateConfigNoAsync } from '../storage/database';

const mockRoutes: string[] = [];
// Jest lifts this call above the imports and lets the factory name outer variables only when they
// start with "mock". The array is touched only when a route is opened, by which time it has been
// initialised.
jest.mock('../core/navigation/navigationRef', () => ({
  resetTo: (route: string) => mockRoutes.push(route),
  navigate: (route: string) => mockRoutes.push(route),
}));

const service = setUpFakeService();
const GENERAL = 'Có lỗi xảy ra, vui lòng thử lại sau!';

beforeEach(async () => {
  // Emptied in place, because the mocked functions hold on to this same array.
  mockRoutes.length = 0;
  clearAlerts();
  await resetDatabaseForTests();
  await init();
});

/**
 * Waits 100 ms of real time inside act, so that updates from timers and animations are applied
 * before the test goes on. It also gives an unwanted late effect time to show up before a test
 * asserts its absence.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

describe('password recovery', () => {
  async function ask(email: string) {
    renderScreen(<ForgetPass />);
    // An empty async act lets promises started by mounting finish before the field is typed into.
    await act(async () => undefined);
    fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
    fireEvent.press(screen.getByTestId('forget.submit'));
  }

  it('asks for the e-mail first', async () => {
    await ask('');
    expect(await screen.findByText('Vui lòng nhập email!')).toBeOnTheScreen();
    expect(screen.getByTestId('alert.title')).toHaveTextContent('Thông báo');
    expect(service.methods()).toEqual([]);
  });

  it.each(['Đã gửi email!', 'Lỗi máy chủ: không gửi được'])(
    'shows the reply %p as it comes, and "OK" opens Login',
    async (reply) => {
      // The delay keeps the request open long enough to see the spinner and to press again.
      service.answers.ForgetPassword = () => ({ ...replyD(reply), delayMs: 100 });
      await ask(' an@x.vn ');
      expect(screen.getByTestId('forget.submit.spinner')).toBeOnTheScreen();
      // A second press during the open request; the single entry expected in `sent` below shows
      // that it is ignored. The blanks around the e-mail must reach the service untrimmed.
      fireEvent.press(screen.getByTestId('forget.submit'));
      expect(await screen.findByText(reply)).toBeOnTheScreen();
      expect(screen.getByTestId('alert.title')).toHaveTextContent('Thông báo');
      expect(screen.queryByTestId('forget.submit.spinner')).toBeNull();
      expect(service.sent('ForgetPassword')).toEqual([{ email: ' an@x.vn ' }]);
      fireEvent.press(screen.getByTestId('alert.button.OK'));
      expect(mockRoutes).toEqual(['Login']);
    },
  );

  // A failed request and a reply that is not text end alike, because requestPasswordMail reads the
  // reply inside the same try as the call. The alert then has no title, unlike the one that shows
  // a reply.
  it.each([FAILS, 12])('shows the general message for a reply %p', async (answer) => {
    service.answers.ForgetPassword = answer;
    await ask('an@x.vn');
    expect(await screen.findByText(GENERAL)).toBeOnTheScreen();
    expect(screen.queryByTestId('alert.title')).toBeNull();
  });
});

/** Decrypts the token with Node's own AES, as the web service does. */
function tokenText(token: string): string {
  const key = Buffer.from(settings.tokenKey, 'utf8');
  const decipher = crypto.createDecipheriv('aes-128-cbc', key, key);
  // `final` checks the padding, so a token encrypted with another key will usually throw here and
  // never reach the comparison of its text.
  return Buffer.concat([decipher.update(Buffer.from(token, 'base64')), decipher.final()]).toString('utf8');
}

/**
 * Works for both password screens, which share these placeholders and the submit button's id. The
 * screen must already be mounted.
 */
function typeNew(password: string, repeated: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Nhập mật khẩu mới!'), password);
  fireEvent.changeText(screen.getByPlaceholderText('Nhắc lại mật khẩu mới!'), repeated);
  fireEvent.press(screen.getByTestId('password.submit'));
}

describe('password change of a signed-in user', () => {
  async function open() {
    const rendered = renderScreen(inStack('ChangePass', ChangePass));
    // Assigned onto the slice object without a dispatch; the request expected below carries this
    // id and phone.
    Object.assign(rendered.store.getState().user.userInfo, { userID: 7, telephone: '0912345678' });
    // A known stored value, so that a refused change can be told from one that overwrote it.
    await updateConfigNoAsync(DBConfig.PASSWORD, 'old');
    // The stack slides the card in a couple of frames after mounting; let that finish on screen.
    await settle();
    const wentBack = () => screen.queryByText('Màn hình trước') !== null;
    return { wentBack };
  }

  it.each([
    ['', '', 'Vui lòng nhập mật khẩu mới!'],
    ['abc', 'abd', 'Mật khẩu nhập lại không khớp!'],
  ])('toasts for %p and %p and sends nothing', async (password, repeated, toast) => {
    await open();
    typeNew(password, repeated);
    expect(screen.getByTestId('toast.message')).toHaveTextContent(toast);
    expect(service.methods()).toEqual([]);
  });

  it('sends a fresh token, stores the new password and goes back', async () => {
    service.answers.ChangePass = () => ({ ...replyD(true), delayMs: 100 });
    const { wentBack } = await open();
    expect(wentBack()).toBe(false);
    // Taken before the press, so it bounds from below the time at which the token is made.
    const before = Date.now();
    typeNew('   ', '   ');
    fireEvent.press(screen.getByTestId('password.submit'));
    await waitFor(() => expect(wentBack()).toBe(true));
    const [sent] = service.sent('ChangePass');
    expect(service.sent('ChangePass')).toHaveLength(1);
    expect(sent).toEqual({ token: expect.any(String), password: '   ', telephone: '0912345678', userID: 7 });
    // The token's text is the user id, the purpose and a local time as day, month, year, hour,
    // minute and second, joined by hyphens.
    const match = /^7-ChangePass-(\d{2})(\d{2})(\d{4})(\d{2})(\d{2})(\d{2})$/.exec(tokenText(sent.token));
    expect(match).not.toBeNull();
    const [d, mo, y, h, mi, s] = match!.slice(1).map(Number);
    const stamp = new Date(y, mo - 1, d, h, mi, s).getTime();
    // The stamp lies ten minutes ahead and holds whole seconds, so the lower bound is cut to the
    // second too. With `before` at 10,500 ms the uncut bound would be 610,500, yet a token made at
    // 10,600 ms carries 610,000.
    expect(stamp).toBeGreaterThanOrEqual(Math.floor((before + 600_000) / 1000) * 1000);
    expect(stamp).toBeLessThanOrEqual(Date.now() + 600_000);
    expect(await getConfig(DBConfig.PASSWORD)).toBe('   ');
    expect(screen.queryByTestId('alert.message')).toBeNull();
  });

  // changePassword passes the reply through Boolean, so false, 0, empty text and null all count as
  // a refusal, and a failed request is caught and treated the same.
  it.each([false, 0, '', null, FAILS])('keeps the old password when the reply is %p', async (answer) => {
    service.answers.ChangePass = answer === null ? () => replyD(null) : answer;
    const { wentBack } = await open();
    typeNew('new', 'new');
    expect(await screen.findByText(GENERAL)).toBeOnTheScreen();
    expect(screen.queryByTestId('password.submit.spinner')).toBeNull();
    expect(await getConfig(DBConfig.PASSWORD)).toBe('old');
    expect(wentBack()).toBe(false);
  });
});

describe('password change from the sign-in stack', () => {
  it.each([
    ['after the start-up, to Login', true, 'Login'],
    ['opened by a link before the start-up ran, through the start-up', false, 'WelcomeStack'],
  ])(
    'changes the password of the user named by the route, stores nothing and leads %s',
    async (_l, loaded, to) => {
      // A number is enough: any truthy reply counts as a changed password.
      service.answers.ChangePass = 1;
      const store = createAppStore();
      startStoreEffects(store);
      // A filled province list stands for a finished start-up and decides where the sign-in button
      // leads. The store is made in the test so that the list is there before the first render,
      // and the records are copied to keep the shared fixture unchanged.
      if (loaded) store.getState().user.lsProvince = provinces.map((p) => ({ ...p }));
      renderScreen(
        inStack('ChangePassForget', ChangePassForget, { userID: '12', telephone: '0987654321' }),
        store,
      );
      await act(async () => undefined);
      expect(screen.getByText('Đổi mật khẩu')).toBeOnTheScreen();
      expect(screen.getByText('0987654321')).toBeOnTheScreen();
      typeNew('mới', 'mới');
      expect(
        await screen.findByText(
          'Đổi mật khẩu thành công. Hãy dùng số điện thoại và mật khẩu mới để đăng nhập!',
        ),
      ).toBeOnTheScreen();
      const [sent] = service.sent('ChangePass');
      expect(sent).toMatchObject({ password: 'mới', telephone: '0987654321', userID: 12 });
      expect(sent).not.toHaveProperty('code');
      expect(tokenText(sent.token)).toMatch(/^12-ChangePass-\d{14}$/);
      expect(await getConfig(DBConfig.PASSWORD)).toBe('');
      fireEvent.press(screen.getByTestId('alert.button.Đăng nhập'));
      expect(mockRoutes).toEqual([to]);
    },
  );

  it.each([
    ['carries the code of a reset link', 'Zx-9_aQ', { code: 'Zx-9_aQ' }],
    ['drops a code that is no text', 42, {}],
    ['drops a code with blanks', 'a b', {}],
  ])('%s in ChangePass', async (_l, code, member) => {
    service.answers.ChangePass = true;
    renderScreen(
      inStack('ChangePassForget', ChangePassForget, { userID: 12, telephone: '0987654321', code }),
    );
    await act(async () => undefined);
    typeNew('mới', 'mới');
    await screen.findByText('Đổi mật khẩu thành công. Hãy dùng số điện thoại và mật khẩu mới để đăng nhập!');
    const [sent] = service.sent('ChangePass');
    // The exact list of keys is what catches a code that should have been dropped; toMatchObject
    // with an empty object would accept it.
    expect(Object.keys(sent).sort()).toEqual(
      ['password', 'telephone', 'token', 'userID', ...Object.keys(member)].sort(),
    );
    expect(sent).toMatchObject(member);
  });

  it('shows the general message on a refusal', async () => {
    service.answers.ChangePass = false;
    renderScreen(inStack('ChangePassForget', ChangePassForget, { userID: 12, telephone: '0987654321' }));
    await act(async () => undefined);
    typeNew('mới', 'mới');
    expect(await screen.findByText(GENERAL)).toBeOnTheScreen();
    // Leaves time for a wrong navigation to happen before its absence is asserted.
    await settle();
    expect(mockRoutes).toEqual([]);
  });
});
