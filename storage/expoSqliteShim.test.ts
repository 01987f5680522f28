// The Jest native module behind expo-sqlite (jest/expoSqliteShim.ts), driven through expo-sqlite's own API.
import * as SQLite from 'expo-sqlite';

describe('expo-sqlite over better-sqlite3', () => {
  let db: SQLite.SQLiteDatabase;

  beforeEach(async () => {
    db = await SQLite.openDatabaseAsync(':memory:');
    await db.execAsync('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, n INTEGER, b BLOB)');
  });

  afterEach(() => db.closeAsync());

  it('binds positional and named values and reports the run', async () => {
    const first = await db.runAsync('INSERT INTO t (name, n) VALUES (?, ?)', 'a', 1);
    const second = await db.runAsync('INSERT INTO t (name, n) VALUES ($name, $n)', {
      $name: "b'; --",
      $n: 2,
    });
    expect([first.lastInsertRowId, first.changes, second.lastInsertRowId]).toEqual([1, 1, 2]);
    const changed = await db.runAsync('UPDATE t SET n = n + 10');
    expect(changed.changes).toBe(2);
    expect(await db.getAllAsync('SELECT name, n FROM t ORDER BY id')).toEqual([
      { name: 'a', n: 11 },
      { name: "b'; --", n: 12 },
    ]);
  });

  it('reads first rows, all rows, rows one by one and empty results', async () => {
    for (const n of [3, 1, 2]) await db.runAsync('INSERT INTO t (n) VALUES (?)', [n]);
    expect(await db.getFirstAsync('SELECT n FROM t ORDER BY n')).toEqual({ n: 1 });
    expect(await db.getFirstAsync('SELECT n FROM t WHERE n > 5')).toBeNull();
    expect(await db.getAllAsync('SELECT n FROM t WHERE n > 5')).toEqual([]);
    const seen: unknown[] = [];
    for await (const row of db.getEachAsync<{ n: number }>('SELECT n FROM t ORDER BY n DESC'))
      seen.push(row.n);
    expect(seen).toEqual([3, 2, 1]);
  });

  it('round-trips blobs and reruns a prepared statement after a reset', async () => {
    await db.runAsync('INSERT INTO t (b) VALUES (?)', new Uint8Array([1, 2, 255]));
    const row = await db.getFirstAsync<{ b: Uint8Array }>('SELECT b FROM t');
    expect(Array.from(row?.b ?? [])).toEqual([1, 2, 255]);

    const statement = await db.prepareAsync('SELECT count(*) AS c FROM t WHERE n IS ?');
    try {
      expect(await (await statement.executeAsync([null])).getFirstAsync()).toEqual({ c: 1 });
      expect(await (await statement.executeAsync([7])).getAllAsync()).toEqual([{ c: 0 }]);
    } finally {
      await statement.finalizeAsync();
    }
  });

  it('rejects failing statements and keeps working', async () => {
    await expect(db.runAsync('INSERT INTO missing VALUES (1)')).rejects.toThrow(/no such table/);
    await expect(db.execAsync('NOT SQL')).rejects.toThrow(/syntax error/);
    await db.runAsync('INSERT INTO t (id) VALUES (1)');
    await expect(db.runAsync('INSERT INTO t (id) VALUES (1)')).rejects.toThrow(/UNIQUE/);
    expect(await db.getAllAsync('SELECT id FROM t')).toEqual([{ id: 1 }]);
  });

  it('commits and rolls back transactions', async () => {
    await db.withTransactionAsync(async () => {
      expect(await db.isInTransactionAsync()).toBe(true);
      await db.runAsync('INSERT INTO t (n) VALUES (1)');
    });
    await expect(
      db.withTransactionAsync(async () => {
        await db.runAsync('INSERT INTO t (n) VALUES (2)');
        throw new Error('abandon');
      }),
    ).rejects.toThrow('abandon');
    expect(await db.isInTransactionAsync()).toBe(false);
    expect(await db.getAllAsync('SELECT n FROM t')).toEqual([{ n: 1 }]);
  });
});

describe('database files', () => {
  it('keeps data across a close and reopen, and deletes a closed file', async () => {
    const first = await SQLite.openDatabaseAsync('shim-file.db', { useNewConnection: true });
    await first.execAsync('CREATE TABLE kept (v TEXT); INSERT INTO kept VALUES (1);');
    await expect(SQLite.deleteDatabaseAsync('shim-file.db')).rejects.toThrow(/open/);
    await first.closeAsync();

    const again = await SQLite.openDatabaseAsync('shim-file.db', { useNewConnection: true });
    expect(await again.getAllAsync('SELECT v FROM kept')).toEqual([{ v: '1' }]);
    await again.closeAsync();

    await SQLite.deleteDatabaseAsync('shim-file.db');
    const fresh = await SQLite.openDatabaseAsync('shim-file.db', { useNewConnection: true });
    expect(await fresh.getAllAsync("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    await fresh.closeAsync();
  });
});
