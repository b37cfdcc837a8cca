/*
 * Checks that the tabs' code is loaded when the shell goes idle and not before, and that a tap on
 * a tab then draws its screen without a spinner. The idle callbacks are collected in a list rather
 * than run, so the test decides when idle comes, and the mocked loaders count their calls. The
 * load cache in lazy_screen.tsx outlives a render, so a second test here would find the tabs' code
 * already loaded.
 */
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { api } from '@/core/api';
import { startFakePlatform } from '@/test/fake_api';
import { setLaunchModuleForTesting } from '@/platform/launch_channel';

// Small stand-ins for the module screens, each with a loader the test can watch.
jest.mock('@/features/screens/module_screens', () => {
  const screenNamed = (name: string) =>
    function StandIn() {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { Text: Label } = require('react-native') as { Text: typeof Text };
      return <Label>{`${name} screen`}</Label>;
    };
  return {
    moduleScreens: {
      overview: jest.fn(async () => screenNamed('Overview')),
      leads: jest.fn(async () => screenNamed('Leads')),
      inbox: jest.fn(async () => screenNamed('Inbox')),
      calendar: jest.fn(async () => screenNamed('Calendar')),
    },
  };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { moduleScreens: loaders } = require('@/features/screens/module_screens') as { moduleScreens: Record<string, jest.Mock> };

const fake = startFakePlatform();
setLaunchModuleForTesting({
  initialUrl: async () => null,
  bubbles: async () => 'unsupported',
  openBubbleSettings: async () => false,
  addListener: () => ({ remove: () => undefined }),
});

// The moments the app asked to be called once idle, run when the test says so.
let idle: (() => void)[] = [];
const g = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
const realIdle = [g.requestIdleCallback, g.cancelIdleCallback];
beforeEach(() => {
  idle = [];
  // The new length that `push` returns serves as the handle. Cancelling does nothing, so a
  // cancelled callback stays in the list and would still run.
  g.requestIdleCallback = (f: () => void) => idle.push(f);
  g.cancelIdleCallback = () => undefined;
});
afterAll(() => {
  [g.requestIdleCallback, g.cancelIdleCallback] = realIdle;
});

async function runIdle() {
  await act(async () => {
    // `splice(0)` empties the list before the first callback runs, so one scheduled during the
    // loop waits for the next `runIdle`.
    for (const f of idle.splice(0)) f();
  });
}

describe('the tabs\' screen code', () => {
  it('loads once the signed-in shell is idle, so a tab\'s first showing draws at once', async () => {
    await fake.signInAs('owner');
    fake.restart();
    await api.tokens.load();
    const app = renderRouter('src/app', { initialUrl: '/' });
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    await screen.findByText('Overview screen');
    expect(loaders.leads).not.toHaveBeenCalled();
    expect(loaders.inbox).not.toHaveBeenCalled();

    await runIdle();
    // Inbox is the last of the tabs, and their code loads one after another, so once its loader
    // has been called the leads loader has been too.
    await waitFor(() => expect(loaders.inbox).toHaveBeenCalledTimes(1));
    expect(loaders.leads).toHaveBeenCalledTimes(1);
    // The preload asks for the overview again, but its load is already cached from Home's first
    // showing, so the count stays at one.
    expect(loaders.overview).toHaveBeenCalledTimes(1);
    // Only the tabs: other modules load when opened.
    expect(loaders.calendar).not.toHaveBeenCalled();

    fireEvent(screen.getByTestId('shell-tabs'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } } });
    // The checks after the tap use `getByText` and `queryByTestId`, which do not wait, so a screen
    // that arrived a moment later would fail them.
    fireEvent.press(screen.getByLabelText('Leads'));
    // In the frame of the tap: no spinner while code loads.
    expect(screen.getByText('Leads screen')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(loaders.leads).toHaveBeenCalledTimes(1);
  });
});
