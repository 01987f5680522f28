/*
 * Draws one reply from its props and keeps no state: presses go straight to the callbacks, so the
 * parent decides what opening the author, answering or deleting does. The cross for deleting is
 * rendered only when `own` is true.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { CommentReply } from './comment';
import { detailColors } from './detailColors';
import { date2String3, getLink } from '../../core/format';
import { IconButton } from '../../core/ui/IconButton';
import { FontAwesome } from '../../core/ui/icons/FontAwesome';
import { Picture } from '../../core/ui/Picture';
import { marketTexts } from '../texts';

const texts = marketTexts.detail;

type Props = {
  /**
   * Its `ID` goes into the test ids, so a temporary reply with id -5 is found as `reply.-5` until
   * the reloaded copy replaces it. `ModifiedDate` may be missing, and is handed to `date2String3`
   * as it is.
   */
  reply: CommentReply;
  own: boolean;
  /**
   * Called from two places, the avatar and the name.
   */
  onAuthor: () => void;
  onReply: () => void;
  /**
   * Called at once on the press; the row itself asks for no confirmation.
   */
  onDelete: () => void;
};

/** One reply under a comment: small avatar, name and text, its date and "Trả lời". */
export function ReplyRow({ reply, own, onAuthor, onReply, onDelete }: Props) {
  return (
    <View testID={`reply.${reply.ID}`} style={styles.row}>
      <IconButton label={texts.authorPage(reply.NamePost)} onPress={onAuthor}>
        <Picture uri={getLink(reply.AvataPost)} style={styles.avatar} />
      </IconButton>
      <View style={styles.body}>
        <View style={styles.bubble}>
          <Text accessibilityRole="link" style={styles.name} onPress={onAuthor}>
            {reply.NamePost}
          </Text>
          <Text style={styles.text}>{reply.Content}</Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.date}>{date2String3(reply.ModifiedDate)}</Text>
          <Text
            testID={`reply.${reply.ID}.reply`}
            accessibilityRole="button"
            style={styles.action}
            onPress={onReply}
          >
            {texts.reply}
          </Text>
        </View>
      </View>
      {own ? (
        <IconButton
          testID={`reply.${reply.ID}.delete`}
          label={texts.deleteReply}
          onPress={onDelete}
          hitSlop={8}
          style={styles.close}
        >
          <FontAwesome name="times" size={14} color={detailColors.grey} />
        </IconButton>
      ) : null}
    </View>
  );
}

/**
 * `body` takes the width left between avatar and cross, while `alignItems: 'flex-start'` lets the
 * bubble be only as wide as its text. The avatar's radius of 13 is half its side of 26, which
 * makes it a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 6 },
  avatar: { width: 26, height: 26, borderRadius: 13, backgroundColor: detailColors.bubble },
  body: { flex: 1, marginLeft: 6, alignItems: 'flex-start' },
  bubble: {
    backgroundColor: detailColors.bubble,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  name: { fontWeight: 'bold', fontSize: 13, color: detailColors.text },
  text: { fontSize: 14, color: detailColors.text },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 2, marginLeft: 8 },
  date: { fontSize: 12, color: detailColors.grey },
  action: { fontSize: 12, color: detailColors.link, fontWeight: 'bold', marginLeft: 14 },
  close: { paddingHorizontal: 6, paddingTop: 4 },
});
