// Seeds lookups and demo data once, on the first start of a data folder.
import { demoAccounts, type DemoAccount } from './accounts';
import { listings } from './listings';
import { categories, statuses, transports, units } from './lookups';
import { avatarPicture, productPicture } from './makePng';
import { provinceSort, provinces } from './provinces';
import type { Db } from '../db/openDatabase';
import { detectImageType } from '../http/imageType';
import { storePicture } from '../http/pictureStore';
import { hashPassword } from '../security/passwordHash';
import { foldVietnamese } from '../text/foldVietnamese';

const seededKey = 'demo_seeded';
const hour = 3_600_000;
const minute = 60_000;

function seedLookups(db: Db) {
  const province = db.prepare('INSERT OR IGNORE INTO provinces (id, name, code, sort) VALUES (?, ?, ?, ?)');
  for (const p of provinces) province.run(p.id, p.name, p.code, provinceSort(p.id));
  const category = db.prepare(
    'INSERT OR IGNORE INTO categories (id, parent_id, name, sort) VALUES (?, ?, ?, ?)',
  );
  categories.forEach((root, i) => {
    category.run(root.id, 0, root.name, i);
    root.children.forEach((child, j) => category.run(child.id, root.id, child.name, j));
  });
  const unit = db.prepare('INSERT OR IGNORE INTO units (id, name) VALUES (?, ?)');
  for (const u of units) unit.run(u.id, u.name);
  const status = db.prepare('INSERT OR IGNORE INTO statuses (id, name, out_of_stock) VALUES (?, ?, ?)');
  for (const s of statuses) status.run(s.id, s.name, s.outOfStock ? 1 : 0);
  const transport = db.prepare('INSERT OR IGNORE INTO transports (id, name) VALUES (?, ?)');
  for (const t of transports) transport.run(t.id, t.name);
}

function picture(db: Db, dataDir: string, bytes: Buffer, userId: number, kind: 'picture' | 'avatar'): string {
  const type = detectImageType(bytes);
  if (!type) throw new Error('generated picture is not a PNG');
  return storePicture(db, dataDir, bytes, type, userId, kind);
}

type Hashes = Map<DemoAccount['key'], string>;

function seedAccounts(db: Db, dataDir: string, hashes: Hashes, now: number): Map<DemoAccount['key'], number> {
  const insert = db.prepare(
    `INSERT INTO users (display_name, telephone, email, address, province_id, reject_mesg, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setAvatar = db.prepare('UPDATE users SET avatar = ? WHERE id = ?');
  const ids = new Map<DemoAccount['key'], number>();
  for (const a of demoAccounts) {
    const id = Number(
      insert.run(
        a.displayName,
        a.telephone,
        a.email,
        a.address,
        a.provinceId,
        a.rejectMesg ? 1 : 0,
        hashes.get(a.key),
        now - 30 * 24 * hour,
      ).lastInsertRowid,
    );
    setAvatar.run(picture(db, dataDir, avatarPicture(a.colour), id, 'avatar'), id);
    ids.set(a.key, id);
  }
  return ids;
}

function seedListings(db: Db, dataDir: string, ids: Map<DemoAccount['key'], number>, now: number) {
  const idOf = (key: DemoAccount['key']) => ids.get(key) as number;
  const production = db.prepare(
    `INSERT INTO productions (parent_id, root_id, user_id, category_id, content, search_text, price, unit_id,
       transport_id, status_id, created_at, modified_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const image = db.prepare('INSERT INTO production_images (production_id, path, position) VALUES (?, ?, ?)');
  const like = db.prepare(
    'INSERT OR IGNORE INTO likes (user_id, production_id, created_at) VALUES (?, ?, ?)',
  );
  // Oldest first, so that ids grow with time as they do for listings posted later.
  for (const l of [...listings].sort((a, b) => b.hoursAgo - a.hoursAgo)) {
    const at = now - l.hoursAgo * hour;
    const seller = idOf(l.seller);
    const add = (parent: number, root: number, user: number, text: string, when: number, listing: boolean) =>
      Number(
        production.run(
          parent,
          root,
          user,
          l.categoryId,
          text,
          foldVietnamese(text),
          listing ? l.price : 0,
          listing ? l.unitId : 0,
          listing ? l.transportId : 0,
          listing ? l.statusId : 0,
          when,
          when,
        ).lastInsertRowid,
      );
    const listingId = add(0, 0, seller, l.content, at, true);
    l.photos.forEach((colour, i) =>
      image.run(listingId, picture(db, dataDir, productPicture(colour), seller, 'picture'), i),
    );
    for (const who of l.likes) like.run(idOf(who), listingId, at + minute);
    let when = at + 10 * minute;
    for (const c of l.comments) {
      const commentId = add(listingId, listingId, idOf(c.by), c.text, (when += 7 * minute), false);
      for (const r of c.replies) add(commentId, listingId, idOf(r.by), r.text, (when += 3 * minute), false);
    }
  }
}

function seedTrade(db: Db, ids: Map<DemoAccount['key'], number>, now: number) {
  const idOf = (key: DemoAccount['key']) => ids.get(key) as number;
  const first = db
    .prepare('SELECT id, user_id FROM productions WHERE parent_id = 0 AND user_id = ? ORDER BY id LIMIT 1')
    .get(idOf('minhchau')) as { id: number; user_id: number };
  db.prepare(
    'INSERT INTO orders (production_id, buyer_id, seller_id, amount, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(first.id, idOf('lan'), first.user_id, 1, now - 3 * hour);
  const rate = db.prepare(
    'INSERT OR IGNORE INTO ratings (rated_user_id, rater_id, grade, comment, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  rate.run(idOf('minhchau'), idOf('lan'), 5, '', now - 2 * hour);
  rate.run(idOf('minhchau'), idOf('ankhang'), 4, '', now - 2 * hour);
  db.prepare('INSERT OR IGNORE INTO interests (user_id, production_id, created_at) VALUES (?, ?, ?)').run(
    idOf('lan'),
    first.id,
    now - 3 * hour,
  );
}

/** Idempotent: a data folder that was seeded once is left as it is. */
export async function seedDemo(db: Db, dataDir: string, now = Date.now()): Promise<boolean> {
  const seeded = () => db.prepare('SELECT 1 FROM meta WHERE key = ?').get(seededKey) !== undefined;
  // The password hashes are made first, side by side on the thread pool; the transaction cannot wait.
  const hashes: Hashes | null = seeded()
    ? null
    : new Map(
        await Promise.all(demoAccounts.map(async (a) => [a.key, await hashPassword(a.password)] as const)),
      );
  return db.transaction(() => {
    seedLookups(db);
    if (!hashes || seeded()) return false;
    const ids = seedAccounts(db, dataDir, hashes, now);
    seedListings(db, dataDir, ids, now);
    seedTrade(db, ids, now);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(seededKey, new Date(now).toISOString());
    return true;
  })();
}
