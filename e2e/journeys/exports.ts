/** "Download Reports": a report composed, previewed, downloaded, saved and scheduled; the saved reports' actions. */
import { readFile } from 'node:fs/promises';
import type { Download, Page } from 'playwright-core';
import { emailState } from '../../fake_platform/modules/email';
import { NO_BODY } from '../../fake_platform/platform';
import { check, control, eventually, fill, notSee, press, see, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';
import { pressShown, scrollToText, todayInPage } from '../lib/steps';
import { signUpNewBusiness } from '../lib/sign_in';

const OWNER = 'owner@sharmasweets.in';

async function openExports(page: Page): Promise<void> {
  await press(page, 'Menu');
  await press(page, 'Download Reports');
  await waitForPath(page, '/m/exports');
  await see(page, 'QUICK PICKS');
}


/**
 * A dropdown is named by its label and its present choice, so it is found by the part up to the
 * colon. Both arguments go into a regular expression as they are and must hold no special
 * characters. The last step waits until the choice stands alone as a text.
 */
async function choose(page: Page, dropdown: string, item: string): Promise<void> {
  await pressShown(page, new RegExp(`^${dropdown}: `));
  await press(page, item);
  await see(page, new RegExp(`^${item}$`));
}

/**
 * `start` is a function so that the wait is in place before its first press; a download that began
 * earlier would be missed. It may take several steps, such as opening a menu and picking from it.
 */
async function downloaded(page: Page, start: () => Promise<void>): Promise<Download> {
  const [file] = await Promise.all([page.waitForEvent('download'), start()]);
  return file;
}

/** Takes the day the calendar opens on (today) with its "Save", drawn above the screen's own. */
async function pickShownDay(page: Page, label: string): Promise<void> {
  // The calendar is the date library's own view, not this screen's: it is not checked here.
  const heading = page.getByText(label, { exact: true }).filter({ visible: true }).first();
  await heading.waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Save', exact: true }).filter({ visible: true }).last().click();
  // Waits until the calendar is gone: while it is up it lies over the screen, and the next press
  // is meant for what is under it.
  await heading.waitFor({ state: 'hidden' });
}

/** The sheet's own "Save" (the screen's "Save & schedule" is under it). */
async function saveInSheet(page: Page): Promise<void> {
  await page.getByTestId('save-report-sheet').getByRole('button', { name: 'Save', exact: true }).click();
}

/**
 * The count is part of the button's name, so opening the list also checks how many reports there
 * are. It needs "Weekly leads & team" to be still among them.
 */
async function openSaved(page: Page, count: number): Promise<void> {
  await press(page, `Saved (${count})`);
  await see(page, 'Weekly leads & team');
}

async function savedAction(page: Page, report: string, action: string): Promise<void> {
  // The row's name goes on after the report's title, so only its start is matched. Pressing it
  // opens the actions, and the wait for the wanted one keeps the next press from coming too early.
  await press(page, new RegExp(`^${report}`));
  await see(page, action);
  await press(page, action);
}

/**
 * The saved reports are counted from the owner's four at the start: one save makes "Saved (5)",
 * one deletion "Saved (3)". If the fake platform starts with another number, these texts and the
 * calls of `openSaved` have to follow.
 */
export const journeys: Journey[] = [
  {
    name: 'the owner builds "Ads performance" for the caterers’ account: the campaigns, a landing page, "Connect" and the Excel file',
    async run({ page, signIn, screenshot, context }) {
      await signIn(OWNER);
      await openExports(page);
      await screenshot('exports_build');
      await press(page, 'Ads performance');
      await scrollToText(page, 'Google Business Profile');
      await pressShown(page, 'Google Business Profile');
      await pressShown(page, 'Ad accounts (optional)');
      // Typed with a space on either side, as a pasted id may come; the campaign looked for in the
      // preview has to appear all the same.
      await fill(page, 'Google Ads customer ID', ' 7302148896 ');
      await pressShown(page, 'Generate report');
      await see(page, 'Report preview');
      await scrollToText(page, 'Corporate lunch boxes — Search');
      await screenshot('exports_preview');
      // The shop's site is out of reach from here: the new tab is answered in its place.
      await context.route('https://sharmasweets.in/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>Sharma Sweets</title>' }));
      // Not awaited yet: the wait must be running before the press that opens the tab, and
      // awaiting it here would hold up that very press. The answer above is set on the context,
      // since one set on `page` would not reach a new tab.
      const opened = context.waitForEvent('page');
      await press(page, 'sharmasweets.in/corporate-lunch-boxes');
      const tab = await opened;
      check(tab.url().startsWith('https://sharmasweets.in/corporate-lunch-boxes'), `the landing page opened ${tab.url()}`);
      await tab.close();
      await scrollToText(page, 'Google Business Profile isn’t connected — connect it to include it in your reports.');
      await pressShown(page, 'Connect');
      await waitForPath(page, '/m/integrations');
      // The preview has to be still there after the visit to the integrations, because the
      // download below is taken from it without generating again.
      await press(page, 'Back');
      await see(page, 'Report preview');
      // Two steps in one start: "Download" only opens the menu, and the file comes from the item
      // picked in it.
      const file = await downloaded(page, async () => {
        await press(page, 'Download');
        await page.getByRole('menuitem', { name: 'Download Excel' }).click();
      });
      check(file.suggestedFilename() === `ads-performance-${await todayInPage(page)}.xlsx`, `the workbook was named ${file.suggestedFilename()}`);
    },
  },
  {
    name: 'a custom range needs both dates; a weekly schedule names a bad address, then saves and counts it',
    async run({ page, signIn, platform }) {
      await signIn(OWNER);
      await openExports(page);
      await press(page, 'Ads performance');
      await choose(page, 'Period', 'Custom range');
      await pressShown(page, 'From');
      await pickShownDay(page, 'Start date');
      await see(page, /^From \d/);
      // Only the start date is set at this point, so this press must be turned down with the
      // message below instead of giving a preview.
      await pressShown(page, 'Generate report');
      await see(page, 'Pick a start and end date.');
      await pressShown(page, 'To');
      await pickShownDay(page, 'End date');
      // The button reads "To" until a day is taken and then goes on with the date, so a digit
      // after the word shows that the choice was kept.
      await see(page, /^To \d/);
      await pressShown(page, 'Save & schedule');
      await see(page, 'Save this report');
      await choose(page, 'Email it automatically', 'Every Monday morning');
      // One good address and one without a full domain: the message has to name `b@y` alone, and
      // the sheet has to stay open for the correction.
      await fill(page, 'Send to', 'owner@sharmasweets.in, b@y');
      await saveInSheet(page);
      await see(page, '“b@y” doesn’t look like an email address.');
      await fill(page, 'Send to', 'owner@sharmasweets.in');
      await saveInSheet(page);
      await see(page, 'Saved “Ads performance”.');
      await see(page, 'Saved (5)');
      // The first save request has to be the corrected one. Had the refused attempt gone out as
      // well, it would stand at index 0 with both addresses, and the check on `recipients` would
      // fail.
      const body = platform.sent('POST', '/api/report-builder/saved')[0].body as Record<string, unknown>;
      check(body.schedule === 'weekly' && body.recipients === 'owner@sharmasweets.in' && body.period === 'custom', `the save sent ${JSON.stringify(body)}`);
    },
  },
  {
    name: 'a save the platform answers 204 after saving is saved: no failure, and saving again changes that one report',
    async run({ page, signIn, platform }) {
      await signIn(OWNER);
      await openExports(page);
      await pressShown(page, 'Save & schedule');
      await see(page, 'Save this report');
      // An edit changes the platform's answer instead of replacing its work, so the report is
      // stored and only the reply comes back empty. The app thus learns no id from it, yet has to
      // treat the save as done.
      platform.misbehave({ kind: 'edit', edit: () => NO_BODY }, { path: '/api/report-builder/saved', method: 'POST' });
      await saveInSheet(page);
      await see(page, 'Saved “Business report”.');
      await see(page, 'Saved (5)');
      await notSee(page, 'Something went wrong — please try again.');
      // The new label shows that the builder now counts this as a saved report, so the next save
      // has to change it and not add another.
      await pressShown(page, 'Save changes / schedule');
      await see(page, 'Save report');
      await page.getByTestId('save-report-sheet').getByRole('button', { name: 'Save changes', exact: true }).click();
      // Polled, because nothing new on the screen marks the end of this save. The pattern wants a
      // real id at the end: `/saved/5` passes, while `/saved/0` or `/saved/undefined` doesn't.
      await eventually(async () => platform.sent('PUT').some((r) => /^\/api\/report-builder\/saved\/[1-9]\d*$/.test(r.path)), 'the second save changed no report');
      await see(page, 'Saved (5)');
      // "Saved (5)" alone could be a list not yet read again; a single POST proves that the second
      // save went out only as a change.
      check(platform.sent('POST', '/api/report-builder/saved').length === 1, 'the report was made twice');
    },
  },
  {
    name: '"Weekly leads & team" is e-mailed, downloaded as a PDF, opened in the builder and deleted',
    async run({ page, signIn, newPage, screenshot }) {
      await signIn(OWNER);
      await openExports(page);
      await openSaved(page, 4);
      await screenshot('exports_saved');
      await savedAction(page, 'Weekly leads & team', 'Email it now');
      await see(page, 'Emailed “Weekly leads & team” to priya@sharmasweets.in.');
      const pdf = await downloaded(page, () => savedAction(page, 'Weekly leads & team', 'Download PDF'));
      // `path()` waits until the download has finished, so the whole file is there to read.
      const bytes = await readFile((await pdf.path())!);
      // A PDF begins with these five characters. Latin-1 turns each byte into one character, so
      // other content would show as a plain mismatch.
      check(bytes.subarray(0, 5).toString('latin1') === '%PDF-', 'the file is not a PDF');
      await savedAction(page, 'Weekly leads & team', 'Open in the builder');
      await see(page, 'Loaded “Weekly leads & team”. Change anything, then Generate or Save.');
      await see(page, 'Editing saved report “Weekly leads & team”');
      // Opening a report left the saved list for the builder, so the list is opened again. It
      // still counts four: loading a report makes no copy of it.
      await openSaved(page, 4);
      await savedAction(page, 'Weekly leads & team', 'Delete');
      await see(page, 'Delete the saved report “Weekly leads & team”?');
      // The last "Delete" on the page is the confirmation's, drawn above whatever else carries
      // that name.
      await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
      await see(page, 'Deleted.');
      await see(page, 'Saved (3)');
      await notSee(page, 'Weekly leads & team');

      // The colour scheme belongs to the page opened here, so the dark picture needs a page and a
      // sign-in of its own. The undefined argument leaves that parameter of `signIn` at its
      // default.
      const dark = await newPage({ colorScheme: 'dark' });
      await signIn(OWNER, undefined, dark);
      await openExports(dark);
      await screenshot('exports_build_dark', dark);
    },
  },
  {
    name: 'a failed catalogue read shows the error view, and "Try again" brings the builder',
    async run({ page, signIn, platform, openInApp }) {
      await signIn(OWNER);
      // Set before the screen is opened, as the catalogue is read on opening. It fails one read,
      // so "Try again" gets the real answer.
      platform.misbehave({ kind: 'reply', status: 503, body: { detail: 'The report builder is resting.' } }, { path: '/api/report-builder/catalog' });
      await openInApp('/m/exports');
      await see(page, 'The report builder is resting.');
      await press(page, 'Try again');
      await see(page, 'QUICK PICKS');
    },
  },
  {
    name: 'a viewer can build and download but not save, and gets three actions on a saved report',
    async run({ page, signIn, openInApp, screenshot }) {
      await signIn('viewer@sharmasweets.in');
      await openInApp('/m/exports');
      await see(page, 'You can view this but not change it.');
      await scrollToText(page, 'Only the owner, admins and editors can save or email reports.');
      await notSee(page, 'Save & schedule');
      await openSaved(page, 4);
      // Pressed directly and not through `savedAction`, which would go on to pick an action: here
      // the actions have to stay open to be looked at.
      await press(page, /^Weekly leads & team/);
      await see(page, 'Open in the builder');
      await see(page, 'Download PDF');
      await see(page, 'Download Excel');
      // Comes after the three allowed actions have been seen, so the missing ones are judged on a
      // list that is already drawn.
      await notSee(page, 'Email it now');
      await notSee(page, 'Delete');
      await screenshot('exports_viewer_actions');
    },
  },
  {
    name: 'with e-mail sending off, a schedule warns and "Email it now" is disabled',
    async run({ page, signIn, platform, openInApp }) {
      // Switched off before the sign-in, so that whatever the app reads about e-mail sending
      // already says so.
      emailState(platform).configured = false;
      await signIn(OWNER);
      await openInApp('/m/exports');
      await see(page, 'QUICK PICKS');
      await pressShown(page, 'Save & schedule');
      await choose(page, 'Email it automatically', 'Every Monday morning');
      await see(page, 'Email sending isn’t set up on the server yet, so scheduled emails will fail until it is.');
      // Leaves the sheet without saving, so the list opened next still counts four reports.
      await press(page, 'Close');
      await openSaved(page, 4);
      await press(page, /^Weekly leads & team/);
      await see(page, 'Email sending isn’t set up on the server');
      const send = control(page, 'Email it now');
      // The action stays in the list and is only marked as disabled. An absent attribute gives
      // null, so nothing but the text "true" passes, and the polling allows for a mark that
      // arrives late.
      await eventually(async () => (await send.getAttribute('aria-disabled')) === 'true', '"Email it now" is not disabled');
    },
  },
  {
    name: 'a new business has no website choice, its ad sections not connected and no saved reports',
    async run({ page, goto, openInApp, screenshot }) {
      await signUpNewBusiness(page, goto);
      await openInApp('/m/exports');
      await see(page, 'QUICK PICKS');
      // The dropdown would be named "Website: " and its choice, as in `choose`. It is looked for
      // only after "QUICK PICKS" shows, when the builder is drawn and its absence means something.
      await notSee(page, /^Website: /);
      await scrollToText(page, 'Google Ads');
      await see(page, 'Not connected');
      // `openSaved` can't be used here: it waits for "Weekly leads & team", which a new business
      // doesn't have.
      await press(page, 'Saved');
      await see(page, 'No saved reports yet');
      await screenshot('exports_new_business');
    },
  },
];
