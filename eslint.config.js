const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // What keeps the phone's bundle small: these packages' indexes bring in far more than the
    // app uses.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: ['src/view/widget/svg.d.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-svg',
              message:
                "Import Svg and Path from src/view/widget/svg: the package's index bundles every element.",
              allowTypeImports: true,
            },
            {
              name: 'expo-notifications',
              message:
                "Add the function to src/services/adapters/expo_notifications_api.ts: the package's index bundles all of it.",
              allowTypeImports: true,
            },
          ],
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'Draw the icon in src/view/widget/icons: icon fonts are whole fonts.',
            },
          ],
        },
      ],
    },
  },
]);
