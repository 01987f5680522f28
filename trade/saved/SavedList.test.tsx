/*
 * Exercises the saved listings screen with a scripted service: loading, opening, removing and
 * refreshing. Most tests start through `openSaved`, which returns once the first record is
 * visible, and then check the rows, the requests sent or the store's `ifavorite` list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { unnamedControls } from '../../core/testing/unnamedControls';
import { clearAlerts } from '../../platform/alert';
import { installNodeFetch } from '../../platform/testing/nodeFetch';
import DaLuu from '../DaLuu';
import { savedFixture } from '../testing/fixtures';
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
  service.always('LoadMyPost', jsonReply([]));
});
afterEach(async () => {
  act(() => clearAlerts());
  await service.close();
});

/**
 * The reply is queued first because the screen loads as it opens with an empty store. `records`
 * must not be empty, since the text of its first entry is what ends the wait.
 */
async function openSaved(records = [savedFixture(1), savedFixture(2, { RejectMesg: true })]) {
  service.once('LoadListInterest', jsonReply(records));
  const rendered = renderTrade('DaLuu', DaLuu);
  await screen.findByText(String(records[0].ContentPro));
  return rendered;
}

describe('saved listings', () => {
  it('loads on opening and shows poster, date and text; chat only for a poster who takes messages', async () => {
    await openSaved();
    expect(service.bodies('LoadListInterest')).toEqual([{ userID: ME }]);
    expect(screen.getByText('Nhà thuốc 1')).toBeTruthy();
    // Both fixtures carry the same date, 2020-02-03, so it appears once per row.
    expect(screen.getAllByText('03/02/2020')).toHaveLength(2);
    expect(screen.getByTestId('saved.1.chat')).toBeTruthy();
    expect(screen.queryByTestId('saved.2.chat')).toBeNull();
    expect(screen.getByTestId('saved.2.remove')).toBeTruthy();
  });

  it('opens the listing by id and the chat', async () => {
    const { opened, navigation } = await openSaved();
    fireEvent.press(screen.getByText('Thuốc lưu số 1'));
    await waitFor(() => expect(opened).toHaveLength(1));
    // The opened listing covers the list, so the test goes back before it looks for the chat
    // button.
    act(() => navigation.goBack());
    fireEvent.press(await screen.findByTestId('saved.1.chat'));
    await waitFor(() => expect(opened).toHaveLength(2));
    expect(opened).toEqual([
      { name: 'DetailPostByID', params: { itemId: 1 } },
      {
        name: 'ChatPrivate',
        params: { fname: 'Nhà thuốc 1', fuid: 501, favar: 'Portals/0/a.png', session: '42-501', stt: '--' },
      },
    ]);
  });

  it('removes a listing whatever the service answers; removing the only one shows the empty texts', async () => {
    const { store } = await openSaved([savedFixture(1), savedFixture(2)]);
    // The answer 0 is scripted to show that the reply's value does not matter. The second removal
    // has no scripted reply and gets the service's default of 1.
    service.once('UpdateDisinterest', plainReply(0));
    fireEvent.press(screen.getByTestId('saved.1.remove'));
    await waitFor(() => expect(screen.queryByText('Thuốc lưu số 1')).not.toBeOnTheScreen());
    expect(service.bodies('UpdateDisinterest')).toEqual([{ productionID: 1, userID: ME }]);
    fireEvent.press(screen.getByTestId('saved.2.remove'));
    await screen.findByText('-Chưa có bài viết nào được lưu!');
    expect(screen.getAllByText('-Kéo xuống để làm mới danh sách!').length).toBeGreaterThan(0);
    // Checking the store as well proves that the records left the slice's list and were not just
    // hidden on screen.
    expect(store.getState().ifavorite.data).toHaveLength(0);
  });

  it('keeps the row when the call fails, and shows nothing', async () => {
    await openSaved();
    // The reply has status 500, so the call rejects and `removeSaved` resolves false without
    // touching the list.
    service.once('UpdateDisinterest', brokenReply);
    fireEvent.press(screen.getByTestId('saved.1.remove'));
    await waitFor(() => expect(service.bodies('UpdateDisinterest')).toHaveLength(1));
    // The request is recorded before the failure is handled; the pause gives a wrongly removed row
    // time to vanish.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByText('Thuốc lưu số 1')).toBeTruthy();
  });

  it('shows a listing saved elsewhere after a pull to refresh', async () => {
    await openSaved([savedFixture(1)]);
    // Listing 3 is absent from the first load, so its text can appear only through the refresh.
    service.once('LoadListInterest', jsonReply([savedFixture(3), savedFixture(1)]));
    fireEvent(screen.getByTestId('saved.list'), 'refresh');
    await screen.findByText('Thuốc lưu số 3');
  });
});

describe('saved listings for screen readers', () => {
  it('names every control, and each row by what its controls do', async () => {
    await openSaved();
    expect(unnamedControls()).toEqual([]);
    // Two rows carry buttons with the same names, so the search is limited to the row of listing
    // 1.
    const row = within(screen.getByTestId('saved.1'));
    expect(row.getByRole('button', { name: 'Xem trang của Nhà thuốc 1' })).toBeTruthy();
    expect(row.getByRole('button', { name: 'Nhắn tin' })).toBeTruthy();
    fireEvent.press(row.getByRole('button', { name: 'Bỏ lưu tin' }));
    await waitFor(() => expect(screen.queryByText('Thuốc lưu số 1')).not.toBeOnTheScreen());
  });
});
