/*
 * Tests the pickers that are called as functions and answer with a promise, then the screen
 * header. Each picker test first renders a plain host with the providers, since the dialog appears
 * in that tree, then starts the picker, presses its buttons and awaits the answer. The promise
 * settles only after those presses, so it is kept in a variable and awaited last. The date and
 * time dialogs are waited for with findBy before anything in them is pressed.
 */
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders } from '@/test/render';
import { AppBarAction, heldDay, joinDayTime, pickDay, pickDayAndTime, pickFromList, pickTime, ScreenHeader } from './index';

const CHOICES = [
  { value: 'auto', label: 'Automatic' },
  { value: '7', label: 'Priya Nair' },
  { value: 'ai', label: 'AI agent' },
];

describe('pickFromList', () => {
  it('marks the current choice and answers the one pressed, or undefined when dismissed', async () => {
    renderWithProviders(<Text>host</Text>);
    let answer: Promise<string | undefined>;
    // `void` keeps the promise from being returned to act, which would otherwise wait for an
    // answer that no press has given yet.
    act(() => void (answer = pickFromList('Assign to', CHOICES, '7')));
    expect(await screen.findByRole('header', { name: 'Assign to' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Priya Nair', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Automatic', selected: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'AI agent' }));
    await expect(answer!).resolves.toBe('ai');

    // Without a current value the choices leave `selected` undefined, which differs from the false
    // that an unchosen item has above.
    act(() => void (answer = pickFromList('Assign to', CHOICES)));
    // A list of actions marks nothing as selected.
    expect((await screen.findByRole('button', { name: 'Priya Nair' })).props.accessibilityState?.selected).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await expect(answer!).resolves.toBeUndefined();
  });
});

describe('pickDay and pickTime', () => {
  it('load the pickers on first use and answer the day at local midnight and the time picked', async () => {
    renderWithProviders(<Text>host</Text>);
    let day: Promise<Date | undefined>;
    // Months count from 0, so 11 is December. The initial day carries 15:30, and saving it
    // untouched must answer 26 December at 00:00.
    act(() => void (day = pickDay({ label: 'Publish on', initial: new Date(2026, 11, 26, 15, 30), start: new Date(2026, 0, 1), end: new Date(2027, 0, 1) })));
    fireEvent.press(await screen.findByTestId('react-native-paper-dates-save'));
    await expect(day!).resolves.toEqual(new Date(2026, 11, 26));

    let time: Promise<{ hours: number; minutes: number } | undefined>;
    // Accepting without a change gives back the hours and minutes it opened with, 18 and 5.
    act(() => void (time = pickTime({ label: 'Follow-up time', hours: 18, minutes: 5 })));
    fireEvent.press(await screen.findByText('Ok'));
    await expect(time!).resolves.toEqual({ hours: 18, minutes: 5 });
  });

  it('speak en-IN: days read "26 Dec"', async () => {
    renderWithProviders(<Text>host</Text>);
    // The answer isn't kept, because only the wording of the open dialog matters here.
    act(() => void pickDay({ label: 'Publish on', initial: new Date(2026, 11, 26), start: new Date(2026, 0, 1), end: new Date(2027, 0, 1) }));
    expect(await screen.findByText(/26 Dec/)).toBeTruthy();
    expect(screen.queryByText(/Dec 26/)).toBeNull();
  });
});

describe('pickDayAndTime', () => {
  // `first` is midnight on 5 March 2025 and `last` is 16:07 on 5 March 2027, so the cases below
  // also show what happens to a time of day at the edges.
  const first = new Date(2025, 2, 5);
  const last = new Date(2027, 2, 5, 16, 7);

  it('opens on today for a past initial, inside the range for a far one, on the initial otherwise', () => {
    // 26 February 2025 lies before the range and is moved to its first day; the 2031 date is moved
    // to the last day, at midnight and without the 16:07.
    expect(heldDay(new Date(2025, 1, 26, 9, 30), first, last)).toEqual(new Date(2025, 2, 5));
    expect(heldDay(new Date(2031, 0, 1), first, last)).toEqual(new Date(2027, 2, 5));
    const mid = new Date(2025, 5, 1, 10, 0);
    // toBe asks for the same Date object: a day within the range is returned as it is, with its
    // 10:00.
    expect(heldDay(mid, first, last)).toBe(mid);
    // The hours and minutes are replaced and the seconds cleared, so 23:59:59 joined with 9:30
    // gives 9:30:00 on the same day.
    expect(joinDayTime(new Date(2025, 5, 1, 23, 59, 59), 9, 30)).toEqual(new Date(2025, 5, 1, 9, 30, 0, 0));
  });

  // In the first row the initial, 20 February at 18:05, is before the range: the day becomes 5
  // March while the time still opens at 18:05, giving 5 March 18:05.
  it.each([
    // the day picked, the screen still there, and what is answered
    ['the held day, then the time', true, new Date(2025, 2, 5, 18, 5, 0)],
    ['nothing, and no time is asked, once the screen went', false, undefined],
  ])('answers %s', async (_, there, want) => {
    renderWithProviders(<Text>host</Text>);
    let answer: Promise<Date | undefined>;
    // `alive` reports whether the screen that asked is still there. When it answers false, the
    // saved day is dropped and the promise gives undefined.
    act(() => void (answer = pickDayAndTime({ dayLabel: 'Send on', timeLabel: 'Send at', initial: new Date(2025, 1, 20, 18, 5), first, last, alive: () => there })));
    expect(await screen.findByText(/5 Mar/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    // The time dialog opens only after the day is saved, and only while the screen is there, so
    // the other row has no "Ok" to press.
    if (there) fireEvent.press(await screen.findByText('Ok'));
    await expect(answer!).resolves.toEqual(want);
    if (!there) await waitFor(() => expect(screen.queryByText('Ok')).toBeNull());
  });
});

describe('ScreenHeader', () => {
  it('draws the back button only when the screen can go back, the title as the heading, and its actions', () => {
    const back = jest.fn();
    const view = renderWithProviders(
      <ScreenHeader title="Sneha Patil" subtitle="Patil Caterers · 98200 12345" onBack={back}>
        <AppBarAction icon="refresh" onPress={() => {}} accessibilityLabel="Refresh" />
      </ScreenHeader>,
    );
    expect(screen.getByRole('header', { name: 'Sneha Patil' })).toBeTruthy();
    expect(screen.getByText('Patil Caterers · 98200 12345')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalledTimes(1);

    // Rendered again without onBack, the header keeps its title and has no back button.
    view.rerender(<ScreenHeader title="Menu" />);
    expect(screen.getByText('Menu')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

afterEach(async () => {
  // The callback never throws, so this ends at its first check; awaiting it gives updates already
  // queued by a settled picker a turn before the next test.
  await waitFor(() => undefined);
});
