/*
 * Drives the registration screen through its rendered fields, buttons and alerts, with a fake
 * service in place of the server and navigation replaced by a list of route names. Tests that
 * reach the service set the RegisterAccount answer first; fillAndSubmit then mounts the screen,
 * types the values and presses the button. Outcomes are read from the recorded requests, the
 * store, the route list and the stored configuration. Routes, alerts and database are reset before
 * each test, so nothing carries over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import Register from './Register';
import { clearAlerts } from '../platform/alert';
import { DBConfig, getConfig, init, resetDatabaseForTests } from '../storage/database';
import { FAILS, renderScreen, replyD, setUpFakeService } from './testing/accountHarness';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names start with "mock". Both functions push into one list, so the tests see the route but not
 * which of the two was called.
 */
const mockRoutes: string[] = [];
jest.mock('../core/navigation/navigationRef', () => ({
  resetTo: (route: string) => mockRoutes.push(route),
  navigate: (route: string) => mockRoutes.push(route),
}));

const service = setUpFakeService();
const HINT = 'Nếu bạn quên mật khẩu hãy vào mục quên mật khẩu để lấy lại mật khẩu!';

beforeEach(async () => {
  // Emptied in place, because the mocked functions hold on to this same array.
  mockRoutes.length = 0;
  clearAlerts();
  await resetDatabaseForTests();
  await init();
});

/**
 * The keys are placeholders, so an override replaces the default typed into that field, and a key
 * that matches no placeholder makes the lookup throw. It returns right after the press without
 * waiting for a reply, which lets the caller look at the busy state.
 */
async function fillAndSubmit(form: Partial<Record<string, string>> = {}) {
  const values: Record<string, string> = {
    'Họ tên': ' Trần An ',
    'Số điện thoại': '0912345678',
    Email: 'an@x.vn',
    'Mật khẩu': 'pw',
    'Nhắc lại mật khẩu': 'pw',
    ...form,
  };
  const rendered = renderScreen(<Register />);
  // An empty async act lets promise callbacks started by mounting finish before the typing begins.
  await act(async () => undefined);
  for (const [placeholder, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  }
  fireEvent.press(screen.getByTestId('register.submit'));
  return rendered;
}

it('runs the checks before sending anything', async () => {
  // The number does have ten digits; it is the leading 1 that breaks the rule quoted in the
  // message.
  await fillAndSubmit({ 'Số điện thoại': '1234567890', Email: 'a b@x.vn' });
  expect(
    await screen.findByText('Vui lòng nhập số điện thoại của bạn gồm 10 ký tự và bắt đầu bằng số 0.'),
  ).toBeOnTheScreen();
  expect(screen.getByTestId('alert.title')).toHaveTextContent('Thông báo');
  expect(service.methods()).toEqual([]);
});

it('creates the account, keeps the credentials and goes to profile completion', async () => {
  // The 100 ms delay keeps the request open long enough to see the spinner and to submit a second
  // time.
  service.answers.RegisterAccount = () => ({ ...replyD(31), delayMs: 100 });
  const { store } = await fillAndSubmit();
  expect(screen.getByTestId('register.login.spinner')).toBeOnTheScreen();
  // A second submit, this time by the keyboard's path, while the first is still running. The
  // single request expected below shows that it was ignored.
  fireEvent(screen.getByPlaceholderText('Nhắc lại mật khẩu'), 'submitEditing');
  await waitFor(() => expect(mockRoutes).toEqual(['UpdateProfile']));
  // The name goes out with its outer spaces, exactly as typed.
  expect(service.sent('RegisterAccount')).toEqual([
    {
      fullname: ' Trần An ',
      avata: '',
      provinceID: 0,
      address: '',
      telephone: '0912345678',
      password: 'pw',
      email: 'an@x.vn',
    },
  ]);
  // The 31 in the service's reply has become the user id.
  expect(store.getState().user).toMatchObject({
    userID: 31,
    tmpName: ' Trần An ',
    mobile: '0912345678',
    tmpEmail: 'an@x.vn',
    isFB: 0,
    tmpAvar: '',
  });
  expect(await getConfig(DBConfig.MOBILE)).toBe('0912345678');
  expect(await getConfig(DBConfig.PASSWORD)).toBe('pw');
  expect(await getConfig(DBConfig.IS_FB)).toBe('0');
});

describe('refusals', () => {
  it.each<[unknown, string, string]>([
    [-1, 'Email đã tồn tại', `Email này đã được dùng để đăng ký tài khoản. ${HINT}`],
    [-2, 'Số điện thoại đã tồn tại', `Số điện thoại này đã được dùng để đăng ký tài khoản. ${HINT}`],
  ])('%p offers recovery, sign-in or staying', async (d, title, message) => {
    service.answers.RegisterAccount = d;
    await fillAndSubmit();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByTestId('alert.title')).toHaveTextContent(title);
    expect(screen.getAllByTestId(/^alert\.button\./).map((b) => b.props.testID)).toEqual([
      'alert.button.Lấy lại mật khẩu',
      'alert.button.Đăng nhập',
      'alert.button.Đóng',
    ]);
    expect(screen.queryByTestId('register.login.spinner')).toBeNull();
    fireEvent.press(screen.getByTestId('alert.button.Đóng'));
    expect(screen.queryByText(message)).toBeNull();
    expect(mockRoutes).toEqual([]);
    // Goes on with the same mounted form, which still holds its texts. Pressing submit again also
    // shows that the refusal ended the busy state. Routes pile up over the two rounds, hence
    // at(-1).
    for (const [button, route] of [
      ['Lấy lại mật khẩu', 'ForgetPass'],
      ['Đăng nhập', 'Login'],
    ]) {
      fireEvent.press(screen.getByTestId('register.submit'));
      fireEvent.press(await screen.findByTestId(`alert.button.${button}`));
      expect(mockRoutes.at(-1)).toBe(route);
    }
    // A refused registration stores neither the phone number nor the password.
    expect(await getConfig(DBConfig.MOBILE)).toBe('');
    expect(await getConfig(DBConfig.PASSWORD)).toBe('');
  });

  // Numeric refusals without a message of their own, 0 and -3, give the general text. A failed
  // call and a reply that is not a number, 'abc', both give the text about the internet
  // connection.
  it.each<[unknown, string]>([
    [0, 'Có lỗi xảy ra, vui lòng thử lại sau!'],
    [-3, 'Có lỗi xảy ra, vui lòng thử lại sau!'],
    [FAILS, 'Có lỗi xảy ra, vui lòng kiểm tra kết nối internet và thử lại sau!'],
    ['abc', 'Có lỗi xảy ra, vui lòng kiểm tra kết nối internet và thử lại sau!'],
  ])('%p shows the "Lỗi" alert %p', async (d, message) => {
    service.answers.RegisterAccount = d;
    const { store } = await fillAndSubmit();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByTestId('alert.title')).toHaveTextContent('Lỗi');
    expect(screen.queryByTestId('alert.button.Lấy lại mật khẩu')).toBeNull();
    expect(store.getState().user.userID).toBe(0);
  });
});
