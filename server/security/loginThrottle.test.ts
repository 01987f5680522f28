/*
 * Checks `beginLogin` against a fresh SQLite database per test, passing the time in so that
 * windows and locks pass without waiting. An attempt stays counted as a failure unless its
 * `succeeded()` is called.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { beginLogin, loginLimitsFrom, type Attempt } from './loginThrottle';
import { openDatabase, type Db } from '../db/openDatabase';

/**
 * Gives the phone slowAfter 2 and refuseAfter 6, the address 20 and 60, so in these tests only the
 * phone slows or refuses.
 */
const limits = { ...loginLimitsFrom(6, 60, 10), stepMs: 100, maxDelayMs: 250 };
const minute = 60_000;
let dir: string;
let db: Db;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'login-throttle-'));
  db = openDatabase(dir);
});
afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const fail = (now: number, phone = '0901234567', address = '10.0.0.1') =>
  beginLogin(db, limits, phone, address, now);
const delay = (a: Attempt) => (a.refused ? 'refused' : a.delayMs);

describe('sign-in counters', () => {
  it('slows from a third of the limit, up to the cap, then refuses for the lock time', () => {
    const t0 = Date.now();
    const seen = Array.from({ length: 8 }, (_, i) => delay(fail(t0 + i)));
    // The fifth failure would wait (5 - 2) * 100 = 300 ms and is capped at 250; the seventh
    // exceeds 6 and locks.
    expect(seen).toEqual([0, 0, 100, 200, 250, 250, 'refused', 'refused']);
    // The lock runs from the seventh attempt, at t0 + 6; the refused eighth does not extend it.
    expect(delay(fail(t0 + 10 * minute - 1))).toBe('refused');
    expect(delay(fail(t0 + 10 * minute + 10))).toBe(0);
  });

  it('forgets failures older than the window', () => {
    const t0 = Date.now();
    for (let i = 0; i < 5; i++) fail(t0 + i);
    expect(delay(fail(t0 + 15 * minute + 10))).toBe(0);
  });

  it('takes a success back: the phone starts afresh, the address loses one failure', () => {
    const t0 = Date.now();
    for (let i = 0; i < 4; i++) fail(t0 + i);
    const ok = fail(t0 + 5);
    if (!ok.refused) ok.succeeded();
    expect(delay(fail(t0 + 6))).toBe(0);
    const row = db.prepare("SELECT failures FROM login_failures WHERE key = 'address:10.0.0.1'").get();
    // Five attempts less the success leave 4, and the one after it makes 5.
    expect(row).toEqual({ failures: 5 });
  });

  it('counts each phone and each address apart', () => {
    const t0 = Date.now();
    for (let i = 0; i < 7; i++) fail(t0 + i, '0901234567', `10.0.0.${i}`);
    expect(delay(fail(t0 + 8, '0901234567', '10.0.0.99'))).toBe('refused');
    expect(delay(fail(t0 + 9, '0912345678', '10.0.0.99'))).toBe(0);
  });
});
