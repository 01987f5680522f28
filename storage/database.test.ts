import * as SecureStore from 'expo-secure-store';
import * as SQLite from 'expo-sqlite';

import { inOperation, inTransaction, type SqlValue } from './connection';
import {
  DBConfig,
  closeDatabase,
  executeWait,
  getConfig,
  init,
  readConfigs,
  isDBInited,
  resetDatabaseForTests,
  updateConfig,
  updateConfigNoAsync,
} from './database';
import { SETTINGS_LOST_MESSAGE, SettingsLostError } from './settingsLoss';
import * as secureStore from '../platform/secureStore';

function rows<T = Record<string, unknown>>(sql: string, args: SqlValue[] = []): Promise<T[]> {
  return inTransaction((tx) => tx.all<T>(sql, args));
}

const configRows = () =>
  rows<{ cf_type: string; cf_value: string }>('SELECT cf_type, cf_value FROM tbl_Config ORDER BY id');
const tableNames = async () =>
  (
    await rows<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'tbl_%' ORDER BY name",
    )
  ).map((row) => row.name);

const layoutNames = async () =>
  (
    await rows<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE name LIKE 'tbl_%' OR name LIKE 'idx_%' ORDER BY name",
    )
  ).map((row) => row.name);

const LAYOUT_1_ROWS: [string, string][] = [
  ['DBVERSION', '1'],
  ['MOBILE', '0912345678'],
  ['PASSWORD', ''],
  ['IS_FB', '0'],
  ['TIMEUSERAPP', '4'],
  ['TIME_URBAN', '0'],
  ['TIME_BLOCK', '0'],
];

async function makeConfigTable(settings: [string, string][]): Promise<void> {
  await executeWait(
    'CREATE TABLE tbl_Config (id INTEGER PRIMARY KEY AUTOINCREMENT, cf_type VARCHAR(20), cf_value VARCHAR(30))',
  );
  for (const [key, value] of settings) {
    await executeWait('INSERT INTO tbl_Config (cf_type, cf_value) VALUES (?, ?)', [key, value]);
  }
}

beforeEach(resetDatabaseForTests);

describe('init', () => {
  it('creates the four tables and the nine settings of a new database, in order', async () => {
    expect(await isDBInited()).toBe(false);
    await init();
    expect(await isDBInited()).toBe(true);
    expect(await tableNames()).toEqual(['tbl_Config', 'tbl_Conversation', 'tbl_Notifications', 'tbl_Outbox']);
    expect(await configRows()).toEqual(
      [
        ['DBVERSION', '2'],
        ['MOBILE', ''],
        ['PASSWORD', ''],
        ['IS_FB', '0'],
        ['TIMEUSERAPP', '0'],
        ['TIME_URBAN', '0'],
        ['TIME_BLOCK', '0'],
        ['IS_SHOW_RATE', '1'],
        ['APPLE_TOKEN', ''],
      ].map(([cf_type, cf_value]) => ({ cf_type, cf_value })),
    );
  });

  it('changes nothing on a second start, in the same process or after reopening the file', async () => {
    await init();
    await updateConfigNoAsync(DBConfig.TIMEUSERAPP, '7');
    const before = await configRows();
    await init();
    await closeDatabase();
    await init();
    expect(await configRows()).toEqual(before);
    expect(await getConfig(DBConfig.TIMEUSERAPP)).toBe('7');
  });

  it('creates a missing conversation, notification or outbox table when the settings table exists', async () => {
    await makeConfigTable([['DBVERSION', '2']]);
    await init();
    expect(await tableNames()).toEqual(['tbl_Config', 'tbl_Conversation', 'tbl_Notifications', 'tbl_Outbox']);
    expect(await configRows()).toEqual([{ cf_type: 'DBVERSION', cf_value: '2' }]);
  });

  it.each([
    ['DROP INDEX idx_Conversation_dtime', 'an index'],
    ['DROP TABLE tbl_Outbox', 'a table'],
  ])('after %s, a start makes %s again and keeps the settings', async (drop) => {
    await init();
    await updateConfigNoAsync(DBConfig.TIMEUSERAPP, '7');
    await executeWait(drop);
    await closeDatabase();
    await init();
    expect(await layoutNames()).toEqual([
      'idx_Conversation_dtime',
      'idx_Conversation_session',
      'tbl_Config',
      'tbl_Conversation',
      'tbl_Notifications',
      'tbl_Outbox',
    ]);
    expect(await getConfig(DBConfig.TIMEUSERAPP)).toBe('7');
  });

  it('upgrades a database of layout 1 and still keeps an Apple identifier in the protected store', async () => {
    await makeConfigTable(LAYOUT_1_ROWS);
    await init();
    const upgraded = await configRows();
    expect(upgraded).toEqual([
      { cf_type: 'DBVERSION', cf_value: '2' },
      ...LAYOUT_1_ROWS.slice(1).map(([cf_type, cf_value]) => ({ cf_type, cf_value })),
      { cf_type: 'IS_SHOW_RATE', cf_value: '1' },
    ]);
    await init();
    expect(await configRows()).toEqual(upgraded);

    const appleId = '001234.0a1b2c3d4e5f60718293a4b5c6d7e8f9.1234';
    updateConfig(DBConfig.APPLE_TOKEN, appleId);
    expect(await getConfig(DBConfig.APPLE_TOKEN)).toBe(appleId);
    expect(upgraded.some((row) => row.cf_type === 'APPLE_TOKEN')).toBe(false);
  });
});

// What the start-up reads of its stored sign-in, as it reads it.
const readSignIn = () =>
  readConfigs(async (read) => ({
    isFB: await read('IS_FB'),
    isShowRate: await read('IS_SHOW_RATE'),
    phone: await read('MOBILE'),
    password: await read('PASSWORD'),
    appleId: await read('APPLE_TOKEN'),
  }));

// Statements sent to the engine (on the web, each is a few messages to the database's worker).
function countStatements(): { count(): number; restore(): void } {
  const spies = [
    jest.spyOn(SQLite.SQLiteDatabase.prototype, 'prepareAsync'),
    jest.spyOn(SQLite.SQLiteDatabase.prototype, 'execAsync'),
  ];
  return {
    count: () => spies.reduce((sum, spy) => sum + spy.mock.calls.length, 0),
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}

describe('the settings read right after init', () => {
  afterEach(jest.restoreAllMocks);

  it('a device upgraded with its data keeps its sign-in and settings, read without asking the file', async () => {
    await init();
    await updateConfigNoAsync(DBConfig.MOBILE, '0912345678');
    await updateConfigNoAsync(DBConfig.PASSWORD, 'bí mật');
    await updateConfigNoAsync(DBConfig.IS_SHOW_RATE, '0');
    await closeDatabase();

    await init();
    const statements = countStatements();
    const signIn = await readSignIn();
    expect(statements.count()).toBe(0);
    statements.restore();
    expect(signIn).toEqual({
      isFB: '0',
      isShowRate: '0',
      phone: '0912345678',
      password: 'bí mật',
      appleId: '',
    });
    expect(await getConfig(DBConfig.MOBILE)).toBe('0912345678');
  });

  it('a new device reads the settings it was just given, without asking the file', async () => {
    await init();
    const statements = countStatements();
    expect(await readSignIn()).toEqual({ isFB: '0', isShowRate: '1', phone: '', password: '', appleId: '' });
    expect(statements.count()).toBe(0);
  });

  it.each([
    ['a write not waited for', () => updateConfig(DBConfig.MOBILE, '0987654321')],
    [
      'a statement',
      () => void executeWait("UPDATE tbl_Config SET cf_value = '0987654321' WHERE cf_type = 'MOBILE'"),
    ],
    [
      'a reopening of a file changed meanwhile',
      () => {
        void closeDatabase();
        void executeWait("UPDATE tbl_Config SET cf_value = '0987654321' WHERE cf_type = 'MOBILE'");
      },
    ],
  ])('sees %s issued between init and the read', async (_, between) => {
    const started = init();
    between();
    await started;
    expect((await readSignIn()).phone).toBe('0987654321');
  });

  it('a new device keeps exactly the settings its file was given', async () => {
    const keys = Object.values(DBConfig);
    const readAll = () => readConfigs(async (read) => Promise.all(keys.map((key) => read(key))));
    await init();
    const kept = await readAll();
    await executeWait('SELECT 1');
    expect(await readAll()).toEqual(kept);
  });

  it('reads the file when init did not find it complete, and a second read after init', async () => {
    await makeConfigTable([
      ['DBVERSION', '2'],
      ['MOBILE', '0911111111'],
      ['MOBILE', '0922222222'],
    ]);
    await init();
    expect((await readSignIn()).phone).toBe('0911111111');
    await init();
    await readSignIn();
    await executeWait("UPDATE tbl_Config SET cf_value = '0933333333' WHERE cf_type = 'MOBILE'");
    expect((await readSignIn()).phone).toBe('0933333333');
  });

  it('still moves a password left in its row by an older version, read right after init', async () => {
    await init();
    await executeWait('UPDATE tbl_Config SET cf_value = ? WHERE cf_type = ?', ['old-secret', 'PASSWORD']);
    await closeDatabase();
    await init();
    expect((await readSignIn()).password).toBe('old-secret');
    expect(await rows('SELECT cf_value FROM tbl_Config WHERE cf_type = ?', ['PASSWORD'])).toEqual([
      { cf_value: '' },
    ]);
    expect(await SecureStore.getItemAsync('PASSWORD')).toBe('old-secret');
    expect(await readConfigs(async (read) => [await read('PASSWORD'), await read('PASSWORD')])).toEqual([
      'old-secret',
      'old-secret',
    ]);
  });
});

describe('settings lost while a sign-in secret is kept', () => {
  it.each([
    ['a stored password', 'PASSWORD'],
    ['a stored Apple identifier', 'APPLE_TOKEN'],
  ] as const)(
    'no settings with %s: the first start fails; the retry starts afresh without it',
    async (_, key) => {
      await secureStore.setSecureItem(key, 'bí mật');
      await expect(init()).rejects.toThrow(new SettingsLostError());
      expect(await isDBInited()).toBe(false);
      expect(await secureStore.getSecureItem(key)).toBe('bí mật');

      await init();
      expect(await isDBInited()).toBe(true);
      expect(await getConfig(key)).toBe('');
      expect(await secureStore.getSecureItem(key)).toBeNull();
    },
  );

  it('keeps the secret when the retry finds the settings that go with it', async () => {
    await secureStore.setSecureItem('PASSWORD', 'bí mật');
    await expect(init()).rejects.toThrow(SETTINGS_LOST_MESSAGE);
    // The file as its owner left it, read anew by the retry.
    await makeConfigTable([
      ['DBVERSION', '2'],
      ['MOBILE', '0912345678'],
    ]);
    await init();
    expect(await getConfig(DBConfig.PASSWORD)).toBe('bí mật');
  });

  it.each(['PASSWORD', 'APPLE_TOKEN'] as const)(
    'starts normally with %s beside its settings',
    async (key) => {
      await init();
      await updateConfigNoAsync(key, 'bí mật');
      await closeDatabase();
      await init();
      expect(await getConfig(key)).toBe('bí mật');
    },
  );
});

describe('settings', () => {
  beforeEach(init);

  it.each([
    ['IS_SHOW_RATE', '1'],
    ['DBVERSION', '2'],
    ['IS_FB', '0'],
    ['MOBILE', ''],
    ['PASSWORD', ''],
    ['APPLE_TOKEN', ''],
  ] as const)('a new database reads %s as "%s"', async (key, value) => {
    expect(await getConfig(key)).toBe(value);
  });

  it.each([
    ['MOBILE', '0987654321'],
    ['IS_FB', '2'],
    ['MOBILE', "0'; DROP TABLE tbl_Config; --"],
    ['TIMEUSERAPP', 'a value far longer than its declared width of thirty'],
    ['MOBILE', ''],
  ] as const)('writes %s = "%s" and reads it back exactly', async (key, value) => {
    expect(await updateConfigNoAsync(key, value)).toBe(true);
    expect(await getConfig(key)).toBe(value);
  });

  it('reads a key without a row as the empty text, and a write does not add the row', async () => {
    await executeWait('DELETE FROM tbl_Config WHERE cf_type = ?', ['TIME_BLOCK']);
    expect(await getConfig(DBConfig.TIME_BLOCK)).toBe('');
    await updateConfigNoAsync(DBConfig.TIME_BLOCK, '5');
    expect(await getConfig(DBConfig.TIME_BLOCK)).toBe('');
    expect(await rows('SELECT id FROM tbl_Config WHERE cf_type = ?', ['TIME_BLOCK'])).toEqual([]);
  });

  it('runs operations strictly in the order issued, writes not waited for included', async () => {
    updateConfig(DBConfig.MOBILE, 'first');
    const first = getConfig(DBConfig.MOBILE);
    updateConfig(DBConfig.MOBILE, 'second');
    const second = getConfig(DBConfig.MOBILE);
    updateConfig(DBConfig.PASSWORD, 'secret');
    const password = getConfig(DBConfig.PASSWORD);
    updateConfig(DBConfig.PASSWORD, '');
    const cleared = getConfig(DBConfig.PASSWORD);
    expect(await Promise.all([first, second, password, cleared])).toEqual(['first', 'second', 'secret', '']);
  });
});

it('completes its operations under fake timers, as screen tests run them', async () => {
  jest.useFakeTimers();
  try {
    await init();
    updateConfig(DBConfig.IS_FB, '1');
    expect(await getConfig(DBConfig.IS_FB)).toBe('1');
  } finally {
    jest.useRealTimers();
  }
});

describe('failures', () => {
  it('a whole set of statements cut short by a failing one leaves none of them, and the queue goes on', async () => {
    await expect(
      inOperation((statements) =>
        statements.execWhole('CREATE TABLE t_first (x); CREATE TABLE t_first (x); CREATE TABLE t_after (x)'),
      ),
    ).rejects.toThrow(/already exists/);
    expect(await rows("SELECT name FROM sqlite_master WHERE name LIKE 't_%'")).toEqual([]);
    await init();
    expect(await isDBInited()).toBe(true);
    await updateConfigNoAsync(DBConfig.MOBILE, '0912345678');
    await closeDatabase();
    expect(await getConfig(DBConfig.MOBILE)).toBe('0912345678');
  });

  it('rejects a failing statement, undoes its operation and goes on with the next ones', async () => {
    const failing = executeWait('INSERT INTO tbl_Missing (x) VALUES (?)', [1]);
    const after = init();
    await expect(failing).rejects.toThrow(/no such table/);
    await after;
    await expect(
      executeWait('UPDATE tbl_Config SET cf_value = ? WHERE cf_typo = ?', ['9', 'IS_FB']),
    ).rejects.toThrow();
    expect(await getConfig(DBConfig.IS_FB)).toBe('0');
  });

  it('rejects reads and waited writes before the database exists; ignores writes not waited for', async () => {
    updateConfig(DBConfig.MOBILE, '0900000000');
    await expect(getConfig(DBConfig.MOBILE)).rejects.toThrow(/no such table/);
    await expect(updateConfigNoAsync(DBConfig.MOBILE, 'x')).rejects.toThrow(/no such table/);
    await init();
    expect(await getConfig(DBConfig.MOBILE)).toBe('');
  });
});

describe('stored credentials', () => {
  beforeEach(init);

  it('moves a password left in its row to the protected store on the first read', async () => {
    await executeWait('UPDATE tbl_Config SET cf_value = ? WHERE cf_type = ?', ['old-secret', 'PASSWORD']);
    expect(await getConfig(DBConfig.PASSWORD)).toBe('old-secret');
    expect(await rows('SELECT cf_value FROM tbl_Config WHERE cf_type = ?', ['PASSWORD'])).toEqual([
      { cf_value: '' },
    ]);
    expect(await SecureStore.getItemAsync('PASSWORD')).toBe('old-secret');
    expect(await getConfig(DBConfig.PASSWORD)).toBe('old-secret');
  });

  it('keeps the password in its row when the protected store fails to take it', async () => {
    await executeWait('UPDATE tbl_Config SET cf_value = ? WHERE cf_type = ?', ['old-secret', 'PASSWORD']);
    const setItem = jest
      .spyOn(secureStore, 'setSecureItem')
      .mockRejectedValueOnce(new Error('keychain locked'));
    await expect(getConfig(DBConfig.PASSWORD)).rejects.toThrow('keychain locked');
    setItem.mockRestore();
    expect(await rows('SELECT cf_value FROM tbl_Config WHERE cf_type = ?', ['PASSWORD'])).toEqual([
      { cf_value: 'old-secret' },
    ]);
    expect(await getConfig(DBConfig.PASSWORD)).toBe('old-secret');
  });

  it.each(['PASSWORD', 'APPLE_TOKEN'] as const)('keeps %s only in the protected store', async (key) => {
    const secret = 'x'.repeat(40);
    await updateConfigNoAsync(key, secret);
    expect(await getConfig(key)).toBe(secret);
    expect(await SecureStore.getItemAsync(key)).toBe(secret);
    expect(await rows('SELECT cf_value FROM tbl_Config WHERE cf_type = ?', [key])).toEqual([
      { cf_value: '' },
    ]);

    await updateConfigNoAsync(key, '');
    expect(await SecureStore.getItemAsync(key)).toBeNull();
    expect(await getConfig(key)).toBe('');
  });

  it('forgets the stored secrets with the database when tests reset it', async () => {
    await updateConfigNoAsync(DBConfig.PASSWORD, 'p');
    await resetDatabaseForTests();
    await init();
    expect(await getConfig(DBConfig.PASSWORD)).toBe('');
  });
});
