/*
 * Drives the import page against a fake platform, from picking a file to reading the summary. A
 * test queues the picker's answer first, then presses the button, and checks what the page shows
 * or which form parts the platform was sent. The picker is reset and the owner signed in before
 * each test. Pages are drawn with the app's shared query client, so the last test can watch a lead
 * list from outside the page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { QueryObserver } from '@tanstack/react-query';
import { queryClient } from '@/core/query';
import { startFakePlatform } from '@/test/fake_api';
import { renderWithProviders } from '@/test/render';
import { pickFile } from '@/platform/pick_file';
import { crmState } from '@fake/modules/crm';
import { crmApi, defaultLeadQuery, fetchLeads, leadKeys } from '../crm_api';
import { ImportLeadsPage } from './import_screen';
import type { ImportResult } from '../lead_records';

// Jest hoists this call above the imports, so the `pickFile` imported above is already the mock.
jest.mock('@/platform/pick_file', () => ({ pickFile: jest.fn() }));
const pick = pickFile as jest.MockedFunction<typeof pickFile>;

const fake = startFakePlatform();
const { platform } = fake;

const encode = (text: string) => new TextEncoder().encode(text);
/**
 * Five data rows under columns 0 to 3. The quoted comma in "Joshi, Manasi" must not split the
 * cell, one row has no phone, and exactly two rows have an e-mail, which gives the "Added to email
 * list: 2" checked below.
 */
const FIVE = [
  'Full Name,Mobile,City,Email',
  'Sneha Kulkarni,98220 10001,Pune,',
  'Rakesh Pawar,98220 10002,Pune,rakesh.pawar@gmail.com',
  '"Joshi, Manasi",98220 10003,Nashik,',
  'Ajay Shinde,,Pune,ajay.shinde@outlook.com',
  'Farhan Shaikh,98220 10005,Mumbai,',
].join('\n');

beforeEach(async () => {
  // Also drops queued one-time answers, so a file that one test left unread can't reach the next.
  pick.mockReset();
  await fake.signInAs('owner');
});

/**
 * Resolves once the preview is on screen. The awaited text fixes the count at five rows, so a file
 * of another length has to be opened by hand, as some tests below do.
 */
async function openWith(name: string, text: string) {
  const close = jest.fn<void, [ImportResult?]>();
  pick.mockResolvedValueOnce({ name, bytes: encode(text) });
  renderWithProviders(<ImportLeadsPage params={{}} close={close} />, { cache: queryClient });
  fireEvent.press(screen.getByLabelText('Choose file'));
  await screen.findByText('5 rows found. Which column is which?');
  return close;
}

/**
 * A drop-down's label reads "field: current value", so the pattern matches the field and leaves
 * the value open. Brackets and slashes are escaped because "Stage (when the file doesn’t say)"
 * would otherwise form a regex group and match nothing.
 */
async function choose(field: string, option: string) {
  fireEvent.press(screen.getByLabelText(new RegExp(`^${field.replace(/[()/]/g, '\\$&')}: `)));
  // The newest sheet is the last one drawn; an earlier one may still be closing.
  fireEvent.press((await screen.findAllByLabelText(option)).at(-1)!);
  // The choice arrives when the sheet's promise settles.
  await act(async () => undefined);
}

describe('the import page', () => {
  it('previews the file on the platform and maps the columns it guessed', async () => {
    await openWith('old customers.csv', FIVE);
    expect(platform.sent('POST', '/api/crm/import/preview')[0].form).toEqual([['file', '[file old customers.csv]']]);
    expect(screen.getByLabelText('Phone: Mobile')).toBeTruthy();
    expect(screen.getByLabelText('Name: Full Name')).toBeTruthy();
    expect(screen.getByLabelText('Email: Email')).toBeTruthy();
    expect(screen.getByLabelText('Interested in: — not in the file —')).toBeTruthy();
    // The sample table shows each row with as many cells as there are columns.
    expect(screen.getAllByTestId('sample-row')).toHaveLength(5);
    expect(screen.getByText('Joshi, Manasi')).toBeTruthy();
  });

  it('sends the parts in order and shows the summary; the leads land in the CRM', async () => {
    const close = await openWith('leads.csv', FIVE);
    await choose('Give them to', 'Suresh Kumar');
    await choose('Also add the ones with an email to', 'Festival offers');
    // The spaces around the name are there to show that the page trims it: the form below carries
    // 'Old customers 2024'.
    fireEvent.changeText(screen.getByLabelText('Save them as a list called (optional)'), '  Old customers 2024 ');
    fireEvent.press(screen.getByLabelText('These people agreed to get WhatsApp messages from us.'));
    fireEvent.press(screen.getByLabelText('Import'));
    await screen.findByText('Import finished');

    const suresh = platform.users.find((u) => u.name === 'Suresh Kumar')!;
    // An array of pairs, so the order of the parts is checked as well as their values. The mapping
    // follows target order, not file order: phone is column 1, name column 0 and email column 3.
    expect(platform.sent('POST', '/api/crm/import')[0].form).toEqual([
      ['mapping', '{"phone":1,"name":0,"email":3,"service":null,"message":null,"stage":null,"source":null}'],
      ['list_name', 'Old customers 2024'],
      ['stage', 'new'],
      ['assign_user_id', String(suresh.id)],
      ['whatsapp_consent', 'true'],
      ['email_list_id', '3'],
      ['file', '[file leads.csv]'],
    ]);
    expect(screen.getByLabelText('New leads: 5')).toBeTruthy();
    expect(screen.getByLabelText('Added to email list: 2')).toBeTruthy();
    expect(screen.getByText('Imported: 5 new leads · 2 added to the email list.')).toBeTruthy();
    // Reads the fake's stored leads, so the choice of member is proved to reach the record and not
    // just the request.
    expect(crmState(platform).leads.find((l) => l.name === 'Joshi, Manasi')?.assigned_user_id).toBe(suresh.id);

    fireEvent.press(screen.getByLabelText('Done'));
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ added: 5, emailAdded: 2 }));
  });

  it('needs a phone or an e-mail column before it imports', async () => {
    await openWith('leads.csv', FIVE);
    const hint = 'Pick the column with phone numbers or the one with emails.';
    expect(screen.queryByText(hint)).toBeNull();
    await choose('Phone', '— not in the file —');
    // Email is still mapped to column 3 here, and one of the two is enough; the hint appears only
    // after Email is cleared as well.
    expect(screen.queryByText(hint)).toBeNull();
    await choose('Email', '— not in the file —');
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.getByLabelText('Import')).toBeDisabled();
    await choose('Email', 'Email');
    expect(screen.queryByText(hint)).toBeNull();
  });

  it('keeps the options and rebuilds the mapping when another file is read', async () => {
    await openWith('a.csv', FIVE);
    await choose('Stage (when the file doesn’t say)', 'Contacted');
    // Clearing Name makes the rebuild visible: had the old mapping survived, Name would still say
    // that it is not in the file.
    await choose('Name', '— not in the file —');
    pick.mockResolvedValueOnce({ name: 'b.csv', bytes: encode('Mobile,Customer Name\n98220 20001,Asha\n') });
    fireEvent.press(screen.getByLabelText('Choose another file'));
    await screen.findByText('1 rows found. Which column is which?');
    expect(screen.getByLabelText('Name: Customer Name')).toBeTruthy();
    expect(screen.getByLabelText('Stage (when the file doesn’t say): Contacted')).toBeTruthy();
    expect(screen.getByText('b.csv')).toBeTruthy();
  });

  it('shows a refused file and a failed import in the error line, keeping the form', async () => {
    const close = jest.fn();
    pick.mockResolvedValueOnce({ name: 'notes.pdf', bytes: encode('%PDF') });
    renderWithProviders(<ImportLeadsPage params={{}} close={close} />, { cache: queryClient });
    fireEvent.press(screen.getByLabelText('Choose file'));
    await screen.findByText('Upload a CSV or Excel (.xlsx) file.');
    // A refused preview stores no file, so the mapping form never appears.
    expect(screen.queryByText(/rows found/)).toBeNull();

    pick.mockResolvedValueOnce({ name: 'leads.csv', bytes: encode(FIVE) });
    fireEvent.press(screen.getByLabelText('Choose file'));
    await screen.findByText('5 rows found. Which column is which?');
    // Set only after the preview has been read, and for one reply, so the failure hits the import
    // request itself.
    platform.misbehave({ kind: 'reply', status: 422, body: { detail: 'The file changed — pick it again.' } }, { path: '/api/crm/import', times: 1 });
    fireEvent.press(screen.getByLabelText('Import'));
    await screen.findByText('The file changed — pick it again.');
    expect(screen.getByLabelText('Phone: Mobile')).toBeTruthy();
  });

  it('toasts a picker that cannot open, and reads an Excel workbook on the platform', async () => {
    pick.mockRejectedValueOnce(new Error('no picker'));
    renderWithProviders(<ImportLeadsPage params={{}} close={jest.fn()} />, { cache: queryClient });
    fireEvent.press(screen.getByLabelText('Choose file'));
    await screen.findByText("Couldn't open your files.");
    // The same page is used again after the failed picker, which shows that the toast leaves the
    // button working.
    pick.mockResolvedValueOnce({ name: 'customers.xlsx', bytes: new Uint8Array([0x50, 0x4b, 3, 4]) });
    fireEvent.press(screen.getByLabelText('Choose file'));
    await screen.findByText('3 rows found. Which column is which?');
    expect(screen.getByLabelText('Phone: Mobile No')).toBeTruthy();
  });

  it('still refreshes the lead views when the import answers after the page closed', async () => {
    // The subscription keeps the list query active; without an observer a refresh would only mark
    // it stale and no new read would be counted.
    const list = new QueryObserver(queryClient, { queryKey: leadKeys.list(defaultLeadQuery), queryFn: () => fetchLeads(defaultLeadQuery) });
    const stop = list.subscribe(() => undefined);
    await waitFor(() => expect(list.getCurrentResult().status).toBe('success'));
    const listReads = () => platform.sent('GET', '/api/crm/leads').length;

    const close = await openWith('leads.csv', FIVE);
    // Counted after the page has opened, so that the reads made until then don't blur the single
    // one expected from the refresh.
    const before = listReads();
    // The platform answers only after the page has gone.
    let open!: () => void;
    // A promise's executor runs at once, so `open` is assigned before it is called below.
    const gate = new Promise<void>((r) => (open = r));
    // Taken before the spy is installed; looked up inside the mock, it would be the mock itself
    // and call itself without end.
    const real = crmApi.import.bind(crmApi);
    const spy = jest.spyOn(crmApi, 'import').mockImplementation(async (args) => {
      await gate;
      return real(args);
    });
    fireEvent.press(screen.getByLabelText('Import'));
    // The import is waiting at the gate when the page goes, so everything after its `await` runs
    // without a page.
    screen.unmount();
    await act(async () => open());
    await waitFor(() => expect(listReads()).toBe(before + 1));
    expect(list.getCurrentResult().data?.some((l) => l.name === 'Farhan Shaikh')).toBe(true);
    expect(close).not.toHaveBeenCalled();
    // Both undo shared state: the observer sits on the app-wide query client and the spy on the
    // `crmApi` object.
    stop();
    spy.mockRestore();
  });
});
