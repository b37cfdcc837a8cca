/*
 * Renders the Google tab against a fake platform and checks what it shows for a working account,
 * an expired connection and failed reads, then fills in the account sheet opened from it. The
 * sheet's saving rule is also tested as a plain function, with a table of forms and results.
 * Failures are caused by editing the fake's state directly, so the order of edit, render and press
 * decides which read fails.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { queryClient } from '@/core/query';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { lastToast } from '@/test/toasts';
import { adsState } from '@fake/modules/ads';
import { GOOGLE_CATERING, googleAdsState } from '@fake/modules/google_ads';
import { googlePickOps, resetPicks, startGooglePick, useGooglePick } from '../ads_picks';
import { saveCustomer, TYPE_CURRENCY, TYPE_CUSTOMER } from './customer_sheet';
import { GoogleTab } from './google_tab';

const fake = startFakePlatform();
const { platform } = fake;

// The pick's store outlives a render, so an account typed in one test would still be in use in the
// next.
beforeEach(() => resetPicks());

describe('the Google tab', () => {
  it.each(['light', 'dark'] as const)('shows the first account, its totals, the chart and every campaign row (%s)', async (brightness) => {
    await fake.signInAs('owner');
    renderWithProviders(<GoogleTab />, { cache: queryClient, brightness });
    expect(await screen.findByText('482-193-7560')).toBeTruthy();
    expect(await screen.findByText('₹33,663')).toBeTruthy();
    expect(screen.getByText('93.5')).toBeTruthy();
    expect(screen.getByText('₹360 each')).toBeTruthy();
    expect(screen.getByText('Spent per campaign')).toBeTruthy();
    const rows = await screen.findAllByTestId('google-campaign-row');
    // Compares the rows in order, with one word for each. A row showing neither word gives
    // undefined and fails the comparison.
    expect(rows.map((r) => within(r).queryByText(/^(On|Paused)$/)?.props.children)).toEqual(['On', 'On', 'Paused']);
    // The derived figures follow from the counts: 1,264 clicks of 28,930 impressions is 4.4%, and
    // ₹18,450 over 1,264 clicks is ₹14.60 each.
    expect(screen.getByText('₹800/day · Spent ₹18,450 · 1,264 clicks · 28,930 impressions · CTR 4.4% · Avg CPC ₹14.60')).toBeTruthy();
  });

  it('offers the connect panel with the last error when Google Ads is not connected', async () => {
    await fake.signInAs('owner');
    Object.assign(adsState(platform).integrations.find((r) => r.provider === 'google_ads')!, { status: 'expired', last_error: 'Google sign-in expired — connect again.' });
    renderWithProviders(<GoogleTab />, { cache: queryClient });
    expect(await screen.findByText('Connect Google Ads')).toBeTruthy();
    expect(screen.getByText(/Google sign-in expired — connect again\./)).toBeTruthy();
    // While the connection is expired the customers are not asked for at all.
    expect(platform.sent('GET', '/api/integrations/google-ads/customers')).toEqual([]);
  });

  it('says the list failed and offers typing, and shows a failed results read with "Try again"', async () => {
    await fake.signInAs('owner');
    googleAdsState(platform).customersFail = true;
    renderWithProviders(<GoogleTab />, { cache: queryClient });
    expect(await screen.findByText('Google Ads didn’t answer — try again in a minute. You can type the customer ID instead.')).toBeTruthy();
    googleAdsState(platform).unreadable = true;
    // A typed id needs no list, so it works although the customers failed. `unreadable` is set
    // before it, so the first results read for this account is the one that fails.
    act(() => useGooglePick.getState().set(googlePickOps.type(startGooglePick, GOOGLE_CATERING)));
    expect(await screen.findByText('Try again')).toBeTruthy();
    // Mended before the press, so the retry itself gets the good reply.
    googleAdsState(platform).unreadable = false;
    fireEvent.press(screen.getByText('Try again'));
    expect((await screen.findAllByText('Corporate lunch boxes — Search')).length).toBeGreaterThan(0);
  });

  it('keeps the sheet open on a bad currency and saves a typed account in a good one', async () => {
    await fake.signInAs('owner');
    renderWithProviders(<GoogleTab />, { cache: queryClient });
    fireEvent.press(await screen.findByText('482-193-7560'));
    fireEvent.press(await screen.findByText('Type the ID instead'));
    fireEvent.changeText(screen.getByLabelText('Customer ID'), '730-214-8896');
    // Two letters fail the three-letter rule. The id typed above is good, so the unchanged pick
    // below shows that the sheet saves both values or neither.
    fireEvent.changeText(screen.getByLabelText('Account currency'), 'us');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText(TYPE_CURRENCY)).toBeTruthy();
    expect(useGooglePick.getState().pick).toEqual(startGooglePick);
    fireEvent.changeText(screen.getByLabelText('Account currency'), 'usd');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(screen.queryByTestId('customer-sheet')).toBeNull());
    // The id is kept without its dashes and the currency in capitals, although `usd` was typed.
    expect(useGooglePick.getState().pick).toEqual({ customerId: GOOGLE_CATERING, typed: true, currency: 'USD' });
    expect((await screen.findAllByText('4,380 USD')).length).toBeGreaterThan(0);
  });
});

describe('saving the customer sheet', () => {
  // Each entry is a name, the form and the expected result. The id limit is tried from both sides:
  // '123-456-7' holds 7 digits and is refused, while '1234 5678' holds 8 once the space is
  // dropped. 'U5D' comes with a good id, so its error must come from the currency. A tapped row
  // also clears `typed`.
  it.each<[string, Parameters<typeof saveCustomer>[1], ReturnType<typeof saveCustomer>]>([
    ['seven typed digits are refused', { typing: true, id: '123-456-7', currency: 'INR' }, { error: 'customer', text: TYPE_CUSTOMER }],
    ['eight typed digits are taken', { typing: true, id: '1234 5678', currency: ' inr ' }, { pick: { customerId: '12345678', typed: true, currency: 'INR' } }],
    ['a bad currency changes nothing, even with a good id', { typing: true, id: '1234567890', currency: 'U5D' }, { error: 'currency', text: TYPE_CURRENCY }],
    ['an empty currency changes nothing', { typing: false, id: '', currency: '' }, { error: 'currency', text: TYPE_CURRENCY }],
    ['list mode without a tap saves the currency only', { typing: false, id: '', currency: 'usd' }, { pick: { ...startGooglePick, currency: 'USD' } }],
    ['a tapped row is chosen', { typing: false, id: '', currency: 'INR', chosen: '4821937560' }, { pick: { customerId: '4821937560', typed: false, currency: 'INR' } }],
  ])('%s', (_, form, expected) => {
    expect(saveCustomer(startGooglePick, form)).toEqual(expected);
  });
});

it('toasts a short typed id and keeps the sheet', async () => {
  await fake.signInAs('owner');
  // With no listed customers the sheet opens in typing mode, so there is no toggle to press before
  // the id field shows.
  googleAdsState(platform).customers = [];
  renderWithProviders(<GoogleTab />, { cache: queryClient });
  fireEvent.press(await screen.findByText('Choose your account'));
  fireEvent.changeText(await screen.findByLabelText('Customer ID'), '1234567');
  fireEvent.press(screen.getByText('Save'));
  // A short id is reported by a toast, whereas a bad currency is reported under its own field; the
  // sheet stays open in both cases.
  await waitFor(() => expect(lastToast()).toBe(TYPE_CUSTOMER));
  expect(screen.getByTestId('customer-sheet')).toBeTruthy();
});
