import type Database from 'better-sqlite3';

/** An Expo push token as expo-notifications gives it on the phone. */
const EXPO_TOKEN = /^Expo(nent)?PushToken\[[A-Za-z0-9_-]{1,200}\]$/;

/** The devices a user keeps at most; a new one beyond that replaces the one registered longest ago. */
export const MAX_DEVICES_PER_USER = 10;

export function isExpoPushToken(text: string): boolean {
  return EXPO_TOKEN.test(text);
}

/**
 * The device push tokens behind each user's `USER_ID` tag. A token belongs to one user at a time:
 * binding it to another moves it, as a phone that changes account moves its tag. Tokens are
 * credentials of the device: they are stored to deliver pushes and never logged.
 */
export class PushDevices {
  private readonly upsert;
  private readonly trim;
  private readonly remove;
  private readonly ofUser;

  constructor(db: Database.Database) {
    this.upsert = db.prepare<[string, number, string, string]>(
      `INSERT INTO rt_push_devices (token, user_id, platform, registered_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
         registered_at = excluded.registered_at`,
    );
    this.trim = db.prepare<[number, number, number]>(
      `DELETE FROM rt_push_devices WHERE user_id = ? AND token NOT IN (
         SELECT token FROM rt_push_devices WHERE user_id = ? ORDER BY registered_at DESC, rowid DESC LIMIT ?)`,
    );
    this.remove = db.prepare<[string]>(`DELETE FROM rt_push_devices WHERE token = ?`);
    this.ofUser = db.prepare<[number], { token: string }>(
      `SELECT token FROM rt_push_devices WHERE user_id = ? ORDER BY rowid`,
    );
  }

  bind(token: string, userId: number, platform: string, at: string): void {
    this.upsert.run(token, userId, platform, at);
    this.trim.run(userId, userId, MAX_DEVICES_PER_USER);
  }

  /** Forgets a token; true when it was bound. */
  unbind(token: string): boolean {
    return this.remove.run(token).changes > 0;
  }

  tokensOf(userId: number): string[] {
    return this.ofUser.all(userId).map((row) => row.token);
  }
}
