import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TopTabs, type TopTab } from './common/TopTabs';
import { OrderList } from './orders/OrderList';
import { tradeTexts } from './texts';
import { informChangeSell } from '../core/store/actions';
import { useAppDispatch } from '../core/store/hooks';

/** Set by an opened order notification; its value is not used, only that it is there. */
type Params = { itemId?: string | number | null } | undefined;

const SOLD = 1;

/**
 * The "Giao dịch" tab: orders bought, then orders sold. Every visit reloads the sold list; a visit
 * from an order notification (itemId) shows the sold list.
 */
export default function GiaoDich({ navigation, route }: StackScreenProps<ParamListBase>) {
  const dispatch = useAppDispatch();
  const [index, setIndex] = useState(0);
  const itemId = (route.params as Params)?.itemId;
  // Clearing itemId changes the parameters but is no new visit.
  const clearing = useRef(false);

  useFocusEffect(
    useCallback(() => {
      if (clearing.current) {
        clearing.current = false;
        return;
      }
      dispatch(informChangeSell());
      if (itemId !== undefined && itemId !== null) {
        clearing.current = true;
        navigation.setParams({ itemId: undefined });
        setIndex(SOLD);
      }
    }, [dispatch, navigation, itemId]),
  );

  const tabs = useMemo(
    () =>
      [
        { key: 'bought', title: tradeTexts.giaoDich.boughtTab, scene: <OrderList kind="bought" /> },
        { key: 'sold', title: tradeTexts.giaoDich.soldTab, scene: <OrderList kind="sold" /> },
      ] as const satisfies readonly [TopTab, TopTab],
    [],
  );
  return (
    <View style={styles.screen}>
      <TopTabs tabs={tabs} index={index} onIndexChange={setIndex} testID="giaodich.tabs" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#eee' },
});
