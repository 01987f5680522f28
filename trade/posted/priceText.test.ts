/*
 * Covers the way from a stored price to the field's text, through typing, and back to the price
 * sent, where decimals are dropped.
 */
import { priceFieldOf, priceToSend, typedPrice } from './priceText';

describe('the edit dialog price field', () => {
  // For 1234050 the rest is 50, padded to "050" and trimmed to "05", hence 1,234.05.
  it.each([
    [150000, '150'],
    [1234000, '1,234'],
    [0, '0'],
    [150500, '150.5'],
    [1234567, '1,234.567'],
    [1234050, '1,234.05'],
  ])('a price of %d dong opens as %s', (price, text) => {
    expect(priceFieldOf(price)).toBe(text);
  });

  it.each([
    ['', '0'],
    ['abc', '0'],
    ['1234', '1,234'],
    ['1,2345', '12,345'],
    ['0150', '150'],
    ['150.5', '150'],
  ])('typing makes %p read %p', (typed, shown) => {
    expect(typedPrice(typed, '9')).toBe(shown);
  });

  it('keeps the earlier text for a number too large to hold exactly', () => {
    // Times 1000 this exceeds Number.MAX_SAFE_INTEGER, so the second argument comes back.
    expect(typedPrice('99999999999999999', '1,234')).toBe('1,234');
  });

  it.each([
    ['150', 150000],
    ['1,234', 1234000],
    ['0', 0],
    ['', 0],
    ['150.5', 150000],
    ['1,234.567', 1234000],
  ])('%p sends %d dong', (text, price) => {
    expect(priceToSend(text)).toBe(price);
  });
});
