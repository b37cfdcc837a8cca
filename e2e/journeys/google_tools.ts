/**
 * The Google Ads tab's tools: why ads aren't running, recommendations applied on request, a full
 * ads strategy, and a post on the Business Profile.
 */
import type { Page } from 'playwright-core';
import { BAD_HEADLINE, connectBusinessProfile, googleAdsState } from '../../fake_platform/modules/google_ads';
import { check, fill, press, see } from '../lib/expect';
import type { Journey } from '../lib/journey';
import { openGoogleAdsTab, switchToDay } from '../lib/steps';

const OWNER = 'owner@sharmasweets.in';

/**
 * The account's number is awaited after the shared step, so the tools below are opened with an
 * account already in use.
 */
async function openGoogleTab(page: Page): Promise<void> {
  await openGoogleAdsTab(page);
  await see(page, '482-193-7560');
}

/**
 * Tools open above the tab, and screens beneath may stay mounted with a Back button of their own.
 * The visible filter picks the one that can be pressed.
 */
async function back(page: Page): Promise<void> {
  await page.getByLabel('Back', { exact: true }).filter({ visible: true }).first().click();
}

export const journeys: Journey[] = [
  {
    name: 'why ads aren’t running: the account is read, the cause and the checklist show; a test account says so; a failed read offers "Try again"',
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openGoogleTab(page);
      // The reply is held back for 1.5 seconds so that "Reading your account…" stays on screen
      // long enough to be seen. The delay is set back to 0 below, and the later reads answer at
      // once.
      googleAdsState(platform).diagnoseMs = 1500;
      await press(page, "Why aren't my ads running?");
      await see(page, 'Reading your account…');
      await see(page, BAD_HEADLINE);
      await see(page, 'Fix checklist (in Google Ads)');
      await see(page, 'Ad approvals');
      await screenshot('ads_google_diagnosis');
      googleAdsState(platform).diagnoseMs = 0;
      await back(page);
      await press(page, /^Customer ID/);
      await page.getByRole('radio', { name: '730-214-8896' }).click();
      // The other account's campaign must be on the tab before the tool is opened again, or the
      // diagnosis could still be made for the first account.
      await see(page, 'Corporate lunch boxes — Search');
      await press(page, "Why aren't my ads running?");
      await see(page, 'This is a test account — it can never serve real ads or show impressions, no matter what you fix.');
      await back(page);
      googleAdsState(platform).diagnoseUnreadable = true;
      await press(page, "Why aren't my ads running?");
      await see(page, "Couldn't read this account — try again in a minute.");
      // The checklist has to show even when the account could not be read, as it does after a
      // successful read.
      await see(page, 'Fix checklist (in Google Ads)');
      // The account is made readable again before the press, so "Try again" has to send a new read
      // to reach the result below.
      googleAdsState(platform).diagnoseUnreadable = false;
      await press(page, 'Try again');
      await see(page, 'This is a test account — it can never serve real ads or show impressions, no matter what you fix.');
    },
  },
  {
    name: 'optimizing: recommendations with the prefilled request, applied only after the question',
    async run({ page, signIn, platform }) {
      await signIn(OWNER);
      await openGoogleTab(page);
      await press(page, 'Optimize campaigns from a prompt');
      await see(page, 'Optimize campaigns');
      // The field is read before anything is typed, so the value can only be the one the app put
      // there.
      check((await page.getByLabel('What should improve?', { exact: true }).filter({ visible: true }).first().inputValue()) === 'Cut wasted spend and lower overall CPC; favour what converts', 'the request is not prefilled');
      await press(page, 'Get recommendations');
      await see(page, '3 recommendations. Review, then Apply.');
      await see(page, 'Add negative keyword');
      await press(page, 'Apply changes');
      await see(page, 'Apply these changes in Google Ads?');
      // The screen and the question both have a button called "Apply changes". The search is
      // limited to the dialog, so that this press is the answer and not a second request.
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Apply changes', exact: true }).click();
      await see(page, 'Applied 3 changes to Google Ads.');
      // The same address serves both the recommendations and their application, told apart by the
      // apply flag. Counting all requests would include the reading step, so only those with apply
      // set to true are kept.
      const applied = platform.sent('POST', '/api/integrations/google-ads/optimize-from-prompt').filter((r) => (r.body as { apply?: boolean }).apply === true);
      check(applied.length === 1, `applied ${applied.length} times`);
    },
  },
  {
    name: 'a full ads strategy from the form opens "Your ads strategy", in the Day theme',
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await switchToDay(page);
      await openGoogleAdsTab(page);
      await press(page, 'Plan a full ads strategy');
      await see(page, 'Ads strategy');
      await fill(page, 'Your business', 'Sharma Sweets & Caterers, Pune — sweets and wedding catering');
      // The amount is typed with a comma on purpose: the app has to turn "30,000" into the number
      // 30000 before sending it.
      await fill(page, 'Monthly budget (INR) — optional', '30,000');
      await press(page, 'Plan the strategy');
      await see(page, 'Your ads strategy');
      await see(page, 'The approach');
      await see(page, '50% of budget');
      // This follows from the budget typed above: 50% of ₹30,000 is ₹15,000.
      await see(page, '₹15,000 a month — About 1,000 clicks');
      const body = platform.sent('POST', '/api/integrations/google-ads/strategy')[0]?.body as { monthly_budget?: unknown };
      // The comparison is strict, so the text "30000" would fail as well. The message prints the
      // value as JSON, where a string shows its quotes.
      check(body?.monthly_budget === 30000, `the budget went as ${JSON.stringify(body?.monthly_budget)}`);
      await screenshot('ads_google_strategy_day');
      await back(page);
      await see(page, 'Plan the strategy');
    },
  },
  {
    name: 'a Business Profile post: a bare domain as the button link is refused, a full address publishes',
    async run({ page, signIn, platform, screenshot }) {
      // The profile is connected before the sign-in, so the app finds it from its first read on.
      connectBusinessProfile(platform);
      await signIn(OWNER);
      await openGoogleTab(page);
      await press(page, 'Post an update on Google Business');
      await see(page, 'Google Business post');
      await see(page, 'Sharma Sweets — Baner');
      await fill(page, "What's new?", 'Fresh jalebi every morning at our Baner shop.');
      // This link has no scheme, which is what the app must refuse before it sends anything.
      await fill(page, 'Button link — optional', 'www.sharmasweets.in');
      await press(page, 'Publish post');
      await see(page, 'The button link must be a full web address, like https://yourbusiness.com/book.');
      check(platform.sent('POST', '/api/integrations/google-business/posts').length === 0, 'a bare domain was sent');
      await screenshot('ads_gbp_post_sheet');
      // Only the link is replaced. The text typed before the refusal must still be in the form,
      // since the request below is expected to carry it.
      await fill(page, 'Button link — optional', 'https://sharmasweets.in/order');
      await press(page, 'Publish post');
      await see(page, 'Google Business post created.');
      const sent = platform.sent('POST', '/api/integrations/google-business/posts').map((r) => r.body);
      // The whole list is compared as JSON, so this checks several things at once: one post was
      // sent, with these three fields in this order and nothing besides. A second post or an extra
      // field would fail.
      check(JSON.stringify(sent) === JSON.stringify([{ location_resource: 'accounts/1120034/locations/88110021', summary: 'Fresh jalebi every morning at our Baner shop.', cta_url: 'https://sharmasweets.in/order' }]), `sent ${JSON.stringify(sent)}`);
    },
  },
  {
    name: 'the Business Profile post sheet in the Day theme: its accounts and locations are radios, each saying whether it is chosen',
    async run({ page, signIn, platform, screenshot }) {
      connectBusinessProfile(platform);
      await signIn(OWNER);
      await switchToDay(page);
      // Nothing of the tab is looked at before the sheet opens, so the tab's accessibility check
      // runs with the sheet and both of its lists on screen.
      await openGoogleAdsTab(page);
      await press(page, 'Post an update on Google Business');
      // The second location is awaited because the radios are read without waiting below, and by
      // then both lists must be filled.
      await see(page, 'Sharma Sweets — Kothrud');
      const radios = page.getByRole('radio').filter({ visible: true });
      const states = await radios.evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')));
      // The four values are two lists of two, in page order, each with its first entry chosen. A
      // radio without the attribute would give null, so one that is not chosen has to say "false"
      // and may not stay silent.
      check(JSON.stringify(states) === JSON.stringify(['true', 'false', 'true', 'false']), `the radios' aria-checked: ${JSON.stringify(states)}`);
      await screenshot('ads_gbp_post_sheet_day');
    },
  },
];
