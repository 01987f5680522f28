/*
 * Draws the drawer's province and category rows from records that are changed in place. Whoever
 * changes a record sets its `isUpdate`; at the drawer's next redraw the memo check lets that row
 * through, and drawing it clears the flag. A change made without the flag stays invisible for as
 * long as the row is mounted with the same record.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { format99 } from '../../core/format';
import { countRender } from '../../core/perf/renderCounter';
import type { CategoryRecord, ProvinceRecord } from '../../core/store/userSlice';
import { FontAwesome } from '../../core/ui/icons/FontAwesome';
import { marketTexts } from '../texts';

export const drawerGreen = '#00b140';
/**
 * Marks the chosen row; the drawer's tests compare this exact colour.
 */
const lightGrey = '#e8e8e8';
const warning = '#f0ad4e';

/** A drawer row redraws with the drawer only when its record asks (`isUpdate`), and clears the request. */
function redrawsOnRequest<P extends { record: { isUpdate?: boolean } }>(prev: P, next: P): boolean {
  // True means skip the redraw. Both props usually hold the same object, so comparing their fields
  // would show no difference, and only the flag can tell. Handlers are not compared: a skipped row
  // keeps the ones it was last drawn with, so those must stay valid.
  return prev.record === next.record && next.record.isUpdate !== true;
}

/** Drawn now: the record's redraw request is served. */
function served(record: { isUpdate?: boolean }): void {
  // Left true, the flag would make the row redraw with every redraw of its parent.
  record.isUpdate = false;
}

/**
 * Hidden from screen readers, since the button around it already states whether it is expanded.
 */
export function Angle({ open, color }: { open: boolean; color: string }) {
  return (
    <FontAwesome
      name={open ? 'angle-down' : 'angle-right'}
      size={20}
      color={color}
      accessible={false}
      aria-hidden
    />
  );
}

type ProvinceRowProps = { record: ProvinceRecord; onPress(record: ProvinceRecord): void };

/**
 * For a province `isShow` means chosen. On a root category the same field means expanded, and a
 * child is marked by `isActive`.
 */
export const ProvinceRow = memo(function ProvinceRow({ record, onPress }: ProvinceRowProps) {
  // Counted in the body, so a redraw skipped by the memo check adds nothing.
  countRender('DrawerProvinceRow');
  served(record);
  // May be missing. The label then gets 0 and no badge is drawn, just as for a real 0.
  const count = record.CountProduct;
  return (
    <Pressable
      testID={`drawer.province.${record.ProvinceID}`}
      style={[styles.row, record.isShow ? styles.marked : null]}
      onPress={() => onPress(record)}
      accessibilityRole="button"
      accessibilityLabel={marketTexts.drawer.province(
        record.ProvinceName,
        typeof count === 'number' ? count : 0,
      )}
      accessibilityState={{ selected: !!record.isShow }}
    >
      <Text style={styles.name}>{record.ProvinceName}</Text>
      {typeof count === 'number' && count > 0 ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{format99(count)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}, redrawsOnRequest);

type ChildRowProps = { record: CategoryRecord; onPress(record: CategoryRecord): void };

const ChildRow = memo(function ChildRow({ record, onPress }: ChildRowProps) {
  countRender('DrawerChildRow');
  served(record);
  return (
    <Pressable
      testID={`drawer.child.${record.CategoryID}`}
      style={[styles.row, styles.child, record.isActive ? styles.marked : null]}
      onPress={() => onPress(record)}
      accessibilityRole="button"
      accessibilityLabel={record.CategoryName}
      accessibilityState={{ selected: !!record.isActive }}
    >
      <Text style={styles.childName}>{record.CategoryName}</Text>
    </Pressable>
  );
}, redrawsOnRequest);

type RootRowProps = {
  record: CategoryRecord;
  onPress(record: CategoryRecord): void;
  /**
   * Gets the pressed child, while `onPress` gets the root itself.
   */
  onChoose(record: CategoryRecord): void;
};

/** A root category and, while it is expanded, its loaded children. */
export const RootRow = memo(function RootRow({ record, onPress, onChoose }: RootRowProps) {
  countRender('DrawerRootRow');
  // Child rows are drawn from here, so a changed child needs the flag on its root as well as on
  // itself: if the root is skipped, the child's check is never reached.
  served(record);
  // A collapsed root, or one whose children have not been loaded, gives an empty list, so the
  // mapping below needs no check of its own.
  const children = record.isShow && Array.isArray(record.children) ? record.children : [];
  return (
    <View>
      <Pressable
        testID={`drawer.root.${record.CategoryID}`}
        style={styles.row}
        onPress={() => onPress(record)}
        accessibilityRole="button"
        accessibilityLabel={record.CategoryName}
        aria-expanded={!!record.isShow}
      >
        <Text style={styles.name}>{record.CategoryName}</Text>
        <Angle open={!!record.isShow} color={drawerGreen} />
      </Pressable>
      {children.map((child) => (
        <ChildRow key={child.CategoryID} record={child} onPress={onChoose} />
      ))}
    </View>
  );
}, redrawsOnRequest);

/**
 * On the left, the 36 of `child` wins over the row's horizontal 16, which indents children by 20
 * more than their root; the right edge stays at 16.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  marked: { backgroundColor: lightGrey },
  child: { paddingLeft: 36 },
  name: { color: drawerGreen, fontSize: 15 },
  childName: { color: '#333', fontSize: 14 },
  badge: {
    minWidth: 24,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 12,
    backgroundColor: warning,
    alignItems: 'center',
  },
  badgeText: { color: '#fff', fontSize: 12, fontWeight: 'bold' },
});
