// The two sign-in secrets, the password and the Apple user identifier, live in the platform's protected
// credential store under their key's name. Their tbl_Config rows stay, and only ever get the empty text.
import { updateSetting } from './configTable';
import type { Statements, Transaction } from './connection';
import { DBConfig, type DBConfigKey } from './dbConfig';
import { deleteSecureItem, getSecureItem, setSecureItem } from '../platform/secureStore';

export type CredentialKey = typeof DBConfig.PASSWORD | typeof DBConfig.APPLE_TOKEN;

export function isCredentialKey(key: DBConfigKey): key is CredentialKey {
  return key === DBConfig.PASSWORD || key === DBConfig.APPLE_TOKEN;
}

/** The secret in the protected store, or the empty text. */
export async function storedSecret(key: CredentialKey): Promise<string> {
  return (await getSecureItem(key)) ?? '';
}

/**
 * The stored secret, or the empty text, given its row's value (`legacy`). A secret still in its row
 * (written by an older version of the app) is moved to the protected store first; the row is emptied
 * only once the protected store holds it.
 */
export async function readCredential(
  tx: Statements | Transaction,
  key: CredentialKey,
  legacy: string,
): Promise<string> {
  if (legacy !== '') {
    await setSecureItem(key, legacy);
    await updateSetting(tx, key, '');
    return legacy;
  }
  return storedSecret(key);
}

/** Stores the secret; the empty text removes it. */
export async function writeCredential(
  tx: Statements | Transaction,
  key: CredentialKey,
  value: string,
): Promise<void> {
  if (value === '') await deleteSecureItem(key);
  else await setSecureItem(key, value);
  await updateSetting(tx, key, '');
}

/** Removes both secrets from the protected store (a new database starts without them). */
export async function forgetCredentials(): Promise<void> {
  await deleteSecureItem(DBConfig.PASSWORD);
  await deleteSecureItem(DBConfig.APPLE_TOKEN);
}
