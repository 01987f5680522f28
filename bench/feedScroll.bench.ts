// Scrolling a feed of 500 listings in the web build (Chromium), watching the main thread: every task
// over 50 ms is reported by a PerformanceObserver for 'longtask'. Seeds the listings through the
// stand-in's UpdateProduction, signs in as a demo user and scrolls to the oldest listing, page by page.
// Prints the figures and merges them into bench/results.json under "feedScroll".
// Run with the browser tests' lock held: flock /tmp/zelvora-e2e.lock npx tsx bench/feedScroll.bench.ts
import Database from 'better-sqlite3';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { recordResults } from './results';
import buildWeb from '../e2e/support/buildWeb';
import { signIn, visible } from '../e2e/support/session';
import { Stack, webUrl } from '../e2e/support/stack';
import { callStandIn, dOf, signInDirectly } from '../e2e/support/standInSession';
import { demoAccount } from '../server/demo/accounts';

const LISTINGS = 500;
const LONG_TASK_MS = 50;
const WHEEL_STEP = 900;

type Seller = { sellerId: number; photos: string[] };

function readStandIn(stack: Stack): { sellerId: number; photos: string[]; demoCount: number } {
  const db = new Database(path.join(stack.dataDir, 'zelvora-server.db'), { readonly: true });
  try {
    const seller = db
      .prepare('SELECT id FROM users WHERE telephone = ?')
      .get(demoAccount('ankhang').telephone) as {
      id: number;
    };
    const photos = (
      db.prepare('SELECT DISTINCT path FROM production_images').all() as { path: string }[]
    ).map((r) => r.path);
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM productions WHERE parent_id = 0 AND deleted_at IS NULL')
      .get() as { n: number };
    return { sellerId: seller.id, photos, demoCount: n };
  } finally {
    db.close();
  }
}

/** Posts listings as a seller would, some with photos and long texts, until the feed holds `total`. */
async function seed(total: number, existing: number, { sellerId, photos }: Seller) {
  const seller = demoAccount('ankhang');
  const { token } = await signInDirectly(seller.telephone, seller.password);
  for (let i = existing; i < total; i++) {
    const files = i % 3 === 0 ? photos.slice(0, 1 + (i % 4)) : [];
    const lines = [
      'Thuốc bổ tổng hợp lô ' + i,
      'Hộp 30 viên, hàng chính hãng.',
      'Giao trong ngày tại TP.HCM.',
    ];
    const body = {
      ProductionID: 0,
      ParentID: 0,
      CategoryID: [101, 201, 302, 402][i % 4],
      ContentPro: (i % 5 === 0 ? lines.concat(lines, lines) : lines).join('\r\n'),
      Price: 10000 + i * 100,
      UnitID: 1,
      TransportID: 1,
      StatusID: 1,
      UserIDPost: sellerId,
      arrFiles: files.length ? JSON.stringify(files) : '',
    };
    if (dOf(await callStandIn('UpdateProduction', body, token)) !== 1)
      throw new Error(`UpdateProduction refused listing ${i}`);
  }
}

async function watchLongTasks(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}

async function main(): Promise<void> {
  await buildWeb();
  const stack = await new Stack().start();
  try {
    const standIn = readStandIn(stack);
    await seed(LISTINGS, standIn.demoCount, standIn);

    const context = await stack.browser!.newContext({ viewport: { width: 420, height: 860 } });
    const page = await context.newPage();
    await watchLongTasks(page);
    let pagesLoaded = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/LoadProductions')) pagesLoaded += 1;
    });
    await page.goto(webUrl);
    const lan = demoAccount('lan');
    await signIn(page, lan.telephone, lan.password);
    const cards = visible(page.getByTestId(/^card\.\d+$/));
    await cards.first().waitFor();
    await new Promise((resolve) => setTimeout(resolve, 1000));

    // The observer must see a task it is shown: a 120 ms busy loop on the main thread.
    await page.evaluate(() => {
      const from = performance.now();
      while (performance.now() - from < 120) {
        // busy
      }
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    const probe = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    if (!probe.some((t) => t >= 100)) throw new Error('The long-task observer does not report tasks');

    // Only the scrolling counts: forget the tasks of start-up and sign-in.
    await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []));
    await visible(page.getByTestId('feed.list')).hover();

    const oldest = cards.filter({ hasText: 'Glucosamine 1500mg' });
    const started = Date.now();
    let steps = 0;
    const list = visible(page.getByTestId('feed.list'));
    const scrollTop = () => list.evaluate((el) => el.scrollTop);
    while ((await oldest.count()) === 0) {
      if (Date.now() - started > 240_000) throw new Error('The oldest listing never showed');
      const before = await scrollTop();
      await page.mouse.wheel(0, WHEEL_STEP);
      steps += 1;
      await new Promise((resolve) => setTimeout(resolve, 60));
      // At the bottom the page no longer moves: pull back a little and scroll down again.
      if ((await scrollTop()) === before) await page.mouse.wheel(0, -300);
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
    const scrollMs = Date.now() - started;
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    const figures = {
      listings: LISTINGS,
      pagesLoaded,
      wheelSteps: steps,
      wheelStepPx: WHEEL_STEP,
      scrollMs,
      longTasksOver50Ms: tasks.filter((t) => t > LONG_TASK_MS).length,
      longestTaskMs: Math.round(Math.max(0, ...tasks) * 10) / 10,
      cardsInPageAtEnd: await cards.count(),
      browser: stack.browser!.version(),
    };
    console.log(
      `Feed scroll over ${LISTINGS} listings: ${figures.longTasksOver50Ms} main-thread tasks over ${LONG_TASK_MS} ms ` +
        `(longest ${figures.longestTaskMs} ms), ${pagesLoaded} pages in ${scrollMs} ms`,
    );
    recordResults('feedScroll', figures);
    await context.close();
    if (figures.longTasksOver50Ms > 0) process.exitCode = 1;
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
