/*
 * Renders the head of the alert queue as a modal and the current toast as an overlay, both read
 * from one store snapshot. Control runs in a circle: a button press or back gesture goes to the
 * store with the dialog's id, the store changes its queue and notifies, and the host renders
 * whatever is now first. The text typed into a prompt is the only state held here, and it is
 * handed over with the press.
 */
import { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  type AlertDialog,
  type ButtonStyle,
  type Dialog,
  type PromptDialog,
  cancelDialog,
  getAlertState,
  pressDialogButton,
  subscribeAlerts,
} from './alert';

/** Draws the queued alert or prompt and the current toast over every screen. Mounted once by the root. */
export function AlertHost() {
  // The snapshot has to keep its identity between changes, or React would re-render without end.
  // `getAlertState` meets this because the store builds a new state object only when it publishes.
  const { dialog, toast } = useSyncExternalStore(subscribeAlerts, getAlertState, getAlertState);
  // Keying the modal by dialog id remounts it for each queued dialog, so two prompts in a row
  // don't share typed text. The toast area spans the full width, and `pointerEvents="none"` lets
  // touches pass through to the screen below.
  return (
    <>
      {dialog ? <DialogModal key={dialog.id} dialog={dialog} /> : null}
      {toast ? (
        <View style={styles.toastArea} pointerEvents="none">
          <View style={styles.toast}>
            <Text testID="toast.message" style={styles.toastText}>
              {toast.message}
            </Text>
          </View>
        </View>
      ) : null}
    </>
  );
}

/**
 * Owns the typed text because three parties need it: the input edits it, the buttons submit it and
 * the back gesture passes it on.
 */
function DialogModal({ dialog }: { dialog: Dialog }) {
  // The initial value is read at mount only, which suffices because another dialog means another
  // mount. Alerts carry an unused empty text.
  const [value, setValue] = useState(dialog.kind === 'prompt' ? dialog.defaultValue : '');
  // `visible` is constant: the modal closes by being unmounted once the store drops the dialog. A
  // back gesture on an alert, or on a prompt without a cancel button, therefore changes nothing.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => cancelDialog(dialog.id, value)}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert">
          {dialog.title ? (
            <Text testID="alert.title" style={styles.title}>
              {dialog.title}
            </Text>
          ) : null}
          {dialog.message ? (
            <Text testID="alert.message" style={styles.message}>
              {dialog.message}
            </Text>
          ) : null}
          {dialog.kind === 'prompt' ? (
            <PromptInput dialog={dialog} value={value} onChange={setValue} />
          ) : null}
          <Buttons dialog={dialog} value={value} />
        </View>
      </View>
    </Modal>
  );
}

function PromptInput(props: { dialog: PromptDialog; value: string; onChange: (text: string) => void }) {
  return (
    <TextInput
      testID="prompt.input"
      style={styles.input}
      value={props.value}
      onChangeText={props.onChange}
      placeholder={props.dialog.placeholder}
      secureTextEntry={props.dialog.secureTextEntry}
      autoFocus
    />
  );
}

/**
 * Reports a press by the button's position in `dialog.buttons`, so the buttons must be drawn in
 * that order without filtering. The index in the key keeps two buttons with equal text distinct.
 */
function Buttons({ dialog, value }: { dialog: AlertDialog | PromptDialog; value: string }) {
  // Alert and prompt handlers take different arguments, so the list is narrowed to the fields both
  // share; calling the handler is left to the store.
  const buttons: { text: string; style?: ButtonStyle }[] = dialog.buttons;
  // Two buttons share a row, while three or more are stacked.
  return (
    <View style={buttons.length > 2 ? styles.buttonColumn : styles.buttonRow}>
      {buttons.map((button, index) => (
        <Pressable
          key={`${index}-${button.text}`}
          testID={`alert.button.${button.text}`}
          accessibilityRole="button"
          style={styles.button}
          onPress={() => pressDialogButton(dialog.id, index, value)}
        >
          <Text
            style={[
              styles.buttonText,
              button.style === 'cancel' && styles.cancelText,
              button.style === 'destructive' && styles.destructiveText,
            ]}
          >
            {button.text}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The card fills the width inside the backdrop's 24-point padding up to its maximum: a 400-point
 * window gives 400 - 48 = 352, a 500-point one stops at 360.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#222', marginBottom: 8 },
  message: { fontSize: 15, color: '#444', marginBottom: 12 },
  input: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#999',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: 15,
    marginBottom: 12,
  },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  buttonColumn: { alignItems: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#00b140' },
  cancelText: { color: '#666' },
  destructiveText: { color: '#d32f2f' },
  toastArea: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center' },
  toast: {
    maxWidth: '85%',
    backgroundColor: 'rgba(40,40,40,0.9)',
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  toastText: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
