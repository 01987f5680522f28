// Comments of a listing (productions whose parent is the listing) with their replies, oldest first.
import { intArg } from './args';
import { isoTime, jsonText, withArgs, type MethodGroup } from './method';
import type { Db } from '../db/openDatabase';

/**
 * Limits LoadComment and LoadCommentPrev; LoadCommentNext returns everything newer.
 */
export const commentPageSize = 10;

type Reply = {
  ID: number;
  Content: string;
  UserIDPost: number;
  NamePost: string;
  AvataPost: string;
  ModifiedDate: string;
  NumLike: number;
};
type Comment = Reply & { listAnswer: Reply[] };

type Row = {
  id: number;
  parent_id: number;
  content: string;
  user_id: number;
  display_name: string;
  avatar: string;
  modified_at: number;
  num_like: number;
};

/**
 * Ends with the FROM and JOIN, so a caller appends its WHERE directly. The inner join leaves out
 * an entry whose user row is missing.
 */
const columns = `p.id, p.parent_id, p.content, p.user_id, u.display_name, u.avatar, p.modified_at,
  (SELECT COUNT(*) FROM likes l WHERE l.production_id = p.id) AS num_like
  FROM productions p JOIN users u ON u.id = p.user_id`;

const toReply = (r: Row): Reply => ({
  ID: r.id,
  Content: r.content,
  UserIDPost: r.user_id,
  NamePost: r.display_name,
  AvataPost: r.avatar,
  ModifiedDate: isoTime(r.modified_at),
  NumLike: r.num_like,
});

/**
 * Loads the replies of the whole page in one query, passing the ids as a single JSON array, since
 * the number of placeholders would otherwise vary. An empty page binds [] and finds none. The
 * filter keeps the query's order, so replies stay oldest first.
 */
function withAnswers(db: Db, rows: Row[]): Comment[] {
  const replies = db
    .prepare(
      `SELECT ${columns}
       WHERE p.parent_id IN (SELECT value FROM json_each(?)) AND p.deleted_at IS NULL ORDER BY p.id`,
    )
    .all(JSON.stringify(rows.map((r) => r.id))) as Row[];
  return rows.map((r) => ({
    ...toReply(r),
    listAnswer: replies.filter((a) => a.parent_id === r.id).map(toReply),
  }));
}

/**
 * Parent 0 marks a listing, so the id of a comment is not accepted here.
 */
const listingExists = (db: Db, id: number) =>
  db.prepare('SELECT 1 FROM productions WHERE id = ? AND parent_id = 0 AND deleted_at IS NULL').get(id) !==
  undefined;

export const commentMethods: MethodGroup = {
  LoadComment: withArgs((args, { db }) => {
    const listing = intArg(args, 'productionID');
    // Read only for its check: a missing or mistyped userID is refused, while the value is not
    // used.
    intArg(args, 'userID');
    if (!listingExists(db, listing)) return jsonText([]);
    // Descending order makes the limit keep the newest; reversing restores oldest first. Ids 1 to
    // 12 are read as 12 to 3 and answered as 3 to 12.
    const newest = db
      .prepare(`SELECT ${columns} WHERE p.parent_id = ? AND p.deleted_at IS NULL ORDER BY p.id DESC LIMIT ?`)
      .all(listing, commentPageSize) as Row[];
    return jsonText(withAnswers(db, newest.reverse()));
  }),

  LoadCommentPrev: withArgs((args, { db }) => {
    const listing = intArg(args, 'productionID');
    const before = intArg(args, 'commentPrevID');
    intArg(args, 'userID');
    if (!listingExists(db, listing)) return jsonText([]);
    // Descending here too, so that the limit keeps those just before the cursor and not the oldest
    // of the listing.
    const older = db
      .prepare(
        `SELECT ${columns} WHERE p.parent_id = ? AND p.id < ? AND p.deleted_at IS NULL ORDER BY p.id DESC LIMIT ?`,
      )
      .all(listing, before, commentPageSize) as Row[];
    return jsonText(withAnswers(db, older.reverse()));
  }),

  LoadCommentNext: withArgs((args, { db }) => {
    const listing = intArg(args, 'productionID');
    const after = intArg(args, 'commentNextID');
    intArg(args, 'userID');
    if (!listingExists(db, listing)) return jsonText([]);
    // Already in the order of the answer, so nothing is reversed. A cursor of 0 returns all
    // comments of the listing.
    const newer = db
      .prepare(`SELECT ${columns} WHERE p.parent_id = ? AND p.id > ? AND p.deleted_at IS NULL ORDER BY p.id`)
      .all(listing, after) as Row[];
    return jsonText(withAnswers(db, newer));
  }),
};
