import type { ImageSourcePropType } from 'react-native';

export type Slide = { key: string; picture: ImageSourcePropType; title: string; subtitle: string };

export const slides: Slide[] = [
  {
    key: 'urban1',
    picture: require('../../assets/welcome/urban1.png'),
    title: 'Zelvora',
    subtitle: 'Tìm kiếm và đăng tin bán sản phẩm.',
  },
  {
    key: 'store1',
    picture: require('../../assets/welcome/store1.png'),
    title: 'Đăng tin bán',
    subtitle: 'Dễ dàng đăng tin bán sản phẩm',
  },
  {
    key: 'buy1',
    picture: require('../../assets/welcome/buy1.png'),
    title: 'Gần nhất, Rẻ nhất',
    subtitle: 'Tìm kiếm các mặt hàng ở gần và rẻ nhất.',
  },
];
