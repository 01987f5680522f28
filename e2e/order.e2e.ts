import Database from 'better-sqlite3';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { Stack } from './support/stack';
import { demoAccount } from '../server/demo/accounts';

/**
 * Returns right after pressing submit, without waiting for the feed, so the caller must wait for
 * something on the next screen.
 */
async function signIn(page: Page, key: 'lan') {
  const account = demoAccount(key);
  await page.getByText('Tiếp tục').click();
  await page.getByPlaceholder('Số điện thoại').fill(account.telephone);
  await page.getByPlaceholder('Mật khẩu').fill(account.password);
  await page.getByTestId('login.submit').click();
}

/** Waits until the stand-in's database answers the query with a row. */
async function stored<T>(stack: Stack, sql: string, ...args: unknown[]): Promise<T> {
  // Opened read-only, so the test cannot change the file or create an empty one if the path is
  // wrong.
  const db = new Database(path.join(stack.dataDir, 'zelvora-server.db'), { readonly: true });
  try {
    // Up to 50 tries, 100 ms apart, give a row about 5 seconds to appear. The cast to T is
    // unchecked, so the type must name the columns the query selects.
    for (let i = 0; i < 50; i++) {
      const row = db.prepare(sql).get(...args) as T | undefined;
      if (row) return row;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`Nothing stored for ${sql}`);
  } finally {
    db.close();
  }
}

describe('ordering from a card of the feed', () => {
  let stack: Stack;
  afterEach(async () => {
    await stack?.close();
  });

  it('takes a quantity, says "Đặt mua thành công!" and tells the seller', async () => {
    stack = await new Stack().start();
    const { page } = await stack.newUser();
    await signIn(page, 'lan');

    const card = page.getByTestId(/^card\.\d+$/).filter({ hasText: 'Paracetamol 500mg' });
    await card.waitFor();
    await card.getByTestId('card.action.order').click();

    const dialog = page.getByTestId('order.dialog');
    await dialog.getByText('Nhà thuốc An Khang').waitFor();
    await dialog.getByText('Sdt: 0901.234.567').waitFor();
    await dialog.getByPlaceholder('Số lượng').fill('3');
    await dialog.getByText('Đặt mua', { exact: true }).click();

    await page.getByText('Đặt mua thành công!').waitFor();
    expect(await dialog.count()).toBe(0);

    // A test id such as card.12 leaves "12" after the prefix is cut off, which becomes the number
    // 12. The card was located by this attribute, so it cannot be null.
    const id = Number((await card.getAttribute('data-testid'))!.slice('card.'.length));
    const order = await stored<{ amount: number }>(
      stack,
      'SELECT amount FROM orders WHERE production_id = ?',
      id,
    );
    expect(order.amount).toBe(3);
    const note = await stored<{ body: string; kind: string }>(
      stack,
      'SELECT body, kind FROM rt_notifications WHERE production_id = ?',
      id,
    );
    expect(note).toEqual({
      body: "Nguyễn Thị Lan đã đặt mua sản phẩm của bạn. Hãy kiểm tra trong mục 'Đã bán'.",
      kind: 'order',
    });
    // The query picks a message by its |ID| marker alone and does not name the listing. The
    // comparison below does that, since the expected body ends with this listing's id after the
    // marker.
    const message = await stored<{ body: string }>(
      stack,
      "SELECT body FROM rt_messages WHERE body LIKE '%|ID|%'",
    );
    expect(message.body).toBe(`Nguyễn Thị Lan đã đặt mua 3 Hộp|ID|${id}`);
  });
});
