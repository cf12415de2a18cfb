// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'bench/out/*', 'e2e/results/*', 'e2e/report/*'],
  },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the one icon family, e.g. '@expo/vector-icons/MaterialIcons': the package's index ships every family's glyph map.",
            },
          ],
        },
      ],
    },
  },
]);
