import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getDatabaseOwnerState, subscribeDatabaseOwner } from '../../storage/connectionOwner';
import { appTexts } from '../texts';

/**
 * Over the start-up screen while another browser tab has the app's database open; it goes away by
 * itself once that tab closes and this one takes the database over.
 */
export function OtherTabNotice() {
  const state = useSyncExternalStore(subscribeDatabaseOwner, getDatabaseOwnerState);
  if (state !== 'waiting') return null;
  return (
    <View style={styles.cover}>
      <View testID="welcome.otherTab" accessibilityRole="alert" style={styles.card}>
        <Text style={styles.title}>{appTexts.welcome.otherTabTitle}</Text>
        <Text style={styles.message}>{appTexts.welcome.otherTabMessage}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { maxWidth: 420, borderRadius: 8, backgroundColor: '#fff', padding: 20 },
  title: { fontSize: 17, fontWeight: 'bold', color: '#222', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: '#444' },
});
