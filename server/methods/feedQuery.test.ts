// The feed's query against a straightforward one (a count and a mark per row, OFFSET paging) on the
// same data: every filter, page and viewer must give the same listings, counts and marks, in order.
import Database from 'better-sqlite3';
import path from 'node:path';

import type { Listing, ListingRow } from './listingRecord';
import { databaseFileName } from '../db/openDatabase';
import { productPicture } from '../demo/makePng';
import {
  commentFields,
  feedArgs,
  listingFields,
  newAccount,
  postListing,
  startTestServer,
  type FeedArgs,
  type TestServer,
} from '../testing/testServer';
import { foldVietnamese } from '../text/foldVietnamese';

const referenceSql = `
  SELECT p.id, p.user_id, u.display_name, u.avatar, p.content, p.price, p.unit_id, p.transport_id, p.status_id,
         p.category_id, c.name AS category_name, u.province_id, pr.code AS province_code,
         p.modified_at, p.created_at, u.reject_mesg,
         (SELECT COUNT(*) FROM likes l WHERE l.production_id = p.id) AS num_like,
         (SELECT COUNT(*) FROM productions x WHERE x.root_id = p.id AND x.deleted_at IS NULL) AS num_exchange,
         EXISTS (SELECT 1 FROM likes l WHERE l.production_id = p.id AND l.user_id = @viewer) AS is_like,
         EXISTS (SELECT 1 FROM interests i WHERE i.production_id = p.id AND i.user_id = @viewer) AS is_interest
  FROM productions p
  JOIN users u ON u.id = p.user_id
  LEFT JOIN provinces pr ON pr.id = u.province_id
  LEFT JOIN categories c ON c.id = p.category_id
  WHERE p.parent_id = 0 AND p.deleted_at IS NULL
    AND (@province = 0 OR u.province_id = @province)
    AND (@category = 0 OR p.category_id = @category
         OR p.category_id IN (SELECT id FROM categories WHERE parent_id = @category))
    AND NOT EXISTS (SELECT 1 FROM json_each(@terms) t WHERE instr(p.search_text, t.value) = 0)
  ORDER BY p.modified_at DESC, p.id DESC
  LIMIT @limit OFFSET @offset`;

// Three accounts (a password hash each) and a few dozen calls before the first case: slow on a busy machine.
jest.setTimeout(30_000);

let server: TestServer;
let db: Database.Database;
const users: Record<'buyer' | 'seller' | 'other', number> = { buyer: 0, seller: 0, other: 0 };
/** The session of each of them, by user id. */
const sessions = new Map<number, string>();
const as = (userId: number) => sessions.get(userId);
const account = (userId: number) => ({ id: userId, session: as(userId) ?? '' });

function reference(r: FeedArgs): Listing[] {
  const limit = Math.min(r.pagesize, 100);
  const terms = foldVietnamese(r.keyword).split(/\s+/).filter(Boolean);
  const rows = db.prepare(referenceSql).all({
    province: r.provinceID,
    category: r.categoryID,
    terms: JSON.stringify(terms),
    viewer: r.userID,
    limit,
    offset: r.pageIndex * limit,
  }) as Omit<ListingRow, 'list_img'>[];
  const photos = db.prepare(
    'SELECT path FROM production_images WHERE production_id = ? ORDER BY position, id',
  );
  return rows.map((r) => ({
    ProductionID: r.id,
    UserIDPost: r.user_id,
    NamePost: r.display_name,
    AvataPost: r.avatar,
    ContentPro: r.content,
    Price: r.price,
    UnitID: r.unit_id,
    TransportID: r.transport_id,
    StatusID: r.status_id,
    CategoryID: r.category_id,
    CategoryName: r.category_name ?? '',
    ProvinceID: r.province_id,
    ProvinceCode: r.province_code ?? '',
    ModifiedDate: new Date(r.modified_at).toISOString(),
    CreatedDate: new Date(r.created_at).toISOString(),
    ListImg: (photos.all(r.id) as { path: string }[]).map((p) => p.path),
    NumLike: r.num_like,
    NumExchange: r.num_exchange,
    RejectMesg: r.reject_mesg === 1,
    isLike: r.is_like === 1,
    IsInterest: r.is_interest === 1,
  }));
}

beforeAll(async () => {
  server = await startTestServer();
  db = new Database(path.join(server.dataDir, databaseFileName));
  for (const [key, province] of [
    ['buyer', 24],
    ['seller', 58],
    ['other', 15],
  ] as const) {
    const opened = await newAccount(server, province);
    users[key] = opened.id;
    sessions.set(opened.id, opened.session);
  }
  const posted: number[] = [];
  for (const [i, text] of ['Giảm đau nhanh', 'Vitamin tổng hợp', 'Khẩu trang giảm bụi', 'Đồ chơi'].entries())
    posted.push(
      await postListing(server, account(users.seller), { ContentPro: text, CategoryID: i % 2 ? 201 : 101 }),
    );
  posted.push(
    await postListing(server, account(users.other), {
      ContentPro: 'Máy đo "huyết áp"\r\nchính hãng',
      CategoryID: 401,
    }),
  );
  // Photos added by an edit come after the ones the listing had.
  const photos: string[] = [];
  for (const colour of [
    [51, 102, 153],
    [153, 51, 102],
  ] as const) {
    const res = await server.upload(
      'UploadFile',
      { bytes: productPicture([...colour]), name: 'picture', type: 'image/png' },
      String(users.other),
      as(users.other),
    );
    photos.push((await res.text()).replace(/<[^>]*>/g, '').trim());
  }
  const edit = (arrFiles: string[]) =>
    server.d(
      'UpdateProduction',
      listingFields(users.other, {
        ProductionID: posted[4],
        ContentPro: 'Máy đo "huyết áp"\r\nchính hãng',
        CategoryID: 401,
        arrFiles: JSON.stringify(arrFiles),
      }),
      as(users.other),
    );
  expect(await edit([photos[1]])).toBe(1);
  expect(await edit([photos[0], photos[1]])).toBe(1);
  // Ties on ModifiedDate, broken by the id.
  db.prepare(`UPDATE productions SET modified_at = ? WHERE id IN (${posted.slice(0, 3).join(',')})`).run(
    Date.now() + 60_000,
  );
  // Likes, saves, comments and replies, some of them deleted.
  for (const id of posted.slice(0, 3)) {
    await server.d('UpdateLike', { userID: users.buyer, productionID: id }, as(users.buyer));
    await server.d('UpdateInterest', { productionID: id, userID: users.buyer }, as(users.buyer));
  }
  await server.d('UpdateLike', { userID: users.other, productionID: posted[0] }, as(users.other));
  await server.d('UpdateDisinterest', { productionID: posted[1], userID: users.buyer }, as(users.buyer));
  await server.d(
    'UpdateProduction',
    commentFields(users.buyer, posted[0], 'Còn hàng không?'),
    as(users.buyer),
  );
  await server.d(
    'UpdateProduction',
    commentFields(users.buyer, posted[0], 'Giao Hà Nội được không?'),
    as(users.buyer),
  );
  const comments = await server.json<{ ID: number }[]>('LoadComment', { productionID: posted[0], userID: 0 });
  await server.d('UpdateProduction', commentFields(users.seller, comments[0].ID, 'Còn ạ'), as(users.seller));
  await server.d('UpdateProduction', commentFields(users.seller, comments[1].ID, 'Được ạ'), as(users.seller));
  await server.d('DeleteProduction', { ProductionID: comments[1].ID }, as(users.buyer));
  await server.d('DeleteProduction', { ProductionID: posted[3] }, as(users.seller));
});

afterAll(async () => {
  db.close();
  await server.stop();
});

describe('LoadProductions answers as the straightforward query does', () => {
  it.each<[string, Partial<FeedArgs>]>([
    ['the feed, first page', {}],
    ['the feed, second and third pages of 4', { pageIndex: 1, pagesize: 4 }],
    ['the feed, pages of 2 cutting through a tie', { pageIndex: 0, pagesize: 2 }],
    ['the feed, page 2 of 7', { pageIndex: 2, pagesize: 7 }],
    ['a page past the end', { pageIndex: 50 }],
    ['a page size above the cap', { pagesize: 500 }],
    ['a province', { provinceID: 58, pagesize: 100 }],
    ['another province, second page', { provinceID: 24, pageIndex: 1, pagesize: 2 }],
    ['a province without listings', { provinceID: 63 }],
    ['a category root takes its children', { categoryID: 1, pagesize: 100 }],
    ['a child category', { categoryID: 201, pagesize: 100 }],
    ['an unknown category', { categoryID: 999 }],
    ['a keyword without diacritics', { keyword: 'giam dau', pagesize: 100 }],
    ['the same keyword with diacritics and capitals', { keyword: 'GIẢM Đau', pagesize: 100 }],
    ['đ typed as d', { keyword: 'do huyet', pagesize: 100 }],
    ['two words in any order', { keyword: 'trang khẩu', pagesize: 100 }],
    ['a keyword of blanks', { keyword: '   ', pagesize: 5 }],
    ['a keyword no listing has', { keyword: 'xyzzy' }],
    ['province, category and keyword together', { provinceID: 58, categoryID: 1, keyword: 'giảm' }],
    ['a category root, second page', { categoryID: 1, pageIndex: 1, pagesize: 2 }],
    ['a keyword, second page', { keyword: 'giam dau', pageIndex: 1, pagesize: 1 }],
    [
      'province, category and keyword together, second page',
      { provinceID: 58, categoryID: 1, keyword: 'giảm', pageIndex: 1, pagesize: 1 },
    ],
  ])('%s', async (_name, over) => {
    for (const viewer of [0, users.buyer, users.other]) {
      const r = feedArgs({ ...over, userID: viewer });
      // The very text: fields in their order, numbers, booleans, times and escapes as before. The
      // viewer's marks come with the viewer's own session.
      expect(await server.d('LoadProductions', r, as(viewer))).toBe(JSON.stringify(reference(r)));
    }
  });

  it('walks the whole feed page by page without a gap or a repeat', async () => {
    const all = reference(feedArgs({ pagesize: 100, userID: users.buyer }));
    const pages: Listing[] = [];
    for (let pageIndex = 0; pageIndex * 3 < all.length; pageIndex += 1)
      pages.push(
        ...(await server.json<Listing[]>(
          'LoadProductions',
          feedArgs({ pageIndex, pagesize: 3, userID: users.buyer }),
          as(users.buyer),
        )),
      );
    expect(pages).toEqual(all);
  });

  it('keeps the counts when a like, a comment or a reply comes and goes', async () => {
    const [top] = reference(feedArgs({ pagesize: 1 }));
    await server.d('UpdateLike', { userID: users.seller, productionID: top.ProductionID }, as(users.seller));
    await server.d(
      'UpdateProduction',
      commentFields(users.other, top.ProductionID, 'Giá sỉ bao nhiêu?'),
      as(users.other),
    );
    const [comment] = await server.json<{ ID: number }[]>('LoadComment', {
      productionID: top.ProductionID,
      userID: 0,
    });
    await server.d('DeleteProduction', { ProductionID: comment.ID }, as(users.other));
    const [after] = await server.json<Listing[]>('LoadProductions', feedArgs({ pagesize: 1 }));
    expect(after).toEqual(reference(feedArgs({ pagesize: 1 }))[0]);
    expect(after.NumLike).toBe(top.NumLike + 1);
  });
});
