// One-time codes of the password-reset link and the spent ChangePass request tokens, both kept hashed.
import crypto from 'node:crypto';

import { clockSlackMs, tokenLifetimeMs } from './requestToken';
import { hashSecret } from './sessions';
import type { Db } from '../db/openDatabase';

/** A new code of the user, good for the request token's lifetime; answers the code itself. */
export function issueResetCode(db: Db, userId: number, now = Date.now()): string {
  const code = crypto.randomBytes(24).toString('base64url');
  db.prepare('DELETE FROM reset_codes WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO reset_codes (code_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    hashSecret(code),
    userId,
    now + tokenLifetimeMs,
  );
  return code;
}

/** True when the code is an unspent, unexpired code of the user. */
export function resetCodeValid(db: Db, userId: number, code: string, now = Date.now()): boolean {
  if (code === '' || code.length > 100) return false;
  return (
    db
      .prepare(
        'SELECT 1 FROM reset_codes WHERE code_hash = ? AND user_id = ? AND spent_at IS NULL AND expires_at > ?',
      )
      .get(hashSecret(code), userId, now) !== undefined
  );
}

/** Spends every code of the user: a changed password makes the other links useless too. */
export function spendResetCodes(db: Db, userId: number, now = Date.now()): void {
  db.prepare('UPDATE reset_codes SET spent_at = ? WHERE user_id = ? AND spent_at IS NULL').run(now, userId);
}

export function requestTokenSpent(db: Db, token: string): boolean {
  return (
    db.prepare('SELECT 1 FROM spent_request_tokens WHERE token_hash = ?').get(hashSecret(token)) !== undefined
  );
}

/** Marks a request token used; kept until it could no longer be accepted anyway. */
export function spendRequestToken(db: Db, token: string, now = Date.now()): void {
  db.prepare('DELETE FROM spent_request_tokens WHERE expires_at <= ?').run(now);
  db.prepare('INSERT OR IGNORE INTO spent_request_tokens (token_hash, expires_at) VALUES (?, ?)').run(
    hashSecret(token),
    // A token accepted now has a stamp at most this far ahead: keep it as long as it could pass.
    now + tokenLifetimeMs + clockSlackMs + 1000,
  );
}
