// The bootstrap's reads of the device's database, begun ahead of it while a stored sign-in's replies
// are awaited (the database is idle then), so that the bootstrap that follows finds them done. They
// serve that one bootstrap only: a start-up that does not lead to it drops them, and a later sign-in
// reads afresh. Nothing is written ahead: the bootstrap's own write stays in its place.
import type { BootstrapStorage } from './postLoginBootstrap';
import { getAllConversation } from '../../storage/conversationStore';
import { getConfig, updateConfig } from '../../storage/database';
import { DBConfig, type DBConfigKey } from '../../storage/dbConfig';
import { getLastIDNotif, getNotifs } from '../../storage/notificationStore';
import { early } from '../startup/early';

const device: BootstrapStorage = { getConfig, updateConfig, getLastIDNotif, getNotifs, getAllConversation };

let ahead: BootstrapStorage | null = null;
// Once dropped, nothing more is read ahead in this page's life (a drop may come before the reads).
let dropped = false;

/** The reads of `runPostLoginBootstrap`, in its order, begun now over `storage`. */
export function readsAhead(storage: BootstrapStorage): BootstrapStorage {
  const timeUserApp = early(storage.getConfig(DBConfig.TIMEUSERAPP));
  const lastID = early(storage.getLastIDNotif());
  // The bootstrap asks for the notifications above the last id it read, 0 when that read failed.
  const notifications = early(
    lastID
      .catch(() => null)
      .then((id) => {
        const limit = (id ?? 0) + 1;
        return { limit, rows: early(storage.getNotifs(limit)) };
      }),
  );
  const conversations = early(storage.getAllConversation());
  return {
    getConfig: (key: DBConfigKey) => (key === DBConfig.TIMEUSERAPP ? timeUserApp : storage.getConfig(key)),
    updateConfig: (key, value) => storage.updateConfig(key, value),
    getLastIDNotif: () => lastID,
    getNotifs: (limit) => notifications.then((n) => (n.limit === limit ? n.rows : storage.getNotifs(limit))),
    getAllConversation: () => conversations,
  };
}

/** Begins the bootstrap's reads of this device now; the next bootstrap takes them. */
export function readAhead(): void {
  if (!dropped) ahead = readsAhead(device);
}

/** Forgets reads begun ahead, and begins none later: the start-up did not lead to the bootstrap. */
export function dropReadAhead(): void {
  ahead = null;
  dropped = true;
}

/** What the bootstrap reads from: the reads begun ahead once, else the device's database. */
export function bootstrapStorage(): BootstrapStorage {
  const storage = ahead ?? device;
  ahead = null;
  return storage;
}
