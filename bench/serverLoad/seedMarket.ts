// A marketplace of a realistic size for the load benchmark, written straight into the stand-in's
// database next to its demo data: sellers in several provinces, thousands of listings with photos,
// likes, comments and replies. The same rows for every run (a fixed random sequence).
import Database from 'better-sqlite3';
import path from 'node:path';

import type { WebRequest } from './jobs';
import { SessionStore } from '../../server/security/sessions';
import { foldVietnamese } from '../../server/text/foldVietnamese';

export const benchSellers = 200;
export const benchListings = 4000;
export const benchProvinces = [15, 24, 29, 58, 14, 49, 1, 8, 22, 56];
export const benchCategoryRoots = [1, 2, 3, 4, 5, 6];
export const benchKeywords = ['vitamin', 'giam dau', 'Khẩu trang', 'hộp 30', 'sữa', 'tra thao moc'];

const products = [
  'Vitamin C 500mg',
  'Paracetamol giảm đau hạ sốt',
  'Khẩu trang y tế 4 lớp',
  'Sữa bột cho bé',
  'Trà thảo mộc an thần',
  'Kem chống nắng SPF50',
  'Nhiệt kế điện tử',
  'Siro ho thảo dược',
  'Men tiêu hóa',
  'Bông băng gạc vô trùng',
];
const children = [
  101, 102, 103, 104, 201, 202, 203, 204, 301, 302, 303, 401, 402, 403, 404, 501, 502, 503, 601, 602,
];

/** A fixed pseudo-random sequence (mulberry32). */
function sequence(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Answers the id of the first bench seller; the others follow it. */
export function seedMarket(dataDir: string, now = Date.now()): number {
  const db = new Database(path.join(dataDir, 'zelvora-server.db'));
  db.pragma('busy_timeout = 5000');
  const random = sequence(16);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const photos = (db.prepare('SELECT path FROM production_images').all() as { path: string }[]).map(
    (r) => r.path,
  );
  const user = db.prepare(
    `INSERT INTO users (display_name, telephone, email, address, province_id, created_at)
     VALUES (?, ?, ?, '', ?, ?)`,
  );
  const production = db.prepare(
    `INSERT INTO productions (parent_id, root_id, user_id, category_id, content, search_text, price, unit_id,
       transport_id, status_id, created_at, modified_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const image = db.prepare('INSERT INTO production_images (production_id, path, position) VALUES (?, ?, ?)');
  const like = db.prepare(
    'INSERT OR IGNORE INTO likes (user_id, production_id, created_at) VALUES (?, ?, ?)',
  );
  const interest = db.prepare(
    'INSERT OR IGNORE INTO interests (user_id, production_id, created_at) VALUES (?, ?, ?)',
  );
  const first = db.transaction(() => {
    const sellers: number[] = [];
    for (let i = 0; i < benchSellers; i += 1) {
      const phone = `07${String(i).padStart(8, '0')}`;
      const id = user.run(
        `Nhà thuốc thử ${i}`,
        phone,
        `seller${i}@bench.vn`,
        pick(benchProvinces),
        now,
      ).lastInsertRowid;
      sellers.push(Number(id));
    }
    for (let i = 0; i < benchListings; i += 1) {
      const at = now - Math.floor(random() * 60 * 24 * 3_600_000);
      const seller = pick(sellers);
      const text = `${pick(products)} - hộp ${10 + Math.floor(random() * 50)}, giao tận nơi trong ngày`;
      const listing = Number(
        production.run(0, 0, seller, pick(children), text, foldVietnamese(text), 10_000 + i, 1, 1, 1, at, at)
          .lastInsertRowid,
      );
      for (let k = Math.floor(random() * 4); k > 0; k -= 1) image.run(listing, pick(photos), k);
      for (let k = Math.floor(random() * 6); k > 0; k -= 1) like.run(pick(sellers), listing, at);
      if (random() < 0.2) interest.run(pick(sellers), listing, at);
      for (let k = Math.floor(random() * 3); k > 0; k -= 1) {
        const comment = 'Còn hàng không shop?';
        const id = Number(
          production.run(
            listing,
            listing,
            pick(sellers),
            0,
            comment,
            foldVietnamese(comment),
            0,
            0,
            0,
            0,
            at,
            at,
          ).lastInsertRowid,
        );
        if (random() < 0.5) production.run(id, listing, seller, 0, 'Còn ạ', 'con a', 0, 0, 0, 0, at, at);
      }
    }
    return sellers[0];
  })();
  db.close();
  return first;
}

/**
 * A session for each user, as a sign-in would open it, written into the same database; the tokens in
 * the order of `userIds`. A server without sessions (an older checkout) gets none: "" for each.
 */
export function issueSessions(dataDir: string, userIds: readonly number[]): string[] {
  const db = new Database(path.join(dataDir, 'zelvora-server.db'));
  db.pragma('busy_timeout = 5000');
  try {
    const hasSessions = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sessions'")
      .get();
    if (!hasSessions) return userIds.map(() => '');
    const store = new SessionStore(db);
    return db.transaction(() => userIds.map((id) => store.issue(id)))();
  } finally {
    db.close();
  }
}

/**
 * The LoadProductions calls the web clients make: mostly the feed's first pages, then filters and
 * search. A signed-in viewer sends its session (`sellerTokens[i]` is that of seller `firstSeller + i`).
 */
export function feedRequests(firstSeller: number, sellerTokens: readonly string[]): WebRequest[] {
  const random = sequence(61);
  const requests: WebRequest[] = [];
  for (let i = 0; i < 200; i += 1) {
    const roll = random();
    const viewer = random() < 0.7 ? firstSeller + Math.floor(random() * benchSellers) : 0;
    const body = { pageIndex: 0, pagesize: 10, provinceID: 0, categoryID: 0, keyword: '', userID: viewer };
    if (roll < 0.4) body.pageIndex = 0;
    else if (roll < 0.6) body.pageIndex = 1 + Math.floor(random() * 20);
    else if (roll < 0.75) body.provinceID = benchProvinces[Math.floor(random() * benchProvinces.length)];
    else if (roll < 0.9)
      body.categoryID = benchCategoryRoots[Math.floor(random() * benchCategoryRoots.length)];
    else body.keyword = benchKeywords[Math.floor(random() * benchKeywords.length)];
    requests.push({ body: JSON.stringify(body), token: viewer ? sellerTokens[viewer - firstSeller] : '' });
  }
  return requests;
}
