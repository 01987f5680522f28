/*
 * Follows one comment from the buyer's page to the seller's, with both users signed in to the same
 * stack. The seller signs in first and stays on another tab, so the comment arrives while that
 * page is open and its bell can count it. The buyer then comments on the listing, and the seller's
 * page is checked in turn for the banner, the bell, the first row of the list and the listing
 * behind that row. Opening the notifications tab brings the bell back to 0, so the count of 1 has
 * to be read before that step.
 */
import type { Page } from 'playwright-core';

import { signIn, visible } from './support/session';
import { Stack } from './support/stack';
import { demoAccount } from '../server/demo/accounts';

const COMMENT = 'Cho mình hỏi thuốc này còn hàng không ạ? Mình cần 5 hộp.';

/** The number on the bell of the notifications tab, 0 when no badge shows. */
async function bellCount(page: Page): Promise<number> {
  // The count is checked first because textContent() on a missing badge would wait for one to
  // appear and then time out.
  const badge = page.getByTestId('tabs.badge.bageTB');
  return (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
}

async function waitForBell(page: Page, count: number): Promise<void> {
  const until = Date.now() + 10000;
  // Polls every 100 ms for up to 10 seconds. Running out of time does not throw here: the expect
  // below reads the bell again and fails with the number actually shown.
  while ((await bellCount(page)) !== count && Date.now() < until) await page.waitForTimeout(100);
  expect(await bellCount(page)).toBe(count);
}

describe('notifications', () => {
  let stack: Stack;
  afterEach(async () => {
    await stack?.close();
  });

  it("a comment on a seller's listing reaches the seller: banner, bell, first row, and the listing on a tap", async () => {
    stack = await new Stack().start();
    const seller = await stack.newUser();
    const sellerAccount = demoAccount('ankhang');
    await signIn(seller.page, sellerAccount.telephone, sellerAccount.password);
    // Nothing was sent to the seller yet: an empty list, and no badge once the tab is left again.
    await seller.page.getByTestId('tabs.ThongBao').click();
    await visible(seller.page.getByText('-Bạn chưa có thông báo nào!')).waitFor();
    await seller.page.getByTestId('tabs.TinBan').click();
    expect(await bellCount(seller.page)).toBe(0);

    const buyer = await stack.newUser();
    const buyerAccount = demoAccount('lan');
    await signIn(buyer.page, buyerAccount.telephone, buyerAccount.password);
    const card = buyer.page.getByTestId(/^card\.\d+$/).filter({ hasText: 'Paracetamol 500mg' });
    await card.getByText(/^Paracetamol 500mg/).click();
    await visible(buyer.page.getByPlaceholder('Viết bình luận. Tối đa 500 kí tự.')).fill(COMMENT);
    await visible(buyer.page.getByTestId('detail.send')).click();

    // The notice quotes the first 20 characters of the comment, cutting inside a word: "Cho mình
    // hỏi thuốc n" followed by three dots.
    const told = `${buyerAccount.displayName} đã bình luận vào sản phẩm của bạn: ${COMMENT.slice(0, 20)}...`;
    const banner = seller.page.getByTestId('banner');
    // The notice text also begins with the buyer's name, so a loose match could find two elements
    // in the banner. An exact match leaves the name line alone.
    await banner.getByText(buyerAccount.displayName, { exact: true }).waitFor();
    await banner.getByText(told, { exact: true }).waitFor();
    await waitForBell(seller.page, 1);

    await seller.page.getByTestId('tabs.ThongBao').click();
    const first = visible(seller.page.getByTestId(/^notifications\.row\.\d+$/)).first();
    await first.getByText(told, { exact: true }).waitFor();
    // Read once without polling: by the time the row shows, the badge must already be gone.
    expect(await bellCount(seller.page)).toBe(0);

    await first.click();
    await visible(seller.page.getByText(COMMENT, { exact: true })).waitFor();
    await visible(seller.page.getByText(/^Paracetamol 500mg hộp 10 vỉ/)).waitFor();
  });
});
