// The home page's five banners as a browser loads them: the WebP copies drawn beside the PNGs
// (scripts/pictures/draw.ts), about half the bytes, at the same size. The first of them is the
// first screen's largest paint.
import type { ImageSourcePropType } from 'react-native';

export const HOME_BANNERS: readonly ImageSourcePropType[] = [
  require('../lib/assets/images/index/home_01.webp'),
  require('../lib/assets/images/index/home_02.webp'),
  require('../lib/assets/images/index/home_03.webp'),
  require('../lib/assets/images/index/home_04.webp'),
  require('../lib/assets/images/index/home_05.webp'),
];
