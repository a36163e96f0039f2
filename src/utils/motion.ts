// React Native's animation library and the virtualised list, as code that draws with them gets
// them: on phones at once; in the browser they load after the first frame (motion.web.ts).
import { Animated, Easing, FlatList } from 'react-native';

import { loadedAlready } from './load_once';
import type { Motion } from './motion_types';

export type { Motion } from './motion_types';

const MOTION: Motion = { Animated, Easing, FlatList };

export const loadMotion = loadedAlready(MOTION);

/** The library, for code that runs only once `loadMotion` has given it. */
export function motionNow(): Motion {
  return MOTION;
}
