/*
 * Shows a paged list for a province and category taken from the route's params. The filter is
 * fixed at the first render, the list opens after mounting, and refreshes and further pages reuse
 * that same filter.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';

import { useAppSelector } from '../../core/store/hooks';
import { keyById, ListingList } from '../list/ListingList';
import { loadProductions } from '../list/loadProductions';
import { usePagedList } from '../list/usePagedList';

/**
 * A missing or non-numeric `urban` or `cate` becomes 0 in the filter, since `Number(undefined)` is
 * NaN and NaN falls through `||`.
 */
export type ViewAllParams = { title?: string; urban?: number; cate?: number };

type Props = {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<{ ViewAll: ViewAllParams | undefined }, 'ViewAll'>;
};

/** The listings of one province, or of one category in one province, with whole texts. */
export default function ViewAll({ navigation, route }: Props) {
  const user = useAppSelector((s) => s.user);
  // The filter is the one the screen was opened with.
  const [filter] = useState(() => ({
    provinceID: Number(route.params?.urban) || 0,
    categoryID: Number(route.params?.cate) || 0,
  }));
  const [list, state] = usePagedList((pageIndex) =>
    loadProductions({ pageIndex, ...filter, keyword: '', userID: user.userInfo.userID }, user, {
      rewriteImages: true,
    }),
  );

  // `list` is the same object for the life of the screen, so rendering again does not open it a
  // second time.
  useEffect(() => list.open(), [list]);

  // `reload` and `nextPage` are handed over detached from `list`, so they must keep working
  // without a `this` from the call.
  return (
    <ListingList
      testID="viewall.list"
      state={state}
      navigation={navigation}
      keyExtractor={keyById}
      gap={10}
      footerSpinner
      onRefresh={list.reload}
      onEndReached={list.nextPage}
    />
  );
}
