import type Database from 'better-sqlite3';

/**
 * Tables of the real-time server. Created idempotently on the shared database handle;
 * the accounts table (`users`) belongs to the web service and is only read here.
 */
const statements = [
  `CREATE TABLE IF NOT EXISTS rt_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    session TEXT NOT NULL,
    sender_id INTEGER NOT NULL,
    recipient_id INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL,
    delivered_at TEXT,
    seen_at TEXT
  )`,
  `CREATE INDEX IF NOT EXISTS rt_messages_by_session ON rt_messages (session, id)`,
  `CREATE INDEX IF NOT EXISTS rt_messages_undelivered ON rt_messages (recipient_id, session)
    WHERE delivered_at IS NULL`,
  // The key a client gives a message it may send again after a lost reply: one stored message per key.
  `CREATE TABLE IF NOT EXISTS rt_message_keys (
    sender_id INTEGER NOT NULL,
    client_key TEXT NOT NULL,
    message_id INTEGER NOT NULL,
    PRIMARY KEY (sender_id, client_key)
  )`,
  `CREATE TABLE IF NOT EXISTS rt_notifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    sender_id INTEGER NOT NULL,
    sender_name TEXT NOT NULL,
    sender_avatar TEXT NOT NULL,
    body TEXT NOT NULL,
    production_id INTEGER NOT NULL,
    kind TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS rt_notifications_by_user ON rt_notifications (user_id, id)`,
  `CREATE TABLE IF NOT EXISTS rt_pushes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    tag_key TEXT NOT NULL,
    tag_value TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    data TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS rt_pushes_by_user ON rt_pushes (user_id, id)`,
  // The device push tokens behind each user's USER_ID tag, and the devices each push went to.
  `CREATE TABLE IF NOT EXISTS rt_push_devices (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    platform TEXT NOT NULL,
    registered_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS rt_push_devices_by_user ON rt_push_devices (user_id)`,
  `CREATE TABLE IF NOT EXISTS rt_push_targets (
    push_id INTEGER NOT NULL,
    token TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS rt_push_targets_by_push ON rt_push_targets (push_id)`,
];

export function createRealtimeSchema(db: Database.Database): void {
  db.transaction(() => {
    for (const sql of statements) db.prepare(sql).run();
  })();
}
