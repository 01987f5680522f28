/*
 * Draws the order form as a modal without state of its own: what it shows comes from props, and
 * presses and typing go back through callbacks. `Modal` is fixed to `visible`, so the owner opens
 * and closes the form by mounting and unmounting it. Typed text leaves through `onChangeQuantity`
 * and must come back as `quantity`, or the box does not keep it. `OrderFlow` holds that text,
 * checks it on submit and sends the order.
 */
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { cardColors } from './cardColors';
import { formatMobile, getLink } from '../../core/format';
import type { UserInfo } from '../../core/store/userSlice';
import { IconButton } from '../../core/ui/IconButton';
import { FontAwesome } from '../../core/ui/icons/FontAwesome';
import { Picture } from '../../core/ui/Picture';
import { marketTexts } from '../texts';

/**
 * Some entries are functions: `phone` takes the number already formatted by `formatMobile`, and
 * `avatar` takes the seller's name.
 */
const texts = marketTexts.card.order;

type Props = {
  /**
   * Not nullable: the form reads name, address and telephone without checks, so it may be mounted
   * only once the seller's record is loaded.
   */
  seller: UserInfo;
  unitName: string;
  /**
   * Kept as a string exactly as typed. The number pad only suggests digits, since pasted text can
   * hold anything, so the value has to be checked before it is used.
   */
  quantity: string;
  /**
   * Receives the whole new text of the box, not just the last key.
   */
  onChangeQuantity: (typed: string) => void;
  /**
   * The form neither checks nor closes here. `OrderFlow.submit` leaves it open with a toast when
   * the quantity is refused, and otherwise closes it before the request goes out.
   */
  onOrder: () => void;
  /**
   * `OrderFlow.call` dials without closing, so the form and its quantity are still there after the
   * call.
   */
  onCall: () => void;
  onClose: () => void;
};

/**
 * The seller, a quantity box followed by the unit, and "Đặt mua" / "Gọi ngay", over a dimmed screen.
 * A press on the dimmed screen, the close button or the system's back closes it.
 */
export function OrderDialog(props: Props) {
  const { seller } = props;
  // The backdrop encloses the card, so a press on the card's blank parts would count as a press on
  // the backdrop and close the form. The inner `Pressable` with its empty handler takes those
  // presses; removing it as useless would bring that back.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={props.onClose}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {/* The dimmed screen is a touch target only: assistive technology closes with the button. */}
        <Pressable testID="order.backdrop" accessible={false} style={styles.backdrop} onPress={props.onClose}>
          <Pressable testID="order.dialog" accessible={false} style={styles.card} onPress={() => undefined}>
            <View style={styles.seller}>
              <Picture
                uri={getLink(seller.avatar)}
                style={styles.avatar}
                accessibilityLabel={texts.avatar(seller.displayName)}
              />
              <View style={styles.sellerLines}>
                <Text style={styles.name}>{seller.displayName}</Text>
                <Text style={styles.detail}>{seller.address}</Text>
                <Text style={styles.detail}>{texts.phone(formatMobile(seller.telephone))}</Text>
              </View>
              <IconButton testID="order.close" label={texts.close} hitSlop={10} onPress={props.onClose}>
                <FontAwesome name="times" size={20} color={cardColors.grey} />
              </IconButton>
            </View>
            <View style={styles.quantityRow}>
              <TextInput
                testID="order.quantity"
                style={styles.input}
                value={props.quantity}
                onChangeText={props.onChangeQuantity}
                placeholder={texts.quantity}
                accessibilityLabel={texts.quantity}
                keyboardType="number-pad"
                autoFocus
                autoCorrect={false}
              />
              <Text style={styles.unit}>{props.unitName}</Text>
            </View>
            <View style={styles.buttons}>
              <Pressable
                testID="order.submit"
                accessibilityRole="button"
                style={styles.button}
                onPress={props.onOrder}
              >
                <Text style={styles.buttonText}>{texts.submit}</Text>
              </Pressable>
              <Pressable
                testID="order.call"
                accessibilityRole="button"
                style={[styles.button, styles.callButton]}
                onPress={props.onCall}
              >
                <Text style={styles.buttonText}>{texts.call}</Text>
              </Pressable>
            </View>
          </Pressable>
        </Pressable>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The card fills the width inside the backdrop's padding of 20 up to 380: a screen 360 wide gives
 * 320, one 600 wide gives 380. Both buttons share the row equally through `flex: 1`, and
 * `callButton` must come after `button` in the style array for its blue to win.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 20,
  },
  card: { width: '100%', maxWidth: 380, backgroundColor: '#fff', borderRadius: 8, padding: 16 },
  seller: { flexDirection: 'row', alignItems: 'flex-start' },
  avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: cardColors.lightGrey },
  sellerLines: { flex: 1, marginLeft: 12 },
  name: { fontSize: 20, color: cardColors.green, fontWeight: 'bold' },
  detail: { fontSize: 14, color: '#555', marginTop: 2 },
  quantityRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  input: {
    flex: 1,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#999',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: 16,
  },
  unit: { marginLeft: 10, fontSize: 16, color: cardColors.text },
  buttons: { flexDirection: 'row', marginTop: 16 },
  button: {
    flex: 1,
    backgroundColor: cardColors.green,
    borderRadius: 4,
    paddingVertical: 10,
    alignItems: 'center',
  },
  callButton: { marginLeft: 10, backgroundColor: '#2e7dd7' },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
});
