const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const path = require('node:path');

/**
 * The app's folders, lowest first (scripts/appFolders.json). A folder may import only from the
 * folders before it: the core knows no feature, a feature knows the core and the features below it,
 * and only the shell (`app/`) knows every feature's screens. docs/architecture.md explains the order.
 */
const layers = require('./scripts/appFolders.json');

const layerZones = layers.slice(0, -1).map((layer, i) => ({
  target: `./${layer}`,
  from: layers.slice(i + 1).map((above) => `./${above}`),
  message: `${layer}/ sits below ${layers.slice(i + 1).join(', ')}: move the shared piece down instead.`,
}));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-e2e/**',
      'dist-bench/**',
      '.tmp/**',
      '.expo/**',
      'data/**',
      'web-build/**',
      // Temporary folders of test runs (TMPDIR inside the checkout).
      '.tmp/**',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Promises that nobody awaits or catches lose their failures; a promise handed where a plain
    // callback is expected (an onPress, a listener) fails unseen. Both need the types: the type
    // checker's project service reads tsconfig.json for every TypeScript file.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: path.dirname(module.filename) },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: layers.map((layer) => `${layer}/**/*.{ts,tsx}`),
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // The stand-in back end is for tests only; the app never ships it.
    files: layers.map((layer) => `${layer}/**/*.{ts,tsx}`),
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            { target: './', from: './server', message: 'The app does not ship the stand-in back end.' },
          ],
        },
      ],
    },
  },
]);
