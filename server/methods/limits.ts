// Longest texts the service takes (UTF-16 units, as the app's inputs cap them).
import type { Db } from '../db/openDatabase';

export const maxLength = {
  displayName: 100,
  address: 200,
  email: 100,
  password: 100,
  /** Listing, comment and reply texts. */
  content: 500,
} as const;

export const fits = (text: string, limit: number): boolean => text.length <= limit;

/** An avatar is empty or the path of a picture this service stored. */
export const knownAvatar = (db: Db, path: string): boolean =>
  path === '' || db.prepare('SELECT 1 FROM uploads WHERE path = ?').get(path) !== undefined;
