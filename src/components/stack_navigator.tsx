// The page stack on the phones: React Navigation's native stack, on the platform's own screens
// (the web has a stack of its own: stack_navigator.web.tsx; Metro picks a platform's file only
// beside one of the same extension, hence .tsx here).
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
