/*
 * Checks that a failed import is not kept: whether it failed on opening or while loading ahead,
 * the next attempt calls `load` again. The call counts prove it, since both tests end with the
 * screen shown after exactly two calls.
 */
import { Text } from 'react-native';
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { TestProviders } from '@/test/render';
import { LazyScreen, preloadScreen } from './lazy_screen';

const Screen = ({ name }: { name: string }) => <Text>{`Hello ${name}`}</Text>;

describe('LazyScreen', () => {
  it('shows "Try again" when the code fails to load, and imports it afresh on the press', async () => {
    // React logs errors that reach a boundary; silenced here because this failure is expected.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Read at each call of `load`, so flipping it later lets the retry succeed.
    let fail = true;
    const load = jest.fn(async () => {
      if (fail) throw new Error('chunk did not load');
      return Screen;
    });
    // A suspended screen resumes only within an awaited act, hence the asynchronous render and press.
    await renderAsync(<LazyScreen id="failing" load={load} props={{ name: 'Priya' }} />, { wrapper: TestProviders });
    // Lets the rejected import settle and the error view render.
    await act(async () => {});
    expect(screen.getByTestId('error-view')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);

    fail = false;
    await fireEventAsync.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Hello Priya')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    quiet.mockRestore();
  });

  it('loads afresh on opening when loading ahead failed, and shows the screen', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Screen);
    // Resolves although `load` rejects; a rejection passed on would fail the test here.
    await preloadScreen('ahead', load);
    await renderAsync(<LazyScreen id="ahead" load={load} props={{ name: 'Asha' }} />, { wrapper: TestProviders });
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
