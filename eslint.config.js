// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The barrels put every icon set and every date function into the web build.
const BARRELS = [
  {
    name: 'date-fns',
    message: "Import each function from its own module ('date-fns/format').",
  },
  {
    name: '@expo/vector-icons',
    message: "Draw icons with the app's icon set (`MaterialIcons` of src/theme/icons).",
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'data/*', '.expo/*', 'node_modules/*', 'coverage/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...BARRELS,
            {
              // The browser's twin draws from the glyphs the code names only.
              name: '@expo/vector-icons/MaterialIcons',
              message: "Draw icons with the app's icon set (`MaterialIcons` of src/theme/icons).",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/theme/icons.ts', 'src/theme/icons.web.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: BARRELS }] },
  },
]);
