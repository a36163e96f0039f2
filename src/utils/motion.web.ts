// In the browser React Native's animation library and the virtualised list (about a sixth of
// the app's script) load with import(): the first screen draws without them, and what draws
// with them waits for `loadMotion`. Every user in the browser takes them from here: a module
// that imported them itself would share them with this script, and the bundler moves what two
// later scripts share into the first one.
import { loadOnce } from './load_once';
import type { Motion } from './motion_types';

export type { Motion } from './motion_types';

export const loadMotion = loadOnce<Motion>(() => import('./motion_code'));

/** The library, for code that runs only once `loadMotion` has given it. */
export function motionNow(): Motion {
  const motion = loadMotion.loaded;
  if (motion === undefined) throw new Error('the animation code is used before it was loaded');
  return motion;
}
