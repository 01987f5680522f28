import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cardColors } from './cardColors';
import type { Listing } from '../../core/records';
import { FontAwesome } from '../../core/ui/icons/FontAwesome';

type Props = { item: Listing; onLike: () => void; onComments: () => void };

/** Likes on the left (green thumbs-up once liked), comments on the right. */
export function CardCounts({ item, onLike, onComments }: Props) {
  return (
    <View style={styles.row}>
      <Pressable
        testID="card.like"
        accessibilityRole="button"
        accessibilityLabel="Thích"
        accessibilityState={{ selected: item.isLike === true }}
        onPress={onLike}
        style={styles.half}
      >
        <FontAwesome name="thumbs-up" size={18} color={item.isLike ? cardColors.green : cardColors.grey} />
        <Text testID="card.likes" style={styles.count}>
          {item.NumLike}
        </Text>
      </Pressable>
      <Pressable testID="card.comments" onPress={onComments} style={[styles.half, styles.right]}>
        <Text style={styles.count}>{item.NumExchange + ' Bình luận'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 8 },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  count: { marginLeft: 6, fontSize: 14, color: cardColors.grey },
});
