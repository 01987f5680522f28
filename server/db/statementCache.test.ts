import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, type Db } from './openDatabase';
import { cacheStatements, statementCacheStats } from './statementCache';
import { seedDemo } from '../demo/seedDemo';
import { FeedPageCache } from '../feed/feedPageCache';
import { listingMethods } from '../methods/listings';
import { defaultLoginLimits } from '../security/loginThrottle';
import { SessionStore } from '../security/sessions';

describe('the statement cache', () => {
  let db: Database.Database;
  beforeEach(() => {
    db = new Database(':memory:');
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
  });
  afterEach(() => db.close());

  it('gives the same statement for the same SQL text, a new one for another text', () => {
    cacheStatements(db);
    const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
    expect(db.prepare('INSERT INTO t (v) VALUES (?)')).toBe(insert);
    expect(db.prepare('SELECT v FROM t')).not.toBe(insert);
    db.prepare('INSERT INTO t (v) VALUES (?)').run('a');
    db.prepare('INSERT INTO t (v) VALUES (?)').run('b');
    expect(db.prepare('SELECT v FROM t ORDER BY id').all()).toEqual([{ v: 'a' }, { v: 'b' }]);
    expect(statementCacheStats(db)).toMatchObject({ prepared: 3, reused: 3 });
  });

  it('forgets the least recently used text beyond its capacity', () => {
    cacheStatements(db, 2);
    const a = db.prepare('SELECT 1');
    const b = db.prepare('SELECT 2');
    expect(db.prepare('SELECT 1')).toBe(a);
    db.prepare('SELECT 3');
    expect(db.prepare('SELECT 1')).toBe(a);
    expect(db.prepare('SELECT 2')).not.toBe(b);
    expect(statementCacheStats(db).size).toBe(2);
  });

  it('does not keep a statement that failed to prepare', () => {
    cacheStatements(db);
    expect(() => db.prepare('SELECT * FROM missing')).toThrow();
    db.exec('CREATE TABLE missing (x)');
    expect(db.prepare('SELECT * FROM missing').all()).toEqual([]);
  });
});

describe('the database of the back end', () => {
  // Each case seeds the demo (password hashes, pictures): slow on a busy machine.
  jest.setTimeout(30_000);
  let dir: string;
  let db: Db;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-db-'));
    db = openDatabase(dir);
    await seedDemo(db, dir);
  });
  afterEach(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['without', false],
    ['with', true],
  ])('prepares nothing new when a method is called again (%s the feed cache)', (_name, cached) => {
    const ctx = {
      db,
      tokenKey: 'abcdefghijklmnop',
      version: 2,
      sessions: new SessionStore(db),
      session: null,
      clientAddress: '',
      loginLimits: defaultLoginLimits,
      appLink: '',
      feedPages: cached ? new FeedPageCache(db) : null,
      replyHeader: () => {},
    };
    const args = {
      pageIndex: 0,
      pagesize: 10,
      provinceID: 58,
      categoryID: 1,
      keyword: 'giam dau',
      userID: 1,
    };
    // A first page and a later one are two texts (a later page skips its earlier rows as bare ids).
    listingMethods.LoadProductions.run(args, ctx);
    listingMethods.LoadProductions.run({ ...args, pageIndex: 1 }, ctx);
    const before = statementCacheStats(db);
    listingMethods.LoadProductions.run({ ...args, userID: 2 }, ctx);
    listingMethods.LoadProductions.run({ ...args, pageIndex: 3, userID: 2 }, ctx);
    const after = statementCacheStats(db);
    expect(after.prepared).toBe(before.prepared);
    expect(after.reused).toBeGreaterThan(before.reused);
  });

  it('counts likes and comments of a file made before the counts were kept', () => {
    const counts = () =>
      db.prepare('SELECT id, num_like, num_exchange FROM productions WHERE parent_id = 0 ORDER BY id').all();
    const kept = counts();
    expect(kept.some((r) => (r as { num_like: number }).num_like > 0)).toBe(true);
    expect(kept.some((r) => (r as { num_exchange: number }).num_exchange > 0)).toBe(true);
    // The file as an older server left it: no counter columns, no triggers.
    for (const { name } of db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").all() as {
      name: string;
    }[])
      db.exec(`DROP TRIGGER ${name}`);
    db.exec(
      'ALTER TABLE productions DROP COLUMN num_like; ALTER TABLE productions DROP COLUMN num_exchange;',
    );
    db.close();
    db = openDatabase(dir);
    expect(counts()).toEqual(kept);
  });
});
