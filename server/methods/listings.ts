// Listings: the feed, one listing, the user's saved and posted lists, likes, saves, deletion, back to the top.
import { BadRequest, intArg, textArg } from './args';
import { listingSelect, toListings, type ListingRow } from './listingRecord';
import { isoTime, jsonText, sessionOf, unauthorized, userField, withArgs, type MethodGroup } from './method';
import { updateProduction } from './updateProduction';
import type { Db } from '../db/openDatabase';
import { feedCacheHeader } from '../feed/feedPageCache';
import { loadFeedPage } from '../feed/loadFeedPage';

export const maxPageSize = 100;

const notYours = 'Bạn chỉ có thể đưa bài viết của mình lên top!';

/** Who wrote a production (listing, comment or reply) that is not deleted; null when there is none. */
function authorOf(db: Db, id: number): number | null {
  const row = db.prepare('SELECT user_id FROM productions WHERE id = ? AND deleted_at IS NULL').get(id) as
    { user_id: number } | undefined;
  return row?.user_id ?? null;
}

export const listingMethods: MethodGroup = {
  // Public; the liked and saved marks are the caller's own only with that user's session.
  LoadProductions: withArgs((args, ctx) => {
    const pageIndex = intArg(args, 'pageIndex');
    const pageSize = intArg(args, 'pagesize');
    const province = intArg(args, 'provinceID');
    const category = intArg(args, 'categoryID');
    const keyword = textArg(args, 'keyword');
    const viewer = sessionOf(ctx, intArg(args, 'userID'));
    if (pageIndex < 0 || pageSize < 1)
      throw new BadRequest('pageIndex must be 0 or more and pagesize 1 or more');
    const limit = Math.min(pageSize, maxPageSize);
    const answer = loadFeedPage(ctx.db, ctx.feedPages, {
      pageIndex,
      limit,
      province,
      category,
      keyword,
      viewer,
    });
    if (answer.cached !== undefined) ctx.replyHeader(feedCacheHeader, answer.cached ? 'hit' : 'miss');
    return answer.d;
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
