/*
 * Drives the account screens in a browser against a running stack: first a phone account from
 * registration to a password change, then a Facebook sign-in. Both tests share one stack, which
 * the first one starts and the final hook closes, so their order matters. Each takes a new user
 * from it and makes up its own account.
 */
import {
  completeProfile,
  newAccount,
  register,
  signInOnLogin,
  signOut,
  visible,
  waitForValue,
} from './support/session';
import { Stack } from './support/stack';

describe('account', () => {
  let stack: Stack;
  afterAll(async () => {
    // The optional call covers a start that failed before `stack` was assigned.
    await stack?.close();
  });

  it('registers, completes the profile, signs out and in, and changes the password', async () => {
    stack = await new Stack().start();
    const { page } = await stack.newUser();
    const account = newAccount('Nhà thuốc Thử');

    await register(page, account);
    expect(await page.getByPlaceholder('Họ và tên...').inputValue()).toBe(account.name);
    expect(await page.getByPlaceholder('Nhập số điện thoại...').inputValue()).toBe(account.phone);
    expect(await page.getByPlaceholder('Nhập Email...').inputValue()).toBe(account.email);
    // The suggestions list every province whose name holds the text.
    await page.getByPlaceholder('Tỉnh/Thành bạn sống').fill('hà');
    // Lower-case "hà" has to find capitalised names, so the suggestions ignore case, while the
    // exact lookup here does not.
    for (const name of ['Hà Giang', 'Hà Nam', 'Hà Nội'])
      await page.getByText(name, { exact: true }).waitFor();
    // "hà n" still fits both Hà Nam and Hà Nội, so the typed text alone does not settle the
    // province.
    await completeProfile(page, { address: '12 Phố Huế', typed: 'hà n', province: 'Hà Nội' });

    await page.getByTestId('tabs.TaiKhoan').click();
    expect(await visible(page.getByTestId('province.input')).inputValue()).toBe('Hà Nội');
    expect(await visible(page.getByPlaceholder('Nhập địa chỉ...')).inputValue()).toBe('12 Phố Huế');
    // A screen reader finds the avatar and the refusal box by role and name, and hears the box's state.
    await page.getByRole('button', { name: 'Đổi ảnh đại diện' }).waitFor();
    // A locator looks its element up anew at each use, so this one serves both clicks even if the
    // box is redrawn.
    const refuse = page.getByRole('checkbox', { name: 'Từ chối nhận tin nhắn' });
    expect(await refuse.getAttribute('aria-checked')).toBe('false');
    await refuse.click();
    // Waiting for the state, rather than reading it once, gives the screen time to redraw. The
    // second click then leaves the setting as it was.
    await page.getByRole('checkbox', { name: 'Từ chối nhận tin nhắn', checked: true }).waitFor();
    await refuse.click();
    await page.getByRole('checkbox', { name: 'Từ chối nhận tin nhắn', checked: false }).waitFor();

    await signOut(page);
    // After a sign-out the login form comes back with the last phone number filled in, which is
    // why only the password is typed for the refused attempt further down.
    await waitForValue(visible(page.getByPlaceholder('Số điện thoại')), account.phone);
    await signInOnLogin(page, account.phone, account.password);

    await page.getByTestId('tabs.TaiKhoan').click();
    await visible(page.getByText('Đổi mật khẩu', { exact: true })).click();
    const changed = `${account.password}-moi`;
    await page.getByPlaceholder('Nhập mật khẩu mới!').fill(changed);
    await page.getByPlaceholder('Nhắc lại mật khẩu mới!').fill(changed);
    await visible(page.getByTestId('password.submit')).click();
    // The field leaving the page marks the end of the password form; the sign-out must not begin
    // while it is still open.
    await page.getByPlaceholder('Nhập mật khẩu mới!').waitFor({ state: 'detached' });

    // The old password no longer signs in.
    await signOut(page);
    await waitForValue(visible(page.getByPlaceholder('Số điện thoại')), account.phone);
    await visible(page.getByPlaceholder('Mật khẩu')).fill(account.password);
    await page.getByTestId('login.submit').click();
    await page.getByText('Số điện thoại và mật khẩu không khớp!').waitFor();
    await page.getByTestId('alert.button.OK').click();
    await signInOnLogin(page, account.phone, changed);
  });

  it('signs in with the development Facebook account, completes the profile and offers no password change', async () => {
    const { page } = await stack.newUser();
    const account = newAccount('Lê Thị Hoa');
    await page.getByText('Tiếp tục').click();
    await page.getByText('Facebook', { exact: true }).click();
    await page.getByPlaceholder('Tên tài khoản').fill(account.name);
    await page.getByTestId('alert.button.Đăng nhập').click();

    // A first Facebook sign-in opens an account without a province: profile completion follows.
    await page.getByPlaceholder('Nhập địa chỉ...').waitFor();
    expect(await page.getByPlaceholder('Họ và tên...').inputValue()).toBe(account.name);
    // The account was opened from a name alone, so the phone number has to be entered here.
    expect(await page.getByPlaceholder('Nhập số điện thoại...').isEditable()).toBe(true);
    await page.getByPlaceholder('Nhập số điện thoại...').fill(account.phone);
    await page.getByPlaceholder('Nhập Email...').fill(account.email);
    await completeProfile(page, { address: '3 Trần Phú', typed: 'đà', province: 'Đà Nẵng' });

    await page.getByTestId('tabs.TaiKhoan').click();
    // `count()` answers at once without waiting. The sign-out entry must be on screen first, or a
    // count of 0 could just mean that the tab was not drawn yet.
    await visible(page.getByText('Đăng xuất', { exact: true })).waitFor();
    expect(await page.getByText('Đổi mật khẩu', { exact: true }).count()).toBe(0);
  });
});
