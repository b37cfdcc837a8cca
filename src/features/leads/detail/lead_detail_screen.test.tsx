/*
 * Renders the lead page against an in-process fake platform and checks both what the user sees and
 * which requests were sent. A test signs in under a role, may alter the fake's records or inject a
 * fault, then opens the page and presses controls by their accessibility labels. Signing in, and
 * any change to the records, has to come before the render, because the page loads the lead as it
 * mounts. Results are read from three places: the screen, the last toast and the platform's
 * request log. The closing group needs no page and calls the owner helpers directly.
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { Keyboard } from 'react-native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { startFakePlatform } from '@/test/fake_api';
import type { Fault } from '@fake/platform';
import { renderWithProviders } from '@/test/render';
import { contrast, fillOf, hexOf } from '@/test/colours';
import { crmState } from '@fake/modules/crm';
import { crmApi, leadKeys } from '../crm_api';
import { Lead, AssignableMember } from '../lead_records';
import { LeadDetailScreen, ownerItems, ownerValue } from './lead_detail_screen';
import { lastToast } from '@/test/toasts';

/**
 * Shared by the whole file. `platform` is the server side: tests edit its records through
 * `crmState`, break replies with `misbehave` and read the requests with `sent`.
 */
const fake = startFakePlatform();
const { platform } = fake;
/** Keeps a query in the cache, unfetched, so a test can see whether it was invalidated. */
function watch(cache: QueryClient, queryKey: readonly unknown[]) {
  // The entry needs data to exist before anything can invalidate it, and null counts as data where
  // undefined would not. The subscribed observer keeps the entry from being collected. Since the
  // observer is disabled, invalidating does not refetch, so `isInvalidated` stays true for the
  // test to read instead of being cleared by a fresh result.
  cache.setQueryData(queryKey, null);
  new QueryObserver(cache, { queryKey, queryFn: () => null, enabled: false }).subscribe(() => {});
}

/**
 * Request bodies in the order sent, so comparing with a full array also proves that nothing extra
 * went out.
 */
const bodies = (method: string, path: string) => platform.sent(method, path).map((r) => r.body);

/**
 * Resolves only once the stage heading is on screen, which means that the lead has loaded. Tests
 * where loading fails must render the screen themselves, as this wait would time out.
 */
async function open(leadId = 101, onClose: () => void = () => {}) {
  const result = renderWithProviders(<LeadDetailScreen leadId={leadId} onClose={onClose} />);
  await screen.findByText('STAGE');
  return result;
}

describe('what the page shows', () => {
  it('shows the contact panel, the message, MCube and the quick actions of a full lead', async () => {
    await fake.signInAs('owner');
    await open(101);
    expect(screen.getAllByText('Aarti Kulkarni').length).toBeGreaterThan(0);
    expect(screen.getByText('Website form · 2d ago')).toBeTruthy();
    expect(screen.getByText('+91 98220 14567')).toBeTruthy();
    expect(screen.getByText('aarti.kulkarni@gmail.com')).toBeTruthy();
    // Service and value share one row joined by a middle dot, and the money uses Indian grouping:
    // 285000 reads ₹2,85,000.
    expect(screen.getByText('Wedding catering — 350 guests · ₹2,85,000')).toBeTruthy();
    expect(screen.getByText('Wedding on 14 Feb at Kothrud, need veg menu with live counters.')).toBeTruthy();
    // Awaited, unlike the lines above, because the button also depends on the telephony state,
    // which can arrive after the lead.
    expect(await screen.findByLabelText('Call via MCube')).toBeTruthy();
    expect(screen.getByText('MCube rings your phone first, then connects them. The call is recorded.')).toBeTruthy();
    for (const label of ['Call', 'WhatsApp', 'Email']) expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.getByLabelText('Delete lead')).toBeTruthy();
    expect(screen.getByText('Consented to calls')).toBeTruthy();
    expect(screen.getByText('Mark do-not-call')).toBeTruthy();
  });

  it('leaves out what a bare lead does not have', async () => {
    await fake.signInAs('owner');
    // Edits the fake's own record before the page opens, so the bare lead comes through the normal
    // load. The phone is text without a digit, which must count as no number.
    const lead = crmState(platform).leads.find((l) => l.id === 101);
    Object.assign(lead ?? {}, { phone: 'call me', email: null, service: null, value: 0, message: null });
    await open(101);
    expect(screen.queryByText('Call via MCube')).toBeNull();
    for (const label of ['Call', 'WhatsApp', 'Email']) expect(screen.queryByLabelText(label)).toBeNull();
    // Aims at the contact row, whose label is "Call" followed by the number; the quick action is
    // labelled just "Call" and is covered by the loop above.
    expect(screen.queryByLabelText(/^Call \+/)).toBeNull();
    expect(screen.queryByText(/₹/)).toBeNull();
  });

  it('gives a viewer the lead to read under the read-only line: no delete, MCube, outcome or log, and the changes off', async () => {
    await fake.signInAs('viewer');
    await open(101);
    // Waits until the telephony state has been asked for. Otherwise the missing MCube button could
    // merely mean that the page had not got that far.
    await waitFor(() => expect(platform.sent('GET', '/api/telephony/me')).toHaveLength(1));
    expect(screen.getByText('You can view this but not change it.')).toBeTruthy();
    expect(screen.queryByLabelText('Delete lead')).toBeNull();
    expect(screen.queryByText('Call via MCube')).toBeNull();
    expect(screen.queryByText('HOW DID THE CALL GO?')).toBeNull();
    expect(screen.queryByLabelText('Log')).toBeNull();
    expect(screen.getByLabelText('Stage Contacted')).toBeDisabled();
    expect(screen.getByLabelText(/^Assigned to .+\. Change the owner$/)).toBeDisabled();
    // `getAllByRole` throws when it finds nothing, so this loop cannot pass on a page without
    // switches.
    for (const s of screen.getAllByRole('switch')) expect(s.props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('shows a sales agent "You" as the owner without asking for the team', async () => {
    await fake.signInAs('agent');
    await open(101);
    expect(screen.getByText('You')).toBeTruthy();
    expect(screen.queryByLabelText('Delete lead')).toBeNull();
    // The page shows "You" in place of the owner field for an agent, so the team list is not
    // needed and must not be requested.
    expect(platform.sent('GET', '/api/team')).toHaveLength(0);
  });

  it('shows the error view with "Try again" when the lead cannot be loaded', async () => {
    await fake.signInAs('owner');
    // Lead 999 does not exist in the fake. It is rendered directly because `open` would wait for a
    // stage heading that does not come.
    renderWithProviders(<LeadDetailScreen leadId={999} onClose={() => {}} />);
    expect(await screen.findByText('Lead not found.')).toBeTruthy();
    expect(screen.getByText('Lead')).toBeTruthy();
    expect(screen.getByLabelText('Try again')).toBeTruthy();
  });
});

describe('the stage chips', () => {
  it.each(['light', 'dark'] as const)('show the lead\'s stage apart from the others in the %s theme', async (brightness) => {
    await fake.signInAs('owner');
    renderWithProviders(<LeadDetailScreen leadId={101} onClose={() => {}} />, { brightness });
    await screen.findByText('HOW DID THE CALL GO?');
    const stage = crmState(platform).leads.find((l) => l.id === 101)?.stage;
    const chips = ['New', 'Contacted', 'Qualified', 'Booked', 'Won', 'Lost'].map((label) => screen.getByLabelText(`Stage ${label}`));
    const current = chips.find((c) => c.props.accessibilityState?.checked);
    // Chip labels are capitalised and stage values are lower case, so the label is lowered first:
    // "Stage Booked" becomes "stage booked".
    expect(current?.props.accessibilityLabel.toLowerCase()).toBe(`stage ${stage}`);
    const others = chips.filter((c) => c !== current).map(fillOf);
    expect(new Set(others).size).toBe(1);
    // Set apart as a control must be from what is next to it: a contrast of at least 3 to 1.
    expect(contrast(hexOf(fillOf(current!)), hexOf(others[0]))).toBeGreaterThanOrEqual(3);
  });
});

// Covers replies that fail to parse, are empty or lack the lead's id. Each must end in the error
// view, since a lead built from defaults could be edited and saved over the real one.
describe('a lead reply the page cannot read', () => {
  it.each<[string, Fault, string]>([
    ['truncated JSON', { kind: 'malformed' }, "Can't reach Quorvel — check your internet connection."],
    ['an empty body', { kind: 'reply', status: 200, body: '' }, 'Something went wrong — please try again.'],
    [
      'a lead without its id',
      { kind: 'reply', status: 200, body: { lead: { name: 'Aarti Kulkarni', stage: 'new' }, activities: [] } },
      'Something went wrong — please try again.',
    ],
  ])('%s shows the error view, never an editable blank lead', async (_what, fault, message) => {
    await fake.signInAs('owner');
    platform.misbehave(fault, { path: '/api/crm/leads/101' });
    renderWithProviders(<LeadDetailScreen leadId={101} onClose={() => {}} />);
    expect(await screen.findByText(message)).toBeTruthy();
    // With no stage chip on screen there is nothing to edit by mistake.
    expect(screen.queryByLabelText('Stage Won')).toBeNull();
    // The second half shows recovery: the fault is spent by now, the retry loads the real lead,
    // and a stage move works. The path check at the end proves that the one change sent went to
    // lead 101.
    fireEvent.press(screen.getByLabelText('Try again'));
    fireEvent.press(await screen.findByLabelText('Stage Won'));
    await waitFor(() => expect(lastToast()).toBe('Moved to Won.'));
    expect(platform.sent('PATCH', '/api/crm/*').map((r) => r.path)).toEqual(['/api/crm/leads/101']);
  });
});

describe('changes', () => {
  // Returns the sign-in promise, so Jest waits for it before each test in this group.
  beforeEach(() => fake.signInAs('owner'));

  it('moves the stage once, toasts its label and ignores the selected stage', async () => {
    await open(101);
    // Three presses without waiting, and one request. Qualified is the lead's current stage, so it
    // sends nothing; Booked starts the move; Won arrives while that move is still running and is
    // dropped.
    fireEvent.press(screen.getByLabelText('Stage Qualified'));
    fireEvent.press(screen.getByLabelText('Stage Booked'));
    fireEvent.press(screen.getByLabelText('Stage Won'));
    await waitFor(() => expect(lastToast()).toBe('Moved to Booked.'));
    expect(bodies('PATCH', '/api/crm/leads/101')).toEqual([{ stage: 'booked' }]);
    // The chip is marked from the lead, so this waits for the updated lead and not just for the
    // toast.
    await waitFor(() => expect(screen.getByLabelText('Stage Booked').props.accessibilityState.checked).toBe(true));
  });

  // The change is done whatever the reply holds: the page says so and reads the lead again.
  it.each<[string, string, Fault, () => void, string]>([
    ['a stage move answered 204', '/api/crm/leads/101', { kind: 'reply', status: 204, body: '' }, () => fireEvent.press(screen.getByLabelText('Stage Booked')), 'Moved to Booked.'],
    ['a stage move answered {}', '/api/crm/leads/101', { kind: 'reply', status: 200, body: {} }, () => fireEvent.press(screen.getByLabelText('Stage Booked')), 'Moved to Booked.'],
    [
      'a call outcome answered 204',
      '/api/crm/leads/101/outcome',
      { kind: 'reply', status: 204, body: '' },
      () => {
        // Picking this outcome gives the save button a label that names the stage the lead will
        // move to, hence the Lost in the next press.
        fireEvent.press(screen.getByLabelText('Not interested'));
        fireEvent.press(screen.getByLabelText('Save — move to Lost'));
      },
      'Saved.',
    ],
  ])('takes %s as done, and reads the lead again', async (_how, path, fault, change, done) => {
    await open(101);
    // Counted after the page has opened, so the later `reads + 1` stands for exactly one fresh
    // read caused by the change.
    const reads = platform.sent('GET', '/api/crm/leads/101').length;
    // The lead is read and patched at the same path, so the fault is bound to the method. Without
    // that the reload could receive the broken reply in place of the change. `times: 1` leaves
    // later requests alone.
    platform.misbehave(fault, { path, method: path.endsWith('/outcome') ? 'POST' : 'PATCH', times: 1 });
    change();
    await waitFor(() => expect(lastToast()).toBe(done));
    await waitFor(() => expect(platform.sent('GET', '/api/crm/leads/101').length).toBe(reads + 1));
  });

  it('sends one consent change for two quick taps', async () => {
    await open(101);
    // Both taps find the old label because the lead has not changed yet. The second must be
    // ignored while the first is being saved, or the body would appear twice below.
    fireEvent.press(screen.getByLabelText('Consented to calls'));
    fireEvent.press(screen.getByLabelText('Consented to calls'));
    await screen.findByText('Mark consent to call');
    expect(bodies('PATCH', '/api/crm/leads/101')).toEqual([{ consent_to_call: false }]);
  });

  it('sends consent and do-not-call, and locks consent while do-not-call is on', async () => {
    await open(101);
    fireEvent.press(screen.getByLabelText('Consented to calls'));
    await screen.findByText('Mark consent to call');
    fireEvent.press(screen.getByLabelText('Mark do-not-call'));
    await screen.findByText('Do not call');
    // The disabled state may sit in `accessibilityState` or in the plain prop, depending on which
    // element the label finds, so both are tried.
    expect(screen.getByLabelText('Mark consent to call').props.accessibilityState?.disabled ?? screen.getByLabelText('Mark consent to call').props.disabled).toBe(true);
    fireEvent.press(screen.getByLabelText('Do not call'));
    await screen.findByText('Mark do-not-call');
    // Turning do-not-call on withdraws consent in the same body even though it is already off.
    // Turning it off sends that one field, so consent does not come back by itself.
    expect(bodies('PATCH', '/api/crm/leads/101')).toEqual([{ consent_to_call: false }, { do_not_call: true, consent_to_call: false }, { do_not_call: false }]);
  });

  // Suresh Kumar already owns the lead, so choosing him sends nothing and raises no toast. The
  // other rows show how a choice becomes a body: the value "6" is sent as the number 6, the AI as
  // a flag, and nobody as an empty object.
  it.each<[string, unknown[], string | null]>([
    ['Suresh Kumar', [], null],
    ['Meera Joshi', [{ user_id: 6 }], 'Saved.'],
    ['AI agent', [{ ai: true }], 'Saved.'],
    ['Unassigned', [{}], 'Saved.'],
  ])('choosing %p as the owner sends %p', async (choice, sent, toastText) => {
    await open(101);
    fireEvent.press(await screen.findByLabelText(/^Assigned to Suresh Kumar/));
    // Looks inside the picker because the current owner's name also stands in the field behind it.
    fireEvent.press(await within(await screen.findByTestId('list-picker')).findByRole('button', { name: choice }));
    await waitFor(() => expect(lastToast()).toBe(toastText));
    expect(bodies('POST', '/api/crm/leads/101/assign')).toEqual(sent);
  });

  it('logs a note, clears the field and shows it in the activity', async () => {
    await open(101);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // A function rather than a stored element, so that each use reads the button as last rendered.
    const log = () => screen.getByLabelText('Log');
    expect(log().props.accessibilityState.disabled).toBe(true);
    // Spaces alone count as an empty note and leave the button disabled.
    fireEvent.changeText(screen.getByLabelText('Add a note…'), '   ');
    expect(log().props.accessibilityState.disabled).toBe(true);
    // Changing the kind of entry changes the field's label too. Switching back to Note before
    // typing makes the body below go out with type "note".
    fireEvent.press(screen.getByLabelText('Log a Call'));
    expect(screen.getByLabelText('What happened on the call?')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Log a Note'));
    // Typed with outer spaces to show that the text is trimmed before it is sent.
    fireEvent.changeText(screen.getByLabelText('Add a note…'), '  Wants a tasting on Sunday  ');
    fireEvent.press(log());
    // The keyboard goes with the press: after the reply it may belong to a sheet opened meanwhile.
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Wants a tasting on Sunday')).toBeTruthy();
    // Counted again after the reply, to prove that no second dismissal came with it.
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
    expect(bodies('POST', '/api/crm/leads/101/activities')).toEqual([{ type: 'note', body: 'Wants a tasting on Sunday' }]);
    expect(screen.getByLabelText('Add a note…').props.value).toBe('');
  });

  it('keeps the note typed when saving it fails', async () => {
    await open(101);
    // The `detail` of the failed reply is what the toast must show, and the typed text has to
    // survive so the user can send it again.
    platform.misbehave({ kind: 'reply', status: 503, body: { detail: 'Notes are paused for a minute.' } }, { path: '/api/crm/leads/101/activities' });
    fireEvent.changeText(screen.getByLabelText('Add a note…'), 'Wants a tasting on Sunday');
    fireEvent.press(screen.getByLabelText('Log'));
    await waitFor(() => expect(lastToast()).toBe('Notes are paused for a minute.'));
    expect(screen.getByLabelText('Add a note…').props.value).toBe('Wants a tasting on Sunday');
  });

  it('asks before deleting; afterwards it closes and every lead view reloads, the call results too', async () => {
    const onClose = jest.fn();
    const { client } = await open(101, onClose);
    // Registered before the delete, as invalidating touches only the entries already in the cache.
    watch(client, leadKeys.callResults({ days: 30, mine: false }));
    watch(client, leadKeys.followUps(false));

    fireEvent.press(screen.getByLabelText('Delete lead'));
    expect(await screen.findByText('Delete lead “Aarti Kulkarni”?')).toBeTruthy();
    expect(screen.getByText("This can't be undone.")).toBeTruthy();
    // Cancelling comes first and must send no request; the dialog is then opened anew for the real
    // delete.
    fireEvent.press(screen.getByLabelText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Delete lead “Aarti Kulkarni”?')).toBeNull());
    expect(platform.sent('DELETE', '/api/crm/leads/101')).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Delete lead'));
    fireEvent.press(within(await screen.findByTestId('confirm-dialog')).getByLabelText('Delete'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(lastToast()).toBe('Lead deleted.');
    expect(client.getQueryState(leadKeys.callResults({ days: 30, mine: false }))?.isInvalidated).toBe(true);
    expect(client.getQueryState(leadKeys.followUps(false))?.isInvalidated).toBe(true);
    // The deleted lead is not asked for again.
    expect(platform.sent('GET', '/api/crm/leads/101')).toHaveLength(1);
  });

  it('still reloads the lead views when the page was left while the delete ran', async () => {
    const onClose = jest.fn();
    const { client, unmount } = await open(101, onClose);
    watch(client, leadKeys.callResults({ days: 30, mine: false }));
    // The real request, with the page left just before its reply is read.
    const realDelete = crmApi.delete.bind(crmApi);
    const spy = jest.spyOn(crmApi, 'delete').mockImplementation(async (id) => {
      const reply = await realDelete(id);
      // The platform has deleted the lead by now, but the page's own code has not yet continued.
      // Unmounting at this point reproduces leaving in mid-request.
      unmount();
      return reply;
    });
    try {
      fireEvent.press(screen.getByLabelText('Delete lead'));
      fireEvent.press(within(await screen.findByTestId('confirm-dialog')).getByLabelText('Delete'));
      await waitFor(() => expect(client.getQueryState(leadKeys.callResults({ days: 30, mine: false }))?.isInvalidated).toBe(true));
      expect(crmState(platform).leads.some((l) => l.id === 101)).toBe(false);
      // Closing and the toast belong to a page that is no longer there, so neither may happen,
      // while the invalidation above still must.
      expect(onClose).not.toHaveBeenCalled();
      expect(lastToast()).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the mock does not leak into later tests.
      spy.mockRestore();
    }
  });

  it('keeps the page open when the delete fails', async () => {
    const onClose = jest.fn();
    await open(101, onClose);
    // Bound to DELETE because the same path also serves the lead itself.
    platform.misbehave({ kind: 'reply', status: 403, body: { detail: 'Only the owner can delete this lead.' } }, { path: '/api/crm/leads/101', method: 'DELETE' });
    fireEvent.press(screen.getByLabelText('Delete lead'));
    fireEvent.press(within(await screen.findByTestId('confirm-dialog')).getByLabelText('Delete'));
    await waitFor(() => expect(lastToast()).toBe('Only the owner can delete this lead.'));
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('owner choices', () => {
  // Goes through `Lead.fromJson`, so the cases use the platform's field names and omitted fields
  // take the values that parsing gives them.
  const lead = (j: Record<string, unknown>) => Lead.fromJson({ id: 1, ...j });
  const members = [new AssignableMember(5, 'Suresh Kumar'), new AssignableMember(6, 'Meera Joshi')];

  // The first case sets both the AI flag and a member id, to fix which of them wins.
  it.each([
    [{ assigned_to_ai: true, assigned_user_id: 5 }, 'ai'],
    [{}, 'none'],
    [{ assigned_user_id: 6 }, '6'],
  ])('the current value of %p is %p', (j, want) => expect(ownerValue(lead(j))).toBe(want));

  it('offers a member who is no longer listed by the lead’s owner name, or "Teammate"', () => {
    expect(ownerItems(lead({ assigned_user_id: 9, owner: 'Kiran Desai' }), members).map((i) => i.label)).toEqual([
      'Unassigned',
      'Suresh Kumar',
      'Meera Joshi',
      'Kiran Desai',
      'AI agent',
    ]);
    // With no members at all and no owner name, the unknown id 9 still gets its own row between
    // the two fixed ones.
    expect(ownerItems(lead({ assigned_user_id: 9 }), [])).toEqual([
      { value: 'none', label: 'Unassigned' },
      { value: '9', label: 'Teammate' },
      { value: 'ai', label: 'AI agent' },
    ]);
  });
});
