// What the header above the bottom tabs shows for the active tab.
import type { TabRoute } from '../../core/navigation/routes';
import { appTexts } from '../texts';

export type TabName = 'tinban' | 'daluu' | 'giaodich' | 'chat' | 'thongbao' | 'taikhoan';

export const tabNames: Record<TabRoute, TabName> = {
  TinBan: 'tinban',
  DaLuu: 'daluu',
  GiaoDich: 'giaodich',
  Chat: 'chat',
  ThongBao: 'thongbao',
  TaiKhoan: 'taikhoan',
};

export function tabNameOf(route: string | undefined): TabName {
  return (route !== undefined && (tabNames as Record<string, TabName>)[route]) || 'tinban';
}

export function tabHeaderTitle(name: TabName, os: string): string {
  switch (name) {
    case 'chat':
    case 'thongbao':
    case 'taikhoan':
      return appTexts.tabHeader.titles[name];
    default:
      return appTexts.tabHeader.titles[os === 'ios' ? 'ios' : 'android'];
  }
}

export type HeaderButton = 'drawer' | 'search' | 'share' | 'info';

export function tabHeaderButtons(name: TabName): { left: HeaderButton[]; right: HeaderButton[] } {
  return name === 'tinban' ? { left: ['drawer'], right: ['search', 'share'] } : { left: [], right: ['info'] };
}
