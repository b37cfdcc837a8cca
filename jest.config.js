/** Unit and screen tests, and the e2e harness's own. The journeys (e2e/journeys/) run under Playwright. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/fake_platform', '<rootDir>/e2e/lib', '<rootDir>/bench', '<rootDir>/scripts'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@fake/(.*)$': '<rootDir>/fake_platform/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-paper-dates|react-native-gifted-charts|gifted-charts-core|@shopify/flash-list|hono|@hono/.*|standard-navigation)',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/.build/', '/e2e/journeys/'],
};
