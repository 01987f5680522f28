/*
 * Subscribes to the `iposted` slice, passes its array through one ShownPosted and gives the result
 * to a FlatList. Both the array and its records are changed in place: a deletion splices the array
 * and a saved edit writes into the record, neither through a dispatch. Those two paths therefore
 * end in `redraw`, which renders the list again. An edit also relies on the `update` flag that
 * saveEdit sets, because a memoized row skips a record that is the same object and unflagged.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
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
import { useShown } from '../../core/useShown';
import { EmptyLines } from '../common/EmptyLines';
import { openListing, type TradeNavigation } from '../common/tradeNavigation';
import { tradeTexts } from '../texts';

const keyOf = (item: PostedRecord) => String(item.productionID);

/** "Bài đã đăng": the user's own listings (`iposted`), with delete, inline edit and bring to top. */
export function PostedList() {
  const store = useStore() as AppStore;
  const dispatch = useAppDispatch();
  const navigation = useNavigation<TradeNavigation>();
  const { data, refreshing } = useAppSelector((s) => s.iposted);
  // Each call gives a new number (0, 1, 2), passed on as `extraData` to tell the FlatList that
  // rows may differ although `data` is the same array.
  const [drawn, redraw] = useReducer((n: number) => n + 1, 0);
  const [editing, setEditing] = useState<PostedRecord | null>(null);
  const shown = useShown();
  // Kept for the component's life; a new instance per render would forget the earlier records, and
  // an arriving list could not be merged into them.
  const [shownPosted] = useState(() => new ShownPosted());
  // Every list that arrives is named from the lookups; records already shown are redrawn in place.
  const records = shownPosted.rowsFor(data, store.getState().user);

  // A filled slice is kept until the user pulls to refresh; an empty one is requested again at
  // each mount.
  useEffect(() => {
    if (store.getState().iposted.data.length === 0) dispatch(informChangePosted());
  }, [store, dispatch]);

  const actions = useMemo<PostedRowActions>(
    () => ({
      // The inner call reaches the imported function, since a property name creates no binding.
      openListing: (item) => openListing(navigation, item),
      bringToTop: (item) =>
        confirmBringToTop(item, store.getState().user.userInfo.userID, () =>
          store.dispatch(listingBroughtToTop(item.productionID)),
        ),
      // The list is fetched through a getter once the reply is in: a refresh may have replaced the
      // array meanwhile, and splicing the older one would leave the row on screen.
      remove: (item) =>
        confirmDelete(
          item,
          () => store.getState().iposted.data,
          () => {
            if (shown()) redraw();
          },
        ),
      edit: (item) => setEditing(item),
    }),
    [store, navigation, shown],
  );

  // Only the reply of a record's own edit closes its dialog; the dialog waits for it meanwhile.
  const save = async (record: PostedRecord, choice: EditChoice) => {
    const saved = await saveEdit(record, choice, store.getState().user.userInfo.userID);
    // After a refusal the dialog stays open with the user's choice; saveEdit has already shown the
    // toast.
    if (!saved || !shown()) return;
    // If another record was opened while the reply was pending, `current` is that one and stays.
    setEditing((current) => (current === record ? null : current));
    redraw();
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
        ListEmptyComponent={
          <EmptyLines first={tradeTexts.posted.empty} second={tradeTexts.lists.pullToRefresh} />
        }
      />
      {editing ? (
        <EditDialog
          key={editing.productionID}
          record={editing}
          transports={user.lsTransport}
          statuses={user.lsStatus}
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
