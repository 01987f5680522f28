/*
 * Runs the notifications screen against a real store and device storage: the first page, paging at
 * the end of the list, arrivals while it is open, and where a press leads. `renderThongBao` stores
 * numbered notifications and puts the newest page into the slice before drawing. Paging tests fire
 * `endReached` by hand and compare the IDs in the slice, with `readsDone` between steps because an
 * end reached during a running read is ignored.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import ThongBao from './ThongBao';
import { enableRenderCounting, getRenderCounts, resetRenderCounts } from '../../core/perf/renderCounter';
import type { NotificationRecord } from '../../core/records';
import { notifReceive } from '../../core/store/actions';
import { createAppStore } from '../../core/store/store';
import { notification } from '../../core/store/testRecords';
import { unnamedControls } from '../../core/testing/unnamedControls';
import { startStoreEffects } from '../../service/storeEffects';
import { init, resetDatabaseForTests } from '../../storage/database';
import { getLastIDNotif, getNotifs, insertANotif } from '../../storage/notificationStore';

beforeEach(async () => {
  await resetDatabaseForTests();
  await init();
});
afterEach(() => enableRenderCounting(false));

/**
 * Counts down with both ends included: `ids(45, 26)` gives 20 IDs, which is one page.
 */
const ids = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);

/** Stores notifications 1..count and puts the newest page into the slice, as the sign-in bootstrap does. */
async function renderThongBao(count: number, over: (id: number) => Partial<NotificationRecord> = () => ({})) {
  // The inserts are not awaited, so this relies on the storage working through its calls in order:
  // the reads below must come after them. `over` can change fields of a record by its ID.
  for (let id = 1; id <= count; id++) void insertANotif({ ...notification(id), ...over(id) });
  const store = createAppStore();
  startStoreEffects(store);
  // `getNotifs` reads below the ID it is given, hence the plus one to include the newest. With 45
  // stored it is called with 46 and returns 45 to 26; with none stored it is called with 1 and
  // finds nothing. The list is assigned without a dispatch, so this has to happen before the first
  // render.
  store.getState().notification.ls = await getNotifs(((await getLastIDNotif()) ?? 0) + 1);
  const opened: { name: string; params?: object }[] = [];
  const navigation = { navigate: (name: string, params?: object) => void opened.push({ name, params }) };
  render(
    <Provider store={store}>
      <ThongBao navigation={navigation} />
    </Provider>,
  );
  // Read from the slice and not from the screen, because the list draws added rows later, in
  // batches.
  const shownIds = () => store.getState().notification.ls.map((record) => record.ID);
  return { store, opened, shownIds };
}

const endReached = () => fireEvent(screen.getByTestId('notifications.list'), 'endReached');
// The list draws the cells of a grown list in batches, at most this long after the change.
const CELL_BATCH_MS = 50;
/** Waits, inside act, for the page reads queued before it and for the list to draw what they added. */
const readsDone = () =>
  act(async () => {
    // The result is not used. The call just has to finish, which it does after the reads queued
    // ahead of it.
    await getNotifs(1);
    await new Promise((resolve) => setTimeout(resolve, CELL_BATCH_MS + 10));
  });

describe('notifications list', () => {
  it('shows the empty text, then a notification that arrives, with its whole text and its time', async () => {
    const { store } = await renderThongBao(0);
    expect(screen.getByText('-Bạn chưa có thông báo nào!')).toBeOnTheScreen();
    // A time of today is shown as 09:05; the notification from 2020 further down shows its date.
    const today = new Date(new Date().setHours(9, 5, 0, 0));
    act(() => {
      store.dispatch(
        notifReceive({ ...notification(7), Mess: 'Lan đã bình luận: Còn|ID|hàng', CDate: today }),
      );
    });
    // Unlike the last line of a conversation, the text is not cut at `|ID|`. The name, the message
    // and the time follow each other without a space.
    expect(screen.getByTestId('notifications.row.7')).toHaveTextContent(
      'LanLan đã bình luận: Còn|ID|hàng09:05',
      {
        exact: true,
      },
    );
    act(() => {
      store.dispatch(notifReceive({ ...notification(8), CDate: new Date(2020, 1, 3, 15, 30) }));
    });
    expect(screen.getByTestId('notifications.row.8')).toHaveTextContent(/03\/02\/2020$/);
  });

  it('reads a row as one button of its texts', async () => {
    const { opened } = await renderThongBao(1, () => ({ Names: 'Lan', Mess: 'Lan đã bình luận: Còn hàng' }));
    const row = screen.getByRole('button', { name: 'Lan đã bình luận: Còn hàng' });
    expect(row).toBe(screen.getByTestId('notifications.row.1'));
    expect(unnamedControls()).toEqual([]);
    fireEvent.press(row);
    expect(opened).toHaveLength(1);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('pages 45 stored notifications by 20 below the last row, then asks no more', async () => {
    const { shownIds } = await renderThongBao(45);
    // The page loaded before the first render: 20 of the 45.
    expect(shownIds()).toEqual(ids(45, 26));
    endReached();
    await waitFor(() => expect(shownIds()).toEqual(ids(45, 6)));
    // The slice may already hold the page while the read is still being wound up, and an end
    // reached too early would be dropped.
    await readsDone();
    endReached();
    // The third page has the 5 rows that are left.
    await waitFor(() => expect(shownIds()).toEqual(ids(45, 1)));
    await readsDone();
    // This read finds nothing below ID 1, which is what tells the list to stop asking.
    endReached();
    // Queued behind that empty read: an older notification that a further read would find.
    await act(async () => {
      // ID 0 lies below the oldest row, so one more read would bring it into the list and fail the
      // last check.
      await insertANotif(notification(0));
    });
    endReached();
    await readsDone();
    expect(shownIds()).toEqual(ids(45, 1));
  });

  it('reads one page at a time: a second end reached during a read asks nothing', async () => {
    const { shownIds } = await renderThongBao(45);
    endReached();
    endReached();
    await waitFor(() => expect(shownIds()).toEqual(ids(45, 6)));
    await readsDone();
    // Had the second call been kept for later, the slice would by now go down to ID 1.
    expect(shownIds()).toEqual(ids(45, 6));
  });

  it('continues below the oldest row when new notifications arrived in front', async () => {
    const { store, shownIds } = await renderThongBao(25);
    act(() => {
      // The slice now holds 46 and 25 to 6. The next page must start below 6, the oldest row, and
      // not below the newest one or at an offset counted from the number of rows.
      store.dispatch(notifReceive(notification(46)));
    });
    endReached();
    await waitFor(() => expect(shownIds()).toEqual([46, ...ids(25, 1)]));
    await readsDone();
    expect(screen.getByTestId('notifications.row.46')).toBeOnTheScreen();
  });

  it.each([
    ['an order', "Lan đã đặt mua sản phẩm của bạn. Hãy kiểm tra trong mục 'Đã bán'.", 'GiaoDich'],
    ['a text beginning with the order words', 'đã đặt mua sản phẩm của bạn.', 'DetailPostByID'],
    ['a comment', 'Lan đã bình luận vào sản phẩm của bạn: Còn hàng không...', 'DetailPostByID'],
  ])('opens %s with the listing id', async (_, Mess, route) => {
    // The words for an order count only when something, such as the buyer's name, stands before
    // them; a text that begins with them opens the listing instead. In each case `PID` is passed
    // on as `itemId`.
    const { opened } = await renderThongBao(1, () => ({ Mess, PID: 321 }));
    fireEvent.press(screen.getByTestId('notifications.row.1'));
    expect(opened).toEqual([{ name: route, params: { itemId: 321 } }]);
  });

  it('draws each row once: a new notification draws only its own row', async () => {
    const { store } = await renderThongBao(5);
    enableRenderCounting();
    // Drops the counts so far; the 5 rows drawn at the start must not be part of the result.
    resetRenderCounts();
    act(() => {
      store.dispatch(notifReceive(notification(6)));
    });
    expect(screen.getByTestId('notifications.row.6')).toBeOnTheScreen();
    // Rows are compared by ID and by `onOpen`, so this also fails if the screen passes a new
    // `onOpen` function when the list grows.
    expect(getRenderCounts().NotificationRow).toBe(1);
  });
});
