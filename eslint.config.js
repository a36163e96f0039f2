const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'dist.*-*/**', 'web-build/**', '.expo/**', 'node_modules/**', 'server/data/**'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Requests go through NetUtils.' }],
      // Text follows the system's font size; nothing may turn that off or cap it.
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='allowFontScaling'], Property[key.name='allowFontScaling']",
          message: 'Text keeps following the system font size.',
        },
        {
          selector:
            "JSXAttribute[name.name='maxFontSizeMultiplier'], Property[key.name='maxFontSizeMultiplier']",
          message: 'The system font size is not capped.',
        },
      ],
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
