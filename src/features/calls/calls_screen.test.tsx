/*
 * Drives the Calls page through a fake platform that both answers its requests and records them,
 * so the tests check what is on screen as well as what was asked for. Each test signs a role in
 * before rendering, because the page's labels, filters and buttons depend on the session. Replies
 * are altered before opening where the first read must go wrong, and after opening where a pull
 * must fail over rows already shown. The fake is shared by all tests at module level.
 */
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { lastToast } from '@/test/toasts';
import { startFakePlatform } from '@/test/fake_api';
import { renderWithProviders } from '@/test/render';
import { CallsScreen } from './calls_screen';

const fake = startFakePlatform();
const { platform } = fake;
const open = () => renderWithProviders(<CallsScreen onClose={() => {}} />);

describe('the Calls page', () => {
  it('shows the owner the team’s figures and log, and Missed asks only for missed calls', async () => {
    await fake.signInAs('owner');
    open();
    expect(await screen.findByText(/^team calls$/i)).toBeTruthy();
    expect(await screen.findByText('Nobody answered')).toBeTruthy();
    expect(screen.getByText('Whose calls')).toBeTruthy();
    fireEvent.press(screen.getByTestId('show-missed'));
    // The request goes out after the press has re-rendered the page, hence the wait. Only the last
    // one counts, since opening the page already asked for the unfiltered log.
    await waitFor(() => expect(platform.sent('GET', '/api/telephony/calls').at(-1)?.query).toEqual({ days: '30', status: 'missed' }));
  });

  it('gives a sales agent their own calls, no person filter and no user id', async () => {
    await fake.signInAs('agent');
    open();
    expect(await screen.findByText(/^your calls$/i)).toBeTruthy();
    // At least one log request must exist before the check on user_id below, because every() is
    // true for an empty list and would pass without proving anything.
    await waitFor(() => expect(platform.sent('GET', '/api/telephony/calls').length).toBeGreaterThan(0));
    expect(screen.queryByText('Whose calls')).toBeNull();
    expect(platform.sent('GET', '/api/telephony/calls').every((r) => !('user_id' in r.query))).toBe(true);
  });

  it('offers a viewer no Call back', async () => {
    await fake.signInAs('viewer');
    open();
    expect(await screen.findByText(/^team calls$/i)).toBeTruthy();
    await waitFor(() => expect(platform.sent('GET', '/api/telephony/calls').length).toBeGreaterThan(0));
    // Waits for rows to be drawn. Without it the missing Call back would also hold for a log that
    // is still loading.
    await screen.findAllByText(/Missed|Not answered/);
    expect(screen.queryByText('Call back')).toBeNull();
  });

  // Two kinds of failure: an error status whose detail is shown as it stands, and a 200 whose
  // empty body must count as a failure with the general message, not as zero calls.
  it.each<[string, number, unknown, string]>([
    ['a 500', 500, { detail: 'Figures are resting.' }, 'Figures are resting.'],
    ['{}', 200, {}, 'Something went wrong — please try again.'],
  ])('keeps the log usable when the figures fail with %s, and Try again reads them again', async (_how, status, body, message) => {
    await fake.signInAs('owner');
    platform.misbehave({ kind: 'reply', status, body }, { path: '/api/telephony/calls/stats' });
    open();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('No calls in the last 30 days.')).toBeNull();
    expect((await screen.findAllByText('Call back')).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Nobody answered')).toBeTruthy();
  });

  it('takes a setup answered with {} for a failure, never for MCube not connected and no phone', async () => {
    await fake.signInAs('owner');
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: '/api/telephony/me' });
    open();
    expect(await screen.findByText('Something went wrong — please try again.')).toBeTruthy();
    expect(screen.queryByText('MCube calling isn’t connected yet.')).toBeNull();
    expect(screen.queryByText('Not added yet')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Change number')).toBeTruthy();
    expect(screen.queryByText('MCube calling isn’t connected yet.')).toBeNull();
  });

  it('a pull reads the setup, the figures and the log again together, and a failed one says so over the rows', async () => {
    await fake.signInAs('owner');
    open();
    expect((await screen.findAllByText('Call back')).length).toBeGreaterThan(0);
    const counts = () => ['/api/telephony/me', '/api/telephony/calls/stats', '/api/telephony/calls'].map((p) => platform.sent('GET', p).length);
    const before = counts();
    // Calls the handler directly instead of imitating the gesture. The async act waits for the
    // promise it returns, so the counts can be compared straight afterwards.
    const pull = () => act(async () => screen.UNSAFE_getAllByType(RefreshControl)[0].props.onRefresh());
    await pull();
    // Exactly one more request per path: a skipped read fails here, and so does a doubled one.
    expect(counts()).toEqual(before.map((n) => n + 1));
    platform.misbehave({ kind: 'reply', status: 503, body: { detail: 'The call log is resting.' } }, { path: '/api/telephony/calls', method: 'GET' });
    await pull();
    expect(lastToast()).toBe('The call log is resting.');
    expect(screen.getAllByText('Call back').length).toBeGreaterThan(0);
  });

  it('tells a member without MCube to ask their owner or admin', async () => {
    await fake.signInAs('editor');
    platform.misbehave({ kind: 'reply', status: 200, body: { connected: false, phone: null, can_manage: false } }, { path: '/api/telephony/me' });
    open();
    expect(await screen.findByText('MCube calling isn’t connected yet.')).toBeTruthy();
    expect(screen.getByText('Ask your owner or admin to connect MCube.')).toBeTruthy();
    expect(screen.queryByText('Set up MCube')).toBeNull();
  });
});
