import { executeWait, init, resetDatabaseForTests } from './database';
import {
  NOTIFS_PAGE_QUERY,
  clearAllNotif,
  getLastIDNotif,
  getNotifs,
  insertANotif,
} from './notificationStore';
import type { NotificationRecord } from '../core/records';
import { queryPlan } from './testing/queryPlan';

function notification(ID: number, overrides: Partial<NotificationRecord> = {}): NotificationRecord {
  return {
    ID,
    UID: 100 + ID,
    USID: 200 + ID,
    Names: `Nhà thuốc ${ID}`,
    Avatar: `/Portals/avatar/${ID}.jpg`,
    Mess: `Đơn hàng mới|ID|${ID}`,
    CDate: new Date(Date.UTC(2026, 11, 23, 8, 0, 0, ID)),
    PID: 500 + ID,
    ...overrides,
  };
}

const ids = (page: NotificationRecord[]) => page.map((record) => record.ID);
const range = (from: number, to: number) =>
  Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => (from > to ? from - i : from + i));

beforeEach(async () => {
  await resetDatabaseForTests();
  await init();
});

describe('notification store', () => {
  it('with no notifications has no last id and an empty first page', async () => {
    expect(await getLastIDNotif()).toBeUndefined();
    expect(await getNotifs(1)).toEqual([]);
  });

  it('pages 45 notifications by 20 below an id: 45-26, 25-6, 5-1, then nothing', async () => {
    for (const id of range(1, 45)) void insertANotif(notification(id));
    const lastID = await getLastIDNotif();
    expect(lastID).toBe(45);

    const pages: number[][] = [];
    let limit = (lastID ?? 0) + 1;
    for (;;) {
      const page = await getNotifs(limit);
      pages.push(ids(page));
      if (page.length === 0) break;
      limit = page[page.length - 1].ID;
    }
    expect(pages).toEqual([range(45, 26), range(25, 6), range(5, 1), []]);
  });

  it('reads back every field, and the creation time to the millisecond', async () => {
    const stored = notification(7, {
      CDate: new Date('2026-12-23T23:59:59.999+07:00'),
      Names: 'O\'Neil "Dược" 😀',
      Mess: 'Bình luận: "tốt"; DROP TABLE tbl_Notifications; --',
    });
    await insertANotif(stored);
    const [read] = await getNotifs(8);
    expect(read).toEqual(stored);
    expect(read.CDate.getTime()).toBe(stored.CDate.getTime());
  });

  it('keeps the stored row when a notification with the same id arrives again, and goes on', async () => {
    await insertANotif(notification(3));
    await expect(insertANotif(notification(3, { Mess: 'khác' }))).resolves.toBeUndefined();
    await insertANotif(notification(4));
    expect((await getNotifs(10)).map((record) => [record.ID, record.Mess])).toEqual([
      [4, notification(4).Mess],
      [3, notification(3).Mess],
    ]);
  });

  it('is emptied by clearAllNotif', async () => {
    for (const id of [1, 2, 3]) void insertANotif(notification(id));
    await clearAllNotif();
    expect(await getLastIDNotif()).toBeUndefined();
    expect(await getNotifs(100)).toEqual([]);
  });

  it('rejects a read whose statement fails', async () => {
    await executeWait('DROP TABLE tbl_Notifications');
    await expect(getNotifs(1)).rejects.toThrow(/no such table/);
    await expect(getLastIDNotif()).rejects.toThrow(/no such table/);
    await expect(insertANotif(notification(1))).resolves.toBeUndefined();
  });

  it('reads a page of many thousands of rows by a range search on the primary key', async () => {
    await executeWait(
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 20000) ' +
        "INSERT INTO tbl_Notifications (ID, UID, USID, Names, Avatar, Mess, CDate, PID) SELECT i, 1, 2, 'n', 'a', 'm', i, 3 FROM n",
    );
    const plan = await queryPlan(NOTIFS_PAGE_QUERY, [10001, 20]);
    expect(plan).toMatch(/SEARCH tbl_Notifications USING INTEGER PRIMARY KEY \(rowid<\?\)/);
    expect(plan).not.toMatch(/TEMP B-TREE/);
    expect(ids(await getNotifs(10001))).toEqual(range(10000, 9981));
  });
});
