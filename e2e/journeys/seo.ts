/** SEO Blog Posts: the site's blog and automation, writing one article, a test run watched by the poll, the switch and settings, another site, failures, a viewer and a new business. */
import type { Page } from 'playwright-core';
import { holdWrites } from '../../fake_platform/modules/seo';
import { check, control, fill, field, notSee, press, see, waitForPath } from '../lib/expect';
import { signUpNewBusiness } from '../lib/sign_in';
import type { Journey, JourneyContext } from '../lib/journey';

const OWNER = 'owner@sharmasweets.in';
const OFFICES = 'Kaju Katli Gift Boxes for Pune Offices';

/**
 * Returns once a post row is drawn, so it suits only a site that has posts and whose read
 * succeeds. The journeys for a failed read and for a new business walk the menu themselves.
 */
async function openSeo(page: Page) {
  await press(page, 'Menu');
  await press(page, 'SEO Blog Posts');
  await waitForPath(page, '/m/seo');
  await page.getByTestId('seo-post').first().waitFor();
}

/**
 * Takes the whole journey context so that callers can pass ctx on as it is. The viewer journeys
 * override the email.
 */
async function signedInSeo({ page, signIn }: JourneyContext, email = OWNER) {
  await signIn(email);
  await openSeo(page);
}

/**
 * A locator is looked up again at each use, so the same call sees rows that arrive later.
 */
const posts = (page: Page) => page.getByTestId('seo-post');

export const journeys: Journey[] = [
  {
    name: 'the owner opens "SEO Blog Posts": "Posting to WordPress", "2 articles a day · saved as drafts" and the posts, a post’s sheet with its link copied',
    timeoutMs: 60_000,
    async run(ctx) {
      const { page, context, baseUrl, screenshot, newPage, signIn } = ctx;
      // Reading the clipboard back needs the browser's permission, granted here for the app's
      // origin before anything is copied.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
      await signedInSeo(ctx);
      await see(page, 'Posting to WordPress');
      await see(page, '2 articles a day · saved as drafts');
      await see(page, 'How Long Does Kaju Katli Stay Fresh?');
      // count() reads once without waiting, so it comes after a known post is on screen. The test
      // run journey builds on this 12.
      check((await posts(page).count()) === 12, `the list has ${await posts(page).count()} posts`);
      await screenshot('seo_posts');
      await posts(page).filter({ hasText: 'How Long Does Kaju Katli Stay Fresh?' }).click();
      await see(page, 'Live on your site.');
      await press(page, 'Copy link');
      await see(page, 'Link copied.');
      // The toast alone doesn't prove that anything was copied, so the clipboard itself is read.
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      check(copied === 'https://sharmasweets.in/blog/how-long-does-kaju-katli-stay-fresh/', `the clipboard holds ${copied}`);
      await screenshot('seo_post_sheet');
      // The colour scheme is fixed when the page is made, so the dark shot needs a second page
      // with its own sign-in.
      const dark = await newPage({ colorScheme: 'dark' });
      await signIn(OWNER, undefined, dark);
      await openSeo(dark);
      await screenshot('seo_posts_dark', dark);
    },
  },
  {
    name: 'writing "Kaju Katli Gift Boxes for Pune Offices" shows the working line, toasts the draft and lists it first',
    timeoutMs: 60_000,
    async run(ctx) {
      const { page, platform, screenshot } = ctx;
      await signedInSeo(ctx);
      await fill(page, 'Title', OFFICES);
      await fill(page, 'Primary keyword', 'kaju katli gift box');
      // The write waits for the shot of its working line, which a loaded machine may take longer
      // over than the write itself, so its toast is still up when the journey looks for it.
      let written!: () => void;
      // A Promise runs its callback at once, so written is already assigned when this line ends;
      // the "!" above only tells the compiler so. The hold must be in place before the button is
      // pressed.
      holdWrites(platform, new Promise<void>((done) => (written = done)));
      await press(page, 'Generate this article');
      await see(page, `Writing “${OFFICES}”… this can take a minute or two.`);
      await screenshot('seo_writing');
      // Lets the held write go. Without this call the saved toast below would never come and the
      // journey would time out.
      written();
      await see(page, `“${OFFICES}” is saved as a draft on your site — review and publish it there.`, { timeout: 20_000 });
      // Looks for the exact title inside the first row, so a draft listed further down fails.
      await posts(page).first().getByText(OFFICES, { exact: true }).waitFor();
      check((await field(page, 'Title').inputValue()) === '', 'the title was kept after the write');
      // Comparing the JSON text pins the whole body: an extra field, a missing keyword or the two
      // keys in the other order would each fail.
      check(JSON.stringify(platform.sent('POST', '/api/automation/31/run')[0]?.body) === JSON.stringify({ title: OFFICES, keyword: 'kaju katli gift box' }), 'the write’s body was not the title and keyword');
    },
  },
  {
    name: '"Generate 1 now (test)" shows the blue note, and the new post arrives at a read of the poll',
    timeoutMs: 90_000,
    async run(ctx) {
      const { page, platform, screenshot } = ctx;
      await signedInSeo(ctx);
      await press(page, 'Generate 1 now (test)');
      await see(page, 'Generating in the background — new posts will appear in the list shortly.');
      await see(page, "Writing in the background — new posts appear below as they're done (about a minute or two each).");
      await screenshot('seo_watching');
      // The test run and the single article post to the same path. The run is told apart by its
      // count in the query, where the article sends a title and keyword in the body.
      check(platform.sent('POST', '/api/automation/31/run')[0]?.query.count === '1', 'the test run did not ask for one');
      // nth counts from zero, so nth(12) is the thirteenth row, which exists only once the list
      // has grown past its 12 posts. The wait is long because the row depends on a later read of
      // the list.
      await posts(page).nth(12).waitFor({ timeout: 45_000 });
      // Opening the page accounts for one read of the posts. Asking for at least three shows that
      // the list was read repeatedly after that, and the row did not come from the run's own
      // reply.
      check(platform.sent('GET', '/api/automation/31/posts').length >= 3, 'the new post came without a poll read');
    },
  },
  {
    name: 'the switch turns daily automation off; Settings saves "Publish live immediately" and the card says "published live"',
    timeoutMs: 60_000,
    async run(ctx) {
      const { page, platform, screenshot } = ctx;
      await signedInSeo(ctx);
      // The switch is turned off before Settings is opened, so that the save further down can be
      // checked for keeping it off.
      await page.getByTestId('seo-automation-switch').click();
      await see(page, 'Daily automation is off.');
      await see(page, 'Off');
      await press(page, 'Settings');
      await see(page, 'Save settings');
      // Checked before the choice is made, to show that the warning follows the radio and is not
      // always there.
      await notSee(page, 'Live publishing is on.');
      await page.getByRole('radio', { name: /^Publish live immediately/ }).click();
      await see(page, 'Live publishing is on.');
      await screenshot('seo_settings');
      await press(page, 'Save settings');
      await see(page, 'Settings saved.');
      await see(page, '2 articles a day · published live');
      // Takes the last PUT, since the switch may have sent one of its own to the same path.
      const saved = platform.sent('PUT', '/api/automation/31').at(-1)?.body as Record<string, unknown>;
      // The save must carry the new publish mode, keep automation off and leave out last_run_at.
      // If no PUT was sent, the first comparison is already false, so the "in" test is never
      // reached with undefined and the check fails with its message.
      check(saved?.publish_status === 'publish' && saved?.enabled === false && !('last_run_at' in saved), `the save sent ${JSON.stringify(saved)}`);
    },
  },
  {
    name: '"Change" to Sharma Caterers: "Connect your blog first", and a write toasts the platform’s refusal',
    timeoutMs: 60_000,
    async run(ctx) {
      const { page, screenshot } = ctx;
      await signedInSeo(ctx);
      await page.getByTestId('site-picker-bar').click();
      await see(page, 'Choose a website');
      // Searched inside the picker, so the same name elsewhere on the page can't be clicked by
      // mistake.
      await page.getByTestId('list-picker').getByText('Sharma Caterers', { exact: true }).click();
      await see(page, 'Connect your blog first');
      await see(page, 'Nothing generated yet. Tap “Generate 1 now” to test.');
      await screenshot('seo_no_blog');
      await fill(page, 'Title', 'Veg Thali Menus for Office Lunches');
      // The button can still be pressed with no blog connected; the refusal comes back as an
      // answer to the write and is shown as a toast.
      await press(page, 'Generate this article');
      await see(page, 'No blog is connected to this website — connect WordPress, Shopify or Odoo.');
    },
  },
  {
    name: 'a failed posts read comes back with "Try again"; a dropped write says "Can\'t reach Quorvel" and keeps the title',
    timeoutMs: 60_000,
    async run(ctx) {
      const { page, platform, signIn } = ctx;
      // Signs in without signedInSeo, because openSeo waits for a post row and the first read is
      // meant to fail here.
      await signIn(OWNER);
      // Set before the page is opened so that its first read meets the 500. The journey never
      // lifts the fault, so it relies on it being spent by the time "Try again" is pressed.
      platform.misbehave({ kind: 'reply', status: 500, body: {} }, { path: '/api/automation/31/posts', method: 'GET' });
      await press(page, 'Menu');
      await press(page, 'SEO Blog Posts');
      await see(page, 'Quorvel is having trouble right now — try again in a minute.');
      await press(page, 'Try again');
      await posts(page).first().waitFor();
      // A dropped request gets no answer at all, unlike the 500 above, and has to produce the
      // message about the connection instead.
      platform.misbehave({ kind: 'drop' }, { path: '/api/automation/31/run', method: 'POST' });
      await fill(page, 'Title', OFFICES);
      await press(page, 'Generate this article');
      await see(page, "Can't reach Quorvel — check your internet connection.");
      // The opposite of a successful write, which empties the title: after a failure the owner
      // must be able to press again without retyping.
      check((await field(page, 'Title').inputValue()) === OFFICES, 'the title was lost after the failure');
      // The button must return under its usual label once the write has failed.
      await control(page, 'Generate this article').waitFor();
    },
  },
  {
    name: 'a viewer sees the posts and settings with the switch, the runs, the write and Save off',
    timeoutMs: 45_000,
    async run(ctx) {
      const { page, platform } = ctx;
      await signedInSeo(ctx, 'viewer@sharmasweets.in');
      // Waited for first, because the attribute and isDisabled reads below look once and do not
      // wait for the state to change.
      await see(page, 'You can view this but not change it.');
      check((await page.getByTestId('seo-automation-switch').getAttribute('aria-disabled')) === 'true', 'the switch is on for a viewer');
      check(await control(page, 'Generate this article').isDisabled(), 'the write is on for a viewer');
      check(await control(page, 'Generate 1 now (test)').isDisabled(), 'the test run is on for a viewer');
      await press(page, 'Settings');
      await see(page, 'Publish mode');
      check(await page.getByTestId('seo-settings-save').isDisabled(), 'Save is on for a viewer');
      // The PUT count is taken over all paths, so a change sent from anywhere in the app would
      // fail the viewer.
      check(platform.sent('PUT').length === 0 && platform.sent('POST', '/api/automation/31/run').length === 0, 'a viewer sent a change');
    },
  },
  {
    name: 'a new business finds "No website added yet.", adds one with "Add a website", and gets its tabs',
    timeoutMs: 60_000,
    async run({ page, goto, screenshot }) {
      // A new business has no site and so no post rows, which is why the menu is walked here
      // instead of calling openSeo.
      await signUpNewBusiness(page, goto);
      await press(page, 'Menu');
      await press(page, 'SEO Blog Posts');
      await see(page, 'No website added yet.');
      await screenshot('seo_no_site');
      await press(page, 'Add a website');
      await fill(page, 'Name', 'Modak House');
      // Typed without a scheme on purpose; the form has to accept a bare domain.
      await fill(page, 'URL', 'modakhouse.in');
      await page.getByTestId('add-website-save').click();
      await see(page, 'Nothing generated yet. Tap “Generate 1 now” to test.');
      // A site that was just added starts at one article a day, where the owner's first site shows
      // two.
      await see(page, '1 article a day · saved as drafts');
      await see(page, 'Connect your blog first');
      await control(page, 'Posts').waitFor();
    },
  },
];

// ---- keywords and briefs --------------------------------------------------------------------------

async function openTab(page: Page, tab: 'Keywords' | 'Briefs') {
  await page.getByRole('tab', { name: tab }).click();
  // Each tab has its own panel id, and waiting for it keeps later steps from acting on the tab
  // being left. A third tab would need its own case, since anything but Keywords waits for the
  // briefs panel.
  await page.getByTestId(tab === 'Keywords' ? 'seo-keywords-tab' : 'seo-briefs-tab').waitFor();
}

const keywordRows = (page: Page) => page.getByTestId('seo-keyword');

// Adds to the array exported above instead of making a second one. It runs while the module loads,
// so whoever imports journeys gets both groups, in this order.
journeys.push(
  {
    name: 'Keywords: the scorecard tiles and the rows in rank order; a keyword’s sheet copies it ("Copied.")',
    timeoutMs: 60_000,
    async run(ctx) {
      const { page, context, baseUrl, screenshot } = ctx;
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
      await signedInSeo(ctx);
      await openTab(page, 'Keywords');
      await page.getByTestId('seo-scorecard').getByText('On page 1').waitFor();
      // innerText on a row would wait for that row anyway, but this makes a list that never loads
      // fail here, before any text is compared.
      await keywordRows(page).first().waitFor();
      const first = await keywordRows(page).nth(0).innerText();
      const second = await keywordRows(page).nth(1).innerText();
      // The row's text is tested piece by piece because innerText joins its labels with line
      // breaks that depend on the layout.
      check(first.includes('baner sweet shop') && first.includes('Rank #1'), `the first row is ${first}`);
      check(second.includes('sweet shop in kothrud') && second.includes('880/mo') && second.includes('Difficulty 18'), `the second row is ${second}`);
      await screenshot('seo_keywords');
      await keywordRows(page).nth(1).click();
      await see(page, 'Ranking page');
      await press(page, 'Copy keyword');
      await see(page, 'Copied.');
      // The sheet was opened from the second row, so the clipboard must hold that row's keyword
      // without its volume or difficulty.
      check((await page.evaluate(() => navigator.clipboard.readText())) === 'sweet shop in kothrud', 'the keyword was not copied');
      await screenshot('seo_keyword_sheet');
    },
  },
  {
    name: '"Add a keyword" tracks "mithai box delivery kothrud" ("Keyword added.") and lists it "Not ranking yet"',
    timeoutMs: 60_000,
    async run(ctx) {
      const { page, platform } = ctx;
      await signedInSeo(ctx);
      await openTab(page, 'Keywords');
      await press(page, 'Add a keyword');
      await see(page, 'For Sharma Sweets');
      await fill(page, 'Keyword', 'mithai box delivery kothrud');
      await page.getByTestId('add-keyword-save').click();
      await see(page, 'Keyword added.');
      // Matches by contained text and is looked up again on each use, so it can be written before
      // the new row is drawn.
      const row = keywordRows(page).filter({ hasText: 'mithai box delivery kothrud' });
      await row.getByText('Not ranking yet').waitFor();
      // Only null passes. An empty string fails, and so does a field left out, because undefined
      // is not equal to null under ===.
      check((platform.sent('POST', '/api/keywords')[0]?.body as { current_url?: unknown })?.current_url === null, 'a blank page was not sent as null');
    },
  },
  {
    name: '"Find keyword ideas" from "kaju katli, motichoor ladoo": the working line, the ideas, "Select all", "Track" with "already tracked", and the rows',
    timeoutMs: 60_000,
    async run(ctx) {
      const { page, screenshot } = ctx;
      await signedInSeo(ctx);
      await openTab(page, 'Keywords');
      // Counted before any ideas are tracked, for comparison at the end. openTab has waited for
      // the panel by now.
      const before = await keywordRows(page).count();
      await press(page, 'Find keyword ideas');
      await fill(page, 'Seed keywords', 'kaju katli, motichoor ladoo');
      await page.getByTestId('find-ideas').click();
      await see(page, 'Looking for keywords… this can take half a minute.');
      // Two seeds bring 22 ideas, where the journeys that type a single seed expect 11. The longer
      // timeout covers the research itself.
      await see(page, '22 keywords found', { timeout: 20_000 });
      await see(page, 'kaju katli price per kg');
      await page.getByTestId('select-all').click();
      await screenshot('seo_ideas');
      await press(page, 'Track 22 keywords');
      // The 22 selected split into 21 added and 1 skipped, so a keyword that is tracked already
      // must not be counted as new.
      await see(page, 'Tracking 21 new keywords. 1 was already tracked.');
      await waitForPath(page, '/m/seo');
      // The exact match keeps a figure such as 139 from passing. This wait also has to come before
      // the count below, which reads the rows once.
      await page.getByTestId('seo-scorecard').getByText('39', { exact: true }).waitFor();
      // Asks only that the list grew, not that it grew by 21.
      check((await keywordRows(page).count()) > before, 'no rows were added');
    },
  },
  {
    name: '"Competitor gap": blank says "Enter a competitor\'s website."; "kothrudsweetmart.in" finds the gap',
    timeoutMs: 60_000,
    async run(ctx) {
      const { page, platform } = ctx;
      await signedInSeo(ctx);
      await openTab(page, 'Keywords');
      await press(page, 'Competitor gap');
      await see(page, "Keywords a competitor targets that Sharma Sweets doesn't yet.");
      await press(page, 'Find the gap');
      await see(page, "Enter a competitor's website.");
      // Checked after the message is up, when the blank press has been dealt with. It also means
      // that the first gap request found below is the one with a website.
      check(platform.sent('POST', '/api/keywords/gap').length === 0, 'a blank competitor was sent');
      await fill(page, 'Competitor website', 'kothrudsweetmart.in');
      await press(page, 'Find the gap');
      await see(page, 'modak online pune', { timeout: 20_000 });
      check((platform.sent('POST', '/api/keywords/gap')[0]?.body as { competitor_url?: string })?.competitor_url === 'https://kothrudsweetmart.in', 'the competitor was not sent with https://');
    },
  },
  {
    name: 'a keyword’s "Plan an article for it" writes a brief, copied ("Brief copied.") and written as an article that Posts lists',
    timeoutMs: 90_000,
    async run(ctx) {
      const { page, context, baseUrl, screenshot } = ctx;
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
      await signedInSeo(ctx);
      await openTab(page, 'Keywords');
      await keywordRows(page).filter({ hasText: 'corporate gift boxes pune' }).click();
      await press(page, 'Plan an article for it');
      await see(page, 'New content brief');
      // The keyword must travel from the sheet into the new form, so the owner doesn't type it
      // again.
      check((await field(page, 'Target keyword').inputValue()) === 'corporate gift boxes pune', 'the keyword was not filled in');
      await page.getByTestId('new-brief-save').click();
      await see(page, 'Writing your brief… about half a minute.');
      await see(page, 'Content brief', { timeout: 20_000 });
      await see(page, 'Corporate Gift Boxes Pune: What to know before you buy');
      await screenshot('seo_brief');
      await press(page, 'Copy brief');
      await see(page, 'Brief copied.');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // Pins the first two lines, the title and then the target keyword, and leaves the rest of
      // the brief free to change. The failure message is cut to 80 characters because a brief is
      // long.
      check(copied.startsWith('Corporate Gift Boxes Pune: What to know before you buy\nTarget keyword: corporate gift boxes pune'), `the clipboard holds ${copied.slice(0, 80)}`);
      await press(page, 'Write this article');
      await see(page, 'Write this article?');
      // Writing has to be confirmed. The button is looked for inside the dialog, since the page
      // behind it has a write button too.
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Write it', exact: true }).click();
      await see(page, 'Writing your article… this can take a minute or two.');
      await see(page, '“Corporate Gift Boxes Pune: What to know before you buy” is saved as a draft on your site — review and publish it there.', { timeout: 20_000 });
      // Leaves the brief for the page with the tabs. That page is not assumed to reopen on Posts,
      // so the tab is clicked before the article is looked for.
      await page.goBack();
      await page.getByRole('tab', { name: 'Posts' }).click();
      await posts(page).first().getByText('Corporate Gift Boxes Pune: What to know before you buy', { exact: true }).waitFor();
    },
  },
  {
    name: 'a failed briefs read comes back with "Try again"; a dropped research says "Can\'t reach Quorvel" and keeps the ideas',
    timeoutMs: 60_000,
    async run(ctx) {
      const { page, platform } = ctx;
      await signedInSeo(ctx);
      // Set after sign-in but before the tab is opened, so it relies on briefs being read when the
      // tab opens. As with the posts, the fault must be spent before "Try again".
      platform.misbehave({ kind: 'reply', status: 500, body: {} }, { path: '/api/briefs', method: 'GET' });
      await page.getByRole('tab', { name: 'Briefs' }).click();
      await see(page, 'Quorvel is having trouble right now — try again in a minute.');
      await press(page, 'Try again');
      await see(page, 'Kaju Katli Price per Kg in Pune: What You Pay For');
      await openTab(page, 'Keywords');
      await press(page, 'Find keyword ideas');
      await fill(page, 'Seed keywords', 'besan ladoo');
      await page.getByTestId('find-ideas').click();
      await see(page, '11 keywords found', { timeout: 20_000 });
      // Set only after one research has succeeded, so that there are ideas on screen which the
      // failure could wipe out.
      platform.misbehave({ kind: 'drop' }, { path: '/api/keywords/research', method: 'POST' });
      await fill(page, 'Seed keywords', 'kaju katli');
      await page.getByTestId('find-ideas').click();
      await see(page, "Can't reach Quorvel — check your internet connection.");
      // An idea from the earlier besan ladoo search must still be listed after the kaju katli
      // search was dropped.
      await see(page, 'besan ladoo price per kg');
    },
  },
  {
    name: 'a viewer sees keywords and briefs with add, track, new brief and write off',
    timeoutMs: 60_000,
    async run(ctx) {
      const { page, platform } = ctx;
      await signedInSeo(ctx, 'viewer@sharmasweets.in');
      await openTab(page, 'Keywords');
      await keywordRows(page).first().waitFor();
      check(await control(page, 'Add a keyword').isDisabled(), 'Add a keyword is on for a viewer');
      await keywordRows(page).first().click();
      check(await control(page, 'Plan an article for it').isDisabled(), 'planning is on for a viewer');
      // The sheet has to be gone before the next press, as it would otherwise lie over the page;
      // the line below waits for that.
      await page.keyboard.press('Escape');
      await notSee(page, 'Plan an article for it');
      await press(page, 'Find keyword ideas');
      await fill(page, 'Seed keywords', 'kaju katli');
      // A viewer may research ideas, since that tracks nothing; tracking them is what is barred.
      // Everything is selected first so that Track can't be off merely because nothing is chosen.
      await page.getByTestId('find-ideas').click();
      await see(page, '11 keywords found', { timeout: 20_000 });
      await page.getByTestId('select-all').click();
      check(await page.getByTestId('track-ideas').isDisabled(), 'Track is on for a viewer');
      await page.goBack();
      await openTab(page, 'Briefs');
      check(await control(page, 'New brief').isDisabled(), 'New brief is on for a viewer');
      await page.getByTestId('seo-brief').first().click();
      await see(page, 'H1 heading');
      check(await page.getByTestId('brief-write').isDisabled(), 'Write this article is on for a viewer');
      // The viewer's research above posted to /api/keywords/research, yet this count must be zero.
      // It therefore relies on sent matching the whole path and not just its beginning.
      check(platform.sent('POST', '/api/keywords').length + platform.sent('POST', '/api/briefs').length === 0, 'a viewer sent a change');
    },
  },
  {
    name: 'a new business with a site has no keywords or briefs yet, and research names Google Ads with "Connect Google Ads on "',
    timeoutMs: 90_000,
    async run({ page, goto, screenshot }) {
      await signUpNewBusiness(page, goto);
      await press(page, 'Menu');
      await press(page, 'SEO Blog Posts');
      await press(page, 'Add a website');
      await fill(page, 'Name', 'Modak House');
      await fill(page, 'URL', 'modakhouse.in');
      await page.getByTestId('add-website-save').click();
      // Waits until the new site's page is up before a tab is clicked.
      await see(page, 'Nothing generated yet. Tap “Generate 1 now” to test.');
      await openTab(page, 'Briefs');
      await see(page, 'No content briefs yet.');
      await openTab(page, 'Keywords');
      await see(page, 'No keywords tracked yet. Find keyword ideas or add the searches you want to rank for.');
      await press(page, 'Find keyword ideas');
      await fill(page, 'Seed keywords', 'ukadiche modak');
      await page.getByTestId('find-ideas').click();
      // Without Google Ads connected, the ideas still come but are marked as estimates. The
      // pattern fixes only the start of the sentence.
      await see(page, /^These are estimates\. Connect Google Ads/, { timeout: 20_000 });
      await see(page, /^Connect Google Ads on /);
      await screenshot('seo_ideas_estimates');
    },
  },
);
