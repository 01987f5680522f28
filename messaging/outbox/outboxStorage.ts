import {
  clearAllOutbox,
  deleteOutbox,
  getOutbox,
  insertOutbox,
  setOutboxFailed,
  type OutboxRecord,
} from '../../storage/outboxStore';

/** Where the outbox keeps its messages between runs of the app. */
export interface OutboxStorage {
  load(): Promise<OutboxRecord[]>;
  add(record: OutboxRecord): void;
  setFailed(key: string, failed: boolean): void;
  remove(key: string): void;
  clear(): void;
}

/** The device's local database. */
export const deviceOutboxStorage: OutboxStorage = {
  load: getOutbox,
  add: (record) => void insertOutbox(record),
  setFailed: (key, failed) => void setOutboxFailed(key, failed),
  remove: (key) => void deleteOutbox(key),
  clear: () => void clearAllOutbox(),
};
