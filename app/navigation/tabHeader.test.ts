import { tabHeaderButtons, tabHeaderTitle, tabNameOf, type TabName } from './tabHeader';

describe('tab header', () => {
  it.each<[TabName, string, string]>([
    ['chat', 'Trò chuyện', 'Trò chuyện'],
    ['thongbao', 'Thông báo', 'Thông báo'],
    ['taikhoan', 'Tài khoản', 'Tài khoản'],
    ['tinban', 'Zelvora', 'Velmo'],
    ['daluu', 'Zelvora', 'Velmo'],
    ['giaodich', 'Zelvora', 'Velmo'],
  ])('%s is titled %s on Android and %s on iOS', (name, android, ios) => {
    expect(tabHeaderTitle(name, 'android')).toBe(android);
    expect(tabHeaderTitle(name, 'ios')).toBe(ios);
  });

  it('puts the drawer, search and share buttons on the feed only, the info button elsewhere', () => {
    expect(tabHeaderButtons('tinban')).toEqual({ left: ['drawer'], right: ['search', 'share'] });
    for (const name of ['daluu', 'giaodich', 'chat', 'thongbao', 'taikhoan'] as const) {
      expect(tabHeaderButtons(name)).toEqual({ left: [], right: ['info'] });
    }
  });

  it('takes the feed when no tab is focused yet', () => {
    expect(tabNameOf(undefined)).toBe('tinban');
    expect(tabNameOf('ThongBao')).toBe('thongbao');
  });
});
