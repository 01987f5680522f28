/*
 * Draws one order as a card: the other party's avatar, the facts of the order, the chat and call
 * icons, and the listing text below. The row holds no state; it passes presses to the `actions` it
 * is given, with either the party or the whole order as argument. The exported component is
 * wrapped in memo and compares only the order time.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OrderParty, OrderRecord } from './orderParty';
import { date2String5, formatMobile } from '../../core/format';
import { IconButton } from '../../core/ui/IconButton';
import { MaterialIcons } from '../../core/ui/icons/MaterialIcons';
import { Avatar } from '../common/Avatar';
import { IconLine } from '../common/IconLine';
import { tradeGreen } from '../common/TopTabs';
import { tradeTexts } from '../texts';

const texts = tradeTexts.orders;

export const callOrange = '#f7941d';

/**
 * Handlers take the party or order as an argument, so one object can serve a whole list instead of
 * new closures per row.
 */
export type OrderRowActions = {
  openParty(party: OrderParty): void;
  openListing(order: OrderRecord): void;
  chat(party: OrderParty): void;
  call(party: OrderParty): void;
};

/**
 * The memo ignores every prop but the order's buyTime: while that stays equal, a mounted row keeps
 * the party, label and actions it was last drawn with.
 */
type Props = {
  order: OrderRecord;
  party: OrderParty;
  /** The name of the call icon: the other party is the seller or the buyer. */
  callLabel: string;
  actions: OrderRowActions;
  testID: string;
};

function Row({ order, party, callLabel, actions, testID }: Props) {
  // Shared by two pressable areas, the facts and the text below; the avatar and icons sit outside
  // both so their presses do not open the listing.
  const open = () => actions.openListing(order);
  // Amount and unit are joined with a space: 3 and "Hộp" give "3 Hộp", and without a unit name the
  // text is "3 " with the space left. Chat is left out when the order has rejectMesg set, while
  // the call icon is drawn in either case.
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.top}>
        <Avatar
          path={party.avatar}
          size="medium"
          label={texts.openParty(party.name)}
          onPress={() => actions.openParty(party)}
        />
        <Pressable style={styles.body} onPress={open} accessibilityRole="button">
          <Text style={styles.name}>{party.name}</Text>
          <IconLine icon="access-time" text={date2String5(order.buyTime)} />
          <IconLine icon="phone-iphone" text={formatMobile(party.telephone)} />
          <IconLine icon="shopping-basket" text={party.amount + ' ' + (order.unitName ?? '')} />
        </Pressable>
        <View style={styles.icons}>
          {order.rejectMesg ? null : (
            <IconButton
              label={texts.chat}
              onPress={() => actions.chat(party)}
              style={styles.icon}
              testID={`${testID}.chat`}
            >
              <MaterialIcons name="chat" size={24} color={tradeGreen} />
            </IconButton>
          )}
          <IconButton
            label={callLabel}
            onPress={() => actions.call(party)}
            style={styles.icon}
            testID={`${testID}.call`}
          >
            <MaterialIcons name="call" size={24} color={callOrange} />
          </IconButton>
        </View>
      </View>
      <Pressable onPress={open} accessibilityRole="button">
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.content}>
          {order.contentPro}
        </Text>
      </Pressable>
    </View>
  );
}

/** One order; drawn once for its order time and not redrawn. */
export const OrderRow = memo(Row, (prev, next) => prev.order.buyTime === next.order.buyTime);

/**
 * The icon column has a fixed width, so the facts take the same space whether or not the chat icon
 * is there.
 */
const styles = StyleSheet.create({
  row: { backgroundColor: '#fff', padding: 10, marginBottom: 5 },
  top: { flexDirection: 'row' },
  body: { flex: 1, marginLeft: 10 },
  name: { fontSize: 15, fontWeight: '500', color: '#222' },
  icons: { width: 40, alignItems: 'center' },
  icon: { padding: 6 },
  content: { marginTop: 8, fontSize: 14, color: '#333' },
});
