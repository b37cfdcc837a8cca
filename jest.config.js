/** Unit and screen tests, and the e2e harness's own. The journeys (e2e/journeys/) run under Playwright. */
const expoPreset = require('jest-expo/jest-preset');

const SOURCES = '\\.[jt]sx?$';
const [babelJest, babel] = expoPreset.transform[SOURCES];

module.exports = {
  preset: 'jest-expo',
  // The preset's own Babel set-up, plus `import()` as a deferred `require()` (see the plugin), so
  // that lazily imported screens and chunks load in tests as they do in the app.
  transform: {
    [SOURCES]: [babelJest, { ...babel, plugins: [...(babel.plugins ?? []), require.resolve('./jest.dynamic_import.js')] }],
  },
  roots: ['<rootDir>/src', '<rootDir>/fake_platform', '<rootDir>/e2e/lib', '<rootDir>/bench', '<rootDir>/scripts'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@fake/(.*)$': '<rootDir>/fake_platform/$1',
  },
  // The date pickers bring their own ES-module-only copies of `color` and its helpers, which must
  // be compiled like the app's own code: nothing nested under react-native-paper-dates is ignored.
  transformIgnorePatterns: [
    '(?<!react-native-paper-dates/)node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-paper-dates|react-native-gifted-charts|gifted-charts-core|@shopify/flash-list|hono|@hono/.*|standard-navigation)',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/.build/', '/e2e/journeys/'],
  // Sized for a busy machine (CI shares it with the build, developers with each other): a screen
  // test that renders a whole screen against the in-process platform takes a second when the
  // machine is quiet and several times that when every core is taken. The limit only ends a test
  // that is stuck; tests wait for what they need (findBy / waitFor), never for a time. On a
  // machine that others load as well (two test runs side by side, a worker per core each), the
  // heaviest screen tests have taken over a minute without being stuck.
  testTimeout: 180_000,
  // Half the cores: each worker is a React Native renderer of its own, and on a loaded machine more
  // workers than that only queue for the same cores (and memory). `--maxWorkers` on the command
  // line still overrides it; `npm test` gives one worker per core (scripts/test_suite.ts).
  maxWorkers: '50%',
  // A worker that has grown past this after a test file is replaced by a fresh one: a worker per
  // core, each holding a few screens' renderers and modules, would otherwise take most of a
  // shared machine's memory.
  workerIdleMemoryLimit: '1GB',
};
