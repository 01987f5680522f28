/*
 * Checks matching with diacritics, đ, capitals, surrounding blanks and an empty query, plus one
 * label that must not match.
 */
import { matchesSearch } from './matchesSearch';

describe('picker search', () => {
  it.each([
    ['Thuốc không kê đơn', 'thuoc', true],
    ['Giảm đau, hạ sốt', 'DAU', true],
    ['Đau đầu', 'đau', true],
    ['Hộp', '  hop ', true],
    ['Vỉ', '', true],
    ['Chai', 'hộp', false],
  ])('%p with %p: %p', (label, query, found) => {
    expect(matchesSearch(label, query)).toBe(found);
  });
});
