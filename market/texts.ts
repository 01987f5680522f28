// The market's user-visible texts, one group per screen or piece. Texts built from values are small
// functions.

export const marketTexts = {
  /** The listing card: its counts, its action bar, the order dialog and the report prompt. */
  card: {
    // The count goes in as it is, zero included: 0 gives "0 Bình luận".
    comments: (count: number) => `${count} Bình luận`,
    more: 'Xem thêm',
    // Starts with a space so it can directly follow a price: "Hộp" gives " VNĐ/Hộp".
    perUnit: (unitName: string) => ' VNĐ/' + unitName,
    like: 'Thích',
    sellerPage: (name: string) => `Xem trang của ${name}`,
    actions: {
      detail: 'Xem chi tiết',
      delete: 'Xoá bài đăng',
      edit: 'Sửa bài đăng',
      toTop: 'Đưa lên top',
      save: 'Lưu tin',
      unsave: 'Bỏ lưu tin',
      order: 'Đặt mua',
      call: 'Gọi người bán',
      chat: 'Nhắn tin',
      report: 'Báo cáo bài viết',
    },
    deleteAlert: {
      title: 'Xoá bài đăng',
      message: 'Bạn có chắc muốn xoá bài đăng này không?',
      no: 'Không',
      yes: 'Có',
    },
    // The cancel button's text ends in a no-break space, as it always has.
    toTopAlert: { title: 'Thông báo', message: 'Đưa bài viết này lên top?', yes: 'Có', no: 'Không\u00a0' },
    report: {
      title: 'Báo cáo bài viết',
      message: 'Hãy nhập lý do mà bạn cho rằng bài viết vi phạm!',
      placeholder: 'Nhập lý do',
      send: 'Gửi',
      cancel: 'Huỷ',
      thanks: 'Cảm ơn bạn! Chúng tôi đã nhận được báo cáo của bạn!',
    },
    order: {
      quantity: 'Số lượng',
      submit: 'Đặt mua',
      call: 'Gọi ngay',
      close: 'Đóng',
      // Adds the prefix only; the caller formats the number beforehand.
      phone: (formatted: string) => 'Sdt: ' + formatted,
      avatar: (name: string) => `Ảnh đại diện của ${name}`,
      noQuantity: 'Vui lòng nhập số lượng cần mua!',
      ordered: 'Đặt mua thành công!',
      soldOut: 'Sản phẩm đã hết hàng!',
      // Names the buyer but neither the quantity nor the product, unlike the chat text below.
      notification: (buyerName: string) =>
        buyerName + " đã đặt mua sản phẩm của bạn. Hãy kiểm tra trong mục 'Đã bán'.",
      // `typed` is a string and is inserted exactly as given, with no parsing or trimming: "Ba",
      // "2" and "Hộp" give "Ba đã đặt mua 2 Hộp".
      chat: (buyerName: string, typed: string, unitName: string) =>
        buyerName + ' đã đặt mua ' + typed + ' ' + unitName,
    },
    error: 'Có lỗi xảy ra, vui lòng thử lại sau!',
    deleteFailed: 'Xoá thất bại!',
  },

  /** The listing's detail screen: the comment rows, the writing bar and the screen by id. */
  detail: {
    earlier: 'Xem bình luận trước',
    like: 'Thích',
    reply: 'Trả lời',
    more: 'Xem thêm',
    writeReply: 'Viết trả lời',
    // The same wording as the card's `sellerPage`, kept as a separate entry; changing one leaves
    // the other as it was.
    authorPage: (name: string) => `Xem trang của ${name}`,
    commentPhoto: (name: string) => `Ảnh trong bình luận của ${name}`,
    deleteComment: 'Xoá bình luận',
    deleteReply: 'Xoá trả lời',
    back: 'Quay lại',
    loading: 'Đang tải bài viết',
    missing: 'Bài viết đã bị xoá',
    composer: {
      hint: 'Viết bình luận. Tối đa 500 kí tự.',
      photo: 'Chọn ảnh',
      send: 'Gửi bình luận',
      tooLong: 'Nội dung bình luận quá dài. Số kí tự tối đa cho phép là 500.',
      failed: 'Có lỗi xảy ra. Vui lòng thử lại sau!',
    },
    notices: {
      // The excerpt is appended unchanged at the end, so any shortening has to happen before the
      // call. An empty excerpt leaves the text ending in a colon and a space.
      reply: (name: string, excerpt: string) => name + ' đã trả lời bình luận của bạn: ' + excerpt,
      comment: (name: string, excerpt: string) => name + ' đã bình luận vào sản phẩm của bạn: ' + excerpt,
      // Takes no excerpt, so this is the form for a comment that has a photo but no words to
      // quote.
      photo: (name: string) => name + ' đã bình luận ảnh vào sản phẩm của bạn.',
    },
  },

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
    // `n` is shown as given, so it has to count from one: 2 and 5 give "Xem ảnh 2 trên 5", while a
    // zero-based index would announce the first photo as 0.
    photo: (n: number, count: number) => `Xem ảnh ${n} trên ${count}`,
    // `hidden` is the number of photos left out, not the total: 7 photos with 4 drawn should pass
    // 3, giving "Xem thêm 3 ảnh". Zero gets no special text, so a caller with nothing hidden
    // should not use it.
    more: (hidden: number) => `Xem thêm ${hidden} ảnh`,
  },
} as const;
