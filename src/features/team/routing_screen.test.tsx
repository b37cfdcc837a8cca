/*
 * Drives the whole screen against a fake platform, pressing and typing by accessibility label,
 * then checks the toast, what the cards show and the PUT bodies sent. Each test signs in before
 * rendering, because the role decides whether the editing controls appear. Faults are likewise set
 * before the request they are to spoil. The signed-in owner starts with three rules, google_ads,
 * wedding and whatsapp, and the card indexes used below rest on that order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { makeQueryClient } from '@/core/query';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { lastToast } from '@/test/toasts';
import { NO_BODY, type Fault } from '@fake/platform';
import { routingProvider } from './team_api';
import { RoutingScreen } from './routing_screen';

/**
 * One platform serves the whole file. Tests read `puts()[0]` or expect no PUT at all, so they
 * count on its record of requests starting empty each time.
 */
const { platform, signInAs } = startFakePlatform();

async function open() {
  const client = makeQueryClient();
  renderWithProviders(<RoutingScreen />, { cache: client });
  // This heading is part of the list's first row, drawn only once the settings are loaded; the
  // team may still be loading then.
  await screen.findByText('RULES — FIRST MATCH WINS');
  return client;
}

/** Waits until the team has been read, so the page knows whether it may be edited. */
async function openEditable() {
  const client = await open();
  // The button is drawn only when the team read succeeded and grants the manage permission, so
  // finding it means the controls are live.
  await screen.findByLabelText('Add rule');
  return client;
}

const puts = () => platform.sent('PUT', '/api/team/routing').map((r) => r.body as Record<string, unknown>);
const values = () => screen.getAllByLabelText('Value').map((f) => f.props.value as string);

describe('RoutingScreen', () => {
  it('saves an added rule at the end with its value trimmed', async () => {
    await signInAs('owner');
    await openEditable();
    fireEvent.press(screen.getByLabelText('Add rule'));
    // Index 3 is the fourth card: a new draft is appended after the three loaded ones.
    const card = within(screen.getAllByTestId(/^rule-/)[3]);
    fireEvent.changeText(card.getByLabelText('Value'), ' diwali ');
    fireEvent.press(card.getByLabelText('Suresh Kumar'));
    fireEvent.press(screen.getByLabelText('Save distribution'));
    await waitFor(() => expect(lastToast()).toBe('Lead distribution saved — new leads are assigned automatically.'));
    const sent = puts()[0];
    // Comparing the key list as an array pins the order of the body's keys as well as their names.
    expect(Object.keys(sent)).toEqual(['enabled', 'mode', 'ai_first', 'ai_after_hours', 'hours_start', 'hours_end', 'rules']);
    expect((sent.rules as unknown[])[3]).toEqual({ field: 'source', op: 'is', value: 'diwali', to: [5] });
  });

  it.each<[string, (card: ReturnType<typeof within>) => void]>([
    ['the AI agent without a value', (card) => fireEvent.press(card.getByLabelText('AI agent'))],
    ['a value with no one chosen', (card) => fireEvent.changeText(card.getByLabelText('Value'), 'web')],
  ])('refuses %s and sends nothing', async (_, fillIn) => {
    await signInAs('owner');
    await openEditable();
    fireEvent.press(screen.getByLabelText('Add rule'));
    fillIn(within(screen.getAllByTestId(/^rule-/)[3]));
    fireEvent.press(screen.getByLabelText('Save distribution'));
    // No waiting is needed: the check runs inside the press handler and toasts before any request
    // is started.
    expect(lastToast()).toBe('Each rule needs a value and someone to give the lead to — fill them in or remove the rule.');
    expect(puts()).toEqual([]);
  });

  it('turns the AI agent on over chosen people, and a person on turns it off', async () => {
    await signInAs('owner');
    await openEditable();
    const wedding = within(screen.getAllByTestId(/^rule-/)[1]);
    expect(wedding.getByLabelText('Meera Joshi').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(wedding.getByLabelText('AI agent'));
    expect(wedding.getByLabelText('Meera Joshi').props.accessibilityState).toMatchObject({ checked: false });
    expect(wedding.getByLabelText('AI agent').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(wedding.getByLabelText('Priya Nair'));
    expect(wedding.getByLabelText('AI agent').props.accessibilityState).toMatchObject({ checked: false });
  });

  it('removing the middle of three rules keeps the others as they were', async () => {
    await signInAs('owner');
    await openEditable();
    // The last card is edited before the middle one goes, so the typed text must follow its draft
    // from index 2 to index 1. State kept by position would show up here as a wrong value or chip.
    fireEvent.changeText(within(screen.getAllByTestId(/^rule-/)[2]).getByLabelText('Value'), 'whatsapp_ads');
    fireEvent.press(within(screen.getAllByTestId(/^rule-/)[1]).getByLabelText('Remove rule'));
    expect(values()).toEqual(['google_ads', 'whatsapp_ads']);
    expect(within(screen.getAllByTestId(/^rule-/)[1]).getByLabelText('AI agent').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('saves no rules as an empty list, and says so when distribution is off', async () => {
    await signInAs('owner');
    await openEditable();
    // The cards are looked up again on each pass, since removing the first moves the next into
    // index 0; three passes empty the list.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getAllByLabelText('Remove rule')[0]);
    fireEvent.press(screen.getByLabelText(/^Auto-distribute/));
    fireEvent.press(screen.getByLabelText('Round robin'));
    fireEvent.press(screen.getByLabelText('Save distribution'));
    await waitFor(() => expect(lastToast()).toBe('Saved. Auto-distribution is off.'));
    // The mode is changed while distribution is off and is still sent: the settings below the
    // switch stay in use.
    expect(puts()[0]).toMatchObject({ enabled: false, mode: 'round_robin', rules: [] });
    expect(screen.getByText(/^No rules — every lead goes to the whole team\./)).toBeTruthy();
  });

  it.each<[string, Fault]>([
    ['{}', { kind: 'edit', edit: () => ({}) }],
    ['204', { kind: 'edit', edit: () => NO_BODY }],
    ['null', { kind: 'edit', edit: () => null }],
  ])('a save answered with %s is saved as sent: the toast follows the switch sent, every edit stays', async (_, fault) => {
    await signInAs('owner');
    await openEditable();
    fireEvent.changeText(screen.getAllByLabelText('Value')[0], 'google_ads_search');
    // Limited to PUT, so the reads that open the page are answered normally.
    platform.misbehave(fault, { path: '/api/team/routing', method: 'PUT' });
    fireEvent.press(screen.getByLabelText('Save distribution'));
    await waitFor(() => expect(lastToast()).toBe('Lead distribution saved — new leads are assigned automatically.'));
    // After a save the cards are rebuilt from what `saveRouting` returns, so the edited first
    // value can only remain if that result carries the rules sent, not the empty reply.
    expect(values()).toEqual(['google_ads_search', 'wedding', 'whatsapp']);
    expect(puts()).toHaveLength(1);
  });

  it('a failed save keeps every edit, and the next press saves', async () => {
    await signInAs('owner');
    await openEditable();
    fireEvent.changeText(screen.getAllByLabelText('Value')[0], 'google_ads_search');
    // The fault is spent by one request: the second press below succeeds without anything being
    // reset.
    platform.misbehave({ kind: 'reply', status: 500, body: { detail: 'Routing is down for a moment.' } }, { path: '/api/team/routing', method: 'PUT' });
    fireEvent.press(screen.getByLabelText('Save distribution'));
    await waitFor(() => expect(lastToast()).toBe('Routing is down for a moment.'));
    // The failed call never reaches the reload of the drafts, so the typed text is still there to
    // send again.
    expect(values()[0]).toBe('google_ads_search');
    fireEvent.press(screen.getByLabelText('Save distribution'));
    await waitFor(() => expect(lastToast()).toBe('Lead distribution saved — new leads are assigned automatically.'));
    expect(puts().map((b) => (b.rules as { value: string }[])[0].value)).toEqual(['google_ads_search', 'google_ads_search']);
  });

  it('a refresh from elsewhere leaves the edits alone', async () => {
    await signInAs('owner');
    const client = await openEditable();
    fireEvent.changeText(screen.getAllByLabelText('Value')[0], 'typed');
    // Invalidating refetches the mounted query, and `act` waits for that. The page takes a fetched
    // record only while it holds none, so the new one is ignored.
    await act(() => client.invalidateQueries({ queryKey: routingProvider.queryKey }));
    expect(values()[0]).toBe('typed');
  });

  it.each(['editor', 'viewer'] as const)('shows the %s everything, inert, with the note', async (role) => {
    await signInAs(role);
    // `openEditable` would time out here, as these roles never get the "Add rule" button.
    await open();
    await screen.findByText('Only the owner or an admin can change lead distribution.');
    expect(screen.queryByLabelText('Add rule')).toBeNull();
    expect(screen.queryByLabelText('Remove rule')).toBeNull();
    expect(screen.queryByLabelText('Save distribution')).toBeNull();
    expect(screen.getAllByLabelText('Value')[0].props.editable).toBe(false);
    fireEvent.press(screen.getAllByLabelText('AI agent')[0]);
    fireEvent.press(screen.getByLabelText(/^Auto-distribute/));
    // This text follows the `enabled` setting, so finding it after the press shows the switch did
    // not move.
    expect(screen.getByText('New leads are assigned automatically.')).toBeTruthy();
    // The link to the other page is not tied to the manage permission.
    expect(screen.getByLabelText('Open the AI Voice Agent')).toBeTruthy();
  });

  it('shows the hours in one en-IN form', async () => {
    await signInAs('owner');
    await openEditable();
    expect(screen.getByLabelText('9:30 am, Business hours start')).toBeTruthy();
    // An hour of 20 gives 20 % 12 = 8, and "pm" because it is not below 12.
    expect(screen.getByLabelText('8:30 pm, Business hours end')).toBeTruthy();
  });

  it('a reply that is no object is the error view, and "Try again" recovers', async () => {
    await signInAs('owner');
    // Set before rendering, since mounting the screen sends the first GET. `open` is not used
    // because it waits for a heading that this reply keeps from appearing.
    platform.misbehave({ kind: 'reply', status: 200, body: null }, { path: '/api/team/routing', method: 'GET' });
    renderWithProviders(<RoutingScreen />);
    fireEvent.press(await screen.findByText('Try again'));
    expect(await screen.findByText('RULES — FIRST MATCH WINS')).toBeTruthy();
    // Neither the failed read nor the retry may write settings back.
    expect(puts()).toEqual([]);
  });
});
