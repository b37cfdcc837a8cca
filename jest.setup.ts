// Test setup shared by every Jest suite. The time zone is pinned by the npm script.
import { configure } from '@testing-library/react-native';

// findBy* and waitFor poll until what they wait for is there; their limit only decides how long a
// test that will never see it takes to fail. Testing Library's one second is met by a loaded
// machine long before a screen's first reply has rendered, so the limit is that of a busy machine.
configure({ asyncUtilTimeout: 15_000 });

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
