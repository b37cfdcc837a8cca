/*
 * Checks the Settings tab at two levels. The first group calls the pure rules directly with
 * connections built from JSON and a fixed time, so expiry, waits and toast texts are tested
 * without drawing anything. The second renders the tab on a router screen against a fake platform:
 * a test signs in as owner, usually puts a connection into the platform's state, renders the tab
 * from that JSON and then reads texts, presses buttons or looks at the state afterwards. The tab
 * takes its connection as a prop, so changing the platform's state alone does not change what is
 * drawn.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { registeringConnection } from '@fake/modules/whatsapp_replies';
import { ownNumberConnection, sharedConnection, whatsappState } from '@fake/modules/whatsapp';
import { startFakePlatform } from '@/test/fake_api';
import { renderRoutes } from '@/test/render_router';
import { config } from '@/core/config';
import { setLinkOpener } from '@/core/links';
import { lastToast } from '@/test/toasts';
import { WaConnection } from '../wa_records';
import { actionToast, expiryLine, finishedText, retryAtOf } from './settings_logic';
import { SettingsTab } from './settings_tab';

/**
 * One fake platform serves the whole file, and `platform` is the handle through which tests read
 * and replace the connection it holds.
 */
const fake = startFakePlatform();
const { platform } = fake;

const HOUR = 3_600_000;
/**
 * Months count from zero here, so 11 is December: 16 December 2026, 06:00 UTC. Passing this moment
 * into the rules keeps the results independent of the day the tests run.
 */
const NOW = Date.UTC(2026, 11, 16, 6, 0);
/** The tab as the WhatsApp screen shows it: on a focused screen of the router. */
const renderTab = (c: WaConnection) => renderRoutes({ index: () => <SettingsTab connection={c} /> });
/**
 * `over` is spread last, so a test can turn the own number off again with `own_number: false`.
 */
const conn = (over: Record<string, unknown>) => WaConnection.fromJson({ own_number: true, ...over });

describe('the settings rules', () => {
  // The cases sit on both sides of the limit. 191 hours is 7.96 days, cut to 7, hence urgent; 193
  // hours is 8.04 days, cut to 8, hence muted. At -20 hours the cut gives zero days, so the day
  // count alone would pass it as lasting, and the comparison of the moment itself is what hides
  // it.
  it.each([
    [7 * 24 + 23, 'urgent'],
    [8 * 24 + 1, 'muted'],
    [30, 'urgent'],
    [-20, 'hidden'],
    [-48, 'hidden'],
  ])('a key that expires %d hours from now is %s', (hours, look) => {
    // The field holds whole seconds while the test reckons in milliseconds, hence the division and
    // the floor.
    const line = expiryLine(conn({ token_expires_at: Math.floor((NOW + hours * HOUR) / 1000) }), NOW);
    expect(line === null ? 'hidden' : line.urgent ? 'urgent' : 'muted').toBe(look);
  });

  it('names the day the key lasts until', () => {
    // The rule prints the date in the device's local time. The key ends at 06:00 UTC on the 21st,
    // which is still the 21st from UTC-6 through UTC+14, so the expected text holds in those
    // zones.
    expect(expiryLine(conn({ token_expires_at: Math.floor((NOW + 5 * 24 * HOUR) / 1000) }), NOW)?.text).toBe(
      "Facebook's key for this number lasts until 21 Dec 2026. Before then, tap Disconnect and connect again — it takes a minute.",
    );
    // Zero stands for no known expiry and gives no line, instead of a date in 1970.
    expect(expiryLine(conn({ token_expires_at: 0 }), NOW)).toBeNull();
  });

  it('toasts the warning in place of the done text', () => {
    expect(actionToast({}, finishedText)).toBe('Your number is set up ✓ — campaigns and replies now go out from it.');
    expect(actionToast({ phone: '+91 98220 41234' }, finishedText)).toBe('+91 98220 41234 is set up ✓ — campaigns and replies now go out from it.');
    expect(actionToast({ warning: 'W' }, finishedText)).toBe('W');
    // A warning made of blanks counts as none, so the action's own text is used and no empty toast
    // appears.
    expect(actionToast({ warning: '  ' }, () => 'done')).toBe('done');
  });

  it('waits only on an own number with a registration to finish', () => {
    // `retry_in` is a length in seconds and the answer a moment in milliseconds: 90 becomes 90,000
    // after now.
    expect(retryAtOf(conn({ setup_issue_kind: 'register', retry_in: 90 }), NOW)).toBe(NOW + 90_000);
    // The kind and the 600 seconds are both present, yet the shared number makes the rule ignore
    // them.
    expect(retryAtOf(conn({ own_number: false, setup_issue_kind: 'register', retry_in: 600 }), NOW)).toBeNull();
    expect(retryAtOf(conn({ setup_issue_kind: 'register', retry_in: 0 }), NOW)).toBeNull();
  });
});

describe('the Settings tab', () => {
  // Restores the clock even when a test fails before its own switch back, so later tests don't
  // hang on frozen timers.
  afterEach(() => jest.useRealTimers());

  it('holds "Finish setup" through the wait, turns it on at the 15 s tick that ends the 90 s, and finishes', async () => {
    await fake.signInAs('owner');
    // The listed functions stay real so that promise work can still finish while the timers and
    // the date are frozen.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Made after the clock is faked, so the connection and the tab reckon from the same frozen
    // moment.
    const c = registeringConnection(Date.now());
    // The platform's copy has its wait cleared, while the tab below gets the untouched `c`. The
    // wait under test is thus the one the tab counts itself.
    whatsappState(platform).connection = { ...c, retry_until: 0 };
    renderTab(WaConnection.fromJson(c));
    expect(screen.getByText('+91 98509 27310 · Sharma Sweets & Caterers')).toBeTruthy();
    expect(screen.getByText('You can tap Finish setup again in 2 minutes.')).toBeTruthy();
    // A function and not a stored element, so each check looks up the button as currently drawn.
    const finish = () => screen.getByRole('button', { name: 'Finish setup' });
    expect(finish().props.accessibilityState.disabled).toBe(true);
    // Ticks fall at 15, 30, 45, 60 and 75 seconds, so at 89 the tab still reckons with 75. One
    // more second brings the tick at 90, which ends the wait.
    act(() => void jest.advanceTimersByTime(89_000));
    expect(finish().props.accessibilityState.disabled).toBe(true);
    act(() => void jest.advanceTimersByTime(1_000));
    expect(finish().props.accessibilityState.disabled).toBe(false);
    expect(screen.queryByText(/^You can tap Finish setup again/)).toBeNull();
    expect(screen.getByText('Contacts: 1204 contacts imported to the “WhatsApp app contacts” list.')).toBeTruthy();
    // The press starts an asynchronous call and `waitFor` polls for its toast; both need time to
    // pass by itself again.
    jest.useRealTimers();
    fireEvent.press(finish());
    await waitFor(() => expect(lastToast()).toBe('+91 98509 27310 is set up ✓ — campaigns and replies now go out from it.'));
  });

  it('shows the shop\'s own number, also on the app, asks before disconnecting it, and says so once done', async () => {
    await fake.signInAs('owner');
    renderTab(WaConnection.fromJson(whatsappState(platform).connection));
    expect(screen.getByText('+91 98509 27310 · Sharma Sweets & Caterers')).toBeTruthy();
    expect(screen.getByText('Your own WhatsApp Business number. Meta bills your account directly for messages.')).toBeTruthy();
    expect(screen.getByText('Also on the WhatsApp Business app')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Disconnect' }));
    expect(await screen.findByText('Disconnect your WhatsApp number?')).toBeTruthy();
    // The tab's own button and the one in the dialog share a name; the last match is taken as the
    // dialog's.
    fireEvent.press(screen.getAllByRole('button', { name: 'Disconnect' }).at(-1)!);
    await waitFor(() => expect(lastToast()).toBe('WhatsApp number disconnected.'));
    // Looks at the platform's state as well, since the toast alone would not prove that the number
    // was released.
    expect(whatsappState(platform).connection).toMatchObject({ configured: false, own_number: false });
  });

  it.each(['expired', 'removed', 'reconnect'])('a number whose key is %s offers "Connect again", which opens the web app, and announces no lasting key', async (kind) => {
    await fake.signInAs('owner');
    // The expiry lies an hour back, so the lasting-key line must be absent for each of the three
    // kinds.
    const spent = { ...ownNumberConnection(Date.now()), setup_issue: 'Facebook’s key for this number has run out — connect again.', setup_issue_kind: kind, token_expires_at: Math.floor(Date.now() / 1000) - 3_600 };
    whatsappState(platform).connection = spent;
    const opened: string[] = [];
    const restore = setLinkOpener(async (url) => {
      opened.push(url);
      return true;
    });
    try {
      renderTab(WaConnection.fromJson(spent));
      expect(screen.getByText('Facebook’s key for this number has run out — connect again.')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Finish setup' })).toBeNull();
      expect(screen.queryByText(/^Facebook's key for this number lasts until/)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: /^Connect again on / }));
      await waitFor(() => expect(opened).toEqual([`${config.webAppUrl}/dashboard/whatsapp/`]));
    } finally {
      // Runs even if an expectation throws, so the recording opener doesn't leak into the next
      // test.
      restore();
    }
  });

  it('on the shared connection shows the guide to an own number and runs no timer', async () => {
    await fake.signInAs('owner');
    // A wait is planted on purpose: the shared connection has to ignore it and show the guide.
    renderTab(WaConnection.fromJson({ ...sharedConnection(), setup_issue_kind: 'register', retry_in: 600 }));
    expect(screen.getByText('WhatsApp is working through our shared connection. Each campaign message is paid from your AI credit.')).toBeTruthy();
    expect(screen.getByText('Connect your own WhatsApp Business number')).toBeTruthy();
    expect(screen.queryByText(/^You can tap Finish setup again/)).toBeNull();
    expect(screen.getByRole('button', { name: /^Connect on / })).toBeTruthy();
  });
});
