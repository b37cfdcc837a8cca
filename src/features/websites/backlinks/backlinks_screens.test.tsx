/*
 * Drives the backlinks list screen and the page of a single opportunity against a fake platform,
 * after a first group of checks on plain functions that need no screen. A screen test puts state
 * or a misbehaviour into the fake ahead of the request it should affect, signs in, renders the
 * routes and presses what a user would press. It then judges by the visible text, the last toast
 * and the requests the fake recorded. Signing in comes before rendering, and one fake and one
 * selected-site store serve the whole run, so what a test sets up must be in place before its
 * screen opens.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { backlinksState, OUTREACH_MS } from '@fake/modules/backlinks';
import { websitesState } from '@fake/modules/websites';
import { setLinkOpener } from '@/core/links';
import { startFakePlatform } from '@/test/fake_api';
import { PushedPage, renderRoutes } from '@/test/render_router';
import { lastToast } from '@/test/toasts';
import { selectedSiteStore } from '../sites/websites_api';
import { AUTHORITY_DOWN } from './authority_card';
import { competitorHue, daChartData, progressText } from './backlinks_logic';
import { authorityScoreFromJson, opportunityFromJson, Pipeline } from './backlinks_records';
import { BacklinksScreen } from './backlinks_screen';
import { linkSubtitle } from './link_cards';
import { INVALID_EMAIL, OpportunityPage, outreachMailLink } from './opportunity_screen';

// Jest lifts these mocks above the imports, so the screens load the replaced modules. For the same
// reason the second factory requires React Native inside itself instead of using an import.
// Resolving true here lets "Copy" reach its "Email copied." toast without a native clipboard.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
// The chart library's drawing is not under test here (core's charts test covers its loading): the
// chart stands in place at once, so that what is tested is what the screen puts around it.
jest.mock('@/core/ui', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native');
  // Only LineChartView is swapped; the rest of the module stays real, because the tests rely on
  // its other parts. The testID is what the authority test looks for inside the labelled chart.
  return { ...jest.requireActual('@/core/ui'), LineChartView: () => <View testID="line-chart" /> };
});

/**
 * Tests compare exact request lists, such as no PUT at all after a refused contact, so they count
 * on recorded requests and changed state not carrying over from one test to the next.
 */
const fake = startFakePlatform();
const { platform } = fake;

// The choice of site outlives a render. Without this reset, site 32 chosen in the Sharma Caterers
// test would still be selected in the tests after it, which expect requests for site 31.
beforeEach(() => selectedSiteStore.set(null));

/**
 * The role is signed in first so that the screen's opening reads are already made as that user.
 * The second route gives a pressed row somewhere to go, and PushedPage there prints which page and
 * id it was given.
 */
async function openScreen(role: 'owner' | 'viewer' = 'owner') {
  await fake.signInAs(role);
  renderRoutes({ index: BacklinksScreen, 'p/[page]': PushedPage });
}

/**
 * Compares only the latest toast, so a test waits for one message before it triggers the next.
 * Drafting and sending take OUTREACH_MS to answer, longer than the default wait allows for, so
 * those calls pass their own timeout.
 */
const toasted = (text: string, timeout = 1000) => waitFor(() => expect(lastToast()).toBe(text), { timeout });

describe('what the screen decides', () => {
  // Builds a pipeline from statuses alone, with ids counted from 1 by position; the other fields
  // are left to the record parser.
  const opps = (...statuses: string[]) => Pipeline.of(statuses.map((status, i) => opportunityFromJson({ id: i + 1, status })));

  // "Worked on" means any status here but idea, a rejection included: won, contacted and rejected
  // out of five give 3 of 5. Won links count in both numbers, and only exactly one takes the
  // singular "link".
  it.each<[string[], string]>([
    [['won', 'contacted', 'rejected', 'idea', 'idea'], '1 link won · 3 of 5 worked on'],
    [['idea', 'idea'], '0 links won · 0 of 2 worked on'],
    [['won', 'won', 'follow_up'], '2 links won · 2 of 3 worked on'],
  ])('the progress of %p reads %p', (statuses, text) => expect(progressText(opps(...statuses))).toBe(text));

  // Against the site's 3.4, a 4.1 is ahead and amber, while 3.4 and 2.6 are gray. With no reading
  // for the site itself, even 0.1 counts as ahead.
  it('colours a competitor ahead of the site amber, one level with it or behind gray', () => {
    const own = authorityScoreFromJson({ domain: 'a.in', score: 3.4 });
    expect([competitorHue(4.1, own), competitorHue(3.4, own), competitorHue(2.6, own), competitorHue(0.1, null)]).toEqual(['amber', 'gray', 'gray', 'amber']);
  });

  it('charts two readings or more, the last thirty, on an axis of at least 10', () => {
    // Scores climb by 0.01 from 1, and the last one is replaced by `top`. The day wraps after 28
    // so that every generated date exists in January.
    const readings = (n: number, top = 4) => Array.from({ length: n }, (_, i) => authorityScoreFromJson({ domain: 'a.in', score: i === n - 1 ? top : 1 + i / 100, date: `2026-01-${String((i % 28) + 1).padStart(2, '0')}` }));
    expect(daChartData(readings(1))).toBeNull();
    expect(daChartData(readings(2))).toMatchObject({ scores: [1, 4], maxValue: 10, label: 'Your Domain Authority over time: from 1 to 4' });
    // Of forty readings the last thirty start at index 10, whose score is 1 + 10/100 = 1.1. The
    // top score of 12 exceeds the minimum axis of 10, so the axis grows to 12.
    const forty = daChartData(readings(40, 12))!;
    expect([forty.scores.length, forty.scores[0], forty.maxValue]).toEqual([30, 1.1, 12]);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ url_from: 'https://a.in/p', anchor: 'Sharma', dofollow: false }, '“Sharma” · nofollow'],
    [{ url_from: 'https://a.in/p', anchor: 'Sharma', dofollow: true }, '“Sharma”'],
    [{ url_from: 'https://a.in/p' }, 'https://a.in/p'],
  ])('a link %p is told as %p', (link, text) => {
    // A missing anchor becomes an empty string and a missing dofollow becomes null. Null must stay
    // apart from false, since only an explicit false is told as "nofollow".
    expect(linkSubtitle({ urlFrom: String(link.url_from), domainFrom: '', anchor: String(link.anchor ?? ''), dofollow: (link.dofollow as boolean | undefined) ?? null })).toBe(text);
  });
});

describe('the backlinks screen', () => {
  it('shows the site’s authority against its competitors, the pipeline, its links and its Bing searches', async () => {
    await openScreen();
    expect(await screen.findByText('Your DA (0–10)')).toBeTruthy();
    expect(screen.getByLabelText('Your DA 3.4')).toBeTruthy();
    for (const tag of ['kothrudsweetmart.in: 4.1', 'banermithaighar.in: 3.4', 'punepedhawala.in: 2.6']) expect(screen.getByText(tag)).toBeTruthy();
    // The first score is left open by the pattern, while the last must be the site's current 3.4.
    // Hidden elements have to be included because DaChart hides its plot from assistive
    // technology, and the query would otherwise skip it.
    expect(within(screen.getByLabelText(/^Your Domain Authority over time: from [\d.]+ to 3\.4$/)).getByTestId('line-chart', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('Competitor domains (comma-separated)').props.value).toBe('kothrudsweetmart.in, banermithaighar.in, punepedhawala.in');
    expect(await screen.findByText('2 links won · 5 of 10 worked on')).toBeTruthy();
    // The bar carries the same fact as the text above it: 5 of 10 worked on is 50 percent.
    expect(screen.getByLabelText('Opportunities worked on').props.accessibilityValue).toMatchObject({ now: 50 });
    expect(screen.getByText('Follow_up')).toBeTruthy();
    expect(await screen.findByText('Who links to you')).toBeTruthy();
    expect(screen.getByText('Backlinks: 146')).toBeTruthy();
    // The 146 comes from the audit's own count, whereas the rows stop at the card's limit of 15,
    // so the two numbers are not meant to agree.
    expect(screen.getAllByTestId('inbound-link')).toHaveLength(15);
    expect(await screen.findByText('Top searches')).toBeTruthy();
    expect(screen.getAllByTestId('bing-query')).toHaveLength(10);
  });

  it('filters by status, clears the filter on the same chip, and says when nothing is left', async () => {
    // Taking the won entries out before the screen opens makes the chip read "Won 0", which gives
    // the test a filter that matches nothing.
    backlinksState(platform).opportunities = backlinksState(platform).opportunities.filter((o) => o.status !== 'won');
    await openScreen();
    fireEvent.press(await screen.findByText('Contacted 2'));
    await waitFor(() => expect(screen.getAllByTestId('opp-row')).toHaveLength(2));
    fireEvent.press(screen.getByText('Won 0'));
    expect(await screen.findByText('Nothing here yet.')).toBeTruthy();
    fireEvent.press(screen.getByText('Won 0'));
    // More than two rows shows that the whole list is back, not the earlier "Contacted" filter
    // with its two.
    await waitFor(() => expect(screen.getAllByTestId('opp-row').length).toBeGreaterThan(2));
    fireEvent.press(screen.getByText('Pune Food Directory — sweet shops listing'));
    expect(await screen.findByText('page backlink-opportunity 8401')).toBeTruthy();
  });

  // The last case is a success whose body is not a list: it cannot be counted, so the message
  // carries no number instead of turning into a failure.
  it.each<[unknown, string]>([
    [[{ id: 1 }], 'Added 1 new backlink opportunity.'],
    [[{ id: 1 }, { id: 2 }], 'Added 2 new backlink opportunities.'],
    [[], 'No new opportunities found this time.'],
    [{ added: 3 }, 'New backlink opportunities added.'],
  ])('a discovery answered %p says %p, reads the list again and shows them all', async (body, text) => {
    await openScreen();
    // A filter is switched on first; otherwise "All 10" would be selected from the start and its
    // selection after the discovery would prove nothing.
    fireEvent.press(await screen.findByText('Idea 4'));
    await waitFor(() => expect(screen.getAllByTestId('opp-row')).toHaveLength(4));
    platform.misbehave({ kind: 'reply', status: 200, body }, { path: '/api/seo/backlinks/31/discover' });
    // Counted just before the press, so that exactly one further read can be put down to the
    // discovery and not to the opening of the screen.
    const reads = platform.sent('GET', '/api/seo/backlinks/31').length;
    fireEvent.press(screen.getByText('Discover opportunities'));
    await toasted(text);
    await waitFor(() => expect(screen.getByRole('button', { name: 'All 10' }).props.accessibilityState).toMatchObject({ selected: true }));
    await waitFor(() => expect(platform.sent('GET', '/api/seo/backlinks/31').length).toBe(reads + 1));
  });

  it('measures the typed competitors; an empty field sends none; with the source down it says so', async () => {
    await openScreen();
    const field = await screen.findByLabelText('Competitor domains (comma-separated)');
    fireEvent.changeText(field, 'https://www.NewMithai.in/shop, newmithai.in');
    fireEvent.press(screen.getByText('Update'));
    await toasted('Domain Authority updated.');
    await screen.findByText(/^newmithai\.in: /);
    fireEvent.changeText(field, '');
    fireEvent.press(screen.getByText('Update'));
    await toasted('Domain Authority updated.');
    backlinksState(platform).authorityDown = true;
    fireEvent.press(screen.getByText('Update'));
    await toasted(AUTHORITY_DOWN);
    // The failed attempt is recorded as well, which makes three requests. An empty field goes out
    // as an empty list, not as a missing key.
    expect(platform.sent('POST', '/api/seo/authority/31/snapshot').map((r) => r.body)).toEqual([{ competitors: ['newmithai.in'] }, { competitors: [] }, { competitors: [] }]);
  });

  it('for Sharma Caterers: no reading yet, the profile’s failure in place, and the Bing prompt', async () => {
    // Has to be set before the screen opens, because its first reads are made for the selected
    // site.
    selectedSiteStore.set(32);
    await openScreen();
    expect(await screen.findByText('Tap Update to check it.')).toBeTruthy();
    expect(screen.getByLabelText('Your DA —')).toBeTruthy();
    expect(await screen.findByText('No opportunities yet. Tap “Discover opportunities”.')).toBeTruthy();
    expect(await screen.findByText("Your backlink profile couldn't be loaded right now.")).toBeTruthy();
    // ProfileCard tests the source's error only for null and shows a fixed sentence, so the
    // source's own wording must not turn up on the screen.
    expect(screen.queryByText(/quota/)).toBeNull();
    expect(await screen.findByText('Connect Bing Webmaster Tools to see your clicks and searches on Bing.')).toBeTruthy();
  });

  it('shows an opportunities reply that is no list as a failure, and "Try again" reads it', async () => {
    // The status is 200 but the body is an object where a list belongs. Reading it as an empty
    // list would wrongly tell the user that there are no opportunities yet.
    platform.misbehave({ kind: 'reply', status: 200, body: { opportunities: [] } }, { path: '/api/seo/backlinks/31', method: 'GET' });
    await openScreen();
    expect(await screen.findByText('Something went wrong — please try again.')).toBeTruthy();
    expect(screen.queryByText(/No opportunities yet/)).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('All 10')).toBeTruthy();
  });

  it('tells a new business with no site how to add one', async () => {
    websitesState(platform).sites = [];
    await openScreen();
    expect(await screen.findByText('No website added yet.')).toBeTruthy();
    expect(screen.getByText('Add a website')).toBeTruthy();
  });

  it('shows a viewer everything with every change off', async () => {
    await openScreen('viewer');
    expect(await screen.findByText('All 10')).toBeTruthy();
    expect(screen.getByText('You can view this but not change it.')).toBeTruthy();
    // For a viewer the buttons stay in place but disabled, so the test looks them up by role
    // instead of expecting them to be gone.
    for (const name of ['Discover opportunities', 'Update']) expect(screen.getByRole('button', { name })).toBeDisabled();
  });
});

/**
 * Renders the page by itself, with no list screen before it, so the page must fetch its
 * opportunity. Waiting for the heading, which is drawn in capitals, ensures the content is there
 * before a test presses anything. The view is returned for the test that unmounts it.
 */
async function openOpportunity(id: number, role: 'owner' | 'viewer' = 'owner') {
  await fake.signInAs(role);
  const close = jest.fn();
  const view = renderRoutes({ index: () => <OpportunityPage params={{ site: '31', id: String(id) }} close={close} /> });
  await screen.findByText('Outreach email'.toUpperCase());
  return view;
}

const chip = (name: string) => screen.getByRole('button', { name });

describe('an opportunity’s page', () => {
  it('moves it through the pipeline: the current chip and, while a request runs, every chip is off', async () => {
    await openOpportunity(8401);
    expect(chip('Idea')).toBeDisabled();
    // A promise runs its executor at once, so `release` is assigned before it is used; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    platform.misbehave({ kind: 'delay', until: new Promise<void>((r) => (release = r)) }, { path: '/api/seo/backlinks/8401', method: 'PUT' });
    fireEvent.press(chip('Won'));
    // "Idea" is off anyway as the current status, so the running request can only be seen on the
    // other chips.
    await waitFor(() => expect(chip('Contacted')).toBeDisabled());
    expect(chip('Rejected')).toBeDisabled();
    await act(async () => release());
    await waitFor(() => expect(chip('Contacted')).toBeEnabled());
    fireEvent.press(chip('Won'));
    await toasted('Marked as won.');
    expect(chip('Won')).toBeDisabled();
    expect(platform.sent('PUT', '/api/seo/backlinks/8401').at(-1)?.body).toEqual({ status: 'won' });
  });

  // Refused are a blank inside the address, a domain without a dot and a second @ sign. Blanks
  // around a good address are trimmed, and the trimmed form is what gets sent.
  it.each<[string, string | null]>([
    ['ed itor@punefood.in', null],
    ['editor@punefood', null],
    ['a@b@punefood.in', null],
    ['  editor@punefood.in  ', 'editor@punefood.in'],
  ])('a contact typed as %p is saved as %p', async (typed, saved) => {
    await openOpportunity(8401);
    fireEvent.changeText(screen.getByLabelText('Contact email'), typed);
    fireEvent.press(screen.getByText('Save contact'));
    if (saved === null) {
      await toasted(INVALID_EMAIL);
      // The check happens before any request, so a refused address leaves no PUT behind.
      expect(platform.sent('PUT')).toEqual([]);
      return;
    }
    await toasted('Contact saved.');
    expect(platform.sent('PUT', '/api/seo/backlinks/8401')[0].body).toEqual({ contact_email: saved });
    // The button is there only while the field differs from the saved contact, so its absence
    // shows that the page took over the saved value.
    expect(screen.queryByText('Save contact')).toBeNull();
  });

  it('clears a contact with a field of blanks; until one is saved there is no sending', async () => {
    await openOpportunity(8402);
    // This opportunity starts with a saved contact, which is why sending is possible before the
    // field is cleared.
    expect(screen.getByRole('button', { name: 'Send from Quorvel' })).toBeEnabled();
    fireEvent.changeText(screen.getByLabelText('Contact email'), '   ');
    fireEvent.press(screen.getByText('Save contact'));
    await toasted('Contact saved.');
    expect(platform.sent('PUT', '/api/seo/backlinks/8402')[0].body).toEqual({ contact_email: '' });
    fireEvent.changeText(screen.getByLabelText('Contact email'), 'editor@punefood.in');
    // An address that is typed but not saved does not count, since sending goes to the saved one.
    expect(screen.getByText('Add a contact email to send.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send from Quorvel' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Contact email'), '');
    expect(screen.queryByText('Save contact')).toBeNull();
  });

  it('drafts an e-mail, asks before sending to the saved address, and sends it once when told to', async () => {
    await openOpportunity(8402);
    fireEvent.press(screen.getByText('Draft outreach email'));
    expect(await screen.findByText('Writing the email…')).toBeTruthy();
    await toasted('Outreach email drafted.', OUTREACH_MS + 2000);
    expect(screen.getByText('Write a new draft')).toBeTruthy();
    fireEvent.press(screen.getByText('Copy'));
    await toasted('Email copied.');

    fireEvent.press(screen.getByText('Send from Quorvel'));
    const dialog = await screen.findByTestId('confirm-dialog');
    expect(within(dialog).getByText('The AI writes a fresh email and Quorvel sends it to editor@mithaimornings-blog.in. The status changes to Contacted.')).toBeTruthy();
    fireEvent.press(within(dialog).getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    // Drafting and sending share one endpoint and differ only in the `send` flag. The single
    // request so far is the draft, so cancelling the dialog sent nothing.
    expect(platform.sent('POST', '/api/seo/backlinks/8402/outreach')).toHaveLength(1);

    fireEvent.press(screen.getByText('Send from Quorvel'));
    fireEvent.press(within(await screen.findByTestId('confirm-dialog')).getByText('Send'));
    await toasted('Outreach email sent.', OUTREACH_MS + 2000);
    // The current status is the chip that is off, so this shows that sending moved the opportunity
    // to Contacted.
    expect(chip('Contacted')).toBeDisabled();
    expect(platform.sent('POST', '/api/seo/backlinks/8402/outreach').map((r) => r.body)).toEqual([{ send: false }, { send: true }]);
    expect(backlinksState(platform).sent).toHaveLength(1);
  });

  it('counts a reply that is not the opportunity as done, keeping what it shows', async () => {
    await openOpportunity(8401);
    const reads = platform.sent('GET', '/api/seo/backlinks/31').length;
    // An empty body with status 200 means the change was accepted but nothing came back to
    // display. The page therefore reports success, stays on "Idea" and leaves it to a fresh read
    // of the list to catch up.
    platform.misbehave({ kind: 'reply', status: 200, body: '' }, { path: '/api/seo/backlinks/8401', method: 'PUT' });
    fireEvent.press(chip('Rejected'));
    await toasted('Marked as rejected.');
    expect(chip('Idea')).toBeDisabled();
    await waitFor(() => expect(platform.sent('GET', '/api/seo/backlinks/31').length).toBe(reads + 1));
  });

  it('says nothing and reads nothing again when closed while a request runs', async () => {
    // The draft's reply waits on the platform's clock, which the test moves once the page is gone.
    const view = await openOpportunity(8401);
    fireEvent.press(screen.getByText('Draft outreach email'));
    await waitFor(() => expect(platform.sent('POST', '/api/seo/backlinks/8401/outreach')).toHaveLength(1));
    // Taken after the draft request has gone out and before the page closes, so any later read
    // would have to come from the late reply.
    const reads = platform.sent('GET').length;
    view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(OUTREACH_MS + 500));
    // Proves that the draft was really finished on the platform; without this, silence could
    // simply mean that the reply was still pending.
    expect(backlinksState(platform).opportunities.find((o) => o.id === 8401)?.outreach_body).not.toBe('');
    expect(lastToast()).toBeNull();
    expect(platform.sent('GET').length).toBe(reads);
  });

  it('opens the draft in the mail app with its subject and body encoded, and only for an address that is safe to link', async () => {
    const draft = { id: 1, contact_email: 'ed@punefood.in', outreach_subject: 'Kaju katli & you?', outreach_body: 'Namaste,\nA box & more?' };
    // Blanks must become %20, the line break %0A, and "&" and "?" %26 and %3F. A bare "&" would
    // end the subject or body early and begin another field of the link.
    expect(outreachMailLink(opportunityFromJson(draft))).toBe('mailto:ed@punefood.in?subject=Kaju%20katli%20%26%20you%3F&body=Namaste%2C%0AA%20box%20%26%20more%3F');
    // A question mark inside the address would start the link's fields itself and add a copy
    // recipient, so no link is made at all.
    expect(outreachMailLink(opportunityFromJson({ ...draft, contact_email: 'ed@site.in?cc=x' }))).toBeNull();
    expect(outreachMailLink(opportunityFromJson({ ...draft, contact_email: '' }))).toBeNull();

    const opened: string[] = [];
    // Stands in for the phone: it notes the link and answers false, which the page reports as
    // having no mail app.
    const restore = setLinkOpener(async (url) => {
      opened.push(url);
      return false;
    });
    try {
      await openOpportunity(8403);
      fireEvent.press(screen.getByText('Email it yourself'));
      await toasted('No email app found on this phone.');
      expect(opened[0]).toMatch(/^mailto:hello@punewedplanners-collective\.in\?subject=.+&body=Namaste%2C%0A%0AWe%20make/);
    } finally {
      // Put back even when an expectation fails, so that later tests do not inherit this opener.
      restore();
    }
  });

  it('reads the opportunity when the list is not in memory, and gives a viewer no way to change it', async () => {
    await openOpportunity(8403, 'viewer');
    // One read of the site's list is how the page finds its opportunity when nothing is cached.
    expect(platform.sent('GET', '/api/seo/backlinks/31')).toHaveLength(1);
    expect(screen.getByText('You can view this but not change it.')).toBeTruthy();
    // The draft button carries one of two labels, depending on whether a draft exists, so names
    // that are not on the page are filtered out before the rest are checked.
    for (const name of ['Idea', 'Won', 'Draft outreach email', 'Write a new draft', 'Send from Quorvel'].filter((n) => screen.queryByRole('button', { name: n }))) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // Stays available to a viewer because it opens the mail app and changes nothing on the
    // platform.
    expect(screen.getByText('Email it yourself')).toBeTruthy();
  });
});
