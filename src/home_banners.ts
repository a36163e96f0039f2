// The home page's five banners as the phones show them: the PNGs.
import type { ImageSourcePropType } from 'react-native';

export const HOME_BANNERS: readonly ImageSourcePropType[] = [
  require('../lib/assets/images/index/home_01.png'),
  require('../lib/assets/images/index/home_02.png'),
  require('../lib/assets/images/index/home_03.png'),
  require('../lib/assets/images/index/home_04.png'),
  require('../lib/assets/images/index/home_05.png'),
];
