import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { root } from './support/paths';
import { signInOnLogin, visible } from './support/session';
import { Stack } from './support/stack';
import { demoAccount } from '../server/demo/accounts';

// A walk through the main screens as a buyer, with a screenshot of each. The pictures go to
// e2e/artifacts/screenshots; with UPDATE_SCREENSHOTS=1 they replace the README's, in docs/screenshots.

const outDir = path.join(
  root,
  process.env.UPDATE_SCREENSHOTS === '1' ? 'docs/screenshots' : 'e2e/artifacts/screenshots',
);

/** Waits for the pictures in sight to load (or fail) and for toasts to go, then saves the screenshot. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.getByTestId('toast.message').waitFor({ state: 'detached', timeout: 10000 });
  // Pictures below or above the window are loaded lazily, when the browser judges them near enough
  // (a distance that depends on how fast it thinks the network is): only those in sight are waited for.
  await page.waitForFunction(
    () =>
      [...document.images].every((img) => {
        const box = img.getBoundingClientRect();
        return img.complete || box.top >= window.innerHeight || box.bottom <= 0;
      }),
    undefined,
    { timeout: 10000 },
  );
  await page.waitForTimeout(400);
  const file = path.join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  expect(fs.statSync(file).size).toBeGreaterThan(5000);
}

describe('a tour of the main screens', () => {
  let stack: Stack;
  afterEach(async () => {
    await stack?.close();
  });

  it("welcome, login, feed, drawer, detail, order, chat, orders, account, listing form, and the seller's notifications and conversations", async () => {
    fs.mkdirSync(outDir, { recursive: true });
    stack = await new Stack().start();
    const { page } = await stack.newUser();
    await page.getByText('Tìm kiếm và đăng tin bán sản phẩm.').waitFor();
    await page.getByText('Tiếp tục').waitFor();
    await shoot(page, '01-welcome');

    await page.getByText('Tiếp tục').click();
    await page.getByPlaceholder('Số điện thoại').waitFor();
    await shoot(page, '02-login');

    const lan = demoAccount('lan');
    await signInOnLogin(page, lan.telephone, lan.password);
    const card = visible(page.getByTestId(/^card\.\d+$/)).filter({ hasText: 'Paracetamol 500mg' });
    await card.waitFor();
    await shoot(page, '03-feed');

    await visible(page.getByTestId('tabs.header.drawer')).click();
    await page.getByTestId('drawer.all').waitFor();
    await shoot(page, '04-drawer');
    await page.getByTestId('drawer.all').click();

    await card.getByText(/^Paracetamol 500mg/).click();
    await visible(page.getByPlaceholder('Viết bình luận. Tối đa 500 kí tự.')).waitFor();
    await shoot(page, '05-detail');
    await visible(page.getByTestId('detail.back')).click();

    // An order, so that the chat carries its message and the orders tab its row.
    await card.getByTestId('card.action.order').click();
    const dialog = page.getByTestId('order.dialog');
    await dialog.getByPlaceholder('Số lượng').fill('3');
    await shoot(page, '06-order');
    await dialog.getByText('Đặt mua', { exact: true }).click();
    await page.getByText('Đặt mua thành công!').waitFor();
    await page.getByTestId('alert.button.OK').click();

    await card.getByTestId('card.action.chat').click();
    const input = visible(page.getByTestId('chat.composer.input'));
    await input.fill('Shop giao giúp mình trong chiều nay nhé');
    await visible(page.getByTestId('chat.composer.send')).click();
    await visible(page.getByText('Đã gửi', { exact: true })).waitFor();
    await visible(page.getByText('>>chi tiết')).first().waitFor();
    await shoot(page, '07-chat');
    await visible(page.getByLabel('Quay lại')).click();

    await page.getByTestId('tabs.GiaoDich').click();
    await page.getByTestId('bought.list').getByText('3 Hộp').first().waitFor();
    await shoot(page, '08-orders');

    await page.getByTestId('tabs.TaiKhoan').click();
    await visible(page.getByText('Đăng xuất', { exact: true })).waitFor();
    await shoot(page, '09-account');

    await page.getByTestId('tabs.TinBan').click();
    await page.getByTestId('feed.entry').click();
    await visible(page.getByPlaceholder('Nhập miêu tả sản phẩm.')).waitFor();
    await shoot(page, '10-posting');

    // The seller's side: the order's notification and message.
    const seller = await stack.newUser();
    const ankhang = demoAccount('ankhang');
    await seller.page.getByText('Tiếp tục').click();
    await signInOnLogin(seller.page, ankhang.telephone, ankhang.password);
    await seller.page.getByTestId('tabs.ThongBao').click();
    await visible(seller.page.getByText(/đã đặt mua sản phẩm của bạn/))
      .first()
      .waitFor();
    await shoot(seller.page, '11-notifications');
    await seller.page.getByTestId('tabs.Chat').click();
    await visible(seller.page.getByTestId(/^conversations\.row\./))
      .first()
      .waitFor();
    await shoot(seller.page, '12-conversations');
  });
});
