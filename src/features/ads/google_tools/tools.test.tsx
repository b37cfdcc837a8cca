/*
 * Drives the Google tab and the tools opened from it against a fake platform: diagnosing,
 * optimizing from a prompt, the ads strategy and the Business Profile post. Most tests prepare the
 * fake's state, open the tab through openTab, press a tool's row and then check the screen, the
 * last toast and the requests the fake recorded. State has to be set before the step that loads
 * it, because the screens fetch as they open. The form rules, strategyRequest and postRequest, are
 * also checked directly through tables of cases, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import PageRoute from '@/app/p/[page]';
import { queryClient } from '@/core/query';
import { renderRoutes } from '@/test/render_router';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { lastToast } from '@/test/toasts';
import { adsState } from '@fake/modules/ads';
import { BAD_HEADLINE, connectBusinessProfile, GOOGLE_CATERING, googleAdsState, SUSPENDED } from '@fake/modules/google_ads';
import { googlePickOps, resetPicks, startGooglePick, useGooglePick } from '../ads_picks';
import { PICK_FIRST, GoogleTab } from '../google/google_tab';
import { AdsStrategy } from '../google_records';
import { DIAGNOSIS_FAILED } from './diagnose_screen';
import { BAD_LINK, POSTED, postRequest, WRITE_FIRST } from './gbp_post_sheet';
import { OPTIMIZE_PROMPT, SAY_FIRST } from './optimize_screen';
import { DESCRIBE_BUSINESS, strategyRequest, StrategyScreen } from './strategy_screen';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

/**
 * One fake serves the whole file. Tests change its state directly, for example by emptying the
 * customers, so each one counts on starting from the defaults and on finding only its own requests
 * recorded.
 */
const fake = startFakePlatform();
const { platform } = fake;
const OPTIMIZE = '/api/integrations/google-ads/optimize-from-prompt';
const POSTS = '/api/integrations/google-business/posts';

// The picked account lives in a store outside the rendered tree, so unmounting doesn't clear it.
// Without this, the account one test chooses would still be chosen in the next.
beforeEach(() => resetPicks());

/**
 * Signs in before rendering, because the tab loads its data for the signed-in user, then waits for
 * a text that proves the load is over. Pass `shown` when the tab settles on something other than
 * results, as it does with no account to choose.
 */
async function openTab(role: 'owner' | 'viewer' = 'owner', shown = 'Results — last 30 days') {
  await fake.signInAs(role);
  // The real page route is mounted next to the tab, so pressing a row opens the actual tool page
  // instead of a stub.
  renderRoutes({ _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: GoogleTab, 'p/[page]': PageRoute });
  await screen.findByText(shown);
}

describe('the tab’s tool rows', () => {
  it('need an account for optimizing and diagnosing', async () => {
    // Emptied before the tab opens, so the tab finds no account and has nothing to pick.
    googleAdsState(platform).customers = [];
    await openTab('owner', 'Choose your account');
    fireEvent.press(screen.getByText('Why aren\'t my ads running?'));
    // Checked without waiting: the refusal comes from the press itself, before any request.
    expect(lastToast()).toBe(PICK_FIRST);
    fireEvent.press(screen.getByText('Optimize campaigns from a prompt'));
    expect(lastToast()).toBe(PICK_FIRST);
  });

  it('are not offered for a Google Ads that is not connected, but strategy and the post are', async () => {
    await fake.signInAs('owner');
    // Changes the existing integration record in place, so only its status differs from the
    // default.
    Object.assign(adsState(platform).integrations.find((r) => r.provider === 'google_ads')!, { status: 'not_connected' });
    // Rendered without routes, since this test only reads the rows and opens none of them.
    renderWithProviders(<GoogleTab />, { cache: queryClient });
    await screen.findByText('Connect Google Ads');
    expect(screen.queryByText('Why aren\'t my ads running?')).toBeNull();
    expect(screen.getByText('Plan a full ads strategy')).toBeTruthy();
    expect(screen.getByText('Post an update on Google Business')).toBeTruthy();
  });
});

describe('why ads aren’t running', () => {
  it('shows the cause, the campaigns, the first eight flagged ads and the checklist', async () => {
    await openTab();
    fireEvent.press(screen.getByText('Why aren\'t my ads running?'));
    expect(await screen.findByText(BAD_HEADLINE)).toBeTruthy();
    expect(screen.getByText('• The budget runs out by 2 pm most days.')).toBeTruthy();
    expect(screen.getByText('paused')).toBeTruthy();
    // Anchored at the start of the text, so it counts only lines that begin with a flagged status.
    // Exactly eight must match: a longer list has to be cut there.
    expect(screen.getAllByText(/^(disapproved|under review|approved limited)/)).toHaveLength(8);
    expect(screen.getByText('disapproved · UNVERIFIED_CLAIMS — Ad 1: remove “cheapest” or show proof on the page.')).toBeTruthy();
    expect(screen.getByText('1. Funds: ')).toBeTruthy();
    expect(screen.queryByText(/This is a test account/)).toBeNull();
  });

  it('warns of a test account, and shows a failure with "Try again" above the checklist', async () => {
    // Chosen before the tab opens, so the diagnosis runs for this account. The store change is
    // wrapped in `act` because it can re-render whatever is subscribed.
    act(() => useGooglePick.getState().set(googlePickOps.choose(startGooglePick, GOOGLE_CATERING)));
    googleAdsState(platform).diagnoseUnreadable = true;
    await openTab();
    fireEvent.press(screen.getByText('Why aren\'t my ads running?'));
    expect(await screen.findByText(DIAGNOSIS_FAILED)).toBeTruthy();
    expect(screen.getByText('Fix checklist (in Google Ads)')).toBeTruthy();
    // Lifted while the failure is still on screen, so the retry is what brings the result, without
    // leaving the page.
    googleAdsState(platform).diagnoseUnreadable = false;
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('This is a test account — it can never serve real ads or show impressions, no matter what you fix.')).toBeTruthy();
  });
});

describe('optimizing from a prompt', () => {
  async function openOptimize(role: 'owner' | 'viewer' = 'owner') {
    await openTab(role);
    fireEvent.press(screen.getByText('Optimize campaigns from a prompt'));
    // The press only starts the navigation; later steps look for fields that exist once this title
    // is shown.
    await screen.findByText('Optimize campaigns');
  }

  it('recommends with apply false, applies only after the question, and shows what was applied', async () => {
    await openOptimize();
    // Spaces only, to prove that a prompt is judged after trimming and refused with a toast.
    fireEvent.changeText(screen.getByLabelText('What should improve?'), '  ');
    fireEvent.press(screen.getByText('Get recommendations'));
    expect(lastToast()).toBe(SAY_FIRST);
    fireEvent.changeText(screen.getByLabelText('What should improve?'), OPTIMIZE_PROMPT);
    fireEvent.press(screen.getByText('Get recommendations'));
    await waitFor(() => expect(lastToast()).toBe('3 recommendations. Review, then Apply.'));
    expect(screen.getByText('Add negative keyword')).toBeTruthy();
    expect(screen.getByText('New daily budget: 500.0')).toBeTruthy();
    // Compares the whole list, which proves two things: the blank prompt sent nothing, and the
    // first real request only asked for advice. The account number goes out as plain digits, while
    // the dialog shows it as 482-193-7560.
    expect(platform.sent('POST', OPTIMIZE).map((r) => r.body)).toEqual([{ customer_id: '4821937560', prompt: OPTIMIZE_PROMPT, apply: false }]);

    fireEvent.press(screen.getByText('Apply changes'));
    fireEvent.press(await screen.findByText('Cancel'));
    // Waits for the dialog to go before counting, so a request set off by closing it would be
    // caught by the next check.
    await waitFor(() => expect(screen.queryByText('Apply these changes in Google Ads?')).toBeNull());
    expect(platform.sent('POST', OPTIMIZE)).toHaveLength(1);

    fireEvent.press(screen.getByText('Apply changes'));
    expect(await screen.findByText('Quorvel reads your latest results again, then makes the recommended changes in account 482-193-7560.')).toBeTruthy();
    // The page button and the dialog button have the same words, so the search is limited to the
    // dialog; an open search would find both and throw.
    fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByText('Apply changes'));
    await waitFor(() => expect(lastToast()).toBe('Applied 3 changes to Google Ads.'));
    expect(screen.getByText('Applied 3 changes to Google Ads.')).toBeTruthy();
    expect(screen.queryByText('Apply changes')).toBeNull();
    // The order matters: one request for advice, then one that applies. The cancelled question in
    // between left no trace.
    expect(platform.sent('POST', OPTIMIZE).map((r) => (r.body as { apply: boolean }).apply)).toEqual([false, true]);
  });

  // Gets as far as the platform without typing a prompt, so the field must open with usable text
  // in it. The refusal is toasted in the platform's own words, and with no recommendations there
  // is nothing to apply.
  it('shows the platform’s refusal and keeps what was shown', async () => {
    googleAdsState(platform).suspended = ['4821937560'];
    await openOptimize();
    fireEvent.press(screen.getByText('Get recommendations'));
    await waitFor(() => expect(lastToast()).toBe(SUSPENDED));
    expect(screen.queryByText('Apply changes')).toBeNull();
  });

  // A viewer may still ask for recommendations; only the button that changes the account is
  // disabled.
  it('leaves applying off for a viewer', async () => {
    await openOptimize('viewer');
    fireEvent.press(screen.getByText('Get recommendations'));
    await screen.findByText('Add negative keyword');
    expect(screen.getByRole('button', { name: 'Apply changes' }).props.accessibilityState.disabled).toBe(true);
  });
});

describe('the ads strategy', () => {
  // The base form is untidy on purpose: spaces around texts, a goal of one space and a grouped
  // budget. Each case overrides only the fields it is about.
  const form = { business: ' Sharma Sweets ', goal: ' ', budget: '30,000', locations: ' Pune ', website: '', competitors: '' };
  // An expected string is a refusal and must match exactly. An expected object lists only the
  // fields the case cares about, and other fields may be present. Note the difference between
  // blank, which means no budget and gives null, and "0", which is refused.
  it.each<[string, Partial<typeof form>, object | string]>([
    ['an empty goal asks for quality leads, a grouped budget is a number', {}, { business: 'Sharma Sweets', goal: 'quality leads', monthlyBudget: 30000, locations: 'Pune' }],
    ['a budget in Devanagari digits is its number', { budget: '३०,०००' }, { monthlyBudget: 30000 }],
    ['no budget is sent as null', { budget: ' ' }, { monthlyBudget: null }],
    ['a budget with two points is refused', { budget: '1.2.3' }, 'Type the monthly budget as a number, like 30000.'],
    ['a budget of 0 is refused', { budget: '0' }, 'The monthly budget must be more than 0.'],
    ['a budget of fractions of a paisa is refused', { budget: '500.555' }, 'The monthly budget can have at most two decimals, like 30000.50.'],
    ['a blank business asks for nothing', { business: '   ' }, DESCRIBE_BUSINESS],
  ])('%s', (_, change, expected) => {
    const r = strategyRequest({ ...form, ...change }, 'INR');
    if (typeof expected === 'string') expect(r).toBe(expected);
    else expect(r).toMatchObject(expected);
  });

  // Each case gives the reply, the texts that must appear and the texts that must not. In the
  // second one, 15000 is printed as an amount, while "₹5,000" is left out and only its note is
  // shown.
  it.each<[string, object, string[], string[]]>([
    ['only a summary', { strategy_summary: 'Search first.' }, ['The approach', 'Search first.', 'When you are happy with it, build the campaigns one by one with Create a campaign from a prompt.'], ['Goal', 'Keywords', 'Budget split']],
    [
      'campaigns, budget and keywords',
      {
        goal_analysis: { main_goal: '' },
        campaigns: [{ name: 'Sweets', type: 'SEARCH', funnel_stage: 'Bottom', budget_share_pct: 40, bidding: 'MAXIMIZE_CLICKS', why: 'Ready to buy' }],
        budget_allocation: [
          { campaign: 'Sweets', monthly: 15000, expected_note: '900 clicks' },
          { campaign: 'Gifts', monthly: '₹5,000', expected_note: 'From October' },
        ],
        keyword_strategy: { negative_keywords: ['free', 'recipe'] },
      },
      ['Goal', 'search', 'Bottom', '40% of budget', 'maximize clicks', '₹15,000 a month — 900 clicks', 'From October', 'free, recipe'],
      ['The approach', 'Main goal: '],
    ],
  ])('with %s shows only what has something in it', (_, data, shown, absent) => {
    renderWithProviders(<StrategyScreen strategy={AdsStrategy.fromReply(data)} currency="INR" />);
    // getByText throws on two matches as well as on none, so each of these texts must appear
    // exactly once.
    for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
    for (const t of absent) expect(screen.queryByText(t)).toBeNull();
  });

  it('refuses a blank business and a budget that does not read, then plans and opens "Your ads strategy" over the form', async () => {
    await openTab();
    fireEvent.press(screen.getByText('Plan a full ads strategy'));
    await screen.findByText('Ads strategy');
    fireEvent.press(screen.getByText('Plan the strategy'));
    expect(lastToast()).toBe(DESCRIBE_BUSINESS);
    fireEvent.changeText(screen.getByLabelText('Your business'), 'Sharma Sweets & Caterers, Pune — sweets and wedding catering');
    // Letters and a dash after a good number refuse the whole text; 30,000 isn't picked out of it.
    fireEvent.changeText(screen.getByLabelText('Monthly budget (INR) — optional'), '30,000x-');
    fireEvent.press(screen.getByText('Plan the strategy'));
    expect(lastToast()).toBe('Type the monthly budget as a number, like 30000.');
    fireEvent.changeText(screen.getByLabelText('Monthly budget (INR) — optional'), '500.555');
    fireEvent.press(screen.getByText('Plan the strategy'));
    expect(lastToast()).toBe('The monthly budget can have at most two decimals, like 30000.50.');
    // Checked after three refused presses and before the good one, so it proves that a refusal
    // never reaches the platform.
    expect(platform.sent('POST', '/api/integrations/google-ads/strategy')).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Monthly budget (INR) — optional'), '30,000');
    fireEvent.press(screen.getByText('Plan the strategy'));
    expect(await screen.findByText('Your ads strategy')).toBeTruthy();
    expect(await screen.findByText('Campaign mix')).toBeTruthy();
    expect(screen.getByText('₹15,000 a month — About 1,000 clicks')).toBeTruthy();
    // A "monthly" written with its currency sign is left out; its note stays.
    expect(screen.getByText('Runs from October')).toBeTruthy();
    // The default reply of the fake fills every section, so this list fails if any card loses its
    // title or stops being drawn.
    const titles = ['The approach', 'Goal', 'Campaign mix', 'Keywords', 'Budget split', 'The first 30 days', 'Branding', 'Competitors', 'Bidding', 'Targeting', 'Quality Score', 'Measurement'];
    for (const t of titles) expect(screen.getByText(t)).toBeTruthy();
    expect(screen.getByText('Target cpa: ')).toBeTruthy();
    const body = platform.sent('POST', '/api/integrations/google-ads/strategy')[0].body;
    // The goal was never touched here, so this also proves that the field's starting text is sent.
    // The amount arrives as the number 30000, not as the typed "30,000".
    expect(body).toMatchObject({ goal: 'quality leads', monthly_budget: 30000, currency: 'INR' });
  });
});

describe('the Business Profile post', () => {
  it.each<[string, string, ReturnType<typeof postRequest>]>([
    ['  ', '', { refused: WRITE_FIRST }],
    ['Fresh jalebi today', 'www.sharmasweets.in', { refused: BAD_LINK }],
    ['Fresh jalebi today', 'HTTPS://sharmasweets.in', { refused: BAD_LINK }],
    ['Fresh jalebi today', 'https://localhost', { refused: BAD_LINK }],
    [' Fresh jalebi today ', ' http://sharmasweets.in/order ', { summary: 'Fresh jalebi today', ctaUrl: 'http://sharmasweets.in/order' }],
    ['Fresh jalebi today', '', { summary: 'Fresh jalebi today', ctaUrl: null }],
  ])('%p with the link %p', (summary, link, expected) => expect(postRequest(summary, link)).toEqual(expected));

  it('offers connecting first while the Business Profile is not connected', async () => {
    await openTab();
    fireEvent.press(screen.getByText('Post an update on Google Business'));
    expect(await screen.findByText('Connect Google Business')).toBeTruthy();
    // The accounts list must not be requested before there is a connection to read it from.
    expect(platform.sent('GET', '/api/integrations/google-business/accounts')).toEqual([]);
  });

  it('picks the account and location from the lists, refuses a bare domain, and publishes', async () => {
    // Connected before the tab opens, so the sheet goes straight to the lists instead of offering
    // to connect.
    connectBusinessProfile(platform);
    await openTab();
    fireEvent.press(screen.getByText('Post an update on Google Business'));
    expect(await screen.findByText('Sharma Sweets — Kothrud')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("What's new?"), 'Fresh jalebi every morning at Kothrud.');
    // Visits an account with no locations and comes back, which is the step most likely to lose
    // the typed text or leave an old location chosen.
    fireEvent.press(screen.getByText('Sharma Caterers (new)'));
    expect(await screen.findByText('This account has no business locations yet.')).toBeTruthy();
    fireEvent.press(screen.getByText('Sharma Sweets & Caterers'));
    fireEvent.press(await screen.findByText('Sharma Sweets — Kothrud'));
    // The text typed before looking at the other account is still there.
    expect(screen.getByLabelText("What's new?").props.value).toBe('Fresh jalebi every morning at Kothrud.');
    fireEvent.changeText(screen.getByLabelText('Button link — optional'), 'www.sharmasweets.in');
    fireEvent.press(screen.getByText('Publish post'));
    expect(lastToast()).toBe(BAD_LINK);
    fireEvent.changeText(screen.getByLabelText('Button link — optional'), 'https://sharmasweets.in/order');
    fireEvent.press(screen.getByText('Publish post'));
    await waitFor(() => expect(lastToast()).toBe(POSTED));
    expect(screen.queryByTestId('gbp-post-sheet')).toBeNull();
    // A single post is expected, so the try with the bare domain sent nothing. The location is
    // named by its full path, account included, which ties it to the account chosen last.
    expect(platform.sent('POST', POSTS).map((r) => r.body)).toEqual([
      { location_resource: 'accounts/1120034/locations/88110022', summary: 'Fresh jalebi every morning at Kothrud.', cta_url: 'https://sharmasweets.in/order' },
    ]);
  });

  it('leaves publishing off for a viewer', async () => {
    connectBusinessProfile(platform);
    await openTab('viewer');
    fireEvent.press(screen.getByText('Post an update on Google Business'));
    await screen.findByText('Sharma Sweets — Baner');
    // Looked up after a location is on screen, so the button is off because of the role and not
    // because the lists are still loading.
    expect(screen.getByLabelText('Publish post').props.accessibilityState.disabled).toBe(true);
  });
});
