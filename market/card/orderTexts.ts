// The texts an order sends to the seller, and the check of the typed quantity.
import { marketTexts } from '../texts';

const LISTING_MARKER = '|ID|';

/** The quantity box holds a number when its text begins with one (the empty text does not). */
export function isQuantity(typed: string): boolean {
  return !Number.isNaN(parseInt(typed, 10));
}

/** The notification the seller receives. */
export function orderNotificationText(buyerName: string): string {
  return marketTexts.card.order.notification(buyerName);
}

/**
 * The chat message the seller receives: who ordered how much of what, then the listing reference, which
 * the chat screen turns into a link to the listing.
 */
export function orderChatText(
  buyerName: string,
  typed: string,
  unitName: string,
  productionId: number,
): string {
  return marketTexts.card.order.chat(buyerName, typed, unitName) + LISTING_MARKER + productionId;
}
