/*
 * Drives the way from a typed prompt to a created campaign through the app's page route against a
 * fake platform, checking both the texts on screen and the request bodies sent. Two helpers open
 * the create page from the Google tab and generate a plan, so most tests start from a plan under
 * review. Another group answers with empty objects, and the last one opens the review directly
 * with a small plan. The picked account and the fake's state are set up before the screen that
 * reads them is opened.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { View } from 'react-native';
import { Stack } from 'expo-router';
import { renderRoutes } from '@/test/render_router';
import { startFakePlatform } from '@/test/fake_api';
import { lastToast } from '@/test/toasts';
import PageRoute from '@/app/p/[page]';
import { adsState } from '@fake/modules/ads';
import { GOOGLE_CATERING, googleAdsState, PREPAID_EMPTY } from '@fake/modules/google_ads';
import { ADS_PAGES, pushPageWith } from '../ads_pages';
import { googlePickOps, resetPicks, startGooglePick, useGooglePick } from '../ads_picks';
import { GooglePlan } from '../google_records';
import { DESCRIBE_FIRST } from './create_screen';
import { GoogleTab } from './google_tab';
import type { PlanHandOff } from './plan_screen';

// Jest hoists this call above the imports, so the screens load with the mock in place of the
// native clipboard module.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

const fake = startFakePlatform();
const { platform } = fake;
const PLAN = '/api/integrations/google-ads/plan';
const CREATE = '/api/integrations/google-ads/campaigns/from-prompt';
const CREATED =
  'Campaign created (PAUSED) in Google Ads. Review and enable it there. Your account has no conversion tracking yet, so bidding was set to Manual CPC. Google flagged 2 items for review; Quorvel acknowledged them so the ad can run.';

// The picked account and currency live in a store outside the render tree; without the reset, a
// choice made in one test would carry over into the next.
beforeEach(() => resetPicks());

async function openCreate(account = '482-193-7560') {
  await fake.signInAs('owner');
  // The tab and the page route are mounted under one Stack because the creation message travels
  // back through both pages to the tab, which toasts it.
  renderRoutes({ _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: GoogleTab, 'p/[page]': PageRoute });
  // The formatted account number appears once the customers are read, so the press below comes
  // after the tab has settled on an account.
  await screen.findByText(account);
  fireEvent.press(screen.getByText('Create a campaign from a prompt'));
  await screen.findByText('New Google campaign');
}

async function generate(prompt: string, url: string) {
  fireEvent.changeText(screen.getByLabelText('Describe the campaign'), prompt);
  fireEvent.changeText(screen.getByLabelText('Landing page (final URL)'), url);
  // The button's label changes once a plan exists; the pattern takes both wordings, so the helper
  // also works for a second plan.
  fireEvent.press(screen.getByText(/^Generate (plan \(preview\)|a new plan)$/));
  await screen.findByText('Review the plan');
}

describe('creating a Google campaign from a prompt', () => {
  it('refuses a blank prompt on the phone, plans, reviews and creates paused, and the tab toasts the message', async () => {
    await openCreate();
    expect(screen.getByText('Budgets in INR — change it with your Google Ads account.')).toBeTruthy();
    // Three spaces trim to nothing, so the page toasts and stops; the empty request list below
    // shows that the planner was not asked.
    fireEvent.changeText(screen.getByLabelText('Describe the campaign'), '   ');
    fireEvent.press(screen.getByText('Generate plan (preview)'));
    expect(lastToast()).toBe(DESCRIBE_FIRST);
    expect(platform.sent('POST', PLAN)).toEqual([]);

    await generate(' Mithai shop in Pune, ₹500 a day ', ' https://sharmasweets.in ');
    // Both values were typed with spaces around them and are sent trimmed. The currency comes from
    // the pick, as the form has no field for it.
    expect(platform.sent('POST', PLAN).map((r) => r.body)).toEqual([{ prompt: 'Mithai shop in Pune, ₹500 a day', final_url: 'https://sharmasweets.in', currency: 'INR' }]);
    expect(await screen.findByText('₹500 a day')).toBeTruthy();
    // Google Ads counts 30.4 days to a month: ₹500 × 30.4 = ₹15,200.
    expect(screen.getByText('≈ ₹15,200 a month at most')).toBeTruthy();
    expect(screen.getByText('Bidding: Maximize conversions')).toBeTruthy();
    expect(screen.getByText('Pune, Maharashtra (15 km)')).toBeTruthy();
    expect(screen.getByText('English, Marathi')).toBeTruthy();
    expect(screen.getByText('Ad group 1: Mithai — Pune')).toBeTruthy();
    expect(screen.getByText('kaju katli pune · exact')).toBeTruthy();
    expect(screen.getByText('Headlines (15)')).toBeTruthy();
    expect(screen.getByText('Descriptions (4)')).toBeTruthy();
    expect(screen.getByText('free, recipe, how to make, jobs')).toBeTruthy();
    expect(await screen.findByText('Quorvel builds it from your description in account 482-193-7560, paused — review and enable it in Google Ads.')).toBeTruthy();

    fireEvent.press(screen.getByText('Create campaign (paused)'));
    // A second press straight after the first. The single body expected below shows that a double
    // tap creates one campaign.
    fireEvent.press(screen.getByText('Create campaign (paused)'));
    await waitFor(() => expect(lastToast()).toBe(CREATED));
    expect(platform.sent('POST', CREATE).map((r) => r.body)).toEqual([
      { customer_id: '4821937560', prompt: 'Mithai shop in Pune, ₹500 a day', final_url: 'https://sharmasweets.in', currency: 'INR', dry_run: false },
    ]);
    // The account's results were read again and hold the new, paused campaign.
    await waitFor(() => expect(screen.getAllByTestId('google-campaign-row')).toHaveLength(4));
    // The review's message also closes the create page, so nothing is left above the tab.
    expect(screen.queryByText('New Google campaign')).toBeNull();
  });

  it('keeps the plan on a refusal, offers it again, and sends the landing page as it reads at creation', async () => {
    // Chosen before the screens open, so the creation goes to the account that the fake refuses
    // with `PREPAID_EMPTY`.
    useGooglePick.getState().set(googlePickOps.choose(startGooglePick, GOOGLE_CATERING));
    await openCreate('730-214-8896');
    await generate('Corporate lunch boxes in Pune', 'https://sharmasweets.in');
    fireEvent.press(screen.getByText('Create campaign (paused)'));
    await waitFor(() => expect(lastToast()).toBe(PREPAID_EMPTY));
    expect(screen.getByText('₹500 a day')).toBeTruthy();
    // Going back closes the review without a message, so the create page stays open and offers the
    // plan it kept.
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Your plan is ready: Sharma Sweets — Search — Pune')).toBeTruthy();
    expect(screen.getByText('Generate a new plan')).toBeTruthy();

    // A failed new plan leaves the earlier one offered.
    platform.misbehave({ kind: 'reply', status: 502, body: { detail: 'The planner is busy.' } }, { path: PLAN });
    fireEvent.press(screen.getByText('Generate a new plan'));
    await waitFor(() => expect(lastToast()).toBe('The planner is busy.'));
    expect(screen.getByText('Your plan is ready: Sharma Sweets — Search — Pune')).toBeTruthy();

    // The address is edited after the plan was made, with a space at the end. No new plan is
    // generated, so the trimmed address in the second body must come from the field as it reads
    // when the review is reopened.
    fireEvent.changeText(screen.getByLabelText('Landing page (final URL)'), 'https://sharmasweets.in/catering ');
    // Moves to an account that accepts the campaign. The store is changed from outside a
    // component, hence `act`, which lets the mounted screens redraw before the next press.
    act(() => useGooglePick.getState().set(googlePickOps.choose(useGooglePick.getState().pick, '4821937560')));
    fireEvent.press(screen.getByText('Review the plan'));
    fireEvent.press(await screen.findByText('Create campaign (paused)'));
    await waitFor(() => expect(lastToast()).toBe(CREATED));
    // The refused attempt was sent too, so it is the first of the two entries.
    expect(platform.sent('POST', CREATE).map((r) => (r.body as { final_url: string }).final_url)).toEqual(['https://sharmasweets.in', 'https://sharmasweets.in/catering']);
  });
});

describe('replies without what the screens read', () => {
  it('a plan answered {} opens no review and keeps the prompt; a campaign created with {} is made', async () => {
    await openCreate();
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: PLAN, method: 'POST' });
    fireEvent.changeText(screen.getByLabelText('Describe the campaign'), 'Diwali sweet boxes in Pune');
    fireEvent.press(screen.getByText('Generate plan (preview)'));
    await waitFor(() => expect(lastToast()).toBe('Something went wrong — please try again.'));
    expect(screen.queryByText('Review the plan')).toBeNull();
    expect(screen.getByLabelText('Describe the campaign').props.value).toBe('Diwali sweet boxes in Pune');

    // The same request now succeeds with nothing reset in between: the bad reply was used up by
    // the first attempt.
    await generate('Diwali sweet boxes in Pune', 'https://sharmasweets.in');
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: CREATE, method: 'POST' });
    fireEvent.press(screen.getByText('Create campaign (paused)'));
    // The reply has no message, so a fixed text is toasted. The request itself succeeded, so the
    // campaign counts as made and the review closes.
    await waitFor(() => expect(lastToast()).toBe('Campaign created (PAUSED) in Google Ads. Review and enable it there.'));
    expect(screen.queryByText('Create campaign (paused)')).toBeNull();
  });
});

describe('the plan review', () => {
  // Has just a name, a budget and one ad group with a keyword; the lists left out have to read as
  // empty for the review to open.
  const bare = GooglePlan.fromJson({ campaign_name: 'Bare plan', daily_budget_amount: 300, ad_groups: [{ name: 'Only', keywords: [{ text: 'mithai', match_type: 'BROAD' }] }] });

  async function review(role: 'owner' | 'viewer' = 'owner') {
    await fake.signInAs(role);
    renderRoutes({ index: () => <View />, 'p/[page]': PageRoute });
    const handOff: PlanHandOff = { plan: bare, prompt: 'Mithai', finalUrl: '' };
    // The push settles when the review closes, so its promise is dropped with `void`; awaiting it
    // here would hang the test.
    void act(() => void pushPageWith(ADS_PAGES.googlePlan, handOff));
    await screen.findByText('₹300 a day');
  }

  it('shows neither empty lists nor "Extras" for a plan without them', async () => {
    await review();
    expect(screen.queryByText(/^Headlines/)).toBeNull();
    expect(screen.queryByText('Extras')).toBeNull();
  });

  it('asks to connect while Google Ads is not connected', async () => {
    // The fake's own row is changed before `review` opens the page, so the first read already says
    // expired.
    Object.assign(adsState(platform).integrations.find((r) => r.provider === 'google_ads')!, { status: 'expired' });
    await review();
    expect(await screen.findByText(/^Connect Google Ads on .* to create this campaign — it opens in your browser\.$/)).toBeTruthy();
    expect(screen.queryByText('Create campaign (paused)')).toBeNull();
  });

  it('asks for an account when none is in use, with the button off and "—" in the footer', async () => {
    // The reset left no typed id and the list is now empty, so there is no account to fall back
    // on.
    googleAdsState(platform).customers = [];
    await review();
    expect(await screen.findByText('Pick your Google Ads account on the Google Ads tab to create this campaign.')).toBeTruthy();
    expect(screen.getByLabelText('Create campaign (paused)').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByText('Quorvel builds it from your description in account —, paused — review and enable it in Google Ads.')).toBeTruthy();
  });

  it('leaves creating off for a viewer, under the read-only line', async () => {
    await review('viewer');
    expect(await screen.findByText('You can view this but not change it.')).toBeTruthy();
    // The button is also off while no account is known, as the test above shows. Waiting for the
    // account first makes sure it is the viewer's role that keeps it off.
    await screen.findByText(/in account 482-193-7560/);
    expect(screen.getByLabelText('Create campaign (paused)').props.accessibilityState.disabled).toBe(true);
  });
});
