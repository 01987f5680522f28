/*
 * Draws one posted listing as a pressable card: up to two lines of its text, then the price per
 * unit, the status and the date as icon lines. A tap hands the whole record back through
 * `onPress`, so the row itself knows nothing of navigation.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { date2String3, formatMoney } from '../../core/format';
import type { PostedRecord } from '../../core/store/listRecords';
import { IconLine } from '../common/IconLine';
import { tradeTexts } from '../texts';

/**
 * The memo below answers every comparison with true, so the first `item` and `onPress` stay in use
 * until the row unmounts; later changes to either are not picked up.
 */
function Row({ item, onPress }: { item: PostedRecord; onPress(item: PostedRecord): void }) {
  return (
    <Pressable
      style={styles.row}
      onPress={() => onPress(item)}
      accessibilityRole="button"
      testID={`profile.listing.${item.productionID}`}
    >
      <Text numberOfLines={2} ellipsizeMode="tail" style={styles.content}>
        {item.contentPro}
      </Text>
      <IconLine
        icon="attach-money"
        text={tradeTexts.posted.pricePerUnit(formatMoney(item.price), item.UnitName)}
      />
      <IconLine icon="info-outline" text={item.StatusName ?? ''} />
      <IconLine icon="access-time" text={date2String3(item.createdDate)} />
    </Pressable>
  );
}

/** One of the seller's listings; drawn once. */
export const SellerListingRow = memo(Row, () => true);

const styles = StyleSheet.create({
  row: { backgroundColor: '#fff', padding: 10, marginBottom: 5 },
  content: { fontSize: 14, color: '#222', marginBottom: 4 },
});
