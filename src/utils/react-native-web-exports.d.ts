// React Native Web's modules one by one, as the browser's animation script imports them: the
// same objects as React Native's exports of those names, whose types they take.
declare module 'react-native-web/dist/exports/Animated' {
  import { Animated } from 'react-native';
  export default Animated;
}
declare module 'react-native-web/dist/exports/Easing' {
  import { Easing } from 'react-native';
  export default Easing;
}
declare module 'react-native-web/dist/exports/FlatList' {
  import { FlatList } from 'react-native';
  export default FlatList;
}
