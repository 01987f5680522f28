// What a screen reader meets on the marketplace screens: every control of the drawer, the feed's entry
// row, the photo grid, the viewer and the search box has a role and a Vietnamese name.
import type { Locator, Page } from 'playwright-core';

import { signIn, visible } from './support/session';
import { Stack } from './support/stack';
import { until } from './support/standInData';
import { demoAccount } from '../server/demo/accounts';

/** The buttons of an accessibility snapshot whose name is missing, a glyph, or English. */
async function badButtons(scope: Locator): Promise<string[]> {
  // The snapshot is indented text with one node per line, such as - button "Đóng". Trimming each
  // line lets the ^- pattern match a node at whatever depth it sits in the tree.
  const tree = await scope.ariaSnapshot();
  return tree
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^- (button|link|img)\b/.test(line))
    .filter((line) => {
      // A control without a name is printed with no quoted part, so the match fails and the
      // fallback '' marks it as bad. For - button "Đóng" the capture is Đóng, which passes.
      const name = /^- \w+ "(.*)"/.exec(line)?.[1] ?? '';
      // The range U+E000 to U+F8FF is Unicode's private use area, where icon fonts place their
      // glyphs. The English words match in any letter case but only as whole words, so "Closed"
      // would not be caught.
      return name.trim() === '' || /[\uE000-\uF8FF]/.test(name) || /\b(Close|Open|Back|drawer)\b/i.test(name);
    });
}

async function openFeed(stack: Stack): Promise<Page> {
  const { page } = await stack.newUser();
  const lan = demoAccount('lan');
  await signIn(page, lan.telephone, lan.password);
  // Waits for a listing to show, so that callers look for cards on a loaded feed.
  await visible(page.getByText('Paracetamol 500mg')).first().waitFor();
  return page;
}

describe('names of the marketplace controls', () => {
  // Both tests share this one stack, and each gets its own page through openFeed.
  let stack: Stack;
  beforeAll(async () => {
    stack = await new Stack().start();
  });
  afterAll(async () => {
    // When start() fails, stack is still undefined, and the optional call keeps teardown from
    // adding a second error.
    await stack?.close();
  });

  it('the drawer reads its sections, provinces with their counts and categories by name', async () => {
    const page = await openFeed(stack);
    await visible(page.getByTestId('tabs.header.drawer')).click();
    const drawer = page.getByTestId('drawer');
    const all = page.getByTestId('drawer.all');
    // boundingBox() gives null while the row is not visible, which becomes -1 here. The wait ends
    // once the row's left edge stands at exactly 0.
    await until(async () => ((await all.boundingBox())?.x ?? -1) === 0, 'the drawer to open');
    await drawer.getByRole('button', { name: 'Lọc theo tỉnh thành', expanded: true }).waitFor();
    await drawer.getByRole('button', { name: /^Hồ Chí Minh, \d+ bài viết$/ }).waitFor();
    // Comparing with an empty array makes a failure print the offending snapshot lines. The check
    // runs again below, after the category section and one of its groups have been opened.
    expect(await badButtons(drawer)).toEqual([]);
    await drawer.getByRole('button', { name: 'Lọc theo mặt hàng' }).click();
    await drawer.getByRole('button', { name: 'Thuốc không kê đơn', expanded: false }).click();
    await drawer.getByRole('button', { name: 'Giảm đau, hạ sốt' }).waitFor();
    expect(await badButtons(drawer)).toEqual([]);
  });

  it('the entry row, the photo grid, the viewer and the search box have Vietnamese names', async () => {
    const page = await openFeed(stack);
    await visible(page.getByRole('button', { name: 'Đăng sản phẩm mới' })).waitFor();
    const card = visible(page.getByTestId(/^card\.\d+$/)).filter({ hasText: 'Paracetamol 500mg' });
    const grid = card.getByTestId('grid');
    await grid.getByRole('button', { name: 'Xem ảnh 2 trên 2' }).waitFor();
    expect(await badButtons(grid)).toEqual([]);

    await grid.getByRole('button', { name: 'Xem ảnh 2 trên 2' }).click();
    await page.getByRole('img', { name: 'Ảnh 2 trên 2' }).waitFor();
    await page.getByRole('button', { name: 'Đóng' }).click();
    // Waits until the gallery has left the DOM, so the next click on the header does not meet the
    // viewer.
    await page.getByTestId('viewer.gallery').waitFor({ state: 'detached' });

    await visible(page.getByTestId('tabs.header.search')).click();
    await visible(page.getByRole('textbox', { name: 'Tìm kiếm' })).waitFor();
  });
});
