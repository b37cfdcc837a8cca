/** WhatsApp contacts: the lists, an import with its column mapping and consent, an export, a list's members, the automatic list rules, a wrong file, and a failed rules read. */
import type { Page } from 'playwright-core';
import { check, control, eventually, fill, press, see, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';

const OWNER = 'owner@sharmasweets.in';

/**
 * Ends on a text of the Contacts tab, so callers can scroll or press there at once.
 */
async function openContacts(page: Page): Promise<void> {
  await press(page, 'Menu');
  await press(page, 'WhatsApp Campaigns');
  await waitForPath(page, '/m/whatsapp');
  await page.getByRole('tab', { name: 'Contacts', exact: true }).click();
  await see(page, 'Upload your customers');
}

/** Scrolls the Contacts tab until `target` is in view. */
async function scrollTo(page: Page, target: ReturnType<Page['getByText']>, what: string): Promise<void> {
  // The wheel acts on what lies under the pointer, so the pointer goes over the tab first.
  await page.getByTestId('wa-contacts').hover();
  await eventually(async () => {
    // `first()` keeps a locator with several matches from throwing, since Playwright wants a
    // single element here.
    if (await target.first().isVisible()) return true;
    await page.mouse.wheel(0, 400);
    return false;
  }, `${what} never came into view`);
  // Playwright also calls an element visible when it is drawn outside the window, so the loop may
  // stop early. This brings it properly into view.
  await target.first().scrollIntoViewIfNeeded();
}

/**
 * One header and 14 rows. The first row is "Guest 1" with a number ending in 22000000, the last
 * "Guest 14" with one ending in 22000169, as 13 × 13 = 169. The steps of 13 keep the numbers
 * different, which "14 new people" depends on. The closing comma leaves the email empty but keeps
 * three columns.
 */
const CSV = ['Customer,Mobile No,Email ID', ...Array.from({ length: 14 }, (_, i) => `Guest ${i + 1},98${String(22000000 + i * 13)},`)].join('\r\n');

export const journeys: Journey[] = [
  {
    name: 'the owner sees the lists, imports 14 customers as "Navratri walk-ins" with consent, and sends them a campaign',
    timeoutMs: 60_000,
    async run({ page, platform, signIn, screenshot }) {
      await signIn(OWNER);
      await openContacts(page);
      await see(page, '1,095 people · tap to see who can be messaged');
      await screenshot('whatsapp_contacts');
      const chooser = page.waitForEvent('filechooser');
      await press(page, 'Choose file');
      await (await chooser).setFiles({ name: 'navratri.csv', mimeType: 'text/csv', buffer: Buffer.from(CSV) });
      await see(page, 'navratri.csv · 14 rows found. Which column is which?', { timeout: 20_000 });
      await see(page, 'Mobile No');
      // The control's label joins the field with its chosen column, so this one check covers both:
      // the mobile number is already set to "Mobile No".
      check(await control(page, 'Mobile number *: Mobile No').isVisible(), '"Mobile number *" is not preset to the mobile column');
      // "Customer" isn't guessed as the name: the owner picks it.
      await press(page, 'Name: — not in the file —');
      await page.getByRole('button', { name: 'Customer', exact: true }).last().click();
      // Waits until the choice is shown in the field, so the import can't go out with the name
      // still unmapped.
      await control(page, 'Name: Customer').waitFor();
      await fill(page, 'Save them as a list called', 'Navratri walk-ins');
      await page.getByRole('checkbox', { name: /^These people agreed/ }).click();
      await screenshot('whatsapp_import_form');
      await press(page, 'Import');
      await see(page, '14 new people added.');
      const form = platform.sent('POST', '/api/whatsapp/contacts/import')[0].form ?? [];
      // The parts are pairs of name and value, compared by name and order. A request without a
      // form becomes an empty list and fails here.
      check(JSON.stringify(form.map(([k]) => k)) === '["file","mapping","list_name","consent"]', `The import's parts were ${JSON.stringify(form)}`);
      // Reads the fourth part by position, which holds only because the order was checked just
      // above.
      check(form[3]?.[1] === 'true', 'The consent went as not given');
      await press(page, 'Send them a campaign →');
      await see(page, 'New WhatsApp campaign');
    },
  },
  {
    name: '"CSV" on "Walk-in customers" downloads whatsapp-list-Walk-in-customers.csv',
    async run({ page, signIn }) {
      await signIn(OWNER);
      await openContacts(page);
      const csv = page.getByRole('button', { name: 'CSV of Walk-in customers', exact: true });
      await scrollTo(page, csv, 'The CSV button of Walk-in customers');
      // The wait is started before the click, or a quick download could be over before anyone
      // listened.
      const download = page.waitForEvent('download');
      await csv.click();
      const file = await download;
      // The file name is the list's name with its space turned into a hyphen: "Walk-in customers"
      // becomes "Walk-in-customers".
      check(file.suggestedFilename() === 'whatsapp-list-Walk-in-customers.csv', `The download was named ${file.suggestedFilename()}`);
    },
  },
  {
    name: 'a list\'s page counts who can be messaged, filters by chip, and "Send campaign" opens the wizard with the list ticked',
    timeoutMs: 60_000,
    async run({ page, platform, signIn, screenshot, newPage, goto }) {
      await signIn(OWNER);
      await openContacts(page);
      // The button's name runs the list's name and its count together, and `\s*` accepts them with
      // or without a space between.
      const row = page.getByRole('button', { name: /^Corporate gifting\s*87 people/ });
      await scrollTo(page, row, 'The Corporate gifting list');
      await row.click();
      await see(page, 'Only people who agreed to WhatsApp messages get campaigns. Anyone who replies STOP is removed automatically.');
      await page.getByTestId('wa-member').first().waitFor();
      await screenshot('whatsapp_list_members');
      // Searched within the members page and by exact name, as the words "Replied STOP" also stand
      // on the members themselves.
      await page.getByTestId('wa-members').getByRole('button', { name: 'Replied STOP', exact: true }).click();
      await eventually(async () => {
        const tags = await page.getByTestId('wa-member').allInnerTexts();
        // `every` is true for an empty list, so the length is tested too: a list still loading
        // must not count as filtered.
        return tags.length > 0 && tags.every((t) => t.includes('Replied STOP'));
      }, 'the "Replied STOP" chip left other people in the list');
      await press(page, 'Send campaign');
      await see(page, 'New WhatsApp campaign');
      await page.getByRole('radio', { name: 'Shop timings' }).click();
      await press(page, 'Next');
      await press(page, 'Next');
      await see(page, /^Reaches /);
      // The wizard may ask for more than one count, so the last one is read. It must carry this
      // list although nobody ticked it in the wizard.
      const asked = platform.sent('GET', '/api/whatsapp/preview').at(-1)?.query.lists;
      check(asked === 'Corporate gifting', `The wizard counted the lists ${String(asked)}`);

      const dark = await newPage({ colorScheme: 'dark' });
      await goto('/', dark);
      await signIn(OWNER, undefined, dark);
      await openContacts(dark);
      await see(dark, 'Add new leads automatically');
      await screenshot('whatsapp_contacts_dark', dark);
    },
  },
  {
    name: 'a rule "Website leads" from "Website chat" is saved with its toast, and removing it says "Removed."',
    timeoutMs: 60_000,
    async run({ page, platform, signIn, screenshot }) {
      await signIn(OWNER);
      await openContacts(page);
      await see(page, /^Wedding enquiries 2025 ← new leads from Website forms, Website chat/);
      const name = page.getByLabel('Put them on the list', { exact: true });
      await scrollTo(page, name, 'The rule editor');
      await name.click();
      // Clears whatever the field holds with the keyboard, as a person would. `ControlOrMeta` is
      // Command on a Mac and Control elsewhere.
      await name.press('ControlOrMeta+a');
      await name.press('Backspace');
      // Typed key by key: 13 characters, 20 ms apart, take about 260 ms, so the field redraws
      // between keys and must not lose any.
      await name.pressSequentially('Website leads', { delay: 20 });
      await page.getByRole('button', { name: 'Website chat', exact: true }).click();
      await screenshot('whatsapp_rule_editor');
      await press(page, 'Save');
      await see(page, /^Saved — new leads now join “Website leads” automatically/);
      const sent = platform.sent('POST', '/api/whatsapp/auto-lists')[0].body as Record<string, unknown>;
      // Only "Website chat" was pressed, so the other two sources were already on in the editor.
      // The new one has to join them at the end and not replace them.
      check(JSON.stringify(sent.sources) === '["meta","google_ads","web_chat"]', `The rule went with the sources ${JSON.stringify(sent.sources)}`);
      const rule = page.getByTestId('wa-rule').filter({ hasText: 'Website leads' });
      await rule.waitFor();
      await rule.getByRole('button', { name: 'Remove', exact: true }).click();
      await see(page, 'Stop adding new leads to this list?');
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Stop adding', exact: true }).click();
      await see(page, 'Removed.');
      // Waits for the rule itself to leave the list, which the toast doesn't show.
      await rule.waitFor({ state: 'detached' });
    },
  },
  {
    name: 'a PDF picked for import toasts "Pick an Excel (.xlsx) or CSV file." and sends nothing',
    async run({ page, platform, signIn }) {
      await signIn(OWNER);
      await openContacts(page);
      const chooser = page.waitForEvent('filechooser');
      await press(page, 'Choose file');
      await (await chooser).setFiles({ name: 'menu.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
      await see(page, 'Pick an Excel (.xlsx) or CSV file.');
      // Checked after the toast, when the file has been judged: the refusal must come from the app
      // itself, with no request.
      check(platform.sent('POST', '/api/whatsapp/contacts/preview').length === 0, 'The PDF was sent for a preview');
    },
  },
  {
    name: 'a failed rules read shows its note, and "Try again" brings the rules',
    async run({ page, platform, signIn, screenshot }) {
      // Set before signing in, so it is in place whenever the rules are first read. It covers two
      // reads, so one repeat by the app fails as well.
      platform.misbehave({ kind: 'html', status: 502 }, { path: '/api/whatsapp/auto-lists', times: 2 });
      await signIn(OWNER);
      await openContacts(page);
      const note = page.getByTestId('wa-rules-failed');
      await note.waitFor();
      await screenshot('whatsapp_rules_failed');
      // Lifts what may be left of the two failures. Without it, "Try again" could meet the second
      // one and show the note again.
      platform.heal();
      await note.getByRole('button', { name: 'Try again', exact: true }).click();
      await see(page, /^Wedding enquiries 2025 ← new leads from/);
    },
  },
];
