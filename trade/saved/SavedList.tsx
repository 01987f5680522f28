/*
 * Shows the `ifavorite` list of the store and connects each row to navigation and removal. Loading
 * and refreshing go through the same dispatched action, while a removal edits the stored array
 * directly and then bumps a local counter to redraw.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useReducer } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import { useStore } from 'react-redux';

import { removeSaved } from './removeSaved';
import { SavedRow, type SavedRowActions } from './SavedRow';
import type { Listing } from '../../core/records';
import { informChangeFavorite } from '../../core/store/actions';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import type { AppStore } from '../../core/store/store';
import { pullToRefresh } from '../../core/ui/pullRefresh/pullToRefresh';
import { useShown } from '../../core/useShown';
import { EmptyLines } from '../common/EmptyLines';
import { openChat, openListing, openProfile, type TradeNavigation } from '../common/tradeNavigation';
import { tradeTexts } from '../texts';

const keyOf = (item: Listing) => String(item.ProductionID);

/** "Bài đã quan tâm": the listings the user saved (`ifavorite`), each removable with its close icon. */
export function SavedList() {
  const store = useStore() as AppStore;
  const dispatch = useAppDispatch();
  const navigation = useNavigation<TradeNavigation>();
  const { data, refreshing } = useAppSelector((s) => s.ifavorite);
  // Removal takes records out of the slice's list in place: the list redraws itself.
  const [drawn, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useShown();

  // Loads only when the list is empty on opening, so records already in the store are shown
  // without a request. The length is read from the store and is not a dependency: removing the
  // last row does not start a reload.
  useEffect(() => {
    if (store.getState().ifavorite.data.length === 0) dispatch(informChangeFavorite());
  }, [store, dispatch]);

  // The object stays the same across redraws, so rows that keep their first `actions` still work.
  // The user id is therefore read from the store at each tap.
  const actions = useMemo<SavedRowActions>(() => {
    const myID = () => store.getState().user.userInfo.userID;
    return {
      openPoster: (item) => openProfile(navigation, item.NamePost, item.UserIDPost),
      openListing: (item) => openListing(navigation, item),
      chat: (item) =>
        openChat(navigation, myID(), { name: item.NamePost, uid: item.UserIDPost, avatar: item.AvataPost }),
      // A failed call is ignored inside removeSaved: the row stays and nothing is shown.
      remove: (item) => {
        // `shown()` is asked after the reply, as the screen may have gone meanwhile; the record
        // leaves the store either way.
        void removeSaved(() => store.getState().ifavorite.data, item.ProductionID, myID()).then((removed) => {
          if (removed && shown()) redraw();
        });
      },
    };
  }, [store, navigation, shown]);

  const renderItem = useCallback<ListRenderItem<Listing>>(
    ({ item }) => <SavedRow item={item} actions={actions} />,
    [actions],
  );

  // After a removal `data` is still the same array, and FlatList skips a redraw when its props are
  // equal. The counter in `extraData`, going from 0 to 1 on the first removal, is the prop that
  // changes.
  return (
    <FlatList
      testID="saved.list"
      style={styles.list}
      data={data}
      extraData={drawn}
      keyExtractor={keyOf}
      renderItem={renderItem}
      {...pullToRefresh(refreshing, () => dispatch(informChangeFavorite()))}
      ListEmptyComponent={
        <EmptyLines first={tradeTexts.saved.empty} second={tradeTexts.lists.pullToRefresh} />
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#eee' },
});
