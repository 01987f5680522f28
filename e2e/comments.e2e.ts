import type { Page } from 'playwright-core';

import { signIn, visible } from './support/session';
import { Stack } from './support/stack';
import { storedRows, until } from './support/standInData';
import { demoAccount } from '../server/demo/accounts';

const LISTING = /^Paracetamol 500mg hộp 10 vỉ/;
const COMMENT = 'Shop ơi, thuốc này có giao ra Đà Nẵng không ạ?';
const ANSWER = 'Dạ có, giao 2 ngày ạ.';

/** The number on the bell of the notifications tab, 0 when no badge shows. */
async function bellCount(page: Page): Promise<number> {
  const badge = page.getByTestId('tabs.badge.bageTB');
  return (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
}

/** The comment row that shows `text`, on the detail screen in view. */
const commentRow = (page: Page, text: string) =>
  visible(page.getByTestId(/^comment\.\d+$/)).filter({ hasText: text });

describe('comments', () => {
  let stack: Stack;
  afterEach(async () => {
    await stack?.close();
  });

  it('a second user comments on a seller listing, the seller is told and replies, and the reply reaches the commenter', async () => {
    stack = await new Stack().start();
    const sellerAccount = demoAccount('ankhang');
    const buyerAccount = demoAccount('songhan');
    const seller = await stack.newUser();
    await signIn(seller.page, sellerAccount.telephone, sellerAccount.password);
    const buyer = await stack.newUser();
    await signIn(buyer.page, buyerAccount.telephone, buyerAccount.password);

    // The buyer opens the listing from its card and comments; the comment joins the list.
    const card = buyer.page.getByTestId(/^card\.\d+$/).filter({ hasText: 'Paracetamol 500mg' });
    await card.getByText(LISTING).click();
    const buyerBox = visible(buyer.page.getByPlaceholder('Viết bình luận. Tối đa 500 kí tự.'));
    await buyerBox.fill(COMMENT);
    await visible(buyer.page.getByTestId('detail.counter')).getByText(`${COMMENT.length}/500`).waitFor();
    await visible(buyer.page.getByTestId('detail.send')).click();
    await commentRow(buyer.page, COMMENT).waitFor();
    expect(await buyerBox.inputValue()).toBe('');

    // The seller is told: a banner and the bell.
    const told = `${buyerAccount.displayName} đã bình luận vào sản phẩm của bạn: ${COMMENT.slice(0, 20)}...`;
    const banner = seller.page.getByTestId('banner');
    await banner.getByText(told, { exact: true }).waitFor();
    await until(async () => (await bellCount(seller.page)) === 1, 'the seller bell to show 1');

    // A tap on the banner opens the listing by its id; the seller answers the comment there.
    await banner.click();
    await visible(seller.page.getByText(LISTING)).waitFor();
    const row = commentRow(seller.page, COMMENT);
    await row.waitFor();
    await row.getByText('Trả lời', { exact: true }).first().click();
    const sellerBox = visible(seller.page.getByPlaceholder('Viết bình luận. Tối đa 500 kí tự.'));
    expect(await sellerBox.inputValue()).toBe(buyerAccount.displayName + ' ');
    // Writing a reply: no photo button, and no counter on a listing opened by id.
    expect(await visible(seller.page.getByTestId('detail.photo')).count()).toBe(0);
    expect(await visible(seller.page.getByTestId('detail.counter')).count()).toBe(0);
    await sellerBox.fill(buyerAccount.displayName + ' ' + ANSWER);
    await visible(seller.page.getByTestId('detail.send')).click();
    // Shown at once under the comment, with a temporary id, and stored under it.
    await row
      .getByTestId(/^reply\.-\d+$/)
      .getByText(buyerAccount.displayName + ' ' + ANSWER)
      .waitFor();
    await visible(seller.page.getByTestId('detail.photo')).waitFor();
    const [stored] = storedRows<{ id: number }>(
      stack,
      'SELECT id FROM productions WHERE content = ?',
      COMMENT,
    );
    await until(
      () =>
        storedRows(
          stack,
          'SELECT 1 FROM productions WHERE parent_id = ? AND content = ?',
          stored.id,
          buyerAccount.displayName + ' ' + ANSWER,
        ).length === 1,
      'the reply to be stored under the comment',
    );

    // The commenter is told of the answer.
    const answered = `${sellerAccount.displayName} đã trả lời bình luận của bạn: ${(buyerAccount.displayName + ' ' + ANSWER).slice(0, 20)}...`;
    await buyer.page.getByTestId('banner').getByText(answered, { exact: true }).waitFor();

    // Back on the tabs, the seller's notifications list holds the comment notification.
    await visible(seller.page.getByTestId('detail.back')).click();
    await seller.page.getByTestId('tabs.ThongBao').click();
    await visible(seller.page.getByTestId(/^notifications\.row\.\d+$/))
      .first()
      .getByText(told, { exact: true })
      .waitFor();
  });
});
