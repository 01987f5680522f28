/*
 * Writes notifications to `rt_notifications` and reads them back per recipient, using statements
 * prepared once in the constructor, so the table must exist by then. Inserts and reads share one
 * list of column aliases, which gives both the shape that frames carry. Order and the newer-than
 * cut rest on `id`, not on the creation time.
 */
import type Database from 'better-sqlite3';

/** A notification as frames carry it (UID the recipient, USID the user who caused it). */
export type NotificationRecord = {
  ID: number;
  UID: number;
  USID: number;
  Names: string;
  Avatar: string;
  Mess: string;
  CDate: string;
  PID: number;
};

export type NewNotification = {
  userId: number;
  senderId: number;
  senderName: string;
  senderAvatar: string;
  text: string;
  productionId: number;
  kind: string;
  createdAt: string;
};

/**
 * Used in RETURNING as well as in the SELECTs; a column added here must also be added to
 * `NotificationRecord`.
 */
const record = `id AS ID, user_id AS UID, sender_id AS USID, sender_name AS Names, sender_avatar AS Avatar,
  body AS Mess, created_at AS CDate, production_id AS PID`;

export const LATEST_NOTIFICATIONS = 20;

export class NotificationStore {
  private readonly insertRow;
  private readonly latestRows;
  private readonly newerRows;

  constructor(db: Database.Database) {
    this.insertRow = db.prepare<
      [number, number, string, string, string, number, string, string],
      NotificationRecord
    >(
      `INSERT INTO rt_notifications
         (user_id, sender_id, sender_name, sender_avatar, body, production_id, kind, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING ${record}`,
    );
    this.latestRows = db.prepare<[number, number], NotificationRecord>(
      `SELECT ${record} FROM rt_notifications WHERE user_id = ? ORDER BY id DESC LIMIT ?`,
    );
    this.newerRows = db.prepare<[number, number], NotificationRecord>(
      `SELECT ${record} FROM rt_notifications WHERE user_id = ? AND id > ? ORDER BY id DESC`,
    );
  }

  insert(n: NewNotification): NotificationRecord {
    // Arguments bind by position and must follow the INSERT's column list; the tuple type cannot
    // catch two swapped strings, such as name and avatar.
    const row = this.insertRow.get(
      n.userId,
      n.senderId,
      n.senderName,
      n.senderAvatar,
      n.text,
      n.productionId,
      n.kind,
      n.createdAt,
    );
    // Thrown inside the transaction of `sendNotif`, this rolls back, so no push is recorded
    // either.
    if (!row) throw new Error('notification insert returned no row');
    return row;
  }

  /** The user's newest notifications, newest first. */
  latest(userId: number, limit = LATEST_NOTIFICATIONS): NotificationRecord[] {
    return this.latestRows.all(userId, limit);
  }

  /** The user's notifications with an id above `lastId`, newest first. */
  newerThan(userId: number, lastId: number): NotificationRecord[] {
    return this.newerRows.all(userId, lastId);
  }
}
