/*
 * Renders the list detail against a fake platform and drives it by its visible texts, roles and
 * labels. A test then checks what the user ends up seeing, often the last toast, and in many cases
 * the request bodies the platform recorded. Failures are planted with misbehave for a path before
 * the press that will run into them. Each test begins signed in as the owner, and the file picker
 * and the share sheet are mocks, so a test that uploads must first queue the file to be picked.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { queryClient } from '@/core/query';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { lastToast } from '@/test/toasts';
import { emailState } from '@fake/modules/email';
import { pickFile } from '@/platform/pick_file';
import { shareBytes } from '@/platform/share_file';
import { ListDetail } from './list_detail_screen';
import type { Fault } from '@fake/platform';

// babel-jest lifts these calls above the imports, so the screen's own modules get the mocks too.
// pickFile has no default answer, while the share functions resolve at once.
jest.mock('@/platform/pick_file', () => ({ pickFile: jest.fn() }));
jest.mock('@/platform/share_file', () => ({ shareBytes: jest.fn(async () => {}), shareTextContent: jest.fn(async () => {}) }));

const fake = startFakePlatform();
const { platform } = fake;
/**
 * Ids of lists in the fake platform's data. The tests lean on what these lists hold: list 9, for
 * instance, must already contain the address that the add-one test finds taken.
 */
const CORPORATE = 9;
const FESTIVAL = 3;
/**
 * Bodies of the recorded requests with exactly this method and path, oldest first. Requests
 * answered with a planted failure are in it too, and it is empty when nothing was sent.
 */
const sent = (method: string, path: string) => platform.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body);
/**
 * Waits for the heading above the people, which is drawn once the list itself is found. The people
 * come from a read of their own and may still be loading, so tests that need rows wait for those
 * separately. The returned onBack mock tells whether the page asked to be closed.
 */
const open = async (id = CORPORATE) => {
  const onBack = jest.fn();
  renderWithProviders(<ListDetail id={id} onBack={onBack} />, { cache: queryClient });
  await screen.findByText('PEOPLE IN THIS LIST');
  return onBack;
};
const row = (name: string) => screen.getByRole('button', { name });

beforeEach(async () => {
  // mockReset also drops picked files left in the queue by an earlier test. shareBytes is only
  // cleared, because a reset would take away its resolving implementation as well.
  jest.mocked(pickFile).mockReset();
  jest.mocked(shareBytes).mockClear();
  await fake.signInAs('owner');
});

describe('finding the list', () => {
  it('shows a failed lists read as the error view, and "Try again" finds the list', async () => {
    // The planted failure has to be used up by the first read, so that the read started by "Try
    // again" succeeds.
    platform.misbehave({ kind: 'reply', status: 503, body: { detail: 'The platform is resting.' } }, { path: '/api/email/lists' });
    renderWithProviders(<ListDetail id={CORPORATE} onBack={jest.fn()} />, { cache: queryClient });
    expect(await screen.findByText('The platform is resting.')).toBeTruthy();
    // A failed read leaves no data, which must not be mistaken for lists that came back without
    // this one.
    expect(screen.queryByText('This list was deleted.')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('PEOPLE IN THIS LIST')).toBeTruthy();
  });

  it('says the list was deleted only when the lists came back without it', async () => {
    renderWithProviders(<ListDetail id={4242} onBack={jest.fn()} />, { cache: queryClient });
    expect(await screen.findByText('This list was deleted.')).toBeTruthy();
    // With no list there is no name to show, so the bar falls back to a fixed title.
    expect(screen.getByText('List')).toBeTruthy();
  });
});

describe('the people', () => {
  it('filters by grade among subscribed people only, and keeps hidden picks counted', async () => {
    await open(FESTIVAL);
    await screen.findAllByRole('checkbox');
    const contacts = emailState(platform).contacts.filter((c) => c.list_id === FESTIVAL);
    // Someone graded Hot who no longer gets emails, if the data has one: the Hot filter must leave
    // that person out despite the grade.
    const outHot = contacts.find((c) => !c.subscribed && c.engagement === 'Hot');
    fireEvent.press(screen.getAllByRole('checkbox')[0]);
    fireEvent.press(screen.getByRole('radio', { name: '🔥 Hot' }));
    // The pick was made under "Everyone". The count comes from the picked ids and not from the
    // rows on show, so it stays 1 whether or not that person passes the Hot filter.
    expect(await screen.findByText('1 picked')).toBeTruthy();
    if (outHot) expect(screen.queryByRole('checkbox', { name: `Pick ${outHot.email}` })).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Not getting emails' }));
    // getAllByText throws while no "Unsubscribed" is on screen, which makes waitFor try again
    // until the filtered rows are drawn. Bounced people may be absent, hence the query form for
    // them.
    await waitFor(() => expect(screen.getAllByText('Unsubscribed').length + screen.queryAllByText('Bounced').length).toBeGreaterThan(0));
    expect(screen.queryByText('Subscribed')).toBeNull();
  });

  it('tags two picked people, lower-cases the toast, and clears the picks', async () => {
    await open();
    const boxes = await screen.findAllByRole('checkbox');
    fireEvent.press(boxes[0]);
    fireEvent.press(boxes[1]);
    // Looked up again for each press, so the test never presses a button kept from an earlier
    // render.
    const add = () => within(screen.getByTestId('tag-bar')).getByText('Add tag');
    fireEvent.changeText(screen.getByLabelText('Tag'), '   ');
    fireEvent.press(add());
    fireEvent.changeText(screen.getByLabelText('Tag'), 'VIP');
    fireEvent.press(add());
    await waitFor(() => expect(lastToast()).toBe('Tagged 2 people “vip”.'));
    // Taking the first recorded body also proves that the blank tag sent nothing, since its
    // request would have come before this one.
    const [body] = sent('POST', '/api/email/contacts/tags');
    // The tag travels as typed, in capitals; lower case is a matter of the toast text alone.
    expect(body).toEqual({ contact_ids: [expect.any(Number), expect.any(Number)], add: ['VIP'], remove: [] });
    // The bar is drawn only while someone is picked, so its absence shows that the picks were
    // cleared.
    await waitFor(() => expect(screen.queryByTestId('tag-bar')).toBeNull());
  });

  it('keeps the picks and the tag after a refused tagging', async () => {
    await open();
    fireEvent.press((await screen.findAllByRole('checkbox'))[0]);
    fireEvent.changeText(screen.getByLabelText('Tag'), 'vip');
    platform.misbehave({ kind: 'reply', status: 500, body: { detail: 'Tags are resting.' } }, { path: '/api/email/contacts/tags' });
    fireEvent.press(screen.getByText('Add tag'));
    await waitFor(() => expect(lastToast()).toBe('Tags are resting.'));
    expect(screen.getByText('1 picked')).toBeTruthy();
    // The typed tag is still in the field, so the user can press "Add tag" again without picking
    // or typing anew.
    expect(screen.getByLabelText('Tag').props.value).toBe('vip');
  });

  // A tagging answered without its count tagged the people sent: never "Tagged 0 people".
  it.each<[string, Fault]>([
    ['{}', { kind: 'reply', status: 200, body: {} }],
    ['204', { kind: 'reply', status: 204, body: '' }],
  ])('counts the people picked when a tagging is answered with %s', async (_how, fault) => {
    await open();
    const boxes = await screen.findAllByRole('checkbox');
    fireEvent.press(boxes[0]);
    fireEvent.press(boxes[1]);
    fireEvent.changeText(screen.getByLabelText('Tag'), 'vip');
    platform.misbehave(fault, { path: '/api/email/contacts/tags' });
    fireEvent.press(screen.getByText('Add tag'));
    await waitFor(() => expect(lastToast()).toBe('Tagged 2 people “vip”.'));
    // The bar closing shows that an answer without a count is handled as a success and not as a
    // failure that keeps the picks.
    await waitFor(() => expect(screen.queryByTestId('tag-bar')).toBeNull());
  });
});

describe('the adding sheets', () => {
  it('adds one person after refusing "a@b", and keeps the sheet open for someone already there', async () => {
    await open();
    fireEvent.press(row('Add one person'));
    // Has an @ but no dot in the domain, and is refused with a message in the sheet. The sheet
    // stays open, so the following steps type into the same field.
    fireEvent.changeText(await screen.findByLabelText('Email'), 'a@b');
    fireEvent.press(screen.getByText('Add'));
    expect(await screen.findByText('Enter a valid email, like priya@example.com.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Email'), 'aditya.deshpande@example.in');
    fireEvent.press(screen.getByText('Add'));
    expect(await screen.findByText('aditya.deshpande@example.in is already in this list.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Email'), ' meera.k@example.in ');
    fireEvent.press(screen.getByText('Add'));
    await waitFor(() => expect(lastToast()).toBe('Added 1 person.'));
    // Reads the last request, so earlier attempts in this test do not matter. The spaces around
    // the address are gone, and a name left empty is sent as null.
    expect(sent('POST', `/api/email/lists/${CORPORATE}/contacts`).at(-1)).toEqual({ contacts: [{ email: 'meera.k@example.in', name: null }] });
    // The new row can appear only after the people are read again, so this covers the reload as
    // well as the toast.
    expect(await screen.findByText('meera.k@example.in')).toBeTruthy();
  });

  // Answered without its counts, the one person sent was added: the sheet closes, never "already in this list".
  it('closes the add-one sheet when the reply holds no counts, and keeps it open with what was typed on an HTML page', async () => {
    await open();
    fireEvent.press(row('Add one person'));
    fireEvent.changeText(await screen.findByLabelText('Email'), 'meera.zxq@example.in');
    // A web page with status 200 is no answer from the platform and must read as a connection
    // problem. times: 1 spends it on the first press, leaving the second press to meet the empty
    // reply planted below.
    platform.misbehave({ kind: 'html', status: 200 }, { path: `/api/email/lists/${CORPORATE}/contacts`, method: 'POST', times: 1 });
    fireEvent.press(screen.getByText('Add'));
    expect(await screen.findByText("Can't reach Quorvel — check your internet connection.")).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('meera.zxq@example.in');
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: `/api/email/lists/${CORPORATE}/contacts`, method: 'POST' });
    fireEvent.press(screen.getByText('Add'));
    await waitFor(() => expect(lastToast()).toBe('Added 1 person.'));
    expect(screen.queryByText('meera.zxq@example.in is already in this list.')).toBeNull();
    expect(screen.queryByLabelText('Email')).toBeNull();
  });

  it('sends pasted text exactly as typed', async () => {
    await open();
    fireEvent.press(row('Paste emails'));
    // Two usable lines in different notations, an empty line and one line that is no address. The
    // toast counts 2 added and 1 skipped, so the empty line counts as neither.
    const text = 'ravi@example.com, Ravi  \n\nSeema <seema@example.in>\nnot-an-email\n';
    fireEvent.changeText(await screen.findByLabelText('Emails'), text);
    fireEvent.press(screen.getByText('Add'));
    await waitFor(() => expect(lastToast()).toBe('Added 2 people · skipped 1 (repeats or not an email).'));
    // Trailing spaces and line breaks must arrive untouched: the sheet sends the text whole and
    // does not split or trim it.
    expect(sent('POST', `/api/email/lists/${CORPORATE}/import`)).toEqual([{ text }]);
  });

  it('sends CRM stages in the order ticked, and a failure keeps the ticks', async () => {
    await open();
    fireEvent.press(row('From your CRM'));
    // Booked and Won are ticked from the start, as the bodies below show. Lost and then New are
    // appended behind them, although New stands first among the choices.
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Lost' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'New' }));
    platform.misbehave({ kind: 'reply', status: 500, body: { detail: 'CRM is resting.' } }, { path: `/api/email/lists/${CORPORATE}/from-crm` });
    fireEvent.press(screen.getByText('Add these leads'));
    expect(await screen.findByText('CRM is resting.')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Lost' }).props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByText('Add these leads'));
    await waitFor(() => expect(lastToast()).toMatch(/^Added /));
    // Both attempts are recorded, the refused one and the repeat. Equal bodies prove that the
    // failure changed neither the ticks nor their order.
    expect(sent('POST', `/api/email/lists/${CORPORATE}/from-crm`)).toEqual([{ stages: ['booked', 'won', 'lost', 'new'] }, { stages: ['booked', 'won', 'lost', 'new'] }]);
  });

  it('switches automatic adding on for a list that never had it, with the existing leads ticked', async () => {
    // List 7 must have no automatic adding stored in the fake data, because only a missing setting
    // starts with the existing leads ticked.
    await open(7);
    fireEvent.press(screen.getByRole('button', { name: 'Add new leads automatically' }));
    fireEvent.press(await screen.findByRole('switch', { name: 'Switch on' }));
    expect(screen.getByRole('checkbox', { name: 'Also add the matching leads I already have' }).props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByRole('checkbox', { name: 'WhatsApp' }));
    fireEvent.press(screen.getByText('Save'));
    // Only the start is matched, since the text may go on with the number of leads added from
    // those already there.
    await waitFor(() => expect(lastToast()).toMatch(/^Saved — new leads with an email now join this list automatically/));
    expect(sent('PUT', '/api/email/lists/7/auto-add')).toEqual([{ active: true, sources: ['whatsapp'], backfill: true }]);
  });
});

describe('the upload sheet', () => {
  const file = (text: string) => ({ name: 'guests.csv', bytes: new TextEncoder().encode(text) });

  it('previews, maps the address column by hand, and sends the file with the mapping', async () => {
    // The second header is blank, so that column is offered as "Column 2". No header names an
    // email column, so the address has to be mapped by hand.
    jest.mocked(pickFile).mockResolvedValueOnce(file('Guest,,Phone\nriya@example.com,Riya,98220 11111\n'));
    await open();
    fireEvent.press(row('Upload Excel / CSV'));
    fireEvent.press(await screen.findByText('Choose file'));
    expect(await screen.findByText('guests.csv')).toBeTruthy();
    expect(jest.mocked(pickFile).mock.calls[0][0].extensions).toEqual(['csv', 'txt', 'xlsx', 'xlsm']);
    // A function, because the button is examined before and after the mapping changes. Its name
    // includes the list's own name.
    const addTo = () => screen.getByRole('button', { name: 'Add to “Corporate Diwali hampers”' });
    // Without an address column there is nobody to add, so sending stays blocked until one is
    // chosen.
    expect(addTo().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByText('Email *'));
    fireEvent.press(await screen.findByRole('button', { name: 'Guest' }));
    await waitFor(() => expect(addTo().props.accessibilityState.disabled).toBe(false));
    fireEvent.press(screen.getByText('Name'));
    fireEvent.press(await screen.findByRole('button', { name: 'Column 2' }));
    // Column 0 gives the address and column 1 the name, both read from the first data row and not
    // from the header row.
    expect(await screen.findByText('First row: riya@example.com · Riya')).toBeTruthy();
    fireEvent.press(addTo());
    await waitFor(() => expect(lastToast()).toBe('Added 1 person.'));
    const upload = platform.requests.filter((r) => r.path === `/api/email/lists/${CORPORATE}/upload`);
    // The preview goes to a different path, so exactly one request here means that the file was
    // sent for adding once.
    expect(upload).toHaveLength(1);
  });

  it("shows a preview answered without the file's columns as a failure, with nothing to map", async () => {
    jest.mocked(pickFile).mockResolvedValueOnce(file('email,name\nriya@example.com,Riya\n'));
    await open();
    // Status 200 alone is not enough: a preview without columns offers nothing to choose from, so
    // the sheet must report a failure and draw no mapping fields.
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: `/api/email/lists/${CORPORATE}/upload/preview` });
    fireEvent.press(row('Upload Excel / CSV'));
    fireEvent.press(await screen.findByText('Choose file'));
    expect(await screen.findByText('Something went wrong — please try again.')).toBeTruthy();
    expect(screen.queryByText('Email *')).toBeNull();
  });

  it('keeps the earlier preview when the picker is cancelled', async () => {
    // The second picking resolves to null, which is how the picker reports that the user
    // cancelled.
    jest.mocked(pickFile).mockResolvedValueOnce(file('email,name\nriya@example.com,Riya\n')).mockResolvedValueOnce(null);
    await open();
    fireEvent.press(row('Upload Excel / CSV'));
    fireEvent.press(await screen.findByText('Choose file'));
    expect(await screen.findByText('First row: riya@example.com · Riya')).toBeTruthy();
    fireEvent.press(screen.getByText('Choose another file'));
    // The first row is already on screen, so without this wait the check below could pass before
    // the second picking had even begun.
    await waitFor(() => expect(jest.mocked(pickFile)).toHaveBeenCalledTimes(2));
    expect(screen.getByText('First row: riya@example.com · Riya')).toBeTruthy();
  });
});

describe('the list actions', () => {
  it('cleans after a dry run and the question', async () => {
    const s = emailState(platform);
    // Puts two people past the limit named in the question, with 6 emails sent and none opened.
    // The fake's records are changed in place before the page opens, so the dry run finds them.
    for (const c of s.contacts.filter((x) => x.list_id === CORPORATE).slice(0, 2)) Object.assign(c, { sent: 6, opened: 0 });
    await open();
    fireEvent.press(screen.getByText('Clean inactive'));
    expect(await screen.findByText('Unsubscribe 2 people?')).toBeTruthy();
    fireEvent.press(screen.getByText('Unsubscribe them'));
    await waitFor(() => expect(lastToast()).toBe('Cleaned 2 inactive addresses.'));
    // The order matters: the dry run only counts, and the request that really unsubscribes follows
    // after the question is confirmed.
    expect(sent('POST', `/api/email/lists/${CORPORATE}/clean`)).toEqual([{ dry_run: true }, { dry_run: false }]);
  });

  it('says nothing is clean when the dry run comes back without its count', async () => {
    await open();
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: `/api/email/lists/${CORPORATE}/clean` });
    fireEvent.press(screen.getByText('Clean inactive'));
    await waitFor(() => expect(lastToast()).toBe('Something went wrong — please try again.'));
    // Without a count there is nothing to ask about, so no question appears and the real cleaning
    // is never sent.
    expect(sent('POST', `/api/email/lists/${CORPORATE}/clean`)).toEqual([{ dry_run: true }]);
  });

  it('renames, shares as CSV under a safe name, and deletes', async () => {
    const onBack = await open();
    fireEvent.press(screen.getByRole('button', { name: 'List options' }));
    fireEvent.press(await screen.findByText('Rename'));
    // The outer spaces must be trimmed off. The colon and the slash stay in the list's name and
    // matter again when it is shared as a file.
    fireEvent.changeText(await screen.findByLabelText('List name'), '  Hampers: 2025/26 ');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(lastToast()).toBe('Renamed to “Hampers: 2025/26”.'));
    expect(await screen.findByText('Hampers: 2025/26')).toBeTruthy();

    // A Wi-Fi sign-in page in place of the file is no CSV to share.
    platform.misbehave({ kind: 'reply', status: 200, body: '<html><body>Sign in to the Wi-Fi</body></html>', contentType: 'text/html' }, { path: `/api/email/lists/${CORPORATE}/export` });
    fireEvent.press(screen.getByRole('button', { name: 'List options' }));
    fireEvent.press(await screen.findByText('Share as CSV'));
    await waitFor(() => expect(lastToast()).toBe("Can't reach Quorvel — check your internet connection."));
    expect(shareBytes).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'List options' }));
    fireEvent.press(await screen.findByText('Share as CSV'));
    await waitFor(() => expect(shareBytes).toHaveBeenCalled());
    const [name, bytes, type] = jest.mocked(shareBytes).mock.calls[0];
    // Characters that file names cannot hold everywhere are replaced: “Hampers: 2025/26” becomes
    // “Hampers- 2025-26.csv”.
    expect([name, type]).toEqual(['Hampers- 2025-26.csv', 'text/csv']);
    // Only the header row is compared, split at the CRLF that ends the lines of the file.
    expect(new TextDecoder().decode(bytes).split('\r\n')[0]).toBe('email,name,status,engagement,tags,company');

    fireEvent.press(screen.getByRole('button', { name: 'List options' }));
    fireEvent.press(await screen.findByText('Delete list'));
    // The menu choice and the confirming button carry the same words, so the second press looks
    // for a button by its role.
    fireEvent.press(await screen.findByRole('button', { name: 'Delete list' }));
    await waitFor(() => expect(onBack).toHaveBeenCalled());
    expect(lastToast()).toBe('List deleted.');
    // Looks into the fake's own data, so the deletion is proved there and not just by the toast
    // and the closed page.
    expect(emailState(platform).lists.some((l) => l.id === CORPORATE)).toBe(false);
  });

  it('removes a person from the contact sheet', async () => {
    await open();
    fireEvent.press(await screen.findByRole('button', { name: 'Rutuja Deshpande' }));
    expect(await screen.findByText('Added from crm')).toBeTruthy();
    fireEvent.press(screen.getByText('Remove from this list'));
    // Removal needs a second press in a confirmation before the sheet closes and the page shows
    // its toast.
    fireEvent.press(await screen.findByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(lastToast()).toBe('rutuja.deshpande@example.com was removed from the list.'));
  });

  it('keeps a viewer to reading', async () => {
    // beforeEach has already signed in an owner, so the fake is started over before the viewer
    // signs in.
    fake.restart();
    await fake.signInAs('viewer');
    await open();
    expect(screen.getByText('You can view this but not change it.')).toBeTruthy();
    // open() has succeeded by now, so reading works for a viewer while the controls that change
    // the list are disabled.
    expect(row('Add one person').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'List options' }).props.accessibilityState?.disabled).toBe(true);
  });
});
