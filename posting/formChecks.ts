/** What the checks of the listing form look at. */
export type ListingFormChecked = {
  description: string;
  categoryID: number;
  unitID: number;
  transportID: number;
  statusID: number;
};

export const DESCRIPTION_MAX = 500;

/**
 * The first failing check's message, in the form's fixed order, or null when the form may be sent.
 * Lengths are UTF-16 code units, as the counter shows them; a description of blanks is not empty.
 */
export function checkListingForm(form: ListingFormChecked): string | null {
  if (form.description.length > DESCRIPTION_MAX)
    return 'Nội dung miêu tả sản phẩm quá dài. Số kí tự tối đa cho phép là 500.';
  if (form.categoryID <= 0) return 'Vui lòng chọn danh mục sản phẩm!';
  if (form.description === '') return 'Vui lòng nhập miêu tả sản phẩm!';
  if (form.unitID === 0) return 'Vui lòng chọn đơn vị sản phẩm!';
  if (form.transportID === 0) return 'Vui lòng chọn thời gian giao hàng!';
  if (form.statusID === 0) return 'Vui lòng chọn trạng thái sản phẩm!';
  return null;
}
