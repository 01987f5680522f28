// The layout of the local database (layout 2). Declared widths are type names only and limit nothing.
import { INITIAL_SETTINGS } from './dbConfig';

export const CREATE_CONFIG_TABLE =
  'CREATE TABLE IF NOT EXISTS tbl_Config (id INTEGER PRIMARY KEY AUTOINCREMENT, cf_type VARCHAR(20), cf_value VARCHAR(30))';

export const CREATE_CONVERSATION_TABLE =
  'CREATE TABLE IF NOT EXISTS tbl_Conversation (id INTEGER PRIMARY KEY AUTOINCREMENT, session VARCHAR(20), ' +
  'name VARCHAR(200), avatar VARCHAR(200), dtime integer, lmess text, usend integer, stt integer, uid integer)';

export const CREATE_NOTIFICATIONS_TABLE =
  'CREATE TABLE IF NOT EXISTS tbl_Notifications (ID INTEGER PRIMARY KEY, UID INTEGER, USID INTEGER, ' +
  'Names VARCHAR(200), Avatar VARCHAR(200), Mess VARCHAR(300), CDate integer, PID integer)';

// Notifications are paged on their primary key, which SQLite keeps as the row id: that needs no index.
// Conversations are found by session and listed newest first.
export const CREATE_INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_Conversation_session ON tbl_Conversation (session)',
  'CREATE INDEX IF NOT EXISTS idx_Conversation_dtime ON tbl_Conversation (dtime)',
];

// Chat messages written on this device that the real-time server has not confirmed yet, in the order
// written: `mkey` is the message's own key (the server stores a message once per sender and key),
// `failed` 1 once the message was given up on and waits for the user's "Thử lại".
export const CREATE_OUTBOX_TABLE =
  'CREATE TABLE IF NOT EXISTS tbl_Outbox (id INTEGER PRIMARY KEY AUTOINCREMENT, mkey TEXT NOT NULL UNIQUE, ' +
  'usend integer, session VARCHAR(20), mess text, ur integer, ar VARCHAR(200), nr VARCHAR(200), failed integer)';

const sqlText = (text: string) => `'${text.replace(/'/g, "''")}'`;

// The settings of a new database (`INITIAL_SETTINGS`), in their order. They are fixed texts of the build,
// never an outside value, so they are written as literals: the whole new database is made in one call.
export const INSERT_INITIAL_SETTINGS =
  'INSERT INTO tbl_Config (cf_type, cf_value) VALUES ' +
  INITIAL_SETTINGS.map(([key, value]) => `(${sqlText(key)}, ${sqlText(value)})`).join(', ');

/** The names of every table and index above: a database that has them all needs no creating. */
export const LAYOUT_NAMES = [
  'tbl_Config',
  'tbl_Conversation',
  'tbl_Notifications',
  'tbl_Outbox',
  'idx_Conversation_session',
  'idx_Conversation_dtime',
] as const;
