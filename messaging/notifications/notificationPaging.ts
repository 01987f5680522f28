import type { NotificationRecord } from '../../core/records';

/** Reads at most one page of stored notifications whose id is below `limit`, highest first. */
export type PageReader = (limit: number) => Promise<NotificationRecord[]>;

export type NotificationPager = {
  /** Appends the next older page to the list; true when rows were added. */
  next(): Promise<boolean>;
  /** True while a page is read, and for good once the store had nothing older. */
  readonly loading: boolean;
};

/**
 * Pages further back through the device's notifications below the oldest row shown. `list` gives the
 * slice's list as it is now (new notifications replace it with a longer one); pages are appended to it
 * in place. Once a read finds nothing older, no page is asked for again.
 */
export function createNotificationPager(
  list: () => NotificationRecord[],
  read: PageReader,
): NotificationPager {
  let loading = false;
  return {
    get loading() {
      return loading;
    },
    async next() {
      const shown = list();
      if (loading || shown.length === 0) return false;
      loading = true;
      let page: NotificationRecord[];
      try {
        page = await read(shown[shown.length - 1].ID);
      } catch {
        // A read that failed may be tried again at the next end of the list.
        loading = false;
        return false;
      }
      if (page.length === 0) return false;
      list().push(...page);
      loading = false;
      return true;
    },
  };
}
