import type Database from 'better-sqlite3';

/** Delivery state of a stored message, as `Stt` carries it: 0 stored, 1 received, 2 seen. */
export type DeliveryState = 0 | 1 | 2;

export type StoredMessage = {
  id: number;
  session: string;
  senderId: number;
  recipientId: number;
  body: string;
  createdAt: string;
  state: DeliveryState;
};

/** A chat message as frames carry it. */
export type ChatMessage = {
  ID: number;
  S: string;
  Us: number;
  Ur: number;
  M: string;
  Stt: number;
  d: string;
};

/** A conversation that got messages while its recipient had no connection, with its last message. */
export type UndeliveredConversation = { session: string; last: StoredMessage; lastUndeliveredId: number };

type Row = {
  id: number;
  session: string;
  sender_id: number;
  recipient_id: number;
  body: string;
  created_at: string;
  delivered_at: string | null;
  seen_at: string | null;
};

const columns = 'id, session, sender_id, recipient_id, body, created_at, delivered_at, seen_at';

function fromRow(row: Row): StoredMessage {
  return {
    id: row.id,
    session: row.session,
    senderId: row.sender_id,
    recipientId: row.recipient_id,
    body: row.body,
    createdAt: row.created_at,
    state: row.seen_at ? 2 : row.delivered_at ? 1 : 0,
  };
}

export function toChatMessage(message: StoredMessage): ChatMessage {
  return {
    ID: message.id,
    S: message.session,
    Us: message.senderId,
    Ur: message.recipientId,
    M: message.body,
    Stt: message.state,
    d: message.createdAt,
  };
}

export const HISTORY_PAGE = 15;
export const OLDER_PAGE = 20;

/** Chat messages per conversation, with their delivery and seen marks. */
export class MessageStore {
  private readonly insertRow;
  private readonly newestRows;
  private readonly olderRows;
  private readonly lastRow;
  private readonly deliverSession;
  private readonly seeSession;
  private readonly undeliveredSessions;
  private readonly deliverAll;
  private readonly setDeliveredAt;
  private readonly keyedRow;
  private readonly insertKey;
  private readonly insertWithKey;

  constructor(private readonly db: Database.Database) {
    this.insertRow = db.prepare<[string, number, number, string, string, string | null], Row>(
      `INSERT INTO rt_messages (session, sender_id, recipient_id, body, created_at, delivered_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING ${columns}`,
    );
    this.newestRows = db.prepare<[string, number], Row>(
      `SELECT ${columns} FROM rt_messages WHERE session = ? ORDER BY id DESC LIMIT ?`,
    );
    this.olderRows = db.prepare<[string, number, number], Row>(
      `SELECT ${columns} FROM rt_messages WHERE session = ? AND id < ? ORDER BY id DESC LIMIT ?`,
    );
    this.lastRow = db.prepare<[string], Row>(
      `SELECT ${columns} FROM rt_messages WHERE session = ? ORDER BY id DESC LIMIT 1`,
    );
    this.deliverSession = db.prepare<[string, string, number], { id: number }>(
      `UPDATE rt_messages SET delivered_at = ?
       WHERE session = ? AND recipient_id = ? AND delivered_at IS NULL RETURNING id`,
    );
    this.seeSession = db.prepare<[string, string, string, number]>(
      `UPDATE rt_messages SET seen_at = ?, delivered_at = COALESCE(delivered_at, ?)
       WHERE session = ? AND recipient_id = ? AND seen_at IS NULL`,
    );
    this.undeliveredSessions = db.prepare<[number], { session: string; lastId: number }>(
      `SELECT session, MAX(id) AS lastId FROM rt_messages
       WHERE recipient_id = ? AND delivered_at IS NULL GROUP BY session ORDER BY lastId`,
    );
    this.deliverAll = db.prepare<[string, number]>(
      `UPDATE rt_messages SET delivered_at = ? WHERE recipient_id = ? AND delivered_at IS NULL`,
    );
    this.setDeliveredAt = db.prepare<[string | null, number]>(
      `UPDATE rt_messages SET delivered_at = ? WHERE id = ?`,
    );
    this.keyedRow = db.prepare<[number, string], Row>(
      `SELECT ${columns} FROM rt_messages
       WHERE id = (SELECT message_id FROM rt_message_keys WHERE sender_id = ? AND client_key = ?)`,
    );
    this.insertKey = db.prepare<[number, string, number]>(
      `INSERT INTO rt_message_keys (sender_id, client_key, message_id) VALUES (?, ?, ?)`,
    );
    this.insertWithKey = db.transaction((clientKey: string, args: Parameters<MessageStore['insert']>) => {
      const message = this.insert(...args);
      this.insertKey.run(args[1], clientKey, message.id);
      return message;
    });
  }

  /** The message that `senderId` already sent under the client's key `clientKey`, if any. */
  findByClientKey(senderId: number, clientKey: string): StoredMessage | null {
    const row = this.keyedRow.get(senderId, clientKey);
    return row ? fromRow(row) : null;
  }

  /** Stores a message and, when the client gave one, its key, in one transaction. */
  insertKeyed(
    clientKey: string,
    ...args: [
      session: string,
      senderId: number,
      recipientId: number,
      body: string,
      createdAt: string,
      delivered: boolean,
    ]
  ): StoredMessage {
    // A message without a key is one statement, atomic by itself.
    return clientKey === '' ? this.insert(...args) : this.insertWithKey(clientKey, args);
  }

  /** Stores a message; `deliveredAt` is set when a connection of the recipient gets it at once. */
  insert(
    session: string,
    senderId: number,
    recipientId: number,
    body: string,
    createdAt: string,
    delivered: boolean,
  ) {
    const row = this.insertRow.get(
      session,
      senderId,
      recipientId,
      body,
      createdAt,
      delivered ? createdAt : null,
    );
    if (!row) throw new Error('message insert returned no row');
    return fromRow(row);
  }

  /** Sets or clears (null) the delivery mark of one message. */
  setDelivered(id: number, at: string | null): void {
    this.setDeliveredAt.run(at, id);
  }

  /** The newest `limit` messages of the conversation, oldest first. */
  history(session: string, limit = HISTORY_PAGE): StoredMessage[] {
    return this.newestRows.all(session, limit).map(fromRow).reverse();
  }

  /** Up to `limit` messages older than `beforeId`, newest first. */
  olderThan(session: string, beforeId: number, limit = OLDER_PAGE): StoredMessage[] {
    return this.olderRows.all(session, beforeId, limit).map(fromRow);
  }

  /** Marks the recipient's undelivered messages of one conversation delivered; the newest such id, or null. */
  markDelivered(session: string, recipientId: number, at: string): number | null {
    const ids = this.deliverSession.all(at, session, recipientId).map((row) => row.id);
    return ids.length ? Math.max(...ids) : null;
  }

  /** Marks every message of the conversation addressed to `recipientId` seen (and delivered). */
  markSeen(session: string, recipientId: number, at: string): number {
    return this.seeSession.run(at, at, session, recipientId).changes;
  }

  /**
   * The conversations holding messages that no connection of `recipientId` has had, each with its
   * last message (oldest conversation first); all those messages count as delivered afterwards.
   */
  takeUndelivered(recipientId: number, at: string): UndeliveredConversation[] {
    return this.db.transaction(() => {
      const found = this.undeliveredSessions.all(recipientId).flatMap((entry) => {
        const last = this.lastRow.get(entry.session);
        return last ? [{ session: entry.session, last: fromRow(last), lastUndeliveredId: entry.lastId }] : [];
      });
      if (found.length) this.deliverAll.run(at, recipientId);
      return found;
    })();
  }
}
