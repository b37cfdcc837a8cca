// Test setup shared by every Jest suite. The time zone is pinned by the npm script.

// Preferences (theme mode, one-time prompt flags) live in AsyncStorage, whose native half Jest
// lacks: the package's own in-memory stand-in takes its place, emptied before each test so that
// every test starts as a fresh install.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const storage = require('@react-native-async-storage/async-storage') as { clear(): Promise<void> };
  await storage.clear();
});
