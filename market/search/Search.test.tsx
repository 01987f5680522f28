/*
 * Drives the two listing screens against a loopback catalogue and checks both what they show and
 * what they request. Each test opens a screen through `open`, fires the list's or box's events,
 * then compares the recorded LoadProductions bodies or the row ids. The catalogue is shared
 * through a module variable, so a test can change its data or delays between two requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import Search from './Search';
import ViewAll from './ViewAll';
import { clearAlerts } from '../../platform/alert';
import { clearLoggedEvents, getLoggedEvents } from '../../platform/analytics';
import { installNodeFetch } from '../../platform/testing/nodeFetch';
import { getServiceBaseUrl, setServiceBaseUrl } from '../../service/webService';
import { listingFixture, startCatalogue, type Catalogue } from '../list/testing/catalogue';
import { renderScreen, rowIds, settle } from '../list/testing/renderScreen';

installNodeFetch();

let catalogue: Catalogue;
/**
 * Read while the module loads, before a test points the service elsewhere, so `afterEach` can put
 * it back.
 */
const defaultBase = getServiceBaseUrl();

/**
 * The base address must be set before rendering, because ViewAll asks for its first page as it
 * mounts. The empty async `act` lets already resolved promises finish their updates before the
 * test goes on.
 */
async function open(name: 'Search' | 'ViewAll', count: number, params?: object) {
  catalogue = await startCatalogue(count);
  setServiceBaseUrl(catalogue.url);
  const shown = renderScreen(name, (name === 'Search' ? Search : ViewAll) as never, { params });
  await act(async () => undefined);
  return shown;
}

afterEach(async () => {
  setServiceBaseUrl(defaultBase);
  // The optional call covers a start that failed before a catalogue was ever assigned.
  await catalogue?.close();
  clearLoggedEvents();
  act(() => clearAlerts());
});

const list = (testID: string) => screen.getByTestId(testID);

describe('Search', () => {
  it('opens asking for a text and sends nothing; an empty box searches nothing', async () => {
    await open('Search', 12);
    expect(screen.getByText('Nhập từ khoá cần tìm.')).toBeTruthy();
    expect(screen.getByLabelText('Tìm kiếm')).toBe(screen.getByTestId('search.box'));
    // Submit and refresh both run the same search, which returns on an empty text; reaching the
    // end is stopped separately, by the list having no rows.
    fireEvent(screen.getByTestId('search.box'), 'submitEditing');
    fireEvent(list('search.list'), 'onRefresh');
    fireEvent(list('search.list'), 'onEndReached');
    await settle();
    expect(catalogue.loads()).toEqual([]);
    expect(getLoggedEvents()).toEqual([]);
  });

  it('searches the typed text everywhere, logs it, and pages with the text in the box', async () => {
    await open('Search', 12);
    fireEvent.changeText(screen.getByTestId('search.box'), 'paracetamol');
    fireEvent(screen.getByTestId('search.box'), 'submitEditing');
    await screen.findByTestId('card.1');
    expect(getLoggedEvents().map((e) => [e.name, e.params])).toEqual([
      ['Tim_Kiem', { keyword: 'paracetamol' }],
    ]);
    // Typed but not submitted: the next page already asks with the new text, while the event log,
    // checked above, gains its entries from submits. The fake service ignores the keyword, so the
    // rows add up to 10 + 2 = 12.
    fireEvent.changeText(screen.getByTestId('search.box'), 'vitamin');
    fireEvent(list('search.list'), 'onEndReached');
    await waitFor(() => expect(rowIds()).toHaveLength(12));
    expect(catalogue.loads()).toEqual([
      { pageIndex: 0, pagesize: 10, provinceID: 0, categoryID: 0, keyword: 'paracetamol', userID: 42 },
      { pageIndex: 1, pagesize: 10, provinceID: 0, categoryID: 0, keyword: 'vitamin', userID: 42 },
    ]);
  });

  it('a search without results says so', async () => {
    await open('Search', 0);
    fireEvent.changeText(screen.getByTestId('search.box'), 'xyz');
    fireEvent(screen.getByTestId('search.box'), 'submitEditing');
    await screen.findByText('Không có kết quả phù hợp!');
  });

  it('drops the results of an earlier search that answer after a newer one', async () => {
    await open('Search', 3);
    // The first reply is held for 300 ms and the second is sent at once, so they arrive in reverse
    // order.
    catalogue.state.delays.push(300, 0);
    fireEvent.changeText(screen.getByTestId('search.box'), 'cũ');
    fireEvent(screen.getByTestId('search.box'), 'submitEditing');
    // The first request must have reached the service before the listings are swapped; otherwise
    // it could be answered with listing 77 as well, and the two results would look alike.
    await waitFor(() => expect(catalogue.loads()).toHaveLength(1));
    catalogue.state.listings = [listingFixture(77)];
    fireEvent.changeText(screen.getByTestId('search.box'), 'mới');
    fireEvent(screen.getByTestId('search.box'), 'submitEditing');
    await screen.findByTestId('card.77');
    // Outlasts the 300 ms delay, so the old reply has had time to arrive. Checking sooner would
    // pass even if it later replaced the rows.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(rowIds()).toEqual([77]);
  });
});

describe('ViewAll', () => {
  it.each([
    ['a category link', { title: 'HCM: Giảm đau, hạ sốt', urban: 79, cate: 101 }, [79, 101]],
    ['a province label', { title: 'HCM', urban: 79, cate: 0 }, [79, 0]],
  ])('opened from %s asks for its province and category', async (_, params, [provinceID, categoryID]) => {
    await open('ViewAll', 3, params);
    await screen.findByTestId('card.1');
    expect(catalogue.loads()).toEqual([
      { pageIndex: 0, pagesize: 10, provinceID, categoryID, keyword: '', userID: 42 },
    ]);
  });

  it('makes photo addresses absolute and shows whole texts', async () => {
    await open('ViewAll', 0, { urban: 79, cate: 0 });
    // The screen opened on an empty catalogue; the listing put in now shows up through the refresh
    // below.
    catalogue.state.listings = [
      listingFixture(5, { ListImg: ['Portals/0/p.png', 'http://x.test/q.png'], ContentPro: 'a'.repeat(300) }),
    ];
    fireEvent(list('viewall.list'), 'onRefresh');
    await screen.findByTestId('card.5');
    const [row] = screen.UNSAFE_getByType(FlatList).props.data;
    // A relative path gains a scheme and host, while a photo that already has them stays as it
    // was.
    expect(row.ListImg[0]).toMatch(/^https?:\/\/.+\/Portals\/0\/p\.png$/);
    expect(row.ListImg[1]).toBe('http://x.test/q.png');
    expect(screen.queryByText('Xem thêm')).toBeNull();
  });

  it.each([
    [9, [0]],
    [10, [0, 1]],
  ])('a first page of %i records leads to requests %j at the end', async (count, expected) => {
    await open('ViewAll', count, { urban: 79, cate: 0 });
    await waitFor(() => expect(rowIds()).toHaveLength(count));
    // Pages hold 10 records. Nine is a short page, so nothing more is asked for; ten is a full
    // one, so page 1 is requested, comes back empty, and the second end event must not ask for
    // page 2.
    fireEvent(list('viewall.list'), 'onEndReached');
    await settle();
    fireEvent(list('viewall.list'), 'onEndReached');
    await settle();
    expect(catalogue.loads().map((q) => q.pageIndex)).toEqual(expected);
  });
});
