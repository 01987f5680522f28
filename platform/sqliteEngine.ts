// The SQLite engine under expo-sqlite. On a phone it lives in the app's process: a connection that
// failed to open leaves nothing behind, and the next open starts afresh by itself.

/** Makes the next open of a database start on a fresh engine. */
export function restartSqliteEngine(): Promise<void> {
  return Promise.resolve();
}
