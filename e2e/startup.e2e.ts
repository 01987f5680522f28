/*
 * Checks what a fresh device meets before sign-in: the slides leading to Login, the version check
 * going out early, and the upgrade notice. Each test starts its own stack, as one needs a
 * different published version, and `afterEach` closes it before the next.
 */
import { Stack, webUrl } from './support/stack';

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

  it("sends the version check from the export's first script, while the other scripts still load", async () => {
    stack = await new Stack().start();
    const { context } = await stack.newUser();
    const page = await context.newPage();
    // The later scripts are held until the version check goes out, or for 5 s at most.
    let heldUntil: 'getVersion' | 'timeout' | null = null;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const timer = setTimeout(() => {
      // `??=` keeps whichever came first: a version check sent after 5 s leaves 'timeout' here,
      // and the last expectation fails.
      heldUntil ??= 'timeout';
      release();
    }, 5000);
    page.on('request', (request) => {
      if (!request.url().endsWith('/getVersion')) return;
      heldUntil ??= 'getVersion';
      release();
    });
    await page.route(/\/_expo\/static\/js\/web\/index[.-][^/]*\.js$/, async (route) => {
      // Only the `index.0-` script passes at once; if the check depended on a later script,
      // nothing but the timer would release it.
      if (!/\/index\.0-/.test(route.request().url())) await held;
      await route.continue();
    });
    // 'commit' returns without waiting for the load event, which the held scripts can delay.
    await page.goto(webUrl, { waitUntil: 'commit' });
    await page.getByText('Tiếp tục').waitFor();
    clearTimeout(timer);
    expect(heldUntil).toBe('getVersion');
  });

  it('asks for an upgrade when the service publishes a newer version', async () => {
    stack = await new Stack().start({ version: 3 });
    const { page } = await stack.newUser();
    await page.getByText('Nâng cấp phiên bản', { exact: true }).waitFor();
    await page.getByText('Phiên bản ứng dụng hiện tại của bạn đã cũ! Vui lòng nâng cấp phiên bản!').waitFor();
    await page.getByText('Nâng cấp', { exact: true }).waitFor();
    // Read without waiting, hence after the notice's texts have shown.
    expect(await page.getByText('Tiếp tục').count()).toBe(0);
  });
});
