/** AI Marketing: the Meta tab with its setup, results and campaigns, the switches, the sheets and the guide. */
import type { Page } from 'playwright-core';
import { adsState, CAMPAIGN_IDS, EXPORT_ACCOUNT, META_EXPIRED, SPENDING_LIMIT } from '../../fake_platform/modules/ads';
import { check, control, eventually, fill, notSee, press, see, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';
import { switchToDay } from '../lib/steps';
import type { FakePlatform } from '../../fake_platform/platform';

const OWNER = 'owner@sharmasweets.in';

/**
 * Needs a signed-in page with "Menu" in reach. Waiting for the intro line as well as the path
 * means the screen is drawn when this returns.
 */
async function openAds(page: Page): Promise<void> {
  await press(page, 'Menu');
  await press(page, 'AI Marketing');
  await waitForPath(page, '/m/ads');
  await see(page, 'Make Facebook and Instagram ads from a sentence. Every ad starts paused — nothing is spent until you switch it on.');
}

const card = (page: Page, id: string) => page.getByTestId(`campaign-${id}`);
/**
 * The wildcard takes in any POST below the campaigns, so the filter keeps those that end in
 * `/switch`. The journeys compare its length to prove that a switch was, or wasn't, sent.
 */
const switches = (platform: FakePlatform) => platform.sent('POST', '/api/integrations/meta-ads/quorvel-campaigns/*').filter((r) => r.path.endsWith('/switch'));

/** Scrolls the Meta tab's list down until the control named `name` is drawn. */
async function scrollTo(page: Page, name: string): Promise<void> {
  const list = page.getByTestId('meta-ads-list');
  // Wheel events go to whatever is under the pointer, so the pointer has to rest on the list
  // first.
  await list.hover();
  // Each try looks before it scrolls, so a control already in view causes no movement. `isVisible`
  // answers at once without waiting, which leaves the retrying and the final failure to
  // `eventually`.
  await eventually(async () => {
    if (await control(page, name).isVisible()) return true;
    await page.mouse.wheel(0, 600);
    return false;
  }, `"${name}" never came into view`);
}

/**
 * Looks inside the dialog alone, because the campaign cards behind it have "Turn on" buttons of
 * their own.
 */
const dialogButton = (page: Page, name: string) => page.getByTestId('confirm-dialog').getByRole('button', { name, exact: true });

/**
 * Each journey signs in for itself, and a platform fault is set up before the request it has to
 * affect.
 */
export const journeys: Journey[] = [
  {
    name: 'the owner opens "AI Marketing" on Meta ads: the main account and Page, four asset tags, the results and the campaigns',
    async run({ page, signIn, screenshot }) {
      await signIn(OWNER);
      await openAds(page);
      await see(page, 'Sharma Sweets — Main');
      await see(page, 'Sharma Sweets & Caterers');
      for (const tag of ['Instagram account', 'WhatsApp number', 'Pixel on your website', 'Android app']) await see(page, tag);
      await see(page, 'What your ads cost — last 30 days');
      await see(page, 'Spent per campaign');
      await card(page, CAMPAIGN_IDS.diwali).waitFor();
      // A rejected campaign can only be opened in Ads Manager.
      const rakhi = card(page, CAMPAIGN_IDS.rakhi);
      await rakhi.scrollIntoViewIfNeeded();
      await rakhi.getByText('Meta rejected the ad: Image text too long. Open it in Ads Manager to edit the ad and ask for another review.').waitFor();
      // `count` doesn't wait for anything, so the rejection text is awaited first: by then the
      // card is drawn and a count of 0 or 1 means something.
      check((await rakhi.getByRole('button', { name: 'Open in Ads Manager' }).count()) === 1, 'Rakhi hampers has no "Open in Ads Manager"');
      // Covers both names the switch can have, so neither state of it may be offered.
      check((await rakhi.getByRole('button', { name: /^(Pause|Turn on)$/ }).count()) === 0, 'Rakhi hampers offers a switch');
      await screenshot('ads_meta_tab_night');
    },
  },
  {
    name: 'the Meta tab in the Day theme',
    async run({ page, signIn, screenshot }) {
      await signIn(OWNER);
      await switchToDay(page);
      // Pressed straight after `switchToDay`; `openAds` isn't used here because it begins by
      // pressing "Menu".
      await press(page, 'AI Marketing');
      await see(page, 'Sharma Sweets — Main');
      await card(page, CAMPAIGN_IDS.diwali).waitFor();
      await screenshot('ads_meta_tab_day');
    },
  },
  {
    name: 'Turn on asks first with what it spends; Pause asks nothing and shows "Paused" before the reload ends',
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openAds(page);
      const wedding = card(page, CAMPAIGN_IDS.wedding);
      await wedding.getByRole('button', { name: 'Turn on' }).click();
      await see(page, 'Turn on "Wedding catering — Pune"?');
      // The amounts follow from the daily budget of ₹500: 75% more is ₹875, and seven days at ₹500
      // make the weekly limit of ₹3,500.
      await see(
        page,
        'Once Meta approves the ad it starts running and spends about ₹500 a day from your ad account, on average. On a busy day Meta may spend up to 75% more (₹875), but never more than ₹3,500 in a week. You can pause it here any time.',
      );
      await screenshot('ads_turn_on_question');
      // Checked while the question is still open: asking must not send anything by itself.
      check(switches(platform).length === 0, 'A switch went out before the answer');
      await dialogButton(page, 'Cancel').click();
      await notSee(page, 'Turn on "Wedding catering — Pune"?');

      // The list's reload after the switch is held back until the card has been read: the card
      // changes before it ends.
      let endReload = () => undefined as void;
      // A promise runs its function at once, so `endReload` is already the real release when the
      // platform is given the promise to wait on.
      const reloadHeld = new Promise<void>((done) => (endReload = done));
      // Set after the list has loaded and before Pause is pressed, so it catches the reload and
      // not the first read. It matches the list's GET alone; the switch's own POST is answered as
      // usual.
      platform.misbehave({ kind: 'delay', until: reloadHeld }, { path: '/api/integrations/meta-ads/quorvel-campaigns', method: 'GET' });
      const diwali = card(page, CAMPAIGN_IDS.diwali);
      await diwali.getByRole('button', { name: 'Pause' }).click();
      // These two waits can succeed while the reload is still held, which proves the card changes
      // without it.
      await diwali.getByText('Paused', { exact: true }).waitFor();
      await diwali.getByText('Switched off — nothing is being spent.').waitFor();
      // The switch's success is told once its reload has ended, so its toast isn't there yet.
      check(!(await page.getByText('"Diwali sweet boxes" is paused — it has stopped spending.').isVisible()), 'The reload had already ended');
      // Without this release the success message awaited next would not come, since it follows the
      // end of the reload.
      endReload();
      // The switch is done once the reload has ended (here it fails, and the list keeps what it shows).
      await see(page, '"Diwali sweet boxes" is paused — it has stopped spending.');
      // The card must still offer "Turn on" after the reload: the paused state has to outlast it.
      await diwali.getByRole('button', { name: 'Turn on' }).waitFor();
      // One in all, counting from the start of the journey, so the cancelled "Turn on" is proved
      // to have sent nothing either.
      check(switches(platform).length === 1, 'Pause sent more than one switch');
    },
    timeoutMs: 45_000,
  },
  {
    name: 'a Page name typed in the Page sheet is refused, and its digits are taken',
    async run({ page, signIn }) {
      await signIn(OWNER);
      await openAds(page);
      // Matched by its beginning, as the row's name may go on after the label, for instance with
      // the chosen Page.
      await press(page, /^Facebook Page \(the ad runs as this Page\)/);
      await see(page, 'Every ad is published by a Page — pick the one your customers know.');
      await press(page, 'Type the ID instead');
      await fill(page, 'Page ID', 'My Page');
      await press(page, 'Use this Page');
      await see(page, "A Page ID is only digits, like 102938475610293 — not the Page's name or link.");
      await fill(page, 'Page ID', '102938475610777');
      // Sends the form with Enter where the refused try used the button, so both ways are covered.
      await page.keyboard.press('Enter');
      // The sheet's own sentence going away is the sign that the id was taken and the sheet
      // closed.
      await notSee(page, 'Every ad is published by a Page — pick the one your customers know.');
      await see(page, 'Sharma Caterers Weddings');
    },
  },
  {
    name: 'in the Export account, Turn on is refused for its spending limit and the Pages say why they are missing',
    async run({ page, signIn, platform }) {
      await signIn(OWNER);
      await openAds(page);
      await press(page, /^Meta ad account/);
      await page.getByText('Sharma Sweets — Export', { exact: true }).click();
      await see(page, '5647382910 · Billed in USD');
      // The campaign is read from the platform's state, so the journey needs no id of its own and
      // follows the seed if it changes.
      const [exported] = adsState(platform).campaigns[EXPORT_ACCOUNT];
      const c = card(page, exported.id);
      await c.getByRole('button', { name: 'Turn on' }).click();
      await see(page, /spends about 25 USD a day from your ad account/);
      await dialogButton(page, 'Turn on').click();
      await see(page, SPENDING_LIMIT);
      // After the refusal the card must go back to offering "Turn on", as the campaign never
      // started.
      await c.getByRole('button', { name: 'Turn on' }).waitFor();
      // The Page list failed: the sheet offers the typed id.
      await press(page, /^Facebook Page \(the ad runs as this Page\)/);
      await see(page, "Quorvel couldn't list the Pages for this ad account. Type the Page ID — it shows under the Page's name in Meta Business Settings.");
    },
  },
  {
    name: 'a switch that finds the Meta login expired shows "Connect Meta Ads" on the next refresh',
    async run({ page, signIn, platform, screenshot }) {
      // Set before signing in, but it takes effect at the switch: the tab first loads as
      // connected, and the login is found expired when Pause is pressed.
      adsState(platform).expireOnSwitch = true;
      await signIn(OWNER);
      await openAds(page);
      await card(page, CAMPAIGN_IDS.diwali).getByRole('button', { name: 'Pause' }).click();
      await see(page, META_EXPIRED);
      // The refusal alone doesn't replace the setup card; the connection is read again on this
      // refresh.
      await press(page, 'Refresh the Meta ads');
      await see(page, 'Connect Meta Ads');
      await see(page, /^Link the Facebook login that runs your ad account and Page\. Connecting needs a Facebook sign-in, so it happens on /);
      await see(page, 'It opens in your browser. Come back here when it says Connected.');
      await notSee(page, 'Your Facebook setup');
      // Results stay on screen though the setup is gone: losing the connection must not hide past
      // spending.
      await see(page, 'What your ads cost — last 30 days');
      await screenshot('ads_connect_meta');
    },
  },
  {
    name: 'a failed connections read shows the error view, and "Try again" recovers',
    async run({ page, signIn, platform }) {
      await signIn(OWNER);
      // The connections read alone fails (not the Meta and Google reads under the same path), and
      // keeps failing until the error view shows: both tabs read it, and the second tab's read
      // would otherwise succeed and draw the setup before anyone could see the error.
      platform.misbehave({ kind: 'html', status: 502 }, { path: /^\/api\/integrations$/, method: 'GET', times: 50 });
      await press(page, 'Menu');
      await press(page, 'AI Marketing');
      await waitForPath(page, '/m/ads');
      await see(page, 'Try again');
      // Has to come before "Try again", since the fault is set for up to 50 reads and would spoil
      // that one too.
      platform.heal();
      await press(page, 'Try again');
      await see(page, 'Sharma Sweets — Main');
    },
  },
  {
    name: 'the ad accounts read answered with an HTML page (a Wi-Fi sign-in) shows the setup card\'s error; "Try again" with the platform well again lists the accounts',
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      // Every read of the accounts fails until the platform is well again.
      platform.misbehave({ kind: 'html', status: 200 }, { path: '/api/integrations/meta-ads/accounts', method: 'GET', times: 50 });
      await openAds(page);
      const setup = page.getByTestId('meta-setup-panel');
      await see(page, "Can't reach Quorvel — check your internet connection. You can type the ad account ID instead.");
      // The choice of account stays on offer beside the error, so typing an id remains possible
      // while the list can't be read.
      await see(page, 'Choose your ad account');
      await notSee(page, 'Sharma Sweets — Main');
      await screenshot('ads_accounts_unreadable');
      platform.heal();
      // Pressed within the setup card, so that a button of the same name elsewhere on the screen
      // can't be the one that answers.
      await setup.getByRole('button', { name: 'Try again', exact: true }).click();
      await see(page, 'Sharma Sweets — Main');
      await see(page, 'Sharma Sweets & Caterers');
      await notSee(page, "Can't reach Quorvel — check your internet connection. You can type the ad account ID instead.");
    },
  },
  {
    name: 'the Meta setup guide numbers its steps around two decisions and closes with "Got it"',
    async run({ page, signIn, screenshot }) {
      await signIn(OWNER);
      await openAds(page);
      // The entry sits further down the list and may not be drawn yet, so it is scrolled into view
      // before the press.
      await scrollTo(page, 'Set up & build a Meta ad by hand');
      await press(page, 'Set up & build a Meta ad by hand');
      await waitForPath(page, /^\/p\//);
      await see(page, 'One Business portfolio holds everything');
      await see(page, 'PART 1 · ACCOUNT SETUP');
      await screenshot('ads_meta_guide');
      await press(page, 'Got it');
      // Closing the guide must lead back to the ads screen, still with its account, and not to
      // another page.
      await waitForPath(page, '/m/ads');
      await see(page, 'Sharma Sweets — Main');
    },
  },
  {
    name: 'a viewer sees the campaigns with their switches off and is told why',
    async run({ page, signIn, platform }) {
      await signIn('viewer@sharmasweets.in');
      await openAds(page);
      await see(page, 'You can view this but not change it.');
      const turnOn = card(page, CAMPAIGN_IDS.wedding).getByRole('button', { name: 'Turn on' });
      await turnOn.waitFor();
      // Asked repeatedly because `isDisabled` gives the state of the moment, and the button may be
      // drawn before it is turned off.
      await eventually(async () => await turnOn.isDisabled(), 'The viewer’s Turn on is enabled');
      // Opening Ads Manager changes nothing in the app, so a viewer keeps it while the switches
      // are off.
      check(await control(page, 'Open in Ads Manager').isEnabled(), 'Open in Ads Manager is disabled for a viewer');
      check(switches(platform).length === 0, 'A viewer sent a switch');
    },
  },
];
