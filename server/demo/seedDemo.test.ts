import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { demoAccounts } from './accounts';
import { statusIds } from './lookups';
import type { Listing } from '../methods/listingRecord';
import { signIn, startTestServer } from '../testing/testServer';

const feed = { pageIndex: 0, pagesize: 100, provinceID: 0, categoryID: 0, keyword: '', userID: 0 };

describe('demo seed', () => {
  // Three starts that each seed (password hashes, pictures): slow on a busy machine.
  jest.setTimeout(30_000);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-seed-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('seeds once: a restart keeps the data as it was, --reset starts afresh', async () => {
    let server = await startTestServer({ dataDir });
    const first = await server.json<Listing[]>('LoadProductions', feed);
    const extra = await server.d('LoginUserByApple', { username: 'seed-test' });
    await server.stop();

    server = await startTestServer({ dataDir });
    expect(await server.json('LoadProductions', feed)).toEqual(first);
    expect(await server.d('LoginUserByApple', { username: 'seed-test' })).toBe(extra);
    await server.stop();

    server = await startTestServer({ dataDir, reset: true });
    const fresh = await server.json<Listing[]>('LoadProductions', feed);
    expect(fresh.map((l) => l.ContentPro)).toEqual(first.map((l) => l.ContentPro));
    expect(fresh[0].ListImg[0]).not.toBe(first[0].ListImg[0]);
    await server.stop();
  });

  it('gives demo sellers in several provinces listings with photos, comments and Vietnamese text', async () => {
    const server = await startTestServer();
    try {
      for (const a of demoAccounts) {
        expect(await server.d('Login', { telephone: a.telephone, password: a.password })).toBeGreaterThan(0);
      }
      const listings = await server.json<Listing[]>('LoadProductions', feed);
      expect(new Set(listings.map((l) => l.ProvinceID)).size).toBeGreaterThanOrEqual(3);
      expect(listings.some((l) => l.NumExchange > 0)).toBe(true);
      expect(listings.some((l) => /[ăâđêôơư]/.test(l.ContentPro))).toBe(true);
      const photo = listings.flatMap((l) => l.ListImg)[0];
      const res = await fetch(server.hostUrl + photo.slice(1));
      expect(res.headers.get('content-type')).toBe('image/png');
    } finally {
      await server.stop();
    }
  });
  it('gives every flow of the app something to show', async () => {
    const server = await startTestServer();
    try {
      const listings = await server.json<Listing[]>('LoadProductions', feed);
      // a photo grid of several photos, and a listing without photos
      expect(Math.max(...listings.map((l) => l.ListImg.length))).toBeGreaterThanOrEqual(3);
      expect(listings.some((l) => l.ListImg.length === 0)).toBe(true);
      // more than one page of the feed (pages of ten), in several provinces and categories
      expect(listings.length).toBeGreaterThan(10);
      expect(new Set(listings.map((l) => l.CategoryID)).size).toBeGreaterThanOrEqual(5);
      // a seller who refuses chat messages, with listings
      expect(listings.some((l) => l.RejectMesg)).toBe(true);
      // an out-of-stock listing, whose order is refused
      const soldOut = listings.find((l) => l.StatusID === statusIds.outOfStock);
      expect(soldOut).toBeDefined();
      const lan = demoAccounts.find((a) => a.key === 'lan');
      const buyer = await signIn(server, lan?.telephone ?? '', lan?.password ?? '');
      const order = { productionID: soldOut?.ProductionID, userID: buyer.id, amount: '1' };
      expect(await server.d('OrderBuyProduction', order, buyer.session)).toBe(0);
      // comments with replies, one with three (the detail screen folds those)
      const replies: number[] = [];
      for (const l of listings.filter((x) => x.NumExchange > 0)) {
        const comments = await server.json<{ listAnswer: unknown[] }[]>('LoadComment', {
          productionID: l.ProductionID,
          userID: 0,
        });
        replies.push(...comments.map((c) => c.listAnswer.length));
      }
      expect(Math.max(...replies)).toBeGreaterThanOrEqual(3);
      expect(replies).toContain(0);
      // the buyer has an order, a saved listing, and the seller a sale and ratings
      const mine = { userID: buyer.id };
      expect(await server.json<unknown[]>('LoadMyBuy', mine, buyer.session)).not.toHaveLength(0);
      expect(await server.json<unknown[]>('LoadListInterest', mine, buyer.session)).not.toHaveLength(0);
      const minhchau = demoAccounts.find((a) => a.key === 'minhchau');
      const seller = await signIn(server, minhchau?.telephone ?? '', minhchau?.password ?? '');
      expect(
        await server.json<unknown[]>('LoadMySell', { userID: seller.id }, seller.session),
      ).not.toHaveLength(0);
      expect(await server.json('getInfoUser', { userID: seller.id })).toMatchObject({ rating: 4.5 });
    } finally {
      await server.stop();
    }
  }, 30_000);
});
