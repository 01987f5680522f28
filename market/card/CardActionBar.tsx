import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { cardColors } from './cardColors';
import type { CardController } from './CardController';
import type { Listing } from '../../core/records';
import { IconButton } from '../../core/ui/IconButton';
import { FontAwesome } from '../../core/ui/icons/FontAwesome';
import { MaterialIcons } from '../../core/ui/icons/MaterialIcons';
import { marketTexts } from '../texts';

const names = marketTexts.card.actions;

type Props = { item: Listing; own: boolean; card: CardController };

const ICON = 22;

/**
 * The bar under the counts. Own listing: delete, edit, chat bubble, to top. Others': save, order, chat
 * bubble, phone or speech bubbles, report.
 */
export function CardActionBar({ item, own, card }: Props) {
  const bubble = (
    <Action id="detail" label={names.detail} onPress={card.openDetail}>
      <FontAwesome name="comment-o" size={ICON} color={cardColors.grey} />
    </Action>
  );
  return (
    <View style={styles.bar}>
      {own ? (
        <>
          <Action id="delete" label={names.delete} onPress={card.confirmDelete}>
            <FontAwesome name="trash" size={ICON} color={cardColors.grey} />
          </Action>
          <Action id="edit" label={names.edit} onPress={card.openEdit}>
            <FontAwesome name="pencil" size={ICON} color={cardColors.grey} />
          </Action>
          {bubble}
          <Action id="top" label={names.toTop} onPress={card.confirmToTop}>
            <MaterialIcons name="vertical-align-top" size={ICON + 4} color={cardColors.grey} />
          </Action>
        </>
      ) : (
        <>
          <Action id="save" label={item.IsInterest ? names.unsave : names.save} onPress={card.toggleSave}>
            <FontAwesome
              name="heart"
              size={ICON}
              color={item.IsInterest ? cardColors.red : cardColors.grey}
            />
          </Action>
          <Action id="order" label={names.order} onPress={card.order.open}>
            <FontAwesome name="shopping-cart" size={ICON} color={cardColors.grey} />
          </Action>
          {bubble}
          {item.RejectMesg ? (
            <Action id="call" label={names.call} onPress={card.contact}>
              <FontAwesome name="phone" size={ICON} color={cardColors.grey} />
            </Action>
          ) : (
            <Action id="chat" label={names.chat} onPress={card.contact}>
              <FontAwesome name="comments" size={ICON} color={cardColors.grey} />
            </Action>
          )}
          <Action id="report" label={names.report} onPress={card.report.open}>
            <FontAwesome name="exclamation-triangle" size={ICON} color={cardColors.grey} />
          </Action>
        </>
      )}
    </View>
  );
}

function Action(props: { id: string; label: string; onPress: () => void; children: ReactNode }) {
  return (
    <IconButton
      testID={`card.action.${props.id}`}
      label={props.label}
      hitSlop={8}
      onPress={props.onPress}
      style={styles.action}
    >
      {props.children}
    </IconButton>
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
