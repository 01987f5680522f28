/** What the listing form shows and tells, grouped by part of the form. */
export const postingTexts = {
  header: {
    createTitle: 'Đăng Sản phẩm',
    editTitle: 'Sửa Sản phẩm',
    create: 'Đăng',
    edit: 'Cập nhập',
  },
  poster: {
    // With no name, `??` puts in an empty string, so the line shows the bare ▸ and not
    // "▸undefined".
    province: (name: string | undefined) => `▸${name ?? ''}`,
    avatar: (name: string) => `Ảnh đại diện của ${name}`,
  },
  pickers: {
    category: 'Chọn danh mục',
    unit: 'Chọn đơn vị',
    transport: 'Chọn thời điểm giao hàng',
    status: 'Chọn trạng thái',
  },
  fields: {
    descriptionPlaceholder: 'Nhập miêu tả sản phẩm.',
    // Called with 12 and 500 it gives "12/500". The limit comes from the caller, while
    // `checks.tooLong` spells out 500, so a new limit has to change both.
    counter: (length: number, max: number) => `${length}/${max}`,
    price: 'Giá:',
    pricePlaceholder: 'Nhập giá',
    defaultUnit: 'đơn vị',
    // Tells the user that the typed number counts thousands of đồng: 25 beside the unit kg reads
    // as 25,000 VNĐ for 1 kg.
    priceUnit: (unit: string) => `x1000 VNĐ/1 ${unit}`,
    unit: 'Đơn vị:',
    transport: 'Giao hàng:',
    status: 'Trạng thái:',
  },
  photos: {
    label: 'Ảnh:',
    gallery: 'Chọn ảnh từ thư viện',
    camera: 'Chụp ảnh',
    remove: 'Xoá ảnh',
    retry: 'Thử lại',
    // The number is shown as given, so a caller counting from 0 must add 1 itself.
    photo: (n: number) => `Ảnh ${n}`,
  },
  checks: {
    tooLong: 'Nội dung miêu tả sản phẩm quá dài. Số kí tự tối đa cho phép là 500.',
    noCategory: 'Vui lòng chọn danh mục sản phẩm!',
    noDescription: 'Vui lòng nhập miêu tả sản phẩm!',
    noUnit: 'Vui lòng chọn đơn vị sản phẩm!',
    noTransport: 'Vui lòng chọn thời gian giao hàng!',
    noStatus: 'Vui lòng chọn trạng thái sản phẩm!',
  },
  submit: {
    refused: 'Có lỗi xảy ra khi đăng sản phẩm, vui lòng thử lại sau!',
    failed: 'Có lỗi xảy ra khi đăng bài, vui lòng thử lại sau!',
  },
} as const;
