/*
 * Runs the same two failure scenarios on the feed, the search and the filtered list, with the real
 * service call pointed at a test catalogue. Each test opens a screen, waits for its first ten
 * rows, makes one request fail and then checks both the shown rows and the sequence of page
 * indexes the catalogue received. That sequence is what shows whether a page was repeated or
 * skipped.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { clearAlerts } from '../../platform/alert';
import { clearLoggedEvents } from '../../platform/analytics';
import { installNodeFetch } from '../../platform/testing/nodeFetch';
import { getServiceBaseUrl, setServiceBaseUrl } from '../../service/webService';
import TinBan from '../feed/TinBan';
import Search from '../search/Search';
import ViewAll from '../search/ViewAll';
import { startCatalogue, type Catalogue } from './testing/catalogue';
import { renderScreen, rowIds, settle } from './testing/renderScreen';

installNodeFetch();

let catalogue: Catalogue;
const defaultBase = getServiceBaseUrl();

// The service address is module-wide state, so it is put back after each test. The optional call
// covers a test that failed before its catalogue had started.
afterEach(async () => {
  setServiceBaseUrl(defaultBase);
  await catalogue?.close();
  clearLoggedEvents();
  act(() => clearAlerts());
});

const pages = () => catalogue.loads().map((q) => q.pageIndex);
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Opens a screen and brings it to its first page of listings. */
type Screen = { name: string; Component: ComponentType<never>; list: string; start?: () => void };

const searchFor = () => {
  fireEvent.changeText(screen.getByTestId('search.box'), 'thuốc');
  fireEvent(screen.getByTestId('search.box'), 'submitEditing');
};

/**
 * Only the search needs a start step, because its rows are requested by submitting a keyword.
 */
const screens: [string, Screen][] = [
  ['the feed', { name: 'TinBan', Component: TinBan as never, list: 'feed.list' }],
  ['the search', { name: 'Search', Component: Search as never, list: 'search.list', start: searchFor }],
  ['the filtered list', { name: 'ViewAll', Component: ViewAll as never, list: 'viewall.list' }],
];

describe.each(screens)('%s after a failed next page', (_, { name, Component, list, start }) => {
  async function openWithFirstPage() {
    // 25 listings make pages of 10, 10 and 5, so the short third page ends the paging.
    catalogue = await startCatalogue(25);
    setServiceBaseUrl(catalogue.url);
    renderScreen(name, Component, { params: { title: 'HCM', urban: 79, cate: 0 } });
    await act(async () => undefined);
    start?.();
    await waitFor(() => expect(rowIds()).toEqual(ids(1, 10)));
  }
  const endReached = () => fireEvent(screen.getByTestId(list), 'onEndReached');

  it('asks for the same page again at the next end and shows it', async () => {
    await openWithFirstPage();
    catalogue.state.failNext = 1;
    endReached();
    // The request is recorded before its failure has reached the list. Without settling first, the
    // next end could come while the list is still loading and be ignored.
    await waitFor(() => expect(pages()).toEqual([0, 1]));
    await settle();
    expect(rowIds()).toEqual(ids(1, 10));

    endReached();
    await waitFor(() => expect(rowIds()).toEqual(ids(1, 20)));
    endReached();
    await waitFor(() => expect(rowIds()).toEqual(ids(1, 25)));
    // The second 1 is the retry; page 2 is asked for only once page 1 has arrived.
    expect(pages()).toEqual([0, 1, 1, 2]);
  });

  it('pages on after the shown rows when a pull to refresh failed', async () => {
    await openWithFirstPage();
    catalogue.state.failNext = 1;
    fireEvent(screen.getByTestId(list), 'onRefresh');
    await waitFor(() => expect(pages()).toEqual([0, 0]));
    await settle();
    endReached();
    await waitFor(() => expect(rowIds()).toEqual(ids(1, 20)));
    // The failed refresh asked for page 0 but left the shown page index at 0, so the next end asks
    // for page 1.
    expect(pages()).toEqual([0, 0, 1]);
  });
});
