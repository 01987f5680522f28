/*
 * Exercises the posted-listings tab of the DaLuu screen: display, editing, deleting, bringing to
 * the top and refreshing. Requests go to a test service that records their bodies and returns the
 * replies a test queued, so both the shown rows and the sent data can be checked. The usual path
 * is openPosted, then a row button, then the dialog or alert, then a wait for the row or request
 * to change. Some replies are delayed or broken on purpose to catch the states in between.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';

import { informChangePosted, listingBroughtToTop } from '../../core/store/actions';
import { unnamedControls } from '../../core/testing/unnamedControls';
import { clearAlerts } from '../../platform/alert';
import { installNodeFetch } from '../../platform/testing/nodeFetch';
import DaLuu from '../DaLuu';
import { postedFixture } from '../testing/fixtures';
import {
  brokenReply,
  jsonReply,
  ME,
  plainReply,
  renderTrade,
  startTradeService,
  type TradeService,
} from '../testing/renderTrade';

installNodeFetch();

let service: TradeService;
beforeEach(async () => {
  service = await startTradeService();
  // The saved list on the other tab is mounted along with the posted one, so its request gets an
  // empty answer in every test.
  service.always('LoadListInterest', jsonReply([]));
});
afterEach(async () => {
  // Alerts left open by a test are removed so that their buttons do not turn up in the next one.
  act(() => clearAlerts());
  await service.close();
});

/**
 * The saved tab is in front when the screen opens, so tests switch tabs before they look for
 * posted rows.
 */
function showPostedTab() {
  fireEvent.press(screen.getByTestId('daluu.tabs.posted'));
}

/**
 * Queues the reply before rendering and returns only when the first row is visible, so callers can
 * press at once. Passed records must include listing 1. By default listing 2 has a price that is
 * not a whole thousand and a unit missing from the unit list.
 */
async function openPosted(records = [postedFixture(1), postedFixture(2, { price: 150500, unitID: 9 })]) {
  service.once('LoadMyPost', jsonReply(records));
  const rendered = renderTrade('DaLuu', DaLuu);
  showPostedTab();
  await screen.findByText('Thuốc đăng số 1');
  return rendered;
}

/** The last two buttons on screen, the alert's, in their order. */
const alertButtons = () =>
  screen
    .getAllByRole('button')
    .slice(-2)
    .map((b) => b.props.testID);

/** The control named `name` in the row of listing `id`. */
const rowButton = (id: number, name: string) =>
  within(screen.getByTestId(`posted.${id}`)).getByRole('button', { name });

/**
 * The row button only starts the opening; waiting for the title makes sure the dialog's fields can
 * be queried.
 */
async function openEdit(id: number) {
  fireEvent.press(rowButton(id, 'Sửa tin'));
  return screen.findByText('Sửa bài viết');
}

describe('my posted listings', () => {
  it('shows price, unit, delivery and status from the lookups; an unknown unit ends the price line', async () => {
    await openPosted();
    expect(screen.getByText('150,000 VNĐ/Hộp')).toBeTruthy();
    // Unit 9 has no name, so the line stops after the slash.
    expect(screen.getByText('150,500 VNĐ/')).toBeTruthy();
    expect(screen.getAllByText('Trong ngày')).toHaveLength(2);
    expect(screen.getAllByText('Còn hàng')).toHaveLength(2);
  });

  it('opens the edit dialog with the price in thousands and sends it back unchanged', async () => {
    await openPosted();
    await openEdit(1);
    // 150000 is edited in thousands and shows as 150; on saving, 150 times 1000 gives the same
    // 150000 back.
    expect(screen.getByTestId('posted.edit.price').props.value).toBe('150');
    expect(screen.getByText('x1000 VNĐ/1 Hộp')).toBeTruthy();
    fireEvent.press(screen.getByText('Cập nhập'));
    await waitFor(() => expect(screen.queryByText('Sửa bài viết')).not.toBeOnTheScreen());
    // The whole body is compared, so a field added to or dropped from the request fails here. The
    // fields that the dialog does not offer, such as category and text, come from the listing.
    expect(service.bodies('UpdateProduction')).toEqual([
      {
        ProductionID: 1,
        ParentID: 0,
        CategoryID: 101,
        ContentPro: 'Thuốc đăng số 1',
        Price: 150000,
        UnitID: 1,
        TransportID: 1,
        StatusID: 1,
        UserIDPost: ME,
        arrFiles: '',
      },
    ]);
  });

  it('sends only the whole thousands of a price that is not a multiple of 1000', async () => {
    await openPosted();
    await openEdit(2);
    // 150500 divided by 1000 keeps its fraction in the field.
    expect(screen.getByTestId('posted.edit.price').props.value).toBe('150.5');
    fireEvent.press(screen.getByText('Cập nhập'));
    await waitFor(() => expect(service.bodies('UpdateProduction')).toHaveLength(1));
    // The fraction is dropped on sending: "150.5" goes out as 150 times 1000, even though the user
    // changed nothing.
    expect(service.bodies('UpdateProduction')[0].Price).toBe(150000);
  });

  it('takes a cleared price as 0, the chosen delivery and status, and redraws the row in place', async () => {
    await openPosted();
    await openEdit(1);
    fireEvent.changeText(screen.getByTestId('posted.edit.price'), '');
    // An emptied field turns into "0" at once, so the field is not left blank.
    expect(screen.getByTestId('posted.edit.price').props.value).toBe('0');
    fireEvent.changeText(screen.getByTestId('posted.edit.price'), '01234');
    // The leading zero goes and the thousands separator appears.
    expect(screen.getByTestId('posted.edit.price').props.value).toBe('1,234');
    // Cleared once more, so that the save below sends 0 and not 1,234 thousand.
    fireEvent.changeText(screen.getByTestId('posted.edit.price'), '');
    fireEvent.press(screen.getByTestId('posted.edit.transport'));
    fireEvent.press(await screen.findByText('2-3 ngày'));
    fireEvent.press(screen.getByTestId('posted.edit.status'));
    fireEvent.press(await screen.findByText('Hết hàng'));
    fireEvent.press(screen.getByText('Cập nhập'));
    await waitFor(() => expect(screen.queryByText('Sửa bài viết')).not.toBeOnTheScreen());
    // Only the three edited fields matter here, hence the partial match.
    expect(service.bodies('UpdateProduction')[0]).toMatchObject({ Price: 0, TransportID: 2, StatusID: 2 });
    // The row takes the new values without another list reply being queued.
    expect(screen.getByText('0 VNĐ/Hộp')).toBeTruthy();
    expect(screen.getByText('2-3 ngày')).toBeTruthy();
    expect(screen.getByText('Hết hàng')).toBeTruthy();
  });

  // A reply of 0 and a broken call must end the same way for the user: message shown, dialog still
  // open, row unchanged.
  it.each([
    ['a refusal', plainReply(0)],
    ['a failed call', brokenReply],
  ])('keeps the dialog open and the row as it was after %s', async (_case, reply) => {
    await openPosted();
    await openEdit(1);
    // The price is changed first, so a row updated too early would show 99,000 and fail the last
    // check.
    fireEvent.changeText(screen.getByTestId('posted.edit.price'), '99');
    service.once('UpdateProduction', reply);
    fireEvent.press(screen.getByText('Cập nhập'));
    await screen.findByText('Sửa thất bại!');
    expect(screen.getByText('Sửa bài viết')).toBeTruthy();
    expect(screen.getByText('150,000 VNĐ/Hộp')).toBeTruthy();
  });

  it('closes the dialog without saving when tapped outside', async () => {
    await openPosted();
    await openEdit(1);
    fireEvent.press(screen.getByTestId('posted.edit.backdrop'));
    // Checked without waiting, since closing does not depend on the service.
    expect(screen.queryByText('Sửa bài viết')).toBeNull();
    expect(service.bodies('UpdateProduction')).toHaveLength(0);
  });

  it("leaves another listing's dialog open and usable while an earlier edit is still on its way", async () => {
    await openPosted();
    await openEdit(1);
    fireEvent.changeText(screen.getByTestId('posted.edit.price'), '99');
    // The 300 ms delay leaves time to close this dialog and open another before the reply arrives.
    service.once('UpdateProduction', { ...plainReply(1), delayMs: 300 });
    fireEvent.press(screen.getByText('Cập nhập'));
    // The request must have reached the service before the dialog closes; otherwise the test would
    // not cover an edit in flight.
    await waitFor(() => expect(service.bodies('UpdateProduction')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('posted.edit.backdrop'));
    await openEdit(2);
    // The save text, not a spinner, shows that the second dialog does not inherit the busy state
    // of the first.
    expect(screen.getByText('Cập nhập')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('posted.edit.price'), '77');
    // The first edit's reply updates its own row and leaves this dialog as typed.
    await screen.findByText('99,000 VNĐ/Hộp');
    expect(screen.getByText('Sửa bài viết')).toBeTruthy();
    expect(screen.getByTestId('posted.edit.price').props.value).toBe('77');
    fireEvent.press(screen.getByText('Cập nhập'));
    await waitFor(() => expect(screen.queryByText('Sửa bài viết')).not.toBeOnTheScreen());
    // The second request carries listing 2 and its own price, 77 times 1000, with nothing left
    // over from the first edit.
    expect(service.bodies('UpdateProduction')[1]).toMatchObject({ ProductionID: 2, Price: 77000 });
  });

  it('removes a deleted listing whatever the service answers, and keeps it when the call fails', async () => {
    const { store } = await openPosted();
    // The edit tests treat a 0 as a refusal; for a deletion the answer's content does not count,
    // only that the call succeeded.
    service.once('DeleteProduction', plainReply(0));
    fireEvent.press(rowButton(1, 'Xoá tin'));
    expect(await screen.findByText('Xoá bài đăng')).toBeTruthy();
    expect(screen.getByText('Bạn có chắc muốn xoá bài đăng này không?')).toBeTruthy();
    // Order matters: the closing button comes first, the deleting one second.
    expect(alertButtons()).toEqual(['alert.button.Đóng', 'alert.button.Xoá']);
    fireEvent.press(await screen.findByText('Xoá'));
    await waitFor(() => expect(screen.queryByText('Thuốc đăng số 1')).not.toBeOnTheScreen());
    expect(service.bodies('DeleteProduction')).toEqual([{ ProductionID: 1 }]);
    // The record has to leave the store as well as the screen.
    expect(store.getState().iposted.data.map((r) => r.productionID)).toEqual([2]);

    // The second half uses the listing that remains: a call that breaks must leave it in place.
    service.once('DeleteProduction', brokenReply);
    fireEvent.press(rowButton(2, 'Xoá tin'));
    fireEvent.press(await screen.findByText('Xoá'));
    await screen.findByText('Xoá thất bại!');
    expect(screen.getByText('Thuốc đăng số 2')).toBeTruthy();
  });

  it('shows the empty texts once the last listing is deleted', async () => {
    // With a single listing, one deletion is enough to empty the list.
    await openPosted([postedFixture(1)]);
    fireEvent.press(rowButton(1, 'Xoá tin'));
    fireEvent.press(await screen.findByText('Xoá'));
    await screen.findByText('-Bạn chưa đăng bài viết nào!');
  });

  it('asks before bringing a listing to the top, shows the service message as it comes and tells the feed', async () => {
    const { store } = await openPosted();
    const broughtUp: number[] = [];
    // Listens on the store for the action that announces the move, so the test needs no feed
    // screen.
    store.startListening({
      actionCreator: listingBroughtToTop,
      // `void` discards the number that push returns, so the effect returns nothing.
      effect: (a) => void broughtUp.push(a.payload),
    });
    service.once('RefreshToTop', plainReply('Bài viết đã được đưa lên top!'));
    fireEvent.press(rowButton(1, 'Đưa lên top'));
    expect(await screen.findByText('Đưa bài viết này lên top?')).toBeTruthy();
    expect(screen.getByText('Thông báo')).toBeTruthy();
    // Here the confirming button comes first, unlike in the delete alert. The refusing label ends
    // in a no-break space, which the test id repeats, so a plain space would not match.
    expect(alertButtons()).toEqual(['alert.button.Có', 'alert.button.Không\u00a0']);
    fireEvent.press(screen.getByText('Có'));
    await screen.findByText('Bài viết đã được đưa lên top!');
    expect(service.bodies('RefreshToTop')).toEqual([{ ProductionID: 1, UserID: ME }]);
    // The action carries the listing's id and is sent once.
    expect(broughtUp).toEqual([1]);
  });

  it('shows a listing edited elsewhere with its new values in the same row after a refresh', async () => {
    const { store } = await openPosted();
    // Kept to compare object identity after the refresh, not just the values.
    const shownRecord = store.getState().iposted.data[0];
    // The new reply changes listing 1 and leaves out listing 2, covering an update and a removal
    // in one refresh.
    service.once('LoadMyPost', jsonReply([postedFixture(1, { price: 99000, contentPro: 'Đã sửa' })]));
    fireEvent(screen.getByTestId('posted.list'), 'refresh');
    await screen.findByText('Đã sửa');
    expect(screen.getByText('99,000 VNĐ/Hộp')).toBeTruthy();
    // toBe checks for the same object: the refresh writes the new values into the record already
    // held. A row therefore cannot rely on a new object to notice a change.
    expect(store.getState().iposted.data[0]).toBe(shownRecord);
    expect(screen.queryByText('Thuốc đăng số 2')).toBeNull();
  });

  it('shows the empty texts when loading fails, and the refresh indicator from the slice', async () => {
    service.once('LoadMyPost', brokenReply);
    const { store } = renderTrade('DaLuu', DaLuu);
    showPostedTab();
    await screen.findByText('-Bạn chưa đăng bài viết nào!');
    expect(screen.getAllByText('-Kéo xuống để làm mới danh sách!').length).toBeGreaterThan(0);
    // The indicator must be off before the next load starts, or the true below could be left over
    // from the failed one.
    await waitFor(() => expect(screen.getByTestId('posted.list').props.refreshing).toBe(false));
    act(() => void store.dispatch(informChangePosted()));
    // Read right after the dispatch, while the request is still open; waiting here could miss the
    // short time the flag is true.
    expect(screen.getByTestId('posted.list').props.refreshing).toBe(true);
    await waitFor(() => expect(screen.getByTestId('posted.list').props.refreshing).toBe(false));
  });

  it('names every control of the list and of the edit dialog', async () => {
    await openPosted();
    // The saved list stays mounted behind its tab, out of the screen reader's reach.
    expect(isHiddenFromAccessibility(screen.getByTestId('saved.list', { includeHiddenElements: true }))).toBe(
      true,
    );
    // The counterpart of the check above: the list in front must stay readable, not just the other
    // one hidden.
    expect(isHiddenFromAccessibility(screen.getByTestId('posted.list'))).toBe(false);
    expect(unnamedControls()).toEqual([]);
    await openEdit(1);
    // Run again because the dialog adds its own fields, pickers and button.
    expect(unnamedControls()).toEqual([]);
    // While the edit is on its way the button shows a spinner and keeps its name.
    service.once('UpdateProduction', { ...plainReply(1), delayMs: 200 });
    // Pressed by role and name, so the lookup after the press shows that the name survives when
    // the spinner replaces the text.
    fireEvent.press(screen.getByRole('button', { name: 'Cập nhập' }));
    expect(screen.getByRole('button', { name: 'Cập nhập' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await waitFor(() => expect(screen.queryByText('Sửa bài viết')).not.toBeOnTheScreen());
    // Waiting for the dialog to close first means a second request sent by the same press would be
    // counted too.
    expect(service.bodies('UpdateProduction')).toHaveLength(1);
  });
});
