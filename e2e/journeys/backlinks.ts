/** Authority & Backlinks: Domain Authority against competitors with its chart, the pipeline with discovery, who links to the site and its Bing searches, one opportunity worked to an outreach e-mail, another site, failures, a viewer and a new business. */
import type { Page } from 'playwright-core';
import { backlinksState } from '../../fake_platform/modules/backlinks';
import { check, control, eventually, fill, notSee, press, see, waitForPath } from '../lib/expect';
import { signUpNewBusiness } from '../lib/sign_in';
import { switchToDay } from '../lib/steps';
import type { Journey, JourneyContext } from '../lib/journey';

const OWNER = 'owner@sharmasweets.in';
const DIRECTORY = 'Pune Food Directory — sweet shops listing';

/**
 * Signs in and reaches the screen through the menu. The `shown` text is what counts as arrived: a
 * journey that expects a failed read passes the error text instead. With `day` set, the theme is
 * switched before the screen opens, so its screenshots are taken by day.
 */
async function openBacklinks({ page, signIn }: JourneyContext, email = OWNER, shown = 'Your DA (0–10)', day = false) {
  await signIn(email);
  if (day) await switchToDay(page);
  await press(page, 'Menu');
  await press(page, 'Authority & Backlinks');
  await waitForPath(page, '/m/backlinks');
  await see(page, shown);
}

async function openOpportunity(page: Page, title: string) {
  // Works only from the backlinks screen, where the rows are. The title is matched as a part of
  // the row's text, since a row holds more than its title.
  await page.getByTestId('opp-row').filter({ hasText: title }).first().click();
  await waitForPath(page, '/p/backlink-opportunity');
  await see(page, 'Why it fits and how to pitch');
}

/** Waits until the control is off (`off`) or on. */
async function offOrOn(page: Page, name: string, off: boolean) {
  await control(page, name).waitFor();
  // The state can change a moment after the control appears, so it is polled rather than read
  // once. The message names the opposite of what was wanted: waiting for off and failing reports
  // that the control is on.
  await eventually(async () => (await control(page, name).isDisabled()) === off, `"${name}" is ${off ? 'on' : 'off'}`);
}

/**
 * The chart is found by its accessible name, which states the first and last score. The start may
 * be any figure but the end must be 3.4, so "from 2.1 to 3.4" matches and "from 2.1 to 3.5" does
 * not. This only builds the locator, so the caller has to wait on it.
 */
const chart = (page: Page) => page.getByRole('img', { name: /^Your Domain Authority over time: from [\d.]+ to 3\.4$/ });

export const journeys: Journey[] = [
  {
    name: 'the owner sees "Your DA (0–10)" with competitors\' tags and the chart, the pipeline, "Who links to you" and "Top searches", by day and by night',
    timeoutMs: 90_000,
    async run(ctx) {
      const { page, newPage, screenshot } = ctx;
      await openBacklinks(ctx, OWNER, 'Your DA (0–10)', true);
      await see(page, 'kothrudsweetmart.in: 4.1');
      await see(page, 'banermithaighar.in: 3.4');
      await chart(page).waitFor();
      await see(page, '2 links won · 5 of 10 worked on');
      await see(page, 'All 10');
      await see(page, DIRECTORY);
      await screenshot('backlinks_authority');
      await see(page, 'Who links to you');
      await see(page, 'Backlinks: 146');
      await see(page, 'Top searches');
      await see(page, 'Clicks · impressions');
      // The searches sit further down the screen, so they are brought into view for the screenshot
      // to include them.
      await page.getByText('Top searches').scrollIntoViewIfNeeded();
      await screenshot('backlinks_links_and_bing');

      const dark = await newPage({ colorScheme: 'dark' });
      // The new page is signed in on its own, and the helpers work on it because it is passed as
      // their last argument.
      await ctx.signIn(OWNER, undefined, dark);
      await ctx.openInApp('/m/backlinks', dark);
      await see(dark, 'Your DA (0–10)');
      await chart(dark).waitFor();
      await screenshot('backlinks_dark', dark);
    },
  },
  {
    name: '"Discover opportunities" shows its working line, then "Added 3 new backlink opportunities." on "All"; again, "No new opportunities found this time."',
    timeoutMs: 60_000,
    async run(ctx) {
      const { page, screenshot } = ctx;
      await openBacklinks(ctx);
      // Filtering to the won links first hides the directory listing, which is not won. Seeing it
      // again after discovery therefore proves that the screen went back to "All" by itself.
      await press(page, 'Won 2');
      await notSee(page, DIRECTORY);
      await press(page, 'Discover opportunities');
      // This line shows only while discovery is running, so it has to be looked for right after
      // the press and before the result.
      await see(page, 'Finding sites that fit your business… about half a minute.');
      await screenshot('backlinks_discovering');
      await see(page, 'Added 3 new backlink opportunities.', { timeout: 30_000 });
      // The 10 opportunities from before and the 3 new ones make 13.
      await see(page, 'All 13');
      await see(page, DIRECTORY);
      // The button has to be usable again before the second press, which then finds nothing to
      // add.
      await offOrOn(page, 'Discover opportunities', false);
      await press(page, 'Discover opportunities');
      await see(page, 'No new opportunities found this time.', { timeout: 30_000 });
    },
  },
  {
    name: 'competitors typed and "Update" → "Domain Authority updated." with their tags; with the source down, the 503 text',
    timeoutMs: 60_000,
    async run(ctx) {
      const { page, platform } = ctx;
      await openBacklinks(ctx);
      await see(page, 'kothrudsweetmart.in: 4.1');
      await fill(page, 'Competitor domains (comma-separated)', 'https://www.NewMithai.in/menu, kothrudsweetmart.in');
      await press(page, 'Update');
      await see(page, 'Domain Authority updated.');
      await see(page, /^newmithai\.in: [\d.]+$/);
      // The typed list replaces the earlier one, so a competitor left out of it loses its tag.
      await notSee(page, 'banermithaighar.in: 3.4');
      const sent = platform.sent('POST', '/api/seo/authority/31/snapshot')[0]?.body;
      // Comparing the JSON text fixes the field name, the order of the domains and the absence of
      // other fields in one step. If no request was made, the optional access yields undefined and
      // the check fails with that in its message.
      check(JSON.stringify(sent) === '{"competitors":["newmithai.in","kothrudsweetmart.in"]}', `the snapshot sent ${JSON.stringify(sent)}`);
      // Switched on only after the first update succeeded, so the same button is seen both working
      // and refused.
      backlinksState(platform).authorityDown = true;
      await press(page, 'Update');
      await see(page, "Authority scores aren't available right now — try again later.");
    },
  },
  {
    name: 'an idea is marked "Contacted", given a contact, drafted ("Writing the email…") and sent from Quorvel after "Send"',
    timeoutMs: 90_000,
    async run(ctx) {
      const { page, platform, screenshot } = ctx;
      await openBacklinks(ctx);
      await openOpportunity(page, DIRECTORY);
      await see(page, 'Add a contact email to send.');
      await press(page, 'Contacted');
      await see(page, 'Marked as contacted.');
      await fill(page, 'Contact email', 'editor@punekhaugalli-directory.in');
      await press(page, 'Save contact');
      await see(page, 'Contact saved.');
      await notSee(page, 'Save contact');
      await press(page, 'Draft outreach email');
      await see(page, 'Writing the email…');
      await see(page, /^Kaju katli & a link for your readers\?/, { timeout: 20_000 });
      await see(page, 'Email it yourself');
      await screenshot('backlink_opportunity_draft');
      await press(page, 'Send from Quorvel');
      await see(page, 'The AI writes a fresh email and Quorvel sends it to editor@punekhaugalli-directory.in. The status changes to Contacted.');
      // The page behind also has a "Send from Quorvel" button, so the search is limited to the
      // dialog and the name must match exactly.
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Send', exact: true }).click();
      await see(page, 'Outreach email sent.', { timeout: 20_000 });
      const sent = backlinksState(platform).sent;
      check(sent.length === 1 && sent[0].to === 'editor@punekhaugalli-directory.in', `the platform sent ${JSON.stringify(sent)}`);
      // Drafting and sending post to the same path, so one draft and one send make 2. A third
      // request would mean that the e-mail was asked for twice.
      check(platform.sent('POST', '/api/seo/backlinks/8401/outreach').length === 2, 'the send went more than once');
    },
  },
  {
    name: 'a contact typed as "a b@site.in" says "Enter a valid email address." and nothing is sent',
    timeoutMs: 45_000,
    async run(ctx) {
      const { page, platform } = ctx;
      await openBacklinks(ctx);
      await openOpportunity(page, DIRECTORY);
      await fill(page, 'Contact email', 'a b@site.in');
      await press(page, 'Save contact');
      await see(page, 'Enter a valid email address.');
      // No path is given, so a PUT to any address would count. The check follows the error text,
      // by which time the press has been dealt with.
      check(platform.sent('PUT').length === 0, 'an invalid contact was sent');
      await offOrOn(page, 'Send from Quorvel', true);
    },
  },
  {
    name: '"Change" to Sharma Caterers: "Tap Update to check it.", the profile\'s failure with "Try again", and the Bing prompt',
    timeoutMs: 45_000,
    async run(ctx) {
      const { page, screenshot } = ctx;
      await openBacklinks(ctx);
      await page.getByTestId('site-picker-bar').click();
      await see(page, 'Choose a website');
      // The name is looked up inside the picker and matched exactly, so the same words elsewhere
      // on the page are not clicked.
      await page.getByTestId('list-picker').getByText('Sharma Caterers', { exact: true }).click();
      await see(page, 'Tap Update to check it.');
      await see(page, 'No opportunities yet. Tap “Discover opportunities”.');
      await see(page, "Your backlink profile couldn't be loaded right now.");
      await see(page, 'Connect Bing Webmaster Tools to see your clicks and searches on Bing.');
      await see(page, /^Connect Bing on /);
      await screenshot('backlinks_other_site');
      await press(page, 'Try again');
      await see(page, "Your backlink profile couldn't be loaded right now.");
    },
  },
  {
    name: 'a failed opportunities read comes back with "Try again"; a dropped outreach says "Can\'t reach Quorvel" and the page stays usable',
    timeoutMs: 60_000,
    async run(ctx) {
      const { page, platform } = ctx;
      // Set before the screen opens, because the opportunities are read on opening. The later "Try
      // again" gets the real answer, with all 10.
      platform.misbehave({ kind: 'reply', status: 500, body: {} }, { path: '/api/seo/backlinks/31', method: 'GET' });
      await openBacklinks(ctx, OWNER, 'Quorvel is having trouble right now — try again in a minute.');
      // The score still shows beside the error: one failed read must not take the rest of the
      // screen with it.
      await see(page, 'Your DA (0–10)');
      await press(page, 'Try again');
      await see(page, 'All 10');
      await openOpportunity(page, 'Guest post on Mithai Mornings, a recipes blog');
      platform.misbehave({ kind: 'drop' }, { path: '/api/seo/backlinks/8402/outreach', method: 'POST' });
      await press(page, 'Draft outreach email');
      await see(page, "Can't reach Quorvel — check your internet connection.");
      // After a dropped request the button must come back on, or the owner could not try again.
      // Changing the status next shows that the other controls still work too.
      await offOrOn(page, 'Draft outreach email', false);
      await press(page, 'Won');
      await see(page, 'Marked as won.');
    },
  },
  {
    name: 'a viewer sees it all with every change off, on the screen and on an opportunity',
    timeoutMs: 60_000,
    async run(ctx) {
      const { page, screenshot } = ctx;
      await openBacklinks(ctx, 'viewer@sharmasweets.in', 'Your DA (0–10)', true);
      await see(page, 'You can view this but not change it.');
      await see(page, 'All 10');
      for (const name of ['Discover opportunities', 'Update']) await offOrOn(page, name, true);
      await openOpportunity(page, 'Wedding planners’ page of trusted Pune caterers and sweet makers');
      await see(page, 'You can view this but not change it.');
      // The status choices and the e-mail actions must all be off, whereas "Email it yourself",
      // looked for next, stays on view for a viewer.
      for (const name of ['Idea', 'Won', 'Write a new draft', 'Send from Quorvel']) await offOrOn(page, name, true);
      await see(page, 'Email it yourself');
      await screenshot('backlink_opportunity_viewer');
    },
  },
  {
    name: 'a new business finds "No website added yet."',
    timeoutMs: 60_000,
    async run({ page, goto, screenshot }) {
      // openBacklinks cannot be used here: it signs in to an existing account and waits for text
      // that a business without a website does not get.
      await signUpNewBusiness(page, goto);
      await press(page, 'Menu');
      await press(page, 'Authority & Backlinks');
      await see(page, 'No website added yet.');
      await see(page, 'Add your website to track its authority and find sites that could link to it.');
      await screenshot('backlinks_no_site');
    },
  },
];
