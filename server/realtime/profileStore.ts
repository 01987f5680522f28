import type Database from 'better-sqlite3';

export type Profile = { name: string; avatar: string };

/**
 * Names and avatars of users as others see them: always the account's (the web service's `users`
 * table, which may not exist yet when this server starts), never what a client sent.
 */
export class ProfileStore {
  private accountQuery: Database.Statement<
    [number],
    { display_name: string | null; avatar: string | null }
  > | null = null;

  constructor(private readonly db: Database.Database) {}

  /** The account's name and avatar, or empty texts without an account. */
  lookup(userId: number): Profile {
    const query = this.prepareAccountQuery();
    const row = query?.get(userId);
    return { name: row?.display_name ?? '', avatar: row?.avatar ?? '' };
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
