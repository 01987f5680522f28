// Reading and writing the rows of tbl_Config inside an operation's transaction.
import type { Statements, Transaction } from './connection';
import type { DBConfigKey } from './dbConfig';

/**
 * Every setting in one statement: each key with the value of its first row (NULL read as the empty text).
 * Keys without a row are not in the map.
 */
export async function selectSettings(tx: Statements | Transaction): Promise<Map<string, string>> {
  const rows = await tx.all<{ cf_type: unknown; cf_value: unknown }>(
    'SELECT cf_type, cf_value FROM tbl_Config ORDER BY id',
  );
  const settings = new Map<string, string>();
  for (const { cf_type, cf_value } of rows) {
    const key = String(cf_type);
    if (!settings.has(key)) settings.set(key, cf_value == null ? '' : String(cf_value));
  }
  return settings;
}

/** Sets every row of the key; a key without a row stays without one. */
export async function updateSetting(
  tx: Statements | Transaction,
  key: DBConfigKey,
  value: string,
): Promise<void> {
  await tx.run('UPDATE tbl_Config SET cf_value = ? WHERE cf_type = ?', [value, key]);
}

export async function insertSetting(tx: Transaction, key: DBConfigKey, value: string): Promise<void> {
  await tx.run('INSERT INTO tbl_Config (cf_type, cf_value) VALUES (?, ?)', [key, value]);
}
