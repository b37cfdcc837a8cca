/*
 * Tests the choice controls by rendering them and the two asking dialogs by driving them as a
 * person would. `askText` and `pickDateTime` are plain calls that answer through a promise, so
 * each test starts the call, works the dialog it opens, and awaits the answer last. The bare
 * "host" text is there so that the providers are mounted and a dialog has somewhere to appear.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders } from '@/test/render';
import { askText, pickDateTime } from './email_dialogs';
import { ChoiceRow, PickField, toggledValues } from './form_parts';

const OPTIONS = [
  ['weekly', 'Every week'],
  ['monthly', 'Every month'],
] as const;

describe('the choice pieces', () => {
  it('PickField starts empty on a value it lacks and follows a value set from outside', async () => {
    function Host() {
      // "daily" is not among `OPTIONS`, so `PickField` hands the drop-down null and neither label
      // shows.
      const [v, setV] = useState<string>('daily');
      return (
        <>
          <PickField label="How often" value={v} options={OPTIONS} onChange={setV} />
          <Text onPress={() => setV('monthly')}>outside</Text>
        </>
      );
    }
    renderWithProviders(<Host />);
    expect(screen.queryByText('Every week')).toBeNull();
    expect(screen.queryByText('Every month')).toBeNull();
    // The value turns from "daily" to "monthly", which changes the drop-down's key from "How
    // often·daily" to "How often·monthly". It is mounted afresh and so picks up the new value.
    fireEvent.press(screen.getByText('outside'));
    expect(await screen.findByText('Every month')).toBeTruthy();
  });

  it('ChoiceRow answers the chosen chip again when it is tapped', () => {
    const onChange = jest.fn();
    renderWithProviders(<ChoiceRow options={OPTIONS} value="weekly" onChange={onChange} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Every week' }));
    // A caller must therefore accept being told the value it already has.
    expect(onChange).toHaveBeenCalledWith('weekly');
  });

  // Switching off removes both copies of "vip"; switching on adds the value at the end and keeps
  // the order of the rest.
  it.each([
    [['vip', 'new', 'vip'], 'vip', false, ['new']],
    [['new'], 'vip', true, ['new', 'vip']],
  ])('MultiChips: %p switching %p on=%p gives %p', (selected, value, on, want) => {
    expect(toggledValues(selected, value, on)).toEqual(want);
  });
});

describe('askText', () => {
  it.each([
    ['   ', undefined],
    ['  Diwali 2025  ', 'Diwali 2025'],
  ])('typing %p answers %p', async (typed, want) => {
    renderWithProviders(<Text>host</Text>);
    let answer: Promise<string | undefined>;
    // `void` keeps the callback from returning the promise. `act` would otherwise wait for an
    // answer that comes only after the presses below.
    act(() => void (answer = askText('', 'List name', 'Rename', 'Rename list')));
    fireEvent.changeText(await screen.findByLabelText('List name'), typed);
    fireEvent.press(screen.getByText('Rename'));
    await expect(answer!).resolves.toBe(want);
  });
});

describe('pickDateTime', () => {
  it('opens last week on today, keeps the initial hour and minute, and joins the two', async () => {
    renderWithProviders(<Text>host</Text>);
    // A fixed `now` keeps the test free of the real clock. Months count from 0, so 11 is December.
    const now = new Date(2026, 11, 26, 10, 0);
    let answer: Promise<Date | undefined>;
    act(() => void (answer = pickDateTime(new Date(2026, 11, 19, 18, 5), { now })));
    expect(await screen.findByText(/26 Dec/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    fireEvent.press(await screen.findByText('Ok'));
    // The day comes from the first dialog (26, since the initial 19 is already past) and 18:05
    // from the initial value, not the 10:00 of `now`.
    await expect(answer!).resolves.toEqual(new Date(2026, 11, 26, 18, 5, 0));
  });

  it('answers nothing when the asking screen went while the day was picked', async () => {
    renderWithProviders(<Text>host</Text>);
    let answer: Promise<Date | undefined>;
    // `alive` is false from the start, yet the day picker still opens: the answer matters once the
    // day is saved, when the time dialog would follow.
    act(() => void (answer = pickDateTime(new Date(2026, 11, 28, 9, 0), { now: new Date(2026, 11, 26), alive: () => false })));
    fireEvent.press(await screen.findByTestId('react-native-paper-dates-save'));
    await expect(answer!).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('Ok')).toBeNull());
  });
});
