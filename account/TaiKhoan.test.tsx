/*
 * Exercises the account screen on a real store, with the service, the navigation and the chat
 * channel replaced by recording fakes. open prepares a signed-in user and mounts the screen; the
 * tests then edit, press and compare what was sent, what the store holds, which channel calls were
 * made and where navigation went. They cover validation order, a full save with its reload, the
 * refusals, sign-out, and the roles, names and states offered to assistive technology.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import TaiKhoan from './TaiKhoan';
import { settings } from '../core/settings';
import { createAppStore } from '../core/store/store';
import { unnamedControls } from '../core/testing/unnamedControls';
import { clearAlerts } from '../platform/alert';
import { startStoreEffects } from '../service/storeEffects';
import { init, resetDatabaseForTests } from '../storage/database';
import {
  FAILS,
  fakeChannel,
  provinces,
  renderScreen,
  replyD,
  setUpFakeService,
} from './testing/accountHarness';

/**
 * The name has to start with "mock" for the lifted factory below to be allowed to use it.
 */
const mockRoutes: string[] = [];
jest.mock('../core/navigation/navigationRef', () => ({
  resetTo: (route: string) => mockRoutes.push(route),
  navigate: (route: string) => mockRoutes.push(route),
}));

const service = setUpFakeService();
const GENERAL = 'Có lỗi xảy ra, vui lòng thử lại sau!';
/**
 * Serves both as the profile the screen starts from and as the base of the service's getInfoUser
 * answer.
 */
const record = {
  userID: 7,
  displayName: 'Nhà thuốc An',
  avatar: 'http://127.0.0.1:4700/Portals/avatar/7.png',
  telephone: '0912345678',
  email: 'an@x.vn',
  address: '1 Lê Lợi',
  provinceID: 1,
  provinceName: 'Hà Nội',
  rejectMesg: false,
};

beforeEach(async () => {
  mockRoutes.length = 0;
  clearAlerts();
  await resetDatabaseForTests();
  await init();
});

/**
 * Returns the store and the list of channel calls. info replaces the whole profile and is not
 * merged with record, so callers spread record themselves when they change one field.
 */
async function open(isFB = 0, info: object = record) {
  const store = createAppStore();
  startStoreEffects(store);
  const calls = fakeChannel(store);
  // Writes straight into the user object, without an action, and has to come before the render
  // because the screen takes its starting values once. The profile and the provinces are copied,
  // so a save in one test cannot alter the shared constants for the next.
  Object.assign(store.getState().user, {
    userID: 7,
    isFB,
    userInfo: { ...info },
    lsProvince: provinces.map((p) => ({ ...p })),
  });
  renderScreen(<TaiKhoan />, store);
  await act(async () => undefined);
  return { store, calls };
}

describe('the account screen', () => {
  it('shows the profile; the phone is never editable', async () => {
    await open();
    expect(screen.getByPlaceholderText('Họ và tên...')).toHaveDisplayValue('Nhà thuốc An');
    expect(screen.getByPlaceholderText('Nhập số điện thoại...')).toHaveDisplayValue('0912345678');
    expect(screen.getByPlaceholderText('Nhập số điện thoại...')).toHaveProp('editable', false);
    expect(screen.getByPlaceholderText('Email...')).toHaveDisplayValue('an@x.vn');
    expect(screen.getByPlaceholderText('Nhập địa chỉ...')).toHaveDisplayValue('1 Lê Lợi');
    expect(screen.getByTestId('province.input')).toHaveDisplayValue('Hà Nội');
    // 120 units wide at the test screen's 2 pixels per unit: the 256-pixel rendition.
    expect(screen.getByTestId('avatar.image').props.source).toEqual([{ uri: record.avatar + '?w=256' }]);
    expect(screen.getByTestId('account.rejectMesg')).not.toBeChecked();
  });

  // Only kind 0 gets the password button; kinds 1 and 2 must not show it.
  it.each([
    [0, true],
    [1, false],
    [2, false],
  ])('with sign-in kind %p offers "Đổi mật khẩu": %p', async (isFB, shown) => {
    await open(isFB);
    expect(screen.queryByText('Đổi mật khẩu') !== null).toBe(shown);
    if (shown) {
      fireEvent.press(screen.getByText('Đổi mật khẩu'));
      expect(mockRoutes).toEqual(['ChangePass']);
    }
  });

  it('checks the address before the name, and sends an e-mail with a space', async () => {
    // Reply 0 is a refusal, so the general alert further down is the sign that the second submit
    // passed the checks and reached the service.
    service.answers.UpdateInfoUserV2 = 0;
    await open();
    // Address and name are both emptied, so the message that appears tells which of them is
    // checked first.
    fireEvent.changeText(screen.getByPlaceholderText('Nhập địa chỉ...'), '');
    fireEvent.changeText(screen.getByPlaceholderText('Họ và tên...'), '');
    fireEvent.press(screen.getByTestId('profile.submit'));
    expect(await screen.findByText('Vui lòng nhập địa chỉ của bạn!')).toBeOnTheScreen();
    expect(service.methods()).toEqual([]);
    fireEvent.press(screen.getByTestId('alert.button.OK'));
    fireEvent.changeText(screen.getByPlaceholderText('Nhập địa chỉ...'), '2 Hàng Bài');
    fireEvent.changeText(screen.getByPlaceholderText('Họ và tên...'), 'An');
    fireEvent.changeText(screen.getByPlaceholderText('Email...'), 'a n@x.vn');
    fireEvent.press(screen.getByTestId('profile.submit'));
    expect(await screen.findByText(GENERAL)).toBeOnTheScreen();
    // The space inside the address goes through: this screen's checks let it pass and the text is
    // sent unchanged.
    expect(service.sent('UpdateInfoUserV2')[0]).toMatchObject({ email: 'a n@x.vn' });
  });

  it('saves with the refusal box, reloads, registers again and stays', async () => {
    // The delay keeps the first save running while the second press is made.
    service.answers.UpdateInfoUserV2 = () => ({ ...replyD(1), delayMs: 100 });
    // The reloaded profile differs from the typed one on purpose: it has a relative avatar path
    // and a province id without a name, so the expectations below show what is filled in after the
    // reload.
    service.answers.getInfoUser = {
      ...record,
      displayName: 'An mới',
      avatar: 'Portals/7b.png',
      provinceName: undefined,
      provinceID: 79,
      rejectMesg: true,
    };
    const { store, calls } = await open();
    fireEvent.press(screen.getByText('Từ chối nhận tin nhắn'));
    expect(screen.getByTestId('account.rejectMesg')).toBeChecked();
    // Together with the press above this makes three toggles: on, off, on. The box ends checked,
    // so the save must carry rejectMesg: true, and none of the presses sends anything by itself.
    fireEvent.press(screen.getByText('Từ chối nhận tin nhắn'));
    fireEvent.press(screen.getByText('Từ chối nhận tin nhắn'));
    expect(service.methods()).toEqual([]);
    fireEvent.changeText(screen.getByPlaceholderText('Họ và tên...'), 'An mới');
    // Typed in lower case, yet the request below carries id 79, so the lookup ignores case.
    fireEvent.changeText(screen.getByTestId('province.input'), 'tp hồ chí minh');
    fireEvent.press(screen.getByTestId('profile.submit'));
    // Pressed while the first save is still waiting; the one request listed below shows that it
    // had no effect.
    fireEvent.press(screen.getByTestId('profile.submit'));
    expect(await screen.findByText('Cập nhập thàh công!')).toBeOnTheScreen();
    expect(service.sent('UpdateInfoUserV2')).toEqual([
      {
        userID: 7,
        telephone: '0912345678',
        fullname: 'An mới',
        provinceID: 79,
        addressname: '1 Lê Lợi',
        rejectMesg: true,
        email: 'an@x.vn',
      },
    ]);
    // The channel is registered again once, after the save has gone through.
    expect(calls).toEqual(['registerUser']);
    const info = store.getState().user.userInfo;
    // The reply had no province name; it was found from id 79 in the user's province list.
    expect(info).toMatchObject({ displayName: 'An mới', provinceName: 'TP Hồ Chí Minh', rejectMesg: true });
    // The relative path from the reply has received the host address in front.
    expect(info.avatar).toBe(settings.hostUrl + 'Portals/7b.png');
    expect(screen.queryByTestId('profile.submit.spinner')).toBeNull();
    // The field keeps what was typed although the store now holds the official spelling, because
    // the screen's province is its own state and is not refilled after a reload.
    expect(screen.getByTestId('province.input')).toHaveDisplayValue('tp hồ chí minh');
    expect(mockRoutes).toEqual([]);
  });

  // Each row gives the reply to the update, further service answers and the expected text. In the
  // last row the update itself succeeds with 1 and only the reload fails, which still counts as a
  // failure for the user.
  it.each([
    [-1, {}, 'Số điện thoại đã tồn tại, vui lòng nhập số khác!'],
    [-2, {}, 'Email đã tồn tại, vui lòng nhập email khác!'],
    [2, {}, GENERAL],
    [FAILS, {}, GENERAL],
    [1, { getInfoUser: FAILS }, GENERAL],
  ])('answers the reply %p with a plain alert', async (d, more, message) => {
    service.answers.UpdateInfoUserV2 = d;
    Object.assign(service.answers, more);
    const { calls } = await open();
    fireEvent.press(screen.getByTestId('profile.submit'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // These alerts carry a message and no title, unlike the sign-out question.
    expect(screen.queryByTestId('alert.title')).toBeNull();
    expect(screen.queryByTestId('profile.submit.spinner')).toBeNull();
    // Without a completed save and reload the channel is not registered again.
    expect(calls).toEqual([]);
  });

  it('signs out after "Có"', async () => {
    const { calls } = await open();
    fireEvent.press(screen.getByText('Đăng xuất'));
    expect(screen.getByTestId('alert.title')).toHaveTextContent('Đăng xuất');
    fireEvent.press(screen.getByTestId('alert.button.Có'));
    // Waits for the route first; by then the connection must already have been closed, and that is
    // the only channel call expected.
    await waitFor(() => expect(mockRoutes).toEqual(['LoginStack']));
    expect(calls).toEqual(['closeConnection']);
  });
});

describe('for assistive technology', () => {
  it.each([
    ['button', 'Đổi ảnh đại diện'],
    ['button', 'Cập nhập'],
    ['button', 'Đăng xuất'],
    ['button', 'Đổi mật khẩu'],
    ['checkbox', 'Từ chối nhận tin nhắn'],
  ])('offers a %s named "%s"', async (role, name) => {
    await open();
    expect(screen.getByRole(role, { name })).toBeOnTheScreen();
  });

  it("names the fields by their placeholders, describes the avatar and hides the fields' icons", async () => {
    await open();
    for (const name of [
      'Họ và tên...',
      'Nhập số điện thoại...',
      'Email...',
      'Nhập địa chỉ...',
      'Tỉnh/Thành bạn sống',
    ]) {
      expect(screen.getByLabelText(name)).toBeOnTheScreen();
    }
    // The label and the test id must lead to the same element, so the description sits on the
    // picture itself.
    expect(screen.getByLabelText('Ảnh đại diện')).toBe(screen.getByTestId('avatar.image'));
    // Nothing is announced by an icon font's private-use glyph.
    expect(screen.queryAllByText(/[\ue000-\uf8ff]/)).toEqual([]);
  });

  it('leaves no control without a role or a name', async () => {
    await open();
    // The helper returns the offending controls, so a failure prints which ones they are.
    expect(unnamedControls()).toEqual([]);
  });

  it('tells whether the refusal box is checked', async () => {
    await open(0, { ...record, rejectMesg: true });
    const box = screen.getByRole('checkbox', { name: 'Từ chối nhận tin nhắn' });
    expect(box).toBeChecked();
    fireEvent.press(box);
    // Finding the very same element with checked: false shows that the press changed its state in
    // place.
    expect(screen.getByRole('checkbox', { name: 'Từ chối nhận tin nhắn', checked: false })).toBe(box);
  });

  it('keeps the name of "Cập nhập" while its spinner shows', async () => {
    // The 100 ms delay leaves time to look at the button while it is busy.
    service.answers.UpdateInfoUserV2 = () => ({ ...replyD(1), delayMs: 100 });
    service.answers.getInfoUser = record;
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Cập nhập' }));
    expect(screen.getByTestId('profile.submit.spinner')).toBeOnTheScreen();
    // The name must survive while the spinner shows, and the busy state has to be announced along
    // with it.
    expect(screen.getByRole('button', { name: 'Cập nhập', busy: true })).toBeOnTheScreen();
    expect(await screen.findByText('Cập nhập thàh công!')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cập nhập', busy: false })).toBeOnTheScreen();
  });
});

it('shows the blank person when the avatar address gives no picture', async () => {
  await open();
  // The error event is fired by hand, since no picture is really loaded in the test.
  fireEvent(screen.getByTestId('avatar.image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
  expect(screen.getByTestId('avatar.blank')).toBeOnTheScreen();
});
