import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/ui/colors';
import { Picture } from '../../core/ui/Picture';
import { marketTexts } from '../texts';

/** The feed's first row: the user's avatar and the pill that opens the form for a new listing. */
export const EntryRow = memo(function EntryRow({ avatar, onPress }: { avatar: string; onPress(): void }) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      testID="feed.entry"
      accessibilityRole="button"
      accessibilityLabel={marketTexts.feed.newListing}
    >
      {/* The user's own avatar beside the button: decorative, hidden from screen readers. */}
      <View aria-hidden>
        {avatar ? <Picture uri={avatar} style={styles.avatar} /> : <View style={styles.avatar} />}
      </View>
      <View style={styles.pill}>
        <Text style={styles.text}>{marketTexts.feed.newListing}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 10, backgroundColor: '#fff' },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#ddd' },
  pill: {
    flex: 1,
    marginLeft: 10,
    height: 36,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#bbb',
  },
  // Dark enough on white for small text (contrast above 4.5:1).
  text: { color: colors.grey },
});
