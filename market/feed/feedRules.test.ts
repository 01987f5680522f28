/*
 * Tables of inputs and expected results pin the feed's decisions at their edges. Every rule takes
 * its values as arguments, the current time included, so no clock, storage or screen has to be set
 * up.
 */
import { filterOf, isReturnToForeground, isStale, ratingPromptDue, refreshHintDue } from './feedRules';

describe('feed rules', () => {
  it.each([
    ['nothing chosen', null, { provinceID: 0, categoryID: 0 }],
    ['a province', { ProvinceID: 79, ProvinceName: 'Hồ Chí Minh' }, { provinceID: 79, categoryID: 0 }],
    ['a category', { CategoryID: 101, CategoryName: 'Giảm đau, hạ sốt' }, { provinceID: 0, categoryID: 101 }],
  ])('the filter of %s', (_, record, filter) => {
    expect(filterOf(record)).toEqual(filter);
  });

  it.each([
    ['background', 'active', true],
    ['inactive', 'active', true],
    ['', 'active', false],
    ['active', 'active', false],
    ['active', 'background', false],
  ])('%s -> %s is a return to the foreground: %s', (before, after, expected) => {
    expect(isReturnToForeground(before, after)).toBe(expected);
  });

  // The comparison is strict, so the limit itself still counts as fresh: 300000 is not more than
  // 300000, while 300001 is.
  it.each([
    [300000, false],
    [300001, true],
  ])('%i ms after the last reload is stale: %s', (elapsed, stale) => {
    expect(isStale(1_000_000 + elapsed, 1_000_000)).toBe(stale);
  });

  // A multiple of five is needed, so 11 fails (11 % 5 = 1). 0 % 5 is also 0, and only the separate
  // "greater than 0" test keeps start-up 0 from being due.
  it.each([
    ['1', 0, false],
    ['1', 4, false],
    ['1', 5, true],
    ['1', 10, true],
    ['1', 15, true],
    ['1', 11, false],
    ['0', 10, false],
  ])('rating prompt with isShow_Rate %s and timeUserApp %i: %s', (flag, times, due) => {
    expect(ratingPromptDue(flag, times)).toBe(due);
  });

  it.each([
    [0, true],
    [4, true],
    [5, false],
    [12, false],
  ])('refresh hint at timeUserApp %i: %s', (times, due) => {
    expect(refreshHintDue(times)).toBe(due);
  });
});
