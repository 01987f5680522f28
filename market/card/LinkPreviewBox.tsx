import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cardColors } from './cardColors';
import type { CardPreview } from './cardTypes';
import { Picture } from '../../core/ui/Picture';

/** The preview of the first web address of the text, on a light grey band; opens the page. */
export function LinkPreviewBox({ preview, onPress }: { preview: CardPreview; onPress: () => void }) {
  return (
    // A link named by the page's title, description and address; its picture only illustrates them.
    <Pressable testID="card.preview" accessibilityRole="link" onPress={onPress} style={styles.band}>
      <Picture uri={preview.image} style={styles.image} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {preview.title}
        </Text>
        <Text style={styles.description} numberOfLines={3} ellipsizeMode="tail">
          {preview.description}
        </Text>
        <Text style={styles.url} numberOfLines={1} ellipsizeMode="tail">
          {preview.url}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    backgroundColor: cardColors.lightGrey,
    marginHorizontal: 10,
    marginBottom: 8,
  },
  image: { width: 80, height: 80, backgroundColor: cardColors.divider },
  texts: { flex: 1, paddingHorizontal: 8, paddingVertical: 4, justifyContent: 'space-between' },
  title: { fontSize: 14, fontWeight: 'bold', color: cardColors.text },
  description: { fontSize: 12, color: '#555' },
  url: { fontSize: 11, fontStyle: 'italic', color: cardColors.grey },
});
