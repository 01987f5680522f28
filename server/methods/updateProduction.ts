// UpdateProduction: creates (id 0) or changes a listing, a comment or a reply; 1 when stored, 0 when refused.
import { BadRequest, intArg, textArg, type Args } from './args';
import { userField, withArgs } from './method';
import type { Db } from '../db/openDatabase';
import { foldVietnamese } from '../text/foldVietnamese';

/**
 * In UTF-16 units, the same limit for listings, comments and replies.
 */
export const maxContentLength = 500;

/**
 * The request after parsing. ProductionID 0 asks for a new row, and ParentID 0 means a listing
 * rather than a comment or reply.
 */
type Production = {
  ProductionID: number;
  ParentID: number;
  CategoryID: number;
  ContentPro: string;
  Price: number;
  UnitID: number;
  TransportID: number;
  StatusID: number;
  UserIDPost: number;
  files: string[];
};

/**
 * A listing has parent_id 0 and root_id 0. A comment has the listing's id in both, while a reply
 * has the comment in parent_id and the listing in root_id.
 */
type StoredRow = { id: number; parent_id: number; root_id: number; user_id: number; category_id: number };

/**
 * Malformed input throws BadRequest instead of giving the 0 of a refused listing. This runs before
 * the transaction opens.
 */
function readFiles(arrFiles: string): string[] {
  if (arrFiles === '') return [];
  let files: unknown;
  try {
    files = JSON.parse(arrFiles);
  } catch {
    throw new BadRequest('Field "arrFiles" must be empty or the JSON text of a list of paths');
  }
  // JSON.parse also accepts texts such as {} or [1], so the shape is checked apart. An empty list
  // passes.
  if (!Array.isArray(files) || !files.every((f) => typeof f === 'string')) {
    throw new BadRequest('Field "arrFiles" must be empty or the JSON text of a list of paths');
  }
  return files;
}

function readProduction(args: Args): Production {
  return {
    ProductionID: intArg(args, 'ProductionID'),
    ParentID: intArg(args, 'ParentID'),
    CategoryID: intArg(args, 'CategoryID'),
    ContentPro: textArg(args, 'ContentPro'),
    Price: intArg(args, 'Price'),
    UnitID: intArg(args, 'UnitID'),
    TransportID: intArg(args, 'TransportID'),
    StatusID: intArg(args, 'StatusID'),
    UserIDPost: intArg(args, 'UserIDPost'),
    files: readFiles(textArg(args, 'arrFiles')),
  };
}

const exists = (db: Db, sql: string, id: number) => db.prepare(sql).get(id) !== undefined;

/**
 * Used for listings only. The category must have a parent, so a top-level one is refused, and a
 * price of 0 is allowed.
 */
function lookupsValid(db: Db, p: Production): boolean {
  return (
    p.Price >= 0 &&
    exists(db, 'SELECT 1 FROM categories WHERE id = ? AND parent_id > 0', p.CategoryID) &&
    exists(db, 'SELECT 1 FROM units WHERE id = ?', p.UnitID) &&
    exists(db, 'SELECT 1 FROM transports WHERE id = ?', p.TransportID) &&
    exists(db, 'SELECT 1 FROM statuses WHERE id = ?', p.StatusID)
  );
}

/** Photos may only name pictures that this service stored. */
function filesKnown(db: Db, files: string[]): boolean {
  // One statement serves all paths. With no files the check passes without a query.
  const known = db.prepare("SELECT 1 FROM uploads WHERE path = ? AND kind = 'picture'");
  return files.every((f) => known.get(f) !== undefined);
}

/**
 * Rows with deleted_at set count as absent, so they can be neither changed nor answered.
 */
function stored(db: Db, id: number): StoredRow | undefined {
  return db
    .prepare(
      'SELECT id, parent_id, root_id, user_id, category_id FROM productions WHERE id = ? AND deleted_at IS NULL',
    )
    .get(id) as StoredRow | undefined;
}

function addImages(db: Db, productionId: number, files: string[]) {
  // MAX over no rows is NULL, so the first picture gets -1 + 1 = 0. With positions 0 to 2 taken,
  // next is 3 and two new files get 3 and 4.
  const { next } = db
    .prepare('SELECT COALESCE(MAX(position), -1) + 1 AS next FROM production_images WHERE production_id = ?')
    .get(productionId) as { next: number };
  const insert = db.prepare('INSERT INTO production_images (production_id, path, position) VALUES (?, ?, ?)');
  files.forEach((path, i) => insert.run(productionId, path, next + i));
}

/** Where a comment or reply hangs: the listing it belongs to, or null when the parent cannot take one. */
function rootOfParent(db: Db, parentId: number): StoredRow | null {
  const parent = stored(db, parentId);
  if (!parent) return null;
  if (parent.parent_id === 0) return parent;
  // Keeps threads two levels deep. For listing 10, comment 11 has parent 10 and root 10, so it
  // takes replies; reply 12 has parent 11 and root 10, so it takes none. Reading the root again
  // refuses a reply when the listing is deleted.
  if (parent.root_id === parent.parent_id) return stored(db, parent.root_id) ?? null;
  return null;
}

function create(db: Db, p: Production, now: number): number {
  let rootId = 0;
  let categoryId = p.CategoryID;
  if (p.ParentID === 0) {
    if (!lookupsValid(db, p)) return 0;
  } else {
    const root = rootOfParent(db, p.ParentID);
    if (!root) return 0;
    rootId = root.id;
    // Comments and replies take the listing's category, whatever the request names. Their price
    // and lookup ids are not checked, as zeros are stored for them below.
    categoryId = root.category_id;
  }
  const listing = p.ParentID === 0;
  const info = db
    .prepare(
      `INSERT INTO productions (parent_id, root_id, user_id, category_id, content, search_text, price, unit_id,
         transport_id, status_id, created_at, modified_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      p.ParentID,
      rootId,
      p.UserIDPost,
      categoryId,
      p.ContentPro,
      foldVietnamese(p.ContentPro),
      listing ? p.Price : 0,
      listing ? p.UnitID : 0,
      listing ? p.TransportID : 0,
      listing ? p.StatusID : 0,
      now,
      now,
    );
  // The driver types the row id as number or bigint, hence the conversion.
  addImages(db, Number(info.lastInsertRowid), p.files);
  return 1;
}

function change(db: Db, p: Production, now: number): number {
  const row = stored(db, p.ProductionID);
  // Only the owner may change a row, and the parent must match the stored one, so an edit cannot
  // move a comment or turn it into a listing.
  if (!row || row.user_id !== p.UserIDPost || row.parent_id !== p.ParentID) return 0;
  if (row.parent_id === 0) {
    if (!lookupsValid(db, p)) return 0;
    db.prepare(
      `UPDATE productions SET category_id = ?, content = ?, search_text = ?, price = ?, unit_id = ?, transport_id = ?,
         status_id = ?, modified_at = ? WHERE id = ?`,
    ).run(
      p.CategoryID,
      p.ContentPro,
      foldVietnamese(p.ContentPro),
      p.Price,
      p.UnitID,
      p.TransportID,
      p.StatusID,
      now,
      row.id,
    );
  } else {
    // Category, price and the other listing fields of the request are ignored here.
    db.prepare('UPDATE productions SET content = ?, search_text = ?, modified_at = ? WHERE id = ?').run(
      p.ContentPro,
      foldVietnamese(p.ContentPro),
      now,
      row.id,
    );
  }
  // The files are added after the pictures already there; none is removed or replaced.
  addImages(db, row.id, p.files);
  return 1;
}

export const updateProduction = withArgs(
  (args, { db }) => {
    const p = readProduction(args);
    if (p.ProductionID < 0 || p.ParentID < 0) return 0;
    if (p.ContentPro === '' || p.ContentPro.length > maxContentLength) return 0;
    // Checks and writes see one state of the database. Returning 0 commits rather than rolls back,
    // so each refusal in create and change has to come before the first write.
    return db.transaction(() => {
      if (!exists(db, 'SELECT 1 FROM users WHERE id = ?', p.UserIDPost)) return 0;
      if (!filesKnown(db, p.files)) return 0;
      // Read once, so a new row has equal created_at and modified_at.
      const now = Date.now();
      return p.ProductionID === 0 ? create(db, p, now) : change(db, p, now);
    })();
  },
  { caller: userField('UserIDPost', 0) },
);
