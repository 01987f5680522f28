/*
 * Exercises the GiaoDich screen, with its bought and sold order lists, against a test service that
 * answers the app's requests. Each test queues replies first, then renders the screen, waits for
 * rows or requests to appear, and checks texts, tabs, navigation and the request bodies the
 * service recorded. Replies must be in place before the render or navigation that triggers the
 * load. The service is started anew for every test and closed after it, so recorded requests do
 * not carry over.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { unnamedControls } from '../../core/testing/unnamedControls';
import { clearAlerts } from '../../platform/alert';
import { installNodeFetch } from '../../platform/testing/nodeFetch';
import GiaoDich from '../GiaoDich';
import { boughtFixture, soldFixture } from '../testing/fixtures';
import { jsonReply, ME, renderTrade, startTradeService, type TradeService } from '../testing/renderTrade';

installNodeFetch();

let service: TradeService;
// A new service per test starts with no recorded bodies, which the exact request counts below
// depend on.
beforeEach(async () => {
  service = await startTradeService();
});
afterEach(async () => {
  // Alerts are cleared inside act because removing them may update components that are still
  // mounted.
  act(() => clearAlerts());
  await service.close();
});

/**
 * Builds a local timestamp for the current day. getMonth() counts from 0, so March gives 2, plus
 * 1, padded to "03"; with '07:05' the string ends in "-03T07:05:00" on the third of a month.
 */
function todayAt(time: string): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}T${time}:00`;
}

/**
 * Reads the state at the moment of the call, so it can be polled inside waitFor.
 */
const soldTabSelected = () => screen.getByTestId('giaodich.tabs.sold').props.accessibilityState?.selected;

describe('orders bought and sold', () => {
  it('shows the bought list with the seller, the time, the phone, quantity and unit name', async () => {
    // The sold list is mounted behind its tab and loads as well, so it gets an answer even though
    // this test looks at the bought list.
    service.always('LoadMySell', jsonReply([]));
    service.once(
      'LoadMyBuy',
      jsonReply([
        boughtFixture(1),
        boughtFixture(2, { unitID: 9, sellTelephone: '091234', buyTime: todayAt('07:05') }),
      ]),
    );
    // The second order differs from the first in three ways: unit 9 is not in the unit list, the
    // phone has 6 characters, and its time is today.
    renderTrade('GiaoDich', GiaoDich);
    await screen.findByText('Đơn mua 1');
    expect(screen.getByText('Người bán 1')).toBeTruthy();
    expect(screen.getByText('01/02/2020 08:30')).toBeTruthy();
    expect(screen.getByText('0912.345.678')).toBeTruthy();
    expect(screen.getByText('3 Hộp')).toBeTruthy();
    // A unit the list does not know keeps no name; a phone that is not 10 characters shows empty.
    expect(screen.getByText('3 ')).toBeTruthy();
    expect(screen.queryByText('091234')).toBeNull();
    // An order placed today shows only its time.
    expect(screen.getByText('07:05')).toBeTruthy();
    // Exactly one request: the bought list asks once when it starts empty.
    expect(service.bodies('LoadMyBuy')).toEqual([{ userID: ME }]);
  });

  it('offers chat only to a party that takes messages, and always the call', async () => {
    service.always('LoadMySell', jsonReply([]));
    service.once('LoadMyBuy', jsonReply([boughtFixture(1), boughtFixture(2, { rejectMesg: true })]));
    const { opened } = renderTrade('GiaoDich', GiaoDich);
    await screen.findByText('Đơn mua 1');
    // Row ids count from 0, so `bought.1` is the second order, the one with rejectMesg.
    const second = within(screen.getByTestId('bought.1'));
    expect(second.queryByRole('button', { name: 'Nhắn tin' })).toBeNull();
    expect(second.getByRole('button', { name: 'Gọi người bán' })).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('bought.0')).getByRole('button', { name: 'Nhắn tin' }));
    await waitFor(() => expect(opened).toHaveLength(1));
    // The chat opens with the seller as partner, 601, and a session string made from both user
    // ids.
    expect(opened[0]).toEqual({
      name: 'ChatPrivate',
      params: { fname: 'Người bán 1', fuid: 601, favar: 'Portals/0/s.png', session: '42-601', stt: '--' },
    });
  });

  it('reloads the sold list on every visit and shows "Đã bán" when opened with itemId', async () => {
    service.always('LoadMyBuy', jsonReply([]));
    service.once('LoadMySell', jsonReply([soldFixture(1)]));
    const { navigation } = renderTrade('GiaoDich', GiaoDich);
    // The first visit has to finish its request before the next reply is queued, so that each
    // reply goes to the intended visit.
    await waitFor(() => expect(service.bodies('LoadMySell')).toHaveLength(1));
    await screen.findByText('-Bạn chưa đặt mua sản phẩm nào!');
    expect(soldTabSelected()).toBe(false);

    service.once('LoadMySell', jsonReply([soldFixture(1), soldFixture(2, { unitName: 'Chai' })]));
    // Leaving for another screen and returning makes this a new visit, which is what triggers the
    // second load.
    act(() => navigation.navigate('Other'));
    act(() => navigation.navigate('GiaoDich', { itemId: '77' }));
    await screen.findByText('Đơn bán 2');
    expect(soldTabSelected()).toBe(true);
    expect(service.bodies('LoadMySell')).toHaveLength(2);
    // The screen clears itemId after using it, so a later return is not taken for another
    // notification.
    expect(navigation.getCurrentRoute()?.params).toEqual({ itemId: undefined });
    expect(screen.getByText('Người mua 1')).toBeTruthy();
    expect(screen.getByText('5 Vỉ')).toBeTruthy();
    // This order brought its own unit name, and fillUnitNames leaves such a name alone.
    expect(screen.getByText('5 Chai')).toBeTruthy();

    // Back without a notification: the shown tab stays and the sold list is reloaded again.
    act(() => navigation.navigate('Other'));
    act(() => navigation.goBack());
    // No third reply is queued; the check counts the request and does not depend on its outcome.
    await waitFor(() => expect(service.bodies('LoadMySell')).toHaveLength(3));
    expect(soldTabSelected()).toBe(true);
  });

  it('switches to "Đã bán" when an order notification opens the tab while it is shown', async () => {
    service.always('LoadMyBuy', jsonReply([]));
    service.always('LoadMySell', jsonReply([soldFixture(1)]));
    const { navigation } = renderTrade('GiaoDich', GiaoDich);
    await waitFor(() => expect(service.bodies('LoadMySell')).toHaveLength(1));
    // The screen is already in front here, so the changed itemId has to cause the switch and the
    // reload without a new focus.
    act(() => navigation.navigate('GiaoDich', { itemId: '5' }));
    await waitFor(() => expect(soldTabSelected()).toBe(true));
    await waitFor(() => expect(service.bodies('LoadMySell')).toHaveLength(2));
    // Waits 50 ms to give a surplus third request time to arrive; without the pause the count of 2
    // would pass at once and prove nothing.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(service.bodies('LoadMySell')).toHaveLength(2);
  });

  it('shows the empty texts of both lists when their loads fail', async () => {
    // No replies are set up for either list, so neither load brings any orders.
    renderTrade('GiaoDich', GiaoDich);
    await screen.findByText('-Bạn chưa đặt mua sản phẩm nào!');
    fireEvent.press(screen.getByTestId('giaodich.tabs.sold'));
    await screen.findByText('-Bạn chưa có đơn hàng nào!');
  });

  it('names every control of both lists; the call says whom it calls', async () => {
    service.once('LoadMyBuy', jsonReply([boughtFixture(1)]));
    service.always('LoadMySell', jsonReply([soldFixture(1)]));
    renderTrade('GiaoDich', GiaoDich);
    await screen.findByText('Đơn mua 1');
    expect(unnamedControls()).toEqual([]);
    const bought = within(screen.getByTestId('bought.0'));
    expect(bought.getByRole('button', { name: 'Xem trang của Người bán 1' })).toBeTruthy();
    expect(bought.getByRole('button', { name: 'Gọi người bán' })).toBeTruthy();
    // The names are checked once per tab, because the list behind the other tab is hidden from
    // screen readers.
    fireEvent.press(screen.getByTestId('giaodich.tabs.sold'));
    await screen.findByText('Đơn bán 1');
    expect(unnamedControls()).toEqual([]);
    const sold = within(screen.getByTestId('sold.0'));
    expect(sold.getByRole('button', { name: 'Xem trang của Người mua 1' })).toBeTruthy();
    expect(sold.getByRole('button', { name: 'Gọi người mua' })).toBeTruthy();
  });
});
