/** SEO Blog Posts: the site's blog and automation, writing one article, a test run watched by the poll, the switch and settings, another site, failures, a viewer and a new business. */
import type { Page } from 'playwright-core';
import { check, control, fill, field, notSee, press, see, waitForPath } from '../lib/expect';
import { signUpNewBusiness } from '../lib/sign_in';
import type { Journey, JourneyContext } from '../lib/journey';

const OWNER = 'owner@sharmasweets.in';
const OFFICES = 'Kaju Katli Gift Boxes for Pune Offices';

async function openSeo(page: Page) {
  await press(page, 'Menu');
  await press(page, 'SEO Blog Posts');
  await waitForPath(page, '/m/seo');
  await page.getByTestId('seo-post').first().waitFor();
}

async function signedInSeo({ page, signIn }: JourneyContext, email = OWNER) {
  await signIn(email);
  await openSeo(page);
}

const posts = (page: Page) => page.getByTestId('seo-post');

export const journeys: Journey[] = [
  {
    name: 'the owner opens "SEO Blog Posts": "Posting to WordPress", "2 articles a day · saved as drafts" and the posts, a post’s sheet with its link copied',
    timeoutMs: 60_000,
    async run(ctx) {
      const { page, context, baseUrl, screenshot, newPage, signIn } = ctx;
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
      await signedInSeo(ctx);
      await see(page, 'Posting to WordPress');
      await see(page, '2 articles a day · saved as drafts');
      await see(page, 'How Long Does Kaju Katli Stay Fresh?');
      check((await posts(page).count()) === 12, `the list has ${await posts(page).count()} posts`);
      await screenshot('seo_posts');
      await posts(page).filter({ hasText: 'How Long Does Kaju Katli Stay Fresh?' }).click();
      await see(page, 'Live on your site.');
      await press(page, 'Copy link');
      await see(page, 'Link copied.');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      check(copied === 'https://sharmasweets.in/blog/how-long-does-kaju-katli-stay-fresh/', `the clipboard holds ${copied}`);
      await screenshot('seo_post_sheet');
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
      await press(page, 'Generate this article');
      await see(page, `Writing “${OFFICES}”… this can take a minute or two.`);
      await screenshot('seo_writing');
      await see(page, `“${OFFICES}” is saved as a draft on your site — review and publish it there.`, { timeout: 20_000 });
      await posts(page).first().getByText(OFFICES, { exact: true }).waitFor();
      check((await field(page, 'Title').inputValue()) === '', 'the title was kept after the write');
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
      check(platform.sent('POST', '/api/automation/31/run')[0]?.query.count === '1', 'the test run did not ask for one');
      await posts(page).nth(12).waitFor({ timeout: 45_000 });
      check(platform.sent('GET', '/api/automation/31/posts').length >= 3, 'the new post came without a poll read');
    },
  },
  {
    name: 'the switch turns daily automation off; Settings saves "Publish live immediately" and the card says "published live"',
    timeoutMs: 60_000,
    async run(ctx) {
      const { page, platform, screenshot } = ctx;
      await signedInSeo(ctx);
      await page.getByTestId('seo-automation-switch').click();
      await see(page, 'Daily automation is off.');
      await see(page, 'Off');
      await press(page, 'Settings');
      await see(page, 'Save settings');
      await notSee(page, 'Live publishing is on.');
      await page.getByRole('radio', { name: /^Publish live immediately/ }).click();
      await see(page, 'Live publishing is on.');
      await screenshot('seo_settings');
      await press(page, 'Save settings');
      await see(page, 'Settings saved.');
      await see(page, '2 articles a day · published live');
      const saved = platform.sent('PUT', '/api/automation/31').at(-1)?.body as Record<string, unknown>;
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
      await page.getByTestId('list-picker').getByText('Sharma Caterers', { exact: true }).click();
      await see(page, 'Connect your blog first');
      await see(page, 'Nothing generated yet. Tap “Generate 1 now” to test.');
      await screenshot('seo_no_blog');
      await fill(page, 'Title', 'Veg Thali Menus for Office Lunches');
      await press(page, 'Generate this article');
      await see(page, 'No blog is connected to this website — connect WordPress, Shopify or Odoo.');
    },
  },
  {
    name: 'a failed posts read comes back with "Try again"; a dropped write says "Can\'t reach Quorvel" and keeps the title',
    timeoutMs: 60_000,
    async run(ctx) {
      const { page, platform, signIn } = ctx;
      await signIn(OWNER);
      platform.misbehave({ kind: 'reply', status: 500, body: {} }, { path: '/api/automation/31/posts', method: 'GET' });
      await press(page, 'Menu');
      await press(page, 'SEO Blog Posts');
      await see(page, 'Quorvel is having trouble right now — try again in a minute.');
      await press(page, 'Try again');
      await posts(page).first().waitFor();
      platform.misbehave({ kind: 'drop' }, { path: '/api/automation/31/run', method: 'POST' });
      await fill(page, 'Title', OFFICES);
      await press(page, 'Generate this article');
      await see(page, "Can't reach Quorvel — check your internet connection.");
      check((await field(page, 'Title').inputValue()) === OFFICES, 'the title was lost after the failure');
      await control(page, 'Generate this article').waitFor();
    },
  },
  {
    name: 'a viewer sees the posts and settings with the switch, the runs, the write and Save off',
    timeoutMs: 45_000,
    async run(ctx) {
      const { page, platform } = ctx;
      await signedInSeo(ctx, 'viewer@sharmasweets.in');
      await see(page, 'You can view this but not change it.');
      check((await page.getByTestId('seo-automation-switch').getAttribute('aria-disabled')) === 'true', 'the switch is on for a viewer');
      check(await control(page, 'Generate this article').isDisabled(), 'the write is on for a viewer');
      check(await control(page, 'Generate 1 now (test)').isDisabled(), 'the test run is on for a viewer');
      await press(page, 'Settings');
      await see(page, 'Publish mode');
      check(await page.getByTestId('seo-settings-save').isDisabled(), 'Save is on for a viewer');
      check(platform.sent('PUT').length === 0 && platform.sent('POST', '/api/automation/31/run').length === 0, 'a viewer sent a change');
    },
  },
  {
    name: 'a new business finds "No website added yet.", adds one with "Add a website", and gets its tabs',
    timeoutMs: 60_000,
    async run({ page, goto, screenshot }) {
      await signUpNewBusiness(page, goto);
      await press(page, 'Menu');
      await press(page, 'SEO Blog Posts');
      await see(page, 'No website added yet.');
      await screenshot('seo_no_site');
      await press(page, 'Add a website');
      await fill(page, 'Name', 'Modak House');
      await fill(page, 'URL', 'modakhouse.in');
      await page.getByTestId('add-website-save').click();
      await see(page, 'Nothing generated yet. Tap “Generate 1 now” to test.');
      await see(page, '1 article a day · saved as drafts');
      await see(page, 'Connect your blog first');
      await control(page, 'Posts').waitFor();
    },
  },
];
