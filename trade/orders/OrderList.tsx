/*
 * Draws the bought or the sold orders with one component, where the `kinds` table supplies
 * everything that differs between them. Orders come from the matching store slice, get missing
 * unit names filled in, and are turned into OrderRow elements with the other party already worked
 * out. Row presses come back through one shared `actions` object that opens a profile, a listing,
 * a chat or a call. Pulling down dispatches the kind's own load request.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import { useStore } from 'react-redux';

import { buyerOf, fillUnitNames, sellerOf, type OrderParty, type OrderRecord } from './orderParty';
import { OrderRow, type OrderRowActions } from './OrderRow';
import { makePhoneCall } from '../../core/format';
import { informChangeBuy, informChangeSell } from '../../core/store/actions';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import type { BoughtRecord, SoldRecord } from '../../core/store/listRecords';
import type { AppStore } from '../../core/store/store';
import { pullToRefresh } from '../../core/ui/pullRefresh/pullToRefresh';
import { EmptyLines } from '../common/EmptyLines';
import { openChat, openListing, openProfile, type TradeNavigation } from '../common/tradeNavigation';
import { tradeTexts } from '../texts';

/**
 * The order time stands for the order's identity, the same value OrderRow compares to decide
 * whether to redraw.
 */
const keyOf = (order: OrderRecord) => order.buyTime;

/**
 * The table is constant at module level, so `party` and `request` keep their identity between
 * renders and do not upset the memos below.
 */
const kinds = {
  bought: {
    slice: 'ibuy',
    request: informChangeBuy,
    // The cast holds because this entry is paired with the `ibuy` slice, which supplies bought
    // records.
    party: (o: OrderRecord) => sellerOf(o as BoughtRecord),
    empty: tradeTexts.orders.boughtEmpty,
    call: tradeTexts.orders.callSeller,
  },
  sold: {
    slice: 'isell',
    request: informChangeSell,
    party: (o: OrderRecord) => buyerOf(o as SoldRecord),
    empty: tradeTexts.orders.soldEmpty,
    call: tradeTexts.orders.callBuyer,
  },
} as const;

/**
 * The orders the user placed ("bought", `ibuy`) or received ("sold", `isell`). The bought list loads
 * itself when it starts empty; the sold list is loaded by its tab screen on every visit.
 */
export function OrderList({ kind }: { kind: keyof typeof kinds }) {
  const { slice, request, party, empty, call } = kinds[kind];
  const store = useStore() as AppStore;
  const dispatch = useAppDispatch();
  const navigation = useNavigation<TradeNavigation>();
  const { data, refreshing } = useAppSelector((s) => s[slice]);
  // Rows show unit names: records that came without one get it from the unit list.
  const orders = useMemo(() => {
    // This writes into the records themselves and returns the same array. The unit list is read
    // when `data` changes; a later change to the units alone does not run it again.
    fillUnitNames(data, store.getState().user.lsUnit);
    return data;
  }, [data, store]);

  // Length is read straight from the store, not from a dependency, so a list that becomes empty
  // later does not start another load.
  useEffect(() => {
    if (kind === 'bought' && store.getState().ibuy.data.length === 0) dispatch(informChangeBuy());
  }, [kind, store, dispatch]);

  // One stable object serves all rows. The user id is looked up in the store at the moment of the
  // press, so the memo need not depend on it.
  const actions = useMemo<OrderRowActions>(
    () => ({
      openParty: (p: OrderParty) => openProfile(navigation, p.name, p.uid),
      openListing: (o) => openListing(navigation, o),
      chat: (p) =>
        openChat(navigation, store.getState().user.userInfo.userID, {
          name: p.name,
          uid: p.uid,
          avatar: p.avatar,
        }),
      call: (p) => makePhoneCall(p.telephone),
    }),
    [navigation, store],
  );

  // The test id carries the position from 0, so the first bought order is `bought.0`.
  const renderItem = useCallback<ListRenderItem<OrderRecord>>(
    ({ item, index }) => (
      <OrderRow
        order={item}
        party={party(item)}
        callLabel={call}
        actions={actions}
        testID={`${kind}.${index}`}
      />
    ),
    [actions, party, call, kind],
  );

  return (
    <FlatList
      testID={`${kind}.list`}
      style={styles.list}
      data={orders}
      keyExtractor={keyOf}
      renderItem={renderItem}
      {...pullToRefresh(refreshing, () => dispatch(request()))}
      ListEmptyComponent={<EmptyLines first={empty} second={tradeTexts.lists.pullToRefresh} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#eee' },
});
