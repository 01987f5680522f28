// First import: the text defaults must be in place before any screen module loads.
import './startup/applyTextDefaults';

import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AppContainer } from '../messaging/AppContainer';
import { AlertHost } from '../platform/AlertHost';
import { MyApp } from './navigation/MyApp';
import { useIconFonts } from './navigation/useIconFonts';
import { store } from '../core/store/store';
import { startStoreEffects } from '../service/storeEffects';

startStoreEffects(store);

/** The root of the app: the state store, the app container with the navigation graph, and the alerts. */
export default function Root() {
  // The icon fonts load in the background: the first screen does not wait for them, and each glyph
  // shows as soon as its font is in.
  useIconFonts();
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <Provider store={store}>
          <AppContainer App={MyApp} />
          <AlertHost />
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
