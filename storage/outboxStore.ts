// The chat messages waiting on this device for the real-time server, in tbl_Outbox, in the order they
// were written. Writes are not waited for and report nothing: a failing one leaves the table as it was,
// and the message still goes out from memory while the app runs.
import { inOperation, writeQuietly } from './connection';
import { integerOf, textOf } from './rowValues';

/** One waiting message: its key, its writer and the members of its `sendMess`. */
export type OutboxRecord = {
  key: string;
  usend: number;
  s: string;
  m: string;
  ur: number;
  ar: string;
  nr: string;
  /** Given up on; sent again only when the user asks. */
  failed: boolean;
};

export const ALL_OUTBOX_QUERY =
  'SELECT mkey, usend, session, mess, ur, ar, nr, failed FROM tbl_Outbox ORDER BY id';

function toRecord(row: Record<string, unknown>): OutboxRecord {
  return {
    key: textOf(row.mkey),
    usend: integerOf(row.usend),
    s: textOf(row.session),
    m: textOf(row.mess),
    ur: integerOf(row.ur),
    ar: textOf(row.ar),
    nr: textOf(row.nr),
    failed: integerOf(row.failed) === 1,
  };
}

/** Every waiting message, oldest first. */
export async function getOutbox(): Promise<OutboxRecord[]> {
  const rows = await inOperation((tx) => tx.all<Record<string, unknown>>(ALL_OUTBOX_QUERY));
  return rows.map(toRecord);
}

/** Adds a message at the end; a key already stored keeps its row. */
export function insertOutbox(record: OutboxRecord): Promise<void> {
  const { key, usend, s, m, ur, ar, nr, failed } = record;
  return writeQuietly((tx) =>
    tx.run(
      'INSERT OR IGNORE INTO tbl_Outbox (mkey, usend, session, mess, ur, ar, nr, failed) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [key, usend, s, m, ur, ar, nr, failed ? 1 : 0],
    ),
  );
}

/** Marks a message given up on, or waiting again, keeping its place. */
export function setOutboxFailed(key: string, failed: boolean): Promise<void> {
  return writeQuietly((tx) =>
    tx.run('UPDATE tbl_Outbox SET failed = ? WHERE mkey = ?', [failed ? 1 : 0, key]),
  );
}

/** The server has the message: it waits no more. */
export function deleteOutbox(key: string): Promise<void> {
  return writeQuietly((tx) => tx.run('DELETE FROM tbl_Outbox WHERE mkey = ?', [key]));
}

/** Sign-out: nobody's messages wait any more. */
export function clearAllOutbox(): Promise<void> {
  return writeQuietly((tx) => tx.run('DELETE FROM tbl_Outbox'));
}
