import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { EntryRow } from './EntryRow';
import { filterOf, isReturnToForeground, isStale, ratingPromptDue, refreshHintDue } from './feedRules';
import { showRatingPrompt } from './ratingPrompt';
import { informChangePosted, listingBroughtToTop } from '../../core/store/actions';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import type { AppStore } from '../../core/store/store';
import { showToast } from '../../platform/alert';
import { keyByIdAndDate, ListingList } from '../list/ListingList';
import { loadProductions } from '../list/loadProductions';
import { usePagedList } from '../list/usePagedList';
import { marketTexts } from '../texts';

type Props = {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
};

function EmptyFeed() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>{marketTexts.feed.emptyCategory}</Text>
      <Text style={styles.emptyText}>{marketTexts.feed.emptyPull}</Text>
    </View>
  );
}

/** The first tab: every listing, or those of the drawer's province or category, ten at a time. */
export default function TinBan({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.user);
  const currentCate = useAppSelector((s) => s.menu.currentCate);

  const filter = filterOf(currentCate);
  const [list, state] = usePagedList((pageIndex) =>
    loadProductions({ pageIndex, ...filter, keyword: '', userID: user.userInfo.userID }, user),
  );

  const [openedAt] = useState(() => Date.now());
  const lastReload = useRef(openedAt);
  const reload = useCallback(() => {
    lastReload.current = Date.now();
    list.reload();
  }, [list]);
  const reloadIfStale = useCallback(() => {
    if (isStale(Date.now(), lastReload.current)) reload();
  }, [reload]);

  // Opening: page 0, the foreground watch, then the rating prompt and the refresh hint when due.
  useEffect(() => {
    list.open();
    let lastState = '';
    const watch = AppState.addEventListener('change', (next) => {
      if (isReturnToForeground(lastState, next)) reloadIfStale();
      lastState = next;
    });
    if (ratingPromptDue(user.isShow_Rate, user.timeUserApp)) showRatingPrompt();
    if (refreshHintDue(user.timeUserApp)) showToast(marketTexts.feed.refreshHint);
    return () => watch.remove();
    // Once per feed: the feed lives as long as the main tabs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => navigation.addListener('focus', reloadIfStale), [navigation, reloadIfStale]);

  // A listing brought back to the top takes its new place (and date) from the service's order.
  const store = useStore() as AppStore;
  useEffect(
    () => store.startListening({ actionCreator: listingBroughtToTop, effect: () => reload() }),
    [store, reload],
  );

  // A new choice in the drawer reloads the feed with its filter.
  const shownCate = useRef(currentCate);
  useEffect(() => {
    if (currentCate === shownCate.current) return;
    shownCate.current = currentCate;
    reload();
  }, [currentCate, reload]);

  const onDelete = useCallback(
    (id: number) => {
      dispatch(informChangePosted());
      list.removeById(id);
    },
    [dispatch, list],
  );

  const openCreate = useCallback(
    () => navigation.navigate('CreatePost', { feedKey: route.key, feedNavigator: navigation.getState().key }),
    [navigation, route.key],
  );

  // A listing accepted by the form opened from here: the form sets `posted` in this route's params.
  const posted = (route.params as { posted?: number } | undefined)?.posted;
  const postedSeen = useRef(posted);
  useEffect(() => {
    if (posted === undefined || posted === postedSeen.current) return;
    postedSeen.current = posted;
    reload();
  }, [posted, reload]);

  return (
    <ListingList
      testID="feed.list"
      state={state}
      navigation={navigation}
      keyExtractor={keyByIdAndDate}
      gap={5}
      isTrunc
      onDelete={onDelete}
      header={<EntryRow avatar={user.userInfo.avatar} onPress={openCreate} />}
      footerSpinner
      empty={state.answered || !state.loading ? <EmptyFeed /> : undefined}
      onRefresh={reload}
      onEndReached={list.nextPage}
    />
  );
}

const styles = StyleSheet.create({
  empty: { padding: 20, backgroundColor: '#fff' },
  emptyText: { color: '#555', marginVertical: 4 },
});
