/*
 * Draws the menu panel and passes each press to a `DrawerModel`, which acts through the functions
 * given to it: closing the drawer, storing the choice, logging and loading children. When the
 * model's version changes the panel draws again, taking the open section from the model and the
 * lists from the user slice. Each row then decides by its own record whether it redraws.
 */
import { useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DrawerModel } from './drawerModel';
import { Angle, drawerGreen, ProvinceRow, RootRow } from './DrawerRows';
import { loadChildCategories } from './loadChildren';
import { menuChangeCategory } from '../../core/store/actions';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { logEvent } from '../../platform/analytics';
import { marketTexts } from '../texts';

type Props = { navigation: { closeDrawer(): void } };

function Bar({
  testID,
  text,
  open,
  onPress,
}: {
  testID: string;
  text: string;
  /**
   * Left out for a bar that opens nothing: it gets no angle mark and no expanded state. False is
   * different, as it draws the closed mark.
   */
  open?: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      testID={testID}
      style={styles.bar}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-expanded={open}
    >
      <Text style={styles.barText}>{text}</Text>
      {open === undefined ? null : <Angle open={open} color="#fff" />}
    </Pressable>
  );
}

/**
 * The side drawer: all listings, one province (with its listing count) or one category of the
 * two-level tree. Built once with the main navigation; its state lasts across openings.
 */
export default function DrawerContent({ navigation }: Props) {
  const dispatch = useAppDispatch();
  // The slice is one record changed in place, so a change inside it causes no redraw by itself.
  // The model gets getters for the lists, to read them as they are at the time of use.
  const user = useAppSelector((s) => s.user);
  const { top } = useSafeAreaInsets();
  // The navigation of the drawer and the store never change while the drawer lives.
  const [model] = useState(
    () =>
      new DrawerModel(
        { provinces: () => user.lsProvince, roots: () => user.lsGoods },
        {
          closeDrawer: () => navigation.closeDrawer(),
          // Provinces and categories go to the same place in the store, so a new choice replaces
          // the old one whatever its kind; null means all listings.
          choose: (record) => void dispatch(menuChangeCategory(record)),
          logEvent,
          loadChildren: loadChildCategories,
        },
      ),
  );
  // The version is needed only for the redraw it causes, so the result is dropped. Both methods
  // are passed without their object and must work that way.
  useSyncExternalStore(model.subscribe, model.getVersion);
  // One value names the open section, so the two can't be open together.
  const section = model.getSection();

  return (
    <ScrollView style={styles.panel} contentContainerStyle={{ paddingTop: top }} testID="drawer">
      <Bar testID="drawer.all" text={marketTexts.drawer.all} onPress={model.showAll} />
      <Bar
        testID="drawer.provinces"
        text={marketTexts.drawer.byProvince}
        open={section === 'province'}
        onPress={model.toggleProvinces}
      />
      {section === 'province'
        ? user.lsProvince.map((p) => (
            <ProvinceRow key={p.ProvinceID} record={p} onPress={model.pressProvince} />
          ))
        : null}
      <Bar
        testID="drawer.categories"
        text={marketTexts.drawer.byCategory}
        open={section === 'category'}
        onPress={model.toggleCategories}
      />
      {section === 'category'
        ? user.lsGoods.map((r) => (
            <RootRow key={r.CategoryID} record={r} onPress={model.pressRoot} onChoose={model.chooseRecord} />
          ))
        : null}
    </ScrollView>
  );
}

/**
 * The bottom margin of 1 lets the white panel show as a thin line between green bars.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#fff' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: drawerGreen,
    paddingVertical: 12,
    paddingHorizontal: 16,
    marginBottom: 1,
  },
  barText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
});
