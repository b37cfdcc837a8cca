/*
 * Drives the add-lead sheet through its visible labels against a fake platform, then checks both
 * the request bodies that arrived and what the sheet's promise answers. Each sheet test signs in
 * first, because the role decides whether an assignment is offered, and then opens the sheet with
 * `openSheet`. Tests about refreshing also subscribe to the lead list, so that a second GET can be
 * counted. `parseLeadValue` is checked directly, without a sheet.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { QueryObserver } from '@tanstack/react-query';
import { closeAllSheets } from '@/core/ui';
import { startFakePlatform } from '@/test/fake_api';
import { renderWithProviders } from '@/test/render';
import { crmState } from '@fake/modules/crm';
import { ADD_FAILED, NOTHING_TO_ADD, parseLeadValue, showAddLeadSheet } from './add_lead_sheet';
import { defaultLeadQuery, fetchLeads, leadKeys } from './crm_api';
import type { Lead } from './lead_records';

const fake = startFakePlatform();
const { platform } = fake;

/**
 * The sheet's promise stays pending until the sheet closes, so it is handed back through
 * `answer()` instead of being awaited here, which would hang before a test could type. It settles
 * with the lead, or with undefined when the sheet is closed first.
 */
async function openSheet() {
  const view = renderWithProviders(<></>);
  let answer: Promise<Lead | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = showAddLeadSheet();
  });
  await screen.findByText('Add a lead');
  return { ...view, answer: () => answer };
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * The bodies of the lead POSTs that reached the fake platform; an empty array means the sheet sent
 * nothing.
 */
const created = () => platform.sent('POST', '/api/crm/leads').map((r) => r.body);

describe('the add-lead sheet', () => {
  it.each<[string, Record<string, string>]>([
    ['nothing typed', {}],
    ['only a service and a value', { 'Service interested in': 'Wedding catering', 'Est. value (₹)': '50000' }],
    ['only blanks', { Name: '   ', Phone: '  ', Email: ' ' }],
  ])('asks for a name or a contact detail with %s, and sends nothing', async (_name, fields) => {
    await fake.signInAs('owner');
    await openSheet();
    for (const [label, text] of Object.entries(fields)) type(label, text);
    press('Add lead');
    // Waiting for the message first matters: by then the press has been handled, so the empty list
    // isn't merely early.
    await screen.findByText(NOTHING_TO_ADD);
    expect(created()).toEqual([]);
  });

  it('sends a phone alone as "New lead", trimmed, with nulls for the rest, and answers the lead', async () => {
    await fake.signInAs('owner');
    const { answer } = await openSheet();
    type('Phone', '  98765 43210 ');
    type('Est. value (₹)', '1,50,000');
    press('Add lead');
    const lead = await answer();
    // Just the outer blanks of the phone go, the inner one stays, and the grouped "1,50,000" is
    // sent as the number 150000.
    expect(created()).toEqual([{ name: 'New lead', phone: '98765 43210', email: null, service: null, value: 150000, source: 'manual' }]);
    expect(lead?.name).toBe('New lead');
  });

  it.each([
    ['204', { kind: 'reply', status: 204, body: '' }],
    ['{}', { kind: 'reply', status: 200, body: {} }],
  ] as const)('takes a lead answered %s as added: it answers the lead as sent, and the list reads again', async (_how, fault) => {
    await fake.signInAs('owner');
    const { client, answer } = await openSheet();
    // Invalidating refetches queries that have an observer, so without this subscription no second
    // GET would follow.
    const stop = new QueryObserver(client, { queryKey: leadKeys.list(defaultLeadQuery), queryFn: () => fetchLeads(defaultLeadQuery) }).subscribe(() => {});
    // The first read must be in before the lead is added; otherwise the count of 2 below wouldn't
    // prove a refresh.
    await waitFor(() => expect(platform.sent('GET', '/api/crm/leads')).toHaveLength(1));
    // Limited to one POST, since the list is read from the same path and its GETs must keep
    // working.
    platform.misbehave(fault, { path: '/api/crm/leads', method: 'POST', times: 1 });
    type('Name', 'Asha Deshpande');
    type('Phone', '98220 11111');
    press('Add lead');
    const lead = await answer();
    expect(lead).toMatchObject({ name: 'Asha Deshpande', phone: '98220 11111', source: 'manual' });
    await waitFor(() => expect(platform.sent('GET', '/api/crm/leads')).toHaveLength(2));
    stop();
  });

  // Blank counts as 0, not as an error, and Devanagari digits are read like Latin ones. Text that
  // isn't a number and a negative number get different messages.
  it.each<[string, ReturnType<typeof parseLeadValue>]>([
    ['1,50,000', { value: 150000 }],
    [' 2500.50 ', { value: 2500.5 }],
    ['२५००', { value: 2500 }],
    ['', { value: 0 }],
    ['0', { value: 0 }],
    ['lots', { error: 'Type the estimated value as a number, like 25000.' }],
    ['-5', { error: "The estimated value can't be below zero. Type it without a minus sign, like 25000." }],
  ])('reads the value %p as %p', (text, value) => expect(parseLeadValue(text)).toEqual(value));

  it.each<[string, Record<string, unknown>]>([
    ['AI agent (needs call consent)', { assign_to_ai: true }],
    ['Meera Joshi', { assigned_user_id: 6 }],
    ['Automatic (your distribution rules)', {}],
  ])('assigning to %p sends %p', async (choice, extra) => {
    await fake.signInAs('owner');
    const { answer } = await openSheet();
    type('Name', 'Kunal Deshmukh');
    press('Assign to: Automatic (your distribution rules)');
    fireEvent.press(await screen.findByLabelText(choice));
    // The field's label carries the current choice, so this waits until the choice has been taken
    // before adding.
    await screen.findByLabelText(`Assign to: ${choice}`);
    press('Add lead');
    await answer();
    // The whole body is compared, so the automatic choice, with nothing extra, also proves that no
    // assignee was sent.
    expect(created()[0]).toEqual({ name: 'Kunal Deshmukh', phone: null, email: null, service: null, value: 0, source: 'manual', ...extra });
    expect(platform.sent('GET', '/api/team')).toHaveLength(1);
  });

  it('shows a sales agent no assignment and never asks for the team', async () => {
    await fake.signInAs('agent');
    const { answer } = await openSheet();
    expect(screen.queryByText('Assign to')).toBeNull();
    type('Name', 'Sonal Wagh');
    press('Add lead');
    const lead = await answer();
    // Checked after the lead is answered, so a team request made at any point while the sheet was
    // in use would show up.
    expect(platform.sent('GET', '/api/team')).toEqual([]);
    expect(lead?.assignedUserId).toBe(5);
  });

  it('keeps the sheet and what was typed when the platform refuses', async () => {
    await fake.signInAs('owner');
    await openSheet();
    type('Name', 'Ravi');
    type('Email', 'ravi@@gmail');
    press('Add lead');
    await screen.findByText('That email address doesn’t look right.');
    expect(screen.getByLabelText('Name').props.value).toBe('Ravi');
    // Set after the first refusal, so that one is the fake platform's own answer to the address,
    // and the second attempt fails by a lost connection.
    platform.misbehave({ kind: 'drop' }, { path: '/api/crm/leads' });
    type('Email', 'ravi@gmail.com');
    press('Add lead');
    await waitFor(() => expect(screen.queryByText('That email address doesn’t look right.')).toBeNull());
    // A dropped connection is an ApiException with its own message, not the fallback.
    expect(screen.queryByText(ADD_FAILED)).toBeNull();
    expect(screen.getByText('Add a lead')).toBeTruthy();
  });

  it('still refreshes the lead views when the sheet was closed while the lead was being added', async () => {
    await fake.signInAs('owner');
    const { client, answer } = await openSheet();
    const watcher = new QueryObserver(client, { queryKey: leadKeys.list(defaultLeadQuery), queryFn: () => fetchLeads(defaultLeadQuery) }).subscribe(() => {});
    await waitFor(() => expect(platform.sent('GET', '/api/crm/leads')).toHaveLength(1));
    type('Name', 'Late Lead');
    press('Add lead');
    // Closes the sheet without waiting for the reply, so its promise answers undefined. The lead
    // is still stored and the list still read again: closing doesn't cancel the request or the
    // refresh after it.
    act(() => closeAllSheets());
    expect(await answer()).toBeUndefined();
    await waitFor(() => expect(platform.sent('GET', '/api/crm/leads')).toHaveLength(2));
    expect(crmState(platform).leads.some((l) => l.name === 'Late Lead')).toBe(true);
    watcher();
  });
});
