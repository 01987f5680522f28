import type Database from 'better-sqlite3';

export type Profile = { name: string; avatar: string };

/**
 * Names and avatars of users: what each gave at its last `register`, and the accounts table
 * of the web service (`users`), which may not exist yet when this server starts.
 */
export class ProfileStore {
  private readonly upsert;
  private readonly registered;
  private accountQuery: Database.Statement<
    [number],
    { display_name: string | null; avatar: string | null }
  > | null = null;

  constructor(private readonly db: Database.Database) {
    this.upsert = db.prepare<[number, string, string, string]>(
      `INSERT INTO rt_profiles (user_id, name, avatar, registered_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET name = excluded.name, avatar = excluded.avatar,
         registered_at = excluded.registered_at`,
    );
    this.registered = db.prepare<[number], Profile>(`SELECT name, avatar FROM rt_profiles WHERE user_id = ?`);
  }

  remember(userId: number, profile: Profile, at: string): void {
    this.upsert.run(userId, profile.name, profile.avatar, at);
  }

  /** The account's registered name and avatar from the accounts table, or null without a row. */
  account(userId: number): Profile | null {
    const query = this.prepareAccountQuery();
    const row = query?.get(userId);
    return row ? { name: row.display_name ?? '', avatar: row.avatar ?? '' } : null;
  }

  /** Best known name and avatar: the last registration, else the account, else empty texts. */
  lookup(userId: number): Profile {
    return this.registered.get(userId) ?? this.account(userId) ?? { name: '', avatar: '' };
  }

  private prepareAccountQuery() {
    if (!this.accountQuery) {
      try {
        this.accountQuery = this.db.prepare(`SELECT display_name, avatar FROM users WHERE id = ?`);
      } catch {
        return null; // accounts table not created yet
      }
    }
    return this.accountQuery;
  }
}
