/*
 * Renders the reports screen against a fake platform and checks the outcome in two places: the
 * text on screen and the requests the platform recorded. Each test signs in a role before
 * rendering, since the screen's reads start once it is mounted. Website 31 is the one expected in
 * the request paths, as no test picks another.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startFakePlatform } from '@/test/fake_api';
import { renderWithProviders } from '@/test/render';
import { lastToast } from '@/test/toasts';
import { reportsState } from '@fake/modules/reports';
import { ReportsScreen } from './reports_screen';

describe('ReportsScreen', () => {
  const fake = startFakePlatform();
  const { platform } = fake;

  it('shows the first website’s bound properties, its sections, and asks the new period', async () => {
    await fake.signInAs('owner');
    renderWithProviders(<ReportsScreen />);
    expect(await screen.findByText('SEARCH CONSOLE · LAST 28 DAYS')).toBeTruthy();
    expect(screen.getByText('sc-domain:sharmasweets.in')).toBeTruthy();
    expect(screen.getByText('Sharma Sweets — Web (312456789)')).toBeTruthy();
    expect(await screen.findByText('ANALYTICS (GA4) · LAST 28 DAYS')).toBeTruthy();
    expect((await screen.findAllByText('kaju katli price pune')).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('Last 90 days'));
    expect(await screen.findByText('SEARCH CONSOLE · LAST 90 DAYS')).toBeTruthy();
    // The heading follows the `days` state at once while the request goes out on its own, hence
    // the wait. The period is compared as the text '90', the form it has in the recorded query.
    await waitFor(() => expect(platform.sent('GET', '/api/reports/31/search-console').map((r) => r.query.days)).toContain('90'));
  });

  it('sends the values the form shows after "Change", never null for a product left as it was', async () => {
    await fake.signInAs('owner');
    renderWithProviders(<ReportsScreen />);
    fireEvent.press(await screen.findByText('Change'));
    // Nothing is picked between the two presses, so `shownPicks` falls back to the bound values
    // and `bindBody` sends both ids.
    fireEvent.press(await screen.findByText('Save & load data'));
    await waitFor(() => expect(lastToast()).toBe('Saved. Loading your data…'));
    expect(platform.sent('PUT', '/api/reports/31/bind')[0].body).toEqual({ ga4_property_id: '312456789', gsc_property_id: 'sc-domain:sharmasweets.in' });
  });

  it('shows a failed Search Console read in its section alone, and mends it with "Try again"', async () => {
    await fake.signInAs('owner');
    reportsState(platform).scDown = true;
    renderWithProviders(<ReportsScreen />);
    expect(await screen.findByText('Search Console didn’t answer — try again in a minute.')).toBeTruthy();
    expect(await screen.findByText('ANALYTICS (GA4) · LAST 28 DAYS')).toBeTruthy();
    // Set before the press, so that the read the press starts can succeed; set after it, that read
    // could meet the same failure.
    reportsState(platform).scDown = false;
    fireEvent.press(screen.getAllByText('Try again')[0]);
    expect(await screen.findByText('Striking-distance opportunities')).toBeTruthy();
  });

  it('lists the keywords under their cap, and all of them on "Show all"', async () => {
    await fake.signInAs('owner');
    renderWithProviders(<ReportsScreen />);
    // 16 keywords against `KEYWORD_CAP` of 15: one row over the cap brings the button, and its
    // number is the whole list's length, not the hidden remainder.
    fireEvent.press(await screen.findByText('Show all 16 keywords'));
    expect(await screen.findByText('Show fewer')).toBeTruthy();
    expect(screen.getAllByTestId('keyword-row').length).toBeGreaterThan(15);
    fireEvent.press(screen.getByText('Show fewer'));
    expect(await screen.findByText('Show all 16 keywords')).toBeTruthy();
    expect(screen.getAllByTestId('keyword-row')).toHaveLength(15);
  });

  it('keeps a viewer’s writes off', async () => {
    await fake.signInAs('viewer');
    renderWithProviders(<ReportsScreen />);
    expect(await screen.findByText('You can view this but not change it.')).toBeTruthy();
    // Waited for, since the rankings section is drawn only once the properties are read and a
    // Search Console site is bound.
    expect(await screen.findByRole('button', { name: 'Sync rankings now' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Import from Search Console' })).toBeDisabled();
  });
});
