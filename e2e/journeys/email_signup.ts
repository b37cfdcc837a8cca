/** A list's sign-up form: its link copied, and double opt-in switched on. */
import { emailState } from '../../fake_platform/modules/email';
import { check, press, see, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';

export const journeys: Journey[] = [
  {
    name: 'the sign-up form of "Festival offers" shows its link, copies it and switches double opt-in on',
    async run({ page, context, baseUrl, signIn, platform, screenshot }) {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
      await signIn('owner@sharmasweets.in');
      await press(page, 'Menu');
      await press(page, 'Email Marketing');
      await waitForPath(page, '/m/email');
      await press(page, 'Lists & contacts');
      await press(page, /^Festival offers/);
      await press(page, 'Sign-up form');
      await see(page, /^https:\/\/forms\.quorvel\.example\/s\//);
      await press(page, 'Copy link');
      await see(page, 'Copied');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      check(copied.startsWith('https://forms.quorvel.example/s/'), `The clipboard holds ${copied}`);
      await screenshot('email_signup_form');
      await page.getByRole('switch').click();
      await see(page, 'New sign-ups now confirm by email first.');
      await page.getByRole('switch', { checked: true }).waitFor();
      check(emailState(platform).lists.find((l) => l.name === 'Festival offers')?.double_opt_in === true, 'Double opt-in did not reach the platform');
    },
  },
  {
    name: 'a list id the lists lack shows "This list was deleted."',
    async run({ page, signIn, openInApp }) {
      await signIn('owner@sharmasweets.in');
      await openInApp('/p/email-signup?id=999');
      await see(page, 'This list was deleted.');
    },
  },
];
