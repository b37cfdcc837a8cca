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

// The chart library's bar chart starts a timer for its labels' fade (its animation time, 800 ms)
// that it never clears. A test file that ends sooner leaves it to fire inside the next file run by
// the same worker, whose test then fails on a torn-down React Native. Without the wait it fires at
// once, while its own test still runs. The app takes the bar chart from its own file (so that the
// Android bundle carries no other chart), so that is the module to replace.
jest.mock('react-native-gifted-charts/dist/BarChart', () => {
  const actual = jest.requireActual('react-native-gifted-charts/dist/BarChart');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const React = require('react') as typeof import('react');
  const BarChart = (props: object) => React.createElement(actual.BarChart, { ...props, animationDuration: 0 });
  return { ...actual, BarChart };
});

// The icon sets draw nothing until their font has loaded and then set their state, which React
// reports as an update outside act() in whichever test first draws an icon. Loaded once before
// the tests, the fonts are in from the first draw, as they are on a phone after the first start.
beforeAll(async () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { loadAsync } = require('expo-font') as typeof import('expo-font');
  const icons = [require('@expo/vector-icons/MaterialIcons').default, require('@expo/vector-icons/MaterialCommunityIcons').default] as { font: Record<string, number> }[];
  /* eslint-enable @typescript-eslint/no-require-imports */
  await loadAsync(Object.assign({}, ...icons.map((set) => set.font)));
});
