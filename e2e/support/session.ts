// Signing in, registering and signing out in the web build, as a person does; shared by the browser tests.
import type { Locator, Page } from 'playwright-core';

/** The visible one of the elements a locator finds (screens left below a stack stay in the page). */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

export async function waitForMainTabs(page: Page): Promise<void> {
  await page.getByTestId('tabs.TinBan').waitFor();
}

/** Signs in on the Login screen and waits until the TinBan tab shows. */
export async function signInOnLogin(page: Page, phone: string, password: string): Promise<void> {
  await visible(page.getByPlaceholder('Số điện thoại')).fill(phone);
  await visible(page.getByPlaceholder('Mật khẩu')).fill(password);
  await page.getByTestId('login.submit').click();
  await waitForMainTabs(page);
}

/** From a fresh device's Welcome screen: "Tiếp tục", then sign-in; resolves once TinBan shows. */
export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.getByText('Tiếp tục').click();
  await signInOnLogin(page, phone, password);
}

export type NewAccount = { name: string; phone: string; email: string; password: string };

let serial = 0;

/** A phone number and e-mail no other test of this run uses. */
export function newAccount(name = 'Người dùng thử'): NewAccount {
  serial += 1;
  const digits = String((Date.now() * 10 + serial) % 1_000_000_000).padStart(9, '0');
  return { name, phone: `0${digits}`, email: `u${digits}@thu.zelvora.vn`, password: `mk-${digits}` };
}

/** From the Welcome screen of a fresh device: registers the account and waits for profile completion. */
export async function register(page: Page, account: NewAccount): Promise<void> {
  await page.getByText('Tiếp tục').click();
  await visible(page.getByText('Tạo tài khoản')).click();
  const fields: [string, string][] = [
    ['Họ tên', account.name],
    ['Số điện thoại', account.phone],
    ['Email', account.email],
    ['Mật khẩu', account.password],
    ['Nhắc lại mật khẩu', account.password],
  ];
  for (const [placeholder, text] of fields) {
    await visible(page.getByPlaceholder(placeholder, { exact: true })).fill(text);
  }
  await page.getByTestId('register.submit').click();
  await page.getByPlaceholder('Nhập địa chỉ...').waitFor();
}

/**
 * On profile completion: types the address and part of the province name, picks the province from the
 * suggestions and saves; resolves once TinBan shows.
 */
export async function completeProfile(
  page: Page,
  profile: { address: string; typed: string; province: string },
): Promise<void> {
  await page.getByPlaceholder('Nhập địa chỉ...').fill(profile.address);
  await page.getByPlaceholder('Tỉnh/Thành bạn sống').fill(profile.typed);
  await page.getByText(profile.province, { exact: true }).click();
  await page.getByTestId('profile.submit').click();
  await waitForMainTabs(page);
}

/** From the main tabs: the account tab's "Đăng xuất", confirmed; resolves on the Login screen. */
export async function signOut(page: Page): Promise<void> {
  await page.getByTestId('tabs.TaiKhoan').click();
  await visible(page.getByText('Đăng xuất', { exact: true })).click();
  await page.getByTestId('alert.button.Có').click();
  await page.getByTestId('login.submit').waitFor();
}

/** Waits until a text field shows `value`; fails with what it shows after `timeoutMs`. */
export async function waitForValue(field: Locator, value: string, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  let shown = await field.inputValue();
  while (shown !== value && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    shown = await field.inputValue();
  }
  if (shown !== value) throw new Error(`The field shows "${shown}", not "${value}"`);
}
