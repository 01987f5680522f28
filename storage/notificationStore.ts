// The notifications kept on the device, in tbl_Notifications, read back in pages below an id. Writes are not
// waited for by their callers and report nothing: a failing one (an id already stored) leaves the table as it was.
import { inOperation, writeQuietly } from './connection';
import { integerOf, textOf } from './rowValues';
import type { NotificationRecord } from '../core/records';

export const NOTIFS_PAGE_SIZE = 20;

// ID is the table's INTEGER PRIMARY KEY, that is SQLite's row id: a page is a range search on it.
export const NOTIFS_PAGE_QUERY =
  'SELECT ID, UID, USID, Names, Avatar, Mess, CDate, PID FROM tbl_Notifications WHERE ID < ? ORDER BY ID DESC LIMIT ?';

function toNotification(row: Record<string, unknown>): NotificationRecord {
  return {
    ID: integerOf(row.ID),
    UID: integerOf(row.UID),
    USID: integerOf(row.USID),
    Names: textOf(row.Names),
    Avatar: textOf(row.Avatar),
    Mess: textOf(row.Mess),
    CDate: new Date(row.CDate == null ? NaN : Number(row.CDate)),
    PID: integerOf(row.PID),
  };
}

export function insertANotif(record: NotificationRecord): Promise<void> {
  const { ID, UID, USID, Names, Avatar, Mess, CDate, PID } = record;
  return writeQuietly((tx) =>
    tx.run(
      'INSERT INTO tbl_Notifications (ID, UID, USID, Names, Avatar, Mess, CDate, PID) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [ID, UID, USID, Names, Avatar, Mess, CDate.getTime(), PID],
    ),
  );
}

/** The highest stored id, or undefined when no notification is stored. */
export async function getLastIDNotif(): Promise<number | undefined> {
  const row = await inOperation((tx) =>
    tx.first<{ lastID: number | null }>('SELECT MAX(ID) AS lastID FROM tbl_Notifications'),
  );
  return row?.lastID == null ? undefined : row.lastID;
}

/** At most 20 notifications whose id is below `limit`, the highest id first. */
export async function getNotifs(limit: number): Promise<NotificationRecord[]> {
  const rows = await inOperation((tx) =>
    tx.all<Record<string, unknown>>(NOTIFS_PAGE_QUERY, [limit, NOTIFS_PAGE_SIZE]),
  );
  return rows.map(toNotification);
}

export function clearAllNotif(): Promise<void> {
  return writeQuietly((tx) => tx.run('DELETE FROM tbl_Notifications'));
}
