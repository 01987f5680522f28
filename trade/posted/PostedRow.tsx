/*
 * Draws one listing as a tappable body beside a column of three icon buttons, each handing the
 * record to a callback in `actions`. Records are changed in place, so the previous and next props
 * can hold the same object and comparing their values would show no difference; the `update` flag
 * carries that news instead. The memo comparison lets a row render when the object differs or the
 * flag is set, and drawing clears the flag.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { date2String3, formatMoney } from '../../core/format';
import type { PostedRecord } from '../../core/store/listRecords';
import { IconButton } from '../../core/ui/IconButton';
import { MaterialIcons } from '../../core/ui/icons/MaterialIcons';
import { IconLine } from '../common/IconLine';
import { tradeGreen } from '../common/TopTabs';
import { tradeTexts } from '../texts';

/**
 * The memo comparison ignores a change of these callbacks, so a skipped row goes on calling the
 * ones it was last drawn with. They must stay usable while the row is mounted; PostedList memoizes
 * them and reads the store inside them, at call time.
 */
export type PostedRowActions = {
  openListing(item: PostedRecord): void;
  remove(item: PostedRecord): void;
  edit(item: PostedRecord): void;
  bringToTop(item: PostedRecord): void;
};

type Props = { item: PostedRecord; actions: PostedRowActions };

/** Drawn now: the record's redraw request is served. */
function markDrawn(item: PostedRecord): void {
  // Left at true, the flag would make the row render again with every render of the list.
  item.update = false;
}

function Row({ item, actions }: Props) {
  markDrawn(item);
  // Also the stem of the test ids: productionID 7 gives posted.7, posted.7.delete, posted.7.edit
  // and posted.7.top.
  const id = item.productionID;
  return (
    <View style={styles.row} testID={`posted.${id}`}>
      <Pressable style={styles.body} onPress={() => actions.openListing(item)} accessibilityRole="button">
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.content}>
          {item.contentPro}
        </Text>
        <View style={styles.columns}>
          <View style={styles.column}>
            <IconLine oneLine icon="access-time" text={date2String3(item.createdDate)} />
            <IconLine
              oneLine
              icon="attach-money"
              text={tradeTexts.posted.pricePerUnit(formatMoney(item.price), item.UnitName)}
            />
          </View>
          <View style={styles.column}>
            <IconLine oneLine icon="local-shipping" text={item.TransportName ?? ''} />
            <IconLine oneLine icon="info-outline" text={item.StatusName ?? ''} />
          </View>
        </View>
      </Pressable>
      <View style={styles.icons}>
        <IconButton
          label={tradeTexts.posted.remove}
          onPress={() => actions.remove(item)}
          style={styles.icon}
          testID={`posted.${id}.delete`}
        >
          <MaterialIcons name="close" size={22} color="#999" />
        </IconButton>
        <IconButton
          label={tradeTexts.posted.edit}
          onPress={() => actions.edit(item)}
          style={styles.icon}
          testID={`posted.${id}.edit`}
        >
          <MaterialIcons name="edit" size={22} color={tradeGreen} />
        </IconButton>
        <IconButton
          label={tradeTexts.posted.bringToTop}
          onPress={() => actions.bringToTop(item)}
          style={styles.icon}
          testID={`posted.${id}.top`}
        >
          <MaterialIcons name="vertical-align-top" size={22} color={tradeGreen} />
        </IconButton>
      </View>
    </View>
  );
}

/** One posted listing; redrawn with its list only when its record is flagged (`update`). */
export const PostedRow = memo(Row, (prev, next) => prev.item === next.item && next.item.update !== true);

/**
 * `body` takes the width that the fixed 36 of `icons` leaves; a 22 wide icon with 4 of padding on
 * both sides needs 30 of it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: '#fff', padding: 10, marginBottom: 5 },
  body: { flex: 1 },
  content: { fontSize: 14, color: '#222' },
  columns: { flexDirection: 'row', marginTop: 6 },
  column: { flex: 1 },
  icons: { width: 36, alignItems: 'center', justifyContent: 'space-between' },
  icon: { padding: 4 },
});
