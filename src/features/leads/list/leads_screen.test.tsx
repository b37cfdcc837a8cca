/*
 * Runs the whole leads screen under the router's test renderer against a fake platform, checking
 * both what is shown and which requests arrived. A test signs in with a role, renders a route and
 * waits for a known lead before it acts, so that later requests can be told from the first load.
 * Time is Jest's fake clock, moved by hand where a delay is the point. File sharing is mocked, so
 * an export ends in a recorded call.
 */
import { RefreshControl } from 'react-native';
import { QueryObserver } from '@tanstack/react-query';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { statusMessage } from '@/core/api';
import { closeAllSheets } from '@/core/ui';
import { shareBytes } from '@/platform/share_file';
import { startFakePlatform } from '@/test/fake_api';
import { crmState } from '@fake/modules/crm';
import { leadKeys, fetchLeadStats } from '../crm_api';
import { LeadsScreen } from './leads_screen';
import { lastToast } from '@/test/toasts';
import { PushedPage, renderRoutes } from '@/test/render_router';

// Jest lifts this above the imports, so the screen gets the mock even though it is imported
// earlier in the text. Both functions resolve by default; a test that needs a failure overrides
// one call.
jest.mock('@/platform/share_file', () => ({ shareBytes: jest.fn(async () => {}), shareTextContent: jest.fn(async () => {}) }));

// Every page the list opens is in the app here, the calls and hiring pages too.
jest.mock('@/core/registry', () => {
  const real = jest.requireActual('@/core/registry');
  // Everything else in the registry stays real; only the page-name check is widened, by two names.
  return { ...real, isPageName: (name: string) => real.isPageName(name) || name === 'calls' || name === 'hiring' };
});

const fake = startFakePlatform();
const { platform } = fake;

/**
 * The screen sits at /leads and the pages it pushes land on PushedPage, whose "page …" text tells
 * the tests where a press or link led.
 */
const renderLeads = (url = '/leads') => renderRoutes({ leads: LeadsScreen, 'p/[page]': PushedPage }, { url });

/**
 * The queries of the list requests alone, in the order sent: [0] is the first load and at(-1) the
 * latest.
 */
const listRequests = () => platform.sent('GET', '/api/crm/leads').map((r) => r.query);
/** Runs what promises alone have queued (the stand-in platform's replies), with no fake time passing. */
const settle = async () => {
  // One awaited act flushes only what is queued by then, and a reply passes through several
  // promises in turn, so it takes a few rounds.
  for (let i = 0; i < 5; i++) await act(async () => {});
};
const pressMenu = async (entry: string) => {
  // The menu must be opened first; its entries are then waited for, as they may not be there in
  // the same render.
  fireEvent.press(screen.getByLabelText('More'));
  fireEvent.press(await screen.findByLabelText(entry));
};

// The fifteen newest-seeded leads (ids 101–115) keep each redraw quick under Jest.
beforeEach(() => {
  // Clears the recorded calls, so a count of 1 means one call in this test. The resolving
  // implementation stays.
  (shareBytes as jest.Mock).mockClear();
  const state = crmState(platform);
  state.leads = state.leads.filter((l) => l.id <= 115);
});


describe('the lead list', () => {
  it('lists the workspace for an owner, with the count line, owner tabs and the menu', async () => {
    await fake.signInAs('owner');
    renderLeads();
    await screen.findByText('Aarti Kulkarni');
    expect(screen.getByText('CRM & Leads')).toBeTruthy();
    // Comparing the whole array also proves that opening the screen sends the list request once.
    expect(listRequests()).toEqual([{ contactable: 'true' }]);
    // The expected total is asked of the platform instead of written out, so the test holds if the
    // seeded leads change.
    const stats = await fetchLeadStats(true);
    await screen.findByText(new RegExp(`^${stats.total} leads · ₹[\\d,]+ open$`));
    for (const tab of ['All', 'Mine', 'Unassigned', 'AI agent']) expect(screen.getByLabelText(tab)).toBeTruthy();
    // The tile joins the owner line and the lead's age with " · ", hence the separator at the end
    // of the pattern.
    expect(screen.getAllByText(/^Assigned to Suresh Kumar · /).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByLabelText('More'));
    for (const entry of ['Select leads to assign', 'Import leads', 'Export to Excel', 'Export to CSV', 'Calls', 'Hiring']) {
      expect(await screen.findByLabelText(entry)).toBeTruthy();
    }
  });

  it('keeps the leads through a failed pull-down, and says it couldn’t refresh as every list does', async () => {
    await fake.signInAs('owner');
    renderLeads();
    await screen.findByText('Aarti Kulkarni');
    // Set only after the first load has succeeded, so the failure falls on the refresh and there
    // are leads on screen to keep.
    fake.platform.misbehave({ kind: 'html', status: 502 }, { path: '/api/crm/leads', method: 'GET' });
    // The refresh control's handler is called directly, in place of a pull gesture.
    await act(async () => screen.UNSAFE_getAllByType(RefreshControl)[0].props.onRefresh());
    expect(lastToast()).toBe("Couldn't refresh. Quorvel is having trouble right now — try again in a minute.");
    expect(screen.getByText('Aarti Kulkarni')).toBeTruthy();
  });

  it('waits 350 ms after the last keystroke and sends one search; a trailing blank sends none', async () => {
    await fake.signInAs('owner');
    renderLeads();
    await screen.findByText('Aarti Kulkarni');
    // The router's test renderer runs on Jest's fake clock.
    const field = screen.getByLabelText('Search name, phone or email…');
    // Each keystroke comes 200 ms after the one before, short of the 350 ms wait, so each one
    // starts the wait again.
    for (const text of ['k', 'ku', 'kul', 'kulk']) {
      fireEvent.changeText(field, text);
      act(() => jest.advanceTimersByTime(200));
    }
    // The loop already let 200 ms pass after "kulk". With 149 more it is 349, still only the first
    // load; the next 1 ms completes 350 and sends the search.
    act(() => jest.advanceTimersByTime(149));
    expect(listRequests()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    expect(listRequests()[1]).toEqual({ q: 'kulk', contactable: 'true' });
    // Trimmed, "kulk " is the search already made, so even 400 ms later there is no third request.
    fireEvent.changeText(field, 'kulk ');
    act(() => jest.advanceTimersByTime(400));
    expect(listRequests()).toHaveLength(2);
    await screen.findByText('Aarti Kulkarni');
    expect(screen.queryByText('Sneha Patil')).toBeNull();
    // A search narrows the list, so the line changes from the bare total to "listed of total".
    expect(screen.getByText(/^\d+ of \d+ leads · /)).toBeTruthy();
  });

  it('switches owner tabs, and a teammate chosen in the filter sheet becomes a fifth tab', async () => {
    await fake.signInAs('owner');
    renderLeads();
    await screen.findByText('Aarti Kulkarni');
    fireEvent.press(screen.getByLabelText('Unassigned'));
    await waitFor(() => expect(listRequests().at(-1)).toEqual({ assignee: 'unassigned', contactable: 'true' }));
    expect(screen.getByLabelText('Unassigned').props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(screen.getByLabelText('Filter'));
    fireEvent.press(await screen.findByLabelText('Meera Joshi'));
    // The sheet's choice reaches the list at once, before "Show leads" closes the sheet. The
    // member is sent as the id in decimal, "6".
    await waitFor(() => expect(listRequests().at(-1)).toEqual({ assignee: '6', contactable: 'true' }));
    fireEvent.press(screen.getByLabelText('Show leads'));
    // The badge counts the teammate. "Unassigned", chosen just before, would have counted nothing,
    // since the owner tabs show it.
    await waitFor(() => expect(screen.getByLabelText('Filter, 1 active')).toBeTruthy());
    expect(screen.getByLabelText('Meera Joshi').props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(screen.getByLabelText('All'));
    // The fifth tab lasts only while its teammate is the assignee; "All" sets that back to "".
    await waitFor(() => expect(screen.queryByLabelText('Meera Joshi')).toBeNull());
    expect(listRequests().at(-1)).toEqual({ contactable: 'true' });
  });

  it('sorts on the phone without a new request', async () => {
    await fake.signInAs('owner');
    renderLeads();
    await screen.findByText('Aarti Kulkarni');
    fireEvent.press(screen.getByLabelText(/^Sort leads/));
    fireEvent.press(await screen.findByLabelText('Highest value'));
    await waitFor(() => expect(screen.getAllByText('Highest value').length).toBeGreaterThan(0));
    // A sort other than newest counts as one active filter, though it is left out of the query and
    // so causes no request.
    expect(screen.getByLabelText('Filter, 1 active')).toBeTruthy();
    expect(listRequests()).toHaveLength(1);
  });

  it('gives a sales agent only their own leads, with no owner tabs or menu', async () => {
    await fake.signInAs('agent');
    // The link asks for the unassigned leads on purpose: for a sales agent the query drops the
    // assignee, whatever the filters hold.
    renderLeads('/leads?assignee=unassigned');
    await screen.findByText('My leads');
    await screen.findByText('Vikas Joshi');
    expect(listRequests().every((q) => q.assignee === undefined)).toBe(true);
    expect(screen.queryByLabelText('Unassigned')).toBeNull();
    expect(screen.queryByLabelText('More')).toBeNull();
    expect(screen.getByLabelText('Calls')).toBeTruthy();
    // The lookahead finds an owner line naming someone other than "you"; there must be none.
    expect(screen.queryByText(/^Assigned to (?!you)/)).toBeNull();
    expect(screen.getAllByText(/^Assigned to you · /).length).toBeGreaterThan(3);
    // The row itself must be present, or getByTestId throws; what is checked is that a long press
    // on it selects nothing.
    fireEvent(screen.getByTestId('lead-104'), 'longPress');
    expect(screen.queryByText('1 selected')).toBeNull();
  });

  it('gives a viewer the list and its exports, with the import hidden and adding and assigning off', async () => {
    await fake.signInAs('viewer');
    renderLeads();
    await screen.findByText('Aarti Kulkarni');
    expect(screen.getByText('You can view this but not change it.')).toBeTruthy();
    expect(screen.getByTestId('add-lead')).toBeDisabled();
    // Selecting exists to assign leads, which a viewer may not do, so a long press must not start
    // it.
    fireEvent(screen.getByTestId('lead-101'), 'longPress');
    expect(screen.queryByText('1 selected')).toBeNull();
    fireEvent.press(screen.getByLabelText('More'));
    await screen.findByLabelText('Export to CSV');
    expect(screen.queryByLabelText('Import leads')).toBeNull();
    expect(screen.getByLabelText('Select leads to assign')).toBeDisabled();
    // Owner tabs are withheld from sales agents, not from everyone who cannot make changes.
    expect(screen.getByLabelText('Unassigned')).toBeTruthy();
  });
});

describe('links into the list', () => {
  it('filters by the assignee from the first request, then opens the add sheet', async () => {
    await fake.signInAs('owner');
    renderLeads('/leads?assignee=unassigned&add=1');
    await screen.findByText('Add a lead');
    // Index 0 matters here: the link's assignee has to be in the very first request, not in a
    // second one after an unfiltered load.
    expect(listRequests()[0]).toEqual({ assignee: 'unassigned', contactable: 'true' });
    expect(screen.getByLabelText('Unassigned').props.accessibilityState).toMatchObject({ selected: true });
  });

  // Each link also carries a lower-ranked action. The page that opens shows the winner, and the
  // missing add sheet shows that the loser did not run as well.
  it.each<[string, string]>([
    ['/leads?lead=42&view=follow-ups&add=1', 'page lead 42'],
    ['/leads?view=follow-ups&add=true', 'page follow-ups'],
  ])('%s opens only the first that counts', async (url, page) => {
    await fake.signInAs('owner');
    renderLeads(url);
    await screen.findByText(page);
    expect(screen.queryByText('Add a lead')).toBeNull();
  });

  it('acts every time the same link is used, and never again on its own', async () => {
    await fake.signInAs('owner');
    const view = renderLeads('/leads?add=1');
    await screen.findByText('Add a lead');
    // The link's parameters are taken off the location once acted on.
    await waitFor(() => expect(view.getSearchParams()).toEqual({}));
    act(() => closeAllSheets());
    await waitFor(() => expect(screen.queryByText('Add a lead')).toBeNull());
    // The same address as at the start, used again while the screen is still open; it must open
    // the sheet a second time.
    await act(async () => router.navigate('/leads?add=1'));
    await screen.findByText('Add a lead');
    act(() => closeAllSheets());
    await waitFor(() => expect(screen.queryByText('Add a lead')).toBeNull());
    // Gives a repeated action 100 ms to show itself; without the wait, the absence below would
    // prove little.
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText('Add a lead')).toBeNull();
  });

  // A lead that is no number, unknown values of `add` and `view`, and an empty assignee. The list
  // must load unfiltered, with no page or sheet opened.
  it.each(['/leads?lead=abc', '/leads?add=yes', '/leads?view=agenda', '/leads?assignee='])('%s does nothing', async (url) => {
    await fake.signInAs('owner');
    renderLeads(url);
    await screen.findByText('Aarti Kulkarni');
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText(/^page /)).toBeNull();
    expect(screen.queryByText('Add a lead')).toBeNull();
    expect(listRequests()[0]).toEqual({ contactable: 'true' });
  });
});

describe('bulk actions', () => {
  it('assigns several selected leads, kept across a search, and ends selection', async () => {
    await fake.signInAs('owner');
    renderLeads();
    await screen.findByText('Aarti Kulkarni');
    await pressMenu('Select leads to assign');
    expect(screen.getByText('Tap leads to select them')).toBeTruthy();
    expect(screen.queryByLabelText('Add lead')).toBeNull();
    // Lead 103 is tapped twice, which selects and then deselects it, so 101 and 102 remain and the
    // bar reads "2 selected".
    fireEvent.press(screen.getByTestId('lead-101'));
    fireEvent.press(screen.getByTestId('lead-103'));
    fireEvent.press(screen.getByTestId('lead-103'));
    fireEvent.press(screen.getByTestId('lead-102'));
    expect(screen.getByText('2 selected')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search name, phone or email…'), 'Manoj');
    // Passes exactly the search delay, so the request goes out now.
    act(() => jest.advanceTimersByTime(350));
    // The search's reply comes back through promises alone: let it in before any fake time
    // passes, since each 50 ms step of a waitFor sets off redraws of the whole list under Jest.
    await settle();
    await waitFor(() => expect(screen.queryByText('Aarti Kulkarni')).toBeNull());
    // The selection is held apart from the rows shown, so a search that hides leads does not drop
    // them.
    expect(screen.getByText('2 selected')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Assign to…'));
    fireEvent.press(await screen.findByLabelText('Meera Joshi'));
    await screen.findByLabelText('Assign to: Meera Joshi');
    fireEvent.press(screen.getByLabelText('Assign'));
    await waitFor(() => expect(lastToast()).toBe('Assigned 2 leads.'));
    // Both ids are sent although the list is still narrowed by the search. Several leads share one
    // address with their ids in the body; 6 is Meera Joshi's id.
    expect(platform.sent('POST', '/api/crm/leads/assign').at(-1)?.body).toEqual({ lead_ids: [101, 102], user_id: 6 });
    await waitFor(() => expect(screen.queryByText('2 selected')).toBeNull());
    expect(screen.getByLabelText('Add lead')).toBeTruthy();
  });

  it('assigns one lead through its own address; a refusal keeps the bar as it was', async () => {
    await fake.signInAs('owner');
    renderLeads();
    await screen.findByText('Neha Kapoor');
    // Neha Kapoor has no phone, so the AI may not take her.
    fireEvent(screen.getByTestId('lead-109'), 'longPress');
    expect(screen.getByText('1 selected')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Assign to…'));
    // The label belongs to both the owner tab and the sheet's entry, so a count of two means the
    // sheet is open. The last one is the sheet's.
    await waitFor(() => expect(screen.getAllByLabelText('AI agent')).toHaveLength(2));
    fireEvent.press(screen.getAllByLabelText('AI agent').at(-1)!);
    await screen.findByLabelText('Assign to: AI agent');
    fireEvent.press(screen.getByLabelText('Assign'));
    await waitFor(() => expect(lastToast()).toBe('The AI agent can only call leads with call consent and a phone number.'));
    // A single lead goes in the path, so the body carries only the new owner.
    expect(platform.sent('POST', '/api/crm/leads/109/assign')[0].body).toEqual({ ai: true });
    expect(screen.getByText('1 selected')).toBeTruthy();
    // The bar still holds the refused choice, and its button is labelled with it. Picking another
    // owner from here needs no new selection.
    fireEvent.press(screen.getByLabelText('Assign to: AI agent'));
    fireEvent.press(await screen.findByLabelText('Back to the queue'));
    await screen.findByLabelText('Assign to: Back to the queue');
    fireEvent.press(screen.getByLabelText('Assign'));
    await waitFor(() => expect(lastToast()).toBe('Assigned 1 lead.'));
  });

  it('still refreshes the lead views when the assignment lands after the screen has gone', async () => {
    await fake.signInAs('owner');
    const { client, unmount } = renderLeads();
    await screen.findByText('Aarti Kulkarni');
    // An observer of its own keeps this stats query active once the screen is gone; a refresh
    // after the unmount would otherwise have no mounted query to fetch again.
    const watcher = new QueryObserver(client, { queryKey: leadKeys.stats(false), queryFn: () => fetchLeadStats(false) }).subscribe(() => {});
    // Its first fetch, told apart by having no `contactable`, must be over before the requests are
    // counted below, or it could pass for the refresh.
    await waitFor(() => expect(platform.sent('GET', '/api/crm/stats').some((r) => r.query.contactable === undefined)).toBe(true));
    const statsBefore = platform.sent('GET', '/api/crm/stats').length;
    fireEvent(screen.getByTestId('lead-101'), 'longPress');
    fireEvent.press(screen.getByLabelText('Assign to…'));
    fireEvent.press(await screen.findByLabelText('Suresh Kumar'));
    await screen.findByLabelText('Assign to: Suresh Kumar');
    fireEvent.press(screen.getByLabelText('Assign'));
    // Leaves right after the press, without waiting for the assignment's reply.
    unmount();
    await waitFor(() => expect(platform.sent('GET', '/api/crm/stats').length).toBeGreaterThan(statsBefore));
    expect(crmState(platform).leads.find((l) => l.id === 101)?.assigned_user_id).toBe(5);
    // The assignment did land, as the lead's new owner shows, but a screen that has gone announces
    // nothing.
    expect(lastToast()).toBeNull();
    // subscribe returned the function that unsubscribes; calling it lets go of the query.
    watcher();
  });

  it('exports the listed leads as CSV with the list’s own query', async () => {
    await fake.signInAs('owner');
    renderLeads();
    await screen.findByText('Aarti Kulkarni');
    fireEvent.press(screen.getByLabelText('Unassigned'));
    // Waits until the list itself uses the new filter, so the export is compared with the query on
    // screen.
    await waitFor(() => expect(listRequests().at(-1)?.assignee).toBe('unassigned'));
    await pressMenu('Export to CSV');
    await waitFor(() => expect(shareBytes).toHaveBeenCalledTimes(1));
    // The list's query with the format added and nothing else changed.
    expect(platform.sent('GET', '/api/crm/export')[0].query).toEqual({ assignee: 'unassigned', contactable: 'true', format: 'csv' });
    const [name, bytes, type] = (shareBytes as jest.Mock).mock.calls[0];
    expect([name, type]).toEqual(['leads.csv', 'text/csv']);
    expect(new TextDecoder().decode(bytes as Uint8Array)).toMatch(/^Name,Phone,Email,/);
  });

  // Each case brings its own way to fail, run once the list has loaded. The first breaks the
  // download, the second the sharing of a file that did arrive, and the two have different
  // messages.
  it.each<[string, () => void, string]>([
    // A reply read as bytes has no readable body: the message is the status's own.
    ['a refused export', () => platform.misbehave({ kind: 'reply', status: 403, body: { detail: 'Not yours.' } }, { path: '/api/crm/export' }), statusMessage(403)],
    ['a file that cannot be shared', () => (shareBytes as jest.Mock).mockRejectedValueOnce(new Error('disk full')), "Couldn't save the file on this phone."],
  ])('%s toasts its failure', async (_name, breakIt, text) => {
    await fake.signInAs('owner');
    renderLeads();
    await screen.findByText('Aarti Kulkarni');
    breakIt();
    await pressMenu('Export to Excel');
    await waitFor(() => expect(lastToast()).toBe(text));
  });

  it('ignores a second export while the first runs', async () => {
    await fake.signInAs('owner');
    renderLeads();
    await screen.findByText('Aarti Kulkarni');
    // Holds the first export's reply back for 300 ms, so the second press comes while it is still
    // running.
    platform.misbehave({ kind: 'delay', ms: 300 }, { path: '/api/crm/export' });
    await pressMenu('Export to CSV');
    await pressMenu('Export to CSV');
    // The "Preparing" toast gives way once the export has ended, so the count below is taken after
    // both presses have had their effect.
    await waitFor(() => expect(lastToast()).not.toBe('Preparing your export…'));
    expect(platform.sent('GET', '/api/crm/export')).toHaveLength(1);
  });

  it('adds sample leads to an empty workspace and removes them again', async () => {
    await fake.signInAs('owner');
    // Emptied before the screen is rendered, so the first load already finds no leads.
    crmState(platform).leads = [];
    renderLeads();
    await screen.findByText('No leads yet.');
    fireEvent.press(screen.getByLabelText('Explore with sample leads'));
    await screen.findByText('5 sample leads to explore with — they never message or call anyone.');
    expect(lastToast()).toBe('Sample leads added — open one to see how it works.');
    // Removing the samples must lead back to the same empty state, not to an empty list under a
    // leftover notice.
    fireEvent.press(screen.getByLabelText('Remove'));
    await screen.findByText('No leads yet.');
    expect(lastToast()).toBe('Sample leads removed.');
  });

  it('toasts the added lead by name', async () => {
    await fake.signInAs('owner');
    renderLeads();
    await screen.findByText('Aarti Kulkarni');
    fireEvent.press(screen.getByLabelText('Add lead'));
    const sheet = await screen.findByText('Add a lead');
    expect(sheet).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Farida Merchant');
    fireEvent.changeText(screen.getByLabelText('Phone'), '98220 55555');
    // The list's own button and the sheet's submit button share this label; the last match is the
    // sheet's.
    fireEvent.press(screen.getAllByLabelText('Add lead').at(-1)!);
    await waitFor(() => expect(lastToast()).toBe('Lead added: Farida Merchant.'));
    // Looks inside the list, so the name appearing elsewhere on the screen doesn't count: the new
    // lead has to be among the rows.
    await within(screen.getByTestId('lead-list')).findByText('Farida Merchant');
  });
});
