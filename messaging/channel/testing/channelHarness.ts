import type { ConversationRecord, NotificationRecord } from '../../../core/records';
import { createAppStore, type AppStore } from '../../../core/store/store';
import { BannerStore } from '../../banner/bannerStore';
import { AppChannel } from '../AppChannel';
import type { ChannelNavigator } from '../channelNavigator';
import type { SocketFactory } from '../socketTypes';
import { LoopbackServer, NodeWebSocket, waitUntil } from './loopbackServer';

export type NavCall =
  | { op: 'returnMainStackToRoot' }
  | { op: 'openTab'; name: string; params?: object }
  | { op: 'openListing'; itemId: number };

/** A navigator that writes down each move. */
export function recordingNavigator(): ChannelNavigator & { calls: NavCall[] } {
  const calls: NavCall[] = [];
  return {
    calls,
    returnMainStackToRoot: () => void calls.push({ op: 'returnMainStackToRoot' }),
    openTab: (name, params) =>
      void calls.push(params === undefined ? { op: 'openTab', name } : { op: 'openTab', name, params }),
    openListing: (itemId) => void calls.push({ op: 'openListing', itemId }),
  };
}

export type Harness = {
  server: LoopbackServer;
  channel: AppChannel;
  store: AppStore;
  banner: BannerStore;
  nav: ReturnType<typeof recordingNavigator>;
  /** Notifications handed to the device store, in the order inserted. */
  stored: NotificationRecord[];
  /** Conversations written by the store's Chat_New_Mess effect. */
  written: { kind: 'insert' | 'update'; record: ConversationRecord }[];
  provinceReply: { value: unknown | Error };
  /** Opens the channel and waits until the server has the registration. */
  connect(): Promise<void>;
  close(): Promise<void>;
};

export const NOW = Date.UTC(2026, 11, 23, 8, 30);
export const SESSION_OF_7 = 'session-token-of-user-7';

/** A channel over a real loopback server, with a real store and a signed-in user 7 unless told otherwise. */
export async function startHarness(
  user: {
    userID?: number;
    timeUserApp?: number;
    lastNotifID?: number;
    Socket?: SocketFactory;
    /** The session token the app holds; one of user 7 unless told otherwise. */
    token?: string | null;
  } = {},
): Promise<Harness> {
  const server = await LoopbackServer.start();
  server.answer('register', () => true);
  const written: Harness['written'] = [];
  const store = createAppStore({
    conversationWriter: {
      insert: (record) => void written.push({ kind: 'insert', record }),
      update: (record) => void written.push({ kind: 'update', record }),
    },
  });
  const slice = store.getState().user;
  slice.userInfo = {
    ...slice.userInfo,
    userID: user.userID ?? 7,
    displayName: 'Bảy',
    avatar: 'http://127.0.0.1:4700/a/7.png',
  };
  slice.userID = user.userID ?? 7;
  slice.timeUserApp = user.timeUserApp ?? 1;
  slice.lastNotifID = user.lastNotifID ?? 0;
  const banner = new BannerStore();
  const nav = recordingNavigator();
  const stored: NotificationRecord[] = [];
  const provinceReply: Harness['provinceReply'] = { value: [] };
  const channel = new AppChannel({
    url: server.url,
    Socket: user.Socket ?? NodeWebSocket,
    dispatch: store.dispatch,
    getUser: () => store.getState().user,
    insertANotif: (record) => void stored.push(record),
    loadProvinceCounts: async () => {
      if (provinceReply.value instanceof Error) throw provinceReply.value;
      return provinceReply.value;
    },
    sessionToken: () => (user.token === undefined ? SESSION_OF_7 : user.token),
    navigator: nav,
    showBanner: banner.show,
    dismissBanner: banner.dismissConversation,
    initialAppState: 'active',
    now: () => NOW,
  });
  return {
    server,
    channel,
    store,
    banner,
    nav,
    stored,
    written,
    provinceReply,
    async connect() {
      const before = server.sent('register').length;
      channel.onOpenNewConnect();
      await waitUntil(() => server.sent('register').length > before && channel.isConnect);
    },
    async close() {
      channel.closeConnection();
      banner.hide();
      await server.close();
    },
  };
}

/** A notification record as the server sends it. */
export function wireNotification(id: number, over: Record<string, unknown> = {}) {
  return {
    ID: id,
    UID: 3,
    USID: 7,
    Names: `Người ${id}`,
    Avatar: '/a/3.png',
    Mess: `Người ${id} đã bình luận vào sản phẩm của bạn: Còn hàng không...`,
    CDate: '2026-12-20T10:15:00',
    PID: 100 + id,
    ...over,
  };
}

/** A `revmess` payload from user 3 to user 7. */
export function wireMessage(over: Record<string, unknown> = {}) {
  return {
    ID: 501,
    S: '3-7',
    Us: 3,
    Ur: 7,
    M: 'Chào bạn',
    Stt: 0,
    d: '2026-12-23T08:29:00',
    Ns: 'Ba',
    As: '/a/3.png',
    ...over,
  };
}

export { waitUntil };

/**
 * A signed-in user's channel to a real-time server on loopback (the stand-in in tests that run it,
 * at `ws://127.0.0.1:<port>` or the address given), with a store of its own; `showBanner` receives
 * the banners.
 */
export function userChannel(
  server: number | string,
  userID: number,
  displayName: string,
  options: { timeUserApp?: number; showBanner?: (notice: unknown) => void; sessionToken?: () => string } = {},
): { channel: AppChannel; store: AppStore } {
  const store = createAppStore({ conversationWriter: { insert: () => undefined, update: () => undefined } });
  const slice = store.getState().user;
  slice.userInfo = { ...slice.userInfo, userID, displayName, avatar: `http://127.0.0.1/a/${userID}.png` };
  slice.timeUserApp = options.timeUserApp ?? 1;
  const banner = new BannerStore();
  const channel = new AppChannel({
    url: typeof server === 'number' ? `ws://127.0.0.1:${server}` : server,
    Socket: NodeWebSocket,
    dispatch: store.dispatch,
    getUser: () => store.getState().user,
    insertANotif: () => undefined,
    loadProvinceCounts: async () => [],
    sessionToken: options.sessionToken ?? (() => ''),
    navigator: recordingNavigator(),
    showBanner: options.showBanner ?? banner.show,
    dismissBanner: banner.dismissConversation,
    initialAppState: 'active',
  });
  return { channel, store };
}
