// Feed pages kept in a web worker's memory, valid for one version of the database's feed. Every change
// that can alter a page raises the version in the database itself (the triggers of feedVersionSql), so
// a page is used only while nothing has changed since it was read, whichever process wrote: each call
// reads the version first and a page of another version is never answered.
import type { Db } from '../db/openDatabase';

/** What every viewer sees alike of one page of the feed. */
export type FeedPage = {
  /** The listings' ids in the page's order, as a JSON array (bound as is to the marks query). */
  idsJson: string;
  /**
   * Each listing's JSON text without the viewer's marks and without its closing brace, in order,
   * escaped as inside a JSON string (the reply carries the page as a JSON string).
   */
  parts: string[];
};

/** Response header of LoadProductions: "hit" when the page came from the cache, "miss" when it was read. */
export const feedCacheHeader = 'X-Feed-Cache';

export type FeedPageLimits = { maxPages: number; maxChars: number };

/**
 * At most 1,000 pages and 4 million characters (about 8 MB of text, keys included) per web worker, the
 * least recently used going first. A page of ten listings is 5–12 thousand characters (texts of up to
 * 500), so the characters keep 330–800 such pages, fewer of larger page sizes, and the thousand bounds
 * the small pages (a province's last few listings, empty pages past the end). That holds the first
 * pages of every province and category and the common searches, which is what most calls ask; the rest
 * (deep pages, rare words) is read by the query as without the cache. Nine workers keep at most
 * ~75 MB between them.
 */
export const feedPageLimits: FeedPageLimits = { maxPages: 1000, maxChars: 4_000_000 };

export type FeedCacheStats = { hits: number; misses: number; pages: number; chars: number };

/** Characters a kept page holds, its key included (a keyword may be long). */
const sizeOf = (key: string, page: FeedPage) =>
  page.parts.reduce((n, part) => n + part.length, key.length + page.idsJson.length);

export class FeedPageCache {
  private readonly pages = new Map<string, FeedPage>();
  /** The version that every kept page was read at; -1 before the first call. */
  private version = -1;
  private chars = 0;
  private hits = 0;
  private misses = 0;
  private readonly readVersion: () => number;

  constructor(
    db: Db,
    private readonly limits: FeedPageLimits = feedPageLimits,
  ) {
    const statement = db.prepare('SELECT version FROM feed_version WHERE id = 1');
    this.readVersion = () => (statement.get() as { version: number }).version;
  }

  /**
   * The page under `key` at the database's current version: the kept one, or `load()`'s, which is then
   * kept. The version is read before the page: a change that lands in between is in what load()
   * reads, and raises the version past the one the page is kept under, so the page is read again
   * rather than answered stale.
   */
  page(key: string, load: () => FeedPage): { page: FeedPage; hit: boolean } {
    const version = this.readVersion();
    if (version !== this.version) this.clear(version);
    const kept = this.pages.get(key);
    if (kept) {
      // Map keeps insertion order: moving the page to the end makes the first one the oldest.
      this.pages.delete(key);
      this.pages.set(key, kept);
      this.hits += 1;
      return { page: kept, hit: true };
    }
    const page = load();
    this.misses += 1;
    this.pages.set(key, page);
    this.chars += sizeOf(key, page);
    while (this.pages.size > this.limits.maxPages || this.chars > this.limits.maxChars) {
      const [oldestKey, oldest] = this.pages.entries().next().value as [string, FeedPage];
      this.pages.delete(oldestKey);
      this.chars -= sizeOf(oldestKey, oldest);
    }
    return { page, hit: false };
  }

  stats(): FeedCacheStats {
    return { hits: this.hits, misses: this.misses, pages: this.pages.size, chars: this.chars };
  }

  /** Pages of another version are of no use again: the version only grows. */
  private clear(version: number) {
    this.pages.clear();
    this.chars = 0;
    this.version = version;
  }
}
