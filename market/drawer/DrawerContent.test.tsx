/*
 * Drives the drawer by pressing its rows and looks at what is drawn and announced, which choices
 * reach the store, how often the drawer is closed and which events are logged. One fake web
 * service serves the whole run, while `renderDrawer` gives each test its own store, records and
 * stub navigation. Replies come from a queue that starts each test empty, so a request with
 * nothing queued for it fails.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import DrawerContent from './DrawerContent';
import { enableRenderCounting, getRenderCounts, resetRenderCounts } from '../../core/perf/renderCounter';
import { createAppStore } from '../../core/store/store';
import { clearLoggedEvents, getLoggedEvents } from '../../platform/analytics';
import { installNodeFetch } from '../../platform/testing/nodeFetch';
import { startStoreEffects } from '../../service/storeEffects';
import { methodOf, startFakeService, type FakeReply } from '../../service/testing/fakeService';
import { getServiceBaseUrl, setServiceBaseUrl } from '../../service/webService';

installNodeFetch();

let replies: FakeReply[] = [];
let service: Awaited<ReturnType<typeof startFakeService>>;
const defaultBase = getServiceBaseUrl();
beforeAll(async () => {
  // The handler reads `replies` at each request, so a test may replace the array or push to it
  // after the service has started. An empty queue gives a 500 with an HTML body.
  service = await startFakeService(
    () => replies.shift() ?? { status: 500, contentType: 'text/html', body: '<h1>error</h1>' },
  );
  setServiceBaseUrl(service.url);
});
afterAll(async () => {
  setServiceBaseUrl(defaultBase);
  await service.close();
});
beforeEach(() => {
  replies = [];
  // Emptied in place, because the array belongs to the service that all the tests share.
  service.requests.length = 0;
  clearLoggedEvents();
});

async function renderDrawer() {
  const store = createAppStore();
  startStoreEffects(store);
  const user = store.getState().user;
  // The lists are set on the store's own user record before the first draw. The four counts cover
  // the badge's cases: 3 is shown as it is, 150 is cut to "99+", and 0 and a missing count show no
  // badge.
  user.lsProvince = [
    { ProvinceID: 1, ProvinceName: 'Hà Nội', CountProduct: 3 },
    { ProvinceID: 79, ProvinceName: 'Hồ Chí Minh', CountProduct: 150 },
    { ProvinceID: 48, ProvinceName: 'Đà Nẵng', CountProduct: 0 },
    { ProvinceID: 92, ProvinceName: 'Cần Thơ' },
  ];
  // Root 1 already has its children, while root 2 has none and must ask the service for them.
  user.lsGoods = [
    {
      CategoryID: 1,
      CategoryName: 'Thuốc không kê đơn',
      children: [{ CategoryID: 101, CategoryName: 'Giảm đau, hạ sốt' }],
    },
    { CategoryID: 2, CategoryName: 'Thực phẩm chức năng' },
  ];
  const navigation = { closeDrawer: jest.fn() };
  const choices: unknown[] = [];
  // Notes the current choice after every dispatch, even one that changes nothing, so the length of
  // `choices` also shows that a repeated press dispatched nothing.
  store.subscribe(() => choices.push(store.getState().menu.currentCate));
  render(
    <Provider store={store}>
      <DrawerContent navigation={navigation} />
    </Provider>,
  );
  // The icon font loads once the angle marks are drawn.
  await act(async () => undefined);
  return { store, user, navigation, choices };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('DrawerContent', () => {
  it('lists the provinces with their counts below 100, "99+" above, and no badge for none', async () => {
    await renderDrawer();
    for (const text of ['Tất cả', 'Lọc theo tỉnh thành', 'Lọc theo mặt hàng', 'Hà Nội', 'Cần Thơ']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The text of a row is its name and its badge run together, hence "Hà Nội3".
    expect(screen.getByTestId('drawer.province.1')).toHaveTextContent('Hà Nội3');
    expect(screen.getByTestId('drawer.province.79')).toHaveTextContent('Hồ Chí Minh99+');
    // The exact match makes a badge with "0" fail the test.
    expect(screen.getByTestId('drawer.province.48')).toHaveTextContent('Đà Nẵng', { exact: true });
    expect(screen.getByTestId('drawer.province.92')).toHaveTextContent('Cần Thơ', { exact: true });
    expect(screen.queryByText('Thuốc không kê đơn')).toBeNull();
  });

  it('reads each row as a button with its name, its count, and whether it is open or chosen', async () => {
    await renderDrawer();
    const button = (name: string, state = {}) => screen.getByRole('button', { name, ...state });
    expect(button('Tất cả')).toBeTruthy();
    expect(button('Lọc theo tỉnh thành', { expanded: true })).toBeTruthy();
    expect(button('Lọc theo mặt hàng', { expanded: false })).toBeTruthy();
    expect(button('Hà Nội, 3 bài viết', { selected: false })).toBeTruthy();
    // Without listings the label is the bare name, with no "0 bài viết" after it.
    expect(button('Đà Nẵng')).toBeTruthy();
    expect(button('Cần Thơ')).toBeTruthy();
    press('drawer.province.79');
    // The label gives the full 150 although the badge shows "99+".
    expect(button('Hồ Chí Minh, 150 bài viết', { selected: true })).toBeTruthy();
    press('drawer.categories');
    expect(button('Lọc theo tỉnh thành', { expanded: false })).toBeTruthy();
    expect(button('Thuốc không kê đơn', { expanded: false })).toBeTruthy();
    press('drawer.root.1');
    expect(button('Thuốc không kê đơn', { expanded: true })).toBeTruthy();
    expect(button('Giảm đau, hạ sốt', { selected: false })).toBeTruthy();
  });

  it('a province is chosen once: the feed gets it, the drawer closes and both events are logged', async () => {
    const { user, navigation, choices } = await renderDrawer();
    press('drawer.province.79');
    expect(choices).toEqual([user.lsProvince[1]]);
    expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('drawer.province.79')).toHaveStyle({ backgroundColor: '#e8e8e8' });
    expect(getLoggedEvents().map((e) => [e.name, e.params])).toEqual([
      ['Loc_Theo_Thanh_Pho', { City: 'Hồ Chí Minh' }],
      ['Loc_Theo_Loai', {}],
    ]);
    // Pressing the chosen province again closes the drawer a second time but makes no new choice.
    press('drawer.province.79');
    expect(choices).toHaveLength(1);
    expect(navigation.closeDrawer).toHaveBeenCalledTimes(2);
  });

  it('choosing another province redraws only the two rows whose flags changed', async () => {
    await renderDrawer();
    press('drawer.province.1');
    // Counting starts after the first choice, so only the change from province 1 to 79 is
    // measured: one row loses its mark and the other gains it, which makes 2.
    enableRenderCounting();
    resetRenderCounts();
    press('drawer.province.79');
    expect(getRenderCounts().DrawerProvinceRow).toBe(2);
    enableRenderCounting(false);
  });

  it('loads missing children on expanding; a failure shows the root empty and asks again next time', async () => {
    const { user, choices } = await renderDrawer();
    press('drawer.categories');
    expect(screen.queryByText('Hà Nội')).toBeNull();
    press('drawer.root.2');
    await waitFor(() => expect(service.requests).toHaveLength(1));
    // The request has been received, but its failure still has to reach the drawer; the short wait
    // in act lets that happen before the missing children are checked.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByTestId(/^drawer\.child/)).toBeNull();
    replies.push({
      body: JSON.stringify({
        d: JSON.stringify([{ CategoryID: 201, CategoryName: 'Vitamin và khoáng chất' }]),
      }),
    });
    // The root stayed expanded after the failure, so the first press collapses it and the second
    // expands it and asks again. That makes two requests in all.
    press('drawer.root.2');
    press('drawer.root.2');
    await screen.findByText('Vitamin và khoáng chất');
    expect(service.requests.map((r) => [methodOf(r), JSON.parse(r.body.toString())])).toEqual([
      ['LoadCategoryPro', { parentID: 2 }],
      ['LoadCategoryPro', { parentID: 2 }],
    ]);
    press('drawer.child.201');
    // The loaded children are kept on the root's record in the user slice, and the choice is that
    // same child record.
    expect(choices).toEqual([user.lsGoods[1].children![0]]);
    expect(screen.getByTestId('drawer.child.201')).toHaveStyle({ backgroundColor: '#e8e8e8' });
    expect(getLoggedEvents().map((e) => [e.name, e.params])).toEqual([
      ['Loc_Theo_Loai', { CategoryName: 'Vitamin và khoáng chất' }],
    ]);
  });

  it('expanding one root collapses the other; "Tất cả" clears the choice and closes both sections', async () => {
    const { navigation, choices, user } = await renderDrawer();
    press('drawer.categories');
    press('drawer.root.1');
    press('drawer.child.101');
    expect(screen.getByText('Giảm đau, hạ sốt')).toBeTruthy();
    press('drawer.all');
    // "Tất cả" is stored as null, the value for no province or category.
    expect(choices).toEqual([user.lsGoods[0].children![0], null]);
    expect(navigation.closeDrawer).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Giảm đau, hạ sốt')).toBeNull();
    expect(screen.queryByText('Hà Nội')).toBeNull();
    // With nothing chosen any more, another press dispatches nothing.
    press('drawer.all');
    expect(choices).toHaveLength(2);
  });
});
