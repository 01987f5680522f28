/*
 * Checks the three conversions of the price field, which holds thousands of đồng: tidying typed
 * text, turning text into the amount sent, and turning a stored amount back into text.
 */
import { formatPriceInput, priceOfText, priceTextOf } from './price';

describe('price field', () => {
  // Commas are removed before the leading digits are read, so '1,2345' becomes 12345 and shows as
  // '12,345', while '12a34' stops at 12.
  it.each([
    ['1234', '1,234'],
    ['1,2345', '12,345'],
    ['12,500', '12,500'],
    ['1234567', '1,234,567'],
    ['', '0'],
    ['abc', '0'],
    ['12a34', '12'],
    ['007', '7'],
    ['1.5', '1'],
  ])('typing %p shows %p', (typed, shown) => {
    expect(formatPriceInput(typed)).toBe(shown);
  });

  it.each([
    ['1,234', 1234000],
    ['12,500', 12500000],
    ['0', 0],
    ['', 0],
    ['1.5', 1000],
  ])('%p is sent as %p đồng', (text, price) => {
    expect(priceOfText(text)).toBe(price);
  });

  it.each([
    [150000, '150'],
    [1500, '1.5'],
    [1234000, '1,234'],
    [0, '0'],
  ])('a stored price of %p đồng opens as %p', (price, text) => {
    expect(priceTextOf(price)).toBe(text);
  });

  it('sends a listing priced 1500 đồng, unchanged, as 1000', () => {
    expect(priceOfText(priceTextOf(1500))).toBe(1000);
  });
});
