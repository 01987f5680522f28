/*
 * Drives the marketplace feed in a real browser and checks the cards on screen together with the
 * requests behind them. One stack serves the whole suite, while each test signs in through
 * `openFeed` on a new user's page and so starts from an unfiltered feed. `openFeed` also hands
 * back the list of LoadProductions bodies, which keeps growing as the test scrolls, filters and
 * searches. Tests therefore wait for the cards to change first and read the newest body
 * afterwards.
 */
import type { Page } from 'playwright-core';

import { signIn, visible } from './support/session';
import { Stack } from './support/stack';
import { demoAccount } from '../server/demo/accounts';
import { provinceIds } from '../server/demo/provinces';

type LoadBody = { pageIndex: number; provinceID: number; categoryID: number; keyword: string };

/** The LoadProductions requests the page sends, their bodies parsed. */
function watchLoads(page: Page): LoadBody[] {
  // The array is returned while still empty and the listener goes on filling it, so callers hold a
  // live list rather than a snapshot.
  const loads: LoadBody[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/LoadProductions') && request.method() === 'POST') {
      loads.push(JSON.parse(request.postData() ?? '{}') as LoadBody);
    }
  });
  return loads;
}

/**
 * The pattern is anchored at both ends, so `card.12` matches but parts inside a card, such as
 * `card.poster`, do not.
 */
const cards = (page: Page) => visible(page.getByTestId(/^card\.\d+$/));
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });

/**
 * Runs `check` at least once and looks at the clock only after a failed check, so a slow check can
 * overrun `timeoutMs`.
 */
async function until(check: () => Promise<boolean>, what: string, timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Signs in as Lan on a fresh device and waits for the first card of the feed. */
async function openFeed(stack: Stack) {
  const { page } = await stack.newUser();
  // Must come before the sign-in: the feed's first request follows it, and a listener attached
  // later would miss that request.
  const loads = watchLoads(page);
  const lan = demoAccount('lan');
  await signIn(page, lan.telephone, lan.password);
  await card(page, 'Paracetamol 500mg').waitFor();
  return { page, loads };
}

/** Opens the drawer and waits until it has slid fully in. */
async function openDrawer(page: Page) {
  await visible(page.getByTestId('tabs.header.drawer')).click();
  const all = page.getByTestId('drawer.all');
  // A missing box becomes -1, which is not 0, so a drawer that is not laid out counts as not open
  // yet.
  await until(async () => ((await all.boundingBox())?.x ?? -1) === 0, 'the drawer to open');
}

/** Waits until the drawer has slid out of the window again. */
async function drawerClosed(page: Page) {
  const all = page.getByTestId('drawer.all');
  // Here the same -1 for a missing box means closed, since it lies left of 0.
  await until(
    async () => ((await all.boundingBox())?.x ?? -1) < 0 || !(await all.isVisible()),
    'the drawer to close',
  );
}

describe('browsing the marketplace', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await new Stack().start();
  });
  afterAll(async () => {
    await stack?.close();
  });

  it('the feed shows the demo listings and loads page 2 at the end', async () => {
    const { page, loads } = await openFeed(stack);
    await page.getByText('Đăng sản phẩm mới').waitFor();
    expect(loads).toEqual([
      expect.objectContaining({ pageIndex: 0, provinceID: 0, categoryID: 0, keyword: '' }),
    ]);
    const list = visible(page.getByTestId('feed.list'));
    await list.hover();
    // The oldest demo listing is on the second page.
    const oldest = card(page, 'Glucosamine 1500mg');
    const scrollTop = () => list.evaluate((el) => el.scrollTop);
    // Gives up after 80 rounds, and stops as soon as the card is in the page, even if it is not
    // yet in view.
    for (let i = 0; i < 80 && (await oldest.count()) === 0; i++) {
      const before = await scrollTop();
      await page.mouse.wheel(0, 1500);
      await new Promise((resolve) => setTimeout(resolve, 100));
      // At the bottom the page no longer moves: pull back a little and scroll down again, as a person does.
      if ((await scrollTop()) === before) await page.mouse.wheel(0, -300);
    }
    // An exact match: page 1 was asked for once, and neither the scrolling nor the pull-backs
    // repeated a request.
    expect(loads.map((l) => l.pageIndex)).toEqual([0, 1]);
    await oldest.waitFor();
  });

  it('the drawer filters the feed by a province and then by a category', async () => {
    const { page, loads } = await openFeed(stack);
    await openDrawer(page);
    await page.getByTestId(`drawer.province.${provinceIds.daNang}`).click();
    await drawerClosed(page);
    // Without this wait the posters below could be read from the old, unfiltered cards.
    await until(async () => (await card(page, 'Paracetamol 500mg').count()) === 0, 'the filtered feed');
    await card(page, 'Nhiệt kế điện tử').waitFor();
    const posters = await cards(page).getByTestId('card.poster').allTextContents();
    expect(posters.length).toBeGreaterThan(0);
    expect(new Set(posters)).toEqual(new Set(['Dược phẩm Sông Hàn']));
    expect(loads.at(-1)).toMatchObject({ pageIndex: 0, provinceID: provinceIds.daNang, categoryID: 0 });

    await openDrawer(page);
    await page.getByTestId('drawer.categories').click();
    await page.getByTestId('drawer.root.4').click();
    await page.getByTestId('drawer.child.402').click();
    await drawerClosed(page);
    await until(async () => (await card(page, 'Lá trà xanh').count()) === 0, 'the category feed');
    await card(page, 'Nhiệt kế điện tử').waitFor();
    expect(await cards(page).count()).toBe(1);
    // The province is back to 0: picking a category replaces the province filter instead of
    // narrowing it.
    expect(loads.at(-1)).toMatchObject({ pageIndex: 0, provinceID: 0, categoryID: 402 });

    await openDrawer(page);
    await page.getByTestId('drawer.all').click();
    await card(page, 'Paracetamol 500mg').waitFor();
    expect(loads.at(-1)).toMatchObject({ pageIndex: 0, provinceID: 0, categoryID: 0 });
  });

  it('a search finds a listing by words typed without diacritics', async () => {
    const { page, loads } = await openFeed(stack);
    await visible(page.getByTestId('tabs.header.search')).click();
    await page.getByText('Nhập từ khoá cần tìm.').waitFor();
    const box = visible(page.getByPlaceholder('tìm kiếm'));
    await box.fill('nhiet ke');
    await box.press('Enter');
    await card(page, 'Nhiệt kế điện tử hồng ngoại').waitFor();
    expect(await cards(page).count()).toBe(1);
    // The keyword leaves the page exactly as typed, so the match with "Nhiệt kế" is made by the
    // service that answers.
    expect(loads.at(-1)).toMatchObject({ pageIndex: 0, provinceID: 0, categoryID: 0, keyword: 'nhiet ke' });

    await box.fill('khong co san pham nay');
    await box.press('Enter');
    await page.getByText('Không có kết quả phù hợp!').waitFor();
  });
});
