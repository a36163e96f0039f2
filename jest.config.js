/** Unit and component tests of the app; the service and the browser flows have their own runners. */
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const babel = resolveBabelOptions();

module.exports = {
  preset: 'jest-expo',
  // jest-expo's own transform, with import() turned into require (see jest/dynamic-import.js).
  transform: {
    '\\.[jt]sx?$': ['babel-jest', { ...babel, plugins: [require.resolve('./jest/dynamic-import.js')] }],
  },
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  // A component suite's first test also loads and transforms React Native and the page's
  // modules; on a cold cache and a busy machine that alone can pass Jest's 5 s default.
  testTimeout: 30_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|tough-cookie|react-native-toast-message))',
  ],
};
