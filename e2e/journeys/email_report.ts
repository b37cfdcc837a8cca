/** A sent campaign's report: its figures, most-clicked links and people, and an A/B result. */
import type { Page } from 'playwright-core';
import { check, press, see, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';

async function openCampaigns(page: Page): Promise<void> {
  await press(page, 'Menu');
  await press(page, 'Email Marketing');
  await waitForPath(page, '/m/email');
  await see(page, 'Diwali mithai boxes are here 🪔');
}

const PERSON = /@example\.(com|in|net|org)$/;
const openedTags = (page: Page) => page.getByText('Opened', { exact: true });

export const journeys: Journey[] = [
  {
    name: 'the owner opens the sent Diwali campaign’s report, and "Didn\'t open" narrows the people',
    async run({ page, signIn, screenshot }) {
      await signIn('owner@sharmasweets.in');
      await openCampaigns(page);
      await press(page, /^Diwali mithai boxes are here/);
      await see(page, 'Most-clicked links');
      await see(page, 'https://sharmasweets.in/menu');
      await see(page, 'Unsubscribed');
      await screenshot('email_report');
      // The people are a virtualised list that draws more rows as it settles, so the rows drawn
      // at one moment are no count of the people: the filter is seen by who it leaves out.
      // "Opened" is also the figure's label and a filter's name; a third one is a person's tag.
      await openedTags(page).nth(2).waitFor();
      await page.getByRole('radio', { name: "Didn't open" }).click();
      await page.getByRole('radio', { name: "Didn't open", checked: true }).waitFor();
      await page.getByText(PERSON).first().waitFor();
      check((await openedTags(page).count()) <= 2, 'People who opened are still listed');
      check((await page.getByText('Clicked', { exact: true }).count()) <= 2, 'People who clicked are still listed');
    },
  },
  {
    name: 'the A/B campaign shows that subject B won',
    async run({ page, signIn }) {
      await signIn('owner@sharmasweets.in');
      await openCampaigns(page);
      await press(page, /^Sankranti tilgul/);
      await see(page, 'A/B test — subject B won');
      await see(page, 'B · winner');
    },
  },
];
