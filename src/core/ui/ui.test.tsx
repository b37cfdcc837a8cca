/*
 * Exercises the shared UI pieces as a screen uses them: a query's loading, error and data states,
 * buttons that refuse a press, colours, an action whose failure becomes a message, and overlays
 * that answer through promises. Query tests drive a fetch by hand, setting its next answer and
 * holding it open, so a state in between can be looked at before it passes. Toast state lives in a
 * module-level store, which some tests read directly instead of the drawn bar. Calls to `toast`
 * and `openSheet` run inside `act`, so the host has redrawn before the next check.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/core/api/api_exception';
import { renderWithProviders } from '@/test/render';
import { AsyncView, avatarHue, BusyButton, closeAllSheets, confirm, dismissTopSheet, ErrorView, guard, openSheet, refreshShown, resetToasts, Tag, toast, useAlive, useToastLift, useToastStore } from './index';

type Answer = { ok: true; text: string } | { ok: false; error: unknown };

/** A query whose next answer the test sets, and that counts its fetches. */
function controlled() {
  let next: Answer = { ok: true, text: 'Sharma Sweets' };
  let fetches = 0;
  let release: (() => void) | null = null;
  let hold = false;
  // Reads `next` only after the hold ends, so an answer set while a fetch is waiting is still the
  // one it gives.
  const fn = async () => {
    fetches++;
    // The resolver is kept outside the fetch, which stays pending until `release()` calls it.
    if (hold) await new Promise<void>((r) => (release = r));
    if (next.ok) return next.text;
    throw next.error;
  };
  return {
    fn,
    answer(a: Answer) {
      next = a;
    },
    holdNext() {
      hold = true;
    },
    // Clears the hold as well as freeing the waiting fetch, so later fetches run straight through
    // until `holdNext()` is called again.
    release() {
      hold = false;
      release?.();
    },
    get fetches() {
      return fetches;
    },
  };
}

/**
 * Prints the fetch status beside the view, giving tests something to wait for when a refetch
 * leaves the view itself unchanged.
 */
function Screen({ fn }: { fn: () => Promise<string> }) {
  const query = useQuery({ queryKey: ['test', 'thing'], queryFn: fn });
  return (
    <>
      <Text>{`fetch: ${query.fetchStatus}`}</Text>
      <AsyncView query={query} data={(text) => <Text>{`Data: ${text}`}</Text>} />
    </>
  );
}

describe('AsyncView', () => {
  it('shows a spinner, then the data', async () => {
    const c = controlled();
    c.holdNext();
    renderWithProviders(<Screen fn={c.fn} />);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    act(() => c.release());
    expect(await screen.findByText('Data: Sharma Sweets')).toBeTruthy();
  });

  // Only the `ApiException` has its own text shown; a programming error and a thrown string both
  // fall back to the general sentence.
  it.each([
    [new ApiException('Lead not found', 404), 'Lead not found'],
    [new TypeError('x is undefined'), 'Something went wrong — please try again.'],
    ['a thrown text', 'Something went wrong — please try again.'],
  ])('shows the error %p as %p and keeps it while "Try again" reloads', async (error, message) => {
    const c = controlled();
    c.answer({ ok: false, error });
    renderWithProviders(<Screen fn={c.fn} />);
    expect(await screen.findByText(message)).toBeTruthy();

    // The new answer and the hold must be in place before the press, or the reload could finish
    // before the checks below see it under way.
    c.answer({ ok: true, text: 'back' });
    c.holdNext();
    fireEvent.press(screen.getByLabelText('Try again'));
    // Without this wait the checks below could pass simply because the reload had not begun.
    await screen.findByText('fetch: fetching');
    // One failed load plus one press: a count above 2 would mean that something else had fetched
    // too.
    expect(c.fetches).toBe(2);
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.getByText(message)).toBeTruthy();

    act(() => c.release());
    expect(await screen.findByText('Data: back')).toBeTruthy();
  });

  it('keeps the data when a refresh fails, and a refresh by hand says it could not refresh', async () => {
    const c = controlled();
    const { client } = renderWithProviders(<Screen fn={c.fn} />);
    await screen.findByText('Data: Sharma Sweets');
    c.answer({ ok: false, error: new ApiException('No connection. Check your internet and try again.') });
    // Starts as true so that the false expected below can only come from `refreshShown`.
    let ok = true;
    await act(async () => {
      ok = await refreshShown(client as QueryClient, ['test', 'thing']);
    });
    expect(ok).toBe(false);
    expect(await screen.findByText("Couldn't refresh. No connection. Check your internet and try again.")).toBeTruthy();
    // The failure is told in a message while the old data stays, with no error view in its place.
    expect(screen.getByText('Data: Sharma Sweets')).toBeTruthy();
    expect(screen.queryByTestId('error-view')).toBeNull();
  });
});

describe('ErrorView and BusyButton', () => {
  it('shows "Try again" disabled without a retry', () => {
    renderWithProviders(<ErrorView message="Couldn't load" />);
    expect(screen.getByLabelText('Try again')).toBeDisabled();
  });

  // The columns are busy, icon, expected presses and expected spinner. A busy button swallows the
  // press and shows its spinner with or without an icon.
  it.each([
    [false, undefined, 1, false],
    [true, undefined, 0, true],
    [true, 'check_rounded', 0, true],
  ])('busy %p with icon %p: presses %p, spinner %p', (busy, icon, presses, spinner) => {
    const onPressed = jest.fn();
    renderWithProviders(<BusyButton label="Save" busy={busy} icon={icon} onPressed={onPressed} />);
    fireEvent.press(screen.getByLabelText('Save'));
    expect(onPressed).toHaveBeenCalledTimes(presses);
    expect(screen.queryByTestId('busy-spinner') !== null).toBe(spinner);
  });

  it('is disabled without an action', () => {
    renderWithProviders(<BusyButton label="Save" />);
    expect(screen.getByLabelText('Save')).toBeDisabled();
  });
});

describe('Avatar and Tag colours', () => {
  // The rows fit a cycle of six over the id without its sign: 7 and -7 both leave 1 and are blue,
  // 0 and 6 leave 0 and are violet, 11 leaves 5 and is cyan. NaN has no remainder to use, yet must
  // still get a hue, here the same as 0.
  it.each([
    [7, 'blue'],
    [-7, 'blue'],
    [0, 'violet'],
    [6, 'violet'],
    [3, 'amber'],
    [11, 'cyan'],
    [Number.NaN, 'violet'],
  ])('id %p is %p', (id, hue) => {
    expect(avatarHue(id)).toBe(hue);
  });

  it.each([
    ['light', '#B91C1C'],
    ['dark', '#FF4B4B'],
  ] as const)('a red tag in the %s theme is drawn in %s', (brightness, colour) => {
    renderWithProviders(<Tag text="Overdue" hue="red" />, { brightness });
    expect(screen.getByText('Overdue')).toHaveStyle({ color: colour });
  });
});

describe('guard', () => {
  // The store outlives each test, so a toast left by one row would be read as the result of the
  // next.
  beforeEach(() => resetToasts());
  // Reads the store, not the screen, so these tests need no mounted host.
  const shown = () => useToastStore.getState().shown?.message ?? null;

  // `guard` answers whether the action succeeded and doesn't reject. The programming error is
  // thrown before any promise exists, so a handler attached only to the returned promise would
  // miss it.
  it.each([
    ['success with a done text', async () => 'ok', 'Lead saved.', true, 'Lead saved.'],
    ['success without one', async () => 'ok', undefined, true, null],
    ['an ApiException', async () => Promise.reject(new ApiException('You can’t edit this lead', 403)), 'Lead saved.', false, 'You can’t edit this lead'],
    [
      'a programming error',
      () => {
        throw new TypeError('boom');
      },
      'Lead saved.',
      false,
      'Something went wrong — please try again.',
    ],
  ])('%s', async (_, action, done, ok, toastText) => {
    await expect(guard(action, { done })).resolves.toBe(ok);
    expect(shown()).toBe(toastText);
  });

  it('shows nothing once the screen has gone', async () => {
    await expect(guard(async () => Promise.reject(new ApiException('Gone')), { alive: () => false })).resolves.toBe(false);
    // The answer still reports success; only the message is held back when `alive` says false.
    await expect(guard(async () => 1, { done: 'Done', alive: () => false })).resolves.toBe(true);
    expect(shown()).toBeNull();
  });

  // React runs a child's effects before its parent's, so a flag that the parent raised in its own
  // effect would still be false when the child asks.
  it('useAlive is true from the first render, even in a child’s effect, and false once unmounted', () => {
    const seen: boolean[] = [];
    const parent = { alive: (): boolean => false };
    function Child({ parentAlive }: { parentAlive: () => boolean }) {
      useEffect(() => {
        seen.push(parentAlive());
        // Keeps the function itself, so it can be asked again after the tree has been unmounted.
        parent.alive = parentAlive;
      }, [parentAlive]);
      return null;
    }
    function Parent() {
      const alive = useAlive();
      return <Child parentAlive={alive} />;
    }
    const view = renderWithProviders(<Parent />);
    expect(seen).toEqual([true]);
    expect(parent.alive()).toBe(true);
    view.unmount();
    expect(parent.alive()).toBe(false);
  });
});

describe('toast, sheets and confirm', () => {
  it('replaces a showing toast with the next one', async () => {
    renderWithProviders(<Text>page</Text>);
    act(() => toast('First'));
    expect(await screen.findByText('First')).toBeTruthy();
    act(() => toast('Second'));
    // The second message waits in the queue for the 200 ms the first takes to go, so it has to be
    // awaited.
    expect(await screen.findByText('Second')).toBeTruthy();
    expect(screen.queryByText('First')).toBeNull();
  });

  it('keeps a persistent toast with its action until pressed, and tells when it has gone', async () => {
    // Must come before the toast is shown, so that the timers it starts are the fake ones advanced
    // below.
    jest.useFakeTimers();
    try {
      renderWithProviders(<Text>page</Text>);
      const pressed = jest.fn();
      const goneA = jest.fn();
      act(() => toast('Step deleted.', { action: { label: 'Undo', onPress: pressed }, persistent: true, onGone: goneA }));
      expect(await screen.findByText('Step deleted.')).toBeTruthy();
      // A persistent bar has an infinite duration, so even a minute passing must not hide it.
      act(() => jest.advanceTimersByTime(60_000));
      expect(screen.getByText('Step deleted.')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Undo'));
      expect(pressed).toHaveBeenCalledTimes(1);
      // Pressing the action also dismisses the bar, but `onGone` runs only when the 200 ms swap
      // timer fires.
      act(() => jest.advanceTimersByTime(1_000));
      expect(goneA).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Step deleted.')).toBeNull();

      // A plain toast replaces a persistent one, whose snapshot goes with it.
      const goneB = jest.fn();
      act(() => toast('Moved up.', { action: { label: 'Undo', onPress: jest.fn() }, persistent: true, onGone: goneB }));
      act(() => toast('Saved.'));
      // 300 ms is past the 200 ms swap, which first tells the old entry it has gone and then shows
      // the queued one.
      act(() => jest.advanceTimersByTime(300));
      expect(screen.getByText('Saved.')).toBeTruthy();
      expect(goneB).toHaveBeenCalledTimes(1);
      // Long enough for the default duration of a plain toast and the swap after it, which finds
      // nothing queued and empties the store.
      act(() => jest.advanceTimersByTime(10_000));
      expect(screen.queryByText('Saved.')).toBeNull();
    } finally {
      // In `finally`, so a failed check can't leave later tests waiting on a clock that nobody
      // advances.
      jest.useRealTimers();
    }
  });

  it('lifts the snack bar above a screen’s bottom bar while that screen is shown', () => {
    function WithBar() {
      useToastLift(72);
      return <Text>bar</Text>;
    }
    const view = renderWithProviders(<WithBar />);
    expect(useToastStore.getState().lift).toBe(72);
    // Unmounting runs the hook's cleanup, which sets the lift back to 0 for the next screen.
    view.unmount();
    expect(useToastStore.getState().lift).toBe(0);
  });

  it('answers what the sheet closed with, or undefined when dismissed', async () => {
    renderWithProviders(<Text>page</Text>);
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = openSheet<string>((close) => (
        <Button onPress={() => close('Hot')} accessibilityLabel="Pick hot">
          Hot
        </Button>
      ));
    });
    fireEvent.press(await screen.findByLabelText('Pick hot'));
    await expect(result).resolves.toBe('Hot');
    // The promise may settle before the sheet has left the screen, so its removal is waited for
    // separately.
    await waitFor(() => expect(screen.queryByLabelText('Pick hot')).toBeNull());

    act(() => {
      result = openSheet<string>(() => <Text>Pick a stage</Text>);
    });
    await screen.findByText('Pick a stage');
    fireEvent.press(screen.getByLabelText('Close modal'));
    await expect(result).resolves.toBeUndefined();
  });

  it('dismisses only the top sheet, and never one that must stay', async () => {
    renderWithProviders(<Text>page</Text>);
    // Both start resolved to 'open', so an undefined seen later must have come from the sheets.
    let below: Promise<string | undefined> = Promise.resolve('open');
    let top: Promise<string | undefined> = Promise.resolve('open');
    act(() => {
      below = openSheet<string>(() => <Text>Below</Text>, { dismissable: false });
      top = openSheet<string>(() => <Text>On top</Text>);
    });
    await screen.findByText('On top');
    let dismissed = false;
    act(() => {
      dismissed = dismissTopSheet();
    });
    expect(dismissed).toBe(true);
    await expect(top).resolves.toBeUndefined();
    act(() => {
      // The sheet now on top was opened with `dismissable: false`, so the call answers false and
      // leaves it open.
      dismissed = dismissTopSheet();
    });
    expect(dismissed).toBe(false);
    expect(screen.getByText('Below')).toBeTruthy();
    // Closing all sheets overrides `dismissable: false` and still settles the promise, so its
    // caller isn't left waiting.
    act(() => closeAllSheets());
    await expect(below).resolves.toBeUndefined();
  });

  // Cancel and a tap outside both answer false, so a caller has just one way to get true: the
  // action button.
  it.each([
    ['the action', true, 'Delete lead'],
    ['Cancel', false, 'Cancel'],
    ['a tap outside', false, 'Close modal'],
  ])('confirm closed by %s answers %p', async (_, answer, press) => {
    renderWithProviders(<Text>page</Text>);
    let result: Promise<boolean> = Promise.resolve(false);
    act(() => {
      // The first argument names the action button, which is pressed by that label below; the
      // second is the question shown.
      result = confirm('Delete lead', 'Delete this lead?', { message: 'This can’t be undone.', danger: true });
    });
    expect(await screen.findByText('Delete this lead?')).toBeTruthy();
    expect(screen.getByText('This can’t be undone.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(press));
    await expect(result).resolves.toBe(answer);
  });
});
