/** Social Studio: the composer with its networks and Connect sheet, posting now and with a problem, scheduling, and the Posts tab. */
import type { Page } from 'playwright-core';
import { socialState } from '../../fake_platform/modules/social';
import { check, eventually, fill, press, see } from '../lib/expect';
import type { Journey } from '../lib/journey';

const OWNER = 'owner@sharmasweets.in';

async function openSocial(page: Page): Promise<void> {
  await press(page, 'Menu');
  await press(page, 'Social Studio');
  await see(page, 'Facebook Page: Sharma Sweets & Caterers');
}

const chip = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });
const dialogButton = (page: Page, name: string) => page.getByTestId('confirm-dialog').getByRole('button', { name, exact: true });
const caption = (page: Page) => page.getByTestId('social-caption');

async function postNow(page: Page, text: string): Promise<void> {
  await fill(page, 'Caption text (with hashtags)…', text);
  await page.getByTestId('social-submit').click();
  await see(page, 'This goes out on Facebook right away.');
  await dialogButton(page, 'Post now').click();
}

export const journeys: Journey[] = [
  {
    name: 'the owner finds Facebook chosen, opens "Connect LinkedIn", posts now and reads "Posted" with "Open post"; "Done" empties the composer',
    timeoutMs: 60_000,
    async run({ page, signIn, screenshot }) {
      await signIn(OWNER);
      await openSocial(page);
      await chip(page, 'Facebook').and(page.locator('[aria-checked="true"]')).waitFor();
      await see(page, 'Instagram posts go to @sharmasweets, the account linked to this Page.');
      await screenshot('social_create_light');
      await chip(page, 'LinkedIn · Connect').click();
      await see(page, 'Connect LinkedIn');
      await see(page, "When you're done, come back here and pull down to refresh.");
      await press(page, 'Close');
      await postNow(page, 'Fresh kaju katli today 🎉');
      await see(page, 'Posted', { timeout: 15_000 });
      await see(page, 'Open post');
      await press(page, 'Done');
      await see(page, '0 characters');
      check((await caption(page).inputValue()) === '', 'the composer kept the post after it went out');
    },
  },
  {
    name: 'a post that fails on Instagram reads "Posted — with a problem" and stays; an empty reply reads "It didn\'t go out"',
    timeoutMs: 60_000,
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openSocial(page);
      await chip(page, 'Instagram').click();
      socialState(platform).failInstagram = true;
      await fill(page, 'Caption text (with hashtags)…', 'Diwali boxes are back');
      await page.getByTestId('social-submit').click();
      await see(page, 'This goes out on Facebook and Instagram right away.');
      await dialogButton(page, 'Post now').click();
      await see(page, 'Posted — with a problem', { timeout: 15_000 });
      await screenshot('social_results_problem');
      await press(page, 'Done');
      check((await caption(page).inputValue()) === 'Diwali boxes are back', 'the post was not kept after a problem');
      socialState(platform).failInstagram = false;
      socialState(platform).emptyReply = true;
      await page.getByTestId('social-submit').click();
      await dialogButton(page, 'Post now').click();
      await see(page, "It didn't go out", { timeout: 15_000 });
      await press(page, 'Done');
      check((await caption(page).inputValue()) === 'Diwali boxes are back', 'the post was not kept after an empty reply');
    },
  },
  {
    name: '"Write with AI" with a typed topic and "Warm" brings a caption and hashtag chips, a chip removes its tag, and a scheduled post shows under "Coming up"',
    timeoutMs: 60_000,
    async run({ page, signIn, screenshot }) {
      await signIn(OWNER);
      await openSocial(page);
      await press(page, 'Write with AI');
      await see(page, 'A ready-to-post caption with hashtags, written for Facebook.');
      await fill(page, "What's the post about?", 'Kaju katli for Christmas');
      await page.getByTestId('caption-sheet').getByText('Warm', { exact: true }).click();
      await press(page, 'Write caption');
      await see(page, 'Hashtags — tap to add or remove');
      await eventually(async () => (await caption(page).inputValue()).includes('#KajuKatli'), 'the AI caption never reached the post');
      await screenshot('social_caption_chips');
      await chip(page, '#KajuKatli').click();
      await eventually(async () => !(await caption(page).inputValue()).includes('#KajuKatli'), 'the chip did not remove its tag');
      check((await caption(page).inputValue()).includes('#PuneSweets'), 'the other tag went too');

      await page.getByRole('radio', { name: 'Schedule for later' }).click();
      await page.getByTestId('social-submit').click();
      await see(page, /^Scheduled for /);
      await see(page, /^Coming up$/i);
      await see(page, /^Made with love in our Pune kitchen: Kaju katli for Christmas\./);
    },
  },
  {
    name: 'the Posts tab lists what is coming up and what went out, in both themes',
    timeoutMs: 60_000,
    async run({ page, signIn, screenshot, newPage, goto }) {
      await signIn(OWNER);
      await openSocial(page);
      await press(page, 'Posts');
      await see(page, /^Coming up$/i);
      await see(page, 'Waiting for approval');
      await see(page, /^\d+ published · \d+ to go out · 1 failed$/);
      await screenshot('social_posts_light');
      const dark = await newPage({ colorScheme: 'dark' });
      await goto('/', dark);
      await signIn(OWNER, undefined, dark);
      await openSocial(dark);
      await screenshot('social_create_dark', dark);
    },
  },
];
