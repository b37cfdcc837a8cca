/*
 * Renders the real dashboard through the router against a fake platform, and checks what an owner
 * sees, which requests go out and where taps lead. A rendering test signs in first, then bends the
 * fake by editing a module's state or setting a faulty reply, and renders last, because the
 * dashboard's reads start as it mounts. Faults meant for a later tap are set after the first load
 * instead. The other routes are stubs with a recognisable text, so finding that text proves the
 * navigation. Counts from the fake's request log show what was reloaded and what was left alone.
 */
import { Text } from 'react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { crmApi } from '@/features/leads';
import { startFakePlatform } from '@/test/fake_api';
import type { Fault } from '@fake/platform';
import { crmState } from '@fake/modules/crm';
import { notificationsState } from '@fake/modules/notifications';
import { overviewState } from '@fake/modules/overview';
import { websitesState } from '@fake/modules/websites';
import { GrowthPlanBrief } from './overview_api';
import { OverviewScreen, planLine, SUBTITLE } from './overview_screen';
import { lastToast } from '@/test/toasts';
import { PushedPage, renderRoutes } from '@/test/render_router';

/**
 * One fake serves the whole file. Tests compare request counts with fixed numbers such as 1 or 2,
 * so each of them needs a request log that starts empty.
 */
const fake = startFakePlatform();

/**
 * Prints the route's key, so a test can tell which module was opened: "/m/websites" shows "module
 * websites".
 */
function ModulePage() {
  const { key } = useLocalSearchParams<{ key: string }>();
  return <Text>{`module ${key}`}</Text>;
}

/**
 * The keys are route patterns as the router's file names would spell them. Only the home entry is
 * the screen under test.
 */
const routes = {
  home: OverviewScreen,
  leads: () => <Text>lead list</Text>,
  inbox: () => <Text>inbox</Text>,
  'm/[key]': ModulePage,
  'p/[page]': PushedPage,
};

const renderHome = () => renderRoutes(routes, { url: '/home' });

/** Waits until nothing shows `text` (without printing the whole tree on every try). */
const gone = (text: string) =>
  waitFor(() => {
    // waitFor tries again for as long as its callback throws, so this error is the signal to keep
    // waiting and becomes the failure message on a timeout.
    if (screen.queryByText(text) !== null) throw new Error(`"${text}" is still shown`);
  });

/**
 * Counts the GET requests sent to a path so far. It is a running total, so a test about a reload
 * compares it with an earlier count or with the first load's 1.
 */
const gets = (path: string) => fake.platform.sent('GET', path).length;

describe('the dashboard', () => {
  it('shows the seeded workspace: guide, quick actions, six tiles, pipeline, growth flow and cards', async () => {
    await fake.signInAs('owner');
    renderHome();
    await screen.findByText('Your pipeline');
    expect(screen.getByText(SUBTITLE)).toBeTruthy();
    expect(screen.getByText('Get started with Quorvel')).toBeTruthy();
    // The guide is on screen because the seed leaves one of its nine steps open.
    expect(screen.getByText('8 of 9 steps done · about 10 minutes to finish')).toBeTruthy();
    // The ring draws "8/9"; the guide's button says "8 of 9 steps done" for it.
    expect(screen.getByText('8/9', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('Get started with Quorvel, 8 of 9 steps done')).toBeTruthy();
    // The follow-ups and pipeline tiles need the stats reply, the other four the summary, so
    // finding all six shows that both reads arrived.
    for (const label of ['Leads · last 30 days', 'Follow-ups due', 'Open pipeline', 'Published · last 30 days', 'Scheduled to go out', 'Connected accounts']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByText('2 websites · 3 audits run')).toBeTruthy();
    // A tile is heard as its label, value and hint in one phrase, which is why later tests can
    // find it by the label's beginning.
    expect(screen.getByLabelText('Connected accounts: 5. 2 websites · 3 audits run')).toBeTruthy();
    // The counts are left open, so the seed's leads may change; the six stages and their order may
    // not.
    expect(screen.getByLabelText(/^Leads by stage: New \d+, Contacted \d+, Qualified \d+, Booked \d+, Won \d+, Lost \d+$/)).toBeTruthy();
    expect(screen.getByText('Book 40 catering orders in 12 weeks')).toBeTruthy();
    expect(screen.getByText('Open growth plan')).toBeTruthy();
    for (const title of ['Next up', 'Recent leads', 'Recent activity', 'Websites', 'Connections']) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Failed: Wedding catering — Pune 25 km')).toBeTruthy();
    expect(screen.getByText('Audit 78/100')).toBeTruthy();
    expect(screen.getByText('Audit not run')).toBeTruthy();
    expect(screen.getByText('Wix access has expired — reconnect to keep publishing.')).toBeTruthy();
    expect(screen.getByText('not connected')).toBeTruthy();
    // A channel outside the table shows its key in words.
    expect(screen.getAllByText(/^whatsapp broadcast · /)).toHaveLength(1);
    // Query values travel as text, hence 'true' in quotes.
    expect(fake.platform.sent('GET', '/api/crm/stats')[0].query.contactable).toBe('true');
  });

  it('asks for the summary once, though it asks as the dashboard first renders', async () => {
    await fake.signInAs('owner');
    renderHome();
    await screen.findByText('Recent activity');
    // The count is taken after the list cards are up, which is later than the first figures, so a
    // second request made during the first renders would be in it.
    expect(gets('/api/overview/summary')).toBe(1);
  });

  it('shows a sales agent nothing and asks for nothing: their Home is team performance', async () => {
    await fake.signInAs('agent');
    renderHome();
    // An empty async act lets pending effects and promises run. Without it the two checks below
    // could pass merely because nothing had happened yet.
    await act(async () => {});
    expect(screen.queryByText('Overview')).toBeNull();
    expect(gets('/api/overview/summary')).toBe(0);
  });

  it('badges 150 follow-ups due as "99+" and shows 150 on the tile', async () => {
    await fake.signInAs('owner');
    // The fault has to be in place before rendering, as the stats are requested on mount. The
    // value has a fraction to show that money is rounded to whole rupees and grouped the Indian
    // way.
    fake.platform.misbehave({ kind: 'reply', status: 200, body: { total: 3, by_stage: { new: 3 }, follow_ups_due: 150, open_pipeline_value: 1234567.4 } }, { path: '/api/crm/stats' });
    renderHome();
    await screen.findByText('Your pipeline');
    expect(screen.getByLabelText('Follow-ups, 150 due')).toBeTruthy();
    // The badge is hidden from screen readers, so the query must ask for hidden elements; the line
    // above checks the exact number they hear instead.
    expect(screen.getByText('99+', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('150')).toBeTruthy();
    expect(screen.getAllByText('₹12,34,567').length).toBeGreaterThan(0);
    expect(screen.getByText('3 leads · ₹12,34,567 open')).toBeTruthy();
  });

  it('without stats leaves out the two stats tiles, the pipeline and the badge', async () => {
    await fake.signInAs('owner');
    fake.platform.misbehave({ kind: 'html', status: 502 }, { path: '/api/crm/stats' });
    renderHome();
    await screen.findByText('Connected accounts');
    expect(screen.queryByText('Follow-ups due')).toBeNull();
    expect(screen.queryByText('Open pipeline')).toBeNull();
    expect(screen.queryByText('Your pipeline')).toBeNull();
    // Without stats the count falls back to 0, so the button's name is the bare caption with no ",
    // 0 due".
    expect(screen.getByLabelText('Follow-ups')).toBeTruthy();
  });

  it('a failed summary shows its error with "Try again" for the summary alone; guide and quick actions stay', async () => {
    await fake.signInAs('owner');
    fake.platform.misbehave({ kind: 'reply', status: 503, body: { detail: 'Overview is being rebuilt, back in a minute.' } }, { path: '/api/overview/summary' });
    renderHome();
    await screen.findByText('Overview is being rebuilt, back in a minute.');
    // The guide follows once the frame with the summary's error has been drawn.
    expect(await screen.findByText('Get started with Quorvel')).toBeTruthy();
    expect(screen.getByLabelText('Add lead')).toBeTruthy();
    // Counts are noted after the failure and before the tap. Equal counts afterwards mean that
    // "Try again" repeated the summary and none of these three reads.
    const before = ['/api/onboarding', '/api/crm/stats', '/api/growth-plans'].map(gets);
    fireEvent.press(screen.getByLabelText('Try again'));
    await screen.findByText('Your pipeline');
    expect(['/api/onboarding', '/api/crm/stats', '/api/growth-plans'].map(gets)).toEqual(before);
  });

  // Both replies fail for different reasons: the first is valid JSON of the wrong shape and gets
  // the general message, the second cannot be parsed and is reported like a lost connection.
  it.each<[string, Fault, string]>([
    ['an array', { kind: 'reply', status: 200, body: ['not', 'a', 'summary'] }, 'Something went wrong — please try again.'],
    ['truncated JSON', { kind: 'malformed' }, "Can't reach Quorvel — check your internet connection."],
  ])('a summary reply that is %s shows the error view, never an all-zero dashboard', async (_what, fault, message) => {
    await fake.signInAs('owner');
    fake.platform.misbehave(fault, { path: '/api/overview/summary' });
    // The stats get the same fault, because an unreadable stats reply must leave its tiles out
    // just as an unreadable summary must not turn into zeros.
    fake.platform.misbehave(fault, { path: '/api/crm/stats' });
    renderHome();
    await screen.findByText(message);
    expect(screen.queryByText('0 websites · 0 audits run')).toBeNull();
    // Unreadable figures are left out, as failed ones are, never shown as zeros.
    expect(screen.queryByText('Your pipeline')).toBeNull();
    expect(screen.queryByText('Follow-ups due')).toBeNull();
    fireEvent.press(screen.getByLabelText('Try again'));
    // The second request gets the seeded reply, so the error view does not outlive its cause.
    await screen.findByText('2 websites · 3 audits run');
  });

  it('a summary without any of its parts is an error with "Try again", never a dashboard of zeros', async () => {
    await fake.signInAs('owner');
    // An empty object has the right JSON type, so a check for "is it an object" alone would let it
    // through and every figure would read 0.
    fake.platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: '/api/overview/summary' });
    renderHome();
    fireEvent.press(await screen.findByText('Try again'));
    expect(screen.queryByText('0 websites · 0 audits run')).toBeNull();
    expect(await screen.findByText(/^\d+ websites? · \d+ audits? run$/)).toBeTruthy();
  });

  it('a failed growth-plan request shows the no-plan state', async () => {
    await fake.signInAs('owner');
    // A dropped request counts as "no plan" here, not as an error: the card still appears and
    // invites the owner to start one.
    fake.platform.misbehave({ kind: 'drop' }, { path: '/api/growth-plans' });
    renderHome();
    await screen.findByText('Start with one goal.');
    expect(screen.getByText('Start your growth plan')).toBeTruthy();
  });
});

describe('the setup guide', () => {
  it('hides with its toast, and the app-bar button brings it back', async () => {
    await fake.signInAs('owner');
    renderHome();
    fireEvent.press(await screen.findByLabelText('Hide the setup guide'));
    await gone('Get started with Quorvel');
    expect(lastToast()).toBe('Setup guide hidden — bring it back from the list icon at the top.');
    // The button is offered because the seeded checklist is both hidden and incomplete, at 8 of 9
    // steps.
    fireEvent.press(await screen.findByLabelText('Show the setup guide'));
    await screen.findByText('Get started with Quorvel');
    expect(screen.queryByLabelText('Show the setup guide')).toBeNull();
  });

  it('a hidden but complete checklist shows neither the guide nor the button', async () => {
    await fake.signInAs('owner');
    const s = overviewState(fake.platform);
    s.hidden = true;
    // Every step is marked done while the list stays hidden. Being hidden is then not enough to
    // offer the button, since there is nothing left to set up.
    s.steps = s.steps.map((st) => ({ ...st, done: true }));
    renderHome();
    await screen.findByText('Your pipeline');
    expect(screen.queryByText('Get started with Quorvel')).toBeNull();
    expect(screen.queryByLabelText('Show the setup guide')).toBeNull();
  });

  it('a failed hide toasts the message and keeps the guide', async () => {
    await fake.signInAs('owner');
    renderHome();
    const hide = await screen.findByLabelText('Hide the setup guide');
    // Set after the guide has loaded, because the fault belongs to the tap on hide. The load count
    // is also taken here, so the last check shows that a failed hide does not read the checklist
    // again.
    fake.platform.misbehave({ kind: 'reply', status: 403, body: { detail: 'Viewers can’t change the setup guide.' } }, { path: '/api/onboarding/hide' });
    const loads = gets('/api/onboarding');
    fireEvent.press(hide);
    await waitFor(() => expect(lastToast()).toBe('Viewers can’t change the setup guide.'));
    expect(screen.getByText('Get started with Quorvel')).toBeTruthy();
    expect(gets('/api/onboarding')).toBe(loads);
  });

  it('collapses and expands its steps from the header', async () => {
    await fake.signInAs('owner');
    renderHome();
    fireEvent.press(await screen.findByLabelText('Get started with Quorvel, 8 of 9 steps done'));
    // This hint belongs to a single step, so it is on screen only while the steps are expanded.
    const hint = 'A festive hamper post for Facebook and Instagram.';
    expect(screen.queryByText(hint)).toBeNull();
    fireEvent.press(screen.getByLabelText('Get started with Quorvel, 8 of 9 steps done'));
    expect(screen.getByText(hint)).toBeTruthy();
  });

  it('adds sample leads once, reloads the checklist, summary and stats, and goes to Leads', async () => {
    await fake.signInAs('owner');
    // An empty lead list reopens the lead step, and the sample offer comes with it.
    crmState(fake.platform).leads = [];
    const r = renderHome();
    fireEvent.press(await screen.findByLabelText('No leads yet? Explore with sample leads'));
    await screen.findByText('lead list');
    expect(r.getPathname()).toBe('/leads');
    expect(lastToast()).toBe('Sample leads added — explore them in Leads.');
    expect(fake.platform.sent('POST', '/api/onboarding/sample-leads')).toHaveLength(1);
    // Two requests each: the first load and the reload after adding. The growth plan stays at one,
    // since sample leads do not change it. The wait is needed because the reloads may still be on
    // their way when Leads opens.
    await waitFor(() => expect(['/api/onboarding', '/api/overview/summary', '/api/crm/stats'].map(gets)).toEqual([2, 2, 2]));
    expect(gets('/api/growth-plans')).toBe(1);
  });

  it('offers no sample leads once some were added, even with the lead step open', async () => {
    await fake.signInAs('owner');
    crmState(fake.platform).leads = [];
    // The samples are added through the API before rendering, so the dashboard's first checklist
    // already knows of them. The step's title is awaited first, so the offer's absence is not just
    // a guide that has yet to load.
    await crmApi.addSamples();
    renderHome();
    await screen.findByText('Add your first lead');
    expect(screen.queryByLabelText('No leads yet? Explore with sample leads')).toBeNull();
  });

  it('the lead step goes to the add-lead form and reloads nothing', async () => {
    await fake.signInAs('owner');
    crmState(fake.platform).leads = [];
    const r = renderHome();
    fireEvent.press(await screen.findByLabelText('Add your first lead. Add lead'));
    await screen.findByText('lead list');
    expect(r.getPathnameWithParams()).toBe('/leads?add=1');
    // Compared with the website and alerts steps below, this one leads to a tab and leaves the
    // count at its first load.
    expect(gets('/api/onboarding')).toBe(1);
  });

  it('the website step pushes its module, and coming back reloads the checklist', async () => {
    await fake.signInAs('owner');
    websitesState(fake.platform).sites = [];
    renderHome();
    fireEvent.press(await screen.findByLabelText('Add your website. Add website'));
    await screen.findByText('module websites');
    // Still one while the module is open: the reload belongs to coming back, when the step may
    // have been completed.
    expect(gets('/api/onboarding')).toBe(1);
    // Going back changes the router's state outside a fired event, so it is wrapped in act to have
    // the update applied before the next query.
    act(() => router.back());
    await screen.findByText('Your pipeline');
    await waitFor(() => expect(gets('/api/onboarding')).toBe(2));
  });

  it('the alerts step opens the lead-alerts page, and closing it reloads the checklist', async () => {
    await fake.signInAs('owner');
    // Clearing the per-user notification state opens the alerts step, which the seed would
    // otherwise show as done.
    notificationsState(fake.platform).byUser = {};
    renderHome();
    fireEvent.press(await screen.findByLabelText('Turn on lead alerts. Set up alerts'));
    await screen.findByText('page lead-alerts');
    act(() => router.back());
    await screen.findByText('Your pipeline');
    await waitFor(() => expect(gets('/api/onboarding')).toBe(2));
  });

  it('a step outside the table follows its web-dashboard link', async () => {
    await fake.signInAs('owner');
    renderHome();
    fireEvent.press(await screen.findByLabelText('Schedule your first social post. Open'));
    await screen.findByText('module social');
  });

  it('a done step does not react', async () => {
    await fake.signInAs('owner');
    const r = renderHome();
    // A done step is named by its title and ", done", without the action wording that open steps
    // carry.
    const row = await screen.findByLabelText('Invite your team, done');
    fireEvent.press(row);
    expect(r.getPathname()).toBe('/home');
  });
});

describe('the growth-flow line', () => {
  // The rows pass through fromJson, so absent counts are covered too. Done and scheduled appear
  // even at 0, while waiting and failed are left out at 0. A lone end date has no dash, and
  // without dates the line starts at the counts.
  it.each([
    [{ counts: { total: 4, published: 4 } }, '4 done · 0 scheduled'],
    [{ start_date: '2025-03-05', end_date: '2025-06-01', counts: { total: 9, published: 4, scheduled: 2, suggested: 3, failed: 1 } }, '5 Mar 2025 – 1 Jun 2025 · 4 done · 2 scheduled · 3 waiting for approval · 1 failed'],
    [{ end_date: '2025-06-01', counts: { published: 1200 } }, '1 Jun 2025 · 1,200 done · 0 scheduled'],
  ])('%j reads %p', (json, line) => {
    expect(planLine(GrowthPlanBrief.fromJson(json))).toBe(line);
  });
});

describe('the cards on screen', () => {
  it('tapping a tile opens its module', async () => {
    await fake.signInAs('owner');
    renderHome();
    fireEvent.press(await screen.findByLabelText(/^Connected accounts: /));
    await screen.findByText('module integrations');
  });

  it('a recent lead opens as a page above Home, which Back comes back to', async () => {
    await fake.signInAs('owner');
    // The list is copied before sorting, because sort works in place and would reorder the fake's
    // own leads. Newest first gives a lead that the Recent leads card is sure to include.
    const newest = [...crmState(fake.platform).leads].sort((a, b) => b.created_at.localeCompare(a.created_at))[0];
    const r = renderHome();
    fireEvent.press(await screen.findByLabelText(new RegExp(`^${newest.name}, `)));
    await screen.findByText(`page lead ${newest.id}`);
    // The id may stand anywhere in the query, and the word boundaries keep an id of 1 from
    // matching 12.
    expect(r.getPathnameWithParams()).toMatch(new RegExp(`^/p/lead\\?.*\\bid=${newest.id}\\b`));
    act(() => router.back());
    await screen.findByLabelText(new RegExp(`^${newest.name}, `));
    expect(r.getPathname()).toBe('/home');
  });
});
