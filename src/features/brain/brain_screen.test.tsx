/*
 * Renders the real BrainScreen against a fake platform and checks three things: what the user
 * sees, what is sent to /api/brain, and which cached reads are marked stale. A test signs in,
 * renders and waits for the loaded form before touching it, since the boxes exist only once a
 * brain has arrived. Faults are set up just before the request they should hit. All the tests
 * append to the one `blocked` list, so assertions look at its last entry only.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fillOf } from '@/test/colours';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { BRAIN_SOURCE } from './brain_api';
import { brainReadOnly, BrainScreen, READ_ONLY_NOTE, SAVED } from './brain_screen';

// Back-holding needs a navigator; here only whether it is asked for matters.
const blocked: boolean[] = [];
// The rest of the router stays real. The replacement drops the second argument, the handler that
// asks about leaving, so no dialog can open in these tests.
jest.mock('@/core/router', () => ({
  ...jest.requireActual('@/core/router'),
  // The screen calls this hook on each render, so the last entry is the newest render's answer.
  useBlockBack: (b: boolean) => blocked.push(b),
}));

const { platform, signInAs } = startFakePlatform();

describe('BrainScreen', () => {
  it('is read-only for viewers, sales agents and an unknown user', () => {
    expect(
      [{ role: 'viewer', isAgent: false }, { role: 'agent', isAgent: true }, null, { role: 'editor', isAgent: false }, { role: 'owner', isAgent: false }].map(brainReadOnly),
    ).toEqual([true, true, true, false, false]);
  });

  it('a viewer sees the note, read-only boxes and no save bar', async () => {
    await signInAs('viewer');
    renderWithProviders(<BrainScreen />);
    // Finding the note waits for the load; the checks after it can then query at once.
    expect(await screen.findByText(READ_ONLY_NOTE)).toBeTruthy();
    expect(screen.getByLabelText('Business name').props.editable).toBe(false);
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByText('See all AI features on the Quorvel AI page')).toBeTruthy();
    // False because a read-only user fails the first half of `!readOnly && dirty`.
    expect(blocked.at(-1)).toBe(false);
  });

  it('shows the meter without blank "missing" names, tracks edits back to the loaded text, and saves all sixteen', async () => {
    await signInAs('owner');
    const { client } = renderWithProviders(<BrainScreen />);
    // Two cached reads of other modules (the AI overview shows the brain's completeness): the one
    // worked out from the brain is read again after the save, the other is left alone.
    const read = (key: string, meta?: Record<string, unknown>) => client.prefetchQuery({ queryKey: [key], queryFn: async () => key, gcTime: Infinity, meta });
    // No component watches these two entries. An infinite gcTime keeps them from being collected,
    // so their invalidated flags can still be read after the save.
    await read('derived', { derivedFrom: [BRAIN_SOURCE] });
    await read('unrelated');
    expect(await screen.findByText('All changes saved.')).toBeTruthy();
    // The names are joined with ", ", so a blank one that got through would show as a stray comma
    // and break this exact match.
    expect(screen.getByText('Add: Current offers, Common questions')).toBeTruthy();
    expect(screen.getByText(/^Last saved \d+ \w+, \d+:\d\d [AP]M$/)).toBeTruthy();

    // Nothing to save: the button is there but not filled as a call to act.
    const saveFill = () => fillOf(screen.getByText('Save'));
    // The clean fill is kept as a baseline and compared, so the test names no colour and survives
    // a change of theme.
    const clean = saveFill();
    const offers = screen.getByLabelText('Current offers');
    fireEvent.changeText(offers, 'Diwali boxes');
    expect(screen.getByText('You have unsaved changes.')).toBeTruthy();
    expect(saveFill()).not.toEqual(clean);
    expect(blocked.at(-1)).toBe(true);
    // The offers were loaded blank, so emptying the box matches the loaded text again: "unsaved"
    // is a comparison, not a record of having typed.
    fireEvent.changeText(offers, '');
    expect(screen.getByText('All changes saved.')).toBeTruthy();
    expect(blocked.at(-1)).toBe(false);

    fireEvent.changeText(offers, '  Diwali boxes  ');
    await act(async () => fireEvent.press(screen.getByText('Save')));
    expect(await screen.findByText(SAVED)).toBeTruthy();
    const [put] = platform.sent('PUT', '/api/brain');
    // One box was edited, yet all sixteen texts travel, because a save sends the whole form.
    expect(Object.keys(put.body as object)).toHaveLength(16);
    // The outer spaces must survive: nothing trims the text on its way out.
    expect((put.body as Record<string, string>).offers).toBe('  Diwali boxes  ');
    expect([client.getQueryState(['derived'])?.isInvalidated, client.getQueryState(['unrelated'])?.isInvalidated]).toEqual([true, false]);
    await waitFor(() => expect(screen.getByText('All changes saved.')).toBeTruthy());
    // The meter follows the brain the save gave back, so "Current offers" has left the list.
    expect(screen.getByText('Add: Common questions')).toBeTruthy();
  });

  it('keeps the typed text and "unsaved" after a failed save', async () => {
    await signInAs('owner');
    renderWithProviders(<BrainScreen />);
    await screen.findByText('All changes saved.');
    fireEvent.changeText(screen.getByLabelText('Opening hours'), 'Every day 8am to 11pm');
    // Naming PUT leaves the loading GET of the same path alone.
    platform.misbehave({ kind: 'html', status: 502 }, { path: '/api/brain', method: 'PUT' });
    await act(async () => fireEvent.press(screen.getByText('Save')));
    // Waiting for the request to be recorded matters: "unsaved" is already true before the save,
    // so the checks below would otherwise prove nothing.
    await waitFor(() => expect(platform.sent('PUT', '/api/brain')).toHaveLength(1));
    expect(screen.getByText('You have unsaved changes.')).toBeTruthy();
    expect(screen.getByLabelText('Opening hours').props.value).toBe('Every day 8am to 11pm');
    expect(blocked.at(-1)).toBe(true);
  });

  it.each([
    ['an HTML error page', { kind: 'html', status: 502 }],
    ['a cut-off body', { kind: 'malformed' }],
  ] as const)('a save answered by %s keeps every typed text, stays unsaved and says nothing of saving', async (_, fault) => {
    await signInAs('owner');
    renderWithProviders(<BrainScreen />);
    await screen.findByText('All changes saved.');
    fireEvent.changeText(screen.getByLabelText('Opening hours'), 'Every day 8am to 11pm');
    platform.misbehave(fault, { path: '/api/brain', method: 'PUT' });
    await act(async () => fireEvent.press(screen.getByText('Save')));
    await waitFor(() => expect(platform.sent('PUT', '/api/brain')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('Save')).toBeTruthy());
    expect(screen.queryByText(SAVED)).toBeNull();
    expect(screen.getByText('You have unsaved changes.')).toBeTruthy();
    expect(screen.getByLabelText('Opening hours').props.value).toBe('Every day 8am to 11pm');
    // A box nobody touched is checked too, since a wrongly accepted reply could blank it.
    expect(screen.getByLabelText('Business name').props.value).toBe('Sharma Sweets & Caterers');
  });
  it.each([
    // The platform saves; its reply is cut down to this.
    ['{}', { kind: 'edit', edit: () => ({}) }],
    ['a JSON list', { kind: 'edit', edit: () => [] }],
  ] as const)('a save answered by %s is saved, with the texts as typed and the completeness shown before', async (_, fault) => {
    await signInAs('owner');
    renderWithProviders(<BrainScreen />);
    await screen.findByText('All changes saved.');
    // Taken before the save, to compare with afterwards; these replies carry no completeness of
    // their own.
    const percent = screen.getByText(/^\d+%$/).props.children;
    fireEvent.changeText(screen.getByLabelText('Opening hours'), 'Every day 8am to 11pm');
    platform.misbehave(fault, { path: '/api/brain', method: 'PUT' });
    await act(async () => fireEvent.press(screen.getByText('Save')));
    await screen.findByText(SAVED);
    expect(screen.getByText('All changes saved.')).toBeTruthy();
    expect(screen.getByLabelText('Opening hours').props.value).toBe('Every day 8am to 11pm');
    expect(screen.getByLabelText('Business name').props.value).toBe('Sharma Sweets & Caterers');
    expect(screen.getByText(/^\d+%$/).props.children).toBe(percent);
  });


  it('a load answered by something other than a brain shows the error view, never sixteen empty boxes', async () => {
    await signInAs('owner');
    platform.misbehave({ kind: 'malformed' }, { path: '/api/brain' });
    renderWithProviders(<BrainScreen />);
    // The retry gets the real brain, so the test relies on the fault being used up by the first
    // load.
    fireEvent.press(await screen.findByText('Try again'));
    expect(await screen.findByText('All changes saved.')).toBeTruthy();
    expect(screen.getByLabelText('Business name').props.value).toBe('Sharma Sweets & Caterers');
  });

  it('shows the error view with "Try again" when the percent is not a number', async () => {
    await signInAs('owner');
    // The status is 200 and the percent looks numeric, but it is the text '50', which must be
    // refused rather than converted.
    platform.misbehave({ kind: 'reply', status: 200, body: { completeness: { percent: '50' } } }, { path: '/api/brain' });
    renderWithProviders(<BrainScreen />);
    fireEvent.press(await screen.findByText('Try again'));
    expect(await screen.findByText('All changes saved.')).toBeTruthy();
  });
});
