// Touch gestures on a phone-sized, touch-emulated Chromium: paging the photo viewer by swiping, closing
// it by swiping down, and refreshing the feed by pulling it down.
import fs from 'node:fs';
import type { CDPSession, Locator, Page } from 'playwright-core';

import { e2eSettingsFile } from './support/paths';
import { signIn, visible } from './support/session';
import { Stack, webUrl } from './support/stack';
import { storedRows, until } from './support/standInData';
import { callStandIn, dOf, signInDirectly, type DirectSession } from './support/standInSession';
import { demoAccount } from '../server/demo/accounts';
import { productPicture, type Rgb } from '../server/demo/makePng';

const settings = JSON.parse(fs.readFileSync(e2eSettingsFile, 'utf8')) as { serviceUrl: string };

type Point = { x: number; y: number };

/**
 * One finger moved from `from` to `to` at a person's pace: a move every 16 ms, as a touch screen reports
 * them. The events carry their times, so the browser reads the same speed however busy the machine is.
 */
async function swipe(cdp: CDPSession, from: Point, to: Point, steps = 12): Promise<void> {
  const t0 = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from], timestamp: t0 });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await new Promise((resolve) => setTimeout(resolve, 16));
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [point],
      timestamp: t0 + i * 0.016,
    });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: t0 + (steps + 1) * 0.016,
  });
}

/** Uploads a picture as a seller's phone does, answering its stored path. */
async function upload(session: DirectSession, colour: Rgb): Promise<string> {
  const form = new FormData();
  form.append('photo', new Blob([new Uint8Array(productPicture(colour))], { type: 'image/png' }), 'picture');
  form.append('userid', String(session.userID));
  const reply = await fetch(settings.serviceUrl + 'UploadFile', {
    method: 'POST',
    headers: { 'X-Session-Token': session.token },
    body: form,
  });
  const text = await reply.text();
  const path = /<string[^>]*>([^<]+)<\/string>/.exec(text)?.[1];
  if (!reply.ok || !path) throw new Error(`UploadFile failed: ${reply.status} ${text}`);
  return path;
}

/** A seller posts, from another device, a listing with `count` photos. */
async function postListing(content: string, count: number): Promise<void> {
  const seller = demoAccount('minhchau');
  const session = await signInDirectly(seller.telephone, seller.password);
  const files: string[] = [];
  for (let i = 0; i < count; i++) files.push(await upload(session, [30 * i, 200 - 20 * i, 90]));
  const reply = await callStandIn(
    'UpdateProduction',
    {
      ProductionID: 0,
      ParentID: 0,
      CategoryID: 101,
      ContentPro: content,
      Price: 45000,
      UnitID: 1,
      TransportID: 1,
      StatusID: 1,
      UserIDPost: session.userID,
      arrFiles: JSON.stringify(files),
    },
    session.token,
  );
  expect(dOf(reply)).toBe(1);
}

/** Which photo of the viewer fills the window now: the label of the one at the left edge. */
async function photoInView(page: Page): Promise<string | null> {
  for (const photo of await page.getByTestId('viewer.photo').all()) {
    const box = await photo.boundingBox();
    if (box && Math.abs(box.x) < 2) return photo.getAttribute('aria-label');
  }
  return null;
}

async function settledOn(page: Page, label: string): Promise<void> {
  const end = Date.now() + 10000;
  let shown: string | null = null;
  while ((shown = await photoInView(page)) !== label) {
    if (Date.now() > end) throw new Error(`The viewer shows "${shown}" instead of "${label}"`);
    await page.waitForTimeout(100);
  }
}

const middle = async (locator: Locator): Promise<Point> => {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/** A signed-in phone: a touch-emulated, phone-sized page, its touch screen, and its service calls. */
async function phone(stack: Stack, who: Parameters<typeof demoAccount>[0]) {
  const context = await stack.browser!.newContext({
    viewport: { width: 400, height: 860 },
    hasTouch: true,
    isMobile: true,
    locale: 'vi-VN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const sent: { method: string; body: Record<string, unknown> }[] = [];
  page.on('request', (request) => {
    const method = new URL(request.url()).pathname.split('/').pop()!;
    if (request.method() === 'POST' && request.url().startsWith(settings.serviceUrl)) {
      let body = {};
      try {
        body = JSON.parse(request.postData() ?? '{}');
      } catch {
        // a multipart upload
      }
      sent.push({ method, body });
    }
  });
  await page.goto(webUrl);
  const account = demoAccount(who);
  await signIn(page, account.telephone, account.password);
  const calls = (method: string) => () => sent.filter((c) => c.method === method).map((c) => c.body);
  return { context, page, cdp, calls };
}

/** Pulls a list down from near its top by `distance`, slowly enough for the indicator to show. */
async function pull(page: Page, cdp: CDPSession, list: Locator, distance = 320): Promise<void> {
  const box = (await list.boundingBox())!;
  const start = { x: box.x + box.width / 2, y: box.y + 40 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
  for (let dy = 20; dy <= distance; dy += 20) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: start.x, y: start.y + dy }],
    });
  }
  await page.getByTestId('pullRefresh.indicator').waitFor();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('touch gestures on a phone', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await new Stack().start();
  });
  afterAll(async () => {
    await stack?.close();
  });

  it('pulling the feed down loads the new listing, whose photos page by swiping, 6th and beyond', async () => {
    const { context, page, cdp, calls } = await phone(stack, 'lan');
    const feedLoads = calls('LoadProductions');
    const loads = () => feedLoads().map((body) => body.pageIndex);
    const list = visible(page.getByTestId('feed.list'));
    await visible(page.getByText('Paracetamol 500mg')).first().waitFor();
    expect(loads()).toEqual([0]);

    const content = 'Khẩu trang y tế 4 lớp, hộp 50 cái, tám ảnh';
    await postListing(content, 8);
    await page.waitForTimeout(300);
    expect(await page.getByText(content).count()).toBe(0);

    // A short pull springs back and asks for nothing; a long one shows the indicator and reloads.
    const top = (await list.boundingBox())!;
    const start = { x: 200, y: top.y + 40 };
    await swipe(cdp, start, { x: 200, y: start.y + 60 });
    await page.waitForTimeout(300);
    expect(loads()).toEqual([0]);
    await pull(page, cdp, list);
    await until(() => loads().length === 2, 'the reload request');
    expect(loads()).toEqual([0, 0]);
    const card = visible(page.getByTestId(/^card\.\d+$/)).filter({ hasText: content });
    await card.waitFor();
    await page.getByTestId('pullRefresh.indicator').waitFor({ state: 'detached' });

    // The grid shows five photos and "+3"; the viewer opened on the first pages through all eight.
    await card.getByText('+3').waitFor();
    await card.getByTestId('grid.photo.0').tap();
    await page.getByTestId('viewer.gallery').waitFor();
    await settledOn(page, 'Ảnh 1 trên 8');
    await until(
      async () => (await page.getByTestId('viewer.photo').count()) === 8,
      'every photo to be drawn',
    );
    for (let n = 2; n <= 8; n++) {
      await swipe(cdp, { x: 340, y: 430 }, { x: 60, y: 430 });
      await settledOn(page, `Ảnh ${n} trên 8`);
    }
    // Back one, then a swipe down closes the viewer.
    await swipe(cdp, { x: 60, y: 430 }, { x: 340, y: 430 });
    await settledOn(page, 'Ảnh 7 trên 8');
    const from = await middle(page.getByLabel('Ảnh 7 trên 8'));
    await swipe(cdp, from, { x: from.x, y: from.y + 300 });
    await page.getByTestId('viewer.gallery').waitFor({ state: 'detached' });
    await card.waitFor();
    await context.close();
  });

  it('pulling the posted list reloads it, and a listing brought to the top leads the feed at once', async () => {
    const { context, page, cdp, calls } = await phone(stack, 'songhan');
    const tea = 'Lá trà xanh và hoa cúc sấy khô';
    const cards = visible(page.getByTestId(/^card\.\d+$/));
    await cards.first().waitFor();
    // The oldest listing of the seller is not on the feed's first page.
    expect(await cards.filter({ hasText: tea }).count()).toBe(0);

    await page.getByTestId('tabs.DaLuu').tap();
    await page.getByTestId('daluu.tabs.posted').tap();
    const posted = page.getByTestId('posted.list');
    const row = posted.getByTestId(/^posted\.\d+$/).filter({ hasText: tea });
    await row.waitFor();
    // The top tabs slide; a person pulls once the tab stands still.
    await until(async () => Math.abs((await posted.boundingBox())?.x ?? 1) < 1, 'the posted tab to settle');
    const myPostLoads = calls('LoadMyPost');
    const before = myPostLoads().length;
    await pull(page, cdp, posted);
    await until(() => myPostLoads().length === before + 1, 'the posted list to reload');
    await page.getByTestId('pullRefresh.indicator').waitFor({ state: 'detached' });

    const feedLoads = calls('LoadProductions');
    const loadsBefore = feedLoads().length;
    await row.getByTestId(/\.top$/).tap();
    await page.getByText('Có', { exact: true }).tap();
    await page.getByText('Bài viết của bạn đã được đưa lên top!').waitFor();
    await page.getByTestId('alert.button.OK').tap();
    await until(() => feedLoads().length === loadsBefore + 1, 'the feed to reload');
    expect(feedLoads().at(-1)).toEqual(expect.objectContaining({ pageIndex: 0 }));

    const [newest] = storedRows<{ content: string }>(
      stack,
      'SELECT content FROM productions WHERE parent_id = 0 AND deleted_at IS NULL ORDER BY modified_at DESC LIMIT 1',
    );
    expect(newest.content).toContain(tea);

    await page.getByTestId('tabs.TinBan').tap();
    await until(async () => ((await cards.first().textContent()) ?? '').includes(tea), 'the listing to lead');
    await context.close();
  });
});
