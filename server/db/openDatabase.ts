// Opens (and on first start creates) the one SQLite file of the back end. Several processes open it at
// once (the web service's workers and the real-time server): WAL lets readers run beside the one writer,
// and a writer that finds the file locked waits up to the busy timeout instead of failing.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { counterSql, feedVersionSql, recountSql, schemaSql, schemaVersion } from './schema';
import { cacheStatements } from './statementCache';

export type Db = Database.Database;

export const databaseFileName = 'zelvora-server.db';

const hasColumn = (db: Db, table: string, column: string) =>
  (db.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as { name: string }[]).some(
    (c) => c.name === column,
  );

/** Columns that the triggers keep, added to a file made before they were kept. */
const keptColumns = [
  ['num_like', 'INTEGER NOT NULL DEFAULT 0'],
  ['num_exchange', 'INTEGER NOT NULL DEFAULT 0'],
  ['list_img', "TEXT NOT NULL DEFAULT '[]'"],
] as const;

/** Brings the tables to this version; one writer at a time, so processes starting together agree. */
function migrate(db: Db) {
  db.transaction(() => {
    db.exec(schemaSql);
    const missing = keptColumns.filter(([name]) => !hasColumn(db, 'productions', name));
    for (const [name, type] of missing) db.exec(`ALTER TABLE productions ADD COLUMN ${name} ${type}`);
    if (missing.length) db.exec(recountSql);
    db.exec(counterSql);
    db.exec(feedVersionSql);
    db.prepare(
      `INSERT INTO meta (key, value) VALUES ('schema_version', ?)
       ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
    ).run(String(schemaVersion));
  }).immediate();
}

export type OpenOptions = {
  /**
   * false: this handle never copies the log back into the file on commit (a pause of several ms every
   * thousand pages); another handle does it with checkpoint() off the hot path.
   */
  autoCheckpoint?: boolean;
};

export function openDatabase(dataDir: string, { autoCheckpoint = true }: OpenOptions = {}): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, databaseFileName));
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  // In WAL mode a commit survives a crash of the process without a sync; only a power cut can lose the
  // last commits, which a stand-in can afford for the write speed that chat under load needs.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  if (!autoCheckpoint) db.pragma('wal_autocheckpoint = 0');
  cacheStatements(db);
  migrate(db);
  return db;
}

/** Copies what it can of the log back into the file without waiting for readers or writers. */
export function checkpoint(db: Db): void {
  db.pragma('wal_checkpoint(PASSIVE)');
}
