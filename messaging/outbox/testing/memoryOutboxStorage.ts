import type { OutboxRecord } from '../../../storage/outboxStore';
import type { OutboxStorage } from '../outboxStorage';

/** An outbox storage in memory that outlives the outboxes made over it, as the device's file does. */
export class MemoryOutboxStorage implements OutboxStorage {
  rows: OutboxRecord[] = [];

  load = async (): Promise<OutboxRecord[]> => this.rows.map((r) => ({ ...r }));

  add = (record: OutboxRecord): void => {
    if (!this.rows.some((r) => r.key === record.key)) this.rows.push({ ...record });
  };

  setFailed = (key: string, failed: boolean): void => {
    for (const r of this.rows) if (r.key === key) r.failed = failed;
  };

  remove = (key: string): void => {
    this.rows = this.rows.filter((r) => r.key !== key);
  };

  clear = (): void => {
    this.rows = [];
  };
}
