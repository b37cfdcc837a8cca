/** The growth plan: the seeded plan and its launch, building a new plan, working its items, failures and deletion. */
import type { Page } from 'playwright-core';
import { check, control, eventually, fill, notSee, press, see, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';
import { growthPlansState } from '../../fake_platform/modules/growth_plans';

const OWNER = 'owner@sharmasweets.in';
/**
 * The same text is typed, read back from the field and compared with the request body, so a change
 * here carries through all three.
 */
const GOAL = 'Get 60 wedding catering bookings in Pune before March';
/** A 2 × 2 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDk0AmxQAAAABJRU5ErkJggg==', 'base64');

async function openPlan(page: Page): Promise<void> {
  await press(page, 'Menu');
  await press(page, 'Growth Plan');
  await waitForPath(page, '/m/plan');
  // Waiting for the page's tagline as well as its address means callers start on a plan page that
  // has been drawn.
  await see(page, 'One goal in, a month of marketing out — planned, launched and measured.');
}

/** The item chip with this title, opened in the item sheet. */
async function openItem(page: Page, title: string): Promise<void> {
  // The chip is found by ": title. " inside its name. The title is escaped first because it may
  // hold pattern characters: unescaped, "offices?" would make the s optional and never match the
  // question mark itself.
  await press(page, new RegExp(`: ${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\. `));
  // Callers go on to fill and press inside the sheet, so it has to be visible before this returns.
  await page.getByTestId('plan-item-sheet').waitFor({ state: 'visible' });
}

/**
 * Expects the plan page to be open, and returns as soon as the build is started; the caller waits
 * for the outcome it expects, be it a plan or an error.
 */
async function buildPlan(page: Page): Promise<void> {
  await press(page, 'New plan');
  await see(page, 'What do you want to grow?');
  await fill(page, 'Business goal', GOAL);
  // The channels and weeks are the form's own choices, as only the goal was typed. The pattern
  // ends at "from " so that no start date is pinned.
  await see(page, /^3 channels · 4 weeks from /);
  await press(page, 'Build my growth plan');
}

export const journeys: Journey[] = [
  {
    name: 'the owner opens the seeded plan and approves everything waiting',
    async run({ page, signIn, screenshot }) {
      await signIn(OWNER);
      await openPlan(page);
      await see(page, 'Active');
      await see(page, '3 items ready for your approval');
      await screenshot('plan_seeded');
      await press(page, 'Approve & schedule all');
      await see(page, 'Launched — items will publish on their dates (10:00 IST). Ads are created paused.');
      // These counts follow from the seeded plan, so changing the seed's items means changing this
      // line too.
      await see(page, 'Live · 10 scheduled, 15 done');
    },
  },
  {
    name: 'a new plan is built from a typed goal while Back is held, then shown ready for review',
    timeoutMs: 45_000,
    async run({ page, platform, signIn, screenshot }) {
      // The platform thinks until Back has been pressed and the frame has said so, however slow the machine.
      let answer = () => undefined as void;
      // A promise runs its callback at once, so answer already holds the resolver when this
      // statement ends. The hold is in place before the build is requested; set later, the plan
      // could be finished too soon.
      growthPlansState(platform).aiHold = new Promise<void>((done) => (answer = done));
      await signIn(OWNER);
      await openPlan(page);
      await press(page, 'New plan');
      await see(page, 'What do you want to grow?');
      await fill(page, 'Business goal', GOAL);
      // The website is chosen in a sheet; the typed goal stays as it was.
      await press(page, 'Website: Sharma Sweets');
      await press(page, 'Sharma Caterers');
      // The control's name includes the chosen website, so its new name shows the choice has
      // landed before the goal is read back.
      await control(page, 'Website: Sharma Caterers').waitFor({ state: 'visible' });
      check((await page.getByLabel('Business goal', { exact: true }).inputValue()) === GOAL, 'The typed goal changed when the website was chosen');
      await press(page, 'Build my growth plan');
      await see(page, 'This takes about a minute — keep this screen open.');
      await screenshot('plan_building');
      // Back is pressed while the answer is still held, and must bring up the message below.
      await press(page, 'Back');
      await see(page, 'Your plan is being built — this takes about a minute.');
      // Releases the held answer only after the Back message was seen; any earlier and the build
      // might end before Back had been tried.
      answer();
      await waitForPath(page, '/m/plan');
      // Building goes on after the release, so this text is given its own limit of 15 seconds.
      await see(page, 'Your plan is ready. Review the calendar, then approve it to launch.', { timeout: 15_000 });
      await see(page, 'Draft');
      // A built calendar may hold any number of items, unlike the seeded plan with its fixed 3.
      await see(page, /^\d+ items ready for your approval$/);
      const sent = platform.sent('POST', '/api/growth-plans');
      // With no request recorded, body is undefined, so the check below fails with its own message
      // instead of a type error.
      const body = sent[0]?.body as { goal?: string; website_id?: number } | undefined;
      // One request must carry both choices: the goal as typed, and the website picked in the
      // sheet as id 32.
      check(sent.length === 1 && body?.goal === GOAL && body.website_id === 32, `The plan request carried ${JSON.stringify(body)}`);
      await screenshot('plan_built');
    },
  },
  {
    name: 'a build whose calendar request fails shows the new plan with the red note',
    async run({ page, platform, signIn }) {
      growthPlansState(platform).aiDelayMs = 0;
      await signIn(OWNER);
      await openPlan(page);
      // The failure is set on a path below the one that creates plans, so the plan itself is made
      // and the later calendar request gets the 503.
      platform.misbehave({ kind: 'reply', status: 503, body: { detail: 'The calendar writer is busy — try Generate calendar in a minute.' } }, { path: '/api/growth-plans/1', method: 'POST' });
      await buildPlan(page);
      // This is the detail text of the forced reply, shown word for word.
      await see(page, 'The calendar writer is busy — try Generate calendar in a minute.');
      await see(page, 'No calendar yet — generate it from the strategy.');
      // The second attempt has to succeed, which shows that the plan left by the failed build can
      // still be completed.
      await press(page, 'Generate calendar');
      await see(page, /^\d+ items ready for your approval$/);
    },
  },
  {
    name: 'items are edited, run, given a picture and removed from the item sheet',
    timeoutMs: 60_000,
    async run({ page, context, baseUrl, platform, signIn, screenshot }) {
      growthPlansState(platform).aiDelayMs = 0;
      // Reading the clipboard from a script needs the browser's permission, granted here for the
      // app's origin before anything is copied.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
      await signIn(OWNER);
      await openPlan(page);

      // A caption edited and saved.
      await openItem(page, 'Thank you, Pune — an offer for new customers');
      await fill(page, 'Caption', 'Thank you, Pune! 10% off your first order this week — WhatsApp us.');
      await press(page, 'Save');
      await see(page, 'Saved.');

      // Its own picture: a small PNG from the gallery.
      const chooser = page.waitForEvent('filechooser');
      // The wait for the file chooser was started before this press; started afterwards, it could
      // miss the event.
      await press(page, 'Use your own picture');
      // The file is handed over from memory, so the journey needs no picture on disk.
      await (await chooser).setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: PNG });
      await see(page, 'Picture saved — it goes out with this post.');
      await see(page, 'Change picture');
      const media = growthPlansState(platform).media;
      // When nothing was uploaded this check stops the journey, so the next line can read the
      // first entry without guarding against its absence.
      check(media.length === 1 && media[0].type === 'image/png', `The picture went up as ${media[0]?.type}`);
      // A PNG file has the letters P and N (0x50, 0x4e) as its second and third bytes, so this
      // checks the content and not just the declared type.
      check(media[0].bytes[1] === 0x50 && media[0].bytes[2] === 0x4e, 'The uploaded bytes are not a PNG');
      await screenshot('plan_item_picture');
      await press(page, 'Close');
      // openItem waits for a visible sheet with this same test id, so the old sheet must be gone
      // first or it could be taken for the next item's.
      await page.getByTestId('plan-item-sheet').waitFor({ state: 'detached' });

      // A GEO item run now gives its FAQs and schema.
      await openItem(page, 'Where to order gift hampers in Pune for offices?');
      await press(page, 'Run now');
      await see(page, 'FAQ + schema ready.');
      await see(page, 'Do you offer a tasting before a wedding booking?');
      await press(page, 'Copy FAQ schema (JSON-LD)');
      await see(page, 'Copied');
      // Read only after "Copied" has appeared, because writing to the clipboard is asynchronous.
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      check(copied.includes('"FAQPage"'), `The clipboard holds ${copied.slice(0, 80)}`);
      await press(page, 'Close');
      await page.getByTestId('plan-item-sheet').waitFor({ state: 'detached' });

      // One removed from the plan.
      await openItem(page, 'Planning a wedding? Book your tasting');
      await press(page, 'Remove from plan');
      await press(page, 'Remove');
      await see(page, 'Removed from the plan.');
      // The platform's own list is polled until the item is gone, so the removal is proved there
      // as well as on the screen.
      await eventually(() => !growthPlansState(platform).items.some((i) => i.title === 'Planning a wedding? Book your tasting'), 'The item is still in the plan');
      await notSee(page, 'Planning a wedding? Book your tasting');
    },
  },
  {
    name: 'deleting the seeded plan opens the one that remains',
    async run({ page, signIn }) {
      await signIn(OWNER);
      await openPlan(page);
      // Confirms the seeded plan is the one on show before the delete button is pressed.
      await see(page, '3 items ready for your approval');
      await press(page, 'Delete this plan');
      await see(page, 'Delete this plan?');
      await press(page, 'Delete plan');
      await see(page, 'Plan deleted.');
      // The seeded plan had items waiting, while this one has all 8 shipped, so the line can only
      // belong to the other plan.
      await see(page, 'Complete · 8 of 8 shipped');
    },
  },
  {
    name: 'the plan in the dark theme and for a viewer, whose changes are off under the read-only line',
    async run({ newPage, signIn, screenshot, openInApp }) {
      // The dark scheme belongs to this extra page, so sign-in, navigation, checks and the
      // screenshot are all handed it explicitly.
      const dark = await newPage({ colorScheme: 'dark' });
      await signIn('viewer@sharmasweets.in', undefined, dark);
      // The plan is picked by its id in the address, without going through the menu.
      await openInApp('/m/plan?plan=7', dark);
      await see(dark, '3 items ready for your approval');
      await see(dark, 'You can view this but not change it.');
      await screenshot('plan_dark_viewer', dark);
      // A viewer still sees the buttons; what must hold is that they are disabled.
      check(await control(dark, 'Approve & schedule all').isDisabled(), '"Approve & schedule all" is not disabled for a viewer');
      check(await control(dark, 'Delete this plan').isDisabled(), '"Delete this plan" is not disabled for a viewer');
    },
  },
];
