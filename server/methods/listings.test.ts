import type { Listing } from './listingRecord';
import {
  feedArgs,
  newAccount,
  postListing,
  startTestServer,
  listingFields,
  type TestServer,
} from '../testing/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

// Also fields of the wrong kind, to be refused.
const page = (over: Record<string, unknown> = {}) => ({ ...feedArgs(), ...over });
const load = (over: Record<string, unknown> = {}) => server.json<Listing[]>('LoadProductions', page(over));

describe('LoadProductions', () => {
  it('answers listings newest ModifiedDate first, in pages that do not overlap', async () => {
    const all = await load({ pagesize: 100 });
    expect(all.length).toBeGreaterThan(10);
    const times = all.map((l) => Date.parse(l.ModifiedDate));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const first = await load({ pageIndex: 0, pagesize: 5 });
    const second = await load({ pageIndex: 1, pagesize: 5 });
    expect([...first, ...second].map((l) => l.ProductionID)).toEqual(
      all.slice(0, 10).map((l) => l.ProductionID),
    );
    expect(await load({ pageIndex: 99 })).toEqual([]);
  });

  it('filters by the poster province and by category (a root takes its children)', async () => {
    const hanoi = await load({ provinceID: 24, pagesize: 100 });
    expect(hanoi.length).toBeGreaterThan(0);
    expect(hanoi.every((l) => l.ProvinceID === 24 && l.ProvinceCode === 'HN')).toBe(true);
    const child = await load({ categoryID: 401, pagesize: 100 });
    expect(child.map((l) => l.CategoryID)).toEqual(child.map(() => 401));
    const root = await load({ categoryID: 4, pagesize: 100 });
    expect(root.every((l) => Math.floor(l.CategoryID / 100) === 4)).toBe(true);
    expect(root.length).toBeGreaterThan(child.length);
  });

  it.each([
    ['upper case without diacritics', 'PARACETAMOL', 1],
    ['words without diacritics', 'giam dau', 1],
    ['đ typed as d', 'do huyet ap', 1],
    ['with diacritics', 'Máy đo', 1],
    ['a LIKE wildcard taken literally', '%', 0],
    ['a word that no listing has', 'xyzzy', 0],
  ])('matches a keyword %s', async (_case, keyword, atLeast) => {
    const found = await load({ keyword, pagesize: 100 });
    if (atLeast === 0) expect(found).toEqual([]);
    else expect(found.length).toBeGreaterThanOrEqual(atLeast);
  });

  it('marks isLike and IsInterest for the user of the session, and carries the card fields', async () => {
    const user = await newAccount(server);
    const mine = (over: Record<string, unknown>) =>
      server.json<Listing[]>('LoadProductions', page(over), user.session);
    const [top] = await mine({ userID: user.id, pagesize: 1 });
    expect(top).toMatchObject({ isLike: false, IsInterest: false });
    const like = { userID: user.id, productionID: top.ProductionID };
    expect(await server.d('UpdateLike', like, user.session)).toBe(1);
    expect(await server.d('UpdateLike', like, user.session)).toBe(0);
    await server.d('UpdateInterest', { productionID: top.ProductionID, userID: user.id }, user.session);
    const [again] = await mine({ userID: user.id, pagesize: 1 });
    expect(again).toMatchObject({ isLike: true, IsInterest: true, NumLike: top.NumLike + 1 });
    const [other] = await load({ userID: 0, pagesize: 1 });
    expect(other).toMatchObject({ isLike: false, IsInterest: false });
    // Another caller naming this user gets the feed without that user's private marks.
    const [spied] = await load({ userID: user.id, pagesize: 1 });
    expect(spied).toMatchObject({ ProductionID: top.ProductionID, isLike: false, IsInterest: false });
    expect(Object.keys(again).sort()).toEqual(
      [
        'ProductionID',
        'UserIDPost',
        'NamePost',
        'AvataPost',
        'ContentPro',
        'Price',
        'UnitID',
        'TransportID',
        'StatusID',
        'CategoryID',
        'CategoryName',
        'ProvinceID',
        'ProvinceCode',
        'ModifiedDate',
        'CreatedDate',
        'ListImg',
        'NumLike',
        'NumExchange',
        'isLike',
        'IsInterest',
        'RejectMesg',
      ].sort(),
    );
  });

  it.each([
    ['a text page index', { pageIndex: '0' }],
    ['a missing keyword', { keyword: undefined }],
    ['a negative page', { pageIndex: -1 }],
    ['a fractional page size', { pagesize: 2.5 }],
  ])('refuses %s with HTTP 400 and no d', async (_case, over) => {
    const { status, body } = await server.post('LoadProductions', page(over));
    expect(status).toBe(400);
    expect(body).not.toHaveProperty('d');
  });
});

describe('UpdateProduction for listings', () => {
  it('creates a listing that comes first in the feed, and a change adds photos and moves it up', async () => {
    const user = await newAccount(server, 14);
    const id = await postListing(server, user, { ContentPro: 'Băng gạc vô trùng' });
    const [top] = await load();
    expect(top).toMatchObject({
      ProductionID: id,
      ProvinceID: 14,
      ContentPro: 'Băng gạc vô trùng',
      ListImg: [],
    });

    const photo = await server.upload(
      'UploadFile',
      { bytes: pngBytes, name: 'picture', type: 'image/png' },
      String(user.id),
      user.session,
    );
    const path = (await photo.text()).replace(/<[^>]*>/g, '').trim();
    const change = listingFields(user.id, {
      ProductionID: id,
      Price: 25000,
      arrFiles: JSON.stringify([path]),
    });
    expect(await server.d('UpdateProduction', change, user.session)).toBe(1);
    const info = await server.json<Listing>('getInfoProduction', { productionID: id });
    expect(info).toMatchObject({ Price: 25000, ListImg: [path] });
    expect(info).not.toHaveProperty('isLike');
    expect(await server.d('UpdateProduction', { ...change, arrFiles: '[]' }, user.session)).toBe(1);
    expect((await server.json<Listing>('getInfoProduction', { productionID: id })).ListImg).toEqual([path]);
  });

  it.each([
    ['a root category', { CategoryID: 1 }],
    ['an unknown unit', { UnitID: 99 }],
    ['an empty text', { ContentPro: '' }],
    ['a text of 501 characters', { ContentPro: 'a'.repeat(501) }],
    ['a photo this service did not store', { arrFiles: '["/uploads/../../etc/passwd"]' }],
    ['another poster than the session’s', { UserIDPost: 999999 }],
  ])('refuses a listing with %s (d = 0)', async (_case, over) => {
    const user = await newAccount(server);
    expect(await server.d('UpdateProduction', listingFields(user.id, over), user.session)).toBe(0);
  });

  it('accepts a text of exactly 500 characters, and refuses to change another user’s listing', async () => {
    const owner = await newAccount(server);
    const other = await newAccount(server);
    const id = await postListing(server, owner, { ContentPro: 'ă'.repeat(500) });
    const change = listingFields(other.id, { ProductionID: id, ContentPro: 'chiếm' });
    expect(await server.d('UpdateProduction', change, other.session)).toBe(0);
    expect((await server.json<Listing>('getInfoProduction', { productionID: id })).ContentPro).toBe(
      'ă'.repeat(500),
    );
  });

  it('refuses arrFiles that is not a JSON list of texts with HTTP 400', async () => {
    const user = await newAccount(server);
    const fields = listingFields(user.id, { arrFiles: '{oops' });
    const { status } = await server.post('UpdateProduction', fields, user.session);
    expect(status).toBe(400);
  });
});

describe('RefreshToTop, DeleteProduction and the saved and posted lists', () => {
  it('brings the owner’s listing to the top with a message, and refuses anyone else', async () => {
    const owner = await newAccount(server);
    const id = await postListing(server, owner);
    const other = await newAccount(server);
    await postListing(server, other);
    expect(await server.d('RefreshToTop', { ProductionID: id, UserID: other.id }, other.session)).toBe(
      'Bạn chỉ có thể đưa bài viết của mình lên top!',
    );
    expect((await load())[0].ProductionID).not.toBe(id);
    expect(await server.d('RefreshToTop', { ProductionID: id, UserID: owner.id }, owner.session)).toBe(
      'Bài viết của bạn đã được đưa lên top!',
    );
    expect((await load())[0].ProductionID).toBe(id);
  });

  it('lists saved listings until unsaved, posted records in lower case, and hides deleted ones', async () => {
    const user = await newAccount(server);
    const id = await postListing(server, user, { Price: 150000 });
    const saved = () => server.json<Listing[]>('LoadListInterest', { userID: user.id }, user.session);
    const mark = { productionID: id, userID: user.id };
    expect(await server.json('LoadMyPost', { userID: user.id })).toEqual([
      {
        productionID: id,
        contentPro: 'Thuốc thử nghiệm',
        price: 150000,
        unitID: 1,
        transportID: 1,
        statusID: 1,
        categoryID: 101,
        createdDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      },
    ]);
    await server.d('UpdateInterest', mark, user.session);
    expect((await saved()).map((l) => l.ProductionID)).toEqual([id]);
    await server.d('UpdateDisinterest', mark, user.session);
    expect(await saved()).toEqual([]);

    await server.d('UpdateInterest', mark, user.session);
    expect(await server.d('DeleteProduction', { ProductionID: id }, user.session)).toBe(1);
    expect(await server.json('getInfoProduction', { productionID: id })).toEqual({ ProductionID: 0 });
    expect(await server.json('LoadMyPost', { userID: user.id })).toEqual([]);
    expect(await saved()).toEqual([]);
    expect((await load({ pagesize: 100 })).some((l) => l.ProductionID === id)).toBe(false);
    // Gone: it has no author any more, so nobody may delete it again.
    expect((await server.post('DeleteProduction', { ProductionID: id }, user.session)).status).toBe(401);
  });
});

/** A 1x1 PNG. */
const pngBytes = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
);
