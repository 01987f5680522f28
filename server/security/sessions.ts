// Sign-in sessions: an opaque random token for the client, only its SHA-256 in the database.
import crypto from 'node:crypto';

import type { Db } from '../db/openDatabase';

/** The request and response header that carries a session token. */
export const sessionHeader = 'X-Session-Token';

export const defaultSessionLifetimeMs = 30 * 24 * 3600_000;

export const hashSecret = (secret: string): string =>
  crypto.createHash('sha256').update(secret, 'utf8').digest('hex');

/** A session as a request presents it: the user it belongs to and the hash of its token. */
export type Session = { userId: number; tokenHash: string };

export class SessionStore {
  private readonly insertRow;
  private readonly findRow;
  private readonly revokeRow;
  private readonly revokeOthers;
  private readonly purgeOld;

  constructor(
    db: Db,
    private readonly lifetimeMs = defaultSessionLifetimeMs,
  ) {
    this.insertRow = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)');
    this.findRow = db.prepare<[string, number], { user_id: number }>(
      'SELECT user_id FROM sessions WHERE token_hash = ? AND revoked_at IS NULL AND created_at > ?',
    );
    this.revokeRow = db.prepare<[number, string]>(
      'UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
    );
    this.revokeOthers = db.prepare<[number, number, string]>(
      'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND token_hash <> ? AND revoked_at IS NULL',
    );
    this.purgeOld = db.prepare<[number]>('DELETE FROM sessions WHERE created_at <= ?');
  }

  /** A new session of the user; answers the token, which is never stored. */
  issue(userId: number, now = Date.now()): string {
    const token = crypto.randomBytes(32).toString('base64url');
    this.purgeOld.run(now - this.lifetimeMs);
    this.insertRow.run(hashSecret(token), userId, now);
    return token;
  }

  /** The live session of a token: null when it is missing, unknown, revoked or expired. */
  find(token: string | undefined, now = Date.now()): Session | null {
    if (!token || token.length > 200) return null;
    const tokenHash = hashSecret(token);
    return this.findByHash(tokenHash, now);
  }

  findByHash(tokenHash: string, now = Date.now()): Session | null {
    const row = this.findRow.get(tokenHash, now - this.lifetimeMs);
    return row ? { userId: row.user_id, tokenHash } : null;
  }

  revoke(tokenHash: string, now = Date.now()): void {
    this.revokeRow.run(now, tokenHash);
  }

  /** Ends every session of the user but the one given (an empty text ends them all). */
  revokeAllBut(userId: number, keepTokenHash: string, now = Date.now()): void {
    this.revokeOthers.run(now, userId, keepTokenHash);
  }
}
