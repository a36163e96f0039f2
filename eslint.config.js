/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's layers, from the top down: a file may import from its own layer and the layers below,
// never from one above (README, Layout). The page controller sits with the navigation, the files
// that import nothing of the app (settings, pictures) at the ground with the shared look.
const LAYERS = [
  ['src/main.tsx'],
  ['src/pages'],
  ['src/components'],
  ['src/navigation.ts', 'src/linking.ts', 'src/page_controller.ts'],
  ['src/routes.ts'],
  ['src/utils'],
  ['src/ui', 'src/config.ts', 'src/assets.ts'],
];
const layerZones = LAYERS.slice(1).map((target, below) => ({
  target,
  from: LAYERS.slice(0, below + 1).flat(),
  message: 'Imports point down only: main → pages → components → navigation → routes → utils → ui.',
}));
// Inside the pages, the tab shell and the page groups loaded later stand above the pages they hold.
const PAGE_FOLDERS = ['home', 'chat', 'lawyer', 'order', 'login', 'mine'];
const pageZones = [
  {
    target: PAGE_FOLDERS.map((folder) => `src/pages/${folder}`),
    from: ['src/pages/base', 'src/pages/bar_pages.ts'],
    message: 'A page does not import from the tab shell or a page group above it.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    // e2e/artifacts: the browser flows' output, which a run beside the lint may be clearing.
    ignores: [
      'dist/**',
      'dist.*-*/**',
      'web-build/**',
      '.expo/**',
      'node_modules/**',
      'server/data/**',
      'e2e/artifacts/**',
    ],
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
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: [...layerZones, ...pageZones] }],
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
