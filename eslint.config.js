// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const boundaries = require('./scripts/lint/module_boundaries');
const coreReaderNames = require('./scripts/lint/core_reader_names');
const importLoops = require('./scripts/lint/import_loops');
const queryKeysInApi = require('./scripts/lint/query_keys_in_api');
const indexNames = require('./scripts/lint/index_names');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', '.build/*', 'e2e/artifacts/*', '.expo/*', 'node_modules/*', 'modules/*/android/*', 'test-results/*', 'coverage/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { quorvel: { rules: { ...boundaries.rules, ...coreReaderNames.rules, ...importLoops.rules, ...queryKeysInApi.rules, ...indexNames.rules } } },
    rules: {
      'quorvel/module-boundaries': 'error',
      'quorvel/core-reader-names': 'error',
      'quorvel/query-keys-in-api': 'error',
      'quorvel/index-names': 'error',
      // A lazy `import()` (the screen tables) starts no cycle at load time.
      'import/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
      // The check above leaves out type-only imports; this one counts them, and core's folders too.
      'quorvel/import-loops': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['ActivityIndicator'],
              message: "Use Spinner from '@/core/ui': Paper's spinner runs on the JavaScript thread every frame on the web.",
            },
            {
              name: 'date-fns',
              message: "Import each function from its own file ('date-fns/format'): the index brings all of date-fns, its locales among them, into the Android bundle, which has no tree shaking.",
            },
            {
              name: 'react-native-gifted-charts',
              message: 'Charts load through src/core/ui/charts.tsx, which imports each chart from its own file.',
            },
          ],
        },
      ],
    },
  },
  {
    // A screen of parts and hooks stays readable: a function past 150 lines or a file past 400
    // (blank lines and comments not counted) is a sign that it wants splitting.
    files: ['src/**/*.{ts,tsx}', 'fake_platform/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.{ts,js}'],
    rules: {
      'max-lines-per-function': ['warn', { max: 150, skipBlankLines: true, skipComments: true }],
      'max-lines': ['warn', { max: 400, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // Tests are tables of cases and the stand-in's seed data is a data set: their length is their content.
    files: ['**/*.test.{ts,tsx}', 'fake_platform/data/**'],
    rules: { 'max-lines-per-function': 'off', 'max-lines': 'off' },
  },
]);
