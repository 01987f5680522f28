// Lookup lists of the marketplace: the pharmacy category tree, units, statuses and delivery times.
export type CategorySeed = { id: number; name: string; children: { id: number; name: string }[] };

export const categories: CategorySeed[] = [
  {
    id: 1,
    name: 'Thuốc không kê đơn',
    children: [
      { id: 101, name: 'Giảm đau, hạ sốt' },
      { id: 102, name: 'Ho, cảm cúm' },
      { id: 103, name: 'Tiêu hóa, dạ dày' },
      { id: 104, name: 'Dị ứng' },
    ],
  },
  {
    id: 2,
    name: 'Thực phẩm chức năng',
    children: [
      { id: 201, name: 'Vitamin và khoáng chất' },
      { id: 202, name: 'Bổ gan, thanh nhiệt' },
      { id: 203, name: 'Tăng cường miễn dịch' },
      { id: 204, name: 'Hỗ trợ xương khớp' },
    ],
  },
  {
    id: 3,
    name: 'Dược mỹ phẩm',
    children: [
      { id: 301, name: 'Chăm sóc da mặt' },
      { id: 302, name: 'Kem chống nắng' },
      { id: 303, name: 'Chăm sóc tóc' },
    ],
  },
  {
    id: 4,
    name: 'Thiết bị y tế',
    children: [
      { id: 401, name: 'Máy đo huyết áp' },
      { id: 402, name: 'Nhiệt kế' },
      { id: 403, name: 'Khẩu trang y tế' },
      { id: 404, name: 'Bông, băng, gạc' },
    ],
  },
  {
    id: 5,
    name: 'Mẹ và bé',
    children: [
      { id: 501, name: 'Sữa bột' },
      { id: 502, name: 'Tã, bỉm' },
      { id: 503, name: 'Chăm sóc bé' },
    ],
  },
  {
    id: 6,
    name: 'Dược liệu',
    children: [
      { id: 601, name: 'Thảo dược khô' },
      { id: 602, name: 'Trà thảo mộc' },
    ],
  },
];

export const units = [
  { id: 1, name: 'Hộp' },
  { id: 2, name: 'Vỉ' },
  { id: 3, name: 'Viên' },
  { id: 4, name: 'Chai' },
  { id: 5, name: 'Lọ' },
  { id: 6, name: 'Tuýp' },
  { id: 7, name: 'Gói' },
  { id: 8, name: 'Cái' },
  { id: 9, name: 'Kg' },
];

/** outOfStock: an order of a listing with this status is refused. */
export const statuses = [
  { id: 1, name: 'Còn hàng', outOfStock: false },
  { id: 2, name: 'Hết hàng', outOfStock: true },
  { id: 3, name: 'Sắp có hàng', outOfStock: false },
  { id: 4, name: 'Nhận đặt trước', outOfStock: false },
];

export const transports = [
  { id: 1, name: 'Giao ngay trong ngày' },
  { id: 2, name: 'Giao trong 1-2 ngày' },
  { id: 3, name: 'Giao trong 3-5 ngày' },
  { id: 4, name: 'Nhận tại nhà thuốc' },
];

export const statusIds = { inStock: 1, outOfStock: 2 } as const;
