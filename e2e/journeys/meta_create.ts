/** A Meta ad from a prompt: the create page, the plan review with its budget, policy check and fields, creation paused, and the launched sheet. */
import type { Page } from 'playwright-core';
import { adsState, MAIN_ACCOUNT } from '../../fake_platform/modules/ads';
import { graphicPng } from '../../fake_platform/modules/social';
import { check, control, eventually, fill, notSee, press, see, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';
import { switchToDay } from '../lib/steps';
import type { FakePlatform } from '../../fake_platform/platform';

const OWNER = 'owner@sharmasweets.in';
const PLAN = '/api/integrations/meta-ads/plan';
const CREATE = '/api/integrations/meta-ads/campaigns/from-prompt';
type Body = Record<string, unknown>;
/**
 * Bodies come in the order they were sent, so index 0 is the first request. The cast checks
 * nothing, and a test reading a field must allow for its absence.
 */
const bodies = (platform: FakePlatform, path: string) => platform.sent('POST', path).map((r) => r.body as Body);

/**
 * Waits for the account's name on both pages: first before the create button is pressed, then on
 * the create page itself, so the journeys start with an account already shown.
 */
async function openCreate(page: Page): Promise<void> {
  await press(page, 'Menu');
  await press(page, 'AI Marketing');
  await waitForPath(page, '/m/ads');
  await see(page, 'Sharma Sweets & Caterers');
  await press(page, 'Create an ad from a prompt');
  await see(page, 'Builds the full ad — campaign → ad set (audience) → creative → ad — all paused. You review the plan before anything is made in your ad account.');
  await see(page, 'Sharma Sweets & Caterers');
}

async function describe(page: Page, text: string): Promise<void> {
  await fill(page, 'Describe the ad', text);
}

async function generate(page: Page): Promise<void> {
  await page.getByTestId('meta-generate').click();
  // Returns once the plan's summary is drawn. Steps that read or edit the plan depend on this
  // wait, which is allowed 15 seconds.
  await page.getByTestId('meta-plan-summary').waitFor({ timeout: 15_000 });
}

async function chooseType(page: Page, label: string): Promise<void> {
  // Matched by its beginning, so the control can be found whichever type its label currently
  // shows.
  await press(page, /^Ad type/);
  await page.getByTestId('recipe-sheet').getByRole('radio', { name: label }).click();
  // Waits until the sheet is gone; otherwise it could still cover the field that the next step
  // fills.
  await page.getByTestId('recipe-sheet').waitFor({ state: 'detached' });
}

/** Scrolls the page's content until the control named `name` is drawn. */
async function scrollTo(page: Page, testId: string, name: string | RegExp): Promise<void> {
  // The mouse must rest over the container, because the wheel scrolls whatever is beneath it.
  await page.getByTestId(testId).hover();
  await eventually(async () => {
    // Visibility is read at once without waiting, and tested before scrolling, so a control
    // already drawn causes no movement. Otherwise each round scrolls 500 pixels and leaves the
    // verdict to the next round.
    if (await control(page, name).isVisible()) return true;
    await page.mouse.wheel(0, 500);
    return false;
  }, `"${String(name)}" never came into view`);
}

const createButton = (page: Page) => page.getByTestId('meta-create-ad');

export const journeys: Journey[] = [
  {
    name: 'the owner describes a Diwali ad with a budget of "1,500" and an audience, changes the budget to 400 and creates it paused: the launched sheet, then the campaign first with "New"',
    timeoutMs: 60_000,
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openCreate(page);
      await describe(page, 'Promote our Diwali sweet boxes in Pune');
      await fill(page, 'Daily budget (INR) — optional', '1,500');
      await fill(page, 'Who should see it — optional', 'Women 25–45.');
      await screenshot('meta_create_form');
      await generate(page);
      // The optional fields are folded into the prompt as sentences. "1,500" loses its comma and
      // becomes "about 1500 INR a day", and the audience keeps the single full stop it was typed
      // with instead of gaining a second.
      check(
        bodies(platform, PLAN)[0]?.prompt === 'Promote our Diwali sweet boxes in Pune Daily budget: about 1500 INR a day. Audience: Women 25–45.',
        `the plan was asked with the prompt ${JSON.stringify(bodies(platform, PLAN)[0]?.prompt)}`,
      );
      await see(page, 'Quorvel · Diwali sweet boxes — Pune');
      await see(page, '₹1,500 a day');
      await see(page, 'Policy check: clean');
      await screenshot('meta_plan_review');

      await press(page, 'Change the daily budget');
      await see(page, 'Daily budget');
      await fill(page, 'Daily budget', '400');
      await press(page, 'Save');
      await see(page, '₹400 a day');
      // The monthly figure follows from 400 × 30.4 = 12,160, so a change to the daily budget must
      // also update this line.
      await see(page, '≈ ₹12,160 a month at most');

      await scrollTo(page, 'meta-plan', 'Create ad (paused)');
      await createButton(page).click();
      await see(page, 'Your ad is ready — paused', { timeout: 15_000 });
      await see(page, /^Meta ad created \(PAUSED\) — "Quorvel · Diwali sweet boxes — Pune"/);
      await screenshot('meta_launched_sheet');
      const sent = bodies(platform, CREATE);
      check(sent.length === 1, `${sent.length} creation requests went out`);
      // The plan first held 1,500, so finding 400 shows that the edit made on the review page
      // travels inside the plan that is sent. `dry_run` must be exactly false; leaving it out
      // fails.
      check((sent[0].plan as Body).daily_budget_amount === 400 && sent[0].dry_run === false, 'the creation did not carry the budget of 400 or was a dry run');
      await press(page, 'Done');
      await notSee(page, 'Your ad is ready — paused');
      // The id is taken from the first campaign in the platform's main account, so the journey
      // relies on a new campaign being put at the front. Looking inside that one card keeps a
      // "New" label elsewhere from counting.
      const id = adsState(platform).campaigns[MAIN_ACCOUNT][0].id;
      const card = page.getByTestId(`campaign-${id}`);
      await card.scrollIntoViewIfNeeded();
      await card.getByText('New', { exact: true }).waitFor();
      await card.getByText('Quorvel · Diwali sweet boxes — Pune').waitFor();
      await screenshot('meta_new_campaign');
    },
  },
  {
    name: 'a calls ad with the phone "98765 43210" is refused on the phone and sends nothing; "+91 98765-43210" goes as "+919876543210"',
    timeoutMs: 60_000,
    async run({ page, signIn, platform }) {
      await signIn(OWNER);
      await openCreate(page);
      await chooseType(page, 'Calls — people tap to call you');
      await describe(page, 'Call us for Diwali catering orders in Pune');
      await fill(page, 'Phone number people should call', '98765 43210');
      // The plan is generated with the national number in place: the number is refused at
      // creation, not at this step.
      await generate(page);
      await scrollTo(page, 'meta-plan', 'Create ad (paused)');
      await createButton(page).click();
      await see(page, 'Add the phone number people should call, with the country code — like +919876543210.');
      // Read after the refusal is shown, so the press has been dealt with by the time the requests
      // are counted.
      check(bodies(platform, CREATE).length === 0, 'a creation went out with a national number');
      await fill(page, 'Phone number people should call', '+91 98765-43210');
      // The corrected number goes with the plan already made; no second generation is needed.
      await createButton(page).click();
      await see(page, 'Your ad is ready — paused', { timeout: 15_000 });
      // The space and the hyphen are removed before sending, which leaves the plus sign and twelve
      // digits.
      check(bodies(platform, CREATE)[0]?.phone_number === '+919876543210', `the phone went as ${JSON.stringify(bodies(platform, CREATE)[0]?.phone_number)}`);
    },
  },
  {
    name: 'a blocked prompt shows "Policy check: blocked · 1 to fix" with its flag, in the Day theme',
    timeoutMs: 45_000,
    async run({ page, signIn, screenshot }) {
      await signIn(OWNER);
      await switchToDay(page);
      // `openCreate` isn't used here because it begins by pressing "Menu"; after the theme switch,
      // this journey goes straight to the menu's entry.
      await press(page, 'AI Marketing');
      await see(page, 'Sharma Sweets & Caterers');
      await press(page, 'Create an ad from a prompt');
      await describe(page, 'sugar-free sweets that cure diabetes');
      await screenshot('meta_create_day');
      await generate(page);
      await see(page, 'Policy check: blocked · 1 to fix');
      // Only the start is fixed: where the flagged words stand and what they are. The explanation
      // after the dash may change freely.
      await see(page, /^Primary text 1: “cure diabetes” — /);
      await screenshot('meta_plan_blocked_day');
    },
  },
  {
    name: 'a small PNG uploaded shows "Your ad image" with its pixel size, and the ad is created with it',
    timeoutMs: 60_000,
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openCreate(page);
      await press(page, 'Upload my own image');
      // The chooser event is awaited together with the press, since it can fire before the press
      // has finished.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), press(page, 'Choose a photo')]);
      // The picture is made in memory, so no file on disk is needed. The 64 given here is what the
      // "64×64 pixels" text below must reflect.
      await chooser.setFiles({ name: 'kaju-katli-box.png', mimeType: 'image/png', buffer: Buffer.from(graphicPng('#c2410c', 64)) });
      await page.getByLabel('Your ad image').waitFor({ timeout: 15_000 });
      await see(page, 'kaju-katli-box.png');
      await see(page, '64×64 pixels');
      const [upload] = platform.sent('POST', '/api/integrations/meta-ads/media');
      // Reads the second item of the form's first entry, where the platform records an uploaded
      // file as its name in brackets. If no upload took place, the value is undefined and the
      // check fails.
      check(upload?.form?.[0]?.[1] === '[file kaju-katli-box.png]', `the picture went as ${JSON.stringify(upload?.form)}`);
      await screenshot('meta_create_own_image');
      await describe(page, 'Promote our Diwali sweet boxes in Pune');
      await generate(page);
      await scrollTo(page, 'meta-plan', 'Create ad (paused)');
      await see(page, 'Your uploaded image is used.');
      await createButton(page).click();
      await see(page, 'Your ad is ready — paused', { timeout: 15_000 });
      // Only the type is checked, because the platform hands out the id and its value doesn't
      // matter here.
      check(typeof bodies(platform, CREATE)[0]?.image_asset_id === 'number', 'the ad went without the uploaded picture');
    },
  },
  {
    name: 'a plan made for the INR account, reviewed with the USD account picked, shows the mismatch note with "Create ad (paused)" disabled',
    timeoutMs: 60_000,
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openCreate(page);
      await describe(page, 'Promote our Diwali sweet boxes in Pune');
      await generate(page);
      // Going back must keep the finished plan. That is what makes a mismatch possible: the plan
      // stays in INR while the account beneath it is changed to one billed in USD.
      await press(page, 'Back');
      await see(page, 'Your plan is ready: Quorvel · Diwali sweet boxes — Pune');
      await press(page, /^Meta ad account/);
      await page.getByTestId('account-sheet').getByRole('radio', { name: /Sharma Sweets — Export/ }).click();
      await see(page, 'Sharma Sweets — Export');
      await press(page, 'Review the plan');
      await see(page, "This plan's budget is in INR, but the ad account you picked is billed in USD. Go back and generate the plan again before you create it.");
      await scrollTo(page, 'meta-plan', 'Create ad (paused)');
      check(await createButton(page).isDisabled(), '"Create ad (paused)" can be pressed on a currency mismatch');
      // The note names the newly picked account, which shows that the review follows the current
      // choice even though the plan was made for another.
      await see(page, 'Everything is created paused in Sharma Sweets — Export — nothing is spent until you switch it on.');
      await screenshot('meta_plan_currency_mismatch');
      check(bodies(platform, CREATE).length === 0, 'a creation went out');
    },
  },
  {
    name: 'a refused creation keeps the plan and the fields and toasts the platform’s message; pressing again creates it',
    timeoutMs: 60_000,
    async run({ page, signIn, platform }) {
      await signIn(OWNER);
      await openCreate(page);
      await chooseType(page, 'Leads — Instant form inside Facebook/Instagram');
      await describe(page, 'Diwali box quotes for offices in Pune');
      await fill(page, 'Privacy policy link', 'HTTPS://www.sharmasweets.in/privacy');
      await generate(page);
      // Set after the plan is generated and limited to POST on the creation path, so the plan
      // request is untouched and the first creation is the one refused.
      platform.misbehave({ kind: 'reply', status: 400, body: { detail: 'Meta is busy reviewing this Page — try again in a minute.' } }, { path: CREATE, method: 'POST' });
      await scrollTo(page, 'meta-plan', 'Create ad (paused)');
      await createButton(page).click();
      await see(page, 'Meta is busy reviewing this Page — try again in a minute.');
      await see(page, 'Instant form — what people see after tapping the button');
      // Looked up inside the plan, in case the create page holds a field with the same id. The
      // field must keep the link as typed, with its capital letters; the cleaning shows only in
      // what is sent.
      check((await page.getByTestId('meta-plan').getByTestId('meta-privacy').inputValue()) === 'HTTPS://www.sharmasweets.in/privacy', 'the privacy link was lost');
      await createButton(page).click();
      await see(page, 'Your ad is ready — paused', { timeout: 15_000 });
      await see(page, /Its leads will appear in your CRM\.$/);
      const sent = bodies(platform, CREATE);
      // The refused request counts as well, so one refusal and one success make 2. In the second,
      // "HTTPS" has become "https" and the rest of the link is unchanged.
      check(sent.length === 2 && sent[1].privacy_policy_url === 'https://www.sharmasweets.in/privacy', 'the second press did not send the cleaned link once');
    },
  },
  {
    name: 'a viewer finds "Create an ad from a prompt" disabled',
    async run({ page, signIn }) {
      await signIn('viewer@sharmasweets.in');
      await press(page, 'Menu');
      await press(page, 'AI Marketing');
      await see(page, 'Sharma Sweets & Caterers');
      // The state is read once without retrying, so the account's name is awaited first to let the
      // screen finish drawing.
      check(await page.getByRole('button', { name: 'Create an ad from a prompt' }).isDisabled(), 'a viewer can open the create page');
    },
  },
];
