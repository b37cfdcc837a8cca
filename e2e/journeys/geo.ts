/** AI SEO / GEO: a page audited with its checks and questions, FAQs with their markup, visibility in AI answers, results kept per user, the checks before a job, a dropped job, a viewer and a new business. */
import type { Locator, Page } from 'playwright-core';
import { check, control, eventually, notSee, press, see, typeInto, waitForPath } from '../lib/expect';
import { signUpNewBusiness } from '../lib/sign_in';
import type { Journey, JourneyContext } from '../lib/journey';

/**
 * A key ties together a tab's title and its test ids: "audit" gives the page "geo-tab-audit" and
 * the button "geo-run-audit". Renaming a key means renaming those ids in the app as well.
 */
type Key = 'audit' | 'visibility' | 'schema';
/**
 * The record type makes the compiler ask for a title for each key. A title serves both as the
 * tab's accessible name and as the wording of failure messages.
 */
const TITLES: Record<Key, string> = { audit: 'GEO Audit', visibility: 'AI Visibility', schema: 'FAQ + Schema' };
/**
 * These names are used to recognise the rows on screen. Their order here carries no meaning; the
 * expected order is written out in the audit journey.
 */
const CHECKS = ['Answer-first opening', 'FAQ section', 'Prices stated', 'Address and opening hours'];

/** The page of one tab: the same label ("Topic", "Brand") is on more than one. */
const tabPage = (page: Page, key: Key) => page.getByTestId(`geo-tab-${key}`);

/**
 * and() keeps only elements that meet both conditions: an input or textarea inside this tab's
 * page, and one that carries the exact label. The label alone could pick the same-named field of
 * another tab.
 */
function input(page: Page, key: Key, label: string): Locator {
  return tabPage(page, key).locator('input, textarea').and(page.getByLabel(label, { exact: true })).first();
}

async function typeIn(page: Page, key: Key, label: string, value: string) {
  await typeInto(input(page, key, label), value, `the ${TITLES[key]} field labelled "${label}"`);
}

/**
 * A click on the tab does not prove that its page is showing, so the tab's run button has to
 * become visible before the next step uses the page.
 */
async function showTab(page: Page, key: Key) {
  await page.getByRole('tab', { name: TITLES[key], exact: true }).click();
  await tabPage(page, key).getByTestId(`geo-run-${key}`).waitFor({ state: 'visible' });
}

/**
 * Signs in and walks through the menu, so the page must not be signed in yet. It ends on the
 * module's introduction, which means callers start on a drawn screen with the audit tab open.
 */
async function openGeo({ page, signIn }: JourneyContext, email = 'owner@sharmasweets.in') {
  await signIn(email);
  await press(page, 'Menu');
  await press(page, 'AI SEO / GEO');
  await waitForPath(page, '/m/geo');
  await see(page, 'Score how likely AI answer engines are to cite a page, and get concrete fixes.');
}

/**
 * Polls the field, because inputValue() reads only once and the brand's details may arrive after
 * the form is drawn. Journeys call it before sending a form, so that the request carries the
 * filled values.
 */
async function seeded(page: Page, key: Key, label: string, value: string) {
  await eventually(async () => (await input(page, key, label).inputValue()) === value, `"${label}" on ${TITLES[key]} was not filled with "${value}"`);
}

export const journeys: Journey[] = [
  {
    name: 'the owner audits https://sharmasweets.in (the working line, the score, the checks worst first, the questions), turns the questions into FAQs and copies the JSON-LD',
    timeoutMs: 60_000,
    async run(ctx) {
      const { page, context, baseUrl, platform, screenshot } = ctx;
      // Reading the clipboard from a page needs permission, and the last step of this journey does
      // so. It is granted for the app's origin only, before anything is copied.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
      // The light theme here (the app starts dark until a choice is stored); the dark one is seen below.
      await page.addInitScript(() => window.localStorage.setItem('quorvel-theme', 'day'));
      await openGeo(ctx);
      await seeded(page, 'audit', 'Page URL to audit', 'https://sharmasweets.in');
      await seeded(page, 'audit', 'Brand name', 'Sharma Sweets');
      await typeIn(page, 'audit', 'Topic (optional)', 'mithai in Pune');
      await press(page, 'Audit page');
      // The working line is checked before the score, while the audit is still under way; once the
      // result is in, the line must be gone again.
      await see(page, 'Reading the page and scoring it… about half a minute.');
      await see(page, 'GEO score', { timeout: 20_000 });
      await notSee(page, 'Reading the page and scoring it… about half a minute.');
      // allInnerTexts() takes the rows as they stand, in page order, without waiting. The score is
      // awaited above so that the rows are there to be read.
      const shown = await page.getByTestId('geo-check').allInnerTexts();
      // Each row is reduced to the check name it contains. A row with no known name gives
      // undefined, which join() turns into an empty place, so the comparison below fails instead
      // of skipping the row.
      const order = shown.map((t) => CHECKS.find((name) => t.includes(name)));
      check(order.join(', ') === 'FAQ section, Address and opening hours, Answer-first opening, Prices stated', `The checks were shown as ${order.join(', ')}`);
      await see(page, "Questions AI users ask that this page doesn't answer");
      await see(page, /Do you deliver sweets across Pune\?/);
      await screenshot('geo_audit');

      await press(page, 'Generate FAQ answers');
      await see(page, 'Writing your FAQs… about half a minute.');
      // The search is limited to the FAQ tab because the same question already stands on the audit
      // tab, where it would match before any answer was written.
      await tabPage(page, 'schema').getByText('Do you deliver sweets across Pune?', { exact: true }).waitFor({ timeout: 20_000 });
      // If no request was sent, this gives an empty list instead of throwing, and the check below
      // reports it as "[]".
      const seeds = (platform.sent('POST', '/api/geo/schema')[0]?.body as { seed_questions?: string[] } | undefined)?.seed_questions ?? [];
      check(seeds.includes('Do you deliver sweets across Pune?'), `The FAQ writer was asked ${JSON.stringify(seeds)}`);
      await see(page, 'FAQPAGE JSON-LD (PASTE IN <HEAD>)');
      await page.getByTestId('geo-jsonld').scrollIntoViewIfNeeded();
      await screenshot('geo_faq');
      // The pattern lets an icon's characters stand before the word but nothing after it, so a
      // longer label such as "Copy all" would not match.
      await tabPage(page, 'schema').getByRole('button', { name: /^\W*Copy$/ }).click();
      await see(page, 'JSON-LD copied.');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // The clipboard must hold the whole script element, ready to paste, and not just the bare
      // JSON. The message quotes the first 80 characters to stay readable.
      check(copied.startsWith('<script type="application/ld+json">') && copied.includes('"FAQPage"'), `The clipboard holds ${copied.slice(0, 80)}`);
    },
  },
  {
    name: 'the owner checks AI visibility ("Sharma Sweets was cited in 2 of 5 AI answers."), opens a long answer, and finds the results again after Home; the admin who signs in next finds none',
    timeoutMs: 75_000,
    async run(ctx) {
      const { page, newPage, signIn, openInApp, screenshot } = ctx;
      await openGeo(ctx);
      await showTab(page, 'visibility');
      await seeded(page, 'visibility', 'Your brand name', 'Sharma Sweets');
      await typeIn(page, 'visibility', 'Topic', 'mithai in Pune');
      await press(page, 'Check AI visibility');
      await see(page, 'Asking buyer questions… about half a minute.');
      await see(page, 'Sharma Sweets was cited in 2 of 5 AI answers.', { timeout: 20_000 });
      await see(page, 'NOT CITED');
      // The locator is narrowed to one answer by its text and is looked up afresh at each use.
      // "Show less" must therefore appear in the very answer that was opened.
      const long = page.getByTestId('geo-answer').filter({ hasText: 'Near Kothrud' });
      await long.getByText('Show the answer', { exact: true }).click();
      await long.getByText('Show less', { exact: true }).waitFor();
      await screenshot('geo_visibility');

      await press(page, 'Back');
      await press(page, 'Home');
      await waitForPath(page, '/home');
      await press(page, 'Menu');
      await press(page, 'AI SEO / GEO');
      await waitForPath(page, '/m/geo');
      await showTab(page, 'visibility');
      // The check was not run again after the return, so this line can only come from the results
      // kept from the first visit.
      await see(page, 'Sharma Sweets was cited in 2 of 5 AI answers.');

      // The same screen in the dark theme, on a phone of its own.
      const dark = await newPage({ colorScheme: 'dark' });
      await signIn('owner@sharmasweets.in', undefined, dark);
      await openInApp('/m/geo', dark);
      await see(dark, 'Score how likely AI answer engines are to cite a page, and get concrete fixes.');
      await screenshot('geo_dark', dark);

      await openInApp('/account');
      await press(page, 'Sign out');
      await waitForPath(page, '/login');
      // The admin signs in on the page the owner has just left, so anything the owner's results
      // left behind in that browser is still within reach and must not be shown.
      await signIn('admin@sharmasweets.in');
      await openInApp('/m/geo');
      await see(page, 'Score how likely AI answer engines are to cite a page, and get concrete fixes.');
      await showTab(page, 'visibility');
      // The pattern leaves out the brand and the numbers, so it catches any visibility result and
      // not just the owner's "2 of 5".
      await notSee(page, /was cited in/);
      await showTab(page, 'audit');
      await notSee(page, 'GEO score');
    },
  },
  {
    name: 'a dropped audit toasts "Can\'t reach Quorvel", keeps the last result, and the next try works',
    timeoutMs: 60_000,
    async run(ctx) {
      const { page, platform } = ctx;
      await openGeo(ctx);
      await seeded(page, 'audit', 'Page URL to audit', 'https://sharmasweets.in');
      await press(page, 'Audit page');
      await see(page, 'GEO score', { timeout: 20_000 });
      await typeIn(page, 'audit', 'Page URL to audit', 'sharmasweets.in/catering');
      // This is set after the first audit has succeeded and holds for one request: the second
      // audit is dropped and the third goes through.
      platform.misbehave({ kind: 'drop' }, { path: '/api/geo/audit', method: 'POST', times: 1 });
      await press(page, 'Audit page');
      await see(page, "Can't reach Quorvel — check your internet connection.");
      // The address field now holds the catering page, so the earlier address can only be that of
      // the kept result.
      await see(page, 'https://sharmasweets.in');
      // The button must carry its usual label again before it is pressed, which shows that the
      // dropped audit is no longer counted as running.
      await control(page, 'Audit page').waitFor();
      await press(page, 'Audit page');
      await see(page, 'https://sharmasweets.in/catering', { timeout: 20_000 });
      // The three are the first audit, the dropped one and the retry; a dropped request is
      // recorded as well.
      check(platform.sent('POST', '/api/geo/audit').length === 3, 'The audit was not sent three times');
    },
  },
  {
    name: 'a viewer sees the forms with the three buttons disabled and the view-only line',
    async run(ctx) {
      const { page } = ctx;
      await openGeo(ctx, 'viewer@sharmasweets.in');
      await see(page, 'You can view this but not change it.');
      for (const key of ['audit', 'visibility', 'schema'] as const) {
        // The audit tab is already open when openGeo returns, so only the other two have to be
        // switched to.
        if (key !== 'audit') await showTab(page, key);
        const button = tabPage(page, key).getByTestId(`geo-run-${key}`);
        check(await button.isDisabled(), `The ${TITLES[key]} button is enabled for a viewer`);
      }
    },
  },
  {
    name: 'a new business gets its name as the brand and no address, is told what to give, and audits pasted content',
    timeoutMs: 60_000,
    async run({ page, goto, platform, screenshot }) {
      await signUpNewBusiness(page, goto);
      await press(page, 'Menu');
      await press(page, 'AI SEO / GEO');
      await waitForPath(page, '/m/geo');
      await seeded(page, 'audit', 'Brand name', "Kavita Deshpande's Business");
      // The address is read once, after the brand has been filled in. Read any earlier, an empty
      // field might only mean that the details had not arrived yet.
      check((await input(page, 'audit', 'Page URL to audit').inputValue()) === '', 'The new business was given a page address');
      await press(page, 'Audit page');
      await see(page, 'Enter a page URL or paste content to audit.');
      await typeIn(page, 'audit', 'Page URL to audit', 'sharma sweets');
      await press(page, 'Audit page');
      await see(page, /^Enter the page address, like https:\/\//);
      // Neither the empty form nor the words with a space between them may leave the app: both
      // refusals come without a request.
      check(platform.sent('POST', '/api/geo/audit').length === 0, 'An audit was sent for a refused address');
      // The refused address is cleared first, so that the pasted content is the only thing left to
      // audit.
      await typeIn(page, 'audit', 'Page URL to audit', '');
      await typeIn(page, 'audit', '…or paste content instead of a URL', 'Modak House makes ukadiche modak in Pune. Steamed modak ₹40 a piece.');
      await press(page, 'Audit page');
      await see(page, 'your pasted content', { timeout: 20_000 });
      await see(page, 'GEO score');
      await screenshot('geo_pasted_content');
    },
  },
];
