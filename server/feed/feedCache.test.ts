// LoadProductions with the feed page cache against the same server with it turned off, on one seeded
// market: the very same text for every filter, page and viewer, before and after every kind of change,
// whichever handle made it; the viewer's marks are always the caller's own.
import Database from 'better-sqlite3';
import path from 'node:path';

import { feedCacheHeader } from './feedPageCache';
import { databaseFileName } from '../db/openDatabase';
import { avatarPicture, productPicture } from '../demo/makePng';
import type { Listing } from '../methods/listingRecord';
import {
  commentFields,
  feedArgs,
  listingFields,
  newAccount,
  postListing,
  signIn,
  startTestServer,
  type FeedArgs,
  type TestServer,
} from '../testing/testServer';

type NewAccount = Awaited<ReturnType<typeof newAccount>>;

let cached: TestServer;
let plain: TestServer;
let db: Database.Database;
let seller: NewAccount;
let buyer: NewAccount;
let other: NewAccount;
/** The seller's listings, newest first. */
const posted: number[] = [];

/** The whole reply body as sent, and what the cache header said. */
async function call(server: TestServer, over: Partial<FeedArgs>, session?: string) {
  const res = await fetch(`${server.serviceUrl}LoadProductions`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      ...(session ? { 'X-Session-Token': session } : {}),
    },
    body: JSON.stringify(feedArgs(over)),
  });
  return { body: await res.text(), cache: res.headers.get(feedCacheHeader) };
}

const listingsOf = (body: string) => JSON.parse((JSON.parse(body) as { d: string }).d) as Listing[];

const feedVersion = () =>
  (db.prepare('SELECT version FROM feed_version WHERE id = 1').get() as { version: number }).version;

async function uploadPicture(account: NewAccount, method = 'UploadFile', colour = [20, 120, 220]) {
  const bytes =
    method === 'UploadAvata'
      ? avatarPicture([colour[0], colour[1], colour[2]])
      : productPicture([colour[0], colour[1], colour[2]]);
  const res = await cached.upload(
    method,
    { bytes, name: 'picture', type: 'image/png' },
    String(account.id),
    account.session,
  );
  return (await res.text()).replace(/<[^>]*>/g, '').trim();
}

beforeAll(async () => {
  cached = await startTestServer();
  plain = await startTestServer({ dataDir: cached.dataDir, feedCache: false });
  db = new Database(path.join(cached.dataDir, databaseFileName));
  seller = await newAccount(cached, 58);
  buyer = await newAccount(cached, 24);
  other = await newAccount(cached, 15);
  for (const [i, text] of ['Giảm đau nhanh', 'Vitamin tổng hợp', 'Khẩu trang "N95"\r\ngiảm bụi'].entries())
    posted.unshift(await postListing(cached, seller, { ContentPro: text, CategoryID: i % 2 ? 201 : 101 }));
  // The buyer likes two of them and saves two, one of each alike.
  for (const id of posted.slice(0, 2))
    await cached.d('UpdateLike', { userID: buyer.id, productionID: id }, buyer.session);
  for (const id of posted.slice(1, 3))
    await cached.d('UpdateInterest', { productionID: id, userID: buyer.id }, buyer.session);
});

afterAll(async () => {
  db.close();
  await plain.stop();
  await cached.stop();
});

describe('with the cache, LoadProductions answers the very text of the query', () => {
  it.each<[string, Partial<FeedArgs>]>([
    ['the feed, first page', {}],
    ['the feed, a later page', { pageIndex: 2, pagesize: 3 }],
    ['a page past the end (empty)', { pageIndex: 40 }],
    ['a page size above the cap', { pagesize: 500 }],
    ['a province', { provinceID: 58 }],
    ['a province, a later page', { provinceID: 79, pageIndex: 1, pagesize: 2 }],
    ['a province without listings', { provinceID: 63 }],
    ['a category root', { categoryID: 1 }],
    ['a child category, a later page', { categoryID: 101, pageIndex: 1, pagesize: 1 }],
    ['a keyword', { keyword: 'giảm' }],
    ['two words, a later page', { keyword: 'GIAM dau', pageIndex: 1, pagesize: 1 }],
    ['province, category and keyword', { provinceID: 58, categoryID: 1, keyword: 'giam' }],
    [
      'province, category and keyword, a later page',
      { provinceID: 58, categoryID: 1, keyword: 'giam', pageIndex: 1, pagesize: 1 },
    ],
  ])('%s', async (_name, over) => {
    const viewers: [number, string | undefined][] = [
      [0, undefined],
      [buyer.id, buyer.session],
      [buyer.id, undefined],
      [seller.id, seller.session],
    ];
    for (const [userID, session] of viewers) {
      const expected = (await call(plain, { ...over, userID }, session)).body;
      const first = await call(cached, { ...over, userID }, session);
      const again = await call(cached, { ...over, userID }, session);
      expect(first.body).toBe(expected);
      expect(again).toEqual({ body: expected, cache: 'hit' });
    }
  });

  it('carries the buyer’s likes and saves on the pages it shows', async () => {
    const page = listingsOf((await call(cached, { userID: buyer.id }, buyer.session)).body);
    const marks = posted.map((id) => page.find((l) => l.ProductionID === id));
    expect(marks.map((l) => [l?.isLike, l?.IsInterest])).toEqual([
      [true, false],
      [true, true],
      [false, true],
    ]);
  });

  it('says nothing of a cache when it is turned off', async () => {
    expect((await call(plain, {})).cache).toBeNull();
  });
});

describe('after a change, the next call shows it', () => {
  const edit = (id: number, over: Record<string, unknown>) =>
    cached.d('UpdateProduction', listingFields(seller.id, { ProductionID: id, ...over }), seller.session);
  const profile = (over: Record<string, unknown>) =>
    cached.d(
      'UpdateInfoUserV2',
      {
        userID: seller.id,
        telephone: seller.telephone,
        fullname: seller.fullname,
        provinceID: 58,
        addressname: '1 Lê Lợi',
        rejectMesg: false,
        email: seller.email,
        ...over,
      },
      seller.session,
    );

  it.each<[string, () => Promise<unknown>, Partial<FeedArgs>]>([
    ['a new listing', () => postListing(cached, seller, { ContentPro: 'Siro ho trẻ em' }), {}],
    ['an edit', () => edit(posted[0], { ContentPro: 'Giảm đau nhanh, hộp 20' }), {}],
    [
      'a listing brought to the top',
      () => cached.d('RefreshToTop', { ProductionID: posted[2], UserID: seller.id }, seller.session),
      { provinceID: 58 },
    ],
    [
      'a photo added',
      async () => edit(posted[0], { arrFiles: JSON.stringify([await uploadPicture(seller)]) }),
      { provinceID: 58 },
    ],
    [
      'a like by someone else (NumLike)',
      () => cached.d('UpdateLike', { userID: other.id, productionID: posted[0] }, other.session),
      { provinceID: 58 },
    ],
    [
      'a comment (NumExchange)',
      () =>
        cached.d('UpdateProduction', commentFields(other.id, posted[0], 'Còn hàng không?'), other.session),
      { provinceID: 58 },
    ],
    ['a new name', () => profile({ fullname: 'Nhà thuốc Đổi Tên' }), { provinceID: 58 }],
    ['a new avatar', () => uploadPicture(seller, 'UploadAvata'), { provinceID: 58 }],
    ['refusing messages', () => profile({ rejectMesg: true }), { provinceID: 58 }],
    ['another province', () => profile({ provinceID: 24 }), { provinceID: 24 }],
    [
      'a deletion',
      () => cached.d('DeleteProduction', { ProductionID: posted[1] }, seller.session),
      { provinceID: 24 },
    ],
    [
      'a category renamed (another process)',
      async () => {
        const writer = new Database(path.join(cached.dataDir, databaseFileName));
        writer.prepare("UPDATE categories SET name = 'Thuốc giảm đau' WHERE id = 101").run();
        writer.close();
      },
      { provinceID: 24 },
    ],
    [
      'an unlike (another process)',
      async () => {
        const writer = new Database(path.join(cached.dataDir, databaseFileName));
        writer.prepare('DELETE FROM likes WHERE production_id = ?').run(posted[0]);
        writer.close();
      },
      { provinceID: 24 },
    ],
  ])('%s', async (_name, change, over) => {
    for (const [userID, session] of [
      [0, undefined],
      [buyer.id, buyer.session],
    ] as const) {
      await call(cached, { ...over, userID }, session);
      expect((await call(cached, { ...over, userID }, session)).cache).toBe('hit');
    }
    const before = (await call(cached, over)).body;
    await change();
    const caches: (string | null)[] = [];
    for (const [userID, session] of [
      [0, undefined],
      [buyer.id, buyer.session],
    ] as const) {
      const after = await call(cached, { ...over, userID }, session);
      expect(after.body).toBe((await call(plain, { ...over, userID }, session)).body);
      caches.push(after.cache);
    }
    // Read again once, then kept for the next viewer.
    expect(caches).toEqual(['miss', 'hit']);
    expect((await call(cached, over)).body).not.toBe(before);
  });
});

describe('what changes no page', () => {
  it('sign-ins, sign-outs, failed sign-ins and saves keep the pages; a save still shows at once', async () => {
    const [top] = listingsOf((await call(plain, {})).body);
    await call(cached, { userID: other.id }, other.session);
    const version = feedVersion();
    const again = await signIn(cached, other.telephone, other.password);
    await cached.d('SignOut', undefined, again.session);
    expect(await cached.d('Login', { telephone: other.telephone, password: 'sai mật khẩu' })).toBe(0);
    await cached.d('UpdateInterest', { productionID: top.ProductionID, userID: other.id }, other.session);
    expect(feedVersion()).toBe(version);
    const after = await call(cached, { userID: other.id }, other.session);
    expect(after.cache).toBe('hit');
    expect(listingsOf(after.body)[0]).toMatchObject({ ProductionID: top.ProductionID, IsInterest: true });
    expect(after.body).toBe((await call(plain, { userID: other.id }, other.session)).body);
  });
});

describe('the marks are the caller’s own', () => {
  it('never shows one viewer’s likes and saves to another, to a visitor, or without the session', async () => {
    const [top] = listingsOf((await call(plain, {})).body);
    await cached.d('UpdateLike', { userID: buyer.id, productionID: top.ProductionID }, buyer.session);
    await cached.d('UpdateInterest', { productionID: top.ProductionID, userID: buyer.id }, buyer.session);
    const marksOf = async (userID: number, session?: string) => {
      const reply = await call(cached, { userID }, session);
      const listing = listingsOf(reply.body).find((l) => l.ProductionID === top.ProductionID);
      return [listing?.isLike, listing?.IsInterest, reply.cache];
    };
    // The page is read for the buyer, then answered from the cache to everyone else.
    expect(await marksOf(buyer.id, buyer.session)).toEqual([true, true, 'miss']);
    expect(await marksOf(0)).toEqual([false, false, 'hit']);
    expect(await marksOf(seller.id, seller.session)).toEqual([false, false, 'hit']);
    expect(await marksOf(buyer.id)).toEqual([false, false, 'hit']);
    expect(await marksOf(buyer.id, seller.session)).toEqual([false, false, 'hit']);
    expect(await marksOf(buyer.id, buyer.session)).toEqual([true, true, 'hit']);
  });
});
