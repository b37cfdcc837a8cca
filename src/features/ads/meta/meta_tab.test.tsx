/*
 * Drives the Meta tab and the ads screen against a fake platform, with the app's own query cache
 * and pick store in place and just the router's pushPage replaced. A test signs in, renders,
 * presses what a user would press, and then checks the texts, the last toast and the requests the
 * platform recorded. Changes to the fake's data and faults meant for a first read have to be set
 * before rendering, because rendering starts the reads. The picks and the recorded page pushes are
 * shared by the whole file and are reset before each test.
 */
import { AppState, RefreshControl } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { queryClient } from '@/core/query';
import { setLinkOpener } from '@/core/links';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { lastToast } from '@/test/toasts';
import { adsState, CAMPAIGN_IDS, EXPORT_ACCOUNT, MAIN_ACCOUNT, SPENDING_LIMIT } from '@fake/modules/ads';
import { adsKeys, refreshMetaTab } from '../ads_api';
import { changeMetaPick, metaPickOps, resetPicks } from '../ads_picks';
import { AdsScreen } from '../ads_screen';
import { MetaTab } from './meta_tab';
import type { Fault } from '@fake/platform';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables whose names
 * begin with "mock", so the prefix has to stay.
 */
const mockPushPage = jest.fn(async (..._args: unknown[]): Promise<unknown> => undefined);
jest.mock('@/core/router', () => ({
  ...jest.requireActual('@/core/router'),
  // The wrapper looks mockPushPage up when it is called. The factory runs while the imports load,
  // before that constant has its value, so naming it here directly would not work.
  pushPage: (...args: unknown[]) => mockPushPage(...args),
}));

const fake = startFakePlatform();
const { platform } = fake;
/**
 * Filters the recorded requests anew on each call, so a test can check that nothing has been sent
 * yet and later that one switch was.
 */
const switches = () => platform.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/switch'));
const card = (id: string) => screen.getByTestId(`campaign-${id}`);

// The pick store lives outside React and survives unmounting, so an account chosen in one test
// would otherwise decide which campaigns the next one sees. mockClear forgets the calls but keeps
// the implementation.
beforeEach(() => {
  resetPicks();
  mockPushPage.mockClear();
});

/**
 * Waits for a campaign card, so that tests can use the synchronous card() straight away. Tests
 * that need other data or a failing first read do the sign-in and the rendering themselves.
 */
async function open(role: 'owner' | 'viewer' = 'owner') {
  await fake.signInAs(role);
  renderWithProviders(<MetaTab />, { cache: queryClient });
  await screen.findByTestId(`campaign-${CAMPAIGN_IDS.diwali}`);
}

describe('the Meta tab', () => {
  it.each(['light', 'dark'] as const)('shows the account, the Page, what they support, the results and the campaigns (%s)', async (brightness) => {
    await fake.signInAs('owner');
    renderWithProviders(<MetaTab />, { cache: queryClient, brightness });
    expect(await screen.findByText('Sharma Sweets — Main')).toBeTruthy();
    expect(screen.getByText('1029384756 · Billed in INR')).toBeTruthy();
    expect(await screen.findByText('Sharma Sweets & Caterers')).toBeTruthy();
    for (const tag of ['Instagram account', 'WhatsApp number', 'Pixel on your website', 'Android app']) expect(await screen.findByText(tag)).toBeTruthy();
    expect(await screen.findByText('Spent per campaign')).toBeTruthy();
    await screen.findByTestId(`campaign-${CAMPAIGN_IDS.diwali}`);
    expect(within(card(CAMPAIGN_IDS.diwali)).getByText('Running — spending about ₹800/day on average.')).toBeTruthy();
    // Looked up inside the card because this figure comes from the ad results, a separate read:
    // finding it here shows that the row was matched to its campaign.
    expect(within(card(CAMPAIGN_IDS.diwali)).getByText('₹18,451')).toBeTruthy();
    // A rejected campaign offers only the link to Ads Manager.
    const rakhi = within(card(CAMPAIGN_IDS.rakhi));
    // queryBy gives null for a missing button where getBy would throw, so the three answers can be
    // compared as one list.
    expect([rakhi.queryByText('Pause'), rakhi.queryByText('Turn on'), rakhi.getByText('Open in Ads Manager')].map(Boolean)).toEqual([false, false, true]);
  });

  it('asks before switching on with what it spends, sends one switch, and says so', async () => {
    await open();
    fireEvent.press(within(card(CAMPAIGN_IDS.wedding)).getByText('Turn on'));
    expect(await screen.findByText('Turn on "Wedding catering — Pune"?')).toBeTruthy();
    // The amounts follow from the daily budget of ₹500: 75% more is 500 × 1.75 = ₹875, and a week
    // is 500 × 7 = ₹3,500.
    expect(
      screen.getByText(
        'Once Meta approves the ad it starts running and spends about ₹500 a day from your ad account, on average. On a busy day Meta may spend up to 75% more (₹875), but never more than ₹3,500 in a week. You can pause it here any time.',
      ),
    ).toBeTruthy();
    // Checked while the question is still open: the request must wait for the answer.
    expect(switches()).toHaveLength(0);
    // The search is limited to the dialog because the campaign cards behind it carry "Turn on"
    // buttons too.
    fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByLabelText('Turn on'));
    await waitFor(() => expect(lastToast()).toBe('"Wedding catering — Pune" is switched on — it runs as soon as Meta has approved the ad (a review usually takes up to 24 hours).'));
    // Comparing the whole list proves the path, the body and that exactly one request went out.
    expect(switches().map((r) => [r.path, r.body])).toEqual([[`/api/integrations/meta-ads/quorvel-campaigns/${CAMPAIGN_IDS.wedding}/switch`, { on: true }]]);
    expect(await within(card(CAMPAIGN_IDS.wedding)).findByText('Pause')).toBeTruthy();
  });

  it('names a campaign without its bidirectional controls in the question and the toast', async () => {
    await fake.signInAs('owner');
    // Set on the fake before rendering, so the first read already carries it. U+202E makes the
    // text after it display right to left, so "gnp.exe" would look like "exe.png"; the question
    // and the toast must drop the control and keep the letters in their stored order.
    adsState(platform).campaigns[MAIN_ACCOUNT].find((c) => c.id === CAMPAIGN_IDS.wedding)!.name = 'Wedding offer\u202Egnp.exe';
    renderWithProviders(<MetaTab />, { cache: queryClient });
    fireEvent.press(within(await screen.findByTestId(`campaign-${CAMPAIGN_IDS.wedding}`)).getByText('Turn on'));
    expect(await screen.findByText('Turn on "Wedding offergnp.exe"?')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByLabelText('Turn on'));
    await waitFor(() => expect(lastToast()).toMatch(/^"Wedding offergnp\.exe" is switched on/));
  });

  it('pauses without asking, and a declined turn-on sends nothing', async () => {
    await open();
    fireEvent.press(within(card(CAMPAIGN_IDS.wedding)).getByText('Turn on'));
    fireEvent.press(within(await screen.findByTestId('confirm-dialog')).getByLabelText('Cancel'));
    fireEvent.press(within(card(CAMPAIGN_IDS.diwali)).getByText('Pause'));
    await waitFor(() => expect(lastToast()).toBe('"Diwali sweet boxes" is paused — it has stopped spending.'));
    // One entry settles both halves: the cancelled turn-on sent nothing, and the pause went out
    // without a question.
    expect(switches().map((r) => r.body)).toEqual([{ on: false }]);
    expect(await within(card(CAMPAIGN_IDS.diwali)).findByText('Paused')).toBeTruthy();
  });

  it('toasts a refusal and leaves the list as it was', async () => {
    await open();
    // Goes straight to the store instead of through the account sheet. The tab then loads the
    // other account's campaigns, which is why the card is awaited next.
    changeMetaPick(metaPickOps.chooseAccount, EXPORT_ACCOUNT);
    const id = adsState(platform).campaigns[EXPORT_ACCOUNT][0].id;
    const turnOn = await screen.findByTestId(`campaign-${id}`);
    fireEvent.press(within(turnOn).getByText('Turn on'));
    fireEvent.press(within(await screen.findByTestId('confirm-dialog')).getByLabelText('Turn on'));
    await waitFor(() => expect(lastToast()).toBe(SPENDING_LIMIT));
    // The card must still offer "Turn on": a refused switch may not leave the campaign looking as
    // if it were on.
    expect(within(screen.getByTestId(`campaign-${id}`)).getByText('Turn on')).toBeTruthy();
  });

  it('takes a turn-on answered with an HTML page (a Wi-Fi sign-in) for not done', async () => {
    await open();
    // The status is 200, so success cannot be judged by the status alone. The fault is tied to the
    // switch's POST, which leaves the tab's reads working.
    platform.misbehave({ kind: 'html', status: 200 }, { path: /\/switch$/, method: 'POST' });
    fireEvent.press(within(card(CAMPAIGN_IDS.wedding)).getByText('Turn on'));
    fireEvent.press(within(await screen.findByTestId('confirm-dialog')).getByLabelText('Turn on'));
    await waitFor(() => expect(lastToast()).toBe("Can't reach Quorvel — check your internet connection."));
    expect(within(card(CAMPAIGN_IDS.wedding)).getByText('Turn on')).toBeTruthy();
  });

  // The buttons are still drawn for a viewer, but CampaignCard gives them no handler while locked.
  // Pause matters most here, since it would send its request without asking first.
  it('keeps the switches off for a viewer', async () => {
    await open('viewer');
    fireEvent.press(within(card(CAMPAIGN_IDS.diwali)).getByText('Pause'));
    fireEvent.press(within(card(CAMPAIGN_IDS.wedding)).getByText('Turn on'));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(switches()).toHaveLength(0);
  });

  it('offers the connection on the web app when Meta Ads is not connected, with its error', async () => {
    const meta = adsState(platform).integrations.find((r) => r.provider === 'meta_ads')!;
    // The connection row is changed before the sign-in and the render, so the tab never sees Meta
    // Ads as connected.
    Object.assign(meta, { status: 'expired', last_error: 'Your Facebook login expired.' });
    await fake.signInAs('owner');
    const opened: string[] = [];
    // Collects the addresses instead of opening them and answers true, as if the link had opened.
    // restore puts the earlier opener back at the end of the test.
    const restore = setLinkOpener(async (url) => {
      opened.push(url);
      return true;
    });
    renderWithProviders(<MetaTab />, { cache: queryClient });
    expect(await screen.findByText('Connect Meta Ads')).toBeTruthy();
    expect(screen.getByText('Your Facebook login expired.')).toBeTruthy();
    expect(screen.queryByTestId('meta-setup-panel')).toBeNull();
    // Losing the connection takes away the setup panel but not the results, which are read
    // separately.
    expect(await screen.findByText('What your ads cost — last 30 days')).toBeTruthy();
    fireEvent.press(screen.getByText(/^Connect on /));
    await waitFor(() => expect(opened).toEqual([expect.stringMatching(/\/dashboard\/integrations$/)]));
    fireEvent.press(screen.getByText('Set up & build a Meta ad by hand'));
    expect(mockPushPage).toHaveBeenCalledWith('ads-guide', { guide: 'meta' });
    restore();
  });

  it('shows the error view when the connections can’t be read, and "Try again" reads them again', async () => {
    // A 200 whose body wraps the list in an object counts as a failed read, not as an empty list
    // of connections. The fault is not lifted before the press, so the test relies on it being
    // used up by then.
    platform.misbehave({ kind: 'reply', status: 200, body: { integrations: [] } }, { path: '/api/integrations', method: 'GET' });
    await fake.signInAs('owner');
    renderWithProviders(<MetaTab />, { cache: queryClient });
    fireEvent.press(await screen.findByText('Try again'));
    expect(await screen.findByText('Sharma Sweets — Main')).toBeTruthy();
  });

  it('refuses a Page name typed in the Page sheet', async () => {
    await open();
    fireEvent.press(await screen.findByText('Sharma Sweets & Caterers'));
    fireEvent.press(await screen.findByText('Type the ID instead'));
    fireEvent.changeText(screen.getByLabelText('Page ID'), 'My Page');
    fireEvent.press(screen.getByText('Use this Page'));
    // No waiting is needed, as the sheet checks the id itself before anything is stored or sent.
    expect(lastToast()).toBe("A Page ID is only digits, like 102938475610293 — not the Page's name or link.");
    // The surrounding spaces must be trimmed before the digit check. The Page's name appearing
    // afterwards shows that the typed id took effect.
    fireEvent.changeText(screen.getByLabelText('Page ID'), ' 102938475610777 ');
    fireEvent.press(screen.getByText('Use this Page'));
    expect(await screen.findByText('Sharma Caterers Weddings')).toBeTruthy();
  });
});

// Each card whose read failed says so with its own "Try again", which reads that card again.
describe('a card whose read failed', () => {
  // Several of these arrive with status 200, so a card has to judge the body and not just the
  // status.
  const faults: [string, Fault][] = [
    ['{}', { kind: 'reply', status: 200, body: {} }],
    ['[]', { kind: 'reply', status: 200, body: [] }],
    ['null', { kind: 'reply', status: 200, body: null }],
    ['an HTML page', { kind: 'html', status: 200 }],
    ['a cut-off body', { kind: 'malformed' }],
    ['an empty body', { kind: 'reply', status: 200, body: '' }],
    ['a 500', { kind: 'reply', status: 500, body: { detail: 'Internal server error' } }],
    ['no connection', { kind: 'drop' }],
  ];
  // The columns are the card's name in the test title, the path it reads, the testID of its panel,
  // and a text that appears only after a good read.
  const cards: [string, string, string, string][] = [
    // An empty account list is an answer: the account sheet then asks for the id.
    ['the setup card', '/api/integrations/meta-ads/accounts', 'meta-setup-panel', 'Sharma Sweets — Main'],
    ['the results card', '/api/meta-leads/ad-results', 'ad-results-card', 'Spent per campaign'],
  ];
  // Pairs the 2 cards with the 8 faults and drops one pair, which leaves 15 cases. For the results
  // card "[]" stays in, because there an array is not a valid answer.
  it.each(cards.flatMap(([what, path, id, shown]) => faults.filter(([how]) => !(how === '[]' && id === 'meta-setup-panel')).map(([how, fault]) => [what, how, path, id, shown, fault] as const)))(
    '%s answered with %s shows the failure, and "Try again" reads it again',
    async (_what, _how, path, id, shown, fault) => {
      await fake.signInAs('owner');
      platform.misbehave(fault, { path, method: 'GET' });
      renderWithProviders(<MetaTab />, { cache: queryClient });
      const panel = await screen.findByTestId(id);
      const retry = await within(panel).findByLabelText('Try again');
      expect(within(panel).queryByText(shown)).toBeNull();
      // Counted once the retry button is showing, so the reads that led to the failure are already
      // included and the press must add exactly one.
      const reads = platform.sent('GET', path).length;
      fireEvent.press(retry);
      expect(await within(panel).findByText(shown)).toBeTruthy();
      expect(platform.sent('GET', path)).toHaveLength(reads + 1);
      expect(within(panel).queryByLabelText('Try again')).toBeNull();
    },
  );
});

describe('a Facebook login without ad accounts', () => {
  it('says there are none, on the card and in the account sheet, not that they couldn’t be listed', async () => {
    await fake.signInAs('owner');
    // An empty array is a proper answer here, so the card offers typing the id and no "Try again",
    // and the sheet opens on its field.
    platform.misbehave({ kind: 'reply', status: 200, body: [] }, { path: '/api/integrations/meta-ads/accounts', method: 'GET' });
    renderWithProviders(<MetaTab />, { cache: queryClient });
    const panel = await screen.findByTestId('meta-setup-panel');
    expect(await within(panel).findByText('No ad accounts were found for this Facebook login. You can type the ad account ID instead.')).toBeTruthy();
    expect(within(panel).queryByLabelText('Try again')).toBeNull();
    fireEvent.press(within(panel).getByText('Choose your ad account'));
    const sheet = await screen.findByTestId('account-sheet');
    expect(within(sheet).getByText('No ad accounts were found for this Facebook login. Type the ID from Ads Manager instead.')).toBeTruthy();
    // Searched over the whole screen, because the card and the sheet are both showing and neither
    // may claim that the read failed.
    expect(screen.queryByText(/couldn't list your ad accounts/)).toBeNull();
  });

  // The counterpart of the test above: the list is empty here too, but because of a failed read,
  // so the wording must not say that there are no accounts.
  it('still says the list couldn’t be read when its read failed', async () => {
    await fake.signInAs('owner');
    platform.misbehave({ kind: 'reply', status: 500, body: { detail: 'Meta is down.' } }, { path: '/api/integrations/meta-ads/accounts', method: 'GET' });
    renderWithProviders(<MetaTab />, { cache: queryClient });
    const panel = await screen.findByTestId('meta-setup-panel');
    await within(panel).findByLabelText('Try again');
    fireEvent.press(within(panel).getByText('Choose your ad account'));
    const sheet = await screen.findByTestId('account-sheet');
    expect(within(sheet).getByText("Quorvel couldn't list your ad accounts. Type the ID from Ads Manager instead.")).toBeTruthy();
    expect(screen.queryByText(/No ad accounts were found/)).toBeNull();
  });
});

describe('pulling the Meta tab down', () => {
  it('keeps the campaigns through a failed refresh, and says it couldn’t refresh', async () => {
    await open();
    // Set after open(), so the first read has filled the cache and it is the refresh that fails.
    platform.misbehave({ kind: 'html', status: 502 }, { path: '/api/integrations/meta-ads/quorvel-campaigns', method: 'GET' });
    // Calls the handler directly in place of a pull gesture. Awaiting it inside act lets the
    // refresh finish, so the toast can be checked on the next line.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(lastToast()).toMatch(/^Couldn't refresh\. /);
    expect(card(CAMPAIGN_IDS.diwali)).toBeTruthy();
  });

  it('reads only the connections, the accounts and the results while no account is in use', async () => {
    const refetch = jest.spyOn(queryClient, 'refetchQueries');
    // Called without rendering the tab, so the recorded calls come from this function alone. Empty
    // ids leave three reads in a fixed order; with an account and a Page there are six.
    await refreshMetaTab({ accountId: '', pageId: '' }, queryClient);
    expect(refetch.mock.calls.map(([f]) => (f as { queryKey: unknown }).queryKey)).toEqual([adsKeys.connections, adsKeys.metaAccounts, adsKeys.adResults]);
    refetch.mockClear();
    await refreshMetaTab({ accountId: '1', pageId: '22' }, queryClient);
    expect(refetch.mock.calls).toHaveLength(6);
    refetch.mockRestore();
  });
});

describe('the ads screen', () => {
  /** AppState with listeners that really go when removed. */
  function appStates() {
    // A set of live listeners, so that remove really takes one out. With a remove that did
    // nothing, the check after unmounting could not tell a tidy screen from one that still
    // listens.
    const listeners = new Set<(s: string) => void>();
    jest.mocked(AppState.addEventListener).mockImplementation(((_: string, fn: (s: string) => void) => {
      listeners.add(fn);
      return { remove: () => listeners.delete(fn) };
    }) as never);
    // Sends a state to the listeners still registered, inside act because they may update React
    // state.
    return (s: string) => act(() => listeners.forEach((fn) => fn(s)));
  }

  it('reads the connections, accounts, Google customers and results again on return, in that order, and nothing once closed', async () => {
    // Installed before rendering, since a listener the screen adds while mounting would otherwise
    // miss this set.
    const emit = appStates();
    await fake.signInAs('owner');
    const view = renderWithProviders(<AdsScreen />, { cache: queryClient });
    expect(screen.getByText('AI Marketing')).toBeTruthy();
    await screen.findByTestId(`campaign-${CAMPAIGN_IDS.diwali}`);
    // The spy starts after the first load, so the keys below come from the return alone. The list
    // is compared in order, and a repeated key would fail it too.
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    emit('background');
    emit('active');
    const keys = invalidate.mock.calls.map(([f]) => f?.queryKey);
    expect(keys).toEqual([adsKeys.connections, adsKeys.metaAccounts, adsKeys.googleCustomers, adsKeys.adResults]);
    view.unmount();
    // Cleared after unmounting, so that what follows counts only the second round of events, which
    // must reach no listener of the closed screen.
    invalidate.mockClear();
    emit('background');
    emit('active');
    expect(invalidate).not.toHaveBeenCalled();
    invalidate.mockRestore();
  });
});
