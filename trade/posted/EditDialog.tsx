/*
 * Shows a modal form for one posted listing and gathers the edits in a local draft. The draft
 * starts from the record, each field merges its part into it, and saving passes the whole draft to
 * `onSave`. The dialog neither changes the record nor closes itself after a save: the owner
 * decides that through `onClose` and by unmounting it. While a save is running, the button is
 * disabled and shows a spinner.
 */
import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { EditChoice } from './postedActions';
import { priceFieldOf, typedPrice } from '../../core/priceField';
import type { PostedRecord } from '../../core/store/listRecords';
import type { StatusRecord, TransportRecord } from '../../core/store/userSlice';
import { SearchablePicker } from '../../core/ui/SearchablePicker';
import { useBusy } from '../../core/useBusy';
import { tradeGreen } from '../common/TopTabs';
import { tradeTexts } from '../texts';

/**
 * `onSave` has to return a promise that settles in every case, as that is what frees the button
 * again.
 */
export type EditDialogProps = {
  record: PostedRecord;
  transports: readonly TransportRecord[];
  statuses: readonly StatusRecord[];
  /** Sends the edit; the button waits until it settles. */
  onSave(choice: EditChoice): Promise<void>;
  onClose(): void;
};

/**
 * These accessors sit at module level so the pickers receive the same functions on each render.
 */
const transportKey = (t: TransportRecord) => t.TransportID;
const transportLabel = (t: TransportRecord) => t.TransportName;
const statusKey = (s: StatusRecord) => s.StatusID;
const statusLabel = (s: StatusRecord) => s.StatusName;
const texts = tradeTexts.editDialog;

/** "Sửa bài viết": price in thousands, delivery and status of one posted listing. */
export function EditDialog({ record, transports, statuses, onSave, onClose }: EditDialogProps) {
  const { busy, run } = useBusy();
  // The draft is filled once, at mount, so later changes to the record do not overwrite what the
  // user has typed. A price of 150000 starts as "150", and 150500 as "150.5".
  const [choice, setChoice] = useState<EditChoice>(() => ({
    priceText: priceFieldOf(record.price),
    transportID: record.transportID,
    transportName: record.TransportName,
    statusID: record.statusID,
    statusName: record.StatusName,
  }));
  // Merges into the latest draft instead of the rendered one, so two changes in quick succession
  // both survive. Ids and names travel together, which lets the owner show the new labels without
  // a lookup.
  const change = (part: Partial<EditChoice>) => setChoice((c) => ({ ...c, ...part }));
  // The inner Pressable with its empty handler takes taps inside the box; without it they would
  // reach the backdrop and close the dialog. Both wrappers are `accessible={false}` so that screen
  // readers reach the fields one by one instead of a single large button. typedPrice rewrites the
  // input on each keystroke: an emptied field becomes "0" and "01234" becomes "1,234". `finally`
  // ends the busy state after success and failure alike, so a failed save can be tried again. The
  // accessibility label keeps the button named while the spinner replaces its text.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessible={false} testID="posted.edit.backdrop">
        <Pressable style={styles.box} onPress={() => undefined} accessible={false}>
          <Text style={styles.title}>{texts.title}</Text>
          <Text style={styles.label}>{texts.price}</Text>
          <View style={styles.priceRow}>
            <TextInput
              style={styles.price}
              value={choice.priceText}
              onChangeText={(text) => change({ priceText: typedPrice(text, choice.priceText) })}
              placeholder={texts.pricePlaceholder}
              keyboardType="number-pad"
              testID="posted.edit.price"
            />
            <Text style={styles.unit}>{texts.priceUnit(record.UnitName)}</Text>
          </View>
          <Text style={styles.label}>{texts.transport}</Text>
          <SearchablePicker
            items={transports}
            keyOf={transportKey}
            labelOf={transportLabel}
            initialLabel={record.TransportName ?? ''}
            onChange={(t) => change({ transportID: t.TransportID, transportName: t.TransportName })}
            testID="posted.edit.transport"
          />
          <Text style={styles.label}>{texts.status}</Text>
          <SearchablePicker
            items={statuses}
            keyOf={statusKey}
            labelOf={statusLabel}
            initialLabel={record.StatusName ?? ''}
            onChange={(s) => change({ statusID: s.StatusID, statusName: s.StatusName })}
            testID="posted.edit.status"
          />
          <Pressable
            style={styles.button}
            onPress={() => run((endBusy) => onSave(choice).finally(endBusy))}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel={texts.save}
            accessibilityState={{ disabled: busy, busy }}
            testID="posted.edit.save"
          >
            {busy ? <ActivityIndicator color="#fff" /> : <Text style={styles.buttonText}>{texts.save}</Text>}
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The backdrop fills the screen and centres the box, so the dimmed area around the box is what
 * closes the dialog on a tap.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.65)', justifyContent: 'center', padding: 20 },
  box: { backgroundColor: '#fff', borderRadius: 6, padding: 16 },
  title: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginBottom: 8, color: '#222' },
  label: { fontSize: 14, color: '#444', marginTop: 10, marginBottom: 4 },
  priceRow: { flexDirection: 'row', alignItems: 'center' },
  price: {
    flex: 1,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#bbb',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: 15,
  },
  unit: { marginLeft: 8, fontSize: 14, color: '#444' },
  button: {
    marginTop: 16,
    backgroundColor: tradeGreen,
    borderRadius: 4,
    paddingVertical: 10,
    alignItems: 'center',
  },
  buttonText: { color: '#fff', fontSize: 15, fontWeight: 'bold' },
});
