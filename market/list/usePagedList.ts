import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { PagedList, type FetchPage, type PagedListState } from './pagedList';

/**
 * One PagedList for the life of the screen, and its state. `fetchPage` may change between renders
 * (it reads the screen's latest filter); the list always calls the one of the latest render.
 */
export function usePagedList(fetchPage: FetchPage): [PagedList, PagedListState] {
  const [list] = useState(() => new PagedList(fetchPage));
  useLayoutEffect(() => list.setFetchPage(fetchPage));
  const state = useSyncExternalStore(list.subscribe, list.getState);
  return [list, state];
}
