/*
 * Exercises `useAction` through small rendered components, pressing their buttons and reading back
 * the busy text, the error text and the last toast. `Saver` takes the default path, where success
 * and failure both end in a toast, while `Sheet` turns on `errorInPlace`, so a failure becomes
 * text on the screen. Where a test has to look at a run midway, the request is a promise whose
 * resolver the test keeps and calls later inside `act`.
 */
import { Text } from 'react-native';
import { Button } from 'react-native-paper';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '@/core/api/api_exception';
import { renderWithProviders } from '@/test/render';
import { resetToasts, useAction } from './index';
import { lastToast } from '@/test/toasts';

function Saver({ request, label = 'Save' }: { request: (n: number) => Promise<unknown>; label?: string }) {
  const save = useAction(request, { done: 'Saved.' });
  return (
    <>
      <Button onPress={() => void save.run(1)}>{label}</Button>
      <Text>{save.busy ? 'busy' : 'idle'}</Text>
    </>
  );
}

// A toast left over from an earlier test would break the check below that `lastToast()` is null.
beforeEach(() => resetToasts());

it('runs once while busy, however often it is pressed, and says when it is done', async () => {
  let release: () => void = () => undefined;
  // The promise's executor runs as soon as `request` is called, so `release` is the real resolver
  // by the time the press returns.
  const request = jest.fn(() => new Promise<void>((r) => (release = r)));
  renderWithProviders(<Saver request={request} />);
  fireEvent.press(screen.getByText('Save'));
  // The button is not disabled while busy, so this press does reach `run`, which turns it away by
  // its `running` ref.
  fireEvent.press(screen.getByText('Save'));
  expect(request).toHaveBeenCalledTimes(1);
  expect(request).toHaveBeenCalledWith(1);
  expect(screen.getByText('busy')).toBeTruthy();
  // Awaiting `act` lets the toast and the busy flag's reset land before the screen is read.
  await act(async () => release());
  expect(screen.getByText('idle')).toBeTruthy();
  expect(lastToast()).toBe('Saved.');
  fireEvent.press(screen.getByText('Save'));
  expect(request).toHaveBeenCalledTimes(2);
});

it('toasts a failure and is free again after it', async () => {
  // Only the first call rejects; the second press gets through because `run` frees its ref in
  // `finally`, after a failure too.
  const request = jest.fn().mockRejectedValueOnce(new ApiException('That lead is gone.')).mockResolvedValue(undefined);
  renderWithProviders(<Saver request={request} />);
  await act(async () => fireEvent.press(screen.getByText('Save')));
  expect(lastToast()).toBe('That lead is gone.');
  expect(screen.getByText('idle')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Save')));
  expect(request).toHaveBeenCalledTimes(2);
});

it('runs the action of the latest render', async () => {
  const first = jest.fn().mockResolvedValue(undefined);
  const second = jest.fn().mockResolvedValue(undefined);
  const view = renderWithProviders(<Saver request={first} />);
  // `run` closes over the action of its own render, so the button now holds `second`.
  view.rerender(<Saver request={second} />);
  await act(async () => fireEvent.press(screen.getByText('Save')));
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
});

describe('with errorInPlace', () => {
  function Sheet({ request, describe }: { request: () => Promise<unknown>; describe?: (e: unknown) => string }) {
    const send = useAction(request, { errorInPlace: true, describe });
    return (
      <>
        <Button onPress={() => void send.run()}>Send</Button>
        <Button onPress={() => send.setError('Write something first.')}>Blank</Button>
        {send.error !== null ? <Text>{`error: ${send.error}`}</Text> : null}
      </>
    );
  }

  it('holds the failure for the screen instead of toasting it, and the next run clears it', async () => {
    let release: () => void = () => undefined;
    // The second call stays pending, so the cleared error can be seen while that run is still
    // going.
    const request = jest
      .fn()
      .mockRejectedValueOnce(new ApiException('That list is gone.'))
      .mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
    renderWithProviders(<Sheet request={request} />);
    await act(async () => fireEvent.press(screen.getByText('Send')));
    expect(screen.getByText('error: That list is gone.')).toBeTruthy();
    expect(lastToast()).toBeNull();
    fireEvent.press(screen.getByText('Send'));
    expect(screen.queryByText(/^error:/)).toBeNull();
    await act(async () => release());
    // `setError` shows the screen's own text with no run behind it.
    fireEvent.press(screen.getByText('Blank'));
    expect(screen.getByText('error: Write something first.')).toBeTruthy();
  });

  // Each row gives the test's name, the rejection, `describe` and the text expected: without
  // `describe`, `Error('boom')` shows the general sentence, not "boom".
  it.each([
    ['an ApiException', new ApiException('No connection.'), undefined, 'No connection.'],
    ['another failure', new Error('boom'), undefined, 'Something went wrong — please try again.'],
    ['a failure the screen words itself', new RangeError('too big'), (e: unknown) => (e instanceof RangeError ? 'That file is too big.' : 'other'), 'That file is too big.'],
  ])('words %s as it should', async (_, error, describe, shown) => {
    renderWithProviders(<Sheet request={() => Promise.reject(error)} describe={describe} />);
    await act(async () => fireEvent.press(screen.getByText('Send')));
    expect(screen.getByText(`error: ${shown}`)).toBeTruthy();
  });
});
