import { useCallback, useReducer, useState } from 'react';
import { FlatList, Platform, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { createNotificationPager } from './notificationPaging';
import { notificationRoute } from './notificationRoute';
import { NotificationRow } from './NotificationRow';
import type { NotificationRecord } from '../../core/records';
import { useAppSelector } from '../../core/store/hooks';
import type { AppStore } from '../../core/store/store';
import { useBusy } from '../../core/useBusy';
import { useShown } from '../../core/useShown';
import { getNotifs } from '../../storage/notificationStore';
import { messagingTexts } from '../texts';

/** The part of the tab's navigation that is used: opening a route of the main stack or a tab. */
type Props = { navigation: { navigate(name: string, params?: object): void } };

const keyOf = (record: NotificationRecord) => String(record.ID);

export const EMPTY_NOTIFICATIONS = messagingTexts.notifications.empty;

const END_THRESHOLD = Platform.OS === 'android' ? 0.1 : 0;

/**
 * The notifications of the `notification` slice, newest first; at the end of the list older ones are
 * read from the device, 20 at a time, and appended to the slice's list in place.
 */
export default function ThongBao({ navigation }: Props) {
  const store = useStore() as AppStore;
  const ls = useAppSelector((s) => s.notification.ls);
  const [pages, paged] = useReducer((n: number) => n + 1, 0);
  const [pager] = useState(() => createNotificationPager(() => store.getState().notification.ls, getNotifs));
  // One page at a time; a page read after the screen closed redraws nothing.
  const { run } = useBusy();
  const shown = useShown();
  const onEndReached = useCallback(() => {
    run(async (endBusy) => {
      const added = await pager.next();
      endBusy();
      if (added && shown()) paged();
    });
  }, [pager, run, shown]);

  const open = useCallback(
    (record: NotificationRecord) => {
      const { name, params } = notificationRoute(record);
      navigation.navigate(name, params);
    },
    [navigation],
  );

  const renderItem = useCallback(
    ({ item }: { item: NotificationRecord }) => <NotificationRow record={item} onOpen={open} />,
    [open],
  );

  if (ls.length === 0) {
    return (
      <View style={styles.screen}>
        <Text style={styles.empty}>{EMPTY_NOTIFICATIONS}</Text>
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <FlatList
        testID="notifications.list"
        data={ls}
        extraData={pages}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onEndReached={onEndReached}
        onEndReachedThreshold={END_THRESHOLD}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  empty: { padding: 16, textAlign: 'center', color: '#555', fontSize: 15 },
});
