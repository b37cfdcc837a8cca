/*
 * Drives the capture page the way a user would, against a fake platform that records requests and
 * can be told to misbehave. A test signs in with a role, renders the page, presses controls found
 * by their accessibility labels, and then checks both the screen and what was sent. The first
 * group covers quick capture as an owner; the second covers the lead sources, the limits of each
 * role, and the import. Sign-in has to come before show(), since what the page offers depends on
 * the role.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { queryClient } from '@/core/query';
import { startFakePlatform } from '@/test/fake_api';
import { renderWithProviders } from '@/test/render';
import { crmState } from '@fake/modules/crm';
import { pushPage } from '@/core/router';
import { CapturePage } from './capture_screen';
import { ImportResult } from '../lead_records';

// Only pushPage is replaced; the rest of the router stays real. Jest hoists this call above the
// imports, so the page receives the mock too.
jest.mock('@/core/router', () => ({ ...jest.requireActual('@/core/router'), pushPage: jest.fn() }));
/**
 * The same mock function the page calls, with its mock methods made visible to the type checker.
 */
const push = jest.mocked(pushPage);

/**
 * One fake serves all the tests here. Those that count requests expect its record to be empty when
 * they start.
 */
const fake = startFakePlatform();
const { platform } = fake;

/**
 * The page is given the app's own queryClient rather than one made for the test.
 */
const show = () => renderWithProviders(<CapturePage params={{}} close={jest.fn()} />, { cache: queryClient });
/**
 * Bodies of the create requests the platform received, so the assertions concern what was really
 * sent.
 */
const created = () => platform.sent('POST', '/api/crm/leads').map((r) => r.body);

/**
 * The empty act at the end lets work that is already queued run and its state updates apply. It
 * does not promise that the reply has arrived, so callers go on to wait with findByText or
 * waitFor.
 */
async function quickSave(name: string, mobile: string) {
  fireEvent.changeText(screen.getByLabelText('Name'), name);
  fireEvent.changeText(screen.getByLabelText('Mobile'), mobile);
  fireEvent.press(screen.getByLabelText('Save lead'));
  await act(async () => undefined);
}

describe('quick capture', () => {
  // Returning the promise makes Jest wait for the sign-in before each test. The second group signs
  // in inside its tests, because the role varies there.
  beforeEach(() => fake.signInAs('owner'));

  it('saves a name and a mobile number with the chosen code, then offers WhatsApp, Call and Open', async () => {
    // Stubbed so that the presses below only record the address and open nothing.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    show();
    // The button's label contains the chosen code, so it can be found as "Code: +91" only while
    // that code is selected.
    fireEvent.press(screen.getByLabelText('Code: +91'));
    fireEvent.press(await screen.findByLabelText('+971 UAE'));
    await act(async () => undefined);
    // Both inputs need tidying: the name has spaces around it, and the number's leading zero must
    // go before "+971 " is put in front.
    await quickSave('  Fatima Sheikh ', '050 123 4567');
    await screen.findByText('Fatima Sheikh is in your CRM');
    // Comparing the whole list also proves that exactly one lead was created.
    expect(created()).toEqual([{ name: 'Fatima Sheikh', phone: '+971 50 123 4567', email: null, service: null, value: 0, source: 'manual' }]);
    // The fields are empty for the next enquiry.
    expect(screen.getByLabelText('Name').props.value).toBe('');
    // With the fields empty, the WhatsApp and Call buttons pressed next can only work from the
    // lead that was saved.
    expect(screen.getByLabelText('Mobile').props.value).toBe('');

    fireEvent.press(screen.getByLabelText('WhatsApp'));
    // The wa.me link takes digits alone, while the tel: link below keeps the "+". The greeting
    // uses the first word of the name, and its "!" stays as it is because encodeURIComponent does
    // not escape it.
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://wa.me/971501234567?text=Hi%20Fatima!'));
    fireEvent.press(screen.getByLabelText('Call'));
    await waitFor(() => expect(open).toHaveBeenCalledWith('tel:+971501234567'));
    expect(screen.getByLabelText('Open lead')).toBeTruthy();
    open.mockRestore();
  });

  // Either field alone is enough. A missing name becomes "New lead", and a mobile of "000" becomes
  // null without stopping the save, because that row has a name.
  it.each<[string, string, Record<string, unknown> | null]>([
    ['Only a name', '', { name: 'Only a name', phone: null }],
    ['', '98765 43210', { name: 'New lead', phone: '+91 98765 43210' }],
    ['', '+44 7911 123456', { name: 'New lead', phone: '+44 7911 123456' }],
    // An international "00" number is not given the chosen code in front.
    ['Rahul', '0091 98220 45678', { name: 'Rahul', phone: '+91 98220 45678' }],
    // Zeros alone are no number; with no name either there is nothing to save.
    ['Rahul', '000', { name: 'Rahul', phone: null }],
  ])('name %p and mobile %p create %p', async (name, mobile, body) => {
    show();
    await quickSave(name, mobile);
    await waitFor(() => expect(created()).toHaveLength(1));
    // Matches only the listed keys; the full body is checked in the test above.
    expect(created()[0]).toMatchObject(body!);
  });

  it('asks for a name or a number when there is neither, and sends nothing', async () => {
    show();
    // Both inputs look filled but come to nothing: the name is blank and "000" leaves no digit.
    // quickCaptureName would turn this blank into "New lead", so its result could not reveal that
    // the name is missing.
    await quickSave('  ', '000');
    await screen.findByText('Type a name or a mobile number.');
    expect(created()).toHaveLength(0);
  });

  it('shows only "Open lead" for a lead without a number', async () => {
    show();
    await quickSave('Kavita', '');
    await screen.findByText('Kavita is in your CRM');
    // Checked after the success text has appeared, since a button is also absent before the save
    // finishes. queryByLabelText answers null where getByLabelText would throw.
    expect(screen.queryByLabelText('WhatsApp')).toBeNull();
    expect(screen.queryByLabelText('Call')).toBeNull();
    expect(screen.getByLabelText('Open lead')).toBeTruthy();
  });

  it('says a lead answered 204 is in the CRM, with nothing to open it by', async () => {
    show();
    // A 204 reply has no body, so the page learns no id for the lead. It can still offer WhatsApp,
    // for which the number is enough.
    platform.misbehave({ kind: 'reply', status: 204, body: '' }, { path: '/api/crm/leads', method: 'POST', times: 1 });
    await quickSave('Kavita', '98765 43210');
    await screen.findByText('Kavita is in your CRM');
    expect(screen.getByLabelText('WhatsApp')).toBeTruthy();
    expect(screen.queryByLabelText('Open lead')).toBeNull();
  });

  it('keeps the typed text after a refused save and toasts the reason', async () => {
    show();
    // quickCapturePhone only asks for a digit and does not check the length, so "12345" passes it
    // as "+91 12345".
    await quickSave('Anil', '12345');
    await screen.findByText('Enter a 10-digit mobile number.');
    expect(screen.getByLabelText('Name').props.value).toBe('Anil');
    expect(screen.getByLabelText('Mobile').props.value).toBe('12345');
    // The button has to be usable again, so the user can correct the number and retry.
    expect(screen.getByLabelText('Save lead')).toBeEnabled();
  });
});

describe('the lead sources', () => {
  it('marks the sources the platform has had leads from as working', async () => {
    await fake.signInAs('owner');
    show();
    // Matches the start of the label, because a working source has ", working" after its title.
    const row = async (title: string) => within(await screen.findByLabelText(new RegExp(`^${title}`)));
    // Waits for the first working label, which needs the loaded status; the lines after it can
    // then look without waiting.
    await screen.findByLabelText('Enquiry form & QR code, working');
    expect(screen.getByLabelText('Facebook & Instagram ads, working')).toBeTruthy();
    expect(screen.getByLabelText('Calls & WhatsApp buttons, working')).toBeTruthy();
    expect((await row('Google Ads lead forms')).getByText('Leads from Google Ads lead form assets')).toBeTruthy();
    expect(screen.getByLabelText('Your website')).toBeTruthy();
    expect(screen.getByLabelText('WhatsApp Business number')).toBeTruthy();
    expect(screen.getByLabelText('For developers')).toBeTruthy();
    // The exact count catches a source wrongly marked as working, which the label checks above
    // would not all notice.
    expect(screen.getAllByText('Working — leads arrive here')).toHaveLength(3);
  });

  it('shows the platform’s message when the sources cannot be loaded, and the rows still', async () => {
    await fake.signInAs('admin');
    platform.misbehave({ kind: 'reply', status: 503, body: { detail: 'Capture is being updated — try again in a minute.' } }, { path: '/api/crm/capture-info' });
    show();
    await screen.findByText('Capture is being updated — try again in a minute.');
    // The label without ", working" shows that the row is drawn even though its status is unknown.
    expect(screen.getByLabelText('Enquiry form & QR code')).toBeTruthy();
    expect(screen.queryByText('Working — leads arrive here')).toBeNull();
  });

  it('gives a viewer the contact entry alone in the tile row', async () => {
    await fake.signInAs('viewer');
    show();
    await screen.findByText('CONNECT YOUR LEAD SOURCES');
    expect(screen.getByLabelText('Enter a new contact')).toBeTruthy();
    expect(screen.queryByLabelText('Import from Excel / CSV')).toBeNull();
  });

  it('gives a viewer the read-only line and every control that would add a lead switched off', async () => {
    await fake.signInAs('viewer');
    show();
    await screen.findByText('CONNECT YOUR LEAD SOURCES');
    expect(screen.getByText('You can view this but not change it.')).toBeTruthy();
    // toBeDisabled is asked of the text fields as well as the buttons, so a viewer can't even
    // begin typing a lead.
    for (const label of ['Name', 'Code: +91', 'Mobile', 'Save lead', 'Enter a new contact']) expect(screen.getByLabelText(label)).toBeDisabled();
  });

  it('gives an agent no sources and no import, and asks nothing about them', async () => {
    await fake.signInAs('agent');
    show();
    expect(screen.getByLabelText('Enter a new contact')).toBeTruthy();
    expect(screen.queryByLabelText('Import from Excel / CSV')).toBeNull();
    expect(screen.queryByText('CONNECT YOUR LEAD SOURCES')).toBeNull();
    // Gives a stray request the chance to go out before the next line counts them; counting at
    // once could pass too early.
    await act(async () => undefined);
    expect(platform.sent('GET', '/api/crm/capture-info')).toHaveLength(0);
  });

  it('creates leads that an agent keeps as their own', async () => {
    await fake.signInAs('agent');
    show();
    await quickSave('Deepa Iyer', '98450 11223');
    await screen.findByText('Deepa Iyer is in your CRM');
    const agent = platform.users.find((u) => u.role === 'agent' && u.email === 'agent@sharmasweets.in')!;
    // Looks at the lead stored on the platform rather than at the request, so it checks who ends
    // up owning it.
    expect(crmState(platform).leads.find((l) => l.name === 'Deepa Iyer')?.assigned_user_id).toBe(agent.id);
  });

  it('opens each source’s setup page, shows an import’s summary, and drops it when a quick save starts', async () => {
    await fake.signInAs('owner');
    // Clears calls and answers left by other tests. A reset mock returns plain undefined, so the
    // next line makes it answer a promise again, as the real pushPage does.
    push.mockReset();
    push.mockResolvedValue(undefined);
    show();
    fireEvent.press(await screen.findByLabelText('Google Ads lead forms'));
    expect(push).toHaveBeenLastCalledWith('capture-setup', { tab: 'google' });

    // Answers only the next push, standing in for an import page that closes with 4 new leads and
    // 1 already known, the figures in the summary below.
    push.mockResolvedValueOnce(new ImportResult(4, 1, 0, 0));
    fireEvent.press(screen.getByLabelText('Import from Excel / CSV'));
    expect(push).toHaveBeenLastCalledWith('import-leads');
    const summary = 'Imported: 4 new leads, 1 already in your CRM (updated, not duplicated).';
    await screen.findByText(summary);
    // The save is made to fail on purpose, so the summary's disappearance can't be put down to a
    // successful save.
    platform.misbehave({ kind: 'reply', status: 500, body: { detail: 'Try again in a moment.' } }, { path: '/api/crm/leads', method: 'POST', times: 1 });
    fireEvent.changeText(screen.getByLabelText('Name'), 'Nikhil');
    fireEvent.press(screen.getByLabelText('Save lead'));
    // Checked right after the press, before any reply: starting the save is what removes the
    // summary. The last line then makes sure the failure doesn't bring it back.
    expect(screen.queryByText(summary)).toBeNull();
    await screen.findByText('Try again in a moment.');
    expect(screen.queryByText(summary)).toBeNull();
  });
});
