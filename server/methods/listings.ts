// Listings: the feed, one listing, the user's saved and posted lists, likes, saves, deletion, back to the top.
import { BadRequest, intArg, textArg } from './args';
import { listingJsonSql, listingSelect, toListings, type ListingRow } from './listingRecord';
import { isoTime, jsonText, sessionOf, unauthorized, userField, withArgs, type MethodGroup } from './method';
import { updateProduction } from './updateProduction';
import type { Db } from '../db/openDatabase';
import { foldVietnamese } from '../text/foldVietnamese';

export const maxPageSize = 100;

const notYours = 'Bạn chỉ có thể đưa bài viết của mình lên top!';

/** Who wrote a production (listing, comment or reply) that is not deleted; null when there is none. */
function authorOf(db: Db, id: number): number | null {
  const row = db.prepare('SELECT user_id FROM productions WHERE id = ? AND deleted_at IS NULL').get(id) as
    { user_id: number } | undefined;
  return row?.user_id ?? null;
}

type FeedFilter = { province: number; category: number; terms: string[]; paged: boolean };

/**
 * The feed's query for the filters that are set: one SQL text per combination (and per number of
 * words), so that each is planned for what it filters on and its statement is prepared once. The
 * order is served by the feed index (newest modified_at, then the highest id), so a page stops
 * after its rows; the page leaves SQLite as the JSON text of its listings. A page after the first
 * skips the rows before it as bare ids, and joins the rest of a listing only for its own rows.
 */
function buildFeedSql({ province, category, terms, paged }: FeedFilter): string {
  const where = ['p.parent_id = 0', 'p.deleted_at IS NULL'];
  if (province !== 0) where.push('u.province_id = @province');
  if (category !== 0)
    where.push(
      '(p.category_id = @category OR p.category_id IN (SELECT id FROM categories WHERE parent_id = @category))',
    );
  terms.forEach((_, i) => where.push(`instr(p.search_text, @term${i}) > 0`));
  const page = `WHERE ${where.join(' AND ')}
    ORDER BY p.modified_at DESC, p.id DESC
    LIMIT @limit OFFSET @offset`;
  const rows = paged
    ? `${listingSelect}
    WHERE p.id IN (SELECT p.id FROM productions p${province !== 0 ? ' JOIN users u ON u.id = p.user_id' : ''}
    ${page})`
    : `${listingSelect}
    ${page}`;
  return `SELECT json_group_array(${listingJsonSql('f', true)} ORDER BY f.modified_at DESC, f.id DESC) AS page
  FROM (${rows}) f`;
}

const feedSqlByShape = new Map<string, string>();

/** The feed's SQL text for the filters' shape (which are set, how many words, a later page), built once. */
function feedSql(filter: FeedFilter): string {
  const shape = `${filter.province !== 0} ${filter.category !== 0} ${filter.terms.length} ${filter.paged}`;
  let sql = feedSqlByShape.get(shape);
  if (sql === undefined) {
    sql = buildFeedSql(filter);
    feedSqlByShape.set(shape, sql);
  }
  return sql;
}

/** Every word of the keyword must appear in the text, compared without case and diacritics. */
function searchTerms(keyword: string): string[] {
  return foldVietnamese(keyword)
    .split(/\s+/)
    .filter((t) => t !== '')
    .slice(0, 20);
}

export const listingMethods: MethodGroup = {
  // Public; the liked and saved marks are the caller's own only with that user's session.
  LoadProductions: withArgs((args, ctx) => {
    const { db } = ctx;
    const pageIndex = intArg(args, 'pageIndex');
    const pageSize = intArg(args, 'pagesize');
    const province = intArg(args, 'provinceID');
    const category = intArg(args, 'categoryID');
    const keyword = textArg(args, 'keyword');
    const viewer = sessionOf(ctx, intArg(args, 'userID'));
    if (pageIndex < 0 || pageSize < 1)
      throw new BadRequest('pageIndex must be 0 or more and pagesize 1 or more');
    const limit = Math.min(pageSize, maxPageSize);
    const filter = { province, category, terms: searchTerms(keyword), paged: pageIndex > 0 };
    const params: Record<string, number | string> = {
      province,
      category,
      viewer,
      limit,
      offset: pageIndex * limit,
    };
    filter.terms.forEach((term, i) => (params[`term${i}`] = term));
    // The page's JSON text, built by SQLite: no row becomes a JavaScript object on the way.
    return (db.prepare(feedSql(filter)).get(params) as { page: string }).page;
  }),

  getInfoProduction: withArgs((args, { db }) => {
    const row = db
      .prepare(`${listingSelect} WHERE p.id = @id AND p.parent_id = 0 AND p.deleted_at IS NULL`)
      .get({ id: intArg(args, 'productionID'), viewer: 0 }) as ListingRow | undefined;
    return jsonText(row ? toListings([row], false)[0] : { ProductionID: 0 });
  }),

  LoadListInterest: withArgs(
    (args, { db }) => {
      const rows = db
        .prepare(
          `${listingSelect}
           JOIN interests s ON s.production_id = p.id AND s.user_id = @viewer
           WHERE p.deleted_at IS NULL ORDER BY s.created_at DESC, p.id DESC`,
        )
        .all({ viewer: intArg(args, 'userID') }) as ListingRow[];
      return jsonText(toListings(rows, true));
    },
    { caller: userField('userID', unauthorized) },
  ),

  LoadMyPost: withArgs((args, { db }) => {
    const rows = db
      .prepare(
        `SELECT id, content, price, unit_id, transport_id, status_id, category_id, created_at FROM productions
         WHERE user_id = ? AND parent_id = 0 AND deleted_at IS NULL ORDER BY modified_at DESC, id DESC`,
      )
      .all(intArg(args, 'userID')) as {
      id: number;
      content: string;
      price: number;
      unit_id: number;
      transport_id: number;
      status_id: number;
      category_id: number;
      created_at: number;
    }[];
    return jsonText(
      rows.map((r) => ({
        productionID: r.id,
        contentPro: r.content,
        price: r.price,
        unitID: r.unit_id,
        transportID: r.transport_id,
        statusID: r.status_id,
        categoryID: r.category_id,
        createdDate: isoTime(r.created_at),
      })),
    );
  }),

  UpdateProduction: updateProduction,

  DeleteProduction: withArgs(
    (args, { db }) => {
      const id = intArg(args, 'ProductionID');
      const now = Date.now();
      return db.transaction(() => {
        const done = db
          .prepare('UPDATE productions SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL')
          .run(now, id);
        if (done.changes === 0) return 0;
        // The replies of a deleted comment go with it.
        db.prepare('UPDATE productions SET deleted_at = ? WHERE parent_id = ? AND deleted_at IS NULL').run(
          now,
          id,
        );
        return 1;
      })();
    },
    {
      caller: {
        actsFor: (args, { db }) => authorOf(db, intArg(args, 'ProductionID')),
        refusal: unauthorized,
      },
    },
  ),

  RefreshToTop: withArgs(
    (args, { db }) => {
      const id = intArg(args, 'ProductionID');
      const userId = intArg(args, 'UserID');
      const row = db
        .prepare('SELECT user_id FROM productions WHERE id = ? AND parent_id = 0 AND deleted_at IS NULL')
        .get(id) as { user_id: number } | undefined;
      if (!row) return 'Bài viết không tồn tại hoặc đã bị xoá!';
      if (row.user_id !== userId) return notYours;
      db.prepare('UPDATE productions SET modified_at = ? WHERE id = ?').run(Date.now(), id);
      return 'Bài viết của bạn đã được đưa lên top!';
    },
    { caller: userField('UserID', notYours) },
  ),

  UpdateLike: withArgs(
    (args, { db }) => {
      const userId = intArg(args, 'userID');
      const productionId = intArg(args, 'productionID');
      return db.transaction(() => {
        if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) return 0;
        if (!db.prepare('SELECT 1 FROM productions WHERE id = ? AND deleted_at IS NULL').get(productionId))
          return 0;
        const info = db
          .prepare('INSERT OR IGNORE INTO likes (user_id, production_id, created_at) VALUES (?, ?, ?)')
          .run(userId, productionId, Date.now());
        return info.changes === 1 ? 1 : 0;
      })();
    },
    { caller: userField('userID', 0) },
  ),

  UpdateInterest: withArgs(
    (args, { db }) => {
      const productionId = intArg(args, 'productionID');
      const userId = intArg(args, 'userID');
      return db.transaction(() => {
        if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) return 0;
        const listing = 'SELECT 1 FROM productions WHERE id = ? AND parent_id = 0 AND deleted_at IS NULL';
        if (!db.prepare(listing).get(productionId)) return 0;
        db.prepare(
          'INSERT OR IGNORE INTO interests (user_id, production_id, created_at) VALUES (?, ?, ?)',
        ).run(userId, productionId, Date.now());
        return 1;
      })();
    },
    { caller: userField('userID', unauthorized) },
  ),

  UpdateDisinterest: withArgs(
    (args, { db }) => {
      const productionId = intArg(args, 'productionID');
      const userId = intArg(args, 'userID');
      const info = db
        .prepare('DELETE FROM interests WHERE user_id = ? AND production_id = ?')
        .run(userId, productionId);
      return info.changes === 1 ? 1 : 0;
    },
    { caller: userField('userID', unauthorized) },
  ),
};
