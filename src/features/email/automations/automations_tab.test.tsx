/*
 * Renders the automations tab over a fake platform and follows taps through to the recorded
 * requests, the toasts and the redrawn cards. Each case shapes the platform's series or lists
 * before rendering, so that the first read already finds them. Cases about opening the editor
 * replace openSequenceEditor with a spy, which stands for the whole visit to that page, and
 * restore it at the end so that later cases get the real function.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { queryClient } from '@/core/query';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { lastToast } from '@/test/toasts';
import { sequencesState } from '@fake/modules/email_sequences';
import { emailState } from '@fake/modules/email';
import { AutomationsTab } from './automations_tab';
import * as opener from './open_series';

const fake = startFakePlatform();
const { platform } = fake;
/**
 * The switch requests so far, in the order sent. The list is filtered anew on each call, so it can
 * be read before and after a tap.
 */
const actives = () => platform.requests.filter((r) => r.path.endsWith('/active'));

describe('the automations tab', () => {
  beforeEach(() => fake.signInAs('owner'));

  it('lists the series with their lines, and switching a joined series on asks who gets it', async () => {
    // With both series off, their switches are labelled "Switch on …"; an active one would read
    // "Pause …".
    sequencesState(platform).sequences.forEach((s) => (s.active = false));
    renderWithProviders(<AutomationsTab />, { cache: queryClient });
    expect(await screen.findByText('Your automations · 2'.toUpperCase())).toBeTruthy();
    expect(screen.getByText(/^When someone joins · list “Festival offers” · 3 emails · 38 going through it, 214 finished$/)).toBeTruthy();
    // A date series shows no counts of people going through it or finished, unlike the joined
    // series above.
    expect(screen.getByText('Every year on their “birthday” · list “Festival offers” · 1 email')).toBeTruthy();
    expect(screen.getByText('Right away · sent 252 · opened 68%')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Switch on Welcome series'));
    // Cancel answers undefined, which ends the toggle before any request. The dialog must be gone
    // before the count of zero means anything.
    fireEvent.press(await screen.findByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Who should get it?')).toBeNull());
    expect(actives()).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Switch on Welcome series'));
    fireEvent.press(await screen.findByText('Everyone now on the list too'));
    await waitFor(() => expect(lastToast()).toBe('“Welcome series” is on — emails start going out within a few minutes.'));
    expect(actives()[0].body).toEqual({ active: true, include_existing: true });
    // The label follows the series' own active flag, so it changes only once the list has been
    // read again after the request.
    await waitFor(() => expect(screen.getByLabelText('Pause Welcome series')).toBeTruthy());

    // A date series is switched on without the question, so include_existing keeps its starting
    // value of false.
    fireEvent.press(screen.getByLabelText('Switch on Birthday wishes'));
    await waitFor(() => expect(lastToast()).toBe('“Birthday wishes” is on — emails start going out within a few minutes.'));
    expect(actives()[1].body).toEqual({ active: true, include_existing: false });
  });

  it('opens the editor from anywhere on a series card, while its switch and menu keep their taps', async () => {
    sequencesState(platform).sequences.forEach((s) => (s.active = false));
    const open = jest.spyOn(opener, 'openSequenceEditor').mockResolvedValue(undefined);
    renderWithProviders(<AutomationsTab />, { cache: queryClient });
    await screen.findByLabelText('Switch on Birthday wishes');
    // The state row's "Off" and a step, away from the name.
    fireEvent.press(screen.getAllByText('Off')[0]);
    fireEvent.press(screen.getByText('Right away · sent 252 · opened 68%'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    fireEvent.press(screen.getByLabelText('Switch on Birthday wishes'));
    await waitFor(() => expect(actives()).toHaveLength(1));
    fireEvent.press(screen.getAllByLabelText('Automation options')[0]);
    expect(await screen.findByText('Delete')).toBeTruthy();
    // Still the two openings from above: pressing the switch and the menu button did not reach the
    // card as well.
    expect(open).toHaveBeenCalledTimes(2);
    open.mockRestore();
  });

  it('offers the presets without series, inert while there is no list', async () => {
    // No series brings up the presets, and no list leaves the tab without a list id to start one
    // from, which disables them.
    sequencesState(platform).sequences = [];
    emailState(platform).lists = [];
    const open = jest.spyOn(opener, 'openSequenceEditor').mockResolvedValue(undefined);
    renderWithProviders(<AutomationsTab />, { cache: queryClient });
    expect(await screen.findByText('Create a list first (Lists & contacts tab).')).toBeTruthy();
    const birthday = await screen.findByLabelText("Birthday wishes: Sent on each person's birthday, every year.");
    // The press lands on a disabled control, so the spy must stay untouched.
    fireEvent.press(birthday);
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByText('New automation').parent).toBeTruthy();
    open.mockRestore();
  });

  it('opens a preset with the first list, then re-reads and shows the editor’s text', async () => {
    sequencesState(platform).sequences = [];
    // The resolved text plays the words the editor closed with, which the tab shows as a toast.
    const open = jest.spyOn(opener, 'openSequenceEditor').mockResolvedValue('Saved “Birthday wishes”.');
    renderWithProviders(<AutomationsTab />, { cache: queryClient });
    fireEvent.press(await screen.findByLabelText("Birthday wishes: Sent on each person's birthday, every year."));
    await waitFor(() => expect(lastToast()).toBe('Saved “Birthday wishes”.'));
    // The id 3 is taken from the first list the platform holds, and a null id marks a series that
    // is not saved yet.
    expect(open.mock.calls[0][0]).toMatchObject({ name: 'Birthday wishes', listId: 3, trigger: 'date', dateField: 'birthday', id: null });
    open.mockRestore();
  });
});
