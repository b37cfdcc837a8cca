/*
 * Drives the rendered follow-up panel against a fake platform and checks what reaches the person
 * and what reaches the server. A test builds a lead, renders the panel with a spy for `onSaved`,
 * presses controls by their accessibility labels, then compares toasts, control states and the
 * recorded POST bodies. The clock is fixed first, because the offered times and the refusal of
 * lapsed ones depend on the current moment. Expected times are UTC text while the clock is set in
 * local time, so 10 AM in India reads 04:30Z.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { startFakePlatform } from '@/test/fake_api';
import { renderWithProviders } from '@/test/render';
import { Lead } from '../lead_records';
import { LeadFollowUpPanel } from './outcome_panel';
import { lastToast } from '@/test/toasts';

const fake = startFakePlatform();
const { platform } = fake;
/**
 * The bodies come as a list, so comparing it with a one-element array also proves that exactly one
 * request went to that path.
 */
const bodies = (path: string) => platform.sent('POST', path).map((r) => r.body);

// Wednesday 5 March 2025, India time.
const at = (h: number, m = 0) => new Date(2025, 2, 5, h, m, 0);

beforeEach(async () => {
  // The clock starts at 11:00 but keeps moving with real time, so awaited replies can still
  // arrive. Tests that need another hour call `jest.setSystemTime` before they render or press.
  jest.useFakeTimers({ now: at(11), advanceTimers: true });
  await fake.signInAs('owner');
});
// Puts the real clock back, so a time set in one test can't leak into the next.
afterEach(() => jest.useRealTimers());

/** Lead 103 of the stand-in CRM, with a follow-up booked when `followUpAt` is given. */
function lead(json: Record<string, unknown> = {}) {
  // The given fields are in the platform's snake_case form and are spread last, so a test can
  // override the defaults, such as `stage: 'lost'`.
  return Lead.fromJson({ id: 103, name: 'Sneha Patil', stage: 'new', ...json });
}

/**
 * Returns the render result together with the spy, so a test can unmount the panel as well as
 * check what `onSaved` received.
 */
function renderPanel(l: Lead = lead()) {
  const onSaved = jest.fn();
  const result = renderWithProviders(<LeadFollowUpPanel lead={l} onSaved={onSaved} />);
  return { ...result, onSaved };
}

/**
 * The button's label changes with the mode ("Save", "Save new time", "Save — move to Lost"), so it
 * is matched by its beginning.
 */
const save = () => screen.getByLabelText(/^Save/);
/**
 * Compares strictly with false: a state that leaves `disabled` out counts as not enabled.
 */
const enabled = () => save().props.accessibilityState.disabled === false;

describe('outcomes', () => {
  // No time chip is pressed here: choosing the outcome alone selects tomorrow at 10 AM. From 5
  // March that is 6 March 10:00 in India, sent as 2025-03-06T04:30Z, and the untouched note goes
  // as null.
  it('preselects tomorrow 10 AM for "Not answered" and sends it at once', async () => {
    const { onSaved } = renderPanel();
    fireEvent.press(screen.getByLabelText('Not answered'));
    expect(screen.getByText('We’ll remind you to try again — tomorrow at 10 AM unless you pick another time.')).toBeTruthy();
    expect(screen.getByLabelText('Tomorrow 10 AM').props.accessibilityState.checked).toBe(true);
    fireEvent.press(save());
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(bodies('/api/crm/leads/103/outcome')).toEqual([{ outcome: 'not_answered', note: null, follow_up_at: '2025-03-06T04:30:00.000Z' }]);
    expect((onSaved.mock.calls[0][0] as Lead).lastOutcome).toBe('not_answered');
    // Back to idle: no details box.
    expect(screen.queryByLabelText('Cancel')).toBeNull();
  });

  // "In 3 days" counted from 5 March is 8 March at 10 AM, whatever the hour of saving. The spaces
  // around the note are trimmed before it is sent.
  it('keeps Save off for "Call back" until a time is chosen, then sends the time and note', async () => {
    const { onSaved } = renderPanel();
    fireEvent.press(screen.getByLabelText('Call back'));
    expect(screen.getByText('When should you contact them? You’ll get a reminder on your phone.')).toBeTruthy();
    expect(enabled()).toBe(false);
    fireEvent.press(screen.getByLabelText('In 3 days'));
    fireEvent.changeText(screen.getByLabelText('Note'), '  Send the price list  ');
    expect(enabled()).toBe(true);
    fireEvent.press(save());
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(bodies('/api/crm/leads/103/outcome')).toEqual([{ outcome: 'call_back', note: 'Send the price list', follow_up_at: '2025-03-08T04:30:00.000Z' }]);
  });

  // An outcome that closes the lead shows its hint instead of a time question, and its body
  // carries no `follow_up_at`.
  it('offers no time for "Not interested" and sends none', async () => {
    const { onSaved } = renderPanel();
    fireEvent.press(screen.getByLabelText('Not interested'));
    expect(screen.getByText('Moves the lead to Lost')).toBeTruthy();
    expect(screen.queryByLabelText('Tomorrow 10 AM')).toBeNull();
    expect(screen.getByPlaceholderText('Why? (optional)')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Save — move to Lost'));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(bodies('/api/crm/leads/103/outcome')).toEqual([{ outcome: 'not_interested', note: null }]);
  });

  // Choosing "Call back" afterwards proves that the note was really emptied and not just hidden
  // along with the box.
  it('undoes the choice and the note on a second tap of the chosen outcome', () => {
    renderPanel();
    fireEvent.press(screen.getByLabelText('Future follow-up'));
    fireEvent.changeText(screen.getByLabelText('Note'), 'After Diwali');
    fireEvent.press(screen.getByLabelText('Future follow-up'));
    expect(screen.queryByLabelText('Note')).toBeNull();
    fireEvent.press(screen.getByLabelText('Call back'));
    expect(screen.getByLabelText('Note').props.value).toBe('');
  });

  // Checks both sides of the limit: at 16:59 the chip is there, at 17:00 it is gone. The panel is
  // unmounted and rendered anew because the chips are worked out from the clock when they render.
  it('offers "This evening" only before five', () => {
    jest.setSystemTime(at(16, 59));
    const { unmount } = renderPanel();
    fireEvent.press(screen.getByLabelText('Call back'));
    expect(screen.getByLabelText('This evening')).toBeTruthy();
    unmount();
    jest.setSystemTime(at(17));
    renderPanel();
    fireEvent.press(screen.getByLabelText('Call back'));
    expect(screen.queryByLabelText('This evening')).toBeNull();
  });

  it('keeps the choices after a failed save', async () => {
    renderPanel();
    // The `detail` text of the 422 reply is what the toast shows. The chosen time must survive the
    // failure, so that the person can press "Save" again without starting over.
    platform.misbehave({ kind: 'reply', status: 422, body: { detail: 'Pick when to follow up.' } }, { path: '/api/crm/leads/103/outcome' });
    fireEvent.press(screen.getByLabelText('Call back'));
    fireEvent.press(screen.getByLabelText('Next week'));
    fireEvent.press(save());
    await waitFor(() => expect(lastToast()).toBe('Pick when to follow up.'));
    expect(screen.getByLabelText('Next week').props.accessibilityState.checked).toBe(true);
    expect(enabled()).toBe(true);
  });
});

describe('the next follow-up', () => {
  // 03:30Z is 9:00 AM in India, two hours before the test clock's 11:00, so this follow-up counts
  // as overdue.
  const booked = () => lead({ follow_up_at: '2025-03-05T03:30:00Z', follow_up_note: 'Confirm the menu', last_outcome: 'call_back' });

  // A move starts with the booked note filled in but with no time, so "Save" stays off until a
  // chip is pressed. "In 1 hour" from 11:00 gives 12:00, sent as 06:30Z, and the unchanged note
  // travels with it.
  it('shows the card and moves the follow-up with its note', async () => {
    const { onSaved } = renderPanel(booked());
    expect(screen.getByText('Call back · Overdue · 9:00 AM')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Change the follow-up time'));
    expect(screen.getByText('Move the follow-up')).toBeTruthy();
    expect(screen.getByText('Pick the new time.')).toBeTruthy();
    expect(screen.getByLabelText('Note').props.value).toBe('Confirm the menu');
    expect(enabled()).toBe(false);
    fireEvent.press(screen.getByLabelText('In 1 hour'));
    fireEvent.press(screen.getByLabelText('Save new time'));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(bodies('/api/crm/leads/103/follow-up')).toEqual([{ follow_up_at: '2025-03-05T06:30:00.000Z', note: 'Confirm the menu' }]);
  });

  // The lead still carries a follow-up time, yet its lost stage keeps the card away. The outcomes
  // stay, so a call can still be logged.
  it('shows no card for a lead that is lost, but still the outcomes', () => {
    renderPanel(lead({ stage: 'lost', follow_up_at: '2025-03-06T04:30:00Z' }));
    expect(screen.queryByLabelText('Mark the follow-up done')).toBeNull();
    expect(screen.getByLabelText('Call back')).toBeTruthy();
  });

  it('refuses to move to a preset that lapsed after it was chosen, and clears the chip', async () => {
    jest.setSystemTime(at(16, 59));
    renderPanel(booked());
    fireEvent.press(screen.getByLabelText('Change the follow-up time'));
    fireEvent.press(screen.getByLabelText('This evening'));
    expect(enabled()).toBe(true);
    // Moving the clock doesn't render the panel again, so "Save" is still enabled from 16:59. The
    // press therefore has to check the time itself, and at 17:00 "This evening" no longer exists.
    jest.setSystemTime(at(17, 0));
    fireEvent.press(screen.getByLabelText('Save new time'));
    expect(lastToast()).toBe("Pick a time that hasn't passed yet.");
    expect(platform.sent('POST', '/api/crm/leads/103/follow-up')).toHaveLength(0);
    await waitFor(() => expect(enabled()).toBe(false));
    // The lapsed choice is dropped without another one taking its place, so the person has to pick
    // a new time.
    expect(screen.getByLabelText('Tomorrow 10 AM').props.accessibilityState.checked).toBe(false);
  });

  // The same rule for an outcome: "Call back" must have a time, so with its preset gone nothing is
  // posted.
  it('refuses an outcome that needs a time when its preset lapsed', () => {
    jest.setSystemTime(at(16, 59));
    renderPanel();
    fireEvent.press(screen.getByLabelText('Call back'));
    fireEvent.press(screen.getByLabelText('This evening'));
    jest.setSystemTime(at(17, 1));
    fireEvent.press(save());
    expect(lastToast()).toBe("Pick a time that hasn't passed yet.");
    expect(platform.sent('POST', '/api/crm/leads/103/outcome')).toHaveLength(0);
  });

  // "Done" and an outcome save run side by side, and each needs its own busy state. If they shared
  // one, the outcome finishing first would free "Done" while its request is still on the way, and
  // the third press would send a second one.
  it('marks it done once however often "Done" is pressed, and a save meanwhile does not free it', async () => {
    const { onSaved } = renderPanel(booked());
    platform.misbehave({ kind: 'delay', ms: 400 }, { path: '/api/crm/leads/103/follow-up' });
    fireEvent.press(screen.getByLabelText('Mark the follow-up done'));
    fireEvent.press(screen.getByLabelText('Mark the follow-up done'));
    // An outcome saved while "Done" runs ends first.
    fireEvent.press(screen.getByLabelText('Not answered'));
    fireEvent.press(save());
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByLabelText('Mark the follow-up done'));
    expect(platform.sent('POST', '/api/crm/leads/103/follow-up')).toHaveLength(1);
    expect(within(screen.getByLabelText('Mark the follow-up done')).queryByRole('progressbar')).not.toBeNull();
    // 500 ms takes the clock past the 400 ms delay of the follow-up reply. Running it inside `act`
    // lets the resulting state change render before the spinner is looked for again.
    await act(() => jest.advanceTimersByTimeAsync(500));
    await waitFor(() => expect(within(screen.getByLabelText('Mark the follow-up done')).queryByRole('progressbar')).toBeNull());
    // "Done" is sent as a null time to the same path that a move uses.
    expect(bodies('/api/crm/leads/103/follow-up')).toEqual([{ follow_up_at: null }]);
  });
});
