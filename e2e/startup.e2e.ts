import { Stack } from './support/stack';

describe('start-up', () => {
  let stack: Stack;
  afterEach(async () => {
    await stack?.close();
  });

  it('shows the slides on a fresh device and ends with "Tiếp tục", which opens Login', async () => {
    stack = await new Stack().start();
    const { page } = await stack.newUser();
    await page.getByText('Tìm kiếm và đăng tin bán sản phẩm.').waitFor();
    await page.getByText('Tiếp tục').click();
    await page.getByPlaceholder('Số điện thoại').waitFor();
    await page.getByPlaceholder('Mật khẩu').waitFor();
    await page.getByText('Quên mật khẩu').waitFor();
  });

  it('asks for an upgrade when the service publishes a newer version', async () => {
    stack = await new Stack().start({ version: 3 });
    const { page } = await stack.newUser();
    await page.getByText('Nâng cấp phiên bản', { exact: true }).waitFor();
    await page.getByText('Phiên bản ứng dụng hiện tại của bạn đã cũ! Vui lòng nâng cấp phiên bản!').waitFor();
    await page.getByText('Nâng cấp', { exact: true }).waitFor();
    expect(await page.getByText('Tiếp tục').count()).toBe(0);
  });
});
