// Shared pieces of the listing-card tests: a listing builder, a recording real-time channel and
// navigation, a loopback web service with replies per method, and a render of cards with the alerts.
import type { NavigationAction } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import * as Font from 'expo-font';

import type { Listing } from '../../../core/records';
import type { RealtimeHandle } from '../../../core/store/wsTypes';
import { FontAwesome } from '../../../core/ui/icons/FontAwesome';
import { MaterialIcons } from '../../../core/ui/icons/MaterialIcons';
import { clearAlerts } from '../../../platform/alert';
import { AlertHost } from '../../../platform/AlertHost';
import {
  type FakeReply,
  methodOf,
  type ReceivedRequest,
  startFakeService,
} from '../../../service/testing/fakeService';
import { setServiceBaseUrl } from '../../../service/webService';
import type { CardNavigation, ListingCardProps } from '../cardTypes';
import ListingCard from '../ListingCard';

/** Icons draw at once when their fonts are loaded (otherwise they redraw later, outside the test's act). */
export function loadIconFonts(): Promise<void> {
  return Font.loadAsync({ ...FontAwesome.font, ...MaterialIcons.font });
}

export const ME = { id: 7, name: 'Lan' };

let nextId = 100;

export function listing(fields: Partial<Listing> = {}): Listing {
  return {
    ProductionID: nextId++,
    UserIDPost: 12,
    NamePost: 'Nhà thuốc Minh Châu',
    AvataPost: 'http://127.0.0.1:4700/Portals/0/avatar/12.png',
    ContentPro: 'Vitamin C 500mg, hộp 100 viên',
    Price: 125000,
    UnitID: 1,
    TransportID: 1,
    StatusID: 1,
    CategoryID: 21,
    CategoryName: 'Thực phẩm chức năng',
    ProvinceID: 1,
    ProvinceCode: 'HN',
    ModifiedDate: '2020-02-03T10:00:00',
    CreatedDate: '2020-02-03T10:00:00',
    ListImg: [],
    NumLike: 3,
    NumExchange: 2,
    isLike: false,
    IsInterest: false,
    RejectMesg: false,
    UnitName: 'Hộp',
    TransportName: 'Giao trong ngày',
    StatusName: 'Còn hàng',
    update: true,
    ...fields,
  };
}

/** The real-time channel as the card uses it: records what it is asked to send. */
export function recordingChannel() {
  const sent: { command: string; payload: Record<string, unknown> }[] = [];
  const channel: RealtimeHandle = {
    onOpenNewConnect: () => undefined,
    closeConnection: () => undefined,
    registerUser: () => undefined,
    invokeWS: (command, payload) => void sent.push({ command, payload }),
    sendNotif: (uid, mess, pid, type) =>
      void sent.push({ command: 'sendNotif', payload: { uid, mess, pid, type: type ?? 'cmm' } }),
  };
  return { channel, sent };
}

/** Navigation that records where the card went; `focus()` brings the card's screen in front again. */
export function recordingNavigation() {
  const went: { name: string; params?: Record<string, unknown> }[] = [];
  const focusListeners = new Set<() => void>();
  const focus = () => [...focusListeners].forEach((listener) => listener());
  const navigation: CardNavigation = {
    addListener: (_type, callback) => {
      focusListeners.add(callback);
      return () => void focusListeners.delete(callback);
    },
    navigate: (name, params) => void went.push({ name, params: params as Record<string, unknown> }),
    dispatch: (action: NavigationAction) =>
      void went.push({
        name: `${action.type} ${(action.payload as { name: string }).name}`,
        params: (action.payload as { params: Record<string, unknown> }).params,
      }),
  };
  return { navigation, went, focus };
}

export type Replies = Record<string, FakeReply>;

export const json = (d: unknown): FakeReply => ({ body: JSON.stringify({ d }) });
export const broken: FakeReply = { status: 500, contentType: 'text/html', body: '<h1>Lỗi máy chủ</h1>' };

/** A loopback web service answering each method from `replies` (missing methods: d = 1). */
export async function startCardService() {
  const replies: Replies = {};
  const service = await startFakeService((request) => replies[methodOf(request)] ?? json(1));
  setServiceBaseUrl(service.url);
  const calls = (method: string) =>
    service.requests
      .filter((r: ReceivedRequest) => methodOf(r) === method)
      .map((r) => JSON.parse(r.body.toString() || 'null'));
  return { replies, service, calls };
}

export const seller = {
  userID: 12,
  displayName: 'Nhà thuốc Minh Châu',
  avatar: 'Portals/0/avatar/12.png',
  telephone: '0912345678',
  address: '12 Phố Huế, Quận Hai Bà Trưng',
};

/** Renders cards for `items` with the alert host, and the hooks' calls recorded. */
export function renderCards(items: Listing[], extra: Partial<ListingCardProps> = {}) {
  const { channel, sent } = recordingChannel();
  const { navigation, went, focus } = recordingNavigation();
  const hooks = { favorite: 0, buy: 0, deleted: [] as number[] };
  const props = (item: Listing): ListingCardProps => ({
    item,
    IsViewDetail: true,
    isTrunc: true,
    myID: ME.id,
    myName: ME.name,
    service: 'unused',
    ws: channel,
    navigation,
    delete: (id) => void hooks.deleted.push(id),
    informChangeFavorite: () => void hooks.favorite++,
    informChangeBuy: () => void hooks.buy++,
    ...extra,
  });
  const tree = (list: Listing[]) => (
    <>
      {list.map((item) => (
        <ListingCard key={item.ProductionID} {...props(item)} />
      ))}
      <AlertHost />
    </>
  );
  const view = render(tree(items));
  return { ...view, sent, went, focus, hooks, redrawList: (list = items) => view.rerender(tree(list)) };
}

/**
 * The loopback service for a test file's cards, with the icon fonts loaded: started once, its requests
 * and replies cleared before each test (the seller's record answered by default), the alerts cleared
 * after. Read `service()` inside the tests.
 */
export function serveCardsForEachTest() {
  let fake: Awaited<ReturnType<typeof startCardService>> | null = null;
  beforeAll(async () => {
    await loadIconFonts();
    fake = await startCardService();
  });
  afterAll(() => fake?.service.close());
  beforeEach(() => {
    if (!fake) return;
    fake.service.requests.length = 0;
    for (const key of Object.keys(fake.replies)) delete fake.replies[key];
    fake.replies.getInfoUser = json(JSON.stringify(seller));
  });
  afterEach(() => act(() => clearAlerts()));
  return {
    service: () => {
      if (!fake) throw new Error('The card service starts before the tests');
      return fake;
    },
  };
}
