/** Hiring on Talvix: the board from the lead list, posting within the free posts, applicants by job and stage, connecting and disconnecting. */
import type { Page } from 'playwright-core';
import { EXISTING_TALVIX_EMAIL, TALVIX_CODE, TALVIX_PASSWORD } from '../../fake_platform/modules/hiring';
import { check, control, eventually, field, fill, notSee, press, see } from '../lib/expect';
import type { Journey } from '../lib/journey';
import { signUpNewBusiness } from '../lib/sign_in';

/** Leads, then "More", "Hiring": the one way in. */
async function openHiring(page: Page): Promise<void> {
  // Each press brings up the control that the next one needs, so the order is fixed. Nothing here
  // waits for the board's own text, so callers follow with a see or press of something on the
  // board.
  await press(page, 'Leads');
  await press(page, 'More');
  await press(page, 'Hiring');
}

/**
 * Shared by the check for the standing line on the board and the later count of two, so both look
 * for exactly the same words.
 */
const NO_POSTS_LEFT = 'No free job posts left this month — they reset on the 1st.';

/** Answers the confirmation dialog with its action. */
async function confirmWith(page: Page, action: string): Promise<void> {
  const dialog = page.getByTestId('confirm-dialog');
  await dialog.waitFor();
  // The button is looked up inside the dialog, and the exact match keeps a short action such as
  // "Disconnect" from also matching a longer label such as "Disconnect Talvix".
  await dialog.getByRole('button', { name: action, exact: true }).click();
}

/**
 * The journeys rely on starting from the same data: the first one uses the last free post and ends
 * at 0 of 3, while the disconnecting one again expects 1 of 3. State carried over from one to the
 * next would break these counts.
 */
export const journeys: Journey[] = [
  {
    name: 'the owner posts a job with the last free post, and the board then refuses another',
    async run({ page, signIn, platform, screenshot }) {
      await signIn('owner@sharmasweets.in');
      await openHiring(page);
      await see(page, '1 of 3 free job posts left this month', { timeout: 20_000 });
      await see(page, 'Pune · Full-time · On-site · ₹2.4L–₹3.6L a year');
      await screenshot('hiring_board');
      await press(page, 'Post a job');
      await see(page, 'Post a job on Talvix');
      // The second number here is what is left, not the monthly allowance: with 1 of 3 remaining,
      // the form says "1 of your 1".
      await see(page, 'Uses 1 of your 1 free job posts left this month.');
      await fill(page, 'Job title', 'Staff Nurse');
      await fill(page, 'Description', 'Night shifts at our catering kitchen first-aid room.');
      // Only the upper bound is typed. The lower bound and the location stay untouched so that the
      // check on the sent body can show what blanks turn into.
      await fill(page, 'to (yrs)', '3');
      await screenshot('hiring_job_form');
      await press(page, 'Post on Talvix');
      await see(page, '“Staff Nurse” is in review on Talvix — it usually goes live within 24 hours.');
      await notSee(page, 'Post a job on Talvix');
      await see(page, '0 of 3 free job posts left this month');
      await see(page, NO_POSTS_LEFT);
      const posted = platform.sent('POST', '/api/hiring/jobs').map((r) => r.body as Record<string, unknown>);
      // Exactly one request may have gone out. The strict comparisons also fix the types: the
      // typed "3" must arrive as the number 3, the blank minimum as 0 and the blank location as
      // null.
      check(posted.length === 1 && posted[0].experience_min === 0 && posted[0].experience_max === 3 && posted[0].location === null, `The post sent ${JSON.stringify(posted)}`);
      await press(page, 'Post a job');
      // The board already shows this text once, so a plain see would pass even if the press did
      // nothing. The refused press has to add a second copy, which makes the count 2.
      await eventually(async () => (await page.getByText(NO_POSTS_LEFT).count()) === 2, 'Post a job did not say none are left');
      await notSee(page, 'Post a job on Talvix');
    },
  },
  {
    name: 'a job’s applicants open filtered; a note goes with a stage move; a job is closed and applicants synced',
    async run({ page, signIn, platform, screenshot }) {
      await signIn('owner@sharmasweets.in');
      await openHiring(page);
      await press(page, '8 applicants, Halwai (sweet maker)');
      await see(page, 'Interview · 1');
      // The total of 8 matches the number in the pressed label, which shows that the list is
      // limited to this job. The journey that goes in through "Applicants" sees 14.
      await see(page, 'All · 8');
      await see(page, 'Withdrew');
      await screenshot('hiring_applicants');
      await press(page, 'Ramesh Yadav');
      await see(page, 'For Halwai (sweet maker) · Applied today on Talvix');
      // The note is typed before the stage is pressed because that one press sends both. There is
      // no separate save step for the note.
      await fill(page, 'Note', 'Good with kaju katli, trial on Friday');
      await screenshot('hiring_applicant');
      await press(page, 'Shortlisted');
      await see(page, 'Moved to Shortlisted. The candidate sees it on Talvix.');
      await see(page, 'Good with kaju katli, trial on Friday');
      const moves = platform.sent('PATCH', '/api/hiring/applicants/501').map((r) => r.body);
      // Comparing the JSON text checks three things at once: one PATCH only, no extra fields, and
      // status before note. A change in key order alone would fail it.
      check(JSON.stringify(moves) === JSON.stringify([{ status: 'shortlisted', note: 'Good with kaju katli, trial on Friday' }]), `The move sent ${JSON.stringify(moves)}`);
      await press(page, 'Back');
      await see(page, 'Shortlisted · 2');
      await press(page, 'Jobs');
      await press(page, 'Close, Counter sales executive');
      await confirmWith(page, 'Close job');
      await see(page, '“Counter sales executive” is closed.');
      await press(page, 'Sync with Talvix');
      await see(page, '2 new applicants.');
      // The second sync has nothing left to bring in after the first found two, so the message has
      // to change from a count to "Up to date."
      await press(page, 'Sync with Talvix');
      await see(page, 'Up to date.');
    },
  },
  {
    name: 'a failed applicants read shows the error view, and "Try again" reads them',
    async run({ page, signIn, platform }) {
      await signIn('admin@sharmasweets.in');
      // The rule is set before the board opens, so it is in place for the first applicants read.
      // The pattern is anchored at both ends, so the board's other requests, and paths with an
      // applicant's id, are not affected and the job list still loads.
      platform.misbehave({ kind: 'html', status: 502 }, { path: /^\/api\/hiring\/applicants$/ });
      await openHiring(page);
      await see(page, 'Halwai (sweet maker)', { timeout: 20_000 });
      await press(page, 'Applicants');
      await press(page, 'Try again');
      await see(page, 'All · 14');
    },
  },
  {
    name: 'a sales agent reads who manages hiring; a viewer can’t post',
    async run({ page, signIn, platform, newPage, openInApp }) {
      // A sales agent's lead list has no "More": the page is reached only by its address.
      await signIn('agent@sharmasweets.in');
      await see(page, 'My work');
      await openInApp('/p/hiring');
      await see(page, 'Hiring is managed by your owner and admins.');
      // Counted before the viewer signs in on the same platform, so that a status request from the
      // viewer's board can't be taken for one from the agent's page.
      check(platform.sent('GET', '/api/hiring/status').length === 0, 'The agent’s page asked for the hiring status');
      // The viewer gets a page of their own, passed as the third argument of signIn, and the
      // agent's page stays as it was.
      const viewer = await newPage();
      await signIn('viewer@sharmasweets.in', undefined, viewer);
      await openHiring(viewer);
      await see(viewer, 'You can view this but not change it.', { timeout: 20_000 });
      await see(viewer, 'Halwai (sweet maker)');
      check(await control(viewer, 'Post a job').isDisabled(), '"Post a job" is not disabled for a viewer');
    },
  },
  {
    name: 'a new sign-up connects Talvix with the e-mailed code',
    async run({ page, goto, screenshot }) {
      await signUpNewBusiness(page, goto);
      await openHiring(page);
      await see(page, 'Hire through Talvix', { timeout: 20_000 });
      // The value is polled because the field can be on screen before it is filled in. The company
      // name is then read once, and only has to be non-empty.
      await eventually(async () => (await field(page, 'Talvix account email').inputValue()) === 'kavita@modakhouse.in', 'The e-mail was not filled in');
      check((await field(page, 'Company name (shown to candidates)').inputValue()) !== '', 'The company was not filled in');
      await see(page, 'No Talvix account yet? We’ll create one for your sign-in email.');
      await press(page, 'Connect Talvix');
      await see(page, 'We sent a 6-digit code to kavita@modakhouse.in. Enter it below.');
      await fill(page, 'Code from the email', TALVIX_CODE);
      await screenshot('hiring_connect_code');
      // The same button does two jobs: the first press asks for the code, and this one submits it.
      await press(page, 'Connect Talvix');
      await see(page, 'Connected. We created a Talvix recruiter account for kavita@modakhouse.in.');
      await see(page, 'No jobs yet. Post your first one — it goes live on Talvix straight away (or after a quick review).');
      await see(page, '3 of 3 free job posts left this month');
    },
  },
  {
    name: 'the owner disconnects, and another address asks for its Talvix password',
    async run({ page, signIn }) {
      await signIn('owner@sharmasweets.in');
      await openHiring(page);
      await see(page, '1 of 3 free job posts left this month', { timeout: 20_000 });
      // This "More" is pressed with the board open, unlike the one in openHiring, which is pressed
      // on the way in from the lead list.
      await press(page, 'More');
      await press(page, 'Disconnect Talvix');
      await confirmWith(page, 'Disconnect');
      await see(page, 'Disconnected from Talvix.');
      await see(page, 'Hire through Talvix');
      // Typing an address other than the sign-in one is what brings up the password field, so it
      // has to come before the two steps below.
      await fill(page, 'Talvix account email', EXISTING_TALVIX_EMAIL);
      await see(page, 'To link an email other than your Quorvel sign-in, it must already have a Talvix account. Enter its password once to link it — Quorvel doesn’t keep it.');
      await fill(page, 'Your Talvix password', TALVIX_PASSWORD);
      check((await field(page, 'Your Talvix password').getAttribute('type')) === 'password', 'The password is not hidden');
      await press(page, 'Connect Talvix');
      await see(page, 'Connected to your Talvix account.');
      await see(page, 'Halwai (sweet maker)');
    },
  },
  {
    name: 'the board and an applicant in the dark theme',
    async run({ signIn, newPage, screenshot }) {
      // This journey never uses the default page. The dark page has to be handed to signIn, to
      // each helper and to screenshot, or the step would act on another page.
      const dark = await newPage({ colorScheme: 'dark' });
      await signIn('owner@sharmasweets.in', undefined, dark);
      await openHiring(dark);
      await see(dark, '1 of 3 free job posts left this month', { timeout: 20_000 });
      await screenshot('hiring_board_dark', dark);
      await press(dark, 'Applicants');
      await press(dark, 'Mahesh Kulkarni');
      await see(dark, 'Strong on milk sweets. Ask about weekend shifts.');
      await screenshot('hiring_applicant_dark', dark);
    },
  },
];
