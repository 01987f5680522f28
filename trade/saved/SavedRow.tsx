/*
 * Draws one saved listing: the poster's avatar, name and date on top with the chat and remove
 * icons, and the text below. The row decides nothing about a tap; it passes its record to the
 * matching callback in `actions`, and the list does the navigation or removal.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { date2String3 } from '../../core/format';
import type { Listing } from '../../core/records';
import { colors } from '../../core/ui/colors';
import { IconButton } from '../../core/ui/IconButton';
import { MaterialIcons } from '../../core/ui/icons/MaterialIcons';
import { Avatar } from '../common/Avatar';
import { tradeGreen } from '../common/TopTabs';
import { tradeTexts } from '../texts';

const texts = tradeTexts.saved;

/**
 * Each callback receives the record, so one shared object can serve all rows and no per-row
 * closures have to be passed in.
 */
export type SavedRowActions = {
  openPoster(item: Listing): void;
  openListing(item: Listing): void;
  chat(item: Listing): void;
  remove(item: Listing): void;
};

/**
 * The memo below compares `ProductionID` alone. A refreshed record with the same id leaves the
 * mounted row showing its earlier name, text and chat icon, and its taps pass the earlier record.
 * A new `actions` object is ignored too, so the callbacks must read changing state when called.
 */
function Row({ item, actions }: { item: Listing; actions: SavedRowActions }) {
  // Shared by the name area and the text, which are separate pressables so that the avatar and the
  // icons between them keep their own taps.
  const open = () => actions.openListing(item);
  return (
    <View style={styles.row} testID={`saved.${item.ProductionID}`}>
      <View style={styles.top}>
        <Avatar
          path={item.AvataPost}
          size="medium"
          label={texts.openPoster(item.NamePost)}
          onPress={() => actions.openPoster(item)}
        />
        <Pressable style={styles.who} onPress={open} accessibilityRole="button">
          <Text style={styles.name}>{item.NamePost}</Text>
          <Text style={styles.time}>{date2String3(item.CreatedDate)}</Text>
        </Pressable>
        {item.RejectMesg ? null : (
          <IconButton
            label={texts.chat}
            onPress={() => actions.chat(item)}
            style={styles.icon}
            testID={`saved.${item.ProductionID}.chat`}
          >
            <MaterialIcons name="chat" size={24} color={tradeGreen} />
          </IconButton>
        )}
        <IconButton
          label={texts.remove}
          onPress={() => actions.remove(item)}
          style={styles.icon}
          testID={`saved.${item.ProductionID}.remove`}
        >
          <MaterialIcons name="close" size={24} color="#999" />
        </IconButton>
      </View>
      <Pressable onPress={open} accessibilityRole="button">
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.content}>
          {item.ContentPro}
        </Text>
      </Pressable>
    </View>
  );
}

/** One saved listing; drawn once for its id and not redrawn. */
export const SavedRow = memo(Row, (prev, next) => prev.item.ProductionID === next.item.ProductionID);

const styles = StyleSheet.create({
  row: { backgroundColor: '#fff', padding: 10, marginBottom: 5 },
  top: { flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1, marginLeft: 10 },
  name: { fontSize: 15, fontWeight: '500', color: '#222' },
  time: { fontSize: 12, color: colors.grey, marginTop: 2 },
  icon: { padding: 6 },
  content: { marginTop: 8, fontSize: 14, color: '#333' },
});
