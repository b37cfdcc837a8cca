/*
 * Exercises the UI hooks through small probe components that print hook state as text, so a test
 * reads a busy flag, an error or a delayed value off the screen. Where a running state matters,
 * the request is a promise that the test settles itself; the polling, painting and search suites
 * run on fake timers and move time by hand. Toasts are shared state, cleared before each test, so
 * a null last toast means that test showed none.
 */
import { AppState, Text } from 'react-native';
import { Button } from 'react-native-paper';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { ApiException } from '@/core/api/api_exception';
import { renderWithProviders } from '@/test/render';
import { lastToast } from '@/test/toasts';
import { resetToasts, useDebouncedSearch, useKeyedAction, usePaintedValue, usePoll, useRefresh, type KeyedActionOptions } from './index';

/** A promise and its release, to hold a request open while a test looks at the busy state. */
function held() {
  // The promise executor runs synchronously, so both placeholders are replaced before `held`
  // returns; they give the variables a value TypeScript accepts, since it can't see the
  // assignments inside the callback.
  let release: () => void = () => undefined;
  let fail: (e: unknown) => void = () => undefined;
  const promise = new Promise<void>((ok, no) => {
    release = ok;
    fail = no;
  });
  return { promise, release, fail };
}

beforeEach(() => resetToasts());

describe('useKeyedAction', () => {
  function Rows({ act: action, opts }: { act: (id: number, how: string) => Promise<unknown>; opts?: KeyedActionOptions<number, [string]> }) {
    const approve = useKeyedAction(action, opts);
    return (
      <>
        {[1, 2].map((id) => (
          <Button key={id} onPress={() => void approve.run(id, 'approve')}>
            {`${id} ${approve.busy.has(id) ? 'busy' : 'idle'}`}
          </Button>
        ))}
        {[...approve.errors].map(([id, text]) => (
          <Text key={id}>{`${id}: ${text}`}</Text>
        ))}
      </>
    );
  }
  // The label includes the state, and `getByText` throws when nothing matches, so pressing "1
  // busy" also asserts that key 1 is running.
  const press = (label: string) => fireEvent.press(screen.getByText(label));

  it('runs each key once at a time while other keys go on, and says its own done text', async () => {
    const open = [held(), held()];
    // Keys 1 and 2 map to entries 0 and 1. A later run of the same key gets the same promise back,
    // already settled.
    const request = jest.fn((id: number) => open[id - 1].promise);
    renderWithProviders(<Rows act={request} opts={{ done: (id, how) => `${how} ${id} done` }} />);
    press('1 idle');
    press('1 busy');
    press('2 idle');
    expect(request.mock.calls).toEqual([
      [1, 'approve'],
      [2, 'approve'],
    ]);
    // Key 2 finishes first, showing that each key's busy flag clears by itself. The async `act`
    // lets the promise's follow-up work and its redraw land before the expectations.
    await act(async () => open[1].release());
    expect(screen.getByText('1 busy')).toBeTruthy();
    expect(screen.getByText('2 idle')).toBeTruthy();
    expect(lastToast()).toBe('approve 2 done');
    await act(async () => open[0].fail(new ApiException('That item is gone.')));
    expect(lastToast()).toBe('That item is gone.');
    // A failure must free its key. This run gets the promise that has already rejected, so it
    // fails too; only the count matters here: two earlier calls plus this one make 3.
    await act(async () => press('1 idle'));
    expect(request).toHaveBeenCalledTimes(3);
  });

  it('with oneAtATime, starts nothing for another key while one runs', async () => {
    const open = held();
    const request = jest.fn(() => open.promise);
    renderWithProviders(<Rows act={request} opts={{ oneAtATime: true }} />);
    press('1 idle');
    // Key 2 still reads idle because only key 1 is busy. The press is dropped, not queued: the
    // total reaches just 2 after key 1 ends and key 2 is pressed again.
    press('2 idle');
    expect(request).toHaveBeenCalledTimes(1);
    await act(async () => open.release());
    await act(async () => press('2 idle'));
    expect(request).toHaveBeenCalledTimes(2);
  });

  it.each([
    // oneAtATime, what shows after key 1 fails and then key 2 starts
    [false, ['1: That item is gone.']],
    [true, []],
  ])('with errorInPlace (oneAtATime %p) holds each failure under its key, untoasted, until a run clears it', async (oneAtATime, left) => {
    const open = held();
    // Only the first call rejects; later ones wait on `open`, so key 2 is still running when the
    // remaining errors are read.
    const request = jest.fn().mockRejectedValueOnce(new ApiException('That item is gone.')).mockImplementation(() => open.promise);
    renderWithProviders(<Rows act={request} opts={{ errorInPlace: true, oneAtATime }} />);
    await act(async () => press('1 idle'));
    expect(screen.getByText('1: That item is gone.')).toBeTruthy();
    expect(lastToast()).toBeNull();
    await act(async () => press('2 idle'));
    // Only error lines contain a colon and a space, so the pattern skips the buttons. With
    // `oneAtATime`, starting key 2 clears key 1's error; without it, that error stays until key 1
    // runs again.
    expect(screen.queryAllByText(/: /).map((t) => t.props.children)).toEqual(left);
    await act(async () => open.release());
    await act(async () => press('1 idle'));
    expect(screen.queryByText(/^1: /)).toBeNull();
  });
});

describe('useRefresh', () => {
  function Screen({ reload, failed }: { reload: () => Promise<unknown>; failed?: string }) {
    const r = useRefresh(reload, { failed });
    return (
      <>
        <Button onPress={() => void r.refresh()}>Pull</Button>
        <Text>{r.refreshing ? 'refreshing' : 'still'}</Text>
        <Text>{r.control.props.refreshing ? 'control on' : 'control off'}</Text>
      </>
    );
  }

  it('shows one flag on its control while it runs, and a second pull joins the running one', async () => {
    const open = held();
    const reload = jest.fn(() => open.promise);
    renderWithProviders(<Screen reload={reload} />);
    fireEvent.press(screen.getByText('Pull'));
    fireEvent.press(screen.getByText('Pull'));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.getByText('refreshing')).toBeTruthy();
    expect(screen.getByText('control on')).toBeTruthy();
    await act(async () => open.release());
    expect(screen.getByText('still')).toBeTruthy();
    expect(screen.getByText('control off')).toBeTruthy();
  });

  // An `ApiException`'s own message wins over the `failed` text, which covers other errors. With
  // no `failed` text nothing is toasted, even for an `ApiException`.
  it.each([
    ['an ApiException, with a text for failures', new ApiException('No connection.'), 'Could not refresh.', 'No connection.'],
    ['another failure, with a text for failures', new Error('boom'), 'Could not refresh.', 'Could not refresh.'],
    ['a failure, with no text: the screen shows its own', new ApiException('No connection.'), undefined, null],
  ])('after %s toasts what it should and ends', async (_what, error, failed, shown) => {
    renderWithProviders(<Screen reload={() => Promise.reject(error)} failed={failed} />);
    await act(async () => fireEvent.press(screen.getByText('Pull')));
    expect(lastToast()).toBe(shown);
    expect(screen.getByText('still')).toBeTruthy();
  });
});

describe('usePoll', () => {
  const POLL_MS = 5_000;
  let polls = 0;
  function Polled() {
    usePoll(() => void polls++, POLL_MS, { onReturn: true });
    return <Text>polled</Text>;
  }
  // React Native's Jest set-up makes AppState's listener registry a mock: its calls hold the listeners.
  const appState = (state: string) => act(() => (AppState.addEventListener as jest.Mock).mock.calls.forEach(([, fn]) => fn(state)));
  const wait = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

  beforeEach(() => {
    polls = 0;
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('polls only while its screen is in front and the app active, at once on return', async () => {
    // A stack keeps the covered screen mounted, so the polling has to stop through loss of focus,
    // not through unmounting.
    renderRouter({ _layout: () => <Stack />, index: Polled, other: () => <Text>other</Text> }, { initialUrl: '/' });
    await screen.findByText('polled');
    // First appearance doesn't count as a return, so `onReturn` adds no poll here; 10,000 ms at
    // 5,000 ms each then gives 2.
    expect(polls).toBe(0);
    wait(POLL_MS * 2);
    expect(polls).toBe(2);

    act(() => router.push('/other'));
    await screen.findByText('other');
    wait(POLL_MS * 3);
    expect(polls).toBe(2);
    // No time is advanced here, so the third poll comes from the return itself, not from the
    // interval.
    await act(async () => router.back());
    expect(polls).toBe(3);

    appState('background');
    wait(POLL_MS * 3);
    expect(polls).toBe(3);
    appState('active');
    expect(polls).toBe(4);
    wait(POLL_MS);
    expect(polls).toBe(5);
  });
});

describe('usePaintedValue', () => {
  function Shown({ value }: { value: string }) {
    return <Text>{`shown ${usePaintedValue(value)}`}</Text>;
  }
  // Frames come only when the test paints one.
  const frames = new Map<number, FrameRequestCallback>();
  beforeEach(() => {
    frames.clear();
    jest.useFakeTimers();
    let next = 0;
    // Ids start at 1, and cancelling removes the entry, so a cancelled frame can't run in a later
    // `paint`.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((f) => {
      frames.set(++next, f);
      return next;
    });
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(Number(id)));
  });
  afterEach(() => {
    // The spies were put over the fake timers, so they come off first; in the other order,
    // restoring could bring fake functions back over the real ones.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  const paint = () =>
    act(() => {
      // Copying and clearing first leaves a frame requested by a callback for the next paint.
      // Timers run afterwards, so one set by a frame callback still fires within this paint.
      const due = [...frames.values()];
      frames.clear();
      due.forEach((f) => f(0));
      jest.runOnlyPendingTimers();
    });

  it('shows the first value at once, and a new one only after the next painted frame, the latest if it changed again', () => {
    const view = renderWithProviders(<Shown value="a" />);
    expect(screen.getByText('shown a')).toBeTruthy();
    view.rerender(<Shown value="b" />);
    // Timers alone, without a frame, must not let the new value through.
    act(() => void jest.runOnlyPendingTimers());
    expect(screen.getByText('shown a')).toBeTruthy();
    view.rerender(<Shown value="c" />);
    paint();
    expect(screen.getByText('shown c')).toBeTruthy();
    // A value that comes back before the paint leaves nothing to take in.
    view.rerender(<Shown value="d" />);
    view.rerender(<Shown value="c" />);
    paint();
    expect(screen.getByText('shown c')).toBeTruthy();
  });

  it('shows a given first value on the first render, and the value itself after the paint', () => {
    function Later() {
      return <Text>{`shown ${usePaintedValue('all', 'none')}`}</Text>;
    }
    renderWithProviders(<Later />);
    expect(screen.getByText('shown none')).toBeTruthy();
    paint();
    expect(screen.getByText('shown all')).toBeTruthy();
  });
});

describe('useDebouncedSearch', () => {
  const KEYS = ['', ' a', ' ab '];
  function Search() {
    const s = useDebouncedSearch(300);
    // The next entry is looked up by the field's text, so `text` must come back untrimmed. The
    // last entry has no successor, so a test can press at most twice.
    return (
      <>
        <Button onPress={() => s.onChangeText(KEYS[KEYS.indexOf(s.text) + 1])}>{`field [${s.text}]`}</Button>
        <Text>{`search [${s.search}]`}</Text>
      </>
    );
  }
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows every key in the field and searches for the trimmed text once typing pauses', () => {
    renderWithProviders(<Search />);
    fireEvent.press(screen.getByText('field []'));
    act(() => void jest.advanceTimersByTime(200));
    fireEvent.press(screen.getByText('field [ a]'));
    expect(screen.getByText('field [ ab ]')).toBeTruthy();
    // Each key restarts the wait.
    act(() => void jest.advanceTimersByTime(200));
    expect(screen.getByText('search []')).toBeTruthy();
    // The second key came at 200 ms. At 400 ms only 200 of its 300 ms had passed; this step
    // reaches 500 ms and completes the wait.
    act(() => void jest.advanceTimersByTime(100));
    expect(screen.getByText('search [ab]')).toBeTruthy();
  });
});
