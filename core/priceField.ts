import { formatMoney } from './format';

// The price fields of the listing form and of the posted list's inline edit hold a price in thousands
// of đồng. Both read, show and send it by these rules, so a listing shows the same in either.

/** The whole number of leading digits of a price text, commas ignored; null when it starts with none. */
function leadingNumber(text: string): number | null {
  const m = /^\s*(\d+)/.exec(text.replace(/,/g, ''));
  return m ? Number(m[1]) : null;
}

/** A whole number of thousands whose đồng value is still held exactly. */
const holdsExactly = (thousands: number): boolean => Number.isSafeInteger(thousands * 1000);

/**
 * The price field for a price in đồng: the thousands with separators ("150" for 150000), and the rest
 * after a decimal point ("1,234.5" for 1234500). A price that is not a whole number of đồng is taken to
 * the nearest one; one that is negative or too large to hold exactly opens as "0".
 */
export function priceFieldOf(price: number): string {
  const dong = Math.round(price);
  if (!Number.isSafeInteger(dong) || dong < 0) return '0';
  const whole = Math.floor(dong / 1000);
  const rest = dong % 1000;
  const fraction = rest === 0 ? '' : '.' + String(rest).padStart(3, '0').replace(/0+$/, '');
  return formatMoney(whole) + fraction;
}

/**
 * The price field after a keystroke: "0" when it starts with no digit, otherwise the leading whole
 * number with thousands separated by commas. A number too large to hold exactly keeps `previous`.
 */
export function typedPrice(text: string, previous: string): string {
  const n = leadingNumber(text);
  if (n === null) return '0';
  return holdsExactly(n) ? formatMoney(n) : previous;
}

/**
 * The price in đồng that the field stands for: its whole thousands times 1000, 0 without a number. A
 * field always holds a number that fits (see `typedPrice`); one that does not is sent as 0, never as a
 * rounded or exponent-written number.
 */
export function priceToSend(text: string): number {
  const n = leadingNumber(text) ?? 0;
  return holdsExactly(n) ? n * 1000 : 0;
}
