/*
 * Compares the quantity check and the seller's texts with literal strings, so a change of wording
 * or of the |ID| marker fails here.
 */
import { isQuantity, orderChatText, orderNotificationText } from './orderTexts';

describe('the typed quantity', () => {
  // parseInt skips leading blanks and stops at the first non-digit: ' 7' gives 7, '12 hộp' gives
  // 12, ' ' gives NaN.
  it.each([
    ['5', true],
    ['0', true],
    ['12 hộp', true],
    [' 7', true],
    ['-2', true],
    ['', false],
    ['abc', false],
    ['hai', false],
    [' ', false],
  ])('%j begins with a number: %s', (typed, expected) => {
    expect(isQuantity(typed)).toBe(expected);
  });
});

describe('the order texts', () => {
  it('tell the seller who ordered, and end the chat message with the listing reference', () => {
    expect(orderNotificationText('Lan')).toBe(
      "Lan đã đặt mua sản phẩm của bạn. Hãy kiểm tra trong mục 'Đã bán'.",
    );
    expect(orderChatText('Lan', '12', 'Hộp', 42)).toBe('Lan đã đặt mua 12 Hộp|ID|42');
  });
});
