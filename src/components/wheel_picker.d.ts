// The wheel package's picker alone, without its date picker and the date library that comes
// with it; the package publishes types for this entry under another folder.
declare module '@quidone/react-native-wheel-picker/dest/commonjs/base' {
  export * from '@quidone/react-native-wheel-picker/dest/typescript/base';
  export { default } from '@quidone/react-native-wheel-picker/dest/typescript/base';
}

declare module '@quidone/react-native-wheel-picker/dest/commonjs/base/list/List' {
  export { default } from '@quidone/react-native-wheel-picker/dest/typescript/base/list/List';
}
