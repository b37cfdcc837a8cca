/** The owner's Home dashboard with its setup guide, and the account page. */
import { check, control, fill, notSee, press, see, textLocator, waitForPath } from '../lib/expect';
import type { Page } from 'playwright-core';
import type { Journey } from '../lib/journey';
import { crmState } from '../../fake_platform/modules/crm';

/**
 * Each journey in this file signs in with this account, so the progress figures, names and role
 * they look for are the owner's.
 */
const OWNER = 'owner@sharmasweets.in';
/**
 * One constant serves the checks that the guide is there and the check that it is gone, so all of
 * them look for the same text.
 */
const GUIDE = 'Get started with Quorvel';

/** Opens the account page the way a user does: Menu, then the account card. */
async function openAccount(page: Page): Promise<void> {
  await press(page, 'Menu');
  // The account card, named by what it shows: the user's name, then role · workspace.
  await press(page, / · Sharma Sweets & Caterers/);
  // Callers read the account screen straight after this returns, so the helper does not finish
  // before the address has changed.
  await waitForPath(page, '/account');
}

/** The page background the app paints, as the browser computed it. */
async function background(page: Page): Promise<string> {
  // The callback runs inside the browser: it can reach document but no variable of this module,
  // and only the returned string comes back.
  return page.evaluate(() => {
    const el = document.querySelector('[data-testid="account-screen"]');
    return el ? getComputedStyle(el).backgroundColor : '';
  });
}

export const journeys: Journey[] = [
  {
    name: 'the owner’s Home shows the setup guide with its progress, hides it and shows it again',
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await see(page, 'Your marketing at a glance — what\'s live, what\'s next, and what it\'s bringing in.');
      await see(page, GUIDE);
      // The sentence and the short badge below it must agree: 8 of 9 steps done, one left.
      await see(page, '8 of 9 steps done · about 10 minutes to finish');
      await see(page, '8/9');
      await see(page, 'Schedule your first social post');
      await see(page, 'Your pipeline');
      await screenshot('overview_owner_home');
      // Each section is scrolled into view before its screenshot, because a section below the fold
      // would otherwise be missing from a picture of the visible screen.
      for (const heading of ['Your pipeline', 'YOUR GROWTH FLOW', 'Recent activity', 'Connections']) {
        await textLocator(page, heading).scrollIntoViewIfNeeded();
        // The heading becomes part of the file name: lower-cased, with each run of spaces turned
        // into one underscore, so "YOUR GROWTH FLOW" gives overview_owner_your_growth_flow.
        await screenshot(`overview_owner_${heading.toLowerCase().replace(/\s+/g, '_')}`);
      }

      await press(page, 'Hide the setup guide');
      await see(page, 'Setup guide hidden — bring it back from the list icon at the top.');
      await notSee(page, GUIDE);
      // The screen could drop the guide by itself; the recorded request shows the choice reached
      // the platform, and a count of one shows a single press did not send it twice.
      check(platform.sent('POST', '/api/onboarding/hide').length === 1, 'The guide was not hidden on the platform');

      await press(page, 'Show the setup guide');
      await see(page, GUIDE);
      check(platform.sent('POST', '/api/onboarding/show').length === 1, 'The guide was not shown again on the platform');
    },
  },
  {
    name: 'sample leads from the setup guide show up in Leads',
    async run({ page, signIn, platform }) {
      // Only a workspace without leads of its own is offered samples.
      crmState(platform).leads = [];
      // Sign-in comes after the leads are emptied, so the Home it lands on loads without leads and
      // can offer the samples.
      await signIn(OWNER);
      await press(page, 'No leads yet? Explore with sample leads');
      await see(page, 'Sample leads added — explore them in Leads.');
      // Nothing here presses the Leads tab: the app has to move there by itself once the samples
      // are added.
      await waitForPath(page, '/leads');
      // The leads were emptied at the start, so a name found in the list now has been added since.
      await see(page, 'Aniket Joshi');
      check(platform.sent('POST', '/api/onboarding/sample-leads').length === 1, 'Sample leads were asked for more than once');
    },
  },
  {
    name: 'a metric tile opens its module',
    async run({ page, signIn }) {
      await signIn(OWNER);
      // Anchored at the start only, so whatever the tile's name says after the label does not
      // matter.
      await press(page, /^Connected accounts/);
      await waitForPath(page, '/m/integrations');
    },
  },
  {
    name: 'the account page switches to Day and back, re-theming the app in place',
    async run({ page, signIn, screenshot }) {
      await signIn(OWNER);
      await openAccount(page);
      await see(page, 'Rohit Sharma');
      await see(page, 'Owner · Sharma Sweets & Caterers');
      // The first colour is the reference for both switches: Day must differ from it and Night
      // must bring it back. This relies on the app starting in its dark theme.
      const night = await background(page);

      await press(page, 'Day');
      // The predicate is run again in the browser until it holds. The reference colour goes in as
      // an argument because the page cannot see this function's variables.
      await page.waitForFunction((before) => {
        const el = document.querySelector('[data-testid="account-screen"]');
        // A missing screen counts as "not yet", so the element vanishing for a moment cannot pass
        // for a changed colour.
        return el !== null && getComputedStyle(el).backgroundColor !== before;
      }, night);
      await waitForPath(page, '/account');
      await screenshot('account_day');

      await press(page, 'Night');
      await page.waitForFunction((before) => {
        const el = document.querySelector('[data-testid="account-screen"]');
        // Strict equality: Night has to restore the very colour read at the start, not just one
        // that differs from Day.
        return el !== null && getComputedStyle(el).backgroundColor === before;
      }, night);
      await waitForPath(page, '/account');
    },
  },
  {
    name: 'signing out everywhere while the platform is down still signs this phone out, and says so',
    async run({ page, signIn, platform }) {
      await signIn(OWNER);
      await openAccount(page);
      await see(page, 'Every phone and browser');
      // The platform goes down only once the account page is showing, so the failure meets the
      // sign-out and not the sign-in before it.
      platform.down();
      await press(page, 'Sign out everywhere');
      await see(page, 'Sign out everywhere?');
      // The page's own button and the dialog's carry the same words, so the click is limited to
      // the dialog.
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Sign out everywhere', exact: true }).click();
      await waitForPath(page, '/login');
      await see(page, 'Signed out on this phone — other phones and browsers could not be signed out.');
    },
  },
  {
    name: 'deleting the account with a wrong password shows the platform’s message and stays signed in',
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openAccount(page);
      await press(page, 'Delete account');
      await waitForPath(page, '/account/delete');
      await see(page, 'Delete your account and business?');
      await fill(page, 'Your password', 'not-my-password');
      await press(page, 'I understand this can’t be undone.');
      await press(page, 'Delete account and business');
      await see(page, 'Incorrect password');
      await screenshot('account_delete_refused');
      // Counted after the refusal is on screen, when the request has been answered; one means it
      // was not repeated.
      check(platform.sent('POST', '/api/auth/delete-account').length === 1, 'The deletion was not sent exactly once');
      await waitForPath(page, '/account/delete');
      // The button must work again after a refusal, so that the user can correct the password and
      // retry without reloading.
      check(await control(page, 'Delete account and business').isEnabled(), 'The delete button is no longer usable');

      // Going back to an account page that still shows the owner's name proves the session
      // outlived the refused deletion.
      await page.goBack();
      await waitForPath(page, '/account');
      await see(page, 'Rohit Sharma');
    },
  },
];
