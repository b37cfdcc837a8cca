/** Unit and screen tests. End-to-end journeys live in e2e/ and run under Playwright. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/fake_platform'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@fake/(.*)$': '<rootDir>/fake_platform/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-paper-dates|react-native-gifted-charts|gifted-charts-core|@shopify/flash-list|hono|@hono/.*)',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/'],
};
