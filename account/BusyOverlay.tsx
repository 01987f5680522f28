import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { accountTexts as t } from './texts';

/** Half-black cover with a large spinner over the whole screen; it takes every touch while shown. */
export function BusyOverlay({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={styles.cover} testID="account.busy" pointerEvents="auto">
      <ActivityIndicator size="large" color="#fff" accessibilityLabel={t.common.busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
});
