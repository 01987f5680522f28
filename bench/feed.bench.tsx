// Render counts of the feed on a simulated phone window (800 high, cards 250 high, laid out as a device
// would report them): what loading page 2 draws, what a like on one card redraws, and what a province
// choice in the drawer redraws.
// Figures go to bench/results.json under "feed".
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Provider } from 'react-redux';

import { recordResults } from './results';
import { enableRenderCounting, getRenderCounts, resetRenderCounts } from '../core/perf/renderCounter';
import { createAppStore } from '../core/store/store';
import { CARD_RENDER_NAME } from '../market/card/ListingCard';
import DrawerContent from '../market/drawer/DrawerContent';
import TinBan from '../market/feed/TinBan';
import { startCatalogue, type Catalogue } from '../market/list/testing/catalogue';
import { renderScreen } from '../market/list/testing/renderScreen';
import { installNodeFetch } from '../platform/testing/nodeFetch';
import { provinces } from '../server/demo/provinces';
import { startStoreEffects } from '../service/storeEffects';
import { getServiceBaseUrl, setServiceBaseUrl } from '../service/webService';

installNodeFetch();

const WINDOW = 800;
const CARD = 250;
const HEADER = 60;

let catalogue: Catalogue;
let likeCatalogue: Catalogue;
const defaultBase = getServiceBaseUrl();
const figures: Record<string, unknown> = {};
afterAll(async () => {
  setServiceBaseUrl(defaultBase);
  await catalogue?.close();
  await likeCatalogue?.close();
  recordResults('feed', figures);
});

const count = (name: string) => getRenderCounts()[name] ?? 0;
const rows = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;
const drawnCards = () => screen.queryAllByTestId(/^card\.\d+$/).length;
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** Reports the layout of every drawn cell and of the content, as the device does after drawing. */
function reportLayout() {
  const cells = screen.UNSAFE_root.findAll(
    (n) => typeof n.props.onCellLayout === 'function' && n.props.cellKey !== undefined,
  );
  act(() => {
    for (const cell of cells) {
      const layout = { x: 0, y: HEADER + cell.props.index * CARD, width: 400, height: CARD };
      cell.props.onCellLayout({ nativeEvent: { layout } }, cell.props.cellKey, cell.props.index);
    }
  });
  fireEvent(screen.getByTestId('feed.list'), 'contentSizeChange', 400, HEADER + rows() * CARD);
}

/** Lays out until the list draws no more cells. */
async function layOut() {
  let steady = 0;
  let rounds = 0;
  while (steady < 3 && rounds < 20) {
    const drawn = drawnCards();
    reportLayout();
    await pause(60);
    steady = drawnCards() === drawn ? steady + 1 : 0;
    rounds += 1;
  }
}

function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('feed.list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: HEADER + rows() * CARD },
      layoutMeasurement: { width: 400, height: WINDOW },
    },
    timeStamp: Date.now(),
  });
}

it('loading page 2 of the feed draws only the new cards', async () => {
  catalogue = await startCatalogue(20);
  setServiceBaseUrl(catalogue.url);
  enableRenderCounting();
  renderScreen('TinBan', TinBan as never);
  await waitFor(() => expect(rows()).toBe(10));
  fireEvent(screen.getByTestId('feed.list'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: WINDOW } },
  });
  await layOut();
  expect(drawnCards()).toBe(10);

  resetRenderCounts();
  scrollTo(HEADER + 10 * CARD - WINDOW);
  await waitFor(() => expect(rows()).toBe(20));
  await layOut();
  figures.page2NewCards = 10;
  figures.page2CardRenders = count('ListingCard');
  figures.page2CardsDrawn = drawnCards();
  figures.page2Requests = catalogue.loads().map((q) => q.pageIndex);
  expect(catalogue.loads().map((q) => q.pageIndex)).toEqual([0, 1]);
  expect(drawnCards()).toBe(20);
  // All ten new cards drew once, so no card that was already shown drew again.
  expect(count('ListingCard')).toBe(10);
});

it('a like redraws only the card that was liked', async () => {
  likeCatalogue = await startCatalogue(20);
  setServiceBaseUrl(likeCatalogue.url);
  enableRenderCounting();
  renderScreen('TinBan', TinBan as never);
  await waitFor(() => expect(rows()).toBe(10));
  fireEvent(screen.getByTestId('feed.list'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: WINDOW } },
  });
  await layOut();
  const shown = drawnCards();

  resetRenderCounts();
  const card = within(screen.getByTestId('card.3'));
  fireEvent.press(card.getByTestId('card.like'));
  expect(card.getByTestId('card.likes')).toHaveTextContent('1');
  await waitFor(() => expect(likeCatalogue.calls('UpdateLike')).toHaveLength(1));
  // Whatever the list does after the reply (it has nothing to do), no other card draws.
  await layOut();
  figures.likeCardsShown = shown;
  figures.likeCardRenders = count(CARD_RENDER_NAME);
  figures.likeRequests = likeCatalogue.calls('UpdateLike').length;
  expect(count(CARD_RENDER_NAME)).toBe(1);
  expect(drawnCards()).toBe(shown);
});

it('choosing a province in the drawer redraws only the rows whose flags changed', async () => {
  const store = createAppStore();
  startStoreEffects(store);
  store.getState().user.lsProvince = provinces.map((p) => ({
    ProvinceID: p.id,
    ProvinceName: p.name,
    CountProduct: p.id % 4,
  }));
  render(
    <Provider store={store}>
      <DrawerContent navigation={{ closeDrawer: () => undefined }} />
    </Provider>,
  );
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('drawer.province.24'));
  resetRenderCounts();
  fireEvent.press(screen.getByTestId('drawer.province.15'));
  figures.drawerProvinceRows = provinces.length;
  figures.drawerRowsRedrawnOnProvinceChoice = count('DrawerProvinceRow');
  expect(count('DrawerProvinceRow')).toBe(2);
  resetRenderCounts();
  fireEvent.press(screen.getByTestId('drawer.all'));
  fireEvent.press(screen.getByTestId('drawer.provinces'));
  figures.drawerRowsDrawnOnReopeningSection = count('DrawerProvinceRow');
});
