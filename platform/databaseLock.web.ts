// The claim on the local database in the browser. Every tab of one browser profile shares the same
// database files, and SQLite's storage there (OPFS access handles, taken one tab at a time) creates its
// files with no care for other tabs: two tabs that open the database at once can each make a copy of it.
// So a tab opens the database only while it holds a browser-wide Web Lock, which it keeps for the life
// of the page; the browser lets it go when the tab is closed or reloaded, and the next waiting tab gets it.
import type { DatabaseLockEvents } from './databaseLock';

export type { DatabaseLockEvents } from './databaseLock';

/** The lock's name, the same in every tab of this site. */
export const DATABASE_LOCK_NAME = 'zelvora-database';

/** What this file needs of the browser's `navigator.locks`. */
export type LockRequester = {
  request(
    name: string,
    options: { ifAvailable: boolean },
    callback: (lock: unknown) => Promise<unknown> | undefined,
  ): Promise<unknown>;
};

// Returned to the browser as the lock's work: it never ends, so the lock is held until the page goes.
const forLifeOfPage = () => new Promise<never>(() => undefined);

/**
 * Takes the lock with `locks`: at once when it is free, otherwise after `onWaiting` once every earlier
 * holder let go. Rejects only when the browser refuses the request.
 */
export function holdLockWith(locks: LockRequester, events: DatabaseLockEvents): Promise<void> {
  return new Promise<void>((granted, refused) => {
    const keep = () => {
      granted();
      return forLifeOfPage();
    };
    locks
      .request(DATABASE_LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) return keep();
        events.onWaiting();
        locks.request(DATABASE_LOCK_NAME, { ifAvailable: false }, keep).catch(refused);
        return undefined;
      })
      .catch(refused);
  });
}

/**
 * Completes once this tab holds the database for the rest of its life. A browser without Web Locks
 * (an old one, or a page not served from a secure origin) cannot coordinate its tabs: the tab then
 * opens the database as the only one, as before the lock existed.
 */
export function holdDatabaseLock(events: DatabaseLockEvents): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return Promise.resolve();
  return holdLockWith(locks as unknown as LockRequester, events);
}
