// Reading what the stand-in stored, for browser tests that check nothing was lost or doubled.
import Database from 'better-sqlite3';
import path from 'node:path';

import type { Stack } from './stack';

/** The rows the stand-in's database answers to `sql` now (read-only). */
export function storedRows<T>(stack: Stack, sql: string, ...args: unknown[]): T[] {
  const db = new Database(path.join(stack.dataDir, 'zelvora-server.db'), { readonly: true });
  try {
    return db.prepare(sql).all(...args) as T[];
  } finally {
    db.close();
  }
}

/** Polls `check` every 100 ms until it holds; fails naming `what` after `timeoutMs`. */
export async function until(check: () => Promise<boolean> | boolean, what: string, timeoutMs = 10000) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
