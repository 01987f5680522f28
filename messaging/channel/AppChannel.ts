import type { ChannelNavigator } from './channelNavigator';
import { Connection } from './Connection';
import { conversationFromMessage, conversationFromSummary } from './conversationRecords';
import { routeFrame, type FrameTarget, type HookSlot, type ReplyHandler } from './frameRouter';
import { encodeFrame } from './frames';
import { visibleText } from './messageText';
import {
  readNotification,
  readNotificationList,
  readOfflineSummaries,
  readPushPayload,
  type IncomingChatMessage,
  type PushTarget,
  type SessionSignal,
} from './payloads';
import { mergeProvinceCounts, type CountedProvince } from './provinceCounts';
import { screenOnTop } from './routeTracking';
import type { SocketFactory, SocketLike } from './socketTypes';
import type { NotificationRecord } from '../../core/records';
import {
  bageChatIncrease,
  bageChatReset,
  bageThongBaoIncrease,
  bageThongBaoReset,
  chatNewMess,
  notifReceive,
  notifRevLis,
} from '../../core/store/actions';
import type { RealtimeHandle } from '../../core/store/wsTypes';
import type { BannerNotice } from '../banner/bannerStore';

/** The fields of the user slice that the channel reads and writes in place. */
export type ChannelUser = {
  userInfo?: { userID: number; avatar: string; displayName: string } | null;
  timeUserApp: number;
  lastNotifID: number;
  lsProvince: CountedProvince[];
};

export type ChannelDeps = {
  url: string;
  Socket: SocketFactory;
  dispatch: (action: { type: string }) => unknown;
  getUser: () => ChannelUser | undefined;
  insertANotif: (record: NotificationRecord) => unknown;
  /** `LoadListProvincesByProducts`, its `d` read as JSON. */
  loadProvinceCounts: () => Promise<unknown>;
  /** The session token that proves the registration's user id to the server, or null when none is held. */
  sessionToken: () => string | null;
  navigator: ChannelNavigator;
  showBanner: (notice: BannerNotice) => void;
  /** Hides the banner of a new message of the session given, if it is the one shown. */
  dismissBanner: (session: string) => void;
  initialAppState: string;
  now?: () => number;
};

/** Routes on which an opened push notification waits: the app has not reached its main part yet. */
const STARTUP_ROUTES = ['', 'Welcome', 'Welcome2'];
const PUSH_RETRY_MS = 1000;

/**
 * The app container's real-time channel: the single connection to the real-time server, the table
 * of reply handlers, the route on screen and the open chat's hook slots. Screens reach it through
 * `websocket` of the `ws` slice.
 */
export class AppChannel implements FrameTarget, RealtimeHandle {
  isConnect = false;
  readonly ws_CallBack = new Map<string, ReplyHandler | undefined>();
  currentScreen = '';
  curretnChatSS = '';
  appState: string;
  revmess: HookSlot<IncomingChatMessage> = null;
  received: HookSlot<SessionSignal> = null;
  seen: HookSlot<SessionSignal> = null;
  typing: HookSlot<SessionSignal> = null;
  readonly arrTop = ['TinBan', 'DaLuu', 'GiaoDich', 'Chat', 'ThongBao', 'TaiKhoan'];
  readonly pushHandlers: ReadonlyMap<string, (data: unknown) => void>;

  private readonly connection: Connection;
  private readonly registrationListeners = new Set<() => void>();
  private readonly now: () => number;

  constructor(private readonly deps: ChannelDeps) {
    this.appState = deps.initialAppState;
    this.now = deps.now ?? Date.now;
    this.pushHandlers = new Map([['revnotif', this.ws_revnotif]]);
    this.connection = new Connection(deps.url, deps.Socket, {
      onOpen: () => {
        this.isConnect = true;
        this.registerUser();
      },
      onMessage: (data) => routeFrame(this, data),
      onDropped: () => {
        this.isConnect = false;
      },
      mayReconnect: () => this.appState === 'active',
      reconnect: () => this.onOpenNewConnect(),
    });
  }

  /** The socket held, if any. */
  get ws(): SocketLike | null {
    return this.connection.current;
  }

  /** Opens a new connection; a connection still held is closed first. */
  onOpenNewConnect = (): void => {
    this.isConnect = false;
    this.connection.open();
  };

  /** Closes the channel on the app's request: no reconnect follows until `onOpenNewConnect`. */
  closeConnection = (): void => {
    this.connection.close();
    this.isConnect = false;
  };

  /**
   * Sends one command when the connection is open, then records the reply handler under the
   * command in lower case; for `loadHis` only when a handler is given. Otherwise nothing happens.
   * Tells whether the frame went out, for callers that keep what could not be sent.
   */
  invokeWS = (command: string, payload: object, handler?: ReplyHandler | null): boolean => {
    if (!this.ws || !this.isConnect) return false;
    if (!this.connection.send(encodeFrame(command, payload))) return false;
    const key = command.toLowerCase();
    if (key === 'loadhis' && !handler) return true;
    this.ws_CallBack.set(key, handler ?? undefined);
    return true;
  };

  /** Called after each registration of a signed-in user, once its synchronisation has been asked. */
  addRegistrationListener = (listener: () => void): (() => void) => {
    this.registrationListeners.add(listener);
    return () => {
      this.registrationListeners.delete(listener);
    };
  };

  sendNotif = (uid: number, mess: string, pid: number, type?: string): void => {
    this.invokeWS('sendNotif', { uid, mess, pid, type: type ?? 'cmm' });
  };

  registerUser = (): void => {
    const info = this.deps.getUser()?.userInfo;
    if (!info) return;
    this.invokeWS(
      'register',
      {
        uid: info.userID,
        avatar: info.avatar,
        name: info.displayName,
        token: this.deps.sessionToken() ?? '',
      },
      this.registerDone,
    );
  };

  /** After registration: new notifications, offline messages and the open chat's history. */
  registerDone = (): void => {
    const user = this.deps.getUser();
    const uid = user?.userInfo?.userID;
    if (!user || typeof uid !== 'number' || !(uid > 0)) return;
    if (user.timeUserApp === 0) {
      user.timeUserApp = 1;
      this.invokeWS('getLatestNotifications', { uid }, this.getNotifDone);
    } else {
      this.invokeWS('getNotifications', { uid, lastID: user.lastNotifID }, this.getNotifDone);
    }
    this.invokeWS('getOfflineMess', {}, this.getOfflineMessDone);
    if (this.currentScreen === 'ChatPrivate' && this.curretnChatSS !== '') {
      this.invokeWS('loadHis', { s: this.curretnChatSS, ur: '0', ar: '', nr: '' });
    }
    for (const listener of [...this.registrationListeners]) {
      try {
        listener();
      } catch {
        // one listener's failure does not keep the others from running
      }
    }
  };

  getNotifDone = (reply: unknown): void => {
    const list = readNotificationList(reply);
    if (!list || list.length === 0) return;
    const user = this.deps.getUser();
    if (user) user.lastNotifID = list[0].ID;
    for (let i = list.length - 1; i >= 0; i--) this.store(list[i]);
    this.deps.dispatch(notifRevLis(list));
    this.deps.dispatch(bageThongBaoIncrease(list.length));
  };

  getOfflineMessDone = (reply: unknown): void => {
    const list = readOfflineSummaries(reply);
    const myId = this.deps.getUser()?.userInfo?.userID;
    if (!list || list.length === 0 || typeof myId !== 'number') return;
    this.deps.dispatch(bageChatIncrease(list.length));
    const now = this.now();
    for (const summary of list) this.deps.dispatch(chatNewMess(conversationFromSummary(summary, myId, now)));
  };

  /** A notification pushed by the server. */
  ws_revnotif = (payload: unknown): void => {
    const record = readNotification(payload);
    if (!record) return;
    const user = this.deps.getUser();
    if (user) user.lastNotifID = record.ID;
    this.deps.dispatch(notifReceive(record));
    this.store(record);
    this.deps.dispatch(bageThongBaoIncrease(1));
    const fromDetail = this.currentScreen === 'DetailPost' || this.currentScreen === 'DetailPostByID';
    const nav = this.deps.navigator;
    this.deps.showBanner({
      title: record.Names,
      text: visibleText(record.Mess),
      onPress: () => {
        if (fromDetail) nav.returnMainStackToRoot();
        nav.openListing(record.PID);
      },
    });
  };

  messageElsewhere(message: IncomingChatMessage): void {
    const nav = this.deps.navigator;
    this.deps.showBanner({
      title: message.Ns,
      text: visibleText(message.M),
      session: message.S,
      onPress: () => {
        nav.returnMainStackToRoot();
        nav.openTab('Chat');
      },
    });
    this.deps.dispatch(bageChatIncrease(1));
    this.deps.dispatch(chatNewMess(conversationFromMessage(message, this.now())));
  }

  /**
   * Follows the navigation state: the deepest route, the open chat's session, the badge resets. A
   * banner still showing a message of the conversation just opened would only cover its header.
   */
  onNavigationStateChange = (state: Parameters<typeof screenOnTop>[0]): void => {
    const top = screenOnTop(state, this.deps.getUser()?.userInfo?.userID ?? 0);
    this.currentScreen = top.name;
    this.curretnChatSS = top.session;
    if (top.session !== '') this.deps.dismissBanner(top.session);
    if (top.name === 'ThongBao') this.deps.dispatch(bageThongBaoReset());
    if (top.name === 'Chat') this.deps.dispatch(bageChatReset());
  };

  /** Leaving the foreground closes the connection; coming back opens one and refreshes the counts. */
  handleAppStateChange = (next: string): void => {
    const previous = this.appState;
    if (next === previous) return;
    if ((previous === 'inactive' || previous === 'background') && next === 'active') {
      this.onOpenNewConnect();
      void this.loadProvinceMore();
    } else {
      this.closeConnection();
    }
    this.appState = next;
  };

  /** Refreshes the listing count of each province; a failure leaves the counts as they were. */
  loadProvinceMore = async (): Promise<void> => {
    const user = this.deps.getUser();
    if (!user) return;
    try {
      mergeProvinceCounts(user.lsProvince, await this.deps.loadProvinceCounts());
    } catch {
      // the counts stay as they were
    }
  };

  /** An opened push notification; it waits while the start-up routes are on screen. */
  onOpenNews = (extra: unknown): void => {
    const target = readPushPayload(extra);
    if (target) this.openPushTarget(target);
  };

  private openPushTarget(target: PushTarget): void {
    if (STARTUP_ROUTES.includes(this.currentScreen)) {
      setTimeout(() => this.openPushTarget(target), PUSH_RETRY_MS);
      return;
    }
    const nav = this.deps.navigator;
    if (!this.arrTop.includes(this.currentScreen)) nav.returnMainStackToRoot();
    switch (target.kind) {
      case 'chat':
        nav.openTab('Chat');
        break;
      case 'listing':
        nav.openListing(target.itemId);
        break;
      case 'orders':
        nav.openTab('GiaoDich', { itemId: target.itemId });
        break;
      case 'other':
        break;
    }
  }

  private store(record: NotificationRecord): void {
    try {
      void Promise.resolve(this.deps.insertANotif(record)).catch(() => {});
    } catch {
      // the in-memory list has it; the stored list does not
    }
  }
}
