import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { date2String4, getLink } from '../../core/format';
import { countRender } from '../../core/perf/renderCounter';
import type { NotificationRecord } from '../../core/records';
import { colors } from '../../core/ui/colors';
import { Picture } from '../../core/ui/Picture';

type Props = { record: NotificationRecord; onOpen(record: NotificationRecord): void };

/** A notification never changes: its row is drawn once, for its id. */
function sameNotification(prev: Props, next: Props): boolean {
  return prev.record.ID === next.record.ID && prev.onOpen === next.onOpen;
}

/** One notification, one touch area: the sender's avatar, name, text in two lines and the time. */
export const NotificationRow = memo(function NotificationRow({ record, onOpen }: Props) {
  countRender('NotificationRow');
  const time = date2String4(record.CDate);
  return (
    <Pressable
      style={styles.row}
      onPress={() => onOpen(record)}
      accessibilityRole="button"
      testID={`notifications.row.${record.ID}`}
    >
      {/* Read as its texts: the avatar beside the name adds nothing to hear. */}
      <View accessible={false} aria-hidden>
        <Picture uri={getLink(record.Avatar)} style={styles.avatar} />
      </View>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {record.Names}
        </Text>
        <Text style={styles.mess} numberOfLines={2} ellipsizeMode="tail">
          {record.Mess}
        </Text>
        <Text style={styles.time}>{time}</Text>
      </View>
    </Pressable>
  );
}, sameNotification);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
    backgroundColor: '#fff',
  },
  avatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: '#eee' },
  body: { flex: 1, marginLeft: 10 },
  name: { fontSize: 15, fontWeight: '500', color: '#222' },
  mess: { marginTop: 2, fontSize: 14, color: colors.grey },
  time: { marginTop: 2, alignSelf: 'flex-end', fontSize: 11, color: colors.grey },
});
