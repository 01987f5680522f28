/*
 * Pins down both the limits and the order of checkListingForm. Each case overrides a few fields of
 * one valid form and names the message expected, or null when the form passes. Cases that break
 * several fields at once show which check wins: length, category, description, unit, delivery
 * time, then status.
 */
import { checkListingForm, type ListingFormChecked } from './formChecks';

/**
 * Has to pass every check by itself, otherwise a case could fail for a field it doesn't mention.
 */
const filled: ListingFormChecked = {
  description: 'Hộp khẩu trang 50 cái',
  categoryID: 403,
  unitID: 1,
  transportID: 2,
  statusID: 3,
};

describe('checks of the listing form', () => {
  // The emoji case is 500 characters to a reader but 499 + 2 = 501 in length, so it is refused;
  // three blanks pass because only '' counts as empty.
  it.each<[string, Partial<ListingFormChecked>, string | null]>([
    ['a filled form', {}, null],
    ['exactly 500 code units', { description: 'a'.repeat(500) }, null],
    ['a description of blanks', { description: '   ' }, null],
    [
      '501 code units',
      { description: 'a'.repeat(501) },
      'Nội dung miêu tả sản phẩm quá dài. Số kí tự tối đa cho phép là 500.',
    ],
    [
      'an emoji counted as two units (499 + 2)',
      { description: 'a'.repeat(499) + '💊' },
      'Nội dung miêu tả sản phẩm quá dài. Số kí tự tối đa cho phép là 500.',
    ],
    [
      'too long and nothing chosen: length first',
      { description: 'a'.repeat(501), categoryID: -1, unitID: 0 },
      'Nội dung miêu tả sản phẩm quá dài. Số kí tự tối đa cho phép là 500.',
    ],
    ['nothing chosen at all', { categoryID: -1 }, 'Vui lòng chọn danh mục sản phẩm!'],
    ['a root without a sub-category', { categoryID: 0 }, 'Vui lòng chọn danh mục sản phẩm!'],
    [
      'an empty form: category before description',
      { description: '', categoryID: -1, unitID: 0, transportID: 0, statusID: 0 },
      'Vui lòng chọn danh mục sản phẩm!',
    ],
    ['empty description', { description: '', unitID: 0 }, 'Vui lòng nhập miêu tả sản phẩm!'],
    ['no unit', { unitID: 0, transportID: 0, statusID: 0 }, 'Vui lòng chọn đơn vị sản phẩm!'],
    ['no delivery time', { transportID: 0, statusID: 0 }, 'Vui lòng chọn thời gian giao hàng!'],
    ['no status', { statusID: 0 }, 'Vui lòng chọn trạng thái sản phẩm!'],
  ])('%s', (_, change, message) => {
    // The change is spread last so that its fields replace the valid ones.
    expect(checkListingForm({ ...filled, ...change })).toBe(message);
  });
});
