/*
 * Opens the campaign report on a real route against the fake platform and checks what it shows,
 * what it sends and what it reads again. A test may first change the fake's campaign or make a
 * path misbehave, then `open` mounts the page with a query client of its own. The requests the
 * platform received are the evidence, including for things that must not be sent.
 */
import type { ReactNode } from 'react';
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { makeQueryClient } from '@/core/query';
import { closeAllSheets, resetToasts } from '@/core/ui';
import { startFakePlatform } from '@/test/fake_api';
import { TestProviders } from '@/test/render';
import { lastToast } from '@/test/toasts';
import { CANCEL_REFUSED, whatsappState } from '@fake/modules/whatsapp';
import { waKeys } from '../whatsapp_api';
import { CampaignReportPage } from './campaign_report_screen';

const fake = startFakePlatform();
const { platform } = fake;
/**
 * Campaigns in the fake's state, one for each stage tested: `DIWALI` has gone out, `KAJU` is still
 * scheduled and `WEDDING` is going out.
 */
const DIWALI = 4104;
const KAJU = 4106;
const WEDDING = 4107;

/**
 * Hands over the id as the route's raw text, so the page's own check gets to see values like
 * "abc".
 */
function Report() {
  const params = useLocalSearchParams<{ id: string }>();
  return <CampaignReportPage params={params} close={() => {}} />;
}

/**
 * Toasts and sheets are cleared so that `lastToast` can't answer with an earlier test's message,
 * and a new client means no campaign is cached. The title awaited here is also on the not-found
 * page and shows before the campaign has loaded, so tests must still wait for the content they
 * need.
 */
async function open(id: number | string, role: 'owner' | 'viewer' = 'owner') {
  await fake.signInAs(role);
  resetToasts();
  closeAllSheets();
  const client = makeQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => <TestProviders cache={client}>{children}</TestProviders>;
  renderRouter({ 'r/[id]': Report }, { initialUrl: `/r/${id}`, wrapper });
  await screen.findByText('Campaign report');
  return client;
}

/**
 * The wildcard covers cancels and follow-ups alike, so an empty result means neither was sent.
 */
const posts = () => platform.sent('POST', '/api/whatsapp/campaigns/*');
const reads = (id: number) => platform.sent('GET', `/api/whatsapp/campaigns/${id}`);
/**
 * Runs 20 rounds of promise callbacks, giving an unwanted request time to appear before a test
 * claims there was none; `waitFor` would pass at once on an empty list.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

describe('the campaign report', () => {
  it('shows a sent campaign: audience, results, reasons, follow-ups and its people by filter', async () => {
    await open(DIWALI);
    expect(await screen.findByText('Diwali mithai boxes — 20% off')).toBeTruthy();
    expect(screen.getByText('Lists: Diwali mithai buyers · Stages: Won, Booked · From: Website, Walk in')).toBeTruthy();
    expect(screen.getByText('RESULTS')).toBeTruthy();
    expect(screen.getByText('Why some failed')).toBeTruthy();
    expect(screen.getByText(/• This number isn't on WhatsApp\. \(\d+\)/)).toBeTruthy();
    const c = whatsappState(platform).campaigns.find((x) => x.id === DIWALI)!;
    // Worked out from the raw statuses as a check on the page's own count: failed people aren't
    // among those who "didn't read".
    const notRead = c.recipients.filter((r) => r.status === 'sent' || r.status === 'delivered').length;
    expect(screen.getByLabelText(`${notRead} who didn't read it`)).toBeEnabled();
    // One "Read" is the label of the result bar, the others belong to people. Once the filter
    // hides everyone who read it, only the bar's remains.
    expect(screen.queryAllByText('Read').length).toBeGreaterThan(1);
    fireEvent.press(screen.getByLabelText("Didn't read"));
    await waitFor(() => expect(screen.queryAllByText('Read')).toHaveLength(1));
  });

  it('follows up once per tap, reads the list and the overview again, and not its own campaign', async () => {
    const client = await open(DIWALI);
    const spy = jest.spyOn(client, 'invalidateQueries');
    await screen.findByText('Diwali mithai boxes — 20% off');
    const button = screen.getByLabelText(/ who didn't reply$/);
    // Two presses with no wait between them: the second lands while the first is still running and
    // must be dropped, leaving one POST.
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(lastToast()).toBe('Follow-up is going out — it shows in your campaigns.'));
    expect(posts().map((r) => [r.path, r.body])).toEqual([[`/api/whatsapp/campaigns/${DIWALI}/resend`, { who: 'not_replied' }]]);
    // The order counts too: the list of campaigns, then the overview. The followed-up campaign's
    // own key must be absent, as the follow-up goes out as a new campaign.
    expect(spy.mock.calls.map(([f]) => f?.queryKey)).toEqual([waKeys.campaigns, waKeys.overview]);
  });

  it('asks before cancelling: "Cancel" sends nothing, "Cancel campaign" cancels it', async () => {
    await open(KAJU);
    expect(await screen.findByText(/^Goes out .*\. Who gets it is worked out when it goes out\.$/)).toBeTruthy();
    // Nobody is listed for a scheduled campaign yet, so the whole section is left out, not shown
    // empty.
    expect(screen.queryByText('PEOPLE')).toBeNull();
    expect(screen.queryByText('RESULTS')).toBeNull();
    fireEvent.press(screen.getByLabelText('Cancel this campaign'));
    expect(await screen.findByText('Cancel this campaign?')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByLabelText('Cancel'));
    await flush();
    expect(posts()).toEqual([]);
    fireEvent.press(screen.getByLabelText('Cancel this campaign'));
    fireEvent.press(within(await screen.findByTestId('confirm-dialog')).getByLabelText('Cancel campaign'));
    await waitFor(() => expect(lastToast()).toBe('Campaign cancelled.'));
    expect(posts().map((r) => r.path)).toEqual([`/api/whatsapp/campaigns/${KAJU}/cancel`]);
    expect(await screen.findByText('Cancelled')).toBeTruthy();
  });

  it("toasts the platform's refusal and offers the button again", async () => {
    platform.misbehave({ kind: 'reply', status: 400, body: { detail: CANCEL_REFUSED } }, { path: `/api/whatsapp/campaigns/${KAJU}/cancel` });
    await open(KAJU);
    fireEvent.press(await screen.findByLabelText('Cancel this campaign'));
    fireEvent.press(within(await screen.findByTestId('confirm-dialog')).getByLabelText('Cancel campaign'));
    // The toast must carry the reply's `detail` word for word, not a general message.
    await waitFor(() => expect(lastToast()).toBe(CANCEL_REFUSED));
    await waitFor(() => expect(screen.getByLabelText('Cancel this campaign')).toBeEnabled());
  });

  it('reads a sending campaign every 5 s, and shows the error view when a read fails over it', async () => {
    // A high count keeps the campaign "sending" throughout; the page polls only in that state.
    whatsappState(platform).campaigns.find((x) => x.id === WEDDING)!.readsLeft = 100;
    await open(WEDDING);
    expect(await screen.findByText('Going out now — this page updates by itself.')).toBeTruthy();
    const before = reads(WEDDING).length;
    platform.misbehave({ kind: 'html', status: 502 }, { path: `/api/whatsapp/campaigns/${WEDDING}` });
    act(() => jest.advanceTimersByTime(5_000));
    expect(await screen.findByText('Quorvel is having trouble right now — try again in a minute.')).toBeTruthy();
    // The timer keeps going from the last campaign shown.
    act(() => jest.advanceTimersByTime(5_000));
    // Exactly two more reads: the tick that met the 502 and the next one, which brings the
    // campaign back. An automatic retry in between would break the count.
    await waitFor(() => expect(reads(WEDDING).length).toBe(before + 2));
    expect(await screen.findByText('Going out now — this page updates by itself.')).toBeTruthy();
  });

  // Each reply has status 200, so the failure must be found in the body: no id at all, the wrong
  // id 1, or the right id wrapped in an array.
  it.each([
    ['an empty object', {}],
    ['another campaign', { id: 1, name: 'Other', status: 'sent' }],
    ['an array', [{ id: DIWALI }]],
  ])('takes %s for a failure with "Try again"', async (_, body) => {
    platform.misbehave({ kind: 'reply', status: 200, body }, { path: `/api/whatsapp/campaigns/${DIWALI}` });
    await open(DIWALI);
    expect(await screen.findByText('Something went wrong — please try again.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Try again'));
    expect(await screen.findByText('Diwali mithai boxes — 20% off')).toBeTruthy();
  });

  // None of these gives an id above 0, so the page draws the not-found view and never mounts the
  // part that reads a campaign.
  it.each([['0'], ['abc'], ['-4']])('asks for nothing with the id %s', async (id) => {
    await open(id);
    expect(await screen.findByText('Not found — it may have been deleted.')).toBeTruthy();
    expect(platform.sent('GET', '/api/whatsapp/campaigns/*')).toEqual([]);
  });

  // For a viewer the button stays visible but disabled; it isn't removed.
  it('gives a viewer no cancel', async () => {
    await open(KAJU, 'viewer');
    expect(await screen.findByLabelText('Cancel this campaign')).toBeDisabled();
  });
});
