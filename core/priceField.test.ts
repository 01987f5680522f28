/*
 * Pins the conversions of a price field that holds thousands of đồng: opening a stored price,
 * reformatting after a keystroke and turning the text back into đồng to send.
 */
import { priceFieldOf, priceToSend, typedPrice } from './priceField';

describe('the price field of the listing form and the inline edit', () => {
  it.each([
    [150000, '150'],
    [1234000, '1,234'],
    [0, '0'],
    [1500, '1.5'],
    [150500, '150.5'],
    [1234500, '1,234.5'],
    [1234567, '1,234.567'],
    [1234050, '1,234.05'],
    [1234567890000, '1234,567,890'],
    [1500.4, '1.5'],
    [-5000, '0'],
    [1e22, '0'],
    [Number.NaN, '0'],
  ])('a price of %d đồng opens as %s', (price, text) => {
    // For 1234050 the rest is 50, padded to 050 and then stripped of its trailing zero, which
    // gives 1,234.05; without the padding it would read 1,234.5.
    expect(priceFieldOf(price)).toBe(text);
  });

  it.each([
    ['', '0'],
    ['abc', '0'],
    ['-5', '0'],
    ['1234', '1,234'],
    ['1,2345', '12,345'],
    ['12,500', '12,500'],
    ['1234567', '1,234,567'],
    ['0150', '150'],
    ['007', '7'],
    ['12a34', '12'],
    ['150.5', '150'],
    ['1,234.56', '1,234'],
    ['9007199254740', '9007199,254,740'],
  ])('typing makes %p read %p', (typed, shown) => {
    // The earlier text "9" matches no expected result, so a wrong fallback would show.
    // 9007199254740 is the largest count of thousands that fits: times 1000 it stays just below
    // Number.MAX_SAFE_INTEGER.
    expect(typedPrice(typed, '9')).toBe(shown);
  });

  it.each([
    ['17 digits', '9'.repeat(17)],
    ['20 digits', '1' + '0'.repeat(19)],
    ['22 digits', '1' + '0'.repeat(21)],
    ['14 digits', '9007199254741'.padEnd(14, '0')],
  ])('keeps the earlier text for %s, too large to hold exactly', (_, typed) => {
    expect(typedPrice(typed, '1,234')).toBe('1,234');
  });

  it.each([
    ['150', 150000],
    ['1,234', 1234000],
    ['12,500', 12500000],
    ['0', 0],
    ['', 0],
    ['150.5', 150000],
    ['1,234.567', 1234000],
    ['9007199,254,740', 9007199254740000],
    ['1' + '0'.repeat(21), 0],
  ])('%p sends %d đồng', (text, price) => {
    expect(priceToSend(text)).toBe(price);
    expect(Number.isSafeInteger(priceToSend(text))).toBe(true);
  });

  it('sends a listing priced 1500 đồng, unchanged, as 1000', () => {
    expect(priceToSend(priceFieldOf(1500))).toBe(1000);
  });
});
