import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import { useStore } from 'react-redux';

import { EditDialog } from './EditDialog';
import { confirmBringToTop, confirmDelete, saveEdit, type EditChoice } from './postedActions';
import { ShownPosted } from './postedNames';
import { PostedRow, type PostedRowActions } from './PostedRow';
import { informChangePosted, listingBroughtToTop } from '../../core/store/actions';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import type { PostedRecord } from '../../core/store/listRecords';
import type { AppStore } from '../../core/store/store';
import { pullToRefresh } from '../../core/ui/pullRefresh/pullToRefresh';
import { EmptyLines, PULL_TO_REFRESH } from '../common/EmptyLines';
import { openListing, type TradeNavigation } from '../common/tradeNavigation';

const keyOf = (item: PostedRecord) => String(item.productionID);

/** "Bài đã đăng": the user's own listings (`iposted`), with delete, inline edit and bring to top. */
export function PostedList() {
  const store = useStore() as AppStore;
  const dispatch = useAppDispatch();
  const navigation = useNavigation<TradeNavigation>();
  const { data, refreshing } = useAppSelector((s) => s.iposted);
  const [drawn, redraw] = useReducer((n: number) => n + 1, 0);
  const [editing, setEditing] = useState<PostedRecord | null>(null);
  // The record whose edit is on its way: only its dialog waits, and only its reply closes its dialog.
  const [saving, setSaving] = useState<PostedRecord | null>(null);
  const shown = useRef(true);
  const [shownPosted] = useState(() => new ShownPosted());
  // Every list that arrives is named from the lookups; records already shown are redrawn in place.
  const records = shownPosted.rowsFor(data, store.getState().user);

  useEffect(() => {
    shown.current = true;
    if (store.getState().iposted.data.length === 0) dispatch(informChangePosted());
    return () => {
      shown.current = false;
    };
  }, [store, dispatch]);

  const actions = useMemo<PostedRowActions>(
    () => ({
      openListing: (item) => openListing(navigation, item),
      bringToTop: (item) =>
        confirmBringToTop(item, store.getState().user.userInfo.userID, () =>
          store.dispatch(listingBroughtToTop(item.productionID)),
        ),
      remove: (item) =>
        confirmDelete(
          item,
          () => store.getState().iposted.data,
          () => {
            if (shown.current) redraw();
          },
        ),
      edit: (item) => setEditing(item),
    }),
    [store, navigation],
  );

  const save = (record: PostedRecord, choice: EditChoice) => {
    setSaving(record);
    saveEdit(record, choice, store.getState().user.userInfo.userID).then((saved) => {
      if (!shown.current) return;
      setSaving((current) => (current === record ? null : current));
      if (!saved) return;
      setEditing((current) => (current === record ? null : current));
      redraw();
    });
  };

  const renderItem = useCallback<ListRenderItem<PostedRecord>>(
    ({ item }) => <PostedRow item={item} actions={actions} />,
    [actions],
  );

  const user = store.getState().user;
  return (
    <>
      <FlatList
        testID="posted.list"
        style={styles.list}
        data={records}
        extraData={drawn}
        keyExtractor={keyOf}
        renderItem={renderItem}
        {...pullToRefresh(refreshing, () => dispatch(informChangePosted()))}
        ListEmptyComponent={<EmptyLines first="-Bạn chưa đăng bài viết nào!" second={PULL_TO_REFRESH} />}
      />
      {editing ? (
        <EditDialog
          key={editing.productionID}
          record={editing}
          transports={user.lsTransport}
          statuses={user.lsStatus}
          busy={saving === editing}
          onSave={(choice) => save(editing, choice)}
          onClose={() => setEditing(null)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#eee' },
});
