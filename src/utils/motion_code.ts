// The browser's script of the animation library and the virtualised list (see motion.web.ts),
// taken from React Native Web's own modules rather than its index.
export { default as Animated } from 'react-native-web/dist/exports/Animated';
export { default as Easing } from 'react-native-web/dist/exports/Easing';
export { default as FlatList } from 'react-native-web/dist/exports/FlatList';
