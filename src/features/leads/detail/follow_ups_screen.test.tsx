/*
 * Tests the follow-up agenda, from the pure grouping in `agendaItems` to the whole screen against
 * a fake platform with seeded leads. Screen tests sign in under a role first, then change the
 * fake's state or plant a reply, and only then open the agenda, since the screen reads these as it
 * mounts. They then look at the labels on screen and at the requests the platform received. Roles
 * matter throughout: owner, agent and viewer get different chips, buttons and queries.
 */
import { AppState } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startFakePlatform } from '@/test/fake_api';
import { renderWithProviders } from '@/test/render';
import { crmState } from '@fake/modules/crm';
import { telephonyState } from '@fake/modules/telephony';
import { FollowUpGroups } from '../lead_records';
import { agendaItems, FollowUpsScreen } from './follow_ups_screen';
import { lastToast } from '@/test/toasts';

const fake = startFakePlatform();
const { platform } = fake;
/**
 * Lists the query of each agenda read so far, oldest first, so its length also tells how often the
 * agenda was read.
 */
const agendaQueries = () => platform.sent('GET', '/api/crm/follow-ups').map((r) => r.query);

/**
 * Waits until `shows` is on screen, so a test starts with the agenda loaded. The default needs at
 * least one overdue lead; a test with an empty agenda passes the text it expects instead.
 */
async function openAgenda(onClose: () => void = () => {}, shows = 'OVERDUE') {
  const result = renderWithProviders(<FollowUpsScreen onClose={onClose} />);
  await screen.findByText(shows);
  return result;
}

describe('the agenda’s groups', () => {
  it('shows only the groups that have leads, in order, each with its count', () => {
    const lead = (id: number) => ({ id, name: `Lead ${id}` });
    const items = agendaItems(FollowUpGroups.fromJson({ overdue: [], today: [lead(1), lead(2)], upcoming: [lead(3)] }));
    // Flattens each line to something comparable: a heading to title and count, a row to its
    // lead's id, the rest to the kind. The empty Overdue group leaves no heading, and the call
    // results close the list.
    expect(items.map((i) => (i.kind === 'heading' ? `${i.group.title} ${i.count}` : i.kind === 'row' ? i.lead.id : i.kind))).toEqual([
      'Today 2',
      1,
      2,
      'Upcoming 1',
      3,
      'results',
    ]);
    // Missing groups are read as empty lists, and the call results still follow the empty view.
    expect(agendaItems(FollowUpGroups.fromJson({})).map((i) => i.kind)).toEqual(['empty', 'results']);
  });

  it('lists the seeded agenda, overdue first', async () => {
    await fake.signInAs('owner');
    await openAgenda();
    expect(screen.getByText('OVERDUE')).toBeTruthy();
    expect(screen.getByText('Aarti Kulkarni')).toBeTruthy();
    expect(screen.getByText('Send revised menu with live jalebi counter')).toBeTruthy();
  });
});

describe('scope', () => {
  it('asks for everyone’s at first and for mine with "Mine"', async () => {
    await fake.signInAs('owner');
    await openAgenda();
    fireEvent.press(screen.getByLabelText('My follow-ups'));
    // The exact list proves two things: the first read had no assignee, and choosing "Mine" caused
    // one more read and no extra ones.
    await waitFor(() => expect(agendaQueries()).toEqual([{}, { assignee: 'me' }]));
    // The card under the agenda follows the same choice, with its own period of 30 days unchanged.
    await waitFor(() => expect(platform.sent('GET', '/api/crm/call-results').at(-1)?.query).toEqual({ days: '30', assignee: 'me' }));
  });

  it('gives a sales agent no chips and never an assignee', async () => {
    await fake.signInAs('agent');
    await openAgenda();
    expect(screen.getByText('OVERDUE')).toBeTruthy();
    expect(screen.queryByLabelText('My follow-ups')).toBeNull();
    // An agent's read has no assignee either; the client does not ask for a narrower scope on the
    // agent's behalf.
    expect(agendaQueries()).toEqual([{}]);
  });
});

describe('rows', () => {
  it('marks a follow-up done and the lead leaves the agenda', async () => {
    await fake.signInAs('owner');
    await openAgenda();
    fireEvent.press(screen.getByLabelText('Mark the follow-up with Aarti Kulkarni done'));
    await waitFor(() => expect(lastToast()).toBe('Follow-up done.'));
    // A null time is how a follow-up is cleared; there is no separate request for "done".
    expect(platform.sent('POST', '/api/crm/leads/101/follow-up').map((r) => r.body)).toEqual([{ follow_up_at: null }]);
    // The row goes once the agenda has been read again, hence the wait after the toast.
    await waitFor(() => expect(screen.queryByText('Aarti Kulkarni')).toBeNull());
  });

  it('calls through MCube when it is connected, with the phone otherwise; no call button without a phone', async () => {
    await fake.signInAs('owner');
    // Changed before the screen opens, so the first read already brings this lead without a phone.
    crmState(platform).leads.find((l) => l.id === 104)!.phone = null;
    const { unmount } = await openAgenda();
    // Needs `findBy`: the MCube label appears only after the telephony setup has arrived, which
    // can be later than the agenda.
    expect(await screen.findByLabelText('Call Aarti Kulkarni via MCube')).toBeTruthy();
    expect(screen.queryByLabelText('Call Aarti Kulkarni')).toBeNull();
    expect(screen.getByLabelText('WhatsApp Aarti Kulkarni')).toBeTruthy();
    // A pattern, so that it rules out both forms of the label, with and without "via MCube".
    expect(screen.queryByLabelText(/^Call Vikas Joshi/)).toBeNull();
    expect(screen.queryByLabelText('WhatsApp Vikas Joshi')).toBeNull();
    expect(screen.getByLabelText('Mark the follow-up with Vikas Joshi done')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Call Aarti Kulkarni via MCube'));
    await waitFor(() => expect(lastToast()).toContain('connects you to Aarti Kulkarni'));
    // The first screen is removed so that the second one mounts afresh and its labels are not
    // mixed with the old ones.
    unmount();

    telephonyState(platform).connected = false;
    await openAgenda();
    // One setup request for each of the two openings; the second is the one that reports the
    // changed connection.
    await waitFor(() => expect(platform.sent('GET', '/api/telephony/me')).toHaveLength(2));
    expect(screen.getByLabelText('Call Aarti Kulkarni')).toBeTruthy();
  });

  it('gives a viewer the phone’s dialler even with MCube, and marking done off under the read-only line', async () => {
    await fake.signInAs('viewer');
    await openAgenda();
    // Waits for the setup request before checking that no MCube button is there, since none shows
    // before the setup is known either.
    await waitFor(() => expect(platform.sent('GET', '/api/telephony/me')).toHaveLength(1));
    expect(screen.queryAllByLabelText(/^Call .* via MCube$/)).toHaveLength(0);
    expect(screen.getByLabelText('Call Aarti Kulkarni')).toBeTruthy();
    expect(screen.getByText('You can view this but not change it.')).toBeTruthy();
    expect(screen.getByLabelText('Mark the follow-up with Aarti Kulkarni done')).toBeDisabled();
  });
});

// The planted reply has three empty groups, so opening waits for the empty view's title in place
// of "OVERDUE". The call results load separately and must appear all the same.
it('shows the empty view with the call results, and "Go to leads" closes the agenda', async () => {
  await fake.signInAs('owner');
  platform.misbehave({ kind: 'reply', status: 200, body: { overdue: [], today: [], upcoming: [] } }, { path: '/api/crm/follow-ups' });
  const onClose = jest.fn();
  await openAgenda(onClose, 'No follow-ups booked.');
  expect(await screen.findByText('Call results by source')).toBeTruthy();
  expect(await screen.findByLabelText('Download as a report')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Go to leads'));
  expect(onClose).toHaveBeenCalled();
});

it('reads the agenda again when the app returns to the foreground', async () => {
  await fake.signInAs('owner');
  const listen = jest.mocked(AppState.addEventListener);
  // Drops listeners recorded by earlier tests, so the handlers collected below come from this
  // render.
  listen.mockClear();
  await openAgenda();
  const handlers = listen.mock.calls.filter(([type]) => type === 'change').map(([, fn]) => fn as (s: string) => void);
  // Goes to the background first, so that the "active" which follows is a real return to the
  // foreground and not a repeat of the current state.
  act(() => handlers.forEach((fn) => fn('background')));
  act(() => handlers.forEach((fn) => fn('active')));
  // One read from opening the screen and one from the return.
  await waitFor(() => expect(agendaQueries()).toHaveLength(2));
});
