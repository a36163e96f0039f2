import type { Animated, Easing, FlatList } from 'react-native';

/** React Native's animation library and the virtualised list, which is built on it on the web. */
export type Motion = {
  readonly Animated: typeof Animated;
  readonly Easing: typeof Easing;
  readonly FlatList: typeof FlatList;
};
