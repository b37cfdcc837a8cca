/*
 * Drives the whole MCube setup screen against a fake platform, from the first read to saving,
 * checking, pulling and disconnecting. Each test signs in as the owner, opens the screen and acts
 * through labels and texts as a user would. It then compares three things: the requests the
 * platform received, the last toast, and what the screen shows. Stored state that the first read
 * should see has to be set before the screen opens, because the form is filled only once.
 */
import { RefreshControl } from 'react-native';
import * as Clipboard from 'expo-clipboard';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startFakePlatform } from '@/test/fake_api';
import { renderWithProviders } from '@/test/render';
import { lastToast } from '@/test/toasts';
import { telephonyState } from '@fake/modules/telephony';
import { McubeSetupScreen } from './mcube_setup_screen';

const fake = startFakePlatform();
const { platform } = fake;

/**
 * Waits for the account panel's question, which is rendered only once the form has been filled.
 * After this, tests can use the fields at once without waiting again.
 */
async function open() {
  await fake.signInAs('owner');
  renderWithProviders(<McubeSetupScreen onClose={() => {}} />);
  await screen.findByText('Which MCube do you use?');
}

const keyField = () => screen.getByLabelText('MCube key');
/**
 * The bodies of the settings saves in the order sent, so an empty list proves that nothing was
 * saved.
 */
const saves = () => platform.sent('PUT', '/api/telephony/mcube').map((r) => r.body);
/**
 * Calls the refresh handler directly, since there is no real pull gesture here. The async act lets
 * the reload and the state updates it causes finish before the next expectation.
 */
const pull = () => act(async () => screen.UNSAFE_getAllByType(RefreshControl)[0].props.onRefresh());

describe('MCube calling', () => {
  it('checks an untouched form without saving, and saves a change quietly before checking', async () => {
    await open();
    expect(screen.getByText('Connected — Call via MCube is on for your team.')).toBeTruthy();
    expect(screen.getByText('Key saved — leave blank to keep')).toBeTruthy();
    expect(screen.getByText('Last call report 5 minutes ago')).toBeTruthy();
    fireEvent.press(screen.getByText('Check connection'));
    expect(await screen.findByText('Connected — your MCube numbers: 04071200401, 04071200402')).toBeTruthy();
    // Nothing differs from the stored settings, so the check goes out with no save before it.
    expect(saves()).toEqual([]);

    // The stored product is Cloud, so this pick makes the form dirty, and the next check must send
    // a save first.
    fireEvent.press(screen.getByText('MCube VMC'));
    fireEvent.press(screen.getByText('Check connection'));
    expect(await screen.findByText('MCube didn’t accept this key for MCube VMC — check which MCube you use.')).toBeTruthy();
    // The stored key stays: no "token" is sent, and the quiet save says nothing.
    expect(saves()).toEqual([{ product: 'vmc', enabled: true, assign_inbound: true }]);
    expect(lastToast()).toBeNull();
  });

  it('masks the callback URL with its private key until shown, and copies it on request', async () => {
    // Replaces the native clipboard call, and records the copied text for the comparison below.
    const copied = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await open();
    const url = `/api/telephony/mcube/webhook/${telephonyState(platform).mcube.webhookKey}`;
    // The pattern matches any part of a text, so showing even just this path inside a longer URL
    // would fail the test.
    expect(screen.queryByText(new RegExp(url))).toBeNull();
    fireEvent.press(screen.getByLabelText('Copy Callback URL'));
    await waitFor(() => expect(lastToast()).toBe('Callback URL copied.'));
    // Only the end is compared, because the host in front of the path is not what this test is
    // about.
    expect(copied.mock.calls[0][0]).toMatch(new RegExp(`${url}$`));
    fireEvent.press(screen.getByLabelText('Show Callback URL'));
    expect(screen.getByText(new RegExp(url))).toBeTruthy();
  });

  it('asks for a key when none is stored, sends the typed one trimmed and clears it', async () => {
    // Set before opening: the first read must already report that no key is stored.
    telephonyState(platform).mcube.token = null;
    telephonyState(platform).connected = false;
    await open();
    expect(screen.getByText('Not connected yet — pick your MCube, paste its key and Save.')).toBeTruthy();
    expect(screen.queryByText('Disconnect MCube')).toBeNull();
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Paste your MCube key.')).toBeTruthy();
    // The missing key is caught on the screen, so no request leaves it.
    expect(saves()).toEqual([]);

    fireEvent.changeText(keyField(), '  mc_live_77aa31  ');
    // Typing alone removes the message, without another press on Save.
    expect(screen.queryByText('Paste your MCube key.')).toBeNull();
    expect(keyField().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show key'));
    expect(keyField().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(lastToast()).toBe('Saved — MCube calling is on.'));
    // The blanks around the typed key are gone from the request, although the screen hands the
    // text over as typed.
    expect(saves()).toEqual([{ product: 'cloud', token: 'mc_live_77aa31', enabled: true, assign_inbound: true }]);
    expect(keyField().props.value).toBe('');
    // The key was visible when it was saved, so this proves that a save hides the field again as
    // well as emptying it.
    expect(keyField().props.secureTextEntry).toBe(true);
    expect(screen.getByText('Connected — Call via MCube is on for your team.')).toBeTruthy();
    expect(screen.getByText('Disconnect MCube')).toBeTruthy();
  });

  it('says only "Saved." when calling is switched off, and turns the status amber', async () => {
    await open();
    // The switch is found by its label and description joined with a comma, so a change to either
    // text has to be made here too.
    fireEvent.press(screen.getByLabelText('Calling on, Call via MCube on leads, and log every call'));
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(lastToast()).toBe('Saved.'));
    expect(screen.getByText('Calling is switched off — turn on “Calling on” and Save.')).toBeTruthy();
  });

  it('saves every member’s phone and shows them as saved', async () => {
    await open();
    // The label of an `editor`, which shows that the raw role is not what gets rendered.
    expect(screen.getByText('Marketing')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Phone for Ananya Iyer'), '9876543210');
    fireEvent.press(screen.getByText('Save phones'));
    await waitFor(() => expect(lastToast()).toBe('Phones saved.'));
    const agents = (platform.sent('PUT', '/api/telephony/mcube/agents').at(-1)?.body as { agents: { user_id: number; phone: string }[] }).agents;
    // Every user of the organisation is sent, in the platform's order, and not just the one whose
    // phone was edited.
    expect(agents.map((a) => a.user_id)).toEqual(platform.orgUsers().map((u) => u.id));
    expect(agents.find((a) => a.user_id === 3)?.phone).toBe('9876543210');
    // A member without a phone is sent as "" and not left out.
    expect(agents.find((a) => a.user_id === 4)?.phone).toBe('');
    // Typed as ten digits in a row, the number comes back in the saved form, split five and five.
    expect(screen.getByLabelText('Phone for Ananya Iyer').props.value).toBe('98765 43210');
  });

  it('a pull puts back the platform’s switches and phones but keeps a typed key', async () => {
    await open();
    fireEvent.changeText(keyField(), 'mc_live_typed1');
    fireEvent.press(screen.getByText('MCube VMC'));
    fireEvent.changeText(screen.getByLabelText('Phone for Ananya Iyer'), '99999');
    // Moves the last report to 60,000 ms before the platform's clock, so the text read after the
    // pull must say 1 minute.
    telephonyState(platform).mcube.lastEventAt = new Date(platform.now() - 60_000).toISOString();
    await pull();
    expect(screen.getByText('Last call report 1 minute ago')).toBeTruthy();
    // The half-typed number is dropped, since this member has no saved phone.
    expect(screen.getByLabelText('Phone for Ananya Iyer').props.value).toBe('');
    expect(screen.getByRole('radio', { name: /^MCube Cloud/ }).props.accessibilityState).toMatchObject({ checked: true });
    expect(keyField().props.value).toBe('mc_live_typed1');
  });

  it('toasts a failed pull and keeps the form', async () => {
    await open();
    // Arranged after opening, so the first read succeeds and only the pull meets the error.
    platform.misbehave({ kind: 'reply', status: 500, body: { detail: 'MCube is resting.' } }, { path: '/api/telephony/mcube', method: 'GET' });
    await pull();
    // The platform's own detail is shown and not the screen's general reload text.
    expect(lastToast()).toBe('MCube is resting.');
    expect(screen.getByText('Which MCube do you use?')).toBeTruthy();
  });

  it('disconnects only after the danger confirm', async () => {
    await open();
    fireEvent.press(screen.getByText('Disconnect MCube'));
    expect(await screen.findByText('Disconnect MCube?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Disconnect MCube?')).toBeNull());
    // Cancelling must leave the connection alone, so no DELETE may have been sent by now.
    expect(platform.sent('DELETE', '/api/telephony/mcube')).toHaveLength(0);

    fireEvent.press(screen.getByText('Disconnect MCube'));
    // Matches the full text only, so this presses the dialog's button and not "Disconnect MCube"
    // behind it.
    fireEvent.press(await screen.findByText('Disconnect'));
    await waitFor(() => expect(lastToast()).toBe('MCube disconnected.'));
    expect(screen.getByText('Not connected yet — pick your MCube, paste its key and Save.')).toBeTruthy();
    expect(screen.queryByText('Disconnect MCube')).toBeNull();
  });
});
