// Development views: the mails and pushes the server would have sent.
import type { Db } from '../db/openDatabase';
import { listPushes } from '../realtime/pushStore';

export function listOutbox(db: Db) {
  return db
    .prepare(
      `SELECT id, to_email AS "to", subject, body, created_at AS createdAt FROM mail_outbox ORDER BY id DESC LIMIT 200`,
    )
    .all()
    .map((row) => {
      const r = row as { id: number; to: string; subject: string; body: string; createdAt: number };
      return { ...r, createdAt: new Date(r.createdAt).toISOString() };
    });
}

/** A device token shown by its last four characters only: enough to tell devices apart. */
const maskToken = (token: string) => `…${token.slice(-5, -1)}`;

export const devRoutes = new Map<string, (db: Db) => unknown>([
  ['/dev/outbox', listOutbox],
  ['/dev/pushes', (db) => listPushes(db).map((p) => ({ ...p, tokens: p.tokens.map(maskToken) }))],
]);
