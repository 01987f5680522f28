/** User-visible texts of the marketplace screens, grouped by screen. */
export const marketTexts = {
  feed: {
    emptyCategory: '-Chưa có bài viết nào cho danh mục này!',
    emptyPull: '-Kéo xuống để làm mới danh sách!',
    refreshHint: 'Kéo xuống để làm mới!',
    newListing: 'Đăng sản phẩm mới',
    ratingTitle: 'Đánh giá ứng dụng',
    ratingMessage: 'Bạn cảm thấy ứng dụng Zelvora như thế nào, hãy cho mọi người biết!',
    ratingRate: 'Đánh giá',
    ratingLater: 'Để sau',
    ratingNever: 'Không, bỏ qua',
  },
  drawer: {
    all: 'Tất cả',
    byProvince: 'Lọc theo tỉnh thành',
    byCategory: 'Lọc theo mặt hàng',
    /** A province row as read aloud: its name and how many listings it has. */
    province: (name: string, count: number) => (count > 0 ? `${name}, ${count} bài viết` : name),
  },
  search: {
    hint: 'tìm kiếm',
    boxLabel: 'Tìm kiếm',
    start: 'Nhập từ khoá cần tìm.',
    noResults: 'Không có kết quả phù hợp!',
  },
  list: {
    loadingMore: 'Đang tải thêm',
  },
  grid: {
    photo: (n: number, count: number) => `Xem ảnh ${n} trên ${count}`,
    more: (hidden: number) => `Xem thêm ${hidden} ảnh`,
  },
} as const;
