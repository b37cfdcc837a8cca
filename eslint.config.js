// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', '.build/*', 'e2e/artifacts/*', '.expo/*', 'node_modules/*', 'modules/*/android/*', 'test-results/*', 'coverage/*'],
  },
]);
