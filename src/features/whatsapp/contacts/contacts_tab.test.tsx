/*
 * Drives the Contacts tab through the routed WhatsApp screen, with a fake platform answering the
 * requests and a fake file service standing in for the device's picker and share sheet. Each test
 * signs in, opens the tab, acts as a user would, then checks the text, the toasts, the files
 * shared and the requests the platform received. The platform, the shared files and the picked
 * file are module-level, so helpers and tests work on the same objects. Data that the tab reads on
 * opening has to be seeded before the tab is opened, and a scripted bad answer has to be in place
 * before the press that sends the request.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { contactsState } from '@fake/modules/whatsapp_contacts';
import { whatsappState } from '@fake/modules/whatsapp';
import { startFakePlatform } from '@/test/fake_api';
import { PushedPage, renderRoutes } from '@/test/render_router';
import { lastToast } from '@/test/toasts';
import { WaFile } from '../wa_file';
import { waFilesProvider, type WaFilesService } from '../wa_files';
import { WhatsappScreen } from '../whatsapp_screen';
import { NAMELESS_EXPORT } from './contacts_api';

const fake = startFakePlatform();
const { platform } = fake;

/**
 * One header row and 14 guests, which is where the "14 rows found" and "14 new people added" below
 * come from. The numbers are ten digits and all differ: i = 0 gives 9810000000, i = 1 gives
 * 9810000007 and i = 13 gives 9810000091. The trailing comma leaves the email column empty.
 */
const CSV = ['Customer Name,Mobile No,Email ID', ...Array.from({ length: 14 }, (_, i) => `Guest ${i + 1},98${String(10000000 + i * 7)},`)].join('\n');
const shared: { name: string; type: string; text: string }[] = [];
/**
 * The fake picker reads this when it is called, not when it is built, so a test can reassign it
 * halfway to have the next press pick another file.
 */
let picked: WaFile | null = null;

beforeEach(() => {
  // Emptied in place, because the array is a const that the fake share function and the tests both
  // refer to.
  shared.length = 0;
  picked = WaFile.of('navratri.csv', new TextEncoder().encode(CSV));
  const files: WaFilesService = {
    pick: async () => picked,
    // The bytes are decoded so that tests can compare text. TextDecoder drops a leading UTF-8 byte
    // order mark by default, so the header check holds with or without one.
    share: async (bytes, name, type) => void shared.push({ name, type, text: new TextDecoder().decode(bytes) }),
  };
  jest.spyOn(waFilesProvider, 'read').mockReturnValue(files);
});

/**
 * Waits for the first section's heading only. The rules come from a read of their own and may
 * still be on their way, or have failed, when this returns, so tests that need them wait again
 * with a find query.
 */
async function openContacts(role: 'owner' | 'viewer' = 'owner') {
  await fake.signInAs(role);
  renderRoutes({ index: WhatsappScreen, 'p/[page]': PushedPage });
  fireEvent.press(await screen.findByRole('tab', { name: 'Contacts' }));
  await screen.findByText('Upload your customers');
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * A button that carries no accessibility state counts as enabled, since only an explicit true is
 * taken as off.
 */
const off = (el: ReturnType<typeof button>) => el.props.accessibilityState?.disabled === true;

describe('the Contacts tab', () => {
  it('lists the lists with their counts and exports, and the closing lines', async () => {
    await openContacts();
    const row = (await screen.findAllByTestId('wa-list'))[3];
    expect(within(row).getByText('1,095 people · tap to see who can be messaged')).toBeTruthy();
    expect(screen.getByText('1,842 people in total can get WhatsApp campaigns right now.')).toBeTruthy();
    expect(screen.getByText('Anyone who replies STOP is removed automatically — they can message START to join again.')).toBeTruthy();
    // The visible word is pressed because the button's accessible name also holds the list's name,
    // and the search stays within the row because each row has its own CSV button.
    fireEvent.press(within(row).getByText('CSV'));
    await waitFor(() => expect(shared).toHaveLength(1));
    // The space in "Walk-in customers" becomes a hyphen in the file name, while the request
    // checked below still carries the name unchanged.
    expect(shared[0]).toMatchObject({ name: 'whatsapp-list-Walk-in-customers.csv', type: 'text/csv' });
    expect(shared[0].text.split('\r\n')[0]).toBe('name,phone,email,whatsapp,stage,source');
    expect(platform.sent('GET', '/api/whatsapp/lists/export').at(-1)?.query).toEqual({ name: 'Walk-in customers', format: 'csv' });
  });

  it('shares no file when the export or a preview comes back as something else', async () => {
    await openContacts();
    const row = (await screen.findAllByTestId('wa-list'))[3];
    // Status 200 with an HTML page is what a Wi-Fi sign-in page looks like to the app. A good
    // status alone must not be enough, or the page would be saved as a spreadsheet.
    platform.misbehave({ kind: 'reply', status: 200, body: '<html><body>Sign in to the Wi-Fi</body></html>', contentType: 'text/html' }, { path: '/api/whatsapp/lists/export' });
    fireEvent.press(within(row).getByText('Excel'));
    await waitFor(() => expect(lastToast()).toBe("Can't reach Quorvel — check your internet connection."));
    // Checked after the toast, when the export has already ended; checked sooner, the list would
    // be empty whatever the answer was.
    expect(shared).toEqual([]);
    // This answer is valid JSON but lacks the preview's fields, so it gets the general message and
    // not the connection one, and no mapping form may open.
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: '/api/whatsapp/contacts/preview' });
    fireEvent.press(button('Choose file'));
    await waitFor(() => expect(lastToast()).toBe('Something went wrong — please try again.'));
    expect(screen.queryByText(' · 14 rows found. Which column is which?', { exact: false })).toBeNull();
  });

  it('refuses unsent to export a list that has no name', async () => {
    // Seeded before opening, because the overview is read as the screen opens. Being pushed last,
    // it is also the last row, which the press below relies on.
    whatsappState(platform).lists.push({ name: '', count: 3 });
    await openContacts();
    const rows = await screen.findAllByTestId('wa-list');
    fireEvent.press(within(rows[rows.length - 1]).getByText('Excel'));
    await waitFor(() => expect(lastToast()).toBe(NAMELESS_EXPORT));
    // The toast alone could also follow a refused request; the zero count shows that nothing was
    // sent.
    expect(platform.sent('GET', '/api/whatsapp/lists/export')).toHaveLength(0);
  });

  it('previews a file, maps its columns, imports it with consent, and unticks consent again', async () => {
    await openContacts();
    fireEvent.press(button('Choose file'));
    // The match is partial because the file's name stands in front of this text in the same line.
    expect(await screen.findByText(' · 14 rows found. Which column is which?', { exact: false })).toBeTruthy();
    // The dropdown's label carries its current choice, so this shows that the column was matched
    // before the user chose anything.
    expect(screen.getByLabelText('Mobile number *: Mobile No')).toBeTruthy();
    expect(screen.getByLabelText('Name: Customer Name')).toBeTruthy();
    expect(screen.getByTestId('wa-sample-table')).toBeTruthy();
    expect(off(button('Import'))).toBe(true);
    // Spaces alone do not count as a list name, so Import stays off.
    fireEvent.changeText(screen.getByLabelText('Save them as a list called'), '  ');
    expect(off(button('Import'))).toBe(true);
    // An existing list's chip fills the field; one more letter un-chooses it.
    const chip = () => within(screen.getByTestId('wa-import-lists')).getByRole('button', { name: 'Corporate gifting' });
    // The chip is looked up afresh by each call, so every check reads the state of the latest
    // render.
    fireEvent.press(chip());
    expect(screen.getByLabelText('Save them as a list called').props.value).toBe('Corporate gifting');
    expect(chip().props.accessibilityState.selected).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Save them as a list called'), 'Corporate giftings');
    expect(chip().props.accessibilityState.selected).toBe(false);
    // The outer spaces are deliberate: the form sent below has the trimmed name, while the field
    // keeps the text as typed.
    fireEvent.changeText(screen.getByLabelText('Save them as a list called'), ' Navratri walk-ins ');
    const consent = screen.getByRole('checkbox', { name: /^These people agreed/ });
    fireEvent.press(consent);
    fireEvent.press(button('Import'));
    expect(await screen.findByText('14 new people added.')).toBeTruthy();
    // The mapping holds zero-based column positions: Customer Name is 0, Mobile No is 1 and Email
    // ID is 2. Comparing the whole array also fixes the order of the fields and shows that nothing
    // else is sent.
    expect(platform.sent('POST', '/api/whatsapp/contacts/import')[0].form).toEqual([
      ['file', '[file navratri.csv]'],
      ['mapping', '{"phone":1,"name":0,"email":2}'],
      ['list_name', 'Navratri walk-ins'],
      ['consent', 'true'],
    ]);
    // The overview is read again: the new list is there.
    expect(await screen.findByText('14 people · tap to see who can be messaged')).toBeTruthy();
    // The next file starts unticked, under the same list name; the result note goes.
    fireEvent.press(button('Choose file'));
    await screen.findByText(' · 14 rows found. Which column is which?', { exact: false });
    expect(screen.queryByText('14 new people added.')).toBeNull();
    // Consent belongs to the people in one file, so a tick must not carry over to the next file's
    // people.
    expect(screen.getByRole('checkbox', { name: /^These people agreed/ }).props.accessibilityState.checked).toBe(false);
    expect(screen.getByLabelText('Save them as a list called').props.value).toBe(' Navratri walk-ins ');
  });

  it('keeps the form when the platform refuses the import, and checks a file before sending it', async () => {
    await openContacts();
    fireEvent.press(button('Choose file'));
    await screen.findByText(' · 14 rows found. Which column is which?', { exact: false });
    fireEvent.changeText(screen.getByLabelText('Save them as a list called'), 'Walk-ins');
    // Pressing the dropdown opens its choices. Its label changes with the choice, which is why the
    // second opening below looks for "— not in the file —".
    fireEvent.press(screen.getByLabelText('Mobile number *: Mobile No'));
    fireEvent.press(await screen.findByLabelText('— not in the file —'));
    // The list already has a name here, so the missing phone column is the one thing holding
    // Import back.
    await waitFor(() => expect(off(button('Import'))).toBe(true));
    platform.misbehave({ kind: 'reply', status: 422, body: { detail: 'Choose the column with mobile numbers.' } }, { path: '/api/whatsapp/contacts/import' });
    fireEvent.press(screen.getByLabelText('Mobile number *: — not in the file —'));
    fireEvent.press(await screen.findByLabelText('Mobile No'));
    // Import comes on again although consent was never ticked: consent decides about messaging,
    // not about whether the file may be imported.
    await waitFor(() => expect(off(button('Import'))).toBe(false));
    fireEvent.press(button('Import'));
    await waitFor(() => expect(lastToast()).toBe('Choose the column with mobile numbers.'));
    // After a refusal the user's entries have to survive, so that Import can be pressed again
    // without choosing the file anew.
    expect(screen.getByLabelText('Save them as a list called').props.value).toBe('Walk-ins');
    // An import answered without its counts did import the file: the form clears and no count is
    // made up (read as zeros it would say nobody was added); the lists are read again.
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: '/api/whatsapp/contacts/import' });
    // Counted before the press, so that the reads made while opening the tab are not mistaken for
    // the one that follows the import.
    const overviews = platform.sent('GET', '/api/whatsapp/overview').length;
    fireEvent.press(button('Import'));
    await waitFor(() => expect(screen.queryByText(' · 14 rows found. Which column is which?', { exact: false })).toBeNull());
    expect(screen.queryByTestId('wa-import-result')).toBeNull();
    expect(screen.queryByText(/new (people|person) added/)).toBeNull();
    await waitFor(() => expect(platform.sent('GET', '/api/whatsapp/overview').length).toBeGreaterThan(overviews));

    picked = WaFile.of('menu.pdf', new Uint8Array([1, 2, 3]));
    fireEvent.press(button('Choose file'));
    await waitFor(() => expect(lastToast()).toBe('Pick an Excel (.xlsx) or CSV file.'));
    // The single preview request is the first file's; the PDF was turned down on the device
    // without being sent.
    expect(platform.sent('POST', '/api/whatsapp/contacts/preview')).toHaveLength(1);
  });

  it('saves a rule from what the chips show, toasts it, and removes one after asking', async () => {
    await openContacts();
    expect(await screen.findByText(' ← new leads from Website forms, Website chat', { exact: false })).toBeTruthy();
    expect(screen.getByText('Marked as agreeing to WhatsApp · 46 added so far')).toBeTruthy();
    expect(screen.getByText(' ← new leads from everywhere', { exact: false })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Facebook & Instagram ads' }).props.accessibilityState.selected).toBe(true);
    // The chips toggle: this press takes a preselected source off and the next adds one. Google
    // Ads is never touched, yet it is in the body below because it was selected from the start.
    fireEvent.press(screen.getByRole('button', { name: 'Facebook & Instagram ads' }));
    fireEvent.press(screen.getByRole('button', { name: 'Website chat' }));
    fireEvent.changeText(screen.getByLabelText('Put them on the list'), ' Website leads ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(lastToast()).toMatch(/^Saved — new leads now join “Website leads” automatically/));
    expect(platform.sent('POST', '/api/whatsapp/auto-lists')[0].body).toEqual({ list_name: 'Website leads', sources: ['google_ads', 'web_chat'], consent: false, backfill: true });
    // The new rule has to be on screen before the rows are collected, because the query below does
    // not wait and the last row is taken to be the new one.
    await screen.findByText(' ← new leads from Google Ads, Website chat', { exact: false });

    const rows = screen.getAllByTestId('wa-rule');
    fireEvent.press(within(rows[rows.length - 1]).getByLabelText('Remove'));
    expect(await screen.findByText('Stop adding new leads to this list?')).toBeTruthy();
    expect(screen.getByText('People already on it stay.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Stop adding' }));
    await waitFor(() => expect(lastToast()).toBe('Removed.'));
    // Two rules at the start, one added and one removed leaves two.
    await waitFor(() => expect(screen.getAllByTestId('wa-rule')).toHaveLength(2));
  });

  it('switches a rule by sending it flipped, and gives a rule without an id no controls', async () => {
    // Pushed behind the two seeded rules, so it shows as the row at index 2. Changes are addressed
    // by id in the path, and 0 is treated as having none.
    contactsState(platform).rules.push({ id: 0, list_name: 'Damaged', sources: [], consent: false, active: true, added: 0 });
    await openContacts();
    const rows = await screen.findAllByTestId('wa-rule');
    expect(within(rows[2]).queryByRole('switch')).toBeNull();
    expect(within(rows[2]).queryByLabelText('Remove')).toBeNull();
    fireEvent.press(within(rows[1]).getByRole('switch'));
    await waitFor(() => expect(platform.sent('PUT', '/api/whatsapp/auto-lists/8802')).toHaveLength(1));
    // The whole rule goes back with only its active flag turned, so the list name, sources and
    // consent must be in the body too.
    expect(platform.sent('PUT', '/api/whatsapp/auto-lists/8802')[0].body).toEqual({ list_name: 'Every new lead', sources: [], consent: false, active: true });
    // The rows are queried again on each try, as the switch shows its new state only after a later
    // render.
    await waitFor(() => expect(within(screen.getAllByTestId('wa-rule')[1]).getByRole('switch').props.accessibilityState.checked).toBe(true));
    expect(platform.sent('PUT', '/api/whatsapp/auto-lists/0')).toHaveLength(0);
  });

  it('shows a failed rules read as a note whose "Try again" reads them again', async () => {
    // Only the rules read is broken, so the rest of the tab still opens. The bad answer is not
    // lifted by hand; the second read is expected to succeed.
    platform.misbehave({ kind: 'html', status: 502 }, { path: '/api/whatsapp/auto-lists' });
    await openContacts();
    const note = await screen.findByTestId('wa-rules-failed');
    fireEvent.press(within(note).getByText('Try again'));
    expect(await screen.findByText('Marked as agreeing to WhatsApp · 46 added so far')).toBeTruthy();
  });

  it('gives a viewer no write controls', async () => {
    await openContacts('viewer');
    // The switches exist only once the rules have arrived, and the query for them further down
    // does not wait.
    await screen.findAllByTestId('wa-rule');
    expect(off(button('Choose file'))).toBe(true);
    expect(off(button('Save'))).toBe(true);
    expect(screen.getAllByRole('switch').every((s) => s.props.accessibilityState.disabled === true)).toBe(true);
  });
});
