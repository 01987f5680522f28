// What the shell shows and says: start-up, welcome, the navigation shell and the About screen.

export const appTexts = {
  startup: {
    retryTitle: 'Lỗi',
    retryMessage: 'Có lỗi xảy ra, vui lòng kiểm tra kết nối internet và thử lại',
    retryButton: 'Thử lại',
    upgradeTitle: 'Nâng cấp phiên bản',
    upgradeMessage: 'Phiên bản ứng dụng hiện tại của bạn đã cũ! Vui lòng nâng cấp phiên bản!',
    upgradeButton: 'Nâng cấp',
  },
  welcome: {
    continue: 'Tiếp tục',
    slides: {
      urban1: { title: 'Zelvora', subtitle: 'Tìm kiếm và đăng tin bán sản phẩm.' },
      store1: { title: 'Đăng tin bán', subtitle: 'Dễ dàng đăng tin bán sản phẩm' },
      buy1: { title: 'Gần nhất, Rẻ nhất', subtitle: 'Tìm kiếm các mặt hàng ở gần và rẻ nhất.' },
    },
    otherTabTitle: 'Zelvora đang mở ở một thẻ khác',
    otherTabMessage:
      'Ứng dụng chỉ chạy được ở một thẻ của trình duyệt. Hãy dùng thẻ kia, hoặc đóng nó: thẻ này sẽ tự tiếp tục.',
  },
  tabHeader: {
    titles: {
      chat: 'Trò chuyện',
      thongbao: 'Thông báo',
      taikhoan: 'Tài khoản',
      android: 'Zelvora',
      ios: 'Velmo',
    },
    buttons: { drawer: 'Danh mục', search: 'Tìm kiếm', share: 'Chia sẻ', info: 'Giới thiệu' },
    shareTitle: 'Zelvora',
    shareHead: 'Link tải ',
    shareIos: 'IOS: ',
    shareAndroid: 'Android: ',
  },
  tabs: {
    // The tabs' own titles; TinBan and ThongBao have none on screen.
    titles: { DaLuu: 'Đã lưu', GiaoDich: 'Giao dịch', Chat: 'Tin nhắn', TaiKhoan: 'Tài khoản' },
    // What a screen reader calls each tab.
    names: {
      TinBan: 'Tin bán',
      DaLuu: 'Đã lưu',
      GiaoDich: 'Giao dịch',
      Chat: 'Tin nhắn',
      ThongBao: 'Thông báo',
      TaiKhoan: 'Tài khoản',
    },
    // A function because the count sits inside the sentence: 3 gives "3 tin nhắn mới". Vietnamese
    // nouns do not change with number, so one template serves 1 and 20 alike. The number is put in
    // as it is, with no cap or digit grouping, and 0 still yields "0 tin nhắn mới", so whether to
    // show a text for zero is up to the caller.
    unreadChats: (n: number) => `${n} tin nhắn mới`,
    // Follows the same pattern as the chat count, so 5 gives "5 thông báo mới"; keep both taking a
    // plain number.
    unreadNotifications: (n: number) => `${n} thông báo mới`,
  },
  mainStack: {
    titles: {
      CreatePost: 'Đăng Sản phẩm',
      EditPost: 'Sửa Sản phẩm',
      DetailPost: 'Chi tiết',
      DetailPostByID: 'Chi tiết',
      ChangePass: 'Đổi mật khẩu',
      About: 'Giới thiệu',
    },
    back: 'Quay lại',
    closeDrawer: 'Đóng',
  },
  about: {
    title: 'Giới thiệu',
    back: 'Quay lại',
    intro: 'Mọi chi tiết xin liên hệ',
    // Takes the version as a string: '2' gives "Version: 2", while a numeric constant has to be
    // converted first or the type check rejects it. An empty string leaves just the label and its
    // trailing space.
    version: (v: string) => 'Version: ' + v,
  },
} as const;
