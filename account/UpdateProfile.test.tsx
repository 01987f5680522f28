/*
 * Tests the profile completion screen that follows a registration or an outside sign-in, using a
 * real store and database with navigation, image picker and service replaced by fakes. open puts
 * the proposed values into the store and mounts the screen, and fill supplies the address and
 * province that are still missing. From there the tests follow the province suggestions, the save
 * with its reload and route change, the refusals with their alert buttons, and the avatar upload.
 * Everything shared is reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import UpdateProfile from './UpdateProfile';
import { createAppStore } from '../core/store/store';
import { clearAlerts } from '../platform/alert';
import { startStoreEffects } from '../service/storeEffects';
import { DBConfig, getConfig, init, resetDatabaseForTests, updateConfigNoAsync } from '../storage/database';
import { FAILS, provinces, renderScreen, replyD, setUpFakeService } from './testing/accountHarness';

/**
 * Records the targets of both navigation functions in order, so an unexpected extra jump makes the
 * comparison fail too.
 */
const mockRoutes: string[] = [];
jest.mock('../core/navigation/navigationRef', () => ({
  resetTo: (route: string) => mockRoutes.push(route),
  navigate: (route: string) => mockRoutes.push(route),
}));

/**
 * An object and not two variables, so a test can change next after the mock is in place: pickImage
 * reads the property at each call and notes the options it was given.
 */
const mockPicked: { next: unknown; options: unknown[] } = { next: null, options: [] };
jest.mock('../platform/imagePicker', () => ({
  pickImage: async (options: unknown) => {
    mockPicked.options.push(options);
    return mockPicked.next;
  },
}));

const service = setUpFakeService();
const GENERAL = 'Có lỗi xảy ra, vui lòng thử lại sau!';

beforeEach(async () => {
  mockRoutes.length = 0;
  mockPicked.next = null;
  mockPicked.options = [];
  clearAlerts();
  await resetDatabaseForTests();
  await init();
});

/**
 * The defaults describe a user who has just registered by phone; fields overrides single values,
 * such as isFB or tmpEmail. The store is filled before mounting, because the screen starts from
 * what it finds there.
 */
async function open(fields: { isFB?: number; tmpEmail?: string; tmpAvar?: string } = {}) {
  const store = createAppStore();
  startStoreEffects(store);
  Object.assign(store.getState().user, {
    userID: 31,
    tmpName: 'Trần An',
    mobile: '0912345678',
    lsProvince: provinces.map((p) => ({ ...p })),
    ...fields,
  });
  renderScreen(<UpdateProfile />, store);
  await act(async () => undefined);
  return store;
}

/**
 * These two have no proposed value in the store, so a test that wants to get past the checks has
 * to type them.
 */
function fill(address: string, province: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Nhập địa chỉ...'), address);
  fireEvent.changeText(screen.getByTestId('province.input'), province);
}

describe('profile completion', () => {
  it('starts from the proposed values; the phone is editable only after Facebook or Apple', async () => {
    const store = await open({ tmpAvar: 'https://graph.facebook.com/1/picture?type=normal' });
    expect(store.getState().user.tmpEmail).toBe('');
    expect(screen.getByPlaceholderText('Họ và tên...')).toHaveDisplayValue('Trần An');
    expect(screen.getByPlaceholderText('Nhập số điện thoại...')).toHaveDisplayValue('0912345678');
    expect(screen.getByPlaceholderText('Nhập Email...')).toHaveDisplayValue('');
    expect(screen.getByPlaceholderText('Nhập địa chỉ...')).toHaveDisplayValue('');
    expect(screen.getByTestId('avatar.image').props.source).toEqual([
      { uri: 'https://graph.facebook.com/1/picture?type=normal' },
    ]);
    expect(screen.getByPlaceholderText('Nhập số điện thoại...')).toHaveProp('editable', false);
    // The loop below mounts the screen again within the same test, so the earlier one is removed
    // first to keep the lookups from finding two.
    screen.unmount();
    for (const isFB of [1, 2]) {
      await open({ isFB, tmpEmail: 'm@a.vn' });
      expect(screen.getByPlaceholderText('Nhập số điện thoại...')).toHaveProp('editable', true);
      expect(screen.getByPlaceholderText('Nhập Email...')).toHaveDisplayValue('m@a.vn');
      // Without a proposed avatar the blank person stands in for the picture.
      expect(screen.getByTestId('avatar.blank')).toBeOnTheScreen();
      screen.unmount();
    }
  });

  it('suggests provinces as typed, and a tapped suggestion completes the choice', async () => {
    await open();
    const input = screen.getByTestId('province.input');
    fireEvent(input, 'focus');
    // 'hà' matches two of the names, Hà Nội and Hà Nam, while TP Hồ Chí Minh stays out.
    fireEvent.changeText(input, 'hà');
    expect(screen.getByText('Hà Nội')).toBeOnTheScreen();
    expect(screen.getByText('Hà Nam')).toBeOnTheScreen();
    expect(screen.queryByText('TP Hồ Chí Minh')).toBeNull();
    fireEvent.press(screen.getByText('Hà Nam'));
    expect(input).toHaveDisplayValue('Hà Nam');
    expect(screen.queryByTestId('province.suggestion.1')).toBeNull();
    // Characters that have a meaning in regular expressions must neither throw nor match anything.
    fireEvent.changeText(input, '(.');
    expect(screen.queryByTestId('province.suggestion.1')).toBeNull();
    // The complete name, even in lower case, offers no suggestion for itself. Typing has just
    // reopened the list, so its absence comes from the matching and not from the list being
    // hidden.
    fireEvent.changeText(input, 'hà nội');
    expect(screen.queryByTestId('province.suggestion.1')).toBeNull();
  });

  it('refuses a province that is not in the list and sends nothing', async () => {
    await open({ tmpEmail: 'an@x.vn' });
    // The trailing space alone makes the name unknown: the lookup ignores case but does not trim.
    fill('1 Lê Lợi', 'Hà Nội ');
    fireEvent.press(screen.getByTestId('profile.submit'));
    expect(
      await screen.findByText(
        'Không tìm thấy tỉnh/thành bạn đã nhập. Vui lòng lựa chọn từ danh sách đổ xuống!',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('alert.title')).toBeNull();
    expect(service.methods()).toEqual([]);
  });

  it('saves, reloads the profile with its province and goes to Welcome2', async () => {
    // Delayed so that the spinner can be seen and the button pressed a second time before the
    // reply.
    service.answers.UpdateInfoUserV2 = () => ({ ...replyD(1), delayMs: 100 });
    service.answers.getInfoUser = { userID: 31, displayName: 'Trần An', avatar: 'a.png', provinceID: 2 };
    const store = await open({ tmpEmail: 'an@x.vn' });
    // Upper case still resolves to id 2, Hà Nam, as the request below shows.
    fill('1 Lê Lợi', 'HÀ NAM');
    fireEvent.press(screen.getByTestId('profile.submit'));
    expect(screen.getByTestId('profile.submit.spinner')).toBeOnTheScreen();
    // This press falls into the running save and must not add a second request.
    fireEvent.press(screen.getByTestId('profile.submit'));
    await waitFor(() => expect(mockRoutes).toEqual(['Welcome2']));
    expect(service.sent('UpdateInfoUserV2')).toEqual([
      {
        userID: 31,
        telephone: '0912345678',
        fullname: 'Trần An',
        provinceID: 2,
        addressname: '1 Lê Lợi',
        rejectMesg: false,
        email: 'an@x.vn',
      },
    ]);
    // The reply names no province; provinceName was added from id 2. The avatar stays 'a.png' as
    // received, whereas the account screen's save puts the host in front of a relative path.
    expect(store.getState().user.userInfo).toEqual({
      userID: 31,
      displayName: 'Trần An',
      avatar: 'a.png',
      provinceID: 2,
      provinceName: 'Hà Nam',
    });
  });

  it.each([
    [
      -1,
      'Số điện thoại đã tồn tại',
      'Số điện thoại này đã được dùng để đăng ký tài khoản, vui lòng nhập số khác.',
    ],
    [-2, 'Email đã tồn tại', 'Email này đã được dùng để đăng ký tài khoản.'],
  ])('%p offers recovery or a phone sign-in', async (d, title, start) => {
    service.answers.UpdateInfoUserV2 = d;
    // Stored as '1' beforehand, so that the '0' at the end proves the setting was really
    // rewritten.
    await updateConfigNoAsync(DBConfig.IS_FB, '1');
    const store = await open({ isFB: 1, tmpEmail: 'an@x.vn' });
    fill('1 Lê Lợi', 'Hà Nội');
    fireEvent.press(screen.getByTestId('profile.submit'));
    // Both refusals end with the same advice, so the rows above hold only the part that differs.
    const message = `${start} Nếu bạn quên mật khẩu hãy vào mục quên mật khẩu để lấy lại mật khẩu!`;
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByTestId('alert.title')).toHaveTextContent(title);
    expect(screen.queryByTestId('profile.submit.spinner')).toBeNull();
    // Going to password recovery leaves the sign-in kind alone; it is still 1 afterwards.
    fireEvent.press(screen.getByTestId('alert.button.Lấy lại mật khẩu'));
    expect(store.getState().user.isFB).toBe(1);
    // Pressing again works on the same form and brings the refusal back, so that the other button
    // can be tried.
    fireEvent.press(screen.getByTestId('profile.submit'));
    fireEvent.press(await screen.findByTestId('alert.button.Đăng nhập'));
    expect(mockRoutes).toEqual(['ForgetPass', 'Login']);
    // Choosing the phone sign-in sets the kind back to 0, both in the store and in the stored
    // configuration.
    expect(store.getState().user.isFB).toBe(0);
    expect(await getConfig(DBConfig.IS_FB)).toBe('0');
  });

  // Three failures share one message. In the third the update is accepted with 1 and the reload
  // fails, and the user still stays on this screen.
  it.each([
    ['a refusal', 0, {}],
    ['a failed update', FAILS, {}],
    ['a failed reload', 1, { getInfoUser: FAILS }],
  ])('shows the general message after %s', async (_, d, more) => {
    service.answers.UpdateInfoUserV2 = d;
    Object.assign(service.answers, more);
    await open({ tmpEmail: 'an@x.vn' });
    fill('1 Lê Lợi', 'Hà Nội');
    fireEvent.press(screen.getByTestId('profile.submit'));
    expect(await screen.findByText(GENERAL)).toBeOnTheScreen();
    expect(screen.queryByTestId('profile.submit.spinner')).toBeNull();
    expect(mockRoutes).toEqual([]);
  });

  it('shows a picked avatar at once and uploads it under the name "avatar"', async () => {
    service.answers.UploadAvata = () => ({ contentType: 'text/plain', body: 'ok' });
    // A data address carries its bytes within itself, so the upload has real content to send
    // without a file on disk.
    mockPicked.next = {
      uri: `data:image/jpeg;base64,${Buffer.from('jpeg bytes').toString('base64')}`,
      name: 'image.jpg',
      type: 'image/jpeg',
      width: 300,
      height: 300,
    };
    await open();
    fireEvent.press(screen.getByTestId('avatar.edit'));
    // The picture is awaited before the request, and it appears although open gave the user no
    // avatar.
    await waitFor(() => expect(screen.getByTestId('avatar.image')).toBeOnTheScreen());
    await waitFor(() => expect(service.methods()).toEqual(['UploadAvata']));
    // The picker is asked once, for a square of 300.
    expect(mockPicked.options).toEqual([{ square: 300 }]);
    const { parts } = service.requests()[0];
    // The file part is called 'photo' and its file name is 'avatar', not the picked 'image.jpg'.
    // The user id arrives as the text '31', since form fields are sent as text.
    expect(parts).toMatchObject([
      { kind: 'file', name: 'photo', filename: 'avatar', mimeType: 'image/jpeg' },
      { kind: 'field', name: 'userid', value: '31' },
    ]);
  });
});
