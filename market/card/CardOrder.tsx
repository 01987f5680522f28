import { useSyncExternalStore } from 'react';

import { OrderDialog } from './OrderDialog';
import type { OrderFlow } from './OrderFlow';

/** The card's order dialog while its flow shows it; typing redraws the dialog, not the card. */
export function CardOrder({ order, unitName }: { order: OrderFlow; unitName: string }) {
  const { visible, seller, quantity } = useSyncExternalStore(order.subscribe, order.getState);
  if (!visible || !seller) return null;
  return (
    <OrderDialog
      seller={seller}
      unitName={unitName}
      quantity={quantity}
      onChangeQuantity={order.setQuantity}
      onOrder={order.submit}
      onCall={order.call}
      onClose={order.close}
    />
  );
}
