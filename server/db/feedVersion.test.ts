// The feed's version in the database: raised by every change that can alter a page of the feed, and
// by nothing else that a busy server writes all the time (sign-ins, sessions, saves).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, type Db } from './openDatabase';

let dir: string;
let db: Db;
const version = () =>
  (db.prepare('SELECT version FROM feed_version WHERE id = 1').get() as { version: number }).version;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-version-'));
  db = openDatabase(dir);
  db.exec(`
    INSERT INTO provinces (id, name, code, sort) VALUES (1, 'Hà Nội', 'HN', 1), (2, 'Huế', 'HUE', 2);
    INSERT INTO categories (id, parent_id, name, sort) VALUES (1, 0, 'Thuốc', 0), (101, 1, 'Giảm đau', 0);
    INSERT INTO users (id, display_name, telephone, province_id, created_at)
      VALUES (1, 'Nhà thuốc A', '0900000001', 1, 0), (2, 'Người mua', '0900000002', 2, 0);
    INSERT INTO productions (id, user_id, category_id, content, search_text, created_at, modified_at)
      VALUES (10, 1, 101, 'Giảm đau', 'giam dau', 0, 0);
    INSERT INTO productions (id, parent_id, root_id, user_id, content, search_text, created_at, modified_at)
      VALUES (11, 10, 10, 2, 'Còn hàng?', 'con hang?', 0, 0);
    INSERT INTO likes (user_id, production_id, created_at) VALUES (2, 10, 0);
    INSERT INTO uploads (path, user_id, kind, mime, size, created_at)
      VALUES ('/uploads/a.png', 1, 'picture', 'image/png', 1, 0);
  `);
});

afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the feed version', () => {
  it.each([
    [
      'a new listing',
      `INSERT INTO productions (user_id, content, search_text, created_at, modified_at) VALUES (1, 'x', 'x', 1, 1)`,
    ],
    ['an edit of a listing', `UPDATE productions SET content = 'Giảm đau nhanh' WHERE id = 10`],
    ['a listing brought to the top', 'UPDATE productions SET modified_at = 5 WHERE id = 10'],
    ['a listing deleted', 'UPDATE productions SET deleted_at = 5 WHERE id = 10'],
    ['a production removed', 'DELETE FROM productions WHERE id = 11'],
    ['a like (NumLike)', 'INSERT INTO likes (user_id, production_id, created_at) VALUES (1, 10, 0)'],
    ['an unlike (NumLike)', 'DELETE FROM likes WHERE user_id = 2'],
    [
      'a comment (NumExchange)',
      `INSERT INTO productions (parent_id, root_id, user_id, content, search_text, created_at, modified_at)
       VALUES (10, 10, 2, 'Giá?', 'gia?', 1, 1)`,
    ],
    ['a comment deleted (NumExchange)', 'UPDATE productions SET deleted_at = 5 WHERE id = 11'],
    [
      'a photo added',
      "INSERT INTO production_images (production_id, path, position) VALUES (10, '/uploads/a.png', 0)",
    ],
    ['a seller renamed', "UPDATE users SET display_name = 'Nhà thuốc B' WHERE id = 1"],
    ['a new avatar', "UPDATE users SET avatar = '/uploads/a.png' WHERE id = 1"],
    ['a seller moving province', 'UPDATE users SET province_id = 2 WHERE id = 1'],
    ['a seller refusing messages', 'UPDATE users SET reject_mesg = 1 WHERE id = 1'],
    [
      'a user removed',
      "INSERT INTO users (id, display_name, created_at) VALUES (3, 'C', 0); DELETE FROM users WHERE id = 3",
    ],
    ['a category renamed', "UPDATE categories SET name = 'Thuốc giảm đau' WHERE id = 101"],
    ['a category moved to another root', 'UPDATE categories SET parent_id = 0 WHERE id = 101'],
    ['a new category', "INSERT INTO categories (id, parent_id, name, sort) VALUES (102, 1, 'Ho', 1)"],
    ['a category removed', 'DELETE FROM categories WHERE id = 1'],
    ['a province code changed', "UPDATE provinces SET code = 'HNI' WHERE id = 1"],
    ['a new province', "INSERT INTO provinces (id, name, code, sort) VALUES (3, 'Cần Thơ', 'CT', 3)"],
  ])('goes up with %s', (_name, sql) => {
    const before = version();
    db.exec(sql);
    expect(version()).toBeGreaterThan(before);
  });

  it.each([
    [
      'a session issued and revoked',
      "INSERT INTO sessions VALUES ('h', 1, 0, NULL); UPDATE sessions SET revoked_at = 1",
    ],
    ['a password changed', "UPDATE users SET password_hash = 'x' WHERE id = 1"],
    [
      'a failed sign-in counted',
      "INSERT INTO login_failures (key, failures, window_start) VALUES ('phone:1', 1, 0)",
    ],
    [
      'a profile saved with the same name, province and avatar',
      `UPDATE users SET telephone = '0900000009',
      display_name = 'Nhà thuốc A', province_id = 1, address = 'x', reject_mesg = 0, email = 'a@b.vn' WHERE id = 1`,
    ],
    ['a listing saved and unsaved', 'INSERT INTO interests VALUES (2, 10, 0); DELETE FROM interests'],
    ['a new user', "INSERT INTO users (display_name, telephone, created_at) VALUES ('Mới', '0900000003', 0)"],
    [
      'an order',
      'INSERT INTO orders (production_id, buyer_id, seller_id, amount, created_at) VALUES (10, 2, 1, 1, 0)',
    ],
  ])('stays with %s', (_name, sql) => {
    const before = version();
    db.exec(sql);
    expect(version()).toBe(before);
  });

  it('is added to a file made before it was kept, and kept from then on', () => {
    db.exec('DROP TABLE feed_version');
    for (const { name } of db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'feed_version%'")
      .all() as { name: string }[])
      db.exec(`DROP TRIGGER ${name}`);
    db.close();
    db = openDatabase(dir);
    expect(version()).toBe(0);
    db.exec('UPDATE productions SET modified_at = 9 WHERE id = 10');
    expect(version()).toBe(1);
    // Opening it again keeps the count.
    db.close();
    db = openDatabase(dir);
    expect(version()).toBe(1);
  });
});
