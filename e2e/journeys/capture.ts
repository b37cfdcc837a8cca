/** Getting leads in: quick capture, the hosted form with its QR code and look, secrets, import, and Facebook lead ads. */
import type { Page } from 'playwright-core';
import { check, control, eventually, fill, notSee, press, see, typeInto, waitForPath } from '../lib/expect';
import { crmState } from '../../fake_platform/modules/crm';
import type { Journey } from '../lib/journey';

const OWNER = 'owner@sharmasweets.in';

async function openCapture(page: Page): Promise<void> {
  await press(page, 'Leads');
  // Waiting for the route makes sure that "Capture" is pressed on the leads page and not on the
  // page being left.
  await waitForPath(page, '/leads');
  await press(page, 'Capture');
  await see(page, 'Got a new enquiry?');
}

/**
 * The rows cover the awkward cases: a quoted name with a comma inside, a lead with an email but no
 * phone, and leads with a phone but no email. The headings differ from the app's own field names,
 * so the column matching is exercised too.
 */
const FIVE_LEADS = [
  'Customer Name,Mobile No,Email,Requirement',
  'Sneha Kulkarni,98220 10001,,Wedding catering',
  'Rakesh Pawar,98220 10002,rakesh.pawar@gmail.com,Corporate gifting',
  '"Joshi, Manasi",98220 10003,,Festival sweet boxes',
  'Ajay Shinde,,ajay.shinde@outlook.com,Birthday party orders',
  'Farhan Shaikh,98220 10005,,Wedding catering',
].join('\n');

export const journeys: Journey[] = [
  {
    name: 'quick capture of a name and a mobile number creates a lead that opens in the detail',
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openCapture(page);
      await fill(page, 'Name', 'Pallavi Gokhale');
      await fill(page, 'Mobile', '098814 22110');
      await press(page, 'Save lead');
      await see(page, 'Pallavi Gokhale is in your CRM');
      const body = platform.sent('POST', '/api/crm/leads').at(-1)?.body as Record<string, unknown> | undefined;
      // The number is normalised before it is sent: "098814 22110" loses its leading 0, gains +91
      // and goes out as "+91 98814 22110".
      check(body?.phone === '+91 98814 22110', `the lead was sent with the phone ${String(body?.phone)}`);
      await control(page, 'WhatsApp').waitFor();
      await control(page, 'Call').waitFor();
      await screenshot('capture_saved');
      await press(page, 'Open lead');
      await waitForPath(page, '/p/lead');
      await see(page, 'Pallavi Gokhale');
    },
  },
  {
    name: 'the hosted form shows its link and QR code, saves a new heading and colour, and a webhook key stays masked until revealed',
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openCapture(page);
      await press(page, /^Enquiry form & QR code/);
      await see(page, 'Share your form link');
      await see(page, /\/f\/sharma-sweets$/);
      await page.getByRole('img', { name: 'QR code for your enquiry form' }).first().waitFor();
      // `isEnabled` looks once and doesn't wait for a change, so the QR image is awaited first.
      check(await control(page, 'Save or share QR').isEnabled(), 'Save or share QR is not enabled');
      await screenshot('capture_form_tab');

      await press(page, 'Customise your form');
      await fill(page, 'Heading', 'Diwali sweet boxes — order now');
      await fill(page, 'Colour code', '#DB2777');
      await screenshot('capture_customiser');
      await press(page, 'Save form');
      await see(page, 'Your form is updated — the link and your website show the new version.');
      // The last PUT is taken because only the newest save matters. If there was none, the
      // optional chaining gives undefined and the check fails with a message instead of throwing.
      const saved = platform.sent('PUT', '/api/crm/form').at(-1)?.body as Record<string, unknown> | undefined;
      check(saved?.title === 'Diwali sweet boxes — order now' && saved?.accent === '#DB2777', `the form was saved as ${JSON.stringify(saved)}`);

      // This is the browser's own back step, not the app's "Back" button, and it has to lead to
      // the list of capture sections as well.
      await page.goBack();
      await press(page, /^Google Ads lead forms/);
      await see(page, 'Webhook URL');
      // The absence is checked after "Webhook URL" has shown, so the section is already drawn. The
      // same text is then expected after "Show Key", which proves that it was masked and not just
      // missing.
      await notSee(page, 'gk_live_5c1d7e9a2b4f6h8j');
      await press(page, 'Show Key');
      await see(page, 'gk_live_5c1d7e9a2b4f6h8j');
    },
  },
  {
    name: 'the hosted form link opens the form; an enquiry sent there is in the lead list',
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openCapture(page);
      await press(page, /^Enquiry form & QR code/);
      await see(page, 'Share your form link');
      // The listener is set up before the press, since the tab can open before a later wait would
      // begin. From here `form` is the hosted form's tab, while `page` remains the app.
      const opened = page.context().waitForEvent('page');
      await press(page, 'Open');
      const form = await opened;
      await form.getByRole('heading', { name: 'Order sweets or book catering' }).waitFor();
      await typeInto(form.getByLabel('Your name'), 'Snehal Bhide', 'the form’s name');
      await typeInto(form.getByLabel('Mobile number'), '98220 77881', 'the form’s mobile number');
      await form.getByLabel('What do you need?').selectOption('Wedding catering');
      await typeInto(form.getByLabel('Message'), 'Lunch for 150 guests on 12 Jan', 'the form’s message');
      await form.getByRole('button', { name: 'Send enquiry' }).click();
      await form.getByText('Thank you! Our team will call you shortly.').waitFor();
      await screenshot('capture_hosted_form_sent', form);
      // The thank-you text alone proves only what the visitor sees. The stored lead must also
      // carry the source "form", which tells it apart from a lead typed into quick capture.
      check(crmState(platform).leads.some((l) => l.name === 'Snehal Bhide' && l.source === 'form'), 'the enquiry did not reach the CRM');
      await form.close();

      // Two steps back are needed: the first leaves the form's section for the capture page, the
      // second leaves capture for the leads.
      await press(page, 'Back');
      await see(page, 'Got a new enquiry?');
      await press(page, 'Back');
      await waitForPath(page, '/leads');
      await see(page, 'CRM & Leads');
      // The list was loaded before the enquiry came in: the web build's refresh brings it.
      // Home, kept behind the tab, has a Refresh of its own: this is the lead list's.
      await page.getByTestId('appbar-header').filter({ hasText: 'CRM & Leads' }).getByRole('button', { name: 'Refresh', exact: true }).click();
      // `count` answers at once with what is there, so it is polled until the refreshed list has
      // the name.
      await eventually(async () => (await page.getByTestId('lead-list').getByText('Snehal Bhide', { exact: true }).count()) > 0, 'the enquiry is not in the lead list');
      await screenshot('capture_hosted_form_lead');
    },
  },
  {
    name: 'a five-lead CSV goes through the preview and mapping to the summary, and the leads appear in the list',
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openCapture(page);
      await press(page, 'Import from Excel / CSV');
      await see(page, 'Pick a CSV or Excel file');
      // The wait for the file chooser must exist before the button is pressed. The promise is
      // awaited on the next step, once the chooser has opened.
      const chooser = page.waitForEvent('filechooser');
      await press(page, 'Choose file');
      // The file is built in memory, so the journey needs no file on disk.
      await (await chooser).setFiles({ name: 'old customers.csv', mimeType: 'text/csv', buffer: Buffer.from(FIVE_LEADS) });
      await see(page, '5 rows found. Which column is which?');
      // Nothing has been picked by hand yet, so these controls show that "Mobile No" and
      // "Requirement" were matched to their fields from the headings alone.
      await control(page, 'Phone: Mobile No').waitFor();
      await control(page, 'Interested in: Requirement').waitFor();
      // Seeing the whole name shows that the quoted comma didn't split it into two columns.
      await see(page, 'Joshi, Manasi');
      await screenshot('capture_import_mapping');
      await press(page, 'Import');
      await see(page, 'Import finished');
      // All five rows count as new leads, so the row without a phone number is accepted on its
      // email.
      await see(page, 'Imported: 5 new leads.');
      await screenshot('capture_import_done');
      // Without a recorded request the list is empty, and the check then fails by reporting empty
      // parts.
      const form = platform.sent('POST', '/api/crm/import').at(-1)?.form ?? [];
      // The part names are joined in order, so a missing, added or moved part fails. Values aren't
      // compared.
      check(
        form.map(([k]) => k).join(',') === 'mapping,list_name,stage,assign_user_id,whatsapp_consent,email_list_id,file',
        `the import's parts were ${form.map(([k]) => k).join(',')}`,
      );
      await press(page, 'Done');
      await see(page, 'Imported: 5 new leads.');
      await press(page, 'Back');
      await waitForPath(page, '/leads');
      await eventually(async () => (await page.getByText('Farhan Shaikh').count()) > 0, 'the imported leads are not in the list');
      await see(page, 'Joshi, Manasi');
    },
  },
  {
    name: 'a Facebook Page ticked and saved is named in the confirmation',
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openCapture(page);
      await press(page, /^Facebook & Instagram ads/);
      await see(page, 'Pages your Lead Ads run on');
      // Each tick box tells a screen reader whether it is ticked.
      const tick = (name: string, checked: boolean) => page.getByRole('checkbox', { name, exact: true, checked });
      await tick('Sharma Sweets & Caterers', true).waitFor();
      await tick('Sharma Catering Pune', false).waitFor();
      await press(page, 'Sharma Catering Pune');
      // Waiting for the new tick before Save makes sure that the choice has registered, so the
      // save can't go out with the old selection.
      await tick('Sharma Catering Pune', true).waitFor();
      await press(page, 'Save');
      await see(page, 'Leads from Sharma Sweets & Caterers, Sharma Catering Pune now arrive in your CRM automatically.');
      const body = platform.sent('PUT', '/api/meta-leads/pages').at(-1)?.body as { page_ids?: string[] } | undefined;
      // Two ids are expected although only one Page was ticked here, because the save sends the
      // full selection, including the Page that was ticked from the start.
      check(body?.page_ids?.length === 2, `the Pages were saved as ${JSON.stringify(body)}`);
      await screenshot('capture_meta_saved');
    },
  },
  {
    name: 'leads that "Check now" and the 90-day import bring show in the lead list without a refresh',
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openCapture(page);
      await press(page, /^Facebook & Instagram ads/);
      await see(page, 'Pages your Lead Ads run on');
      const inList = (name: string) => page.getByTestId('lead-list').getByText(name, { exact: true });
      // The count is taken before either import, so the loads that opened the list don't count as
      // reloads.
      const listGets = platform.sent('GET', '/api/crm/leads').length;
      await press(page, 'Check now');
      await see(page, 'Found 2 new leads on Facebook — they’re in your CRM now.');
      await press(page, 'Import the last 90 days');
      await see(page, 'Imported 3 leads from the last 90 days.');
      // Two imports call for at least two more reads of the list, one after each. More are
      // allowed, so an extra reload doesn't break the journey.
      await eventually(() => platform.sent('GET', '/api/crm/leads').length >= listGets + 2, 'the lead list was not reloaded after both');
      // Out of the Facebook section, then out of the capture page.
      await press(page, 'Back');
      await see(page, 'Got a new enquiry?');
      await press(page, 'Back');
      await waitForPath(page, '/leads');
      // No refresh is pressed on the way, so these names can only come from the reloads the
      // imports caused. Asking for the visible state rules out a list that is loaded but still
      // covered.
      for (const name of ['Swati Kulkarni', 'Amit Joshi', 'Neha Patil']) await inList(name).first().waitFor({ state: 'visible' });
      await screenshot('capture_meta_leads_listed');
    },
  },
];
