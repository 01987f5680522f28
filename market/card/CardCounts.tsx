import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cardColors } from './cardColors';
import type { Listing } from '../../core/records';
import { IconButton } from '../../core/ui/IconButton';
import { FontAwesome } from '../../core/ui/icons/FontAwesome';
import { marketTexts } from '../texts';

const texts = marketTexts.card;

type Props = {
  item: Listing;
  /** The comment count opens the detail screen only where the card offers it. */
  opensDetail: boolean;
  onLike: () => void;
  onComments: () => void;
};

/** Likes on the left (green thumbs-up once liked), comments on the right (a button where it opens the detail). */
export function CardCounts({ item, opensDetail, onLike, onComments }: Props) {
  const comments = <Text style={styles.count}>{texts.comments(item.NumExchange)}</Text>;
  return (
    <View style={styles.row}>
      <View style={styles.half}>
        {/* The button is named by what it does; the count beside it is read as its own text. */}
        <IconButton
          testID="card.like"
          label={texts.like}
          on={item.isLike === true}
          hitSlop={10}
          onPress={onLike}
        >
          <FontAwesome name="thumbs-up" size={18} color={item.isLike ? cardColors.green : cardColors.grey} />
        </IconButton>
        <Text testID="card.likes" style={styles.count}>
          {item.NumLike}
        </Text>
      </View>
      {opensDetail ? (
        <Pressable
          testID="card.comments"
          accessibilityRole="button"
          onPress={onComments}
          style={[styles.half, styles.right]}
        >
          {comments}
        </Pressable>
      ) : (
        <View testID="card.comments" style={[styles.half, styles.right]}>
          {comments}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 8 },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  count: { marginLeft: 6, fontSize: 14, color: cardColors.grey },
});
