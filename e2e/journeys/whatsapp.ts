/** WhatsApp Campaigns: the campaigns with their poll, a report with its filter and follow-up, cancelling, the Reports tab, a new business and a failed read. */
import type { Page } from 'playwright-core';
import { check, control, eventually, field, fill, notSee, press, see, waitForPath } from '../lib/expect';
import { signUpNewBusiness } from '../lib/sign_in';
import type { Journey } from '../lib/journey';
import type { FakePlatform } from '../../fake_platform/platform';
import { addLongTemplate, sharedConnection, whatsappState } from '../../fake_platform/modules/whatsapp';

const OWNER = 'owner@sharmasweets.in';
const DIWALI = 4104;
const KAJU = 4106;
const WEDDING = 4107;

/**
 * Waits for the path and then for a text of the loaded overview, so a caller can look for cards
 * straight away. It suits only a business whose overview loads: the journeys of the new business
 * and of the failed read spell out the menu steps instead.
 */
async function openWhatsapp(page: Page): Promise<void> {
  await press(page, 'Menu');
  await press(page, 'WhatsApp Campaigns');
  await waitForPath(page, '/m/whatsapp');
  await see(page, 'Can be messaged');
}

/**
 * Gives a locator, not an element: it searches the page anew on each use, so one kept in a
 * variable follows the card through redraws. Campaign 4104 is found as `wa-campaign-4104`.
 */
const card = (page: Page, id: number) => page.getByTestId(`wa-campaign-${id}`);

/** Scrolls the campaigns list until the card of `id` is drawn. */
async function scrollToCard(page: Page, id: number): Promise<void> {
  // The mouse wheel scrolls whatever lies under the pointer, so the pointer has to rest on the
  // list before the loop turns the wheel.
  const list = page.getByTestId('wa-campaigns-list');
  await list.hover();
  await eventually(async () => {
    // `isVisible` answers at once without waiting, so each round either finishes or scrolls 500
    // pixels further and reports false to be tried again. The wheel only goes down: a card above
    // the current position is found only while it is still drawn.
    if (await card(page, id).isVisible()) return true;
    await page.mouse.wheel(0, 500);
    return false;
  }, `the card of campaign ${id} never came into view`);
}

/**
 * Needs the campaigns list on screen, since it scrolls there first. Seeing the heading and then
 * the name shows that the report has opened before the caller acts on it.
 */
async function openReport(page: Page, id: number, name: string): Promise<void> {
  await scrollToCard(page, id);
  await card(page, id).click();
  await see(page, 'Campaign report');
  await see(page, name);
}

/** The workspace sends on the platform's shared number, whose messages the AI credit pays for. */
function onSharedNumber(platform: FakePlatform): void {
  // `void` drops the value of the assignment, so the callback returns nothing. The journeys call
  // this before signing in, so that the page never reads the earlier connection.
  platform.inOrg(1, () => void (whatsappState(platform).connection = sharedConnection()));
}

/** A tiny JPEG's first bytes: enough for the stand-in, which checks the name and size. */
const JPG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

export const journeys: Journey[] = [
  {
    name: 'a campaign named with 100,000 characters keeps its whole status tag on the card, and a name hiding a file type shows as it is spelt',
    async run({ page, platform, signIn, screenshot }) {
      await signIn(OWNER);
      const campaigns = whatsappState(platform).campaigns;
      const long = campaigns.find((c) => c.id === KAJU);
      const disguised = campaigns.find((c) => c.id === DIWALI);
      // The status matters as much as the campaign being there, because the journey later looks
      // for the "Scheduled" tag on this card. Passing the check also rules out undefined for both
      // campaigns before their names are written.
      check(long?.status === 'scheduled' && disguised, 'The seeded campaigns have changed');
      // "Kaju katli" has 10 characters, so 10,000 repeats give the 100,000 of the journey's name.
      // Both names are set before the tab is opened, so its list is drawn with them.
      long.name = 'Kaju katli'.repeat(10_000);
      // U+202E makes the text after it display from right to left, up to U+202C. Drawn as stored,
      // "gnp.exe" would look like "exe.png", and an .exe name would pass for a picture.
      disguised.name = 'Recall offer\u202Egnp.exe\u202C';
      await openWhatsapp(page);
      await scrollToCard(page, KAJU);
      const box = await card(page, KAJU).boundingBox();
      const tag = card(page, KAJU).getByText('Scheduled', { exact: true });
      const tagBox = await tag.boundingBox();
      // Compares right edges. With a card at x 16 and 360 wide, the edge is 376: a tag at x 300
      // may be 76 wide at most, and one of 80 ends at 380 and fails. `boundingBox` gives null for
      // an element that isn't visible, so both boxes are tested first.
      check(box && tagBox && tagBox.x + tagBox.width <= box.x + box.width, `The status tag runs off the card: ${JSON.stringify({ box, tagBox })}`);
      // A tag can lie inside the card and still have its text clipped, which the boxes don't show.
      // Clipped content makes `scrollWidth` larger than `clientWidth`.
      check(await tag.evaluate((el) => el.scrollWidth <= el.clientWidth), 'The status tag is cut');
      await screenshot('whatsapp_long_name');
      await scrollToCard(page, DIWALI);
      // The expected text has the letters in their stored order and neither of the two control
      // characters.
      await see(page, 'Recall offergnp.exe');
    },
  },
  {
    name: 'on the shared number the owner builds a "Diwali catalogue" campaign: uploads its image, ticks a list and watches the reach and its cost in AI credit, recovers a failed count, names it and sends it',
    timeoutMs: 60_000,
    async run({ page, platform, signIn, screenshot }) {
      onSharedNumber(platform);
      await signIn(OWNER);
      await openWhatsapp(page);
      await press(page, 'New campaign');
      await see(page, 'New WhatsApp campaign');
      await page.getByRole('radio', { name: 'Diwali catalogue' }).click();
      await press(page, 'Next');
      await see(page, 'Image at the top');
      // The wait starts before the press and is awaited after it. Started later, it could miss a
      // chooser that had already opened.
      const chooser = page.waitForEvent('filechooser');
      await press(page, 'Choose image');
      await (await chooser).setFiles({ name: 'diya.jpg', mimeType: 'image/jpeg', buffer: JPG });
      await see(page, '✓ diya.jpg');
      await screenshot('whatsapp_wizard_personalise');
      await press(page, 'Next');
      await see(page, /^Reaches /);
      await press(page, 'Walk-in customers · 1,095');
      // The list has 1,095 people but the reach is 1,000, and the cost follows the reach: 1,000 ×
      // ₹0.78 = ₹780.00.
      await see(page, /^Reaches 1,000 people/);
      await see(page, /^Costs about ₹780\.00 \(₹0\.78 a message\) from your AI credit/);
      await screenshot('whatsapp_wizard_audience');

      // Set only after the first count has succeeded, so it is the recount for the second list
      // that fails.
      platform.misbehave({ kind: 'html', status: 503 }, { path: '/api/whatsapp/preview' });
      await press(page, 'Corporate gifting · 87');
      await see(page, /^Couldn't count — /);
      // Without a count the wizard doesn't know whom the campaign reaches, so it must not let the
      // owner go on to naming and sending.
      check(await control(page, 'Next').isDisabled(), '"Next" is enabled after a failed count');
      await press(page, 'Try again');
      // The reach stays at 1,000 with the second list ticked as well, not 1,095 + 87 = 1,182. The
      // send button further on repeats this figure, so the two have to change together.
      await see(page, /^Reaches 1,000 people/);

      await press(page, 'Next');
      await fill(page, 'Campaign name (only you see it)', 'Diwali boxes for walk-ins');
      await press(page, 'Send to 1,000 now');
      await see(page, 'Your campaign is going out — the list shows how it\'s doing.');
      await see(page, 'Diwali boxes for walk-ins');
      const sent = platform.sent('POST', '/api/whatsapp/campaigns');
      // The failed count and its retry must not have led to a create: only the one press of "Send"
      // may.
      check(sent.length === 1, `${sent.length} create requests went`);
      // The address has to end in the media path and a number, such as `/api/whatsapp/media/12`,
      // which ties the campaign to an upload and not to some other picture.
      check(/\/api\/whatsapp\/media\/\d+$/.test(String((sent[0].body as Record<string, unknown>).header_url)), 'The campaign went without its uploaded image');
    },
  },
  {
    name: 'the owner types, key by key, the texts of the five typed blanks of a ten-blank template, each one below the last, and every key stays in its own blank',
    timeoutMs: 60_000,
    async run({ page, platform, signIn }) {
      // The template is added before signing in, so the wizard finds it among its choices when it
      // opens.
      addLongTemplate(platform, 'Festive hamper, ten blanks');
      await signIn(OWNER);
      await openWhatsapp(page);
      await press(page, 'New campaign');
      await page.getByRole('radio', { name: 'Festive hamper, ten blanks' }).click();
      await press(page, 'Next');
      // Each field lies lower on the page than the one before: reaching it scrolls the page, and
      // the scroll must leave the field its focus and its keys.
      const typed: [number, string][] = [
        [2, 'Kaju katli box'],
        [3, 'Rs 1,499'],
        [5, 'Saturday'],
        [7, 'Soan papdi'],
        [8, 'DIWALI10'],
      ];
      for (const [blank, text] of typed) await fill(page, `Text for blank ${blank}`, text);
      // Read back only after the last blank is filled, so a key that strayed into an earlier or
      // later blank shows up as a wrong line. The texts go into the pattern unescaped, so a new
      // one must not contain characters such as "(", "+" or "?".
      for (const [blank, text] of typed) await see(page, new RegExp(`Line ${blank}: ${text} for this festive season`));
      await press(page, 'Next');
      await see(page, /^Reaches /);
    },
  },
  {
    name: 'on the shared number the owner schedules a "Shop timings" campaign for later; a create refused for its AI credit keeps every value and "Schedule" sends it again',
    timeoutMs: 60_000,
    async run({ page, platform, signIn, screenshot }) {
      onSharedNumber(platform);
      await signIn(OWNER);
      await openWhatsapp(page);
      await press(page, 'New campaign');
      await page.getByRole('radio', { name: 'Shop timings' }).click();
      await press(page, 'Next');
      await see(page, 'This template has no blanks to fill — it goes out exactly as written.');
      await press(page, 'Next');
      await see(page, /^Reaches /);
      await press(page, 'Walk-in customers · 1,095');
      await fill(page, 'At most (people)', '250');
      // The limit of 250 lies below the list's people, so the reach is the limit itself. That
      // makes 250 a value the later steps can recognise as typed by the owner.
      await see(page, /^Reaches 250 people/);
      await press(page, 'Next');
      await fill(page, 'Campaign name (only you see it)', 'Shop timings for walk-ins');
      await press(page, 'Schedule for later');
      await see(page, 'Goes out');
      // The send time is read from the control's label and kept, as the journey doesn't choose it
      // and can't know it beforehand. It is compared again after the refusal.
      const when = await control(page, /^Goes out /).getAttribute('aria-label');
      await screenshot('whatsapp_wizard_schedule');

      // Only a POST to this path is refused, so reading the list of campaigns from the same path
      // goes on working. It is set once the wizard is filled in, just before the press that must
      // fail.
      platform.misbehave({ kind: 'reply', status: 400, body: { detail: 'Not enough AI credit for this campaign.' } }, { path: '/api/whatsapp/campaigns', method: 'POST' });
      await press(page, 'Schedule');
      await see(page, 'Not enough AI credit for this campaign.');
      check((await field(page, 'Campaign name (only you see it)').inputValue()) === 'Shop timings for walk-ins', 'The refused create lost the typed name');
      check((await control(page, /^Goes out /).getAttribute('aria-label')) === when, 'The refused create lost the send time');
      // The bar's "Back" (the app bar's would leave the page).
      await page.getByRole('button', { name: 'Back', exact: true }).last().click();
      // The limit was typed on an earlier step, so going back shows whether the wizard kept that
      // step's values too and not just those on screen.
      check((await field(page, 'At most (people)').inputValue()) === '250', 'The refused create lost the audience');
      await see(page, /^Reaches 250 people/);
      await press(page, 'Next');

      // Nothing lifts the refusal in between: the journey counts on it being used up by the first
      // create, so this one goes through.
      await press(page, 'Schedule');
      // The time isn't known beforehand, so only its form is checked: weekday and month in three
      // letters, day and hour in one or two digits, minutes in two. A month shortened to four
      // letters would not match.
      await see(page, /^Campaign scheduled for \w{3}, \d{1,2} \w{3}, \d{1,2}:\d\d [AP]M\.$/);
      await see(page, 'Shop timings for walk-ins');
      const sent = platform.sent('POST', '/api/whatsapp/campaigns');
      check(sent.length === 2, `${sent.length} create requests went`);
      // The refused create is recorded too, which is why there are two. Comparing them as JSON
      // text covers every value, the send time included, and also the order of the keys.
      check(JSON.stringify(sent[0].body) === JSON.stringify(sent[1].body), 'The second create differs from the refused one');
    },
  },
  {
    name: 'a send answered with an HTML page (a Wi-Fi sign-in) keeps the wizard as it was with the no-connection text; "Send" with the platform well again sends it',
    timeoutMs: 60_000,
    async run({ page, platform, signIn, screenshot }) {
      await signIn(OWNER);
      await openWhatsapp(page);
      await press(page, 'New campaign');
      await page.getByRole('radio', { name: 'Shop timings' }).click();
      await press(page, 'Next');
      await see(page, 'This template has no blanks to fill — it goes out exactly as written.');
      await press(page, 'Next');
      await see(page, /^Reaches /);
      await press(page, 'Walk-in customers · 1,095');
      await fill(page, 'At most (people)', '120');
      await see(page, /^Reaches 120 people/);
      // The shop's own number: Meta bills it, nothing comes from the AI credit.
      await see(page, /^Meta bills your WhatsApp account directly — about ₹\d/);
      // Looked for only after the billing line is drawn. Checked earlier, the credit text could be
      // missing just because no cost was shown yet.
      await notSee(page, /from your AI credit/);
      await press(page, 'Next');
      await fill(page, 'Campaign name (only you see it)', 'Timings for walk-ins');

      // Status 200 is what makes this case differ from the refused create: the answer looks like a
      // success, and only its body shows that it didn't come from the platform. Going by the
      // status alone, the app would announce a campaign as sent.
      platform.misbehave({ kind: 'html', status: 200 }, { path: '/api/whatsapp/campaigns', method: 'POST' });
      await press(page, 'Send to 120 now');
      await see(page, "Can't reach Quorvel — check your internet connection.");
      await screenshot('whatsapp_wizard_send_unreadable');
      // Follows the wait for the error, so the answer has been handled by the time the success
      // text is found missing.
      await notSee(page, "Your campaign is going out — the list shows how it's doing.");
      check((await field(page, 'Campaign name (only you see it)').inputValue()) === 'Timings for walk-ins', 'The unread send lost the typed name');
      await page.getByRole('button', { name: 'Back', exact: true }).last().click();
      check((await field(page, 'At most (people)').inputValue()) === '120', 'The unread send lost the audience');
      await press(page, 'Next');

      await press(page, 'Send to 120 now');
      await see(page, "Your campaign is going out — the list shows how it's doing.");
      await see(page, 'Timings for walk-ins');
      const sent = platform.sent('POST', '/api/whatsapp/campaigns');
      // The unreadable answer counts as a request as well: one for each press, with no silent
      // retry in between.
      check(sent.length === 2, `${sent.length} create requests went`);
    },
  },
  {
    name: 'the owner watches "Wedding season catering" go from "Sending…" to "Sent" while the tab reads the list every 5 s',
    timeoutMs: 60_000,
    async run({ page, signIn, screenshot, newPage, goto }) {
      await signIn(OWNER);
      await openWhatsapp(page);
      const wedding = card(page, WEDDING);
      // The campaign has to be seen sending first. Otherwise the check for "Sent" could pass on a
      // card that had never changed while the page was open.
      await wedding.getByText('Sending…', { exact: true }).waitFor();
      await see(page, 'New campaign');
      await screenshot('whatsapp_campaigns_light');
      // The tag and the figure both say "Sent" once it has gone out.
      await eventually(
        async () => (await wedding.getByText('Sending…', { exact: true }).count()) === 0 && (await wedding.getByText('Sent', { exact: true }).count()) === 2,
        'the wedding campaign never went from "Sending…" to "Sent"',
        { timeout: 40_000 },
      );

      // The dark view needs a page of its own, which is then passed to each helper: left out,
      // `signIn` and `screenshot` would not know to use it. The undefined argument only holds a
      // place before the page.
      const dark = await newPage({ colorScheme: 'dark' });
      await goto('/', dark);
      await signIn(OWNER, undefined, dark);
      await openWhatsapp(dark);
      await card(dark, DIWALI).waitFor();
      await screenshot('whatsapp_campaigns_dark', dark);
    },
  },
  {
    name: 'the Diwali report shows its results and why some failed, filters "Didn\'t read", and a follow-up to those who didn\'t reply adds a card',
    timeoutMs: 60_000,
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openWhatsapp(page);
      await openReport(page, DIWALI, 'Diwali mithai boxes — 20% off');
      await see(page, 'RESULTS');
      await see(page, 'Why some failed');
      // The number of failures is left open, so only the reason and the presence of a count are
      // fixed.
      await see(page, /This number isn't on WhatsApp\. \(\d+\)/);
      await screenshot('whatsapp_report');
      const report = page.getByTestId('wa-report');
      // The report scrolls by the wheel like the campaigns list, so the pointer must be over it
      // before the loop below.
      await report.hover();
      await eventually(async () => {
        if (await control(page, "Didn't read").isVisible()) return true;
        await page.mouse.wheel(0, 600);
        return false;
      }, 'the people filter never came into view');
      // The check after this press also wants more than one "Delivered". Without that, a list that
      // is empty while it reloads would pass for a filtered one.
      await press(page, "Didn't read");
      // Only the people still to read it are left: no "Read" tag among them.
      await eventually(async () => (await report.getByText('Read', { exact: true }).count()) <= 1 && (await report.getByText('Delivered', { exact: true }).count()) > 1, 'the filter kept people who read it');
      await screenshot('whatsapp_report_didnt_read');

      // The label begins with a count, so it is matched by pattern, for example "42 who didn't
      // reply".
      await press(page, /^\d+ who didn't reply$/);
      await see(page, 'Follow-up is going out — it shows in your campaigns.');
      const resends = platform.sent('POST', `/api/whatsapp/campaigns/${DIWALI}/resend`);
      // The length is tested first, so the body is read only when there is a request. `who` must
      // name the group that was pressed, as the same call could serve another one.
      check(resends.length === 1 && (resends[0].body as { who?: string }).who === 'not_replied', `follow-ups sent: ${JSON.stringify(resends.map((r) => r.body))}`);
      await press(page, 'Back');
      await see(page, 'Can be messaged');
      // The exact match leaves out the original campaign, whose name lacks "(follow-up)". The
      // count has to reach 2, so a single card with this name doesn't prove that one was added.
      const followUps = page.getByText('Diwali mithai boxes — 20% off (follow-up)', { exact: true });
      await eventually(async () => (await followUps.count()) === 2, 'the follow-up added no card');
    },
  },
  {
    name: 'cancelling "Kaju katli pre-orders" asks first, says "Campaign cancelled." and tags it "Cancelled"',
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openWhatsapp(page);
      await openReport(page, KAJU, 'Kaju katli pre-orders');
      await see(page, /^Goes out .*\. Who gets it is worked out when it goes out\.$/);
      await press(page, 'Cancel this campaign');
      await see(page, 'Cancel this campaign?');
      await see(page, "It won't go out. You can make a new one any time.");
      await screenshot('whatsapp_cancel_question');
      // Taken while the question is open: it catches a button that cancels at once and asks
      // afterwards.
      check(platform.sent('POST', `/api/whatsapp/campaigns/${KAJU}/cancel`).length === 0, 'the cancel went out before the answer');
      // Looked up inside the dialog, because the report behind it has a cancel button of its own.
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Cancel campaign', exact: true }).click();
      await see(page, 'Campaign cancelled.');
      await see(page, 'Cancelled');
      // A cancelled campaign must not offer cancelling again, so the button has to go without the
      // report being reopened.
      await notSee(page, 'Cancel this campaign');
      check(platform.sent('POST', `/api/whatsapp/campaigns/${KAJU}/cancel`).length === 1, 'the cancel went out more than once');
      await press(page, 'Back');
      // The tag is looked for inside this card, since the word could stand elsewhere in the list.
      await card(page, KAJU).getByText('Cancelled', { exact: true }).waitFor();
    },
  },
  {
    name: 'the Reports tab shows the delivery of every message and what couldn\'t be delivered',
    async run({ page, signIn, screenshot }) {
      await signIn(OWNER);
      await openWhatsapp(page);
      await press(page, 'Reports');
      await see(page, 'DELIVERY — EVERY WHATSAPP MESSAGE');
      await see(page, "58 couldn't be delivered.");
      await see(page, 'campaigns + Autopilot');
      await screenshot('whatsapp_reports');
    },
  },
  {
    name: 'a new business lands on Settings, and its Campaigns tab disables "New campaign" under "Connect WhatsApp first (Settings tab)"',
    async run({ page, goto, screenshot }) {
      // Signs up afresh because the seeded owner's business already has a connection, and this
      // journey needs one without.
      await signUpNewBusiness(page, goto);
      await press(page, 'Menu');
      await press(page, 'WhatsApp Campaigns');
      await waitForPath(page, '/m/whatsapp');
      await see(page, "WhatsApp isn't connected yet — campaigns, auto-replies and the team inbox need it.");
      // The two tabs word the missing connection differently. Seeing the first wording and not the
      // second shows that the page opened on Settings and not on Campaigns.
      await notSee(page, "WhatsApp isn't connected yet. Connect it to send campaigns.");
      await press(page, 'Campaigns');
      await see(page, "WhatsApp isn't connected yet. Connect it to send campaigns.");
      await see(page, 'No campaigns yet.');
      await see(page, 'Connect WhatsApp first (Settings tab)');
      const newCampaign = control(page, 'New campaign');
      check(await newCampaign.isDisabled(), '"New campaign" is enabled for an unconnected business');
      await screenshot('whatsapp_new_business');
      // The hint is itself pressed: the Settings wording that follows shows that it leads to that
      // tab.
      await press(page, 'Connect WhatsApp first (Settings tab)');
      await see(page, "WhatsApp isn't connected yet — campaigns, auto-replies and the team inbox need it.");
    },
  },
  {
    name: 'a failed overview read shows the error view, and "Try again" brings the campaigns',
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      // Set after signing in and before the tab is opened, so it is there for the tab's first
      // read. The journey never lifts it, and expects "Try again" to get a proper answer.
      platform.misbehave({ kind: 'html', status: 502 }, { path: '/api/whatsapp/overview' });
      await press(page, 'Menu');
      await press(page, 'WhatsApp Campaigns');
      await waitForPath(page, '/m/whatsapp');
      await see(page, 'Quorvel is having trouble right now — try again in a minute.');
      await screenshot('whatsapp_overview_failed');
      await press(page, 'Try again');
      await see(page, 'Can be messaged');
      await card(page, DIWALI).waitFor();
    },
  },
];
