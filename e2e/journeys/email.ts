/** Email Marketing: the four tabs, the sender settings and own domain, and new lists. */
import type { Page } from 'playwright-core';
import { emailState } from '../../fake_platform/modules/email';
import { campaignsState } from '../../fake_platform/modules/email_campaigns';
import { check, control, eventually, fill, notSee, press, see, typeInto, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';

const OWNER = 'owner@sharmasweets.in';

/**
 * Waits for the address and not for a heading, because what shows first depends on the workspace:
 * the campaign figures, the lists tab when there are no lists, or the error view.
 */
async function openEmail(page: Page): Promise<void> {
  await press(page, 'Menu');
  await press(page, 'Email Marketing');
  await waitForPath(page, '/m/email');
}

/**
 * The dialog often repeats the label of the control that opened it, such as "Remove" or "Delete".
 * Scoping to the dialog picks the confirming button and not the one behind it.
 */
const dialogButton = (page: Page, name: string) => page.getByTestId('confirm-dialog').getByRole('button', { name, exact: true });

/**
 * Expects Email Marketing to be open already. `name` goes into the pattern unescaped, so a list
 * name with characters such as `(` or `+` would need escaping first. Matching the start lets the
 * row's label carry more text after the name.
 */
async function openList(page: Page, name: string): Promise<void> {
  await press(page, 'Lists & contacts');
  await press(page, new RegExp(`^${name}`));
  await see(page, 'PEOPLE IN THIS LIST');
}

/**
 * The exact match keeps "Add" from also matching longer labels that contain the word.
 */
const sheetButton = (page: Page, name: string) => page.getByTestId('adding-sheet').getByRole('button', { name, exact: true });

/**
 * Two usable rows and one whose address is not an email, which gives the "Added 2 people · skipped
 * 1" expected after the upload. City is the column beyond email and name, there to show that extra
 * columns are kept.
 */
const GUESTS = 'Email,Name,City\nriya.sathe@example.com,Riya Sathe,Pune\nomkar.b@example.in,Omkar Bhide,Satara\nnot-an-address,Nobody,Pune\n';

export const journeys: Journey[] = [
  {
    name: 'the owner saves a sender name, adds a domain, checks it twice to verified and removes it',
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openEmail(page);
      await see(page, 'Average opens');
      await press(page, 'Settings');
      await fill(page, 'Sender name', 'Sharma Mithai Pune');
      await press(page, 'Save');
      await see(page, 'Saved.');
      // Looks at what the fake platform stored, since the "Saved." note alone would not show that
      // the right name arrived.
      check(emailState(platform).sender.from_name === 'Sharma Mithai Pune', 'The sender name was not saved');
      await fill(page, 'Your domain', 'sharmasweets.in');
      await press(page, 'Next');
      await see(page, 'Sending permission (SPF)');
      await screenshot('email_settings_domain');
      // The first check is expected to fail and the second to succeed, so these two presses cannot
      // be merged or reordered. Waiting for the "Not verified yet" text in between keeps the
      // second press from overtaking the first answer.
      await press(page, "I've added them — check");
      await see(page, 'Not verified yet. DNS changes can take up to a few hours — check again later.');
      await press(page, "I've added them — check");
      await see(page, 'Your domain is verified ✓ — campaigns now come from your own address.');
      await see(page, 'hello@sharmasweets.in');
      await press(page, 'Remove');
      await dialogButton(page, 'Remove').click();
      await see(page, 'Removed — emails go out from our address again.');
    },
  },
  {
    name: 'a new list is created from its name and shows among the lists',
    async run({ page, signIn, screenshot }) {
      await signIn(OWNER);
      await openEmail(page);
      await press(page, 'Lists & contacts');
      await see(page, 'Festival offers');
      await fill(page, 'List name', 'Diwali 2025');
      await press(page, 'Create list');
      await see(page, 'List “Diwali 2025” created — now add people to it.');
      await see(page, 'Diwali 2025');
      await screenshot('email_lists');
    },
  },
  {
    name: 'a workspace with no lists lands on "Lists & contacts", and "New campaign" is off until there is one',
    async run({ page, signIn, platform }) {
      await signIn(OWNER);
      // Emptied after sign-in but before the screen opens, so its first read of the lists already
      // finds none. The contacts go too, so none is left pointing at a list that no longer exists.
      emailState(platform).lists = [];
      emailState(platform).contacts = [];
      await openEmail(page);
      await see(page, 'No lists yet — create your first one.');
      await press(page, 'Campaigns');
      await see(page, 'Create a list first (Lists & contacts tab).');
      // The button stays on the page and is marked with `aria-disabled`, so the attribute is read.
      // It is polled because the state may settle after the text above has appeared.
      await eventually(async () => (await control(page, 'New campaign').getAttribute('aria-disabled')) === 'true', '"New campaign" could be pressed with no list');
    },
  },
  {
    name: 'a failed lists read shows the error view under the tabs, and "Try again" recovers',
    async run({ page, signIn, platform }) {
      await signIn(OWNER);
      // Has to be in place before the screen opens, since it targets the first read of the lists.
      // It is limited to GET on that one path, and the journey relies on the fault being over when
      // "Try again" repeats the read.
      platform.misbehave({ kind: 'html', status: 502 }, { path: '/api/email/lists', method: 'GET' });
      await openEmail(page);
      await press(page, 'Try again');
      await see(page, 'Average opens');
    },
  },

  {
    name: 'a new list opens; one person is added after "a@b" is refused, then a file with its column mapping',
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openEmail(page);
      await press(page, 'Lists & contacts');
      await fill(page, 'List name', 'Diwali 2025');
      await press(page, 'Create list');
      await see(page, 'List “Diwali 2025” created — now add people to it.');
      await see(page, 'Nobody yet — add people above.');
      await press(page, 'Add one person');
      await see(page, 'Only add people who agreed to get emails from you. Anyone who unsubscribed or bounced before stays out automatically.');
      // Has an @ but no dot in the domain, so it tests more than the presence of the @ sign.
      await fill(page, 'Email', 'a@b');
      await sheetButton(page, 'Add').click();
      await see(page, /^Enter a valid email, like /);
      // The sheet is still open after the refusal, and the same field is filled again with a good
      // address.
      await fill(page, 'Email', 'meera.kale@example.in');
      await fill(page, 'Name (optional)', 'Meera Kale');
      await sheetButton(page, 'Add').click();
      await see(page, 'Added 1 person.');
      await see(page, 'Meera Kale');

      await press(page, 'Upload Excel / CSV');
      // Starts waiting before the press that opens the chooser, otherwise the event could pass
      // unseen. The file is built in memory from `GUESTS`, so nothing has to exist on disk.
      const chooser = page.waitForEvent('filechooser');
      await press(page, 'Choose file');
      await (await chooser).setFiles({ name: 'wedding guests.csv', mimeType: 'text/csv', buffer: Buffer.from(GUESTS) });
      await see(page, /rows found\. Which column is which\?/);
      await see(page, 'First row: riya.sathe@example.com · Riya Sathe');
      await screenshot('email_upload_mapping');
      await press(page, 'Add to “Diwali 2025”');
      // Three rows go in: Riya and Omkar are added, and `not-an-address` is the one skipped.
      // Meera, added by hand earlier, is not part of this count.
      await see(page, 'Added 2 people · skipped 1 (repeats or not an email).');
      await see(page, 'Omkar Bhide');
      // The header "City" is stored in lower case as a field of the list, so the lookup uses
      // `city`.
      const list = emailState(platform).lists.find((l) => l.name === 'Diwali 2025');
      check(list?.fields.includes('city'), 'The file\'s other column was not kept as a detail');
    },
  },
  {
    name: 'two people are tagged "VIP", inactive people are cleaned after a dry run, and the list is renamed, shared as CSV and deleted',
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      const s = emailState(platform);
      // Turns the first three contacts of list 9 into people who were sent 7 emails and opened
      // none. `filter` and `slice` return the fake's own objects, so `Object.assign` changes its
      // stored data. The cleaning question below expects exactly these 3, so changing the slice
      // means changing that text too.
      for (const c of s.contacts.filter((x) => x.list_id === 9).slice(0, 3)) Object.assign(c, { sent: 7, opened: 0 });
      await openEmail(page);
      await openList(page, 'Corporate Diwali hampers');
      // Indexes count from zero, so these are the fourth and fifth boxes.
      await page.getByRole('checkbox', { name: /^Pick / }).nth(3).click();
      await page.getByRole('checkbox', { name: /^Pick / }).nth(4).click();
      await see(page, '2 picked');
      await fill(page, 'Tag', 'VIP');
      await screenshot('email_list_tag_bar');
      await press(page, 'Add tag');
      // The tag was typed as "VIP" and comes back as "vip": tags are put into lower case.
      await see(page, 'Tagged 2 people “vip”.');
      // Tagging also clears the selection, so the bar with the count goes away.
      await notSee(page, '2 picked');

      await press(page, 'Clean inactive');
      // The number in the question comes from the dry run, before anybody has been unsubscribed.
      await see(page, 'Unsubscribe 3 people?');
      await dialogButton(page, 'Unsubscribe them').click();
      await see(page, /^Cleaned 3 inactive addresses\./);

      await press(page, 'List options');
      await press(page, 'Rename');
      // Looked up inside the dialog because "List name" is also the label of the field for
      // creating a list. The field is cleared first so that the new name does not end up joined to
      // text already there.
      const name = page.getByTestId('ask-text-dialog').getByLabel('List name');
      await name.clear();
      await typeInto(name, 'Corporate hampers 2025', 'the new name');
      await page.getByTestId('ask-text-dialog').getByRole('button', { name: 'Save' }).click();
      await see(page, /^Renamed to “Corporate hampers 2025”/);

      await press(page, 'List options');
      // The wait for the download is set up before the press, for the same reason as with a file
      // chooser.
      const download = page.waitForEvent('download');
      await press(page, 'Share as CSV');
      const file = await download;
      // The file is named after the list as it is called now, so this also shows that the rename
      // reached the export.
      check(file.suggestedFilename() === 'Corporate hampers 2025.csv', `The export was named ${file.suggestedFilename()}`);

      await press(page, 'List options');
      await press(page, 'Delete list');
      await dialogButton(page, 'Delete list').click();
      await see(page, 'List deleted.');
      await see(page, 'Festival offers');
      await notSee(page, 'Corporate hampers 2025');
    },
  },
  {
    name: 'a viewer sees the campaigns with their changes off and a draft opens as its preview, then reads a list in the dark theme with its changes off, and a failed people read recovers with "Try again"',
    async run({ newPage, signIn, platform, screenshot }) {
      // The colour scheme is fixed when a page is created, so this journey makes its own page.
      // That page must then be handed to `signIn` and `screenshot`, which are otherwise called
      // without one.
      const page = await newPage({ colorScheme: 'dark' });
      await signIn('viewer@sharmasweets.in', undefined, page);
      // Drops the read of the people in list 7, the one opened further down. The campaigns tab
      // does not show that failure, so the first half of the journey runs normally.
      platform.misbehave({ kind: 'drop' }, { path: '/api/email/lists/7/contacts', method: 'GET' });
      await openEmail(page);
      await see(page, 'Average opens');
      await see(page, 'You can view this but not change it.');
      await eventually(async () => (await control(page, 'New campaign').getAttribute('aria-disabled')) === 'true', 'A viewer could start a campaign');
      // Campaign 47 is a draft. For a viewer, a click on its title leads to the preview page,
      // where the owner would edit through the options menu.
      await page.getByTestId('email-campaign-47').getByText('Wedding sweets tasting — book a slot').click();
      await waitForPath(page, '/p/email-preview');
      await page.getByLabel('Email preview').first().waitFor();
      await press(page, 'Back');
      await see(page, 'Average opens');
      await openList(page, 'Wedding enquiries 2025');
      await press(page, 'Try again');
      // A pick box appears once the people have loaded, so waiting for the first one shows that
      // "Try again" worked.
      await page.getByRole('checkbox', { name: /^Pick / }).first().waitFor();
      await see(page, 'You can view this but not change it.');
      await eventually(async () => (await control(page, 'Add one person').getAttribute('aria-disabled')) === 'true', 'A viewer could add people');
      await screenshot('email_list_viewer_dark', page);
    },
  },

  {
    name: 'a draft is sent after the question and its card counts up to sent; a campaign is duplicated and one deleted',
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openEmail(page);
      await see(page, 'Average opens');
      // Every campaign card has its own "Campaign options" button, so the card is chosen by id
      // before the button is looked up.
      const card = (id: number) => page.getByTestId(`email-campaign-${id}`);
      await card(47).getByRole('button', { name: 'Campaign options' }).click();
      await press(page, 'Send now');
      await see(page, 'Send “Wedding sweets tasting — book a slot” to “Wedding enquiries 2025” now?');
      await dialogButton(page, 'Send now').click();
      await see(page, /^Sending to \d+ people — progress shows below\.$/);
      // The two states are awaited in order, "Sending…" and then "Sent", to show that the card
      // moves on by itself with no reload in between.
      await card(47).getByText('Sending…').waitFor();
      await screenshot('email_campaign_sending');
      // Without `exact`, Playwright matches part of a text and ignores case, so a longer text
      // containing "sent" would do. The longer timeout leaves room for the count to run to its
      // end.
      await card(47).getByText('Sent', { exact: true }).waitFor({ timeout: 30_000 });
      check(platform.sent('POST', '/api/email/campaigns/47/send').length === 1, 'The campaign was sent more than once');

      await card(44).getByRole('button', { name: 'Campaign options' }).click();
      await press(page, 'Duplicate');
      await see(page, 'Copied — edit the copy and send it.');
      await see(page, 'Sankranti tilgul — fresh this week (copy)');

      await card(45).getByRole('button', { name: 'Campaign options' }).click();
      await press(page, 'Delete');
      await dialogButton(page, 'Delete').click();
      await see(page, 'Campaign deleted.');
      await notSee(page, 'Haldi & mehendi platters');
    },
  },
  {
    name: 'with sending switched off the campaigns tab shows the amber note and offers "Send now" disabled, in the dark theme',
    async run({ newPage, signIn, platform, screenshot }) {
      const page = await newPage({ colorScheme: 'dark' });
      await signIn(OWNER, undefined, page);
      // Switched off after sign-in and before the screen opens, so the amber note is there on the
      // first view.
      emailState(platform).configured = false;
      await openEmail(page);
      await see(page, /^Email sending isn't switched on for this account yet/);
      await page.getByTestId('email-campaign-47').getByRole('button', { name: 'Campaign options' }).click();
      // The menu item is still listed, only disabled, so the test looks for the attribute and not
      // for a missing item.
      await eventually(async () => (await control(page, 'Send now').getAttribute('aria-disabled')) === 'true', '"Send now" could be pressed with sending off');
      await screenshot('email_campaigns_off_dark', page);
    },
  },

  {
    name: 'a new campaign from a gallery design with its heading edited goes to people of "Festival offers" who opened lately, is checked for spam, tested, held on Back, sent, and its card counts up to sent',
    timeoutMs: 60_000,
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openEmail(page);
      await press(page, 'New campaign');
      await see(page, 'Let AI write it');
      await press(page, /^Festival offer/);
      await see(page, 'Save as my template');
      // A block in the design is named by its kind followed by its text, so this is the heading
      // that reads "Festival offer".
      await press(page, 'Heading Festival offer');
      await fill(page, 'Heading', 'Diwali boxes, packed fresh');
      await press(page, 'Done');
      await see(page, 'Diwali boxes, packed fresh');
      await press(page, 'Next');
      await see(page, 'WHO IN THE LIST?');
      await press(page, /^Send to list: /);
      // The bracket is escaped because the option reads as the list's name followed by its head
      // count in brackets.
      await press(page, /^Festival offers \(/);
      await page.getByRole('radio', { name: 'Opened an email lately' }).click();
      await see(page, /^Goes to \d+ people/);
      await screenshot('email_builder_audience');
      await press(page, 'Next');
      await fill(page, 'Subject line', 'Diwali boxes are here');
      await see(page, /^Looks good · /);
      await press(page, 'Send me a test');
      const to = page.getByTestId('ask-text-dialog').getByLabel('Send a test to which email?');
      await typeInto(to, 'me@sharmasweets.in', 'the test address');
      await page.getByTestId('ask-text-dialog').getByRole('button', { name: 'Send test' }).click();
      await see(page, /^Test sent to me@sharmasweets\.in/);
      // After the test email the builder must still be on its last step, with the campaign not yet
      // sent.
      await see(page, 'Subject line');
      await press(page, 'Back');
      await see(page, 'Leave this email?');
      // Cancelling must leave the subject and audience untouched: the send button pressed below is
      // the one on this same step.
      await dialogButton(page, 'Cancel').click();
      await screenshot('email_builder_send');
      await press(page, /^Send to \d+ now$/);
      await see(page, /^Send to \d+ people now\?$/);
      await dialogButton(page, 'Send now').click();
      await see(page, /^Sending to \d+ people — progress shows in the list\.$/);
      await see(page, 'Average opens');
      // The test email, the held "Back" and the real send all happened on one campaign, so a
      // second create request would mean that one of them had made a copy.
      check(platform.sent('POST', '/api/email/campaigns').length === 1, 'The campaign was created more than once');
      const made = campaignsState(platform).campaigns.find((c) => c.subject === 'Diwali boxes are here');
      // `made` is tested first because the rest of the condition and the next line read from it.
      // List 3 is "Festival offers", and the edited heading must be found in the stored design.
      check(made && JSON.stringify(made.design).includes('Diwali boxes, packed fresh') && made.list_id === 3, `The campaign was stored as ${JSON.stringify(made?.list_id)}`);
      await page.getByTestId(`email-campaign-${made.id}`).getByText('Sent', { exact: true }).waitFor({ timeout: 30_000 });
    },
  },
  {
    name: 'a stored draft goes to people matching custom rules joined by OR, and its A/B test starts, in the Day theme',
    async run({ page, signIn, platform, screenshot }) {
      // An init script runs before the page's own scripts at every load, so it has to be
      // registered before sign-in for the theme to be in place from the first view.
      await page.addInitScript(() => window.localStorage.setItem('quorvel-theme', 'day'));
      await signIn(OWNER);
      await openEmail(page);
      await page.getByTestId('email-campaign-47').getByRole('button', { name: 'Campaign options' }).click();
      await press(page, 'Edit');
      await see(page, 'Save as my template');
      await press(page, 'Next');
      await see(page, 'WHO IN THE LIST?');
      await page.getByRole('radio', { name: 'Custom rules (AND / OR)' }).click();
      await see(page, 'People who match');
      await fill(page, 'Tag', 'vip');
      await press(page, 'Add a rule');
      await see(page, 'AND');
      // The added rule starts at 30 days. Changing it to 90 gives the head count one more edit to
      // keep up with.
      await press(page, 'Days: 30 days');
      await press(page, '90 days');
      // Changes the joining word between the two rules from AND to OR, which is sent as `match:
      // 'any'`.
      await page.getByRole('radio', { name: 'any of these' }).click();
      await see(page, 'OR');
      // Compared as text, so key order counts as well as content: `type`, `match`, `rules`, then
      // `field`, `op`, `value`. The days are the number 90, not a string.
      const want = JSON.stringify({ type: 'rules', match: 'any', rules: [{ field: 'tag', op: 'has', value: 'vip' }, { field: 'opened', op: 'within', value: 90 }] });
      // Each edit can ask for a new count, so the latest request is the one that matters. Before
      // there is one, the result is undefined, which does not equal `want`, and the polling goes
      // on.
      const lastCounted = () => JSON.stringify((platform.sent('POST', '/api/email/audience-count').at(-1)?.body as { segment?: unknown } | undefined)?.segment);
      await eventually(async () => lastCounted() === want, 'The head count was not asked for the rules as last edited');
      // Asked for the last edit, the box shows "Counting…" until that reply has come.
      await see(page, /^Goes to \d+ people/);
      await screenshot('email_builder_rules');

      await press(page, 'Next');
      await page.getByRole('switch', { name: 'Test two subject lines (A/B test)' }).click();
      await fill(page, 'Subject B', 'Your wedding mithai tasting is waiting');
      await press(page, /^Send to \d+ now$/);
      await see(page, /^Send to \d+ people now\?$/);
      // With 100 people, 20 get subject A and 20 get subject B, and the remaining 60 get the
      // winner after 4 hours.
      await see(page, '20% get each subject first; the winner goes to everyone else after 4 hours.');
      await dialogButton(page, 'Send now').click();
      await see(page, 'A/B test started: 20% get each subject; the winner goes to the rest in 4 hours.');
      await see(page, 'Average opens');
      const stored = campaignsState(platform).campaigns.find((c) => c.id === 47);
      // Uses the same text as the head count check, so the people counted and the people sent to
      // are defined by identical rules.
      check(JSON.stringify(stored?.segment) === want, `The campaign went out to ${JSON.stringify(stored?.segment)}`);
      check(stored?.subject_b === 'Your wedding mithai tasting is waiting', 'The second subject was not saved');
      check(platform.sent('POST', '/api/email/campaigns/47/send').length === 1, 'The campaign was not sent once');
    },
  },
  {
    name: 'a new campaign set for later is scheduled, in the dark theme',
    async run({ newPage, signIn, platform, screenshot }) {
      const page = await newPage({ colorScheme: 'dark' });
      await signIn(OWNER, undefined, page);
      await openEmail(page);
      await press(page, 'New campaign');
      await press(page, /^Newsletter/);
      await see(page, 'Save as my template');
      await press(page, 'Next');
      // No list is picked in this journey: the step already comes with an audience that can be
      // counted.
      await see(page, /^Goes to \d+ people/);
      await press(page, 'Next');
      await fill(page, 'Subject line', 'This month at Sharma Sweets');
      await page.getByRole('radio', { name: 'Later' }).click();
      await see(page, /^Goes out /);
      await screenshot('email_builder_later_dark', page);
      await press(page, 'Schedule');
      // Fits a text such as "Scheduled for Tue 4 Nov, 9:05 AM.", whatever day the test runs on.
      await see(page, /^Scheduled for \w{3} \d{1,2} \w{3}, \d{1,2}:\d\d [AP]M\.$/);
      const created = platform.sent('POST', '/api/email/campaigns');
      const body = created[0]?.body as { scheduled_for?: unknown } | undefined;
      // The time must travel as a full UTC timestamp, such as `2025-11-04T03:35:00.000Z`, although
      // the screen shows it in a local style. The `typeof` test comes before the pattern so that a
      // missing value fails the check.
      check(created.length === 1 && typeof body?.scheduled_for === 'string' && /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test(body.scheduled_for), `The campaign was created as ${JSON.stringify(body)}`);
      // The wildcard covers requests made on a campaign after its creation. Scheduling happens
      // through the create request alone, so there must be none.
      check(platform.sent('POST', '/api/email/campaigns/*').length === 0, 'A scheduled campaign was sent or tested');
    },
  },
];
