import { AppState } from 'react-native';

import { AppChannel, type ChannelUser } from './AppChannel';
import { createChannelNavigator } from './channelNavigator';
import type { SocketFactory } from './socketTypes';
import { navigationRef } from '../../core/navigation/navigationRef';
import { settings } from '../../core/settings';
import { sessionToken } from '../../service/session';
import { callServiceJson } from '../../service/webService';
import { insertANotif } from '../../storage/notificationStore';
import { banner } from '../banner/bannerStore';
import { outbox } from '../outbox/Outbox';

type StoreLike = { dispatch: (action: { type: string }) => unknown; getState: () => { user: ChannelUser } };

/** React Native's WebSocket on the phone, the browser's on the web. */
function platformWebSocket(): SocketFactory {
  return (globalThis as { WebSocket?: unknown }).WebSocket as SocketFactory;
}

/**
 * The app's channel, wired to the platform's WebSocket, the device store, the web service, navigation
 * and the chat outbox.
 */
export function createAppChannel(store: StoreLike, Socket: SocketFactory = platformWebSocket()): AppChannel {
  const channel = new AppChannel({
    url: settings.wsUrl,
    Socket,
    dispatch: store.dispatch,
    getUser: () => store.getState().user,
    insertANotif,
    loadProvinceCounts: () => callServiceJson<unknown>('LoadListProvincesByProducts'),
    sessionToken,
    navigator: createChannelNavigator(navigationRef),
    showBanner: banner.show,
    dismissBanner: banner.dismissConversation,
    initialAppState: typeof AppState.currentState === 'string' ? AppState.currentState : 'active',
  });
  // Messages kept from an earlier run go out at the first registration, before any chat is opened.
  outbox.attach(channel, () => store.getState().user.userInfo?.userID ?? 0);
  return channel;
}
