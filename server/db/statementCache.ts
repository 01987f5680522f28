// Prepared statements kept per database handle: the same SQL text gives the same statement every time,
// so code may write `db.prepare(sql).get(...)` where it reads best and still pays for parsing and
// planning once. A statement is reset after each run, so sharing it between callers is safe as long as
// none of them switches its mode (pluck, raw, expand, safeIntegers) or holds an iterator open while
// running the same SQL again.
import type Database from 'better-sqlite3';

/** Most distinct SQL texts kept; the least recently used goes first. */
export const statementCacheCapacity = 500;

type Stats = { prepared: number; reused: number; size: number };

const statsOf = new WeakMap<Database.Database, Stats>();

export function cacheStatements(db: Database.Database, capacity = statementCacheCapacity): void {
  if (statsOf.has(db)) return;
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  const stats: Stats = { prepared: 0, reused: 0, size: 0 };
  statsOf.set(db, stats);
  db.prepare = ((sql: string) => {
    const known = cache.get(sql);
    if (known) {
      // Map keeps insertion order: moving the entry to the end makes the first one the oldest.
      cache.delete(sql);
      cache.set(sql, known);
      stats.reused += 1;
      return known;
    }
    const statement = prepare(sql);
    cache.set(sql, statement);
    if (cache.size > capacity) cache.delete(cache.keys().next().value as string);
    stats.prepared += 1;
    stats.size = cache.size;
    return statement;
  }) as Database.Database['prepare'];
}

/** How many statements were prepared and how many calls reused one; zeros for a handle without a cache. */
export function statementCacheStats(db: Database.Database): Stats {
  return { ...(statsOf.get(db) ?? { prepared: 0, reused: 0, size: 0 }) };
}
