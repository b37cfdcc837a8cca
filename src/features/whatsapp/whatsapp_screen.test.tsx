/*
 * Drives the WhatsApp screen through a real router against a fake platform, then checks the wizard
 * opener on its own with a stubbed push. A screen test first edits the fake's WhatsApp state or
 * arms a fault, then calls the shared opener, because the overview and the campaign list are read
 * as soon as the screen mounts. Afterwards it looks at what is drawn and at the requests the
 * platform recorded. Polling is tested by moving Jest's clock, so no test waits in real time.
 */
import { useEffect, type ReactNode } from 'react';
import { RefreshControl, Text } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { makeQueryClient } from '@/core/query';
import { settlePage } from '@/core/router/pages';
import { closeAllSheets, resetToasts } from '@/core/ui';
import { startFakePlatform } from '@/test/fake_api';
import { TestProviders } from '@/test/render';
import { lastToast } from '@/test/toasts';
import { whatsappState } from '@fake/modules/whatsapp';
import { openCampaignWizard } from './campaigns/open_wizard';
import { WhatsappScreen } from './whatsapp_screen';
import { waKeys } from './whatsapp_api';

const fake = startFakePlatform();
const { platform } = fake;

/**
 * Takes the place of whatever page the screen pushes and prints its name and id, so a test can
 * read where a press led. Its cleanup settles the page's `pid` without a result, so code waiting
 * for that page isn't left hanging when it goes away.
 */
function PushedPage() {
  const { page, pid, id } = useLocalSearchParams<{ page: string; pid: string; id?: string }>();
  useEffect(() => () => settlePage(pid), [pid]);
  return <Text>{`page ${page}${id ? ` ${id}` : ''}`}</Text>;
}

/**
 * Signs in before rendering, since the first reads start on mount. Toasts, sheets and the query
 * cache start fresh, so nothing an earlier test left behind can satisfy an assertion. The title it
 * waits for is drawn outside the overview's loading view, so data may still be on its way when
 * this returns; tests wait for their own content.
 */
async function open(role: 'owner' | 'viewer' = 'owner') {
  await fake.signInAs(role);
  resetToasts();
  closeAllSheets();
  const client = makeQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => <TestProviders cache={client}>{children}</TestProviders>;
  renderRouter({ index: WhatsappScreen, 'p/[page]': PushedPage }, { initialUrl: '/', wrapper });
  await screen.findByText('WhatsApp Campaigns');
  return client;
}

const lists = () => platform.sent('GET', '/api/whatsapp/campaigns');
/**
 * Lets replies already under way settle by running 20 microtask turns inside `act`. It serves the
 * checks that something did not happen, where `waitFor` would pass at once; it doesn't move the
 * clock.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
/**
 * The `^` and the colon keep a label from matching inside a longer one. The label goes into the
 * pattern unescaped, so pass plain words.
 */
const tile = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `));

describe('the WhatsApp screen', () => {
  it('shows the totals from the overview while there are no campaigns', async () => {
    const s = whatsappState(platform);
    s.campaigns = [];
    s.stats = { sent: 1200, delivered: 1100, read: 300, failed: 0 };
    await open();
    expect(await screen.findByText('No campaigns yet.')).toBeTruthy();
    expect(tile('Sent').props.accessibilityLabel).toBe('Sent: 1,200');
    // The share is of messages sent, not delivered: 300 / 1,200 is 25%, while 300 / 1,100 would
    // give 27%.
    expect(tile('Read').props.accessibilityLabel).toBe('Read: 300, 25%');
    expect(tile('Replied').props.accessibilityLabel).toBe('Replied: 0, 0%');
    expect(tile('Tapped a button').props.accessibilityLabel).toBe('Tapped a button: 0, 0%');
    expect(tile('Can be messaged').props.accessibilityLabel).toBe('Can be messaged: 1,842, opted in');
  });

  it('reads the list every 5 s while a campaign is exactly "sending", and stops once none is', async () => {
    // Looked up afresh on each call; the name still finds the campaign once its status has moved
    // on from "sending".
    const wedding = () => whatsappState(platform).campaigns.find((c) => c.status === 'sending' || c.name === 'Wedding season catering')!;
    // Far more reads than the first steps use, so the campaign can't finish before the test lets
    // it.
    wedding().readsLeft = 100;
    await open();
    await screen.findByText('Wedding season catering');
    // Later counts are relative to this one, so the number of reads made while opening doesn't
    // matter.
    const before = lists().length;
    act(() => jest.advanceTimersByTime(5_000));
    await waitFor(() => expect(lists().length).toBe(before + 1));
    act(() => jest.advanceTimersByTime(5_000));
    await waitFor(() => expect(lists().length).toBe(before + 2));
    // The next read finds it sent: the poll ends there.
    wedding().readsLeft = 1;
    act(() => jest.advanceTimersByTime(5_000));
    await waitFor(() => expect(lists().length).toBe(before + 3));
    // Wait until the row has taken in the final status. Moving the clock earlier could catch a
    // poll that is still rightly running.
    await waitFor(() => expect(within(screen.getByTestId('wa-campaign-4107')).queryByText('Sending…')).toBeNull());
    // Three poll periods: a poll left running would show up as extra requests.
    act(() => jest.advanceTimersByTime(15_000));
    await flush();
    expect(lists().length).toBe(before + 3);
  });

  it('starts no poll for a campaign whose status is "Sending" in capitals', async () => {
    const s = whatsappState(platform);
    for (const c of s.campaigns) if (c.status === 'sending') c.status = 'Sending';
    await open();
    // The row words the status without regard to case, while the poll compares it exactly; this
    // test holds the two apart.
    expect(await within(await screen.findByTestId('wa-campaign-4107')).findByText('Sending…')).toBeTruthy();
    const before = lists().length;
    act(() => jest.advanceTimersByTime(15_000));
    await flush();
    expect(lists().length).toBe(before);
  });

  it('shows a damaged campaign without an id, and opens no report for it', async () => {
    const s = whatsappState(platform);
    // Only the first sent campaign loses its id. The others keep theirs, so one of them can show
    // below that presses do work.
    s.campaigns = s.campaigns.filter((c) => c.status === 'sent').map((c, i) => (i === 0 ? { ...c, id: 0, name: 'Damaged' } : c));
    await open();
    fireEvent.press(await screen.findByText('Damaged'));
    await flush();
    expect(screen.queryByText(/^page /)).toBeNull();
    expect(platform.sent('GET', '/api/whatsapp/campaigns/*')).toEqual([]);
    // The counter-check: a row with an id opens its report, so the silence above comes from the
    // missing id and not from a dead press.
    fireEvent.press(screen.getByText('Diwali mithai boxes — 20% off'));
    expect(await screen.findByText('page whatsapp-campaign-report 4104')).toBeTruthy();
  });

  it('lands an unconnected workspace once on Settings, with the note on the other tabs', async () => {
    const s = whatsappState(platform);
    // Must be set before opening, because the first overview alone decides whether the screen
    // jumps to Settings.
    Object.assign(s, { configured: false, connection: { configured: false } });
    await open();
    await waitFor(() => expect(screen.getByText("WhatsApp isn't connected yet — campaigns, auto-replies and the team inbox need it.")).toBeTruthy());
    expect(screen.queryByText("WhatsApp isn't connected yet. Connect it to send campaigns.")).toBeNull();
    // A tab the user picks has to stay picked: the jump must not pull the screen back to Settings.
    fireEvent.press(screen.getByRole('tab', { name: 'Campaigns' }));
    expect(await screen.findByText("WhatsApp isn't connected yet. Connect it to send campaigns.")).toBeTruthy();
    expect(await screen.findByLabelText('New campaign')).toBeDisabled();
    expect(screen.getByText('Connect WhatsApp first (Settings tab)')).toBeTruthy();
  });

  // Both faults hit the overview, which every tab depends on. The 502 page gets the server-trouble
  // wording; the 200 reply with the wrong shape gets the general one.
  it.each([
    ['an error page', { kind: 'html', status: 502 } as const, 'Quorvel is having trouble right now — try again in a minute.'],
    ['an array for the overview', { kind: 'reply', status: 200, body: [] } as const, 'Something went wrong — please try again.'],
  ])('shows the error view for %s, and "Try again" reads it again', async (_, fault, message) => {
    platform.misbehave(fault, { path: '/api/whatsapp/overview' });
    await open();
    expect(await screen.findByText(message)).toBeTruthy();
    // Each mounted tab wraps the same overview query in its own error view, so there may be
    // several buttons. Nothing lifts the fault here: the test relies on the failed read having
    // used it up.
    fireEvent.press(screen.getAllByLabelText('Try again')[0]);
    expect(await screen.findByText('Diwali mithai boxes — 20% off')).toBeTruthy();
  });

  it('takes a campaign list that is not an array for a failure, never "No campaigns yet."', async () => {
    // The overview still loads, so the error belongs to the list alone. The empty array inside the
    // object is the trap: unwrapped leniently, it would read as a workspace without campaigns.
    platform.misbehave({ kind: 'reply', status: 200, body: { campaigns: [] } }, { path: '/api/whatsapp/campaigns' });
    await open();
    expect(await screen.findByText('Something went wrong — please try again.')).toBeTruthy();
    expect(screen.queryByText('No campaigns yet.')).toBeNull();
    fireEvent.press(screen.getByLabelText('Try again'));
    expect(await screen.findByText('Diwali mithai boxes — 20% off')).toBeTruthy();
  });

  it("keeps the campaigns when a pull fails, and says it couldn't refresh", async () => {
    await open();
    await screen.findByText('Diwali mithai boxes — 20% off');
    // Armed only after the first load, so there are campaigns on screen to keep.
    platform.misbehave({ kind: 'html', status: 502 }, { path: '/api/whatsapp/campaigns' });
    await act(async () => {
      // Calls the handler directly in place of a pull gesture; the lookup needs exactly one
      // RefreshControl to be mounted.
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() => expect(lastToast()).toBe("Couldn't refresh. Quorvel is having trouble right now — try again in a minute."));
    expect(screen.getByText('Diwali mithai boxes — 20% off')).toBeTruthy();
  });

  it('shows the Reports tab with at most 20 campaigns and 30 messages', async () => {
    const s = whatsappState(platform);
    const sent = s.campaigns.find((c) => c.status === 'sent')!;
    // 25 is over the limit of 20, and the ids 100 to 124 keep the copies distinct.
    s.campaigns = Array.from({ length: 25 }, (_, i) => ({ ...sent, id: 100 + i, name: `Offer ${i}` }));
    await open();
    fireEvent.press(screen.getByRole('tab', { name: 'Reports' }));
    expect(await screen.findByText('DELIVERY — EVERY WHATSAPP MESSAGE')).toBeTruthy();
    expect(screen.getByText("58 couldn't be delivered.")).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('wa-campaign-line')).toHaveLength(20));
    expect(screen.getAllByTestId('wa-message-line')).toHaveLength(30);
  });
});

describe('openCampaignWizard', () => {
  it('refreshes the list and the overview and toasts the wizard\'s text; leaving it changes nothing', async () => {
    const client = makeQueryClient();
    const spy = jest.spyOn(client, 'invalidateQueries');
    resetToasts();
    // A push that resolves to undefined stands for leaving the wizard: the result is false and
    // nothing is read again.
    expect(await openCampaignWizard(client, { list: 'Corporate gifting', push: async () => undefined })).toBe(false);
    expect(spy).not.toHaveBeenCalled();
    const push = jest.fn(async () => 'Campaign is going out.');
    expect(await openCampaignWizard(client, { list: 'Corporate gifting', push })).toBe(true);
    expect(push).toHaveBeenCalledWith('Corporate gifting');
    // The earlier call recorded nothing, so these two keys come from the successful send alone,
    // the list before the overview.
    expect(spy.mock.calls.map(([f]) => f?.queryKey)).toEqual([waKeys.campaigns, waKeys.overview]);
    expect(lastToast()).toBe('Campaign is going out.');
  });
});
