import { formatMoney } from '../../app/format';

/** The whole number at the start of a price text, commas ignored; null when it starts with none. */
function leadingNumber(text: string): number | null {
  const m = /^\s*(\d+)/.exec(text.replace(/,/g, ''));
  return m ? Number(m[1]) : null;
}

/**
 * The edit dialog's price field for a price in dong: the thousands with separators ("150" for
 * 150000), and the rest after a decimal point ("1,234.5" for 1234500).
 */
export function priceFieldOf(price: number): string {
  if (!Number.isSafeInteger(price) || price < 0) return String(price / 1000);
  const whole = Math.floor(price / 1000);
  const rest = price % 1000;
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
  return Number.isSafeInteger(n * 1000) ? formatMoney(n) : previous;
}

/** The price in dong that the field stands for: its whole thousands times 1000, 0 without a number. */
export function priceToSend(text: string): number {
  return (leadingNumber(text) ?? 0) * 1000;
}
