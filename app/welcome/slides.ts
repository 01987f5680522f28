import type { ImageSourcePropType } from 'react-native';

import { appTexts } from '../texts';

export type Slide = { key: string; picture: ImageSourcePropType; title: string; subtitle: string };

export const slides: Slide[] = [
  {
    key: 'urban1',
    picture: require('../../assets/welcome/urban1.png'),
    ...appTexts.welcome.slides.urban1,
  },
  {
    key: 'store1',
    picture: require('../../assets/welcome/store1.png'),
    ...appTexts.welcome.slides.store1,
  },
  {
    key: 'buy1',
    picture: require('../../assets/welcome/buy1.png'),
    ...appTexts.welcome.slides.buy1,
  },
];
