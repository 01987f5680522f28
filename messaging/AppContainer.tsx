import type { NavigationState } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { navigationRef } from '../core/navigation/navigationRef';
import { settings } from '../core/settings';
import { wsInitWebsocket } from '../core/store/actions';
import type { AppStore } from '../core/store/store';
import { initPush, onOpened, onReceived } from '../platform/push';
import { InAppBanner } from './banner/InAppBanner';
import { createAppChannel } from './channel/createAppChannel';
import { syncPushToken } from './channel/pushTokenSync';
import type { SocketFactory } from './channel/socketTypes';

/**
 * The one view under the root: the navigation graph (`App`, the shell's) with the in-app banner over it. It owns the
 * real-time channel, puts it into the `ws` slice once, and feeds it navigation changes, application
 * state changes and opened push notifications. `Socket` replaces the platform's WebSocket class
 * (Node tests give the `ws` package's).
 */
export type NavigationGraph = ComponentType<{
  onStateChange?: (state: NavigationState | undefined) => void;
  onReady?: () => void;
}>;

export function AppContainer({ App, Socket }: { App: NavigationGraph; Socket?: SocketFactory }) {
  const store = useStore() as AppStore;
  const [channel] = useState(() => {
    const created = createAppChannel(store, Socket);
    store.dispatch(wsInitWebsocket(created));
    return created;
  });

  useEffect(() => {
    const appState = AppState.addEventListener('change', channel.handleAppStateChange);
    const offReceived = onReceived(() => {});
    const offOpened = onOpened(channel.onOpenNews);
    const offPushToken = syncPushToken(channel);
    // Started only once its listeners exist: the notification that launched the app may be handed
    // over as soon as the service starts.
    initPush(settings.pushAppId);
    return () => {
      appState.remove();
      offReceived();
      offOpened();
      offPushToken();
    };
  }, [channel]);

  // The state the graph starts in is never reported as a change (an address may open a chat directly).
  const followFirstState = useCallback(
    () => channel.onNavigationStateChange(navigationRef.getRootState()),
    [channel],
  );

  return (
    <View style={styles.fill}>
      <App onStateChange={channel.onNavigationStateChange} onReady={followFirstState} />
      <InAppBanner />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
