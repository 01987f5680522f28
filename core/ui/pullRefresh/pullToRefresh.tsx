import { PullRefresh } from './PullRefresh';

/**
 * The props that make a FlatList or ScrollView refresh when pulled down, on phones and in the web
 * build alike: spread them on the list (`<FlatList {...pullToRefresh(refreshing, reload)} />`).
 */
export function pullToRefresh(refreshing: boolean, onRefresh: () => void) {
  return {
    refreshing,
    onRefresh,
    refreshControl: <PullRefresh refreshing={refreshing} onRefresh={onRefresh} />,
  };
}
