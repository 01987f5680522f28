import { AppState } from 'react-native';

import { navigationRef } from '../../app/navigation/navigationRef';
import { settings } from '../../app/settings';
import { callServiceJson } from '../../service/webService';
import { insertANotif } from '../../storage/notificationStore';
import { banner } from '../banner/bannerStore';
import { AppChannel, type ChannelUser } from './AppChannel';
import { createChannelNavigator } from './channelNavigator';
import type { SocketFactory } from './socketTypes';

type StoreLike = { dispatch: (action: { type: string }) => unknown; getState: () => { user: ChannelUser } };

/** The app's channel, wired to the platform's WebSocket, the device store, the web service and navigation. */
export function createAppChannel(store: StoreLike): AppChannel {
  return new AppChannel({
    url: settings.wsUrl,
    Socket: WebSocket as unknown as SocketFactory,
    dispatch: store.dispatch,
    getUser: () => store.getState().user,
    insertANotif,
    loadProvinceCounts: () => callServiceJson<unknown>('LoadListProvincesByProducts'),
    navigator: createChannelNavigator(navigationRef),
    showBanner: banner.show,
    initialAppState: AppState.currentState ?? 'active',
  });
}
