// The one connection to the local database and the queue that runs its operations one at a time, in the
// order they were issued. An operation that writes is one transaction; a failing one rejects and the
// queue goes on. Reads run without one: this connection is the file's only one (in the browser, the tab
// that holds its lock), so nothing changes the file between the statements of one operation.
import * as SQLite from 'expo-sqlite';

import { claimDatabase } from './connectionOwner';
import { restartSqliteEngine } from '../platform/sqliteEngine';

export const DATABASE_NAME = 'Zelvora_2.db';

export type SqlValue = string | number | null;

/** The statements of one operation, all inside its transaction. Values are always bound, never pasted. */
export type Transaction = {
  run(sql: string, args?: SqlValue[]): Promise<SQLite.SQLiteRunResult>;
  all<T>(sql: string, args?: SqlValue[]): Promise<T[]>;
  first<T>(sql: string, args?: SqlValue[]): Promise<T | null>;
  /**
   * Runs statements that take no values (the layout's CREATE statements), separated by `;`, in one call:
   * on the web one round trip to the database's worker rather than three for each statement.
   */
  exec(sql: string): Promise<void>;
};

/** The statements of an operation run outside a transaction: each one stands alone. */
export type Statements = Omit<Transaction, 'exec'> & {
  /**
   * Runs statements without values, separated by `;`, as one transaction in one call (on the web one
   * message to the database's worker): all of them take effect, or, when one fails, none.
   */
  execWhole(sql: string): Promise<void>;
};

let opened: Promise<SQLite.SQLiteDatabase> | null = null;
let tail: Promise<unknown> = Promise.resolve();
// The number of operations begun so far, the one running included.
let begun = 0;
// The engine failed to open the file: the next open starts on a fresh one.
let engineSpoilt = false;

function ignore(): void {}

/** Opens the file once the database is this app's alone (in the browser, no other tab has it open). */
async function open(): Promise<SQLite.SQLiteDatabase> {
  await claimDatabase();
  if (engineSpoilt) {
    await restartSqliteEngine();
    engineSpoilt = false;
  }
  try {
    return await SQLite.openDatabaseAsync(DATABASE_NAME);
  } catch (error) {
    engineSpoilt = true;
    throw error;
  }
}

function connection(): Promise<SQLite.SQLiteDatabase> {
  if (!opened) {
    const opening = open();
    opened = opening;
    // A connection that failed to open is tried again by the next operation.
    opening.catch(() => {
      if (opened === opening) opened = null;
    });
  }
  return opened;
}

/** Queues `work` behind every operation issued before it. */
export function enqueue<T>(work: () => Promise<T>): Promise<T> {
  const result = tail.then(() => {
    begun += 1;
    return work();
  });
  tail = result.then(ignore, ignore);
  return result;
}

async function rollBackIfOpen(db: SQLite.SQLiteDatabase): Promise<void> {
  if (await db.isInTransactionAsync().catch(() => false)) await db.execAsync('ROLLBACK').catch(ignore);
}

function transactionOn(db: SQLite.SQLiteDatabase): Transaction {
  return {
    run: (sql, args = []) => db.runAsync(sql, args),
    all: <T>(sql: string, args: SqlValue[] = []) => db.getAllAsync<T>(sql, args),
    first: <T>(sql: string, args: SqlValue[] = []) => db.getFirstAsync<T>(sql, args),
    exec: (sql) => db.execAsync(sql),
  };
}

/**
 * The number of the operation running now (operations are numbered from 1 in the order they begin). An
 * operation whose number is one more than another's ran right after it, with nothing in between.
 */
export function operationNumber(): number {
  return begun;
}

/**
 * Runs `work` as one transaction from inside an operation already queued: committed when it completes,
 * rolled back when it fails.
 */
export async function runTransaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
  const db = await connection();
  await db.execAsync('BEGIN');
  try {
    const value = await work(transactionOn(db));
    await db.execAsync('COMMIT');
    return value;
  } catch (error) {
    await rollBackIfOpen(db);
    throw error;
  }
}

/** Runs `work` as one queued transaction: committed when it completes, rolled back when it fails. */
export function inTransaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
  return enqueue(() => runTransaction(work));
}

/**
 * Runs `work` outside a transaction from inside an operation already queued: for reads, and for writes
 * of one statement or one `execWhole`. On the web that saves the two messages of BEGIN and COMMIT.
 */
export async function runOperation<T>(work: (statements: Statements) => Promise<T>): Promise<T> {
  const db = await connection();
  const { run, all, first } = transactionOn(db);
  return work({
    run,
    all,
    first,
    execWhole: async (sql) => {
      try {
        await db.execAsync(`BEGIN;\n${sql};\nCOMMIT`);
      } catch (error) {
        await rollBackIfOpen(db);
        throw error;
      }
    },
  });
}

/** Runs `work` as one queued operation outside a transaction (see `runOperation`). */
export function inOperation<T>(work: (statements: Statements) => Promise<T>): Promise<T> {
  return enqueue(() => runOperation(work));
}

/** A write whose caller is not told of its outcome: completes once done, failed or not, and never rejects. */
export function writeQuietly(work: (tx: Transaction) => Promise<unknown>): Promise<void> {
  return inTransaction(work).then(ignore, ignore);
}

async function closeNow(): Promise<void> {
  const closing = opened;
  opened = null;
  const db = await closing?.catch(() => null);
  await db?.closeAsync();
}

/** Closes the connection after the operations already issued; the next operation opens the file again. */
export function closeDatabase(): Promise<void> {
  return enqueue(closeNow);
}

/**
 * Closes the connection from inside a queued operation, and has the next open read the file again on a
 * fresh engine (in the browser, a new worker), as after a failed open.
 */
export async function reopenNextTime(): Promise<void> {
  engineSpoilt = true;
  await closeNow();
}

/** Closes the connection and deletes the file, so that the next operation starts on a new database. */
export function deleteDatabase(): Promise<void> {
  return enqueue(async () => {
    await closeNow();
    await SQLite.deleteDatabaseAsync(DATABASE_NAME).catch(ignore);
  });
}
