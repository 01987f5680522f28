import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { cardColors } from './cardColors';
import type { CardController } from './CardController';
import type { Listing } from '../../core/records';
import { FontAwesome } from '../../core/ui/icons/FontAwesome';
import { MaterialIcons } from '../../core/ui/icons/MaterialIcons';

type Props = { item: Listing; own: boolean; actions: CardController };

const ICON = 22;

/**
 * The bar under the counts. Own listing: delete, edit, chat bubble, to top. Others': save, order, chat
 * bubble, phone or speech bubbles, report.
 */
export function CardActionBar({ item, own, actions }: Props) {
  const bubble = (
    <Action id="detail" label="Chi tiết" onPress={actions.openDetail}>
      <FontAwesome name="comment-o" size={ICON} color={cardColors.grey} />
    </Action>
  );
  return (
    <View style={styles.bar}>
      {own ? (
        <>
          <Action id="delete" label="Xoá" onPress={actions.confirmDelete}>
            <FontAwesome name="trash" size={ICON} color={cardColors.grey} />
          </Action>
          <Action id="edit" label="Sửa" onPress={actions.openEdit}>
            <FontAwesome name="pencil" size={ICON} color={cardColors.grey} />
          </Action>
          {bubble}
          <Action id="top" label="Đưa lên top" onPress={actions.confirmToTop}>
            <MaterialIcons name="vertical-align-top" size={ICON + 4} color={cardColors.grey} />
          </Action>
        </>
      ) : (
        <>
          <Action id="save" label="Lưu" onPress={actions.toggleSave}>
            <FontAwesome
              name="heart"
              size={ICON}
              color={item.IsInterest ? cardColors.red : cardColors.grey}
            />
          </Action>
          <Action id="order" label="Đặt mua" onPress={actions.openOrder}>
            <FontAwesome name="shopping-cart" size={ICON} color={cardColors.grey} />
          </Action>
          {bubble}
          {item.RejectMesg ? (
            <Action id="call" label="Gọi" onPress={actions.contact}>
              <FontAwesome name="phone" size={ICON} color={cardColors.grey} />
            </Action>
          ) : (
            <Action id="chat" label="Nhắn tin" onPress={actions.contact}>
              <FontAwesome name="comments" size={ICON} color={cardColors.grey} />
            </Action>
          )}
          <Action id="report" label="Báo cáo" onPress={actions.openReport}>
            <FontAwesome name="exclamation-triangle" size={ICON} color={cardColors.grey} />
          </Action>
        </>
      )}
    </View>
  );
}

function Action(props: { id: string; label: string; onPress: () => void; children: ReactNode }) {
  return (
    <Pressable
      testID={`card.action.${props.id}`}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      hitSlop={8}
      onPress={props.onPress}
      style={styles.action}
    >
      {props.children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: cardColors.divider,
    paddingVertical: 8,
  },
  action: { paddingHorizontal: 10, paddingVertical: 4 },
});
