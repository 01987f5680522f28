// Counters of failed sign-ins per phone and per client address, in SQLite so that every process of
// the service shares them. An attempt counts before its password is checked (so that concurrent
// guesses count too) and is taken back when it succeeds. Past `slowAfter` failures within the window
// each attempt waits longer; past `refuseAfter` the key is refused for `lockMs`.
import type { Db } from '../db/openDatabase';

export type Limit = { slowAfter: number; refuseAfter: number };

export type LoginLimits = {
  phone: Limit;
  address: Limit;
  windowMs: number;
  lockMs: number;
  /** Wait added per failure past `slowAfter`, up to `maxDelayMs`. */
  stepMs: number;
  maxDelayMs: number;
};

/** Limits from the settings: refused past each limit, slowed from a third of it. */
export function loginLimitsFrom(phoneLimit: number, addressLimit: number, lockMinutes: number): LoginLimits {
  const limit = (refuseAfter: number): Limit => ({ slowAfter: Math.floor(refuseAfter / 3), refuseAfter });
  return {
    phone: limit(phoneLimit),
    address: limit(addressLimit),
    windowMs: 15 * 60_000,
    lockMs: lockMinutes * 60_000,
    stepMs: 500,
    maxDelayMs: 5_000,
  };
}

export const defaultLoginLimits: LoginLimits = loginLimitsFrom(10, 100, 15);

type Row = { failures: number; window_start: number; locked_until: number };

export type Attempt = { refused: true } | { refused: false; delayMs: number; succeeded(): void };

export function beginLogin(
  db: Db,
  limits: LoginLimits,
  phone: string,
  address: string,
  now = Date.now(),
): Attempt {
  const keys: [string, Limit][] = [
    [`phone:${phone}`, limits.phone],
    [`address:${address}`, limits.address],
  ];
  // Taken with the write lock at once: concurrent attempts, also of other processes, count one by one.
  return db
    .transaction((): Attempt => {
      let delayMs = 0;
      let refused = false;
      for (const [key, limit] of keys) {
        const row = db
          .prepare<[string], Row>(
            'SELECT failures, window_start, locked_until FROM login_failures WHERE key = ?',
          )
          .get(key);
        if (row && row.locked_until > now) {
          refused = true;
          continue;
        }
        const fresh = !row || row.window_start + limits.windowMs <= now || row.locked_until > 0;
        const failures = (fresh ? 0 : row.failures) + 1;
        const lockedUntil = failures > limit.refuseAfter ? now + limits.lockMs : 0;
        db.prepare(
          `INSERT INTO login_failures (key, failures, window_start, locked_until) VALUES (?, ?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start,
           locked_until = excluded.locked_until`,
        ).run(key, failures, fresh ? now : row.window_start, lockedUntil);
        if (lockedUntil > 0) refused = true;
        if (failures > limit.slowAfter)
          delayMs = Math.max(
            delayMs,
            Math.min(limits.maxDelayMs, (failures - limit.slowAfter) * limits.stepMs),
          );
      }
      if (refused) return { refused: true };
      return {
        refused: false,
        delayMs,
        succeeded: () =>
          db.transaction(() => {
            db.prepare('DELETE FROM login_failures WHERE key = ?').run(keys[0][0]);
            db.prepare(
              'UPDATE login_failures SET failures = MAX(failures - 1, 0) WHERE key = ? AND locked_until = 0',
            ).run(keys[1][0]);
          })(),
      };
    })
    .immediate();
}
