// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // The package's root pulls every icon family and its font into the web bundle; each
    // family has its own path.
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@expo/vector-icons', message: "Import the family by its own path, e.g. '@expo/vector-icons/MaterialIcons'." }] },
      ],
    },
  },
  {
    ignores: ['dist/*', '.dist-*/*', 'node_modules/*', 'server/data/*', 'e2e/artifacts/*', '.expo/*'],
  },
]);
