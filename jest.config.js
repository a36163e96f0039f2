/**
 * Unit and component tests of the app; the service and the browser flows have their own runners.
 * Everything runs under the iOS preset; the suites whose code tells the phones apart run once
 * more under the Android preset, so that both sides of every such branch and every
 * .android/.ios file are rendered (jest/platform_tests.js finds them). The rest render the same
 * on both phones and run once.
 */
/* global __dirname */
const { availableParallelism, loadavg } = require('node:os');
const { join } = require('node:path');

const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const { androidSuites } = require('./jest/platform_tests');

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
  runner: '<rootDir>/jest/runner.js',
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/after_env.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|tough-cookie|react-native-toast-message))',
  ],
});

module.exports = {
  // A component suite's first test also loads and transforms React Native and the page's
  // modules; on a cold cache and a busy machine that alone can take many seconds. The time-out
  // only ends a test that hangs: tests that depend on time run on fake clocks. It stretches with
  // the load the run starts under (the tasks waiting per core).
  testTimeout: 120_000 * Math.max(1, loadavg()[0] / availableParallelism()),
  projects: [
    onPlatform('ios'),
    {
      ...onPlatform('android'),
      testMatch: androidSuites(__dirname, join(__dirname, 'src'))
        // These watch the tab shell being the first screen, which on Android comes after the
        // splash (platform.test.tsx renders that start).
        .filter(
          (suite) =>
            !['src/main_login.test.tsx', 'src/main_boundary.test.tsx', 'src/strict_mode.test.tsx'].includes(
              suite,
            ),
        )
        .map((suite) => `<rootDir>/${suite}`),
    },
  ],
};
