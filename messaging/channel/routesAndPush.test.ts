/*
 * Exercises the channel's navigation tracking and its handling of opened pushes without connecting
 * it to the server. Each test passes hand-built navigation states to onNavigationStateChange, then
 * reads the channel's current screen, the badge counts in the store or the moves kept by the
 * recording navigator. The screen last recorded decides what onOpenNews does, so the order of the
 * two calls matters. A new harness for each test keeps counts and moves from carrying over.
 */
import { startHarness, wireMessage, type Harness } from './testing/channelHarness';
import { bageChatIncrease, bageThongBaoIncrease } from '../../core/store/actions';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  // Real timers return before the harness closes, because closing waits on a live server and the
  // next test must not inherit a stopped clock.
  jest.useRealTimers();
  await h.close();
});

/**
 * The index is a position in this list, so 2 is GiaoDich, 3 is Chat and 4 is ThongBao.
 */
const tabs = (index: number) => ({
  index,
  routes: ['TinBan', 'DaLuu', 'GiaoDich', 'Chat', 'ThongBao', 'TaiKhoan'].map((name) => ({ name })),
});
/** The navigation state of the main part with `top` pushed over the tabs, or the tabs alone. */
const mainState = (tab: number, top?: { name: string; params?: object }) => ({
  index: 0,
  routes: [
    {
      name: 'AppNavStack',
      state: {
        index: 0,
        routes: [
          {
            name: 'Drawer',
            state: {
              index: top ? 1 : 0,
              routes: [{ name: 'MainStack', state: tabs(tab) }, ...(top ? [top] : [])],
            },
          },
        ],
      },
    },
  ],
});

describe('route tracking', () => {
  it.each([
    ['a tab', mainState(2), 'GiaoDich', ''],
    [
      'the chat screen with its session',
      mainState(0, { name: 'ChatPrivate', params: { session: '3-7' } }),
      'ChatPrivate',
      '3-7',
    ],
    [
      'the chat screen without a text session',
      mainState(0, { name: 'ChatPrivate', params: { session: 37 } }),
      'ChatPrivate',
      '',
    ],
    [
      'a start-up route',
      { index: 0, routes: [{ name: 'WelcomeStack', state: { routes: [{ name: 'Welcome' }] } }] },
      'Welcome',
      '',
    ],
  ])('follows the deepest active route: %s', (_, state, screen, session) => {
    h.channel.onNavigationStateChange(state);
    expect([h.channel.currentScreen, h.channel.curretnChatSS]).toEqual([screen, session]);
  });

  it('clears a badge when its tab becomes the route, and not again while the tab stays', () => {
    h.store.dispatch(bageChatIncrease(3));
    h.store.dispatch(bageThongBaoIncrease(2));
    h.channel.onNavigationStateChange(mainState(3));
    expect([h.store.getState().bageChat.count, h.store.getState().bageTB.count]).toEqual([0, 2]);
    // The chat count rises to 1 although the Chat tab is on screen: only the change of route
    // clears it. Moving on to ThongBao then takes that tab's count from 2 to 0 and leaves the chat
    // count at 1.
    h.channel.messageElsewhere(wireMessage() as never);
    expect(h.store.getState().bageChat.count).toBe(1);
    h.channel.onNavigationStateChange(mainState(4));
    expect([h.store.getState().bageChat.count, h.store.getState().bageTB.count]).toEqual([1, 0]);
  });
});

describe('opened push notifications', () => {
  // The screen column decides whether returnMainStackToRoot comes first: it is left out on a tab
  // and made on a pushed screen. A payload that fails its check causes no move at all, not even
  // the return. A listing id becomes a number, while an order id stays text and keeps its leading
  // zeros.
  it.each([
    [
      'chat from a tab: no return to the tabs first',
      'TinBan',
      { type: 'chat', data: '' },
      [{ op: 'openTab', name: 'Chat' }],
    ],
    [
      'cmm from a listing detail: back to the tabs, then the listing by its id',
      'DetailPost',
      { type: 'cmm', data: '125' },
      [{ op: 'returnMainStackToRoot' }, { op: 'openListing', itemId: 125 }],
    ],
    [
      'order from the account tab: the orders tab with the id as a text',
      'TaiKhoan',
      { type: 'order', data: '0088' },
      [{ op: 'openTab', name: 'GiaoDich', params: { itemId: '0088' } }],
    ],
    [
      'another type from a pushed screen: only back to the tabs',
      'Search',
      { type: 'sale', data: '1' },
      [{ op: 'returnMainStackToRoot' }],
    ],
    ['cmm whose data reads as no integer: nothing', 'Search', { type: 'cmm', data: 'abc' }, []],
    ['cmm with an empty data: nothing', 'DetailPost', { type: 'cmm', data: '' }, []],
    ['order whose data is no text: nothing', 'Search', { type: 'order', data: 88 }, []],
    ['a type that is no text: nothing', 'Search', { type: 3, data: '1' }, []],
    ['no extra data: nothing', 'Search', null, []],
  ])('%s', (_, screen, payload, moves) => {
    h.channel.onNavigationStateChange({ routes: [{ name: screen }] });
    h.channel.onOpenNews(payload);
    expect(h.nav.calls).toEqual(moves);
  });

  it('waits in steps of 1 second while the start-up routes are on screen', () => {
    // The fake clock must be in place before onOpenNews, or its first wait would run on a real
    // timer.
    jest.useFakeTimers();
    h.channel.onOpenNews({ type: 'cmm', data: '42' });
    jest.advanceTimersByTime(1000);
    h.channel.onNavigationStateChange({ routes: [{ name: 'Welcome' }] });
    jest.advanceTimersByTime(1000);
    h.channel.onNavigationStateChange({ routes: [{ name: 'Welcome2' }] });
    jest.advanceTimersByTime(1000);
    expect(h.nav.calls).toEqual([]);
    h.channel.onNavigationStateChange(mainState(0));
    // The main route arrives at 3000 ms, just after the third check, so the push opens at the next
    // one, at 4000 ms: nothing at 3999, one move a millisecond later.
    jest.advanceTimersByTime(999);
    expect(h.nav.calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(h.nav.calls).toEqual([{ op: 'openListing', itemId: 42 }]);
    // Ten more seconds bring no second move, which shows that the waiting ends once the push is
    // opened.
    jest.advanceTimersByTime(10_000);
    expect(h.nav.calls).toHaveLength(1);
  });
});
