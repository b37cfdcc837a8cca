/*
 * Renders the lead ads section and its ad results panel against a fake platform, presses their
 * buttons by accessibility label, and checks both the texts shown and the requests sent. Tests
 * bend the platform's answers in two ways: by changing the fake's own Meta state, or by having one
 * path misbehave with a set reply. Rendering goes through the app's own query cache, so a reload
 * after a save or a disconnect reaches the mounted screen as it would in the app. Most waits are
 * on visible text, which lets the reads settle before anything is pressed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { queryClient } from '@/core/query';
import { startFakePlatform } from '@/test/fake_api';
import { renderWithProviders } from '@/test/render';
import { metaState } from '@fake/modules/capture';
import * as metaLeadsApi from './meta_leads_api';
import { AdResultsPanel, MetaLeadAdsSection } from './meta_leads_section';

const fake = startFakePlatform();
const { platform } = fake;

beforeEach(() => fake.signInAs('owner'));

/**
 * The cache has to be the app's `queryClient`: `refreshMeta` invalidates that one by default, so
 * with another cache the screen would keep its old status and Pages after a save.
 */
const show = () => renderWithProviders(<MetaLeadAdsSection />, { cache: queryClient });
/**
 * Gives undefined when the row carries no checked state, so `toBe(false)` fails on a missing state
 * instead of passing by accident.
 */
const ticked = (name: string) => screen.getByLabelText(name).props.accessibilityState?.checked;
/**
 * Lets promise callbacks that are already waiting run inside `act`, for checks that have no new
 * text to wait for.
 */
const flush = () => act(async () => undefined);

describe('the three views', () => {
  it('shows only the amber note while Facebook connections are off, whatever "connected" says', async () => {
    metaState(platform).configured = false;
    // The reply contradicts itself on purpose: `connected` is true and an integration id is given.
    // The note must still win, because the section asks `configured` first.
    platform.misbehave({ kind: 'reply', status: 200, body: { configured: false, connected: true, integration_id: 41 } }, { path: '/api/meta-leads/status' });
    show();
    await screen.findByText('Facebook connections aren’t switched on yet. Please contact Quorvel support.');
    expect(screen.queryByText('Pages your Lead Ads run on')).toBeNull();
    expect(screen.queryByLabelText(/^Connect on /)).toBeNull();
  });

  it('offers the connect steps while not connected', async () => {
    metaState(platform).connected = false;
    show();
    const button = await screen.findByLabelText(/^Connect on /);
    // The label is built by `connectOnWebApp()`, so it is read off the button and then looked for
    // in the first step; the two must name the same thing.
    const label = button.props.accessibilityLabel as string;
    expect(screen.getByText(`Tap ${label} and sign in with the Facebook account that manages your business Page.`)).toBeTruthy();
    expect(screen.getByText('Connecting Facebook opens in your browser.')).toBeTruthy();
    // The Pages read belongs to the connected view, which is not mounted here, so no request for
    // it may go out.
    expect(platform.sent('GET', '/api/meta-leads/pages')).toHaveLength(0);
  });

  it('lists the Pages with the platform’s choice once connected', async () => {
    show();
    await screen.findByText('Connected as Rohit Sharma');
    await screen.findByLabelText('Sharma Catering Pune');
    expect(ticked('Sharma Sweets & Caterers')).toBe(true);
    expect(ticked('Sharma Catering Pune')).toBe(false);
    // The minutes are rounded to the nearest whole one, so the short time a render takes doesn't
    // change the text: 425 seconds is 7.08 minutes and still reads as 7.
    expect(screen.getByText(/^New leads arrive within seconds, .* Last checked 7 minutes ago\.$/)).toBeTruthy();
    expect(screen.getByText('Bring in your earlier leads')).toBeTruthy();
    await screen.findByText('Diwali sweet boxes');
    expect(screen.getByLabelText('Spent: ₹49,001')).toBeTruthy();
  });

  it('hides the check and import panels without chosen Pages, and Disconnect without an integration', async () => {
    // Two separate fields are tested at once: the empty `pages` hides the check and import panels,
    // and the null `integration_id` hides Disconnect. The tick list still appears, because it
    // comes from the Pages read and not from the status.
    platform.misbehave(
      { kind: 'reply', status: 200, body: { configured: true, connected: true, integration_id: null, pages: [], checked_at: null } },
      { path: '/api/meta-leads/status' },
    );
    show();
    await screen.findByLabelText('Sharma Catering Pune');
    expect(screen.queryByText('Bring in your earlier leads')).toBeNull();
    expect(screen.queryByLabelText('Check now')).toBeNull();
    expect(screen.queryByLabelText('Disconnect')).toBeNull();
  });
});

describe('choosing Pages', () => {
  it('enables Save only while the ticks differ from the platform’s choice', async () => {
    show();
    await screen.findByLabelText('Sharma Catering Pune');
    expect(screen.getByLabelText('Save')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Sharma Catering Pune'));
    expect(screen.getByLabelText('Save')).toBeEnabled();
    // The second press makes the ticks the user's own set, yet equal to the platform's choice.
    // Save goes idle because the sets are compared, not because something was touched.
    fireEvent.press(screen.getByLabelText('Sharma Catering Pune'));
    expect(screen.getByLabelText('Save')).toBeDisabled();
  });

  it('saves the ticks, toasts the Pages taken, shows the refused one and reseeds from the platform', async () => {
    show();
    await screen.findByLabelText('Sharma Catering Pune');
    fireEvent.press(screen.getByLabelText('Sharma Catering Pune'));
    fireEvent.press(screen.getByLabelText('Sharma Sweets Baner'));
    fireEvent.press(screen.getByLabelText('Save'));
    await screen.findByText('Leads from Sharma Sweets & Caterers, Sharma Catering Pune now arrive in your CRM automatically.');
    // The order is part of the check: the platform's own choice comes first, then the new ticks in
    // the order they were pressed.
    expect(platform.sent('PUT', '/api/meta-leads/pages')[0].body).toEqual({ page_ids: ['102938475610293', '104882736452', '104882736453'] });
    expect(screen.getByText('Sharma Sweets Baner: Quorvel has no leads access to this Page yet.')).toBeTruthy();
    // The platform refused Baner, so the reseeded ticks show it unticked and Save is idle again.
    await waitFor(() => expect(ticked('Sharma Sweets Baner')).toBe(false));
    expect(ticked('Sharma Catering Pune')).toBe(true);
    expect(screen.getByLabelText('Save')).toBeDisabled();
  });

  it('keeps the ticks after a failed save, so the user can send them again', async () => {
    show();
    await screen.findByLabelText('Sharma Catering Pune');
    fireEvent.press(screen.getByLabelText('Sharma Sweets & Caterers'));
    fireEvent.press(screen.getByLabelText('Sharma Catering Pune'));
    // `times: 1` spoils the first save alone, so the second press of Save below gets the
    // platform's ordinary answer.
    platform.misbehave({ kind: 'reply', status: 502, body: { detail: 'Facebook is not answering — try again in a minute.' } }, { path: '/api/meta-leads/pages', method: 'PUT', times: 1 });
    fireEvent.press(screen.getByLabelText('Save'));
    await screen.findByText('Facebook is not answering — try again in a minute.');
    // Lets the failed action finish before the ticks are read; a late reset of them would
    // otherwise slip past the checks, and Save stays disabled while the action still runs.
    await flush();
    expect(ticked('Sharma Sweets & Caterers')).toBe(false);
    expect(ticked('Sharma Catering Pune')).toBe(true);
    expect(screen.getByLabelText('Save')).toBeEnabled();
    fireEvent.press(screen.getByLabelText('Save'));
    await screen.findByText('Leads from Sharma Catering Pune now arrive in your CRM automatically.');
    // Both requests carry the same body, which shows that the retry sent the kept ticks and not a
    // set seeded again from the platform.
    expect(platform.sent('PUT', '/api/meta-leads/pages').map((r) => r.body)).toEqual([{ page_ids: ['104882736452'] }, { page_ids: ['104882736452'] }]);
  });

  it('toasts "No Pages chosen" when every Page is unticked', async () => {
    show();
    await screen.findByLabelText('Sharma Catering Pune');
    fireEvent.press(screen.getByLabelText('Sharma Sweets & Caterers'));
    fireEvent.press(screen.getByLabelText('Save'));
    await screen.findByText('No Pages chosen — Lead Ads leads won’t arrive.');
    // An empty choice is a real one and must be sent as `[]`; treating it as "nothing ticked yet"
    // would send no request at all.
    expect(platform.sent('PUT', '/api/meta-leads/pages')[0].body).toEqual({ page_ids: [] });
  });
});

describe('the actions', () => {
  it('runs one action at a time, with a spinner on its own button only', async () => {
    let open!: () => void;
    // The Promise constructor runs its callback at once, so `open` is set before it is used; that
    // is what the `!` on its declaration relies on.
    const gate = new Promise<void>((r) => (open = r));
    show();
    await screen.findByLabelText('Check now');
    // Taken before the spy replaces the export. Read inside the mock, it would be the mock itself,
    // calling itself without end.
    const real = metaLeadsApi.checkLeadAdsNow;
    const spy = jest.spyOn(metaLeadsApi, 'checkLeadAdsNow').mockImplementation(async () => {
      await gate;
      return real();
    });
    fireEvent.press(screen.getByLabelText('Check now'));
    await flush();
    const spinnerIn = (label: string) => within(screen.getByLabelText(label)).queryByTestId('busy-spinner');
    expect(spinnerIn('Check now')).not.toBeNull();
    expect(screen.getByLabelText('Import the last 90 days')).toBeDisabled();
    expect(spinnerIn('Import the last 90 days')).toBeNull();
    expect(spinnerIn('Disconnect')).toBeNull();
    expect(screen.getByLabelText('Disconnect')).toBeDisabled();
    // Opening the gate lets the real request go out, so the count in the toast comes from the fake
    // platform's answer.
    await act(async () => open());
    await screen.findByText('Found 2 new leads on Facebook — they’re in your CRM now.');
    expect(screen.getByLabelText('Import the last 90 days')).toBeEnabled();
    spy.mockRestore();
  });

  it.each([
    ['Check now', '/api/meta-leads/sync', 'No new leads on Facebook since the last check.'],
    ['Import the last 90 days', '/api/meta-leads/import', 'No new leads to import — everything from the last 90 days is already in your CRM.'],
  ])('"%s" answered {} fails, rather than saying nothing new was found', async (label, path, nothingNew) => {
    show();
    // An empty 200 reply is the risky one: read leniently, the missing count would become 0 and
    // the user would be told there is nothing new.
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path, method: 'POST' });
    fireEvent.press(await screen.findByLabelText(label));
    await screen.findByText('Something went wrong — please try again.');
    expect(screen.queryByText(nothingNew)).toBeNull();
  });

  it('sends nothing when the disconnect is declined, and disconnects on yes', async () => {
    show();
    fireEvent.press(await screen.findByLabelText('Disconnect'));
    fireEvent.press(await screen.findByText('Cancel'));
    // Gives a request sent by mistake time to show up before the count of zero is checked.
    await flush();
    expect(platform.sent('DELETE', '/api/integrations/41')).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Disconnect'));
    await screen.findByText('Disconnect Facebook?');
    // The panel's own button carries the same word as the dialog's, so the last match is taken,
    // which is the one that confirms.
    fireEvent.press(screen.getAllByText('Disconnect').at(-1)!);
    await screen.findByText('Facebook Lead Ads disconnected.');
    expect(platform.sent('DELETE', '/api/integrations/41')).toHaveLength(1);
    await screen.findByLabelText(/^Connect on /);
  });

  it('imports the last 90 days', async () => {
    show();
    fireEvent.press(await screen.findByLabelText('Import the last 90 days'));
    await screen.findByText('Imported 3 leads from the last 90 days.');
  });
});

describe('the ad results panel', () => {
  const results = (body: Record<string, unknown>) => platform.misbehave({ kind: 'reply', status: 200, body }, { path: '/api/meta-leads/ad-results' });

  it('shows the error text and the tiles, with neither empty text, when Facebook refused', async () => {
    // Without `totals` the spend is null and shows as a dash, while an empty `today` counts as 0
    // and shows as ₹0.00. The missing currency falls back to rupees.
    results({ available: true, updated_at: 1_700_000_000, error: 'Permission missing', today: {}, campaigns: [] });
    renderWithProviders(<AdResultsPanel onConnect={jest.fn()} />, { cache: queryClient });
    await screen.findByText('Facebook didn’t share your ad results: Permission missing');
    expect(screen.getByLabelText('Spent: —')).toBeTruthy();
    expect(screen.getByLabelText('Today: ₹0.00 · 0')).toBeTruthy();
    expect(screen.queryByText('No ads ran in the last 30 days.')).toBeNull();
    expect(screen.queryByText('Reading your ad results from Facebook…')).toBeNull();
  });

  // With no campaigns and no error, `updated_at` alone decides between the first two texts: null
  // means nothing has been read yet, a time means the read found no ads.
  it.each<[Record<string, unknown>, string]>([
    [{ available: true, updated_at: null, campaigns: [] }, 'Reading your ad results from Facebook…'],
    [{ available: true, updated_at: 1_700_000_000, campaigns: [] }, 'No ads ran in the last 30 days.'],
    [{ available: false, reconnect: true }, 'Tap Disconnect above, then connect Facebook again and leave “ads” switched on in Edit access. Your leads keep coming in either way.'],
  ])('shows %p as %p', async (body, text) => {
    results(body);
    renderWithProviders(<AdResultsPanel onConnect={jest.fn()} />, { cache: queryClient });
    await screen.findByText(text);
  });

  it('shows the refreshed results in place of the provider’s', async () => {
    renderWithProviders(<AdResultsPanel onConnect={jest.fn()} />, { cache: queryClient });
    await screen.findByText(/^Updated 12 minutes ago$/);
    fireEvent.press(screen.getByLabelText('Refresh'));
    // The new time comes from the POST's reply, which the panel keeps in its own state and prefers
    // to the query's data.
    await screen.findByText('Updated just now');
    expect(platform.sent('POST', '/api/meta-leads/ad-results/refresh')).toHaveLength(1);
  });

  it('shows a reply of a refused kind as the error view with a retry', async () => {
    // A number as `currency` makes the strict reader throw inside the query's `select`, which
    // turns the query into an error. `times: 1` leaves the retry with an ordinary reply.
    platform.misbehave({ kind: 'reply', status: 200, body: { available: true, currency: 12 } }, { path: '/api/meta-leads/ad-results', times: 1 });
    renderWithProviders(<AdResultsPanel onConnect={jest.fn()} />, { cache: queryClient });
    await screen.findByText('Something went wrong — please try again.');
    fireEvent.press(screen.getByLabelText('Try again'));
    await screen.findByText('Diwali sweet boxes');
  });
});
