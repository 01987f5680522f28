import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FeedPageCache, feedPageLimits, type FeedPage } from './feedPageCache';
import { openDatabase, type Db } from '../db/openDatabase';

let dir: string;
let db: Db;
const bump = () => db.exec('UPDATE feed_version SET version = version + 1');
/** A page of one listing that holds `chars` characters with its key (the key's own when longer). */
const pageOf = (key: string, chars = 10): FeedPage => ({
  idsJson: '[1]',
  parts: [''.padEnd(chars - 3 - key.length, '.')],
});

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-pages-'));
  db = openDatabase(dir);
});

afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Asks for each key in turn; answers the keys that had to be read. */
function ask(cache: FeedPageCache, keys: string[], chars = 10): string[] {
  const read: string[] = [];
  for (const key of keys)
    cache.page(key, () => {
      read.push(key);
      return pageOf(key, chars);
    });
  return read;
}

describe('the feed page cache', () => {
  it('answers a kept page while the version stays, and reads it again once it moved', () => {
    const cache = new FeedPageCache(db);
    expect(ask(cache, ['a', 'b', 'a', 'b'])).toEqual(['a', 'b']);
    bump();
    expect(ask(cache, ['a', 'b', 'a'])).toEqual(['a', 'b']);
    expect(cache.stats()).toEqual({ hits: 3, misses: 4, pages: 2, chars: 20 });
  });

  it('sees a change made through another handle on the file', () => {
    const cache = new FeedPageCache(db);
    ask(cache, ['a']);
    const other = openDatabase(dir);
    other.exec("INSERT INTO categories (id, name, sort) VALUES (1, 'Thuốc', 0)");
    other.close();
    expect(ask(cache, ['a'])).toEqual(['a']);
  });

  it('does not keep a page read during a change under the version before it', () => {
    const cache = new FeedPageCache(db);
    // The change lands after the version was read, while the page is read.
    cache.page('a', () => {
      bump();
      return pageOf('a');
    });
    expect(ask(cache, ['a'])).toEqual(['a']);
    expect(ask(cache, ['a'])).toEqual([]);
  });

  it('keeps at most its number of pages, the least recently used going first', () => {
    const cache = new FeedPageCache(db, { maxPages: 3, maxChars: 1000 });
    ask(cache, ['a', 'b', 'c', 'a', 'd']);
    expect(cache.stats().pages).toBe(3);
    expect(ask(cache, ['a', 'c', 'd'])).toEqual([]);
    expect(ask(cache, ['b'])).toEqual(['b']);
  });

  it('keeps at most its number of characters', () => {
    const cache = new FeedPageCache(db, { maxPages: 100, maxChars: 250 });
    ask(cache, ['a', 'b', 'c'], 100);
    expect(cache.stats()).toMatchObject({ pages: 2, chars: 200 });
    expect(ask(cache, ['b', 'c'], 100)).toEqual([]);
    // A page larger than the whole budget is answered, not kept.
    expect(ask(cache, ['h', 'h'], 300)).toEqual(['h', 'h']);
    expect(cache.stats().chars).toBeLessThanOrEqual(250);
  });

  it('counts the keys too: long keywords cannot hold more than the budget', () => {
    const cache = new FeedPageCache(db, { maxPages: 100, maxChars: 1000 });
    ask(cache, ['x'.repeat(400), 'y'.repeat(400), 'z'.repeat(400)]);
    expect(cache.stats()).toMatchObject({ pages: 2 });
    expect(cache.stats().chars).toBeLessThanOrEqual(1000);
  });

  it('stays within its default bounds, whatever the number of keys asked', () => {
    const cache = new FeedPageCache(db);
    ask(
      cache,
      Array.from({ length: 3000 }, (_, i) => `k${i}`),
      5000,
    );
    const { pages, chars } = cache.stats();
    expect(pages).toBeLessThanOrEqual(feedPageLimits.maxPages);
    expect(chars).toBeLessThanOrEqual(feedPageLimits.maxChars);
    // Pages of 5,000 characters: the characters bound them first, and nearly fill.
    expect(pages).toBeGreaterThan(feedPageLimits.maxChars / 5000 - 5);
  });
});
