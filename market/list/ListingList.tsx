import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useCallback, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Platform, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { PagedListState } from './pagedList';
import type { Listing } from '../../core/records';
import { informChangeBuy, informChangeFavorite } from '../../core/store/actions';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { pullToRefresh } from '../../core/ui/pullRefresh/pullToRefresh';
import ListingCard from '../card/ListingCard';
import { marketTexts } from '../texts';

/** Feed and search rows: a listing whose ModifiedDate changed is drawn as a new row. */
export const keyByIdAndDate = (item: Listing): string => `${item.ProductionID}-${item.ModifiedDate}`;
/** Filtered-list rows. */
export const keyById = (item: Listing): string => String(item.ProductionID);

const FeedGap = () => <View style={styles.gap5} />;
const WideGap = () => <View style={styles.gap10} />;

// Android asks for the next page within a tenth of the visible height of the end; iOS at the very end.
const endThreshold = Platform.OS === 'ios' ? 0 : 0.1;

export type ListingListProps = {
  state: PagedListState;
  navigation: StackNavigationProp<ParamListBase>;
  keyExtractor: (item: Listing) => string;
  /** Height of the grey bar between rows. */
  gap: 5 | 10;
  /** Cards shorten long texts. */
  isTrunc?: boolean;
  /** Removal hook given to the cards; the list takes the row out. */
  onDelete?: (id: number) => void;
  header?: ReactElement;
  /** A large spinner at the foot while a page is loading. */
  footerSpinner?: boolean;
  empty?: ReactElement;
  onRefresh(): void;
  onEndReached(): void;
  testID?: string;
};

function Footer() {
  return (
    <ActivityIndicator size="large" style={styles.footer} accessibilityLabel={marketTexts.list.loadingMore} />
  );
}

/**
 * A virtualised list of listing cards. Every input of a card is stable across the list's redraws, so a
 * shown card redraws only by itself or when its record asks for it (`update`).
 */
export const ListingList = memo(function ListingList(props: ListingListProps) {
  const { state, navigation, isTrunc, onDelete } = props;
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.user);
  const ws = useAppSelector((s) => s.ws.websocket);
  const myID = user.userInfo.userID;
  const myName = user.userInfo.displayName;
  const service = user.service;
  const onChangeFavorite = useCallback(() => void dispatch(informChangeFavorite()), [dispatch]);
  const onChangeBuy = useCallback(() => void dispatch(informChangeBuy()), [dispatch]);

  const renderItem = useCallback<ListRenderItem<Listing>>(
    ({ item }) => (
      <ListingCard
        item={item}
        IsViewDetail
        isTrunc={isTrunc}
        myID={myID}
        myName={myName}
        service={service}
        ws={ws}
        navigation={navigation}
        delete={onDelete}
        informChangeFavorite={onChangeFavorite}
        informChangeBuy={onChangeBuy}
      />
    ),
    [isTrunc, myID, myName, service, ws, navigation, onDelete, onChangeFavorite, onChangeBuy],
  );

  return (
    <FlatList
      testID={props.testID}
      data={state.rows}
      renderItem={renderItem}
      keyExtractor={props.keyExtractor}
      ItemSeparatorComponent={props.gap === 5 ? FeedGap : WideGap}
      ListHeaderComponent={props.header}
      ListFooterComponent={props.footerSpinner && state.loading ? Footer : null}
      ListEmptyComponent={props.empty}
      {...pullToRefresh(state.refreshing, props.onRefresh)}
      onEndReached={props.onEndReached}
      onEndReachedThreshold={endThreshold}
      initialNumToRender={4}
      maxToRenderPerBatch={2}
      windowSize={7}
      contentContainerStyle={state.rows.length === 0 ? styles.grow : undefined}
    />
  );
});

const styles = StyleSheet.create({
  gap5: { height: 5, backgroundColor: '#e4e4e4' },
  gap10: { height: 10, backgroundColor: '#e4e4e4' },
  footer: { marginVertical: 16 },
  grow: { flexGrow: 1 },
});
