/*
 * Searches listings by a text typed in the navigation header. The text lives in the route's
 * params: typing sets them, the screen renders again, and the header, the search callback and the
 * page request all pick up the new value. Submitting the box or pulling the list reloads from the
 * first page, and scrolling to the end asks for the next.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SearchBox } from './SearchBox';
import { informChangePosted } from '../../core/store/actions';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { logEvent } from '../../platform/analytics';
import { keyByIdAndDate, ListingList } from '../list/ListingList';
import { loadProductions } from '../list/loadProductions';
import { usePagedList } from '../list/usePagedList';
import { marketTexts } from '../texts';

type Props = {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<{ Search: { searchTxt?: string } | undefined }, 'Search'>;
};

function EmptyText({ text }: { text: string }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/** Listings of every province and category that match the typed text, ten at a time. */
export default function Search({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.user);
  const text = route.params?.searchTxt ?? '';

  // Each page asks with the text in the box at the moment of the request.
  const [list, state] = usePagedList((pageIndex) =>
    loadProductions(
      { pageIndex, provinceID: 0, categoryID: 0, keyword: text, userID: user.userInfo.userID },
      user,
    ),
  );

  const search = useCallback(() => {
    // Guards submit and pull to refresh alike: an empty box neither logs an event nor sends a
    // request.
    if (!text) return;
    logEvent('Tim_Kiem', { keyword: text });
    list.reload();
  }, [text, list]);

  const setText = useCallback((searchTxt: string) => navigation.setParams({ searchTxt }), [navigation]);

  // The header element closes over the text and the callbacks, so it is set again whenever one of
  // them changes; without `text` in the dependencies the box would keep showing an old value.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <SearchBox value={text} onChangeText={setText} onSubmit={search} />,
      headerTitleAlign: 'left',
    });
  }, [navigation, text, setText, search]);

  const nextPage = useCallback(() => {
    // Before the first search the list is empty and may report its end at once; without this check
    // that would request a page with an empty keyword. Reading `getState()` here keeps the
    // callback stable while rows change.
    if (list.getState().rows.length > 0) list.nextPage();
  }, [list]);

  const onDelete = useCallback(
    (id: number) => {
      dispatch(informChangePosted());
      list.removeById(id);
    },
    [dispatch, list],
  );

  return (
    <ListingList
      testID="search.list"
      state={state}
      navigation={navigation}
      keyExtractor={keyByIdAndDate}
      gap={5}
      isTrunc
      onDelete={onDelete}
      empty={<EmptyText text={state.answered ? marketTexts.search.noResults : marketTexts.search.start} />}
      onRefresh={search}
      onEndReached={nextPage}
    />
  );
}

const styles = StyleSheet.create({
  empty: { padding: 20, alignItems: 'center', backgroundColor: '#fff' },
  emptyText: { color: '#555' },
});
