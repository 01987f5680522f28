import { MaterialIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { date2String3, formatMoney } from '../../app/format';
import type { PostedRecord } from '../../app/store/listRecords';

function Line({ icon, text }: { icon: keyof typeof MaterialIcons.glyphMap; text: string }) {
  return (
    <View style={styles.line}>
      <MaterialIcons name={icon} size={14} color="#888" />
      <Text style={styles.lineText}>{text}</Text>
    </View>
  );
}

function Row({ item, onPress }: { item: PostedRecord; onPress(item: PostedRecord): void }) {
  return (
    <Pressable
      style={styles.row}
      onPress={() => onPress(item)}
      testID={`profile.listing.${item.productionID}`}
    >
      <Text numberOfLines={2} ellipsizeMode="tail" style={styles.content}>
        {item.contentPro}
      </Text>
      <Line icon="attach-money" text={formatMoney(item.price) + ' VNĐ/' + (item.UnitName ?? '')} />
      <Line icon="info-outline" text={item.StatusName ?? ''} />
      <Line icon="access-time" text={date2String3(item.createdDate)} />
    </Pressable>
  );
}

/** One of the seller's listings; drawn once. */
export const SellerListingRow = memo(Row, () => true);

const styles = StyleSheet.create({
  row: { backgroundColor: '#fff', padding: 10, marginBottom: 5 },
  content: { fontSize: 14, color: '#222', marginBottom: 4 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  lineText: { marginLeft: 4, fontSize: 13, color: '#555' },
});
