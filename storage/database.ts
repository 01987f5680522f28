// The local database "Zelvora_2.db": its creation and upgrade, and the settings of tbl_Config.
// Operations run in the order issued; each write is one transaction (see connection.ts). Operations that
// report a result reject when a statement fails, so that no caller waits for ever.
import { insertSetting, selectSettings, updateSetting } from './configTable';
import {
  type SqlValue,
  type Statements,
  deleteDatabase,
  enqueue,
  inOperation,
  inTransaction,
  operationNumber,
  reopenNextTime,
  runOperation,
  runTransaction,
} from './connection';
import {
  forgetCredentials,
  isCredentialKey,
  readCredential,
  storedSecret,
  writeCredential,
} from './credentials';
import { DBConfig, type DBConfigKey, INITIAL_SETTINGS } from './dbConfig';
import {
  CREATE_CONFIG_TABLE,
  CREATE_CONVERSATION_TABLE,
  CREATE_INDEXES,
  CREATE_NOTIFICATIONS_TABLE,
  CREATE_OUTBOX_TABLE,
  INSERT_INITIAL_SETTINGS,
  LAYOUT_NAMES,
} from './schema';
import { holdsCredentials, SettingsLostError } from './settingsLoss';

export { DBConfig, type DBConfigKey } from './dbConfig';
export { DATABASE_NAME, closeDatabase } from './connection';

// Every table but the settings table, with its indexes: made with a new database, or again when missing.
const OTHER_TABLES = [
  CREATE_CONVERSATION_TABLE,
  CREATE_NOTIFICATIONS_TABLE,
  CREATE_OUTBOX_TABLE,
  ...CREATE_INDEXES,
];

const CONFIG_TABLE_QUERY = "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?";
const LAYOUT_QUERY = `SELECT name FROM sqlite_master WHERE name IN (${LAYOUT_NAMES.map(() => '?').join(', ')})`;

/** True when the database has its settings table. */
export function isDBInited(): Promise<boolean> {
  return inOperation(async (tx) => (await tx.first(CONFIG_TABLE_QUERY, ['tbl_Config'])) !== null);
}

// Settings found lost once in this run of the app: a retry that finds them lost again, on a freshly
// opened file, starts afresh (signed out), as nothing else can bring them back.
let settingsLossReported = false;

// The settings as the last `init` found or made them, and the number of its operation. The operation
// right after it (at start-up, the read of the stored sign-in) finds the table exactly so, and reads
// them from here instead of the file: on the web that saves its round trips to the database's worker.
type KeptSettings = { operation: number; values: Map<string, string> };
let settingsAfterInit: KeptSettings | null = null;

/**
 * Creates a new database (the settings table with its nine rows, and the other tables), creates a missing
 * conversation, notification or outbox table, and upgrades a database of layout 1. Each step is one
 * transaction, so a step cut short leaves nothing half done; a new database is made in one.
 *
 * No settings table while the protected store still holds a sign-in secret (see settingsLoss.ts): the
 * first time, `init` rejects with `SettingsLostError` and the next operation reads the file again on a
 * fresh engine; found so again, the database starts afresh without the secrets.
 *
 * A database of the current layout with every table and index (every start but the first) is only read:
 * on the web each statement is a round trip to the database's worker, at the start-up's busiest moment.
 * The protected store is asked at once, beside the database's opening, though only a file without
 * settings needs its answer.
 */
export async function init(): Promise<void> {
  settingsAfterInit = null;
  const held = holdsCredentials();
  let kept: KeptSettings | null = null;
  const found = await inOperation(async (statements) => {
    // The settings are asked beside the layout, so that they cost no wait of their own; on a file without
    // the settings table that read fails, and its failure means nothing.
    const [present, settings] = await Promise.all([
      statements.all<{ name: string }>(LAYOUT_QUERY, [...LAYOUT_NAMES]),
      selectSettings(statements).catch(() => null),
    ]);
    const names = new Set(present.map((r) => r.name));
    if (names.has('tbl_Config')) {
      if (names.size !== LAYOUT_NAMES.length) return 'settings';
      const values = settings ?? (await selectSettings(statements));
      if (values.get(DBConfig.DBVERSION) === '1') return 'settings';
      kept = { operation: operationNumber(), values };
      return 'current';
    }
    const lost = await held;
    if (lost && !settingsLossReported) return 'lost';
    const layout = [CREATE_CONFIG_TABLE, ...OTHER_TABLES, INSERT_INITIAL_SETTINGS].join(';\n');
    if (lost) {
      await runTransaction(async (tx) => {
        await tx.exec(layout);
        await forgetCredentials();
      });
    } else {
      await statements.execWhole(layout);
      kept = { operation: operationNumber(), values: new Map<string, string>(INITIAL_SETTINGS) };
    }
    return 'created';
  });
  if (found === 'lost') {
    settingsLossReported = true;
    await enqueue(reopenNextTime);
    throw new SettingsLostError();
  }
  // A new database was made whole in the one transaction; it is of the current layout.
  if (found === 'current' || found === 'created') {
    settingsAfterInit = kept;
    return;
  }
  await inTransaction((tx) => tx.exec(OTHER_TABLES.join(';\n')));
  await inTransaction(async (tx) => {
    if ((await selectSettings(tx)).get(DBConfig.DBVERSION) !== '1') return;
    await updateSetting(tx, DBConfig.DBVERSION, '2');
    await insertSetting(tx, DBConfig.IS_SHOW_RATE, '1');
  });
}

/** Reads one setting inside an operation: always text, the empty text when the key has no row. */
export type ConfigReader = (key: DBConfigKey) => Promise<string>;

/** The settings `init` left, when the operation running now is the one right after init's; taken once. */
function takeSettingsAfterInit(): Map<string, string> | null {
  const kept = settingsAfterInit;
  settingsAfterInit = null;
  return kept && kept.operation + 1 === operationNumber() ? kept.values : null;
}

// A secret left in its row by an older version of the app is moved by a read, which writes.
const holdsLegacySecret = (values: Map<string, string>) =>
  [DBConfig.PASSWORD, DBConfig.APPLE_TOKEN].some((key) => (values.get(key) ?? '') !== '');

function readSettingsIn(tx: Statements): ConfigReader {
  let settings: Promise<Map<string, string>> | null = null;
  return async (key) => {
    settings ??= selectSettings(tx);
    const values = await settings;
    const value = values.get(key) ?? '';
    if (!isCredentialKey(key)) return value;
    const secret = await readCredential(tx, key, value);
    if (values.has(key)) values.set(key, '');
    return secret;
  };
}

/**
 * Reads several settings in one operation: `use` reads them one after another and may choose each next
 * key from what it read. The settings table is read once, in one statement, whatever the number of reads;
 * right after `init` it is not read at all.
 */
export function readConfigs<T>(use: (read: ConfigReader) => Promise<T>): Promise<T> {
  return enqueue(() => {
    const kept = takeSettingsAfterInit();
    if (kept && !holdsLegacySecret(kept))
      return use(async (key) => (isCredentialKey(key) ? storedSecret(key) : (kept.get(key) ?? '')));
    return runOperation((statements) => use(readSettingsIn(statements)));
  });
}

/** The value of a setting, always text; the empty text when the key has no row. */
export function getConfig(key: DBConfigKey): Promise<string> {
  return readConfigs((read) => read(key));
}

// One statement, so no transaction of its own (the secret, when it is one, is stored first).
function writeConfig(key: DBConfigKey, value: string): Promise<void> {
  return inOperation((tx) =>
    isCredentialKey(key) ? writeCredential(tx, key, value) : updateSetting(tx, key, value),
  );
}

/** Changes a setting without being waited for; a failure is ignored. Later operations see the change. */
export function updateConfig(key: DBConfigKey, value: string): void {
  writeConfig(key, value).catch(() => undefined);
}

/** Changes a setting and completes with true once it is written. */
export async function updateConfigNoAsync(key: DBConfigKey, value: string): Promise<true> {
  await writeConfig(key, value);
  return true;
}

/** Runs one statement with its bound arguments, in its own transaction. */
export async function executeWait(sql: string, args: SqlValue[] = []): Promise<void> {
  await inTransaction((tx) => tx.run(sql, args));
}

/** A new device for tests: closes and deletes the database file and forgets both stored secrets. */
export async function resetDatabaseForTests(): Promise<void> {
  settingsLossReported = false;
  const deleted = deleteDatabase();
  const forgotten = enqueue(forgetCredentials);
  await deleted;
  await forgotten;
}
