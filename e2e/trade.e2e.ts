import type { Page } from 'playwright-core';

import { unnamedButtons } from './support/accessibleNames';
import { signIn, visible } from './support/session';
import { Stack } from './support/stack';
import { demoAccount } from '../server/demo/accounts';

const PARACETAMOL = /^Paracetamol 500mg hộp 10 vỉ/;

async function signedIn(stack: Stack, key: Parameters<typeof demoAccount>[0]): Promise<Page> {
  const { page } = await stack.newUser();
  const account = demoAccount(key);
  await signIn(page, account.telephone, account.password);
  return page;
}

/** Orders `quantity` of the Paracetamol listing from its card in the feed. */
async function orderParacetamol(page: Page, quantity: string): Promise<void> {
  const card = page.getByTestId(/^card\.\d+$/).filter({ hasText: 'Paracetamol 500mg' });
  await card.getByTestId('card.action.order').click();
  const dialog = page.getByTestId('order.dialog');
  await dialog.getByPlaceholder('Số lượng').fill(quantity);
  await dialog.getByText('Đặt mua', { exact: true }).click();
  await page.getByText('Đặt mua thành công!').waitFor();
  await page.getByTestId('alert.button.OK').click();
}

/** Waits until the "Đã bán" top tab is (or is not) the one shown. */
async function soldSelected(page: Page, selected: boolean): Promise<void> {
  await page.waitForFunction(
    (want) =>
      document.querySelector('[data-testid="giaodich.tabs.sold"]')?.getAttribute('aria-selected') === want,
    String(selected),
  );
}

describe('my trade', () => {
  let stack: Stack;
  beforeEach(async () => {
    stack = await new Stack().start();
  });
  afterEach(async () => {
    await stack?.close();
  });

  it('an order shows under "Đã mua" for the buyer and, from its notification, under "Đã bán" for the seller', async () => {
    const seller = await signedIn(stack, 'ankhang');
    const buyer = await signedIn(stack, 'lan');
    await orderParacetamol(buyer, '3');

    await buyer.getByTestId('tabs.GiaoDich').click();
    const bought = buyer.getByTestId('bought.list');
    const row = bought.getByTestId(/^bought\.\d+$/).filter({ hasText: 'Nhà thuốc An Khang' });
    await row.getByText(PARACETAMOL).waitFor();
    await row.getByText('3 Hộp').waitFor();
    await row.getByText('0901.234.567').waitFor();

    await seller.getByTestId('tabs.ThongBao').click();
    const first = visible(seller.getByTestId(/^notifications\.row\.\d+$/)).first();
    await first.getByText(/đã đặt mua sản phẩm của bạn/).waitFor();
    await first.click();
    const soldTab = seller.getByTestId('giaodich.tabs.sold');
    await soldTab.waitFor();
    await seller.waitForFunction(
      () =>
        document.querySelector('[data-testid="giaodich.tabs.sold"]')?.getAttribute('aria-selected') ===
        'true',
    );
    const sold = seller.getByTestId('sold.list');
    const order = sold.getByTestId(/^sold\.\d+$/).filter({ hasText: 'Nguyễn Thị Lan' });
    await order.getByText(PARACETAMOL).waitFor();
    await order.getByText('3 Hộp').waitFor();

    // An opened order push leads to the same place, from whichever tab was shown.
    await seller.getByTestId('giaodich.tabs.bought').click();
    await soldSelected(seller, false);
    await seller.getByTestId('tabs.TinBan').click();
    await seller.evaluate(() => {
      const push = (window as unknown as { __zelvoraPush: { deliverOpened(extra: object): void } })
        .__zelvoraPush;
      push.deliverOpened({ type: 'order', data: '1' });
    });
    await soldSelected(seller, true);
    await order.getByText(PARACETAMOL).waitFor();
  });

  it('a seller changes a price in the posted list and the row shows it', async () => {
    const seller = await signedIn(stack, 'ankhang');
    await seller.getByTestId('tabs.DaLuu').click();
    await seller.getByTestId('daluu.tabs.posted').click();
    const posted = seller.getByTestId('posted.list');
    const row = posted.getByTestId(/^posted\.\d+$/).filter({ hasText: 'Paracetamol 500mg' });
    await row.getByText('15,000 VNĐ/Hộp').waitFor();
    expect(await unnamedButtons(posted)).toEqual([]);
    // The saved list stays in the page behind its tab, hidden from screen readers.
    const hiddenSaved = seller.getByTestId('saved.list').locator('xpath=ancestor::*[@aria-hidden="true"]');
    expect(await hiddenSaved.count()).toBeGreaterThan(0);

    await row.getByRole('button', { name: 'Sửa tin' }).click();
    await seller.getByText('Sửa bài viết').waitFor();
    const price = seller.getByTestId('posted.edit.price');
    expect(await price.inputValue()).toBe('15');
    await price.fill('18');
    await seller.getByText('Cập nhập').click();
    await row.getByText('18,000 VNĐ/Hộp').waitFor();
    expect(await seller.getByText('Sửa bài viết').count()).toBe(0);
  });

  it('a buyer rates a seller 4 stars and sees the average change', async () => {
    const buyer = await signedIn(stack, 'songhan');
    await visible(buyer.getByTestId('card.poster').filter({ hasText: 'Nhà thuốc Minh Châu' }))
      .first()
      .click();
    const block = visible(buyer.getByTestId('profile.block'));
    await block.getByText('4.5/5').waitFor();
    expect(await unnamedButtons(block)).toEqual([]);
    await block.getByRole('button', { name: 'Nhắn tin' }).waitFor();
    await block.getByRole('button', { name: 'Gọi người bán' }).waitFor();
    await block.getByRole('button', { name: 'Đánh giá 4 sao' }).click();
    await visible(buyer.getByTestId('profile.block')).getByText('4.3/5').waitFor();
    await buyer.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="profile.stars.1"]')].some(
        (star) => star.getAttribute('aria-disabled') === 'true',
      ),
    );
  });
});
