/*
 * Draws a trigger and a modal list over entries of any type, which it reads only through `keyOf`
 * and `labelOf`. Typing changes the query, the query narrows the rows, and pressing a row stores
 * its label, closes the dialog and hands the entry to `onChange`. The choice lives here as text;
 * the parent can drop it by calling `reset` through the ref or by passing another `initialLabel`,
 * and neither calls `onChange`.
 */
import { useImperativeHandle, useMemo, useState, type Ref } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import { MaterialIcons } from './icons/MaterialIcons';
import { matchesSearch } from './matchesSearch';

export type SearchablePickerHandle = {
  /** Shows the initial label again, as if nothing had been chosen. */
  reset(): void;
};

export type SearchablePickerProps<T> = {
  items: readonly T[];
  /**
   * Turned into a string for the list's row key, so it must differ between entries even as text: 1
   * and "1" would collide.
   */
  keyOf: (item: T) => string | number;
  /**
   * Gives the row text, the text searched and the label kept after a choice. An inline function is
   * new on each parent render and makes the filter run again.
   */
  labelOf: (item: T) => string;
  /** Shown until an entry is chosen, and again after a reset or when it changes. */
  initialLabel: string;
  /**
   * Runs on every press of a row, also when the entry is the one already chosen.
   */
  onChange: (item: T) => void;
  ref?: Ref<SearchablePickerHandle>;
  /** Names the trigger; the dialog and its parts are named after it (`<testID>.dialog`, `.search`, `.close`). */
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * A field that shows a label and, when pressed, a dialog listing the entries with a search box above
 * them (case and diacritics ignored). Choosing an entry closes the dialog, shows the entry's label and
 * reports the entry.
 */
export function SearchablePicker<T>(props: SearchablePickerProps<T>) {
  const { items, keyOf, labelOf, initialLabel, onChange, ref, testID, style } = props;
  // Null means no choice, so the trigger falls back to `initialLabel`. A label is kept rather than
  // the entry, so later changes to `items` leave the shown text as it was.
  const [chosenLabel, setChosenLabel] = useState<string | null>(null);
  const [shownInitial, setShownInitial] = useState(initialLabel);
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');

  // A new initial label (another record shown in the same place) replaces any earlier choice.
  if (shownInitial !== initialLabel) {
    // Setting state while rendering makes React render again at once, before the old label is
    // shown. Recording the new label here is what ends the repetition: on the next pass the two
    // are equal.
    setShownInitial(initialLabel);
    setChosenLabel(null);
  }

  // The empty dependency list is enough because a state setter stays the same for the component's
  // life.
  useImperativeHandle(ref, () => ({ reset: () => setChosenLabel(null) }), []);

  // A blank query keeps all the items, in their given order; with Hộp, Vỉ and Chai, typing "hop"
  // leaves Hộp alone.
  const shown = useMemo(
    () => items.filter((item) => matchesSearch(labelOf(item), query)),
    [items, labelOf, query],
  );

  // Shared by the close button, the backdrop, the system's close request and a choice. Clearing
  // the query lets the next opening start from the full list.
  const close = () => {
    setOpen(false);
    setQuery('');
  };

  const choose = (item: T) => {
    setChosenLabel(labelOf(item));
    close();
    onChange(item);
  };

  // The box is a Pressable with an empty handler so that a tap inside it is taken there and does
  // not reach the backdrop, which would close the dialog. Both are `accessible={false}` so that
  // they don't merge their contents into one element for screen readers.
  // `keyboardShouldPersistTaps="handled"` lets the first tap on a row choose it while the keyboard
  // is up.
  return (
    <>
      <Pressable
        style={[styles.trigger, style]}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        testID={testID}
      >
        <Text style={styles.triggerText} numberOfLines={1}>
          {chosenLabel ?? initialLabel}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={20} color="#666" />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={close}>
        <Pressable style={styles.backdrop} onPress={close} accessible={false}>
          <Pressable
            style={styles.box}
            onPress={() => undefined}
            accessible={false}
            testID={testID ? `${testID}.dialog` : undefined}
          >
            <TextInput
              style={styles.search}
              value={query}
              onChangeText={setQuery}
              placeholder="Tìm kiếm..."
              autoCorrect={false}
              testID={testID ? `${testID}.search` : undefined}
            />
            <FlatList
              data={shown}
              keyExtractor={(item) => String(keyOf(item))}
              keyboardShouldPersistTaps="handled"
              style={styles.list}
              renderItem={({ item }) => (
                <Pressable style={styles.row} onPress={() => choose(item)} accessibilityRole="button">
                  <Text style={styles.rowText}>{labelOf(item)}</Text>
                </Pressable>
              )}
              ListEmptyComponent={<Text style={styles.empty}>Không tìm thấy kết quả</Text>}
            />
            <Pressable
              style={styles.closeButton}
              onPress={close}
              accessibilityRole="button"
              testID={testID ? `${testID}.close` : undefined}
            >
              <Text style={styles.closeText}>Đóng</Text>
            </Pressable>
          </Pressable>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * `flexGrow: 0` keeps a short list only as tall as its rows, while the box stops at 80% of the
 * height.
 */
const styles = StyleSheet.create({
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 36,
    minWidth: 80,
    paddingHorizontal: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#bbb',
    borderRadius: 4,
    backgroundColor: '#fff',
  },
  triggerText: { flex: 1, fontSize: 14, color: '#222' },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    padding: 24,
  },
  box: { maxHeight: '80%', backgroundColor: '#fff', borderRadius: 6, padding: 12 },
  search: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#bbb',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: 15,
    marginBottom: 8,
  },
  list: { flexGrow: 0 },
  row: { paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ddd' },
  rowText: { fontSize: 15, color: '#222' },
  empty: { paddingVertical: 16, textAlign: 'center', color: colors.grey },
  closeButton: { alignSelf: 'flex-end', paddingVertical: 8, paddingHorizontal: 12, marginTop: 4 },
  closeText: { fontSize: 15, color: '#00b140', fontWeight: 'bold' },
});
