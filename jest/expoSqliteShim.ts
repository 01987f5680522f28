// expo-sqlite's native module for Jest, over better-sqlite3, so that tests run the real expo-sqlite
// JavaScript API on real SQLite. Only the asynchronous API is provided: the app uses no other.
// Each test file gets its own database directory; the one of the previous file of this worker is removed.
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';

import '../storage/testing/memorySecureStore';

// expo-sqlite registers each opened database with the development tools; give it a client that listens to nobody.
jest.mock(
  'expo/devtools',
  () => ({
    getDevToolsPluginClientAsync: async () => ({
      addMessageListener: () => ({ remove: () => undefined }),
      sendMessage: () => undefined,
      closeAsync: async () => undefined,
    }),
  }),
  { virtual: true },
);

type Row = unknown[];
type Params = Record<string, unknown>;

const workerDir = path.join(os.tmpdir(), `zelvora-sqlite-${process.pid}`);
fs.rmSync(workerDir, { recursive: true, force: true });
fs.mkdirSync(workerDir, { recursive: true });
const databaseDirectory = fs.mkdtempSync(path.join(workerDir, 'db-'));

const openPaths = new Map<string, number>();

function toSqlValue(value: unknown): unknown {
  if (value instanceof ArrayBuffer) return Buffer.from(value);
  if (value instanceof Uint8Array) return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  return value;
}

function fromSqlValue(value: unknown): unknown {
  return Buffer.isBuffer(value)
    ? value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength)
    : value;
}

// expo-sqlite passes positional values under the keys "0", "1", ... and named ones with their prefix.
function toBindArgs(primitive: Params, blobs: Params, asArray: boolean): unknown[] {
  const all: Params = { ...primitive, ...blobs };
  if (asArray) {
    const values: unknown[] = [];
    for (const [key, value] of Object.entries(all)) values[Number(key)] = toSqlValue(value);
    return values;
  }
  const named: Params = {};
  for (const [key, value] of Object.entries(all)) named[key.replace(/^[$:@]/, '')] = toSqlValue(value);
  return [named];
}

// better-sqlite3's native part is loaded once per Jest worker and keeps making its errors from the
// first test file's realm; later files would not see them as Errors. Give each one a local Error.
function local<T>(work: () => T): T {
  try {
    return work();
  } catch (cause) {
    const { message, code } = cause as { message?: unknown; code?: unknown };
    const error = new Error(typeof message === 'string' ? message : String(cause)) as Error & {
      code?: unknown;
    };
    if (code !== undefined) error.code = code;
    throw error;
  }
}

class NativeDatabase {
  connection: Database.Database | null = null;

  constructor(
    readonly databasePath: string,
    readonly options: Record<string, unknown> = {},
    readonly serializedData?: Uint8Array,
  ) {}

  db(): Database.Database {
    if (!this.connection?.open) throw new Error('Access to closed resource');
    return this.connection;
  }

  async initAsync(): Promise<void> {
    if (this.connection) return;
    this.connection = local(() =>
      this.serializedData ? new Database(Buffer.from(this.serializedData)) : new Database(this.databasePath),
    );
    openPaths.set(this.databasePath, (openPaths.get(this.databasePath) ?? 0) + 1);
  }

  async isInTransactionAsync(): Promise<boolean> {
    return this.db().inTransaction;
  }

  async closeAsync(): Promise<void> {
    this.db().close();
    const count = (openPaths.get(this.databasePath) ?? 1) - 1;
    if (count > 0) openPaths.set(this.databasePath, count);
    else openPaths.delete(this.databasePath);
  }

  async execAsync(source: string): Promise<void> {
    local(() => this.db().exec(source));
  }

  async serializeAsync(databaseName: string): Promise<Uint8Array> {
    return new Uint8Array(local(() => this.db().serialize({ attached: databaseName })));
  }

  async prepareAsync(statement: NativeStatement, source: string): Promise<NativeStatement> {
    statement.compiled = local(() => this.db().prepare(source));
    return statement;
  }

  async createSessionAsync(): Promise<never> {
    throw new Error('SQLite sessions are not available under Jest');
  }
}

// A statement runs whole when executed; its rows are then read from memory, as a cursor would give them.
class NativeStatement {
  compiled: Database.Statement<unknown[]> | null = null;
  private args: unknown[] = [];
  private rows: Row[] | null = null;
  private position = 0;

  private statement(): Database.Statement<unknown[]> {
    if (!this.compiled) throw new Error('Access to closed resource');
    return this.compiled;
  }

  private execute(database: NativeDatabase): { lastInsertRowId: number; changes: number } {
    return local(() => this.executeNow(database));
  }

  private executeNow(database: NativeDatabase): { lastInsertRowId: number; changes: number } {
    const statement = this.statement();
    this.position = 0;
    if (!statement.reader) {
      const result = statement.run(...this.args);
      this.rows = [];
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
    }
    this.rows = (statement.raw(true).all(...this.args) as Row[]).map((row) => row.map(fromSqlValue));
    const [changes, lastInsertRowId] = database
      .db()
      .prepare('SELECT changes(), last_insert_rowid()')
      .raw(true)
      .get() as [number, number];
    return { lastInsertRowId, changes };
  }

  private next(database: NativeDatabase): Row | null {
    if (this.rows === null) this.execute(database);
    const rows = this.rows ?? [];
    return this.position < rows.length ? rows[this.position++] : null;
  }

  async runAsync(database: NativeDatabase, primitive: Params, blobs: Params, asArray: boolean) {
    this.args = toBindArgs(primitive, blobs, asArray);
    const result = this.execute(database);
    return { ...result, firstRowValues: this.next(database) ?? [] };
  }

  async stepAsync(database: NativeDatabase): Promise<Row | null> {
    this.statement();
    return this.next(database);
  }

  async getAllAsync(database: NativeDatabase): Promise<Row[]> {
    const rows: Row[] = [];
    for (let row = this.next(database); row !== null; row = this.next(database)) rows.push(row);
    return rows;
  }

  async resetAsync(): Promise<void> {
    this.statement();
    this.rows = null;
    this.position = 0;
  }

  async getColumnNamesAsync(): Promise<string[]> {
    const statement = this.statement();
    return statement.reader ? statement.columns().map((column) => column.name) : [];
  }

  async finalizeAsync(): Promise<void> {
    this.statement();
    this.compiled = null;
    this.rows = null;
  }
}

class NativeSession {}

function sqliteFiles(databasePath: string): string[] {
  return ['', '-wal', '-shm', '-journal'].map((suffix) => databasePath + suffix);
}

const expoGlobal = globalThis as unknown as { expo: { modules: Record<string, unknown> } };

expoGlobal.expo.modules.ExpoSQLite = {
  defaultDatabaseDirectory: databaseDirectory,
  bundledExtensions: {},
  NativeDatabase,
  NativeStatement,
  NativeSession,
  async ensureDatabasePathExistsAsync(databasePath: string): Promise<void> {
    if (databasePath !== ':memory:') fs.mkdirSync(path.dirname(databasePath), { recursive: true });
  },
  async deleteDatabaseAsync(databasePath: string): Promise<void> {
    if (openPaths.has(databasePath)) {
      throw new Error(`Unable to delete the database file for '${databasePath}' because it is open`);
    }
    if (!fs.existsSync(databasePath)) throw new Error(`The database file '${databasePath}' does not exist`);
    for (const file of sqliteFiles(databasePath)) fs.rmSync(file, { force: true });
  },
};
