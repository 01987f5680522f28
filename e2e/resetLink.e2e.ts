import { signIn, signInOnLogin, visible } from './support/session';
import { Stack, webUrl } from './support/stack';
import { outbox } from './support/standInSession';
import { demoAccount } from '../server/demo/accounts';

// A forgotten password, end to end: the mail asked for on ForgetPass, its link opened in the browser,
// the new password set on ChangePassForget and used to sign in; the link works once only.

const lan = demoAccount('lan');

describe('password reset by the mailed link', () => {
  let stack: Stack;
  afterAll(async () => {
    await stack?.close();
  });

  it('changes the password from the link once, and signs in with the new one', async () => {
    stack = await new Stack().start();
    let { page } = await stack.newUser();

    await page.getByText('Tiếp tục').click();
    await visible(page.getByText('Quên mật khẩu')).click();
    await visible(page.getByPlaceholder('Email')).fill(lan.email);
    await page.getByTestId('forget.submit').click();
    await page.getByTestId('alert.button.OK').click();
    await visible(page.getByTestId('login.submit')).waitFor();

    const mail = (await outbox()).find((m) => m.to === lan.email);
    const address = mail?.body.match(/https?:\/\/\S+\/doi-mat-khau\?\S+/)?.[0];
    expect(address).toBeDefined();
    // The web build under test answers on its own origin; the link's path and query are what matter.
    const link = new URL(address!);
    const opened = new URL(link.pathname + link.search, webUrl).toString();

    const setPassword = async (password: string) => {
      await page.goto(opened);
      await page.getByText(lan.telephone, { exact: true }).waitFor();
      // The one-time code does not stay in the address bar.
      expect(page.url()).not.toContain('code=');
      await page.getByPlaceholder('Nhập mật khẩu mới!').fill(password);
      await page.getByPlaceholder('Nhắc lại mật khẩu mới!').fill(password);
      await page.getByTestId('password.submit').click();
    };

    const changed = `${lan.password}-moi`;
    await setPassword(changed);
    await page
      .getByText('Đổi mật khẩu thành công. Hãy dùng số điện thoại và mật khẩu mới để đăng nhập!')
      .waitFor();
    await page.getByTestId('alert.button.Đăng nhập').click();
    // The link opened the app before its start-up: the start-up runs, then the sign-in.
    await signIn(page, lan.telephone, changed);

    // The same link a second time, on a browser where nobody is signed in: the code is spent.
    const other = await stack.newUser();
    page = other.page;
    await setPassword(`${changed}-lan-hai`);
    await page.getByText('Có lỗi xảy ra, vui lòng thử lại sau!').waitFor();
    await page.getByTestId('alert.button.OK').click();

    // The old password is refused, the new one still signs in.
    await page.goto(webUrl);
    await page.getByText('Tiếp tục').click();
    await visible(page.getByPlaceholder('Số điện thoại')).fill(lan.telephone);
    await visible(page.getByPlaceholder('Mật khẩu')).fill(lan.password);
    await page.getByTestId('login.submit').click();
    await page.getByText('Số điện thoại và mật khẩu không khớp!').waitFor();
    await page.getByTestId('alert.button.OK').click();
    await signInOnLogin(page, lan.telephone, changed);
  });
});
