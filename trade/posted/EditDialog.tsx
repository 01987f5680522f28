import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { EditChoice } from './postedActions';
import { priceFieldOf, typedPrice } from '../../core/priceField';
import type { PostedRecord } from '../../core/store/listRecords';
import type { StatusRecord, TransportRecord } from '../../core/store/userSlice';
import { SearchablePicker } from '../../core/ui/SearchablePicker';
import { tradeGreen } from '../common/TopTabs';

export type EditDialogProps = {
  record: PostedRecord;
  transports: readonly TransportRecord[];
  statuses: readonly StatusRecord[];
  /** An edit is being sent: the button waits. */
  busy: boolean;
  onSave(choice: EditChoice): void;
  onClose(): void;
};

const transportKey = (t: TransportRecord) => t.TransportID;
const transportLabel = (t: TransportRecord) => t.TransportName;
const statusKey = (s: StatusRecord) => s.StatusID;
const statusLabel = (s: StatusRecord) => s.StatusName;

/** "Sửa bài viết": price in thousands, delivery and status of one posted listing. */
export function EditDialog({ record, transports, statuses, busy, onSave, onClose }: EditDialogProps) {
  const [choice, setChoice] = useState<EditChoice>(() => ({
    priceText: priceFieldOf(record.price),
    transportID: record.transportID,
    transportName: record.TransportName,
    statusID: record.statusID,
    statusName: record.StatusName,
  }));
  const change = (part: Partial<EditChoice>) => setChoice((c) => ({ ...c, ...part }));
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessible={false} testID="posted.edit.backdrop">
        <Pressable style={styles.box} onPress={() => undefined} accessible={false}>
          <Text style={styles.title}>Sửa bài viết</Text>
          <Text style={styles.label}>Giá:</Text>
          <View style={styles.priceRow}>
            <TextInput
              style={styles.price}
              value={choice.priceText}
              onChangeText={(text) => change({ priceText: typedPrice(text, choice.priceText) })}
              placeholder="Nhập giá"
              keyboardType="number-pad"
              testID="posted.edit.price"
            />
            <Text style={styles.unit}>{'x1000 VNĐ/1 ' + (record.UnitName ?? '')}</Text>
          </View>
          <Text style={styles.label}>Giao hàng:</Text>
          <SearchablePicker
            items={transports}
            keyOf={transportKey}
            labelOf={transportLabel}
            initialLabel={record.TransportName ?? ''}
            onChange={(t) => change({ transportID: t.TransportID, transportName: t.TransportName })}
            testID="posted.edit.transport"
          />
          <Text style={styles.label}>Trạng thái:</Text>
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
            onPress={() => onSave(choice)}
            disabled={busy}
            accessibilityRole="button"
            testID="posted.edit.save"
          >
            {busy ? <ActivityIndicator color="#fff" /> : <Text style={styles.buttonText}>Cập nhập</Text>}
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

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
