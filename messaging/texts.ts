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
    resendMessage: 'Gửi lại tin nhắn',
    resendPhoto: 'Gửi lại ảnh',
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
    /** The row's one button: who, and what was said last. */
    open: (name: string, line: string) => (line === '' ? name : `${name}, ${line}`),
    delete: (name: string) => `Xoá cuộc trò chuyện với ${name}`,
  },
  notifications: {
    empty: '-Bạn chưa có thông báo nào!',
    /** A row read aloud: the text (which mostly begins with the sender's name), then when. */
    row: (name: string, mess: string, time: string) =>
      `${mess.startsWith(name) ? '' : `${name}: `}${mess}, ${time}`,
  },
  photos: {
    close: 'Close',
    previous: 'Previous',
    next: 'Next',
    pickFile: 'Chọn ảnh...',
    choosePhoto: 'Chọn ảnh này',
  },
} as const;
