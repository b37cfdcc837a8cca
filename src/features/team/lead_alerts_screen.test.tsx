/*
 * Renders the lead alerts screen against a fake platform and checks what a signed-in user sees,
 * what is sent and which toast follows. A test signs in first, then sets up a canned reply or
 * edits the fake's stored state, and renders after that, because the screen reads its settings as
 * it mounts. Later assertions wait with waitFor or findBy, since an action shows its toast before
 * the settings are read again. The phone's bubble calls are replaced by two mocks, so a test can
 * choose the bubble state.
 */
import { AppState } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { notificationsState } from '@fake/modules/notifications';
import { LeadAlertsScreen } from './lead_alerts_screen';
import { lastToast } from '@/test/toasts';

/**
 * The default answer is neither 'on' nor 'off', so the bubble row draws nothing unless a test
 * picks a state.
 */
const mockBubbles = jest.fn(async (): Promise<unknown> => 'unsupported');
const mockOpenBubbles = jest.fn(async (): Promise<unknown> => false);
// Jest lifts this call above the constants, so the factory wraps the mocks in arrow functions that
// look them up when called. The "mock" prefix is what lets a factory refer to outside variables.
// The rest of the module stays real.
jest.mock('@/platform/launch_channel', () => ({
  ...jest.requireActual('@/platform/launch_channel'),
  bubbles: () => mockBubbles(),
  openBubbleSettings: () => mockOpenBubbles(),
}));

describe('LeadAlertsScreen', () => {
  const { platform, signInAs } = startFakePlatform();

  /** The next read of the settings answers `body`. */
  function settings(body: unknown) {
    // Serves a single read: in the {} test the retry already gets the fake's usual answer. Set it
    // before rendering to shape the first read.
    platform.misbehave({ kind: 'reply', status: 200, body }, { path: '/api/notifications', method: 'GET' });
  }

  // 09:40 at +05:30 is 04:10 UTC, so the date is 12 January in India and in UTC alike.
  const APP = { device: 'Quorvel app on Android', platform: 'android', created_at: '2025-01-12T09:40:00+05:30' };

  // The awaited sentence is drawn with the loaded settings, so a test that continues from here can
  // press controls straight away.
  async function open() {
    const r = renderWithProviders(<LeadAlertsScreen />);
    await screen.findByText('Hear about every new lead the moment it comes in — pick how.');
    return r;
  }

  it('takes settings answered with {} for a failure with "Try again", never every alert off', async () => {
    await signInAs('owner');
    // The status is 200, so the failure has to come from how the body is read, not from the HTTP
    // layer.
    settings({});
    renderWithProviders(<LeadAlertsScreen />);
    expect(await screen.findByText('Something went wrong — please try again.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Hear about every new lead the moment it comes in — pick how.')).toBeTruthy();
  });

  describe('the phone section', () => {
    it('shows only the server note when push is not set up there', async () => {
      await signInAs('owner');
      settings({ push: { app_available: false, devices: [APP, { device: 'Chrome', platform: 'web' }] }, whatsapp: { available: true } });
      await open();
      // WhatsApp is available in this reply, so the one note found belongs to the phone section.
      // The listed devices stay hidden with it.
      expect(screen.getAllByText('Not set up on the server yet.')).toHaveLength(1);
      expect(screen.queryByLabelText('Send a test')).toBeNull();
      expect(screen.queryByText(/^Also on/)).toBeNull();
    });

    it('with browsers only, explains how the phone gets alerts and names the other devices', async () => {
      await signInAs('owner');
      // The device with neither name nor platform counts as another device and is named "This
      // browser", which makes two.
      settings({ push: { app_available: true, devices: [{ device: 'Chrome on Windows', platform: 'web' }, {}] } });
      await open();
      expect(screen.getByText(/^Not on for this phone yet\./)).toBeTruthy();
      expect(screen.getByText('Also on 2 other devices (Chrome on Windows, This browser).')).toBeTruthy();
      expect(screen.queryByLabelText('Send a test')).toBeNull();
      // This time the note is the WhatsApp section's, because the reply has no whatsapp part.
      expect(screen.getAllByText('Not set up on the server yet.')).toHaveLength(1);
    });

    // One phone and two phones take different sentences. The Pixel has no created_at, so its line
    // carries no "since", and the dated line checked below is still found exactly once.
    it.each<[unknown[], string]>([
      [[APP], 'Alerts reach your phone.'],
      [[APP, { device: 'Pixel 8', platform: 'android' }], 'Alerts reach 2 phones with the Quorvel app.'],
    ])('counts the app devices', async (devices, text) => {
      await signInAs('owner');
      settings({ push: { app_available: true, devices } });
      await open();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByText('Quorvel app on Android · since 12 Jan 2025')).toBeTruthy();
      expect(screen.getByLabelText('Send a test')).toBeTruthy();
    });

    it('sends a test alert and reads the settings again', async () => {
      await signInAs('owner');
      await open();
      // The phone's test comes first; the WhatsApp one follows in its own section.
      fireEvent.press(screen.getAllByLabelText('Send a test')[0]);
      await waitFor(() => expect(lastToast()).toBe('Test alert sent — it should pop up in a few seconds.'));
      // One read comes from mounting and the second follows the successful test request. The toast
      // appears before that second read, hence a wait of its own.
      await waitFor(() => expect(platform.sent('GET', '/api/notifications')).toHaveLength(2));
    });
  });

  describe('WhatsApp alerts', () => {
    // Switched on but not verified, with a code to send: the state in which the verify box
    // appears.
    const waiting = { available: true, enabled: true, phone: '+91 98456 78903', verified: false, code: 'QV 4827', verify_to: '+91 80471 82290' };

    it('shows the verify box with its three buttons', async () => {
      await signInAs('owner');
      settings({ whatsapp: waiting });
      await open();
      expect(screen.getByText('Verify your number')).toBeTruthy();
      // The reply's numbers already carry a plus and the screen puts one in front itself, so
      // matching the whole sentence also proves that a single plus is shown.
      expect(screen.getByText(/^Send QV 4827 on WhatsApp to \+91 80471 82290 from \+91 98456 78903\. Alerts start once it’s verified\.$/)).toBeTruthy();
      for (const label of ['Send the code on WhatsApp', 'Copy code', 'I sent it — check again']) expect(screen.getByLabelText(label)).toBeTruthy();
      expect(screen.queryByLabelText('Send a test')).toBeNull();
    });

    it('without a number to send to, names "our WhatsApp number" and offers no chat link', async () => {
      await signInAs('owner');
      settings({ whatsapp: { ...waiting, verify_to: '' } });
      await open();
      expect(screen.getByText(/to our WhatsApp number from/)).toBeTruthy();
      expect(screen.queryByLabelText('Send the code on WhatsApp')).toBeNull();
    });

    it('switches alerts on for the typed number and then shows it as the platform keeps it, with the code to send', async () => {
      await signInAs('agent');
      await open();
      // The spaces around the number are gone in the request body below, while the one inside it
      // is kept.
      fireEvent.changeText(screen.getByLabelText('Your WhatsApp number'), ' 99887 76655 ');
      fireEvent(screen.getByLabelText('Send me WhatsApp alerts'), 'valueChange', true);
      await waitFor(() => expect(lastToast()).toBe('WhatsApp alerts are on.'));
      expect(platform.sent('PUT', '/api/notifications/whatsapp')[0].body).toEqual({ enabled: true, phone: '99887 76655' });
      expect(await screen.findByText('Verify your number')).toBeTruthy();
      // The save ended the editing state, so the read after it could replace the typed text with
      // the stored number.
      expect(screen.getByLabelText('Your WhatsApp number').props.value).toBe('+919988776655');
    });

    it('keeps what was typed after a failed save, whatever is read later', async () => {
      await signInAs('owner');
      const { client } = await open();
      const field = () => screen.getByLabelText('Your WhatsApp number');
      expect(field().props.value).toBe('+919812345670');
      fireEvent.changeText(field(), '+91 12');
      platform.misbehave({ kind: 'reply', status: 422, body: { detail: 'Enter a valid number.' } }, { method: 'PUT' });
      fireEvent.press(screen.getByLabelText('Save number'));
      await waitFor(() => expect(lastToast()).toBe('Enter a valid number.'));
      // Forces another successful read after the failed save. The field must ignore it, because
      // the typed text was never stored.
      await act(() => client.invalidateQueries());
      expect(field().props.value).toBe('+91 12');

      fireEvent.changeText(field(), '98220 14567');
      fireEvent.press(screen.getByLabelText('Save number'));
      await waitFor(() => expect(lastToast()).toBe('Number saved.'));
      await waitFor(() => expect(field().props.value).toBe('+919822014567'));
    });

    it('"I sent it — check again" only reads the settings and tells the outcome', async () => {
      await signInAs('agent');
      // Key 5 is the record behind the signed-in agent's screen. It is written before rendering so
      // that the first read finds it.
      notificationsState(platform).byUser[5] = { email: false, whatsappOn: true, phone: '919988776655', verified: false, code: 'QV 1234' };
      await open();
      // Drops the requests made by signing in and mounting, so the list compared below holds just
      // the two checks.
      platform.clearRequests();
      fireEvent.press(screen.getByLabelText('I sent it — check again'));
      await waitFor(() => expect(lastToast()).toBe('Not verified yet — send the code from that number, then check again.'));

      // Changes the fake's state directly, as if the code had arrived; the screen learns of it
      // with the next check.
      notificationsState(platform).byUser[5].verified = true;
      fireEvent.press(screen.getByLabelText('I sent it — check again'));
      await waitFor(() => expect(lastToast()).toBe('Your number is verified — WhatsApp alerts can start.'));
      expect(platform.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/notifications', 'GET /api/notifications']);
      expect(await screen.findByText('Verified')).toBeTruthy();
      expect(screen.queryByText('Verify your number')).toBeNull();
      expect(screen.getByLabelText('Send a test')).toBeTruthy();
    });

    it('disables every action control while one runs, but not the code buttons', async () => {
      await signInAs('agent');
      notificationsState(platform).byUser[5] = { email: false, whatsappOn: true, phone: '919988776655', verified: false, code: 'QV 1234' };
      await open();
      // Holds the save open for 200 ms so the disabled controls can be observed before it
      // finishes.
      platform.misbehave({ kind: 'delay', ms: 200 }, { method: 'PUT' });
      fireEvent(screen.getByLabelText('Email me every new lead'), 'valueChange', true);
      await waitFor(() => expect(screen.getByLabelText('Send me WhatsApp alerts')).toBeDisabled());
      expect(screen.getByLabelText('Email me every new lead')).toBeDisabled();
      expect(screen.getByLabelText('Save number')).toBeDisabled();
      expect(screen.getByLabelText('I sent it — check again')).toBeDisabled();
      expect(screen.getByLabelText('Copy code')).toBeEnabled();
      expect(screen.getByLabelText('Send the code on WhatsApp')).toBeEnabled();
      // Waits for the action to end, which shows that the controls come back and leaves nothing
      // running after the test.
      await waitFor(() => expect(screen.getByLabelText('Save number')).toBeEnabled());
    });
  });

  describe('the e-mail switch', () => {
    it('turns new-lead e-mails off', async () => {
      await signInAs('owner');
      await open();
      fireEvent(screen.getByLabelText('Email me every new lead'), 'valueChange', false);
      await waitFor(() => expect(lastToast()).toBe('New-lead emails are off.'));
      // The e-mail choice goes to a different address from the WhatsApp one and names only
      // new_leads.
      expect(platform.sent('PUT', '/api/team/me/notifications')[0].body).toEqual({ new_leads: false });
    });
  });

  describe('a refresh by hand', () => {
    it('says when it failed, and the settings stay', async () => {
      await signInAs('owner');
      await open();
      // Set after opening, so the failure hits the refresh and not the first load.
      platform.misbehave({ kind: 'reply', status: 500, body: { detail: 'Alerts are down for a moment.' } }, { path: '/api/notifications', method: 'GET' });
      // No pull gesture exists in the test renderer, so the scroll view is found by its prop and
      // its refresh handler is called directly.
      const list = screen.UNSAFE_getByProps({ alwaysBounceVertical: true });
      await act(() => list.props.refreshControl.props.onRefresh());
      await waitFor(() => expect(lastToast()).toBe("Couldn't refresh. Alerts are down for a moment."));
      expect(screen.getByText('Email me every new lead')).toBeTruthy();
    });
  });

  describe('chat bubbles', () => {
    it('offers to turn bubbles on, points to the settings when they cannot open, and rechecks on return', async () => {
      // Chosen before rendering, because the row asks for the state as it mounts. The settings
      // call still answers false, which leads to the toast with the manual path.
      mockBubbles.mockResolvedValue('off');
      await signInAs('owner');
      await open();
      fireEvent.press(await screen.findByLabelText('Turn on bubbles'));
      await waitFor(() => expect(lastToast()).toBe('Open your phone’s Settings → Apps → Quorvel → Notifications → Bubbles.'));

      mockBubbles.mockResolvedValue('on');
      // React Native's Jest setup makes addEventListener a mock, so the handlers registered so far
      // can be read from its calls. Sending 'background' and then 'active' to them imitates
      // leaving the app and coming back.
      const listeners = (AppState.addEventListener as jest.Mock).mock.calls.map((c) => c[1] as (s: string) => void);
      act(() => listeners.forEach((l) => l('background')));
      act(() => listeners.forEach((l) => l('active')));
      expect(await screen.findByText('Bubbles on')).toBeTruthy();
      expect(screen.getByText('New leads float on your screen.')).toBeTruthy();
    });
  });
});
