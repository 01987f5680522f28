/*
 * Draws the top band of a listing card from the listing record and keeps no state of its own.
 * Presses go out through three callbacks that carry no arguments, so the owner of the card must
 * know which listing they concern. The poster can be reached twice, by avatar and by name, and
 * both run the same callback.
 */
import { StyleSheet, Text, View } from 'react-native';

import { cardColors } from './cardColors';
import { date2String3 } from '../../core/format';
import type { Listing } from '../../core/records';
import { IconButton } from '../../core/ui/IconButton';
import { Picture } from '../../core/ui/Picture';
import { marketTexts } from '../texts';

type Props = {
  item: Listing;
  /**
   * Shared by the avatar button and the poster's name, so the two lead to the same place.
   */
  onSeller: () => void;
  onProvince: () => void;
  onCategory: () => void;
};

/** Avatar, poster and province on the first line; date and category on the second. */
export function CardHeader({ item, onSeller, onProvince, onCategory }: Props) {
  // The second line is held to one row and cut at its end, so a long category loses its tail while
  // the date stays readable. The " | " lies inside the category's link and can be pressed with it.
  return (
    <View style={styles.row}>
      <IconButton testID="card.avatar" label={marketTexts.card.sellerPage(item.NamePost)} onPress={onSeller}>
        <Picture uri={item.AvataPost} style={styles.avatar} />
      </IconButton>
      <View style={styles.lines}>
        <Text style={styles.first}>
          <Text testID="card.poster" accessibilityRole="link" style={styles.name} onPress={onSeller}>
            {item.NamePost}
          </Text>
          <Text style={styles.grey}>{' ▸'}</Text>
          <Text testID="card.province" accessibilityRole="link" style={styles.grey} onPress={onProvince}>
            {item.ProvinceCode}
          </Text>
        </Text>
        <Text style={styles.second} numberOfLines={1} ellipsizeMode="tail">
          {date2String3(item.ModifiedDate)}
          <Text testID="card.category" accessibilityRole="link" onPress={onCategory}>
            {' | '}
            <Text style={styles.category}>{item.CategoryName}</Text>
          </Text>
        </Text>
      </View>
    </View>
  );
}

/**
 * The avatar's radius of 22 is half its side of 44, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingTop: 10 },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: cardColors.lightGrey },
  lines: { flex: 1, marginLeft: 10 },
  first: { fontSize: 15, color: cardColors.text },
  name: { fontWeight: 'bold' },
  grey: { color: cardColors.grey },
  second: { fontSize: 12, color: cardColors.grey, marginTop: 2 },
  category: { color: cardColors.green },
});
