/** AI Marketing's Google Ads tab: the account in use, its 30-day results, and the customer sheet. */
import type { Page } from 'playwright-core';
import { googleAdsState } from '../../fake_platform/modules/google_ads';
import { fill, notSee, press, see, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';

const OWNER = 'owner@sharmasweets.in';

async function openGoogleTab(page: Page): Promise<void> {
  await press(page, 'Menu');
  await press(page, 'AI Marketing');
  await waitForPath(page, '/m/ads');
  await page.getByRole('tab', { name: 'Google Ads' }).click();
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
      await see(page, '₹800/day · Spent ₹18,450 · 1,264 clicks · 28,930 impressions · CTR 4.4% · Avg CPC ₹14.60');
      await screenshot('ads_google_tab');
      await press(page, 'Build a Search ad by hand');
      await see(page, 'Follow top to bottom. Each step shows why it matters and how it affects your campaign — the same choices the AI makes for you.');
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
      await fill(page, 'Customer ID', '7302148896');
      await fill(page, 'Account currency', 'US');
      await press(page, 'Save');
      await see(page, 'Type a three-letter code like INR or USD.');
      await fill(page, 'Account currency', 'INR');
      await press(page, 'Save');
      await notSee(page, 'Type a three-letter code like INR or USD.');
      await see(page, '730-214-8896');
      await see(page, 'Corporate lunch boxes — Search');
    },
  },
  {
    name: 'when Google Ads can’t list the accounts, the tab says so and the customer ID can be typed',
    async run({ page, signIn, platform }) {
      googleAdsState(platform).customersFail = true;
      await signIn(OWNER);
      await openGoogleTab(page);
      await see(page, 'Google Ads didn’t answer — try again in a minute. You can type the customer ID instead.');
      await press(page, /^Customer ID/);
      await fill(page, 'Customer ID', '482-193-7560');
      await press(page, 'Save');
      await see(page, 'Sweets — Search — Pune');
    },
  },
];
