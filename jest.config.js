/**
 * Unit and component tests of the app; the service and the browser flows have their own runners.
 * Everything runs under the iOS preset; the screens and components run once more under the
 * Android preset, so that both sides of every `Platform.OS` branch and every .android/.ios file
 * are rendered. Logic without a view runs once: it does not ask which phone it is on.
 */
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const babel = resolveBabelOptions();

const onPlatform = (platform) => ({
  preset: `jest-expo/${platform}`,
  displayName: platform,
  // jest-expo's own transform for the platform, with import() turned into require (see
  // jest/dynamic-import.js).
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        ...babel,
        caller: { ...babel.caller, platform },
        plugins: [require.resolve('./jest/dynamic-import.js')],
      },
    ],
  },
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|tough-cookie|react-native-toast-message))',
  ],
});

module.exports = {
  // A component suite's first test also loads and transforms React Native and the page's
  // modules; on a cold cache and a busy machine that alone can pass Jest's 5 s default.
  testTimeout: 30_000,
  projects: [
    onPlatform('ios'),
    {
      ...onPlatform('android'),
      // main_login.test.tsx watches the tab shell being the first screen, which on Android
      // comes after the splash (platform.test.tsx renders that start).
      testMatch: [
        '<rootDir>/src/{main,navigation,platform}.test.tsx',
        '<rootDir>/src/{pages,components}/**/*.test.tsx',
      ],
    },
  ],
};
