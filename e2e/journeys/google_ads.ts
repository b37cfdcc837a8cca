/**
 * AI Marketing's Google Ads tab: the account in use, its 30-day results, the customer sheet, and a
 * Search campaign planned from a prompt, reviewed and created paused (or refused).
 */
import type { Page } from 'playwright-core';
import { DESCRIBE_FIRST, googleAdsState, PREPAID_EMPTY } from '../../fake_platform/modules/google_ads';
import { check, fill, notSee, press, see } from '../lib/expect';
import type { Journey } from '../lib/journey';
import { openGoogleAdsTab, switchToDay } from '../lib/steps';

const OWNER = 'owner@sharmasweets.in';
/**
 * The message depends on the account's state. The plan's review offers "Maximize conversions", but
 * an account without conversion tracking gets Manual CPC, and the message has to say so along with
 * the two flagged items.
 */
const CREATED =
  'Campaign created (PAUSED) in Google Ads. Review and enable it there. Your account has no conversion tracking yet, so bidding was set to Manual CPC. Google flagged 2 items for review; Quorvel acknowledged them so the ad can run.';
/**
 * The review checks the ₹500 a day named here, so a change to this amount also changes the daily
 * and monthly figures expected below.
 */
const PROMPT = 'Search campaign for our sweet shop in Pune, about ₹500 a day, festive tone';
const PLAN_NAME = 'Sharma Sweets — Search — Pune';

/** From the tab, "Create a campaign from a prompt", typed and generated, up to the plan's review. */
async function planFromPrompt(page: Page): Promise<void> {
  await press(page, 'Create a campaign from a prompt');
  await see(page, 'New Google campaign');
  await fill(page, 'Describe the campaign', PROMPT);
  await fill(page, 'Landing page (final URL)', 'https://sharmasweets.in');
  await press(page, 'Generate plan (preview)');
  await see(page, '₹500 a day');
  // The monthly ceiling is the daily budget times 30.4, the average number of days in a month: 500
  // × 30.4 = 15,200.
  await see(page, '≈ ₹15,200 a month at most');
}

/**
 * The introduction is awaited after the shared step, so a journey goes on only once the tab's own
 * content is drawn.
 */
async function openGoogleTab(page: Page): Promise<void> {
  await openGoogleAdsTab(page);
  await see(page, 'Search ads on Google from a sentence. Campaigns are created paused — review and switch them on in Google Ads.');
}

export const journeys: Journey[] = [
  {
    name: 'the owner opens "Google Ads": the first customer account, its 30-day results and campaign rows',
    async run({ page, signIn, screenshot }) {
      await signIn(OWNER);
      await openGoogleTab(page);
      await see(page, '482-193-7560');
      await see(page, 'Results — last 30 days');
      await see(page, '₹33,663');
      await see(page, 'Spent per campaign');
      // The ratios follow from the counts in the same row: 1,264 clicks out of 28,930 impressions
      // is 4.37%, shown as 4.4%, and ₹18,450 over 1,264 clicks is ₹14.60 a click.
      await see(page, '₹800/day · Spent ₹18,450 · 1,264 clicks · 28,930 impressions · CTR 4.4% · Avg CPC ₹14.60');
      await screenshot('ads_google_tab');
      await press(page, 'Build a Search ad by hand');
      await see(page, 'Follow top to bottom. Each step shows why it matters and how it affects your campaign — the same choices the AI makes for you.');
      // The pattern ignores case, so the check does not depend on whether the label is drawn in
      // capitals.
      await see(page, /^step 1$/i);
      await see(page, 'Pick your objective');
      await press(page, 'Got it');
      await see(page, '482-193-7560');
    },
  },
  {
    name: 'in the Google Ads account sheet a typed customer shows its rows, and a two-letter currency keeps the sheet open with its error',
    async run({ page, signIn }) {
      await signIn(OWNER);
      await openGoogleTab(page);
      await press(page, /^Customer ID/);
      await see(page, 'Google Ads account');
      await press(page, 'Type the ID instead');
      // The number is typed without dashes and must come back grouped as three, three and four
      // digits, which is how the tab shows it further down.
      await fill(page, 'Customer ID', '7302148896');
      await fill(page, 'Account currency', 'US');
      await press(page, 'Save');
      await see(page, 'Type a three-letter code like INR or USD.');
      // Only the currency is corrected. The customer typed before the refusal has to survive it,
      // since it is not entered again and is expected after the second save.
      await fill(page, 'Account currency', 'INR');
      await press(page, 'Save');
      await notSee(page, 'Type a three-letter code like INR or USD.');
      await see(page, '730-214-8896');
      // This campaign belongs to the typed customer, so its row shows that the results were read
      // again and not only the heading changed.
      await see(page, 'Corporate lunch boxes — Search');
    },
  },
  {
    name: 'when Google Ads can’t list the accounts, the tab says so and the customer ID can be typed',
    async run({ page, signIn, platform }) {
      // The failure is switched on before the sign-in, so that even the tab's first attempt to
      // list the accounts meets it.
      googleAdsState(platform).customersFail = true;
      await signIn(OWNER);
      await openGoogleTab(page);
      await see(page, 'Google Ads didn’t answer — try again in a minute. You can type the customer ID instead.');
      await press(page, /^Customer ID/);
      // With no list to choose from, the sheet opens straight on the field, and "Type the ID
      // instead" is not pressed as it is in the journey above. This time the number is typed with
      // its dashes.
      await fill(page, 'Customer ID', '482-193-7560');
      await press(page, 'Save');
      await see(page, 'Sweets — Search — Pune');
    },
  },
  {
    name: 'a Search campaign from a prompt: an empty description is refused, the plan is reviewed, followed by hand, and created paused',
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openGoogleTab(page);
      await press(page, 'Create a campaign from a prompt');
      await see(page, 'Budgets in INR — change it with your Google Ads account.');
      await press(page, 'Generate plan (preview)');
      await see(page, DESCRIBE_FIRST);
      // The refusal has to come from the app itself: the message is on screen while no plan has
      // been requested.
      check(platform.sent('POST', '/api/integrations/google-ads/plan').length === 0, 'an empty description was sent');
      // Several screens can be mounted at once, each with a Back button, so only visible ones are
      // considered.
      await page.getByLabel('Back', { exact: true }).filter({ visible: true }).first().click();
      await see(page, '482-193-7560');
      await planFromPrompt(page);
      await see(page, 'Bidding: Maximize conversions');
      await see(page, 'Ad group 1: Mithai — Pune');
      await see(page, 'Headlines (15)');
      await see(page, 'Extras');
      await screenshot('ads_google_plan');
      await press(page, 'Step-by-step: build this plan by hand');
      await see(page, `Build “${PLAN_NAME}” by hand`);
      // The guide has to carry the plan's own budget, not a general example.
      await see(page, 'Enter ₹500 as the daily budget.');
      await press(page, 'Got it');
      await see(page, 'Quorvel builds it from your description in account 482-193-7560, paused — review and enable it in Google Ads.');
      await press(page, 'Create campaign (paused)');
      await see(page, CREATED);
      await see(page, 'Search ads on Google from a sentence. Campaigns are created paused — review and switch them on in Google Ads.');
      // A campaign that has just been created has no impressions to divide by, so its rate must
      // read 0.0%. The row also ends there: without clicks there is no average cost to show.
      await see(page, '₹500/day · Spent ₹0 · 0 clicks · 0 impressions · CTR 0.0%');
      // Exactly one request is expected, because a second would create a second campaign.
      check(platform.sent('POST', '/api/integrations/google-ads/campaigns/from-prompt').length === 1, 'the campaign was not created exactly once');
      await screenshot('ads_google_created');
    },
  },
  {
    name: 'creating in the account with no prepaid balance shows Google’s refusal and keeps the plan; a failed plan keeps the earlier one',
    async run({ page, signIn, platform }) {
      await signIn(OWNER);
      await openGoogleTab(page);
      await press(page, /^Customer ID/);
      await page.getByRole('radio', { name: '730-214-8896' }).click();
      // The other account's campaign is awaited before planning, so the switch has taken effect by
      // the time the plan and its creation use the account.
      await see(page, 'Corporate lunch boxes — Search');
      await planFromPrompt(page);
      await press(page, 'Create campaign (paused)');
      await see(page, PREPAID_EMPTY);
      // The refusal must leave the review open with its figures, so the plan does not have to be
      // generated again.
      await see(page, '₹500 a day');
      await see(page, 'Quorvel builds it from your description in account 730-214-8896, paused — review and enable it in Google Ads.');
      await page.getByLabel('Back', { exact: true }).filter({ visible: true }).first().click();
      await see(page, `Your plan is ready: ${PLAN_NAME}`);
      // The failure is set up only now, because the first plan had to succeed. The next request
      // for a plan gets the 503, and the earlier plan must still be offered and open with its old
      // figures.
      platform.misbehave({ kind: 'reply', status: 503, body: { detail: 'The planner is resting — try again in a minute.' } }, { path: '/api/integrations/google-ads/plan', method: 'POST' });
      await press(page, 'Generate a new plan');
      await see(page, 'The planner is resting — try again in a minute.');
      await see(page, `Your plan is ready: ${PLAN_NAME}`);
      await press(page, 'Review the plan');
      await see(page, '≈ ₹15,200 a month at most');
    },
  },
  {
    name: 'a viewer in the Day theme reviews a plan with creating off',
    async run({ page, signIn, screenshot }) {
      await signIn('viewer@sharmasweets.in');
      await switchToDay(page);
      await openGoogleAdsTab(page);
      await see(page, '482-193-7560');
      // A viewer may generate and review a plan; only the creating step is closed to them.
      await planFromPrompt(page);
      await see(page, 'You can view this but not change it.');
      const create = page.getByRole('button', { name: 'Create campaign (paused)' });
      // isDisabled() does not wait for the state to change, so the view-only line is awaited
      // first.
      check(await create.isDisabled(), 'a viewer can press "Create campaign (paused)"');
      await screenshot('ads_google_plan_day_viewer');
    },
  },
];
