// What the chat, the conversation and notification lists and the photo panel say to the user, by
// screen. The chat's online and typing signs and the photo panel's buttons are in English on purpose.

export const messagingTexts = {
  chat: {
    back: 'Quay lại',
    info: 'Thông tin',
    photo: 'Ảnh',
    send: 'Gửi',
    composerPlaceholder: (name: string) => 'Gửi tin nhắn cho ' + name,
    textLimit: 'Tin nhắn dài tối đa 10.000 ký tự',
    olderMessages: 'Xem thêm...',
    listingLink: ' >>chi tiết',
    sendFailed: 'Gửi lỗi',
    tryAgain: 'Thử lại',
    /** Begins with the visible "Thử lại", so a voice command that says what it sees finds it. */
    resendMessage: 'Thử lại: gửi lại tin nhắn',
    openPhoto: 'Xem ảnh',
    uploading: 'Đang tải ảnh lên',
    avatar: 'Ảnh đại diện',
    online: 'Online',
    offline: 'Offline',
    typing: 'typing...',
  },
  delivery: {
    sending: 'Đang gửi...',
    sent: 'Đã gửi',
    received: 'Đã nhận',
    seen: 'Đã xem',
  },
  conversations: {
    empty: '-Bạn chưa trò chuyện với ai!',
    imageLine: '[Image]',
    deleteTitle: 'Xoá cuộc trò chuyện',
    deleteQuestion: 'Bạn có chắc muốn xoá cuộc trò chuyện này không?',
    yes: 'Có',
    no: 'Không',
    delete: (name: string) => `Xoá cuộc trò chuyện với ${name}`,
  },
  notifications: {
    empty: '-Bạn chưa có thông báo nào!',
  },
  photos: {
    close: 'Close',
    previous: 'Previous',
    next: 'Next',
    pickFile: 'Chọn ảnh...',
    choosePhoto: 'Chọn ảnh này',
  },
} as const;
