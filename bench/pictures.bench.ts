// Picture bytes of the feed in the web build (Chromium) against the stand-in. Ten listings are posted
// the way the app posts them (photos of up to 500 pixels, avatars of 300, JPEG, as the picker makes
// them); a demo buyer opens the feed and scrolls through its first page: the bytes of the pictures
// that came over the network are set against the originals of the same pictures. Then the app starts
// again in the same browser: the pictures it shows should all come from the cache. Merges the figures
// into bench/results.json under "pictures".
// Run with the browser tests' lock held: flock /tmp/zelvora-e2e.lock npx tsx bench/pictures.bench.ts
import fs from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';

import { recordResults } from './results';
import buildWeb from '../e2e/support/buildWeb';
import { e2eSettingsFile } from '../e2e/support/paths';
import { signIn, visible, waitForMainTabs } from '../e2e/support/session';
import { Stack, webUrl } from '../e2e/support/stack';
import { signInDirectly, type DirectSession } from '../e2e/support/standInSession';
import { demoAccount, type DemoAccount } from '../server/demo/accounts';

const LISTINGS = 10; // the feed's first page
const PHOTOS_PER_LISTING = [1, 2, 3, 5, 1, 4, 2, 6, 1, 3];
const SELLERS: DemoAccount['key'][] = ['ankhang', 'minhchau', 'songhan'];
const settings = JSON.parse(fs.readFileSync(e2eSettingsFile, 'utf8')) as {
  serviceUrl: string;
  hostUrl: string;
};

/** A photo-like JPEG: smooth colour with fine grain, as a phone camera gives after the picker's resize. */
async function photo(width: number, height: number, seed: number): Promise<Buffer> {
  const grain = await sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .blur(1.2)
    .png()
    .toBuffer();
  const tint = { r: (seed * 67) % 256, g: (seed * 131) % 256, b: (seed * 29) % 256 };
  return sharp(grain)
    .composite([{ input: { create: { width, height, channels: 4, background: { ...tint, alpha: 0.6 } } } }])
    .jpeg({ quality: 85 })
    .toBuffer();
}

async function upload(
  method: 'UploadFile' | 'UploadAvata',
  bytes: Buffer,
  seller: DirectSession,
): Promise<string> {
  const form = new FormData();
  form.append('photo', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'photo.jpg');
  form.append('userid', String(seller.userID));
  const res = await fetch(settings.serviceUrl + method, {
    method: 'POST',
    headers: { 'X-Session-Token': seller.token },
    body: form,
  });
  const text = (await res.text()).replace(/<[^>]*>/g, '').trim();
  if (!res.ok || !text.startsWith('/uploads/')) throw new Error(`${method} refused: ${res.status} ${text}`);
  return text;
}

/** Signs every seller in, as the app does, for the session that its uploads and listings need. */
async function signInSellers(): Promise<Map<DemoAccount['key'], DirectSession>> {
  const sessions = new Map<DemoAccount['key'], DirectSession>();
  for (const key of SELLERS) {
    const { telephone, password } = demoAccount(key);
    sessions.set(key, await signInDirectly(telephone, password));
  }
  return sessions;
}

/** Posts the listings that make the feed's first page, each with its photos, by sellers with avatars. */
async function seed(): Promise<string[]> {
  const sellers = await signInSellers();
  let n = 0;
  for (const key of SELLERS) await upload('UploadAvata', await photo(300, 300, ++n), sellers.get(key)!);
  const contents: string[] = [];
  for (let i = 0; i < LISTINGS; i++) {
    const seller = sellers.get(SELLERS[i % SELLERS.length])!;
    const files: string[] = [];
    for (let p = 0; p < PHOTOS_PER_LISTING[i]; p++)
      files.push(await upload('UploadFile', await photo(500, 375, ++n), seller));
    const content = `Khẩu trang y tế 4 lớp, lô số ${String(i + 1).padStart(2, '0')}`;
    contents.push(content);
    const res = await fetch(settings.serviceUrl + 'UpdateProduction', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Session-Token': seller.token },
      body: JSON.stringify({
        ProductionID: 0,
        ParentID: 0,
        CategoryID: 101,
        ContentPro: content,
        Price: 45000 + i * 1000,
        UnitID: 1,
        TransportID: 1,
        StatusID: 1,
        UserIDPost: seller.userID,
        arrFiles: JSON.stringify(files),
      }),
    });
    if (((await res.json()) as { d: unknown }).d !== 1) throw new Error(`UpdateProduction refused ${i}`);
  }
  return contents;
}

type Fetched = { url: string; bytes: number; fromCache: boolean };

/** Records every picture request of the page: its address, bytes over the network and cache use. */
async function watchPictures(context: BrowserContext, page: Page): Promise<() => Fetched[]> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const seen = new Map<string, Fetched>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.includes('/uploads/'))
      seen.set(e.requestId, { url: e.request.url, bytes: 0, fromCache: false });
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const f = seen.get(e.requestId);
    if (f) f.fromCache = true;
  });
  cdp.on('Network.responseReceived', (e) => {
    const f = seen.get(e.requestId);
    if (f && (e.response.fromDiskCache || e.response.fromPrefetchCache)) f.fromCache = true;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const f = seen.get(e.requestId);
    if (f) f.bytes = e.encodedDataLength;
  });
  return () => [...seen.values()];
}

/** Scrolls the feed until the oldest listing of the first page shows, then lets its pictures load. */
async function scrollFirstPage(page: Page, oldest: string, fetched: () => Fetched[]): Promise<void> {
  await visible(page.getByTestId(/^card\.\d+$/))
    .first()
    .waitFor();
  await visible(page.getByTestId('feed.list')).hover();
  const last = visible(page.getByTestId(/^card\.\d+$/).filter({ hasText: oldest }));
  for (let step = 0; step < 60 && !(await last.isVisible()); step++) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(150);
  }
  await last.scrollIntoViewIfNeeded();
  // Settled when no new picture request has come for a second.
  let count = -1;
  while (count !== fetched().length) {
    count = fetched().length;
    await page.waitForTimeout(1000);
  }
  await page.waitForFunction(() => [...document.images].every((img) => img.complete), undefined, {
    timeout: 20000,
  });
}

const originalUrl = (url: string) => url.split('?')[0];

async function originalBytes(urls: string[]): Promise<number> {
  let sum = 0;
  for (const url of new Set(urls.map(originalUrl))) {
    const res = await fetch(url, { method: 'HEAD' });
    sum += Number(res.headers.get('content-length'));
  }
  return sum;
}

async function main(): Promise<void> {
  await buildWeb();
  const stack = await new Stack().start();
  try {
    const contents = await seed();
    const oldest = contents[0];
    const context = await stack.browser!.newContext({ viewport: { width: 420, height: 860 } });
    const first = await context.newPage();
    const firstFetched = await watchPictures(context, first);
    await first.goto(webUrl);
    const lan = demoAccount('lan');
    await signIn(first, lan.telephone, lan.password);
    await scrollFirstPage(first, oldest, firstFetched);
    const firstStart = firstFetched().filter((f) => !f.fromCache);
    const loaded = firstStart.reduce((s, f) => s + f.bytes, 0);
    const originals = await originalBytes(firstStart.map((f) => f.url));
    await first.close();

    // The next start: the same browser, the app opened again; it signs in by itself.
    const again = await context.newPage();
    const againFetched = await watchPictures(context, again);
    await again.goto(webUrl);
    await waitForMainTabs(again);
    await scrollFirstPage(again, oldest, againFetched);
    const shown = againFetched();
    const refetched = shown.filter((f) => !f.fromCache && f.bytes > 0);
    await context.close();

    const figures = {
      listings: LISTINGS,
      photos: PHOTOS_PER_LISTING.reduce((a, b) => a + b, 0),
      firstStartPictures: firstStart.length,
      firstStartPictureBytes: loaded,
      originalsBytes: originals,
      ratioToOriginals: Math.round((loaded / originals) * 1000) / 1000,
      renditionsAsked: firstStart.filter((f) => f.url.includes('?w=')).length,
      nextStartPictures: shown.length,
      nextStartRedownloaded: refetched.length,
      nextStartRedownloadedBytes: refetched.reduce((s, f) => s + f.bytes, 0),
    };
    console.log(
      `Pictures: the feed's first page loaded ${loaded} B of pictures for ${originals} B of originals ` +
        `(${figures.ratioToOriginals} ×, ${figures.renditionsAsked} of ${firstStart.length} as renditions); ` +
        `the next start showed ${shown.length} and downloaded ${refetched.length} again`,
    );
    recordResults('pictures', figures);
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
