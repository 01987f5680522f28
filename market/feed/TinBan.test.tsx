/*
 * Renders the TinBan feed against a local catalogue service and judges it by the page requests
 * that service records and the cards on screen. openFeed starts the catalogue, points the web
 * service at it and renders; afterEach restores the address and closes it. Tests that control the
 * clock or the app state install their spies before openFeed, because the feed notes its opening
 * time on the first render and starts its foreground watch on mount. The second group covers the
 * hint and the rating prompt shown on opening, with a reset database for each test.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, Linking } from 'react-native';

import TinBan from './TinBan';
import { listingBroughtToTop, menuChangeCategory } from '../../core/store/actions';
import { clearAlerts } from '../../platform/alert';
import { clearLoggedEvents } from '../../platform/analytics';
import { installNodeFetch } from '../../platform/testing/nodeFetch';
import { getServiceBaseUrl, setServiceBaseUrl } from '../../service/webService';
import { DBConfig, getConfig, init, resetDatabaseForTests } from '../../storage/database';
import { startCatalogue, type Catalogue } from '../list/testing/catalogue';
import { renderScreen, rowIds } from '../list/testing/renderScreen';

installNodeFetch();

let catalogue: Catalogue;
/**
 * Read before any test changes it, so that afterEach can put the same address back.
 */
const defaultBase = getServiceBaseUrl();

/**
 * The catalogue must be running before the render, since the feed asks for page 0 as soon as it
 * mounts. The user argument overrides fields of the stored user, such as timeUserApp.
 */
async function openFeed(count: number, user = {}) {
  catalogue = await startCatalogue(count);
  setServiceBaseUrl(catalogue.url);
  return renderScreen('TinBan', TinBan as never, { user });
}

// The optional call covers a failure before any catalogue was started. Restoring the mocks matters
// most for Date.now, whose frozen clock would otherwise reach the next test.
afterEach(async () => {
  setServiceBaseUrl(defaultBase);
  await catalogue?.close();
  clearLoggedEvents();
  act(() => clearAlerts());
  jest.restoreAllMocks();
});

const endReached = () => fireEvent(screen.getByTestId('feed.list'), 'onEndReached');
/**
 * Page indexes in the order the service received them; a reload shows up as another 0.
 */
const pages = () => catalogue.loads().map((q) => q.pageIndex);

describe('TinBan', () => {
  // With 23 listings the pages hold 10, 10 and 3. The third is shorter than the page size of 10,
  // so the last endReached must send nothing.
  it('loads page 0 for the signed-in user, then the next pages at the end until a short page', async () => {
    await openFeed(23);
    await screen.findByTestId('card.1');
    expect(catalogue.loads()).toEqual([
      { pageIndex: 0, pagesize: 10, provinceID: 0, categoryID: 0, keyword: '', userID: 42 },
    ]);
    endReached();
    endReached(); // nothing while a page is outstanding
    await waitFor(() => expect(pages()).toEqual([0, 1]));
    await waitFor(() => expect(rowIds()).toHaveLength(20));
    endReached();
    await waitFor(() => expect(rowIds()).toHaveLength(23));
    expect(pages()).toEqual([0, 1, 2]);
    endReached();
    // A request that should not happen cannot be awaited, so a short pause gives a wrong one time
    // to reach the catalogue before the check.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(pages()).toEqual([0, 1, 2]);
  });

  // A full page does not tell whether more follow, so page 1 is requested and comes back empty.
  it('a page of exactly 10 asks once more at the end; the empty page then ends paging', async () => {
    await openFeed(10);
    await screen.findByTestId('card.1');
    endReached();
    await waitFor(() => expect(pages()).toEqual([0, 1]));
    // waitFor above proves only that the request arrived. The pause lets its reply settle;
    // otherwise the next endReached would be ignored because a page is outstanding, and would
    // prove nothing about the end of paging.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    endReached();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(pages()).toEqual([0, 1]);
    expect(rowIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('an empty first page shows the two empty-list lines and stops paging', async () => {
    await openFeed(0);
    await screen.findByText('-Chưa có bài viết nào cho danh mục này!');
    expect(screen.getByText('-Kéo xuống để làm mới danh sách!')).toBeTruthy();
    endReached();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(pages()).toEqual([0]);
  });

  it('follows the drawer: a new choice reloads with its filter, the same record does not', async () => {
    const { store } = await openFeed(3);
    await screen.findByTestId('card.1');
    const province = { ProvinceID: 79, ProvinceName: 'Hồ Chí Minh' };
    act(() => void store.dispatch(menuChangeCategory(province)));
    await waitFor(() => expect(catalogue.loads()).toHaveLength(2));
    // The feed compares the chosen record by identity with the last one it loaded for, so
    // dispatching the same object again adds no request. The exact list at the end would show an
    // extra one.
    act(() => void store.dispatch(menuChangeCategory(province)));
    const category = { CategoryID: 101, CategoryName: 'Giảm đau, hạ sốt' };
    act(() => void store.dispatch(menuChangeCategory(category)));
    await waitFor(() => expect(catalogue.loads()).toHaveLength(3));
    act(() => void store.dispatch(menuChangeCategory(null)));
    await waitFor(() => expect(catalogue.loads()).toHaveLength(4));
    expect(catalogue.loads().map((q) => [q.pageIndex, q.provinceID, q.categoryID])).toEqual([
      [0, 0, 0],
      [0, 79, 0],
      [0, 0, 101],
      [0, 0, 0],
    ]);
  });

  it('a late next-page reply that a pull-to-refresh superseded changes nothing', async () => {
    await openFeed(20);
    await screen.findByTestId('card.1');
    catalogue.state.delays.push(300, 0); // page 1 is slow, the reload is not
    endReached();
    await waitFor(() => expect(pages()).toEqual([0, 1]));
    // The new ids 910, 920 and 930 share nothing with the old 1 to 20, so any row from the late
    // page would stand out.
    catalogue.state.listings = [10, 20, 30].map((id) => ({
      ...catalogue.state.listings[0],
      ProductionID: 900 + id,
    }));
    fireEvent(screen.getByTestId('feed.list'), 'onRefresh');
    await screen.findByTestId('card.910');
    // Longer than the 300 ms delay, so the superseded reply has arrived by the time the rows are
    // checked.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.queryByTestId('card.1')).toBeNull();
    expect(rowIds()).toEqual([910, 920, 930]);
  });

  it('reloads on a return to the foreground only after five minutes', async () => {
    const listeners: ((state: string) => void)[] = [];
    // Collects the listeners so that the test can send state changes itself. The returned object
    // needs a remove, which the feed calls on unmount.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => undefined };
    });
    let now = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    await openFeed(3);
    await screen.findByTestId('card.1');
    act(() => listeners.forEach((l) => l('background')));
    // Exactly 300000 ms after opening is not yet stale. That return does not reload, so the reload
    // time stays put and one more millisecond, 300001 in all, triggers the second page 0.
    now += 300000;
    act(() => listeners.forEach((l) => l('active')));
    act(() => listeners.forEach((l) => l('background')));
    now += 1;
    act(() => listeners.forEach((l) => l('active')));
    await waitFor(() => expect(pages()).toEqual([0, 0]));
  });

  it('the entry row opens the form, whose new listing reloads the feed', async () => {
    const { opened, navigation } = await openFeed(3);
    await screen.findByText('Đăng sản phẩm mới');
    fireEvent.press(screen.getByRole('button', { name: 'Đăng sản phẩm mới' }));
    await waitFor(() => expect(opened.map((o) => o.name)).toEqual(['CreatePost']));
    const { feedKey, feedNavigator } = opened[0].params as { feedKey: string; feedNavigator: string };
    // Plays the part of the form: it sets posted on the feed's own route, addressed by the route
    // key and navigator key that the feed passed along. The change from undefined to 1 is what
    // makes the feed reload.
    act(() =>
      navigation.dispatch({
        ...CommonActions.setParams({ posted: 1 }),
        source: feedKey,
        target: feedNavigator,
      }),
    );
    await waitFor(() => expect(pages()).toEqual([0, 0]));
  });

  it('coming back into focus reloads from page 0 only after five minutes', async () => {
    let now = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const { navigation } = await openFeed(20);
    await screen.findByTestId('card.1');
    endReached();
    await waitFor(() => expect(rowIds()).toHaveLength(20));
    // Leaving for another screen and going back fires the feed's focus listener, which reloads
    // only when the last reload is more than five minutes old.
    const away = () => {
      act(() => navigation.navigate('Search'));
      act(() => navigation.goBack());
    };
    now += 300000;
    away();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(pages()).toEqual([0, 1]);
    now += 1;
    away();
    await waitFor(() => expect(pages()).toEqual([0, 1, 0]));
    // The reload starts over from page 0, so the 20 rows shown before shrink to the first 10.
    await waitFor(() => expect(rowIds()).toHaveLength(10));
  });

  it('a listing brought to the top elsewhere reloads the feed from page 0 in the new order', async () => {
    const { store } = await openFeed(20);
    await screen.findByTestId('card.1');
    endReached();
    await waitFor(() => expect(rowIds()).toHaveLength(20));
    // Ids start at 1, so index 16 is listing 17, already on screen from the second page. Moving it
    // to the front of the catalogue changes the service's order, which the feed learns of only by
    // reloading.
    const [risen] = catalogue.state.listings.splice(16, 1);
    catalogue.state.listings.unshift({ ...risen, ModifiedDate: '2026-12-24T08:00:00' });
    act(() => void store.dispatch(listingBroughtToTop(17)));
    await waitFor(() => expect(rowIds().slice(0, 3)).toEqual([17, 1, 2]));
    expect(pages()).toEqual([0, 1, 0]);
    expect(rowIds()).toHaveLength(10);
  });

  it('a deletion from an own card removes that card and reloads the posted list', async () => {
    const { store } = await openFeed(3);
    // Makes listing 2 the signed-in user's own. The refresh below fetches it again with this
    // owner, after which exactly one card offers deletion.
    catalogue.state.listings[1].UserIDPost = 42;
    const seen: string[] = [];
    // Taken before the spy is installed, so that the wrapper forwards to the real dispatch instead
    // of calling itself.
    const dispatch = store.dispatch;
    jest.spyOn(store, 'dispatch').mockImplementation((action) => {
      seen.push((action as { type: string }).type);
      return dispatch(action);
    });
    fireEvent(screen.getByTestId('feed.list'), 'onRefresh');
    await waitFor(() => expect(catalogue.loads()).toHaveLength(2));
    await screen.findByTestId('card.2');
    await waitFor(() => expect(screen.getAllByTestId('card.action.delete').length).toBe(1));
    fireEvent.press(screen.getByTestId('card.action.delete'));
    fireEvent.press(await screen.findByText('Có'));
    await waitFor(() => expect(catalogue.calls('DeleteProduction')).toHaveLength(1));
    // The card goes through the feed's own removeById, without another page request. The
    // dispatched action is what tells the rest of the app that the posted listings changed.
    await waitFor(() => expect(screen.queryByTestId('card.2')).not.toBeOnTheScreen());
    expect(screen.getByTestId('card.1')).toBeTruthy();
    expect(seen).toContain('Inform_Change_Posted');
  });
});

describe('TinBan on opening', () => {
  // The rating tests write IS_SHOW_RATE, so a fresh database keeps one test's answer from deciding
  // the next.
  beforeEach(async () => {
    await resetDatabaseForTests();
    await init();
  });

  // The hint's boundary: still shown at 4, gone from 5.
  it.each([
    [0, true],
    [4, true],
    [5, false],
  ])('timeUserApp %i shows the refresh hint: %s', async (times, shown) => {
    await openFeed(1, { timeUserApp: times });
    await screen.findByTestId('card.1');
    expect(screen.queryByText('Kéo xuống để làm mới!') !== null).toBe(shown);
  });

  it('every fifth start-up asks for a rating; "Không, bỏ qua" stops it from the next start-up', async () => {
    const { store } = await openFeed(1, { timeUserApp: 10, isShow_Rate: '1' });
    await screen.findByText('Đánh giá ứng dụng');
    expect(
      screen.getByText('Bạn cảm thấy ứng dụng Zelvora như thế nào, hãy cho mọi người biết!'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Không, bỏ qua'));
    await waitFor(async () => expect(await getConfig(DBConfig.IS_SHOW_RATE)).toBe('0'));
    // The answer goes to the database alone. The store keeps the value it started with, so the
    // change takes effect when the setting is next read at start-up.
    expect(store.getState().user.isShow_Rate).toBe('1');
  });

  // The setting turns to '0' only if the store page really opened. When openURL rejects it stays
  // '1', so the user can be asked again.
  it.each([
    [true, '0'],
    [false, '1'],
  ])('"Đánh giá" opens the store page (opened: %s) and then the setting is "%s"', async (opens, setting) => {
    const urls: string[] = [];
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
      urls.push(url);
      if (!opens) throw new Error('no store');
    });
    await openFeed(1, { timeUserApp: 15, isShow_Rate: '1' });
    fireEvent.press(await screen.findByText('Đánh giá'));
    // Accepts more than one attempt, as a failed open may be followed by another address; only the
    // first is checked.
    await waitFor(() => expect(urls.length).toBeGreaterThan(0));
    // In the failing case there is no change to wait for, so the pause gives a wrong write time to
    // happen.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(urls[0]).toMatch(/1480000000|vn\.zelvora\.app/);
    expect(await getConfig(DBConfig.IS_SHOW_RATE)).toBe(setting);
  });

  it('"Để sau" leaves the prompt due', async () => {
    await openFeed(1, { timeUserApp: 5, isShow_Rate: '1' });
    fireEvent.press(await screen.findByText('Để sau'));
    expect(await getConfig(DBConfig.IS_SHOW_RATE)).toBe('1');
  });

  // Each row breaks one condition: 0 is a multiple of five but does not count as a fifth start-up,
  // and 10 would be due but the flag is off.
  it.each([
    [0, '1'],
    [10, '0'],
  ])('no prompt at timeUserApp %i with isShow_Rate "%s"', async (times, flag) => {
    await openFeed(1, { timeUserApp: times, isShow_Rate: flag });
    await screen.findByTestId('card.1');
    expect(screen.queryByText('Đánh giá ứng dụng')).toBeNull();
  });
});
