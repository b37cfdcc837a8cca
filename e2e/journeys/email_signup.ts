/** A list's sign-up form (its link copied, double opt-in switched on) and its website pop-up. */
import { emailState } from '../../fake_platform/modules/email';
import { check, fill, press, see, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';

export const journeys: Journey[] = [
  {
    name: 'the sign-up form of "Festival offers" shows its link, copies it and switches double opt-in on',
    async run({ page, context, baseUrl, signIn, platform, screenshot }) {
      // Without this grant for the app's own origin, `readText` below would be refused or left
      // waiting on a permission prompt.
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
      // "Copied" is only what the screen says; the clipboard is read to see that the link really
      // went there.
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      check(copied.startsWith('https://forms.quorvel.example/s/'), `The clipboard holds ${copied}`);
      await screenshot('email_signup_form');
      // Found without a name, which works only while the screen holds a single switch: with a
      // second one the click would fail as ambiguous.
      await page.getByRole('switch').click();
      await see(page, 'New sign-ups now confirm by email first.');
      await page.getByRole('switch', { checked: true }).waitFor();
      // The checked switch is the screen's word; this looks at the list the platform keeps.
      check(emailState(platform).lists.find((l) => l.name === 'Festival offers')?.double_opt_in === true, 'Double opt-in did not reach the platform');
    },
  },
  {
    name: 'the pop-up of "Wedding enquiries 2025" is set to show after 500 seconds, saved as 300',
    async run({ page, signIn, platform, screenshot }) {
      await signIn('owner@sharmasweets.in');
      await press(page, 'Menu');
      await press(page, 'Email Marketing');
      await waitForPath(page, '/m/email');
      await press(page, 'Lists & contacts');
      await press(page, /^Wedding enquiries 2025/);
      await press(page, 'Pop-up on your website');
      await see(page, 'Get our offers first');
      await page.getByRole('switch', { name: 'Show the pop-up' }).click();
      await fill(page, 'Headline', 'Planning a wedding?');
      // A cleared number field shows 0 at once, so the typed digits replace the selected value.
      const seconds = page.getByLabel('After how many seconds', { exact: true });
      await seconds.click();
      await seconds.press('ControlOrMeta+A');
      // Typed key by key, 5, then 50, then 500, as a person would. The field has to take 500 while
      // it is being typed; the limit of 300 shows only after "Save".
      await seconds.pressSequentially('500', { delay: 40 });
      check((await seconds.inputValue()) === '500', `The seconds field holds ${await seconds.inputValue()}`);
      await press(page, 'Save');
      await see(page, 'Saved — the pop-up shows on every page that has the code below.');
      // Looked up after the save message, when the field should show the delay that was kept, not
      // the 500 typed.
      check((await page.getByLabel('After how many seconds', { exact: true }).inputValue()) === '300', 'The kept delay is not shown');
      // Shows where the limit is applied: the request itself has to carry 300. A 500 cut down only
      // by the platform would look the same on the screen but fail here. The journey saves once,
      // so the first match is that save.
      const put = platform.requests.find((r) => r.method === 'PUT' && r.path.endsWith('/popup'));
      check((put?.body as { delay?: number } | undefined)?.delay === 300, `The delay went out as ${JSON.stringify(put?.body)}`);
      await see(page, 'Planning a wedding?');
      await screenshot('email_popup');
    },
  },
  {
    name: 'a list id the lists lack shows "This list was deleted."',
    async run({ page, signIn, openInApp }) {
      await signIn('owner@sharmasweets.in');
      // Opened by address, because no row on the lists' screen leads to an id that doesn't exist.
      await openInApp('/p/email-signup?id=999');
      await see(page, 'This list was deleted.');
    },
  },
];
