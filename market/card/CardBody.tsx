import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cardColors } from './cardColors';
import { shortenText } from './shorten';
import { formatMoney } from '../../core/format';
import type { Listing } from '../../core/records';
import { FontAwesome } from '../../core/ui/icons/FontAwesome';
import { marketTexts } from '../texts';

const texts = marketTexts.card;

type Props = {
  item: Listing;
  isTrunc?: boolean;
  /** The text opens the detail screen only where the card offers it; it is a button then. */
  opensDetail: boolean;
  onPress: () => void;
};

/** The listing's text (shortened on request, with "Xem thêm"), then price, delivery and status. */
export function CardBody({ item, isTrunc, opensDetail, onPress }: Props) {
  // A text that did not come as a string is drawn as none, not left to break the list.
  const text = typeof item.ContentPro === 'string' ? item.ContentPro : '';
  const shown = isTrunc && text !== '' ? shortenText(text) : { text, shortened: false };
  const price = formatMoney(item.Price);
  const perUnit = texts.perUnit(item.UnitName ?? '');
  const lines = (
    <>
      <Text testID="card.text" style={styles.text}>
        {shown.text}
        {shown.shortened ? <Text style={styles.more}>{texts.more}</Text> : null}
      </Text>
      <Line icon="money">
        <Text style={styles.price}>{price}</Text>
        {perUnit}
      </Line>
      <Line icon="truck">{item.TransportName}</Line>
      <Line icon="info-circle">{item.StatusName}</Line>
    </>
  );
  if (!opensDetail) {
    return (
      <View testID="card.body" style={styles.body}>
        {lines}
      </View>
    );
  }
  // As a button it is read as one: its lines, without the glyphs that mark them.
  const label = [
    shown.text + (shown.shortened ? texts.more : ''),
    price + perUnit,
    item.TransportName,
    item.StatusName,
  ]
    .filter((line) => typeof line === 'string' && line !== '')
    .join(', ');
  return (
    <Pressable
      testID="card.body"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.body}
    >
      {lines}
    </Pressable>
  );
}

function Line({ icon, children }: { icon: ComponentProps<typeof FontAwesome>['name']; children: ReactNode }) {
  return (
    <View style={styles.line}>
      {/* The glyph only marks the line: screen readers read the line's text alone. */}
      <FontAwesome name={icon} size={16} color={cardColors.green} style={styles.icon} aria-hidden />
      <Text style={styles.lineText}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 10, paddingVertical: 8 },
  text: { fontSize: 15, color: cardColors.text, lineHeight: 21 },
  more: { color: cardColors.grey },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  icon: { width: 24 },
  lineText: { fontSize: 14, color: cardColors.text, flex: 1 },
  price: { fontSize: 17, fontWeight: 'bold' },
});
