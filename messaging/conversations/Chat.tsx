import { useCallback, useMemo, useReducer } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { ConversationRow } from './ConversationRow';
import { chatParamsOf, removeConversation } from './conversationRows';
import type { ConversationRecord } from '../../core/records';
import { useAppSelector } from '../../core/store/hooks';
import type { AppStore } from '../../core/store/store';
import { showAlert } from '../../platform/alert';
import { deleteAconverstation } from '../../storage/conversationStore';
import { messagingTexts } from '../texts';

const t = messagingTexts.conversations;

/** The part of the tab's navigation that is used: opening a route of the main stack or a tab. */
type Props = { navigation: { navigate(name: string, params?: object): void } };

const keyOf = (record: ConversationRecord) => record.session;

export const EMPTY_CONVERSATIONS = t.empty;

/**
 * The conversations of the `chat` slice, newest first. The slice's list is merged in place, so the
 * list is drawn again when `newMess` changes (every merge that changed something) or after a deletion.
 */
export default function Chat({ navigation }: Props) {
  const store = useStore() as AppStore;
  const ls = useAppSelector((s) => s.chat.ls);
  const newMess = useAppSelector((s) => s.chat.newMess);
  const [deletions, deleted] = useReducer((n: number) => n + 1, 0);
  // The list view compares its rows again whenever this changes.
  const extraData = useMemo(() => ({ newMess, deletions }), [newMess, deletions]);

  const open = useCallback(
    (record: ConversationRecord) => navigation.navigate('ChatPrivate', chatParamsOf(record)),
    [navigation],
  );

  const confirmDelete = useCallback(
    ({ session }: ConversationRecord) =>
      showAlert(t.deleteTitle, t.deleteQuestion, [
        { text: t.no, style: 'cancel' },
        {
          text: t.yes,
          onPress: () => {
            if (removeConversation(store.getState().chat.ls, session)) deleted();
            void deleteAconverstation(session);
          },
        },
      ]),
    [store],
  );

  const renderItem = useCallback(
    ({ item }: { item: ConversationRecord }) => (
      <ConversationRow record={item} onOpen={open} onDelete={confirmDelete} />
    ),
    [open, confirmDelete],
  );

  if (ls.length === 0) {
    return (
      <View style={styles.screen}>
        <Text style={styles.empty}>{EMPTY_CONVERSATIONS}</Text>
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <FlatList
        testID="conversations.list"
        data={ls}
        extraData={extraData}
        keyExtractor={keyOf}
        renderItem={renderItem}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  empty: { padding: 16, textAlign: 'center', color: '#555', fontSize: 15 },
});
