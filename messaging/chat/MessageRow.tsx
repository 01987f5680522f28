import { memo, useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatRow } from './chatRows';
import { date2String3 } from '../../core/format';
import { countRender } from '../../core/perf/renderCounter';
import { colors } from '../../core/ui/colors';
import { Picture as CachedPicture } from '../../core/ui/Picture';
import { messagingTexts } from '../texts';

const t = messagingTexts.chat;

export type RowActions = {
  myId: number;
  /** The other user's avatar, absolute. */
  avatar: string;
  openListing: (itemId: string) => void;
  openImage: (uri: string) => void;
  /** The row of an own photo was drawn (first upload) or its retry was pressed. */
  upload: (key: string) => void;
  /** "Thử lại" under an own message that could not be sent. */
  resend: (key: string) => void;
};

type Props = { row: ChatRow; actions: RowActions };

/** One message. Drawn again only when its row object is replaced (run mark, upload state). */
export const MessageRow = memo(function MessageRow({ row, actions }: Props) {
  countRender('MessageRow');
  const mine = row.Us === actions.myId;
  const { upload } = actions;
  // Drawing an own photo that has not gone up starts its upload (once: the controller keeps count).
  useEffect(() => {
    if (row.upload === 'uploading') upload(row.key);
  }, [row.key, row.upload, upload]);

  return (
    <View style={styles.row}>
      <View style={[styles.line, mine ? styles.right : styles.left]}>
        {!mine ? (
          <View style={styles.avatarColumn}>
            {row.lastOfRun ? (
              <CachedPicture uri={actions.avatar} style={styles.avatar} accessibilityLabel={t.avatar} />
            ) : null}
          </View>
        ) : null}
        {row.image ? (
          <Picture row={row} actions={actions} />
        ) : (
          <Bubble row={row} mine={mine} actions={actions} />
        )}
      </View>
      {mine && row.sendFailed ? <SendFailed row={row} actions={actions} /> : null}
      {row.lastOfRun ? (
        <Text style={[styles.time, mine ? styles.timeRight : styles.timeLeft]}>{date2String3(row.d)}</Text>
      ) : null}
    </View>
  );
});

/** Under an own message the server did not take: the mark and the button that sends it again. */
function SendFailed({ row, actions }: { row: ChatRow; actions: RowActions }) {
  return (
    <View style={styles.sendFailed} testID="chat.message.sendFailed">
      <Text style={styles.sendFailedText}>{t.sendFailed}</Text>
      <Pressable
        onPress={() => actions.resend(row.key)}
        accessibilityRole="button"
        accessibilityLabel={t.resendMessage}
        hitSlop={8}
        testID="chat.message.resend"
      >
        <Text style={styles.resend}>{t.tryAgain}</Text>
      </Pressable>
    </View>
  );
}

function Bubble({ row, mine, actions }: { row: ChatRow; mine: boolean; actions: RowActions }) {
  const refId = row.refId;
  return (
    <View style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
      <Text selectable style={styles.text}>
        {row.M}
        {refId !== undefined ? (
          <Text style={styles.link} onPress={() => actions.openListing(refId)} accessibilityRole="link">
            {t.listingLink}
          </Text>
        ) : null}
      </Text>
    </View>
  );
}

function Picture({ row, actions }: { row: ChatRow; actions: RowActions }) {
  const uri = row.image ?? '';
  return (
    // The covers lie beside the photo's button, not in it: a button inside a button is not one control.
    <View style={styles.pictureArea}>
      <Pressable
        style={styles.pictureButton}
        onPress={() => actions.openImage(uri)}
        accessibilityRole="button"
        accessibilityLabel={t.openPhoto}
        testID="chat.message.image"
      >
        <CachedPicture uri={uri} style={styles.picture} accessibilityLabel={t.photo} />
      </Pressable>
      {row.upload === 'uploading' ? (
        <View style={[styles.cover, styles.passTouches]}>
          <ActivityIndicator color="#fff" accessibilityLabel={t.uploading} />
        </View>
      ) : null}
      {row.upload === 'failed' ? (
        <Pressable
          style={styles.cover}
          onPress={() => actions.upload(row.key)}
          accessibilityRole="button"
          testID="chat.message.retry"
        >
          <Text style={styles.failed}>{t.sendFailed}</Text>
          <Text style={styles.failed}>{t.tryAgain}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 8, paddingVertical: 2 },
  line: { flexDirection: 'row', alignItems: 'flex-end' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  avatarColumn: { width: 40 },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  bubble: { maxWidth: '80%', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 7 },
  mine: { backgroundColor: '#cfe9ff' },
  theirs: { backgroundColor: '#ececec' },
  text: { fontSize: 15, color: '#111' },
  link: { fontStyle: 'italic', color: colors.grey },
  pictureArea: { width: 100, height: 100 },
  pictureButton: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 96, height: 96, borderRadius: 4 },
  cover: {
    position: 'absolute',
    left: 2,
    top: 2,
    width: 96,
    height: 96,
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A tap on a photo that is still going up opens it, as on one that has gone.
  passTouches: { pointerEvents: 'none' },
  failed: { color: '#fff', fontSize: 12 },
  sendFailed: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 2 },
  sendFailedText: { fontSize: 12, color: '#d93025' },
  resend: { fontSize: 12, color: '#1a73e8', fontWeight: 'bold' },
  time: { fontSize: 11, color: colors.grey, marginTop: 2 },
  timeLeft: { marginLeft: 48 },
  timeRight: { textAlign: 'right' },
});
