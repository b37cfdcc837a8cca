/*
 * Checks the press rules of the sheet parts and how a sheet closes from its title. The button and
 * card are rendered alone with mock actions, while the last test goes through `openSheet` and the
 * sheet store, so it needs a mounted `SheetHost`.
 */
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/test/render';
import { openSheet } from './sheets';
import { ChoiceCard, SheetBody, SheetTitle, WrapButton } from './sheet_parts';

describe('WrapButton', () => {
  // Each row holds a name, the props and whether a spinner is expected: both rows disable the
  // button, but only `busy` draws a spinner.
  it.each([
    ['busy with an action', { busy: true, onPressed: jest.fn() }, true],
    ['without an action', { onPressed: undefined }, false],
  ])('%s is disabled and ignores presses', (_, props, spinner) => {
    renderWithProviders(<WrapButton label="Approve & schedule all" {...props} />);
    const button = screen.getByRole('button', { name: 'Approve & schedule all' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button);
    // The second row has no action, so there is no mock to check.
    if (props.onPressed) expect(props.onPressed).not.toHaveBeenCalled();
    expect(screen.queryByTestId('wrap-button-spinner') !== null).toBe(spinner);
  });

  it('calls its action when enabled', () => {
    const onPressed = jest.fn();
    renderWithProviders(<WrapButton label="Run now" onPressed={onPressed} primary />);
    fireEvent.press(screen.getByRole('button', { name: 'Run now' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('ChoiceCard', () => {
  it('tells whether it is selected, and reacts only with onTap', () => {
    const onTap = jest.fn();
    const { rerender } = renderWithProviders(<ChoiceCard title="Autopilot" blurb="Goes out on its own" icon="bolt" hue="cyan" selected />);
    const card = screen.getByRole('button', { name: /Autopilot/ });
    expect(card.props.accessibilityState).toMatchObject({ selected: true });
    // Without `onTap` the card is disabled, so this press does nothing; the single call counted at
    // the end comes from the press after the rerender.
    fireEvent.press(card);
    rerender(<ChoiceCard title="Autopilot" blurb="Goes out on its own" icon="bolt" hue="cyan" selected={false} onTap={onTap} />);
    const again = screen.getByRole('button', { name: /Autopilot/ });
    expect(again.props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(again);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

it("SheetTitle's close button closes its sheet without a result", async () => {
  renderWithProviders(<Text>screen</Text>);
  // Starts as 'unset' so that the final check for undefined can pass only if `openSheet` replaced
  // this promise.
  let result: Promise<string | undefined> = Promise.resolve('unset');
  // `openSheet` changes the store at once, which re-renders the host, hence `act`.
  act(() => {
    result = openSheet<string>(() => (
      <SheetBody>
        <SheetTitle title="Edit item" subtitle="Week 2" />
      </SheetBody>
    ));
  });
  expect(await screen.findByText('Edit item')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Close'));
  // The close button takes its handler from the sheet's context, which calls `close(undefined)`:
  // the entry leaves the store and the promise resolves without a value.
  await expect(result).resolves.toBeUndefined();
  expect(screen.queryByText('Edit item')).toBeNull();
});
