/** The About record that `getInfoAbout` answers unless the server is given another. */
export type AboutRecord = {
  contact: string;
  phone: string;
  website: string;
  facebook: string;
  /**
   * A list in display order, one paragraph per entry, so a text can be added without changing the
   * type.
   */
  trachNhiem: string[];
  /**
   * Text or number are both allowed, so a reader must not rely on arithmetic or on string methods
   * without a check. The default below uses a number.
   */
  version: string | number;
};

/**
 * A plain mutable object shared by its importers: changing a field here at run time would show
 * everywhere it is used.
 */
export const defaultAbout: AboutRecord = {
  contact: 'hotro@zelvora.vn',
  phone: '028 3822 6868',
  website: 'https://zelvora.vn',
  facebook: 'https://www.facebook.com/zelvora.vn',
  trachNhiem: [
    'Zelvora là nơi kết nối người mua và người bán thuốc, dược phẩm và hàng hóa nhà thuốc trên toàn quốc. Công ty TNHH Zelvora Việt Nam, 123 Nguyễn Thị Minh Khai, Phường Bến Thành, Quận 1, Thành phố Hồ Chí Minh.',
    'Người đăng tin chịu trách nhiệm về nội dung tin đăng, nguồn gốc, chất lượng và giấy phép lưu hành của sản phẩm theo quy định của pháp luật Việt Nam.',
    'Zelvora không trực tiếp mua bán sản phẩm và không chịu trách nhiệm về giao dịch giữa các thành viên. Hãy kiểm tra kỹ sản phẩm và người bán trước khi giao dịch.',
    'Thuốc kê đơn chỉ được bán theo đơn của bác sĩ. Khi phát hiện tin đăng vi phạm, vui lòng báo cáo để chúng tôi xử lý kịp thời.',
  ],
  version: 2,
};
