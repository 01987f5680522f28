import Database from 'better-sqlite3';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { unnamedButtons } from './support/accessibleNames';
import { signIn, visible } from './support/session';
import { Stack } from './support/stack';
import { demoAccount } from '../server/demo/accounts';
import { makePng } from '../server/demo/makePng';

/** A small photo of one colour, as a file the browser's picker hands over. */
function photo(name: string, rgb: [number, number, number]) {
  // The callback gives the same colour for each pixel, and the PNG of 40 by 30 stays in memory, so
  // no image file is needed on disk.
  return { name, mimeType: 'image/png', buffer: makePng(40, 30, () => rgb) };
}

/** Opens a picker of the form by its place and chooses the entry with that label. */
async function choose(page: Page, picker: string, label: string) {
  // The dialog's test id is built from the picker's, so posting.unit opens posting.unit.dialog.
  // The exact match matters because a plain text match also accepts longer labels that contain the
  // word, such as one containing "Hộp".
  await visible(page.getByTestId(picker)).click();
  await page.getByTestId(`${picker}.dialog`).getByText(label, { exact: true }).click();
}

/** Presses the gallery button and picks the files in the browser's file chooser. */
async function pickFromGallery(page: Page, files: ReturnType<typeof photo>[]) {
  // The wait for the chooser starts before the click. Clicking first and waiting afterwards could
  // miss the event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    visible(page.getByRole('button', { name: 'Chọn ảnh từ thư viện' })).click(),
  ]);
  // The input has to accept several files, since the first call hands over two at once.
  expect(chooser.isMultiple()).toBe(true);
  await chooser.setFiles(files);
}

/**
 * The state is part of a tile's test id, so this counts only the photos that are in that state
 * now.
 */
async function tiles(page: Page, state: string): Promise<number> {
  return visible(page.getByTestId(`posting.photo.${state}`)).count();
}

async function until(check: () => Promise<boolean>, what: string) {
  // Makes 100 attempts with 100 ms between them, about 10 seconds plus the time the checks take,
  // then throws with the name of what was awaited.
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/**
 * Matches the whole description, so once a listing is edited its old text no longer finds it.
 * Paths come back in the order of their position.
 */
function storedImages(stack: Stack, text: string): string[] {
  const db = new Database(path.join(stack.dataDir, 'zelvora-server.db'), { readonly: true });
  try {
    const rows = db
      .prepare(
        `SELECT i.path FROM production_images i JOIN productions p ON p.id = i.production_id
         WHERE p.content = ? ORDER BY i.position`,
      )
      .all(text) as { path: string }[];
    return rows.map((r) => r.path);
  } finally {
    db.close();
  }
}

/**
 * A locator is resolved anew at each use, so this means whichever card is first at that moment,
 * not one fixed element.
 */
const firstCard = (page: Page): Locator => page.getByTestId(/^card\.\d+$/).first();

describe('posting a listing', () => {
  let stack: Stack;
  afterEach(async () => {
    await stack?.close();
  });

  it('posts a listing with two photos, which tops the feed with its grid, and edits it from its card', async () => {
    stack = await new Stack().start();
    const { page } = await stack.newUser();
    const seller = demoAccount('ankhang');
    await signIn(page, seller.telephone, seller.password);

    await page.getByTestId('feed.entry').click();
    await visible(page.getByText('Đăng Sản phẩm')).waitFor();
    // Nothing chosen yet: the category is asked for first.
    await visible(page.getByText('Đăng', { exact: true })).click();
    await page.getByText('Vui lòng chọn danh mục sản phẩm!').waitFor();
    // The alert has to be dismissed before the pickers behind it are used.
    await page.getByTestId('alert.button.OK').click();

    await choose(page, 'posting.root', 'Thiết bị y tế');
    await choose(page, 'posting.sub', 'Khẩu trang y tế');
    const text = 'Khẩu trang y tế 4 lớp, hộp 50 cái';
    await visible(page.getByPlaceholder('Nhập miêu tả sản phẩm.')).fill(text);
    // The counter shows the length of the text over the limit, here 33/500.
    await visible(page.getByText(`${text.length}/500`)).waitFor();

    await pickFromGallery(page, [photo('xanh.png', [20, 120, 220]), photo('do.png', [220, 40, 40])]);
    // Waits for both uploads to finish, since the listing is submitted further down with these
    // photos.
    await until(async () => (await tiles(page, 'done')) === 2, 'two uploaded photos');
    const strip = visible(page.getByTestId('posting.photos'));
    expect(await strip.getByRole('button', { name: 'Xoá ảnh' }).count()).toBe(2);
    expect(await unnamedButtons(strip)).toEqual([]);
    await visible(page.getByRole('button', { name: 'Chụp ảnh' })).waitFor();

    const price = visible(page.getByPlaceholder('Nhập giá'));
    await price.fill('1234');
    // The field groups digits as they are entered and holds thousands of đồng: 1234 shows as 1,234
    // here and as 1,234,000 on the card.
    expect(await price.inputValue()).toBe('1,234');
    await choose(page, 'posting.unit', 'Hộp');
    await visible(page.getByText('x1000 VNĐ/1 Hộp')).waitFor();
    await choose(page, 'posting.transport', 'Giao trong 1-2 ngày');
    await choose(page, 'posting.status', 'Còn hàng');
    await visible(page.getByText('Đăng', { exact: true })).click();

    // Back on the feed, the new listing is the first card, with both photos in its grid.
    const card = firstCard(page);
    await card.getByText(text).waitFor();
    await card.getByText('1,234,000').waitFor();
    await card.getByTestId('grid').waitFor();
    expect(await card.getByTestId(/^grid\.photo\.\d+$/).count()).toBe(2);
    expect(storedImages(stack, text)).toHaveLength(2);

    // The card's edit opens the form on the listing; the change shows on the same card on return.
    await card.getByTestId('card.action.edit').click();
    await visible(page.getByText('Sửa Sản phẩm')).waitFor();
    const description = visible(page.getByPlaceholder('Nhập miêu tả sản phẩm.'));
    expect(await description.inputValue()).toBe(text);
    // The stored price returns to the form in thousands, so 1,234,000 is shown as 1,234 again.
    expect(await visible(page.getByPlaceholder('Nhập giá')).inputValue()).toBe('1,234');
    const edited = 'Khẩu trang y tế 4 lớp, hộp 100 cái';
    await description.fill(edited);
    await visible(page.getByPlaceholder('Nhập giá')).fill('2000');
    await choose(page, 'posting.unit', 'Cái');
    await pickFromGallery(page, [photo('vang.png', [230, 200, 30])]);
    // The two photos posted earlier also count as done, so one new upload makes three.
    await until(async () => (await tiles(page, 'done')) === 3, 'the added photo uploaded');
    await visible(page.getByText('Cập nhập', { exact: true })).click();

    // The same locator is used after the edit, so this also requires the listing to be still the
    // first card.
    await card.getByText(edited).waitFor();
    await card.getByText('2,000,000').waitFor();
    await card.getByText(/VNĐ\/Cái/).waitFor();
    expect(await card.getByTestId(/^grid\.photo\.\d+$/).count()).toBe(3);
    // Finding rows under the edited text shows that the new description was saved, and the count
    // of three shows that the first two photos were kept beside the added one.
    expect(storedImages(stack, edited)).toHaveLength(3);
  });
});
