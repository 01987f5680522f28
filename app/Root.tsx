// First import: the text defaults must be in place before any screen module loads.
import './startup/applyTextDefaults';

import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { GestureHandlerRootView } from './gestureRoot';
import { initialMetrics } from './initialMetrics';
import { AppContainer } from '../messaging/AppContainer';
import { AlertHost } from '../platform/AlertHost';
import { MyApp } from './navigation/MyApp';
import { useIconFonts } from './navigation/useIconFonts';
import { store } from '../core/store/store';
import { startStoreEffects } from '../service/storeEffects';

startStoreEffects(store);

const metricsAtStart = initialMetrics();

/**
 * Loads the icon fonts in the background: the first screen does not wait for them, and each glyph shows
 * as soon as its font is in. A component of its own, so that the fonts' arrival redraws nothing else.
 */
function IconFonts() {
  useIconFonts();
  return null;
}

/** The root of the app: the state store, the app container with the navigation graph, and the alerts. */
export default function Root() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <IconFonts />
      <SafeAreaProvider initialMetrics={metricsAtStart}>
        <Provider store={store}>
          <AppContainer App={MyApp} />
          <AlertHost />
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
