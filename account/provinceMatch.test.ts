/*
 * Tries the two lookups on one small province list. Suggestions trim and lower-case the typed text
 * and look for it inside each name; the final match only lower-cases it and wants the whole name,
 * so a stray blank gives null. Some names hold dots, brackets and a star, which shows that such
 * characters are compared as they stand.
 */
import { matchProvince, provinceSuggestions } from './provinceMatch';
import type { ProvinceRecord } from '../core/store/userSlice';

const provinces: ProvinceRecord[] = [
  { ProvinceID: 1, ProvinceName: 'Hà Nội' },
  { ProvinceID: 2, ProvinceName: 'Hà Nam' },
  { ProvinceID: 3, ProvinceName: 'Hà Giang' },
  { ProvinceID: 79, ProvinceName: 'TP. Hồ Chí Minh' },
  { ProvinceID: 80, ProvinceName: 'Bà Rịa (Vũng Tàu)' },
  { ProvinceID: 81, ProvinceName: 'Khác (.*)' },
];
const names = (text: string) => provinceSuggestions(text, provinces).map((p) => p.ProvinceName);

describe('province suggestions', () => {
  it.each([
    ['', []],
    ['hà', ['Hà Nội', 'Hà Nam', 'Hà Giang']],
    ['  HÀ N ', ['Hà Nội', 'Hà Nam']],
    ['Hà Nội', []],
    ['hà nội ', []],
    ['hà n', ['Hà Nội', 'Hà Nam']],
    ['xyz', []],
    ['.', ['TP. Hồ Chí Minh', 'Khác (.*)']],
    ['(', ['Bà Rịa (Vũng Tàu)', 'Khác (.*)']],
    ['(.*', ['Khác (.*)']],
    ['[', []],
    ['Tàu)', ['Bà Rịa (Vũng Tàu)']],
    ['\\', []],
  ])('for %p: %p', (text, expected) => {
    expect(names(text)).toEqual(expected);
  });

  // "Giang" is found in one name without being that name, so it stays; "HÀ GIANG" equals its only
  // hit.
  it('lists a single partial match, and hides a single exact one', () => {
    expect(names('Giang')).toEqual(['Hà Giang']);
    expect(names('HÀ GIANG')).toEqual([]);
  });
});

describe('matching the province text', () => {
  it.each([
    ['Hà Nội', 1],
    ['hà nội', 1],
    ['TP. HỒ CHÍ MINH', 79],
    ['Hà Nội ', null],
    [' Hà Nội', null],
    ['Hà', null],
    ['', null],
    ['(.*)', null],
  ])('%p gives %p', (text, id) => {
    expect(matchProvince(text, provinces)).toBe(id);
  });

  it('takes the last equal record in list order', () => {
    // Both records equal the text once lower-cased, so the loop overwrites 1 with 99.
    const twice = [...provinces, { ProvinceID: 99, ProvinceName: 'HÀ NỘI' }];
    expect(matchProvince('hà nội', twice)).toBe(99);
  });
});
