// Demo accounts opened by the seed (phone / password), for trying the app and for tests.
import { provinceIds } from './provinces';

export type DemoAccount = {
  key: 'ankhang' | 'minhchau' | 'songhan' | 'phucloc' | 'lan';
  telephone: string;
  password: string;
  displayName: string;
  email: string;
  address: string;
  provinceId: number;
  /** Avatar colour of the generated picture. */
  colour: [number, number, number];
  rejectMesg: boolean;
};

export const demoAccounts: DemoAccount[] = [
  {
    key: 'ankhang',
    telephone: '0901234567',
    password: 'ankhang123',
    displayName: 'Nhà thuốc An Khang',
    email: 'ankhang@demo.zelvora.vn',
    address: '45 Lê Văn Sỹ, Phường 13, Quận 3',
    provinceId: provinceIds.hoChiMinh,
    colour: [34, 139, 84],
    rejectMesg: false,
  },
  {
    key: 'minhchau',
    telephone: '0912345678',
    password: 'minhchau123',
    displayName: 'Nhà thuốc Minh Châu',
    email: 'minhchau@demo.zelvora.vn',
    address: '12 Phố Huế, Quận Hai Bà Trưng',
    provinceId: provinceIds.haNoi,
    colour: [41, 98, 255],
    rejectMesg: false,
  },
  {
    key: 'songhan',
    telephone: '0935123456',
    password: 'songhan123',
    displayName: 'Dược phẩm Sông Hàn',
    email: 'songhan@demo.zelvora.vn',
    address: '88 Bạch Đằng, Quận Hải Châu',
    provinceId: provinceIds.daNang,
    colour: [230, 120, 20],
    rejectMesg: false,
  },
  {
    key: 'phucloc',
    telephone: '0987654321',
    password: 'phucloc123',
    displayName: 'Quầy thuốc Phúc Lộc',
    email: 'phucloc@demo.zelvora.vn',
    address: '201 đường 30/4, Quận Ninh Kiều',
    provinceId: provinceIds.canTho,
    colour: [160, 40, 160],
    rejectMesg: true,
  },
  {
    key: 'lan',
    telephone: '0977000111',
    password: 'lan123456',
    displayName: 'Nguyễn Thị Lan',
    email: 'lan.nguyen@demo.zelvora.vn',
    address: '7 Nguyễn Trãi, Quận 5',
    provinceId: provinceIds.hoChiMinh,
    colour: [200, 50, 60],
    rejectMesg: false,
  },
];

export const demoAccount = (key: DemoAccount['key']): DemoAccount => {
  const found = demoAccounts.find((a) => a.key === key);
  if (!found) throw new Error(`No demo account ${key}`);
  return found;
};
