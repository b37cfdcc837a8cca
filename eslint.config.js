// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const boundaries = require('./scripts/lint/module_boundaries');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', '.build/*', 'e2e/artifacts/*', '.expo/*', 'node_modules/*', 'modules/*/android/*', 'test-results/*', 'coverage/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { quorvel: boundaries },
    rules: {
      'quorvel/module-boundaries': 'error',
      // A lazy `import()` (the screen tables) starts no cycle at load time.
      'import/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['ActivityIndicator'],
              message: "Use Spinner from '@/core/ui': Paper's spinner runs on the JavaScript thread every frame on the web.",
            },
          ],
        },
      ],
    },
  },
]);
