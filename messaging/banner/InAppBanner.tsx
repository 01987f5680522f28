/*
 * Draws the notice held by a BannerStore at the top of the screen, and nothing while there is
 * none. The store owns the timer and the tap action; the component only subscribes, reads the
 * snapshot and passes presses on.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { banner as appBanner, type BannerStore } from './bannerStore';

/** The drop-down notice laid over every screen: a title, one line, and the action of a tap. */
export function InAppBanner({ store = appBanner }: { store?: BannerStore }) {
  // The store's methods are arrow properties, so they can be passed unbound. The snapshot is the
  // held object itself: its reference changes only in show and hide, where building a new object
  // per call would make React re-render endlessly.
  const notice = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const insets = useSafeAreaInsets();
  if (!notice) return null;
  // The box-none layer lets touches beside the card reach the screen below. Keying by id remounts
  // the card for each new notice.
  return (
    <View pointerEvents="box-none" style={[styles.layer, { paddingTop: insets.top + 6 }]}>
      <Pressable
        key={notice.id}
        testID="banner"
        accessibilityRole="button"
        onPress={store.press}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <Text style={styles.title} numberOfLines={1}>
          {notice.title}
        </Text>
        <Text style={styles.text} numberOfLines={1}>
          {notice.text}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 8,
    zIndex: 1000,
    elevation: 10,
  },
  card: {
    backgroundColor: '#1f2a30',
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.85 },
  title: { color: '#fff', fontWeight: 'bold', fontSize: 15 },
  text: { color: '#e0e6e8', fontSize: 14, marginTop: 2 },
});
