/*
 * Draws one conversation of the list as two separate touch areas, one that opens it and one that
 * deletes it. The component keeps no state: it hands the whole record back through its two
 * callbacks and leaves navigation and the delete question to the list. It is memoised with its own
 * comparison, so a redraw depends on the record's identity text and on the callbacks staying the
 * same functions.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { conversationIdentity, lastMessageLine } from './conversationRows';
import { date2String4, getLink } from '../../core/format';
import { countRender } from '../../core/perf/renderCounter';
import { STT_UNREAD, type ConversationRecord } from '../../core/records';
import { colors } from '../../core/ui/colors';
import { FontAwesome } from '../../core/ui/icons/FontAwesome';
import { Picture } from '../../core/ui/Picture';
import { messagingTexts } from '../texts';

const t = messagingTexts.conversations;

type Props = {
  record: ConversationRecord;
  /**
   * Compared by reference, like `onDelete`: a parent that passes a new function on each render
   * makes its rows redraw every time.
   */
  onOpen(record: ConversationRecord): void;
  onDelete(record: ConversationRecord): void;
};

/** A row is drawn again only when its identity (session, time, read state) changes. */
function sameIdentity(prev: Props, next: Props): boolean {
  // For session 3-7, time 1000 and state 1 the text is `3-7-1000-1`. A new name, avatar or last
  // message alone does not alter it, so such a change shows up only along with a new time or read
  // state.
  return (
    conversationIdentity(prev.record) === conversationIdentity(next.record) &&
    prev.onOpen === next.onOpen &&
    prev.onDelete === next.onDelete
  );
}

/** One conversation: the partner's avatar, name and last message, and a delete mark above the time. */
export const ConversationRow = memo(function ConversationRow({ record, onOpen, onDelete }: Props) {
  // Sits inside the memoised function, so a render skipped by the comparison is not counted.
  countRender('ConversationRow');
  const open = () => onOpen(record);
  // Any other value of `stt` gets the gray read style.
  const unread = record.stt === STT_UNREAD;
  // A picture address gives the image label; a text such as `Lan|ID|42` gives just `Lan`.
  const line = lastMessageLine(record.lmess);
  return (
    <View style={styles.row} testID={`conversations.row.${record.session}`}>
      {/* The avatar and the two lines open the conversation: one button, read as the name and the line
          (its visible text; the avatar beside the name adds nothing to hear). */}
      <Pressable
        style={styles.open}
        onPress={open}
        accessibilityRole="button"
        testID={`conversations.open.${record.session}`}
      >
        <View accessible={false} aria-hidden>
          <Picture uri={getLink(record.avatar)} style={styles.avatar} />
        </View>
        <View style={styles.body}>
          <Text style={styles.name} numberOfLines={1}>
            {record.name}
          </Text>
          <Text
            style={unread ? styles.unread : styles.read}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID={`conversations.last.${record.session}`}
          >
            {line}
          </Text>
        </View>
      </Pressable>
      <View style={styles.side}>
        <Pressable
          onPress={() => onDelete(record)}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={t.delete(record.name)}
          testID={`conversations.delete.${record.session}`}
        >
          <FontAwesome name="close" size={16} color="#9e9e9e" aria-hidden />
        </Pressable>
        <Text style={styles.time}>{date2String4(record.dtime)}</Text>
      </View>
    </View>
  );
}, sameIdentity);

/**
 * `open` and `body` take the width left beside the fixed 64 of `side`, so long names and messages
 * are cut with an ellipsis instead of pushing out the time. `side` stretches to the row's height,
 * and `space-between` then holds the delete mark at the top and the time at the bottom.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
    backgroundColor: '#fff',
  },
  avatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: '#eee' },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1, marginHorizontal: 10, justifyContent: 'center' },
  name: { fontSize: 16, fontWeight: '500', color: '#222' },
  unread: { marginTop: 3, fontSize: 14, fontWeight: '500', color: '#000' },
  read: { marginTop: 3, fontSize: 14, fontWeight: 'normal', color: colors.grey },
  side: { width: 64, alignItems: 'flex-end', justifyContent: 'space-between', alignSelf: 'stretch' },
  time: { fontSize: 11, color: colors.grey },
});
