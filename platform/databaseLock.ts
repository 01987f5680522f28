// The claim on the local database before it is opened. On a phone the app's one process is the only
// owner of its database file, so the claim is granted at once.

export type DatabaseLockEvents = {
  /** Another owner holds the database; the claim waits until it lets go. */
  onWaiting(): void;
};

/** Completes once this app holds the database for the rest of its life. */
export function holdDatabaseLock(events: DatabaseLockEvents): Promise<void> {
  void events;
  return Promise.resolve();
}
