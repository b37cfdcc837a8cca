/*
 * Drives the integrations screen against a fake platform: requests go to in-memory state, and the
 * tests read back the toasts, the drawn text and the requests sent. The summary is drawn alone
 * from hand-made records, while the other tests go through open(), which signs in and waits for
 * the list. State or failures that the first read must see are set up before open(). Button labels
 * recur across the screen, its sheets and the confirm dialog, so some lookups take the last match,
 * the one on top.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { closeAllSheets } from '@/core/ui';
import { startFakePlatform } from '@/test/fake_api';
import { renderWithProviders } from '@/test/render';
import { lastToast } from '@/test/toasts';
import { adsState } from '@fake/modules/ads';
import { noConnection, whatsappState } from '@fake/modules/whatsapp';
import { IntegrationsData, integrationOf } from './integrations_records';
import { _Summary, IntegrationsScreen } from './integrations_screen';
import { integrationRequests } from './integrations_api';
import { NOT_TESTABLE_YET } from './wordpress_plugin_card';

// Replaces the native clipboard module, which does not exist under Jest, with a copy that always
// succeeds.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

const fake = startFakePlatform();
const { platform } = fake;

/**
 * Waits for the intro line, which is drawn only once the integrations query has data, so that
 * tests can use the getBy lookups straight afterwards. Pass false when the test has already signed
 * in as someone else; otherwise the owner would take over the session.
 */
async function open(owner = true) {
  if (owner) await fake.signInAs('owner');
  renderWithProviders(<IntegrationsScreen />);
  await screen.findByText('Connect analytics, search and alerts in one click — or wire up your CMS.');
}

const pressLabel = (label: string) => fireEvent.press(screen.getByLabelText(label));

describe('the summary', () => {
  const data = (...statuses: string[]) => new IntegrationsData([], statuses.map((status, i) => integrationOf({ id: i + 1, status })), []);

  // An empty status is read as needs_credentials, so the second row counts three needing
  // attention. The first row pins the singular verb, "1 needs attention", and the last that no
  // second tag is drawn at zero.
  it.each<[string[], string[]]>([
    [['connected', 'connected', 'error'], ['2 connected', '1 needs attention']],
    [['error', 'needs_credentials', ''], ['0 connected', '3 need attention']],
    [['connected'], ['1 connected']],
  ])('%p gives %p', (statuses, tags) => {
    renderWithProviders(<_Summary data={data(...statuses)} />);
    expect(screen.getAllByText(/connected|attention/).map((t) => t.props.children)).toEqual(tags);
  });

  it('shows nothing without connections', () => {
    renderWithProviders(<_Summary data={data()} />);
    expect(screen.queryByText(/connected/)).toBeNull();
  });
});

describe('IntegrationsScreen', () => {

  it('lists the groups in order, the WhatsApp number and the connected CMS', async () => {
    await open();
    const titles = screen.getAllByRole('header').map((t) => t.props.children);
    // The exact list pins the order and also that no other header is present.
    expect(titles).toEqual(['Integrations', 'ONE-CLICK INTEGRATIONS', 'ANALYTICS & SEARCH', 'ADS & LEAD FORMS', 'SOCIAL PUBLISHING', 'LOCAL', 'ALERTS', 'WHATSAPP', 'CONNECT WORDPRESS (RECOMMENDED)', 'CONNECTED CMS', 'CONNECT A CMS WITH ITS KEYS']);
    expect(screen.getByText('Sharma Sweets & Caterers · +91 98509 27310 · also on the WhatsApp Business app')).toBeTruthy();
    expect(screen.getByText('5 connected')).toBeTruthy();
    expect(screen.getByText('3 need attention')).toBeTruthy();
    expect(screen.getByText('Plugin')).toBeTruthy();
  });

  it('leaves the WhatsApp card out when its read fails', async () => {
    // Only this path fails. The link query then has no data and the screen passes null, which
    // drops the WhatsApp section and leaves the rest standing.
    platform.misbehave({ kind: 'reply', status: 500, body: {} }, { path: '/api/whatsapp/connection' });
    await open();
    expect(screen.queryByText('WhatsApp Business')).toBeNull();
  });

  it('fills a picked website’s address into the plugin card', async () => {
    await open();
    pressLabel('Website: Select a website…');
    fireEvent.press(await screen.findByLabelText('Sharma Caterers (sharmacaterers.in)'));
    expect(await screen.findByDisplayValue('https://sharmacaterers.in')).toBeTruthy();
  });

  // The two addresses differ in one thing: the first belongs to connection 705 in the list, the
  // second to none. So the first test press sends a request and the second only shows a toast.
  it.each<[string, string, string | null]>([
    ['is tested once the connection is found by its address', 'https://sharmasweets.in', '/api/integrations/705/test'],
    ['can’t be tested while its connection isn’t listed', 'https://blog.sharmasweets.in', null],
  ])('a key whose reply names no connection is shown and held, and %s', async (_what, address, tested) => {
    await open();
    fireEvent.changeText(screen.getByLabelText('WordPress site URL'), address);
    // The reply leaves out integration_id, so the connection can't be known from the reply itself.
    platform.misbehave({ kind: 'reply', status: 200, body: { connection_key: 'qvs_live_noid' } }, { path: '/api/integrations/wordpress/connect-plugin' });
    pressLabel('Get connection key');
    expect(await screen.findByText('qvs_live_noid')).toBeTruthy();
    // Forgets the request that made the key, so that the POST list below holds only what the test
    // button sent.
    platform.clearRequests();
    fireEvent.press(screen.getByText('Test connection'));
    if (tested === null) await waitFor(() => expect(lastToast()).toBe(NOT_TESTABLE_YET));
    else await waitFor(() => expect(platform.sent('POST', tested)).toHaveLength(1));
    // Compares every POST, so a test sent to a wrong connection would fail here too.
    expect(platform.sent().filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(tested === null ? [] : [tested]);
    expect(screen.getByText('qvs_live_noid')).toBeTruthy();
  });

  it('tests, renames and disconnects the Wix connection', async () => {
    await open();
    pressLabel('Sharma Caterers, Needs credentials');
    fireEvent.press(await screen.findByLabelText('Test connection'));
    await waitFor(() => expect(lastToast()).toBe('Wix access has expired — reconnect to keep publishing.'));
    pressLabel('Settings');
    const name = await screen.findByDisplayValue('Sharma Caterers');
    fireEvent.changeText(name, 'Caterers site');
    pressLabel('Save');
    await waitFor(() => expect(lastToast()).toBe('Saved.'));
    // Only the name was changed, yet the website and address must go along with their old values.
    expect(platform.sent('PUT', '/api/integrations/706')[0].body).toEqual({ display_name: 'Caterers site', website_id: 32, base_url: 'https://sharmacaterers.in' });
    // The WhatsApp card below the sheet has a "Disconnect" of its own, so the last match is the
    // sheet's button.
    fireEvent.press(screen.getAllByLabelText('Disconnect').at(-1)!);
    await screen.findByText('Disconnect Caterers site?');
    // With the dialog open, the last match is now its confirming button.
    fireEvent.press(screen.getAllByLabelText('Disconnect').at(-1)!);
    await waitFor(() => expect(lastToast()).toBe('Disconnected.'));
    await waitFor(() => expect(screen.queryByText('Caterers site')).toBeNull());
  });

  it('keeps a key that is blank from being sent, and lists a CMS saved after its sheet was closed', async () => {
    await open();
    pressLabel('Shopify');
    const sheetTitle = await screen.findByText('Connect Shopify');
    expect(sheetTitle).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('CMS URL'), 'https://shop.sharmasweets.in');
    // The access token is still blank: this press must show the message and send nothing, which
    // the count of one POST at the end confirms.
    pressLabel('Save connection');
    expect(await screen.findByText('Enter the access token.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Access token'), 'shpat_1');
    // The save is held until the sheet has been closed.
    let release = () => {};
    // A promise runs its callback at once, so release already holds the resolver when the next
    // line runs.
    const held = new Promise<void>((r) => (release = r));
    // Taken before the spy is set; calling integrationRequests.connectCms inside the mock would
    // call the mock again without end.
    const send = integrationRequests.connectCms;
    const spy = jest.spyOn(integrationRequests, 'connectCms').mockImplementation(async (...args) => {
      await held;
      return send(...args);
    });
    pressLabel('Save connection');
    // The save is pending at this point, so the sheet goes away before its reply arrives.
    act(() => closeAllSheets());
    expect(screen.queryByText('Connect Shopify')).toBeNull();
    release();
    // The new connection must reach the list although the sheet that asked for it is gone.
    expect(await screen.findByText('https://shop.sharmasweets.in')).toBeTruthy();
    spy.mockRestore();
    expect(platform.sent('POST', '/api/integrations')).toHaveLength(1);
  });

  it('gives a viewer no writes', async () => {
    await fake.signInAs('viewer');
    await open(false);
    expect(screen.getByText('You can view this but not change it.')).toBeTruthy();
    expect(screen.getByLabelText('Shopify')).toBeDisabled();
    expect(screen.getByLabelText('Disconnect')).toBeDisabled();
    pressLabel('Sharma Caterers, Needs credentials');
    expect(await screen.findByLabelText('Test connection')).toBeDisabled();
    // Opening the sheet stays possible for a viewer; its buttons are what is locked. The last
    // "Disconnect" is the sheet's, as the WhatsApp card was checked above.
    expect(screen.getAllByLabelText('Disconnect').at(-1)).toBeDisabled();
  });

  it('shows a new business only the catalogue', async () => {
    // Empties the array in place, so whatever holds a reference to it sees no connections either.
    adsState(platform).integrations.splice(0);
    whatsappState(platform).connection = noConnection();
    await open();
    // The anchored pattern needs a count, so the "CONNECTED CMS" header can't match it.
    expect(screen.queryByText(/^\d+ connected$/)).toBeNull();
    expect(screen.getByText('No CMS connections yet.')).toBeTruthy();
    expect(screen.getByText('Send campaigns and reply from your own WhatsApp number.')).toBeTruthy();
  });
});
