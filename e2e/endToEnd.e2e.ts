import type { Page } from 'playwright-core';

import { signIn, visible } from './support/session';
import { Stack } from './support/stack';
import { storedRows, until } from './support/standInData';
import { demoAccount } from '../server/demo/accounts';

// One order, end to end, with two phones: the buyer finds the seller's listing through search and
// orders 3 units; the seller is told by a banner, the bell and the chat badge, follows the notification
// to "Đã bán", and follows the order message's ">>chi tiết" to the listing; the buyer has it under "Đã mua".

const buyer = demoAccount('lan');
const seller = demoAccount('ankhang');
const LISTING = /^Paracetamol 500mg hộp 10 vỉ/;
const ORDERED = `${buyer.displayName} đã đặt mua sản phẩm của bạn. Hãy kiểm tra trong mục 'Đã bán'.`;

async function badge(page: Page, slice: 'bageTB' | 'bageChat'): Promise<number> {
  const b = page.getByTestId(`tabs.badge.${slice}`);
  return (await b.count()) === 0 ? 0 : Number(await b.textContent());
}

const selected = (page: Page, testId: string) =>
  page.getByTestId(testId).first().getAttribute('aria-selected');

describe('one order, end to end', () => {
  let stack: Stack;
  afterEach(async () => {
    await stack?.close();
  });

  it('search, order 3, the seller told three ways, the notification to "Đã bán", the message to the listing, "Đã mua"', async () => {
    stack = await new Stack().start();
    const s = (await stack.newUser()).page;
    await signIn(s, seller.telephone, seller.password);
    const b = (await stack.newUser()).page;
    await signIn(b, buyer.telephone, buyer.password);
    expect([await badge(s, 'bageTB'), await badge(s, 'bageChat')]).toEqual([0, 0]);

    // The buyer searches, finds the seller's listing and orders 3 units from its card.
    await visible(b.getByTestId('tabs.header.search')).click();
    const box = visible(b.getByPlaceholder('tìm kiếm'));
    await box.fill('paracetamol');
    await box.press('Enter');
    const card = visible(b.getByTestId(/^card\.\d+$/)).filter({ hasText: seller.displayName });
    await card.getByText(LISTING).waitFor();
    const listingId = Number((await card.getAttribute('data-testid'))!.slice('card.'.length));
    await card.getByTestId('card.action.order').click();
    const dialog = b.getByTestId('order.dialog');
    await dialog.getByText(seller.displayName).waitFor();
    await dialog.getByPlaceholder('Số lượng').fill('3');
    await dialog.getByText('Đặt mua', { exact: true }).click();
    await b.getByText('Đặt mua thành công!', { exact: true }).waitFor();
    await b.getByTestId('alert.button.OK').click();

    // The seller's phone: a banner, the bell and the chat badge, once each.
    await s.getByTestId('banner').getByText(buyer.displayName, { exact: true }).waitFor();
    await until(async () => (await badge(s, 'bageTB')) === 1 && (await badge(s, 'bageChat')) === 1, 'badges');

    await s.waitForTimeout(500);
    expect([await badge(s, 'bageTB'), await badge(s, 'bageChat')]).toEqual([1, 1]);

    // The notification opens the orders tab on "Đã bán", with the order.
    await s.getByTestId('tabs.ThongBao').click();
    const row = visible(s.getByTestId(/^notifications\.row\.\d+$/)).first();
    await row.getByText(ORDERED, { exact: true }).waitFor();
    await row.click();
    await until(async () => (await selected(s, 'giaodich.tabs.sold')) === 'true', '"Đã bán" selected');
    const sold = s
      .getByTestId('sold.list')
      .getByTestId(/^sold\.\d+$/)
      .filter({ hasText: buyer.displayName });
    await sold.getByText(LISTING).waitFor();
    await sold.getByText('3 Hộp').waitFor();

    // The chat shows the order message with ">>chi tiết", which opens the listing.
    await s.getByTestId('tabs.Chat').click();
    await visible(s.getByTestId(/^conversations\.open\./))
      .filter({ hasText: buyer.displayName })
      .click();
    const messages = visible(s.getByTestId('chat.messages'));
    await messages.getByText(`${buyer.displayName} đã đặt mua 3 Hộp`).waitFor();
    expect(await messages.getByText('>>chi tiết').count()).toBe(1);
    await messages.getByText('>>chi tiết').click();
    await visible(s.getByText(LISTING)).waitFor();
    await visible(s.getByPlaceholder('Viết bình luận. Tối đa 500 kí tự.')).waitFor();

    // The buyer goes back from the search and sees the order under "Đã mua".
    await visible(b.getByLabel('Quay lại', { exact: true }))
      .first()
      .click();
    await b.getByTestId('tabs.GiaoDich').click();
    expect(await selected(b, 'giaodich.tabs.bought')).toBe('true');
    const bought = b
      .getByTestId('bought.list')
      .getByTestId(/^bought\.\d+$/)
      .filter({ hasText: seller.displayName });
    await bought.getByText(LISTING).waitFor();
    await bought.getByText('3 Hộp').waitFor();

    // One order, one notification and one message were stored.
    expect(storedRows(stack, 'SELECT amount FROM orders WHERE production_id = ?', listingId)).toEqual([
      { amount: 3 },
    ]);
    expect(storedRows(stack, 'SELECT id FROM rt_notifications WHERE body = ?', ORDERED)).toHaveLength(1);
    expect(
      storedRows(
        stack,
        'SELECT body FROM rt_messages WHERE body = ?',
        `${buyer.displayName} đã đặt mua 3 Hộp|ID|${listingId}`,
      ),
    ).toHaveLength(1);
  });
});
