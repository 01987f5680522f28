/*
 * Signs in a demo account through the Login form and checks that the header's buttons change with
 * the tab: drawer, search and share on TinBan, info on DaLuu. The stack is started inside the test
 * and closed afterwards, with `?.` because a failed start leaves it unset.
 */
import { Stack } from './support/stack';
import { demoAccounts } from '../server/demo/accounts';

describe('main shell', () => {
  let stack: Stack;
  afterAll(async () => {
    await stack?.close();
  });

  it('lands a signed-in user on TinBan with the feed header, and other tabs get the info button', async () => {
    stack = await new Stack().start();
    const { page } = await stack.newUser();
    const seller = demoAccounts[0];
    await page.getByText('Tiếp tục').click();
    await page.getByPlaceholder('Số điện thoại').fill(seller.telephone);
    await page.getByPlaceholder('Mật khẩu').fill(seller.password);
    await page.getByText('Đăng nhập', { exact: true }).click();

    const title = page.getByTestId('tabs.header.title');
    await title.waitFor();
    expect(await title.textContent()).toBe('Zelvora');
    for (const button of ['drawer', 'search', 'share'])
      await page.getByTestId(`tabs.header.${button}`).waitFor();
    // `count()` does not wait, so it is read only after the feed's buttons have shown; earlier, a
    // zero could mean a header not yet rendered.
    expect(await page.getByTestId('tabs.header.info').count()).toBe(0);
    // The device is tagged with the signed-in user at the push service.
    const tags = await page.evaluate(() =>
      (window as unknown as { __zelvoraPush: { getTags(): unknown } }).__zelvoraPush.getTags(),
    );
    expect(tags).toMatchObject({ USER_ID: expect.anything() });

    await page.getByTestId('tabs.DaLuu').click();
    await page.getByTestId('tabs.header.info').waitFor();
    expect(await page.getByTestId('tabs.header.search').count()).toBe(0);
    expect(await title.textContent()).toBe('Zelvora');
  });
});
