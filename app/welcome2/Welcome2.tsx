import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { runPostLoginBootstrap } from './postLoginBootstrap';
import { bootstrapStorage } from './readAhead';
import type { AppStore } from '../../core/store/store';
import { sendTag } from '../../platform/push';
import { openMain } from '../navigation/openMain';

const push = { sendTag };
const goToMain = openMain;

/** The bootstrap every sign-in passes through: a spinner while it runs, then the main tabs. */
export default function Welcome2() {
  const store = useStore() as AppStore;
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void runPostLoginBootstrap({ store, storage: bootstrapStorage(), push, goToMain });
  }, [store]);
  return (
    <View style={styles.box} testID="welcome2.spinner">
      <ActivityIndicator size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
