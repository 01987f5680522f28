import type Database from 'better-sqlite3';

import { createRealtimeSchema } from './schema';

/** Extra data of a push, handed to the app when the user opens it. */
export type PushData = { type: string; data: string };

export type PushRow = {
  id: number;
  userId: number;
  title: string;
  body: string;
  data: PushData;
  createdAt: string;
  /** The device push tokens that the push went to (those bound to the user when it was sent). */
  tokens: string[];
};

export type NewPush = { userId: number; title: string; body: string; data: PushData; createdAt: string };

/** Device tag that addresses a user's devices at the push service. */
export const PUSH_TAG_KEY = 'USER_ID';

/**
 * Records a push for the devices tagged USER_ID = the user's id, with the device tokens it goes to.
 * Nothing is sent from here: the development endpoint lists these rows, and delivery through the
 * push service (when a setting names it) follows the record.
 */
export function recordPush(db: Database.Database, push: NewPush, tokens: readonly string[] = []): number {
  const result = db
    .prepare<[number, string, string, string, string, string, string]>(
      `INSERT INTO rt_pushes (user_id, tag_key, tag_value, title, body, data, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      push.userId,
      PUSH_TAG_KEY,
      String(push.userId),
      push.title,
      push.body,
      JSON.stringify(push.data),
      push.createdAt,
    );
  const id = Number(result.lastInsertRowid);
  const target = db.prepare<[number, string]>(`INSERT INTO rt_push_targets (push_id, token) VALUES (?, ?)`);
  for (const token of tokens) target.run(id, token);
  return id;
}

type Row = { id: number; user_id: number; title: string; body: string; data: string; created_at: string };

function readData(text: string): PushData {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null) {
      const { type, data } = value as Record<string, unknown>;
      return { type: typeof type === 'string' ? type : '', data: typeof data === 'string' ? data : '' };
    }
  } catch {
    // a row written by hand; shown with empty extra data
  }
  return { type: '', data: '' };
}

/** Recorded pushes, newest first, all of them or those of one user. */
export function listPushes(db: Database.Database, userId?: number): PushRow[] {
  createRealtimeSchema(db);
  const rows =
    userId === undefined
      ? db
          .prepare<[], Row>(
            `SELECT id, user_id, title, body, data, created_at FROM rt_pushes ORDER BY id DESC`,
          )
          .all()
      : db
          .prepare<[number], Row>(
            `SELECT id, user_id, title, body, data, created_at FROM rt_pushes WHERE user_id = ? ORDER BY id DESC`,
          )
          .all(userId);
  const targets = db.prepare<[number], { token: string }>(
    `SELECT token FROM rt_push_targets WHERE push_id = ? ORDER BY rowid`,
  );
  return rows.map((row) => ({
    id: row.id,
    userId: row.user_id,
    title: row.title,
    body: row.body,
    data: readData(row.data),
    createdAt: row.created_at,
    tokens: targets.all(row.id).map((t) => t.token),
  }));
}
