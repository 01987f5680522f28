import { formatMoney } from '../app/format';

/** The whole number at the start of a price text once its commas are gone, or null when there is none. */
export function leadingWholeNumber(text: string): number | null {
  const match = /^[+-]?\d+/.exec(text.replace(/,/g, ''));
  return match ? Number(match[0]) : null;
}

/** What the price field shows after a change: the typed whole number of thousands, grouped by commas. */
export function formatPriceInput(text: string): string {
  const n = leadingWholeNumber(text);
  return n === null ? '0' : formatMoney(n);
}

/** The price to send, in whole đồng: the thousands of the field times 1000 (0 when it holds no number). */
export function priceOfText(text: string): number {
  const n = leadingWholeNumber(text);
  return n === null ? 0 : n * 1000;
}

/** The field's text for a stored price in đồng; a price that is not whole thousands shows a fraction. */
export function priceTextOf(price: number): string {
  return formatMoney(price / 1000);
}
