import { forwardRef, useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { ChatRow } from './chatRows';
import { MessageRow, type RowActions } from './MessageRow';
import { colors } from '../../core/ui/colors';
import { messagingTexts } from '../texts';

type Props = {
  rows: ChatRow[];
  more: boolean;
  /** The delivery status line, or empty text when it is not shown. */
  status: string;
  typing: string;
  actions: RowActions;
  onLoadOlder: () => void;
  /** The content changed size: the screen scrolls to the end unless older messages were just added. */
  onContentSizeChange: () => void;
  /** How many rows the first drawing shows (benchmarks draw them all). */
  initialNumToRender?: number;
};

const keyOf = (row: ChatRow) => row.key;

/** The messages, oldest first, with "Xem thêm..." above them and the status and typing lines below. */
export const MessageList = forwardRef<FlatList<ChatRow>, Props>(function MessageList(
  { rows, more, status, typing, actions, onLoadOlder, onContentSizeChange, initialNumToRender },
  ref,
) {
  const renderItem = useCallback(
    ({ item }: { item: ChatRow }) => <MessageRow row={item} actions={actions} />,
    [actions],
  );
  return (
    <FlatList
      ref={ref}
      testID="chat.messages"
      style={styles.list}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={initialNumToRender}
      onContentSizeChange={onContentSizeChange}
      ListHeaderComponent={
        more ? (
          <Text style={styles.more} onPress={onLoadOlder} accessibilityRole="button">
            {messagingTexts.chat.olderMessages}
          </Text>
        ) : null
      }
      ListFooterComponent={
        <View style={styles.footer}>
          {status !== '' ? (
            <Text style={styles.status} accessibilityLiveRegion="polite">
              {status}
            </Text>
          ) : null}
          {typing !== '' ? (
            <Text style={styles.typing} accessibilityLiveRegion="polite">
              {typing}
            </Text>
          ) : null}
        </View>
      }
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  more: { fontStyle: 'italic', textAlign: 'center', color: '#1a73e8', paddingVertical: 8 },
  footer: { paddingHorizontal: 10, paddingBottom: 6 },
  status: { alignSelf: 'flex-end', fontSize: 11, fontStyle: 'italic', color: colors.grey },
  typing: { alignSelf: 'flex-start', fontSize: 12, color: colors.grey },
});
