/*
 * Checks that a failed page read leaves the pager usable: the error comes back as `false`, and the
 * next call asks for the same page.
 */
import { createNotificationPager } from './notificationPaging';
import type { NotificationRecord } from '../../core/records';
import { notification } from '../../core/store/testRecords';

describe('notification pager', () => {
  it('after a failed read clears the flag, so the next end of the list reads the same page again', async () => {
    const list: NotificationRecord[] = [notification(3)];
    const limits: number[] = [];
    let fail = true;
    const pager = createNotificationPager(
      () => list,
      async (limit) => {
        limits.push(limit);
        if (fail) throw new Error('disk I/O error');
        return [notification(2), notification(1)];
      },
    );
    await expect(pager.next()).resolves.toBe(false);
    expect(pager.loading).toBe(false);
    fail = false;
    await expect(pager.next()).resolves.toBe(true);
    // Both calls pass 3, the id of the last row, since the failed read appended nothing; only the
    // second adds 2 and 1.
    expect(limits).toEqual([3, 3]);
    expect(list.map((r) => r.ID)).toEqual([3, 2, 1]);
  });
});
