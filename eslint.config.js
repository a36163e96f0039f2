const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'web-build/**', '.expo/**', 'node_modules/**', 'server/data/**'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Requests go through NetUtils.' }],
    },
  },
  {
    // Playwright fixtures hand their value to `use`, which is not React's.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['jest.setup.js', 'jest/**/*.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    // Tests load fresh copies of modules with require inside jest.isolateModules.
    files: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/utils/net_utils.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
]);
