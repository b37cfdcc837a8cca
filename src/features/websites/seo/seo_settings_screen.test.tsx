/*
 * Checks the articles-per-day rules first as plain functions, then the settings page that uses
 * them, rendered against a fake platform. The page tests edit the form, press Save and compare the
 * toast, the body of the PUT and whether the page asked to close. Closing is a mock handed in as a
 * prop, so no navigation is needed to see it.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { seoState } from '@fake/modules/seo';
import { startFakePlatform } from '@/test/fake_api';
import { renderRoutes } from '@/test/render_router';
import { lastToast } from '@/test/toasts';
import { SeoSettingsPage } from './seo_settings_screen';
import { PER_DAY_RANGE, perDayAfterTyping, perDayToSave } from './seo_settings_logic';

const fake = startFakePlatform();
const { platform } = fake;

/**
 * `perDay` is written into site 31's record whatever `site` says, and before the page loads it.
 * Waiting for the Save label means the form is there when this returns. It signs in as owner, so
 * the viewer and bad-id tests render for themselves.
 */
async function openSettings(perDay?: number, site = '31') {
  if (perDay !== undefined) seoState(platform).configs[31].articles_per_day = perDay;
  await fake.signInAs('owner');
  const close = jest.fn();
  renderRoutes({ index: () => <SeoSettingsPage params={{ site }} close={close} /> });
  await screen.findByText('Save settings');
  return close;
}

/**
 * Looked up anew at each call, so a check reads the field as it is after the latest change.
 */
const field = () => screen.getByLabelText('Articles per day');
const save = () => fireEvent.press(screen.getByTestId('seo-settings-save'));

// Columns: the text, the steppers' number when they stood at 7, and what Save sends. "0x0c" is
// hexadecimal 12. "70" reads, so the steppers clamp it to 50, but Save refuses it; "3.5", "" and
// "abc" don't read, so the steppers stay at 7.
it.each<[string, number, number | null]>([
  ['12', 12, 12],
  [' 0x0c ', 12, 12],
  ['70', 50, null],
  ['0', 1, null],
  ['-3', 1, null],
  ['3.5', 7, null],
  ['', 7, null],
  ['abc', 7, null],
])('reads %p as %p for the steppers (from 7) and %p for Save', (text, steppers, saved) => {
  expect(perDayAfterTyping(text, 7)).toBe(steppers);
  expect(perDayToSave(text)).toBe(saved);
});

describe('the settings page', () => {
  it('turns the steppers off at 1 and at 50', async () => {
    await openSettings(1);
    expect(screen.getByLabelText('Fewer')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('More'));
    expect(field().props.value).toBe('2');
    fireEvent.changeText(field(), '50');
    expect(screen.getByLabelText('More')).toBeDisabled();
    expect(screen.getByLabelText('Fewer')).toBeEnabled();
  });

  it('follows the last number that reads, and Save refuses a text outside 1 to 50 without sending', async () => {
    await openSettings();
    fireEvent.changeText(field(), '70');
    expect(screen.getByLabelText('More')).toBeDisabled();
    // Only the steppers' number is clamped to 50; the typed text stays as it is, which is why Save
    // can still refuse it.
    expect(field().props.value).toBe('70');
    save();
    await waitFor(() => expect(lastToast()).toBe(PER_DAY_RANGE));
    expect(platform.sent('PUT')).toEqual([]);
    fireEvent.changeText(field(), '12');
    fireEvent.press(screen.getByLabelText('More'));
    // The steppers go on from the 12 just typed, not from the clamped 50.
    expect(field().props.value).toBe('13');
  });

  it('shows the live warning with the live mode only, and saves the whole record trimmed, then closes', async () => {
    const close = await openSettings();
    expect(screen.getByLabelText('Niche / editorial guidance').props.value).toMatch(/^Pune sweet shop since 1986/);
    // The loaded record is in draft mode, so the warning has to come from the choice made below.
    expect(screen.queryByTestId('seo-live-warning')).toBeNull();
    fireEvent.press(screen.getByText('Publish live immediately'));
    expect(screen.getByTestId('seo-live-warning')).toBeTruthy();
    fireEvent.press(screen.getByText('Draft (review in WordPress first)'));
    expect(screen.queryByTestId('seo-live-warning')).toBeNull();
    fireEvent.press(screen.getByText('Publish live immediately'));
    fireEvent.changeText(screen.getByLabelText('Niche / editorial guidance'), '  Mithai from Kothrud.  ');
    // The record loads with automation on, so this press turns it off, as `enabled: false` in the
    // body shows.
    fireEvent.press(screen.getByText('Enable daily automation'));
    save();
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(lastToast()).toBe('Settings saved.');
    // Untouched values such as the provider are sent too, the niche loses its outer blanks, and
    // the last run is left out.
    expect(platform.sent('PUT', '/api/automation/31')[0].body).toEqual({ enabled: false, articles_per_day: 2, ai_provider: 'deepseek', publish_status: 'publish', niche: 'Mithai from Kothrud.' });
  });

  it('stays with every edit after a failed save, and a second Save sends the same body', async () => {
    const close = await openSettings();
    fireEvent.changeText(field(), '9');
    // Limited to PUT, so the page's own load from the same address isn't hit.
    platform.misbehave({ kind: 'reply', status: 500, body: {} }, { path: '/api/automation/31', method: 'PUT' });
    save();
    await waitFor(() => expect(lastToast()).toBe('Quorvel is having trouble right now — try again in a minute.'));
    // The toast has already appeared, so the failure is fully handled when this looks.
    expect(close).not.toHaveBeenCalled();
    expect(field().props.value).toBe('9');
    save();
    await waitFor(() => expect(close).toHaveBeenCalled());
    const [first, second] = platform.sent('PUT', '/api/automation/31');
    // The failed request is in the log as well, so this compares both attempts.
    expect(second.body).toEqual(first.body);
  });

  it('shows its error for a site id that is no positive integer', async () => {
    await fake.signInAs('owner');
    // "3x" begins with a digit: a lenient parse would take it for site 3, so the whole text has to
    // be a number.
    renderRoutes({ index: () => <SeoSettingsPage params={{ site: '3x' }} close={jest.fn()} /> });
    expect(await screen.findByText('Not found — it may have been deleted.')).toBeTruthy();
    expect(platform.sent('GET', '/api/automation/3x')).toEqual([]);
  });

  it('gives a viewer no Save', async () => {
    await fake.signInAs('viewer');
    renderRoutes({ index: () => <SeoSettingsPage params={{ site: '31' }} close={jest.fn()} /> });
    // The button is still shown to a viewer, but disabled.
    expect(await screen.findByTestId('seo-settings-save')).toBeDisabled();
  });
});
