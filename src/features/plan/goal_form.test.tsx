/*
 * Drives the goal form the way a user would, by typing, tapping channels and pressing the build
 * button, and then reads the `GoalBody` handed to a mock `onSubmit`. The form sends no plan
 * itself, so the fake platform serves only the readiness of the channels, which the form reads by
 * website as soon as it is drawn. Signing in therefore runs before each test. The last group tests
 * the approval cards by themselves.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startFakePlatform } from '@/test/fake_api';
import { renderWithProviders } from '@/test/render';
import { AutonomyChoice, GoalForm } from './goal_form';
import { websiteFromJson, type Website } from '@/features/websites';
import { GoalBody } from './plan_records';

const fake = startFakePlatform();

/**
 * Built through the real JSON reader, so the form gets `Website` objects as it would in use. The
 * first one, 31, is what a form without an initial body starts with.
 */
const SITES: Website[] = [
  { id: 31, name: 'Sharma Sweets' },
  { id: 32, name: 'Sharma Caterers' },
].map(websiteFromJson);

/**
 * Hands back the `onSubmit` mock, so a test can check both whether the form submitted and with
 * what.
 */
function renderForm(props: { websites?: Website[]; initial?: GoalBody; onCancel?: () => void } = {}) {
  const onSubmit = jest.fn();
  renderWithProviders(<GoalForm websites={props.websites ?? SITES} onSubmit={onSubmit} initial={props.initial} onCancel={props.onCancel} />);
  return onSubmit;
}

/**
 * Reads the status text straight from the element, so it can be compared exactly or matched by its
 * beginning.
 */
const status = () => screen.getByTestId('goal-status').props.children as string;
const buildButton = () => screen.getByRole('button', { name: 'Build my growth plan' });
const tapChannel = (key: string) => fireEvent.press(screen.getByTestId(`channel-${key}`));

beforeEach(() => fake.signInAs('owner'));

// The spaces around the text do not count. The first entry is 12 characters long with 9 left after
// trimming and is refused; the second has 10 left and passes. The status line and the button must
// change together.
it('follows every keystroke: nine characters are not enough, ten are', () => {
  renderForm();
  fireEvent.changeText(screen.getByTestId('goal-field'), '  123456789 ');
  expect(status()).toBe('Describe your goal in a sentence or two to build the plan.');
  expect(buildButton().props.accessibilityState.disabled).toBe(true);
  fireEvent.changeText(screen.getByTestId('goal-field'), '  1234567890 ');
  // Three channels and four weeks are the form's defaults; nothing has been tapped yet.
  expect(status()).toMatch(/^3 channels · 4 weeks from /);
  expect(buildButton().props.accessibilityState.disabled).toBe(false);
});

// The limit is set on the native field, and the counter shows the length of what has been typed.
it('refuses more than 4000 characters and counts them', () => {
  renderForm();
  expect(screen.getByTestId('goal-field').props.maxLength).toBe(4000);
  fireEvent.changeText(screen.getByTestId('goal-field'), 'abc');
  expect(screen.getByText('3/4000')).toBeTruthy();
});

it('with no websites, the blog channel blocks the build until it is unchosen', () => {
  const onSubmit = renderForm({ websites: [] });
  fireEvent.changeText(screen.getByTestId('goal-field'), 'Get 60 salon bookings');
  expect(status()).toBe('Pick a website — SEO blog and Google Business posts publish to one.');
  // The press is made on a disabled button on purpose: it must not reach `onSubmit`.
  fireEvent.press(buildButton());
  expect(onSubmit).not.toHaveBeenCalled();
  // A tap on a chosen channel removes it. The two that are left need no website, so the same goal
  // can now be built.
  tapChannel('blog');
  expect(status()).toMatch(/^2 channels · 4 weeks/);
  fireEvent.press(buildButton());
  expect(onSubmit).toHaveBeenCalledTimes(1);
  // Having no website is sent as null, and the channels go out without `blog`.
  expect(onSubmit.mock.calls[0][0].toJson()).toMatchObject({ website_id: null, channels: ['geo', 'meta_social'] });
});

it('an example replaces what was typed', () => {
  renderForm();
  fireEvent.changeText(screen.getByTestId('goal-field'), 'something else');
  // The button's accessible name is the whole example, so its opening words are enough to find it.
  fireEvent.press(screen.getByRole('button', { name: /^Fill weekday slots/ }));
  expect(screen.getByTestId('goal-field').props.value).toBe('Fill weekday slots at our dental clinic: teeth whitening and implants, people within 8 km');
});

// The landing page belongs to ads in general and the other fields to one ad channel each. Typed
// settings live in the form's values and not in the fields, so they outlast the fields being
// hidden.
it('shows the ad fields by ad channel and still sends what was typed once they are hidden', () => {
  const onSubmit = renderForm();
  tapChannel('google_ads');
  expect(screen.getByLabelText('Landing page')).toBeTruthy();
  expect(screen.getByLabelText('Google Ads customer ID')).toBeTruthy();
  expect(screen.queryByLabelText('Meta ad account')).toBeNull();
  tapChannel('meta_ads');
  expect(screen.getByLabelText('Meta ad account')).toBeTruthy();
  expect(screen.getByLabelText('Facebook Page ID').props.keyboardType).toBe('number-pad');
  // Typed with spaces around it; the submitted body below holds the trimmed number.
  fireEvent.changeText(screen.getByLabelText('Google Ads customer ID'), ' 123-456-7890 ');
  fireEvent.changeText(screen.getByLabelText('Landing page'), '  ');
  // Both ad channels are tapped off again, which removes the whole settings box before the form is
  // submitted.
  tapChannel('google_ads');
  tapChannel('meta_ads');
  expect(screen.queryByTestId('ad-settings')).toBeNull();
  fireEvent.changeText(screen.getByTestId('goal-field'), 'Fill weekday slots at our clinic');
  fireEvent.press(screen.getByRole('radio', { name: '1 week' }));
  fireEvent.press(buildButton());
  expect(onSubmit.mock.calls[0][0].toJson()).toMatchObject({
    weeks: 1,
    channels: ['blog', 'geo', 'meta_social'],
    settings: { currency: 'INR', country_code: 'IN', google_ads_customer_id: '123-456-7890' },
  });
});

it('fills from an initial body and offers Cancel only when asked', () => {
  const onCancel = jest.fn();
  // The start day lies far in the past and the website is the second in the list, so the form has
  // to take the website from the body and not from its default.
  renderForm({ initial: new GoalBody('Win 5 retainer clients', 32, '2001-01-01', 6, ['email'], 'auto', { currency: 'INR' }), onCancel });
  expect(screen.getByTestId('goal-field').props.value).toBe('Win 5 retainer clients');
  expect(screen.getByLabelText(/^Website: Sharma Caterers$/)).toBeTruthy();
  expect(screen.getByRole('button', { name: /^Autopilot/ }).props.accessibilityState.selected).toBe(true);
  fireEvent.press(screen.getByText('Cancel'));
  expect(onCancel).toHaveBeenCalled();
});

it('shows each channel’s readiness for the chosen website, and the Integrations note when one is not ready', async () => {
  renderForm();
  // Waits for the first readiness answer; before it there are no readiness lines to check.
  await screen.findByText('Connect your Google Business Profile');
  expect(screen.getByText("Say it the way you'd tell a marketer — what, how many, by when, for whom, and the budget if there is one. Quorvel turns it into a strategy and a day-by-day calendar.")).toBeTruthy();
  expect(screen.getAllByText('Ready').length).toBeGreaterThan(0);
  // A channel that is not ready is already on screen, but it is not chosen, so the Integrations
  // note stays away until `gmb` is tapped.
  expect(screen.queryByText(/still planned/)).toBeNull();
  tapChannel('gmb');
  expect(screen.getByText("Channels that aren't connected yet are still planned — connect them in Integrations before their dates and they'll publish normally.")).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Website: Sharma Sweets'));
  fireEvent.press(await screen.findByLabelText('Sharma Caterers'));
  // Choosing another website reads the readiness again for that one: first 31, then 32.
  await waitFor(() => expect(fake.platform.sent('GET', '/api/growth-plans/channels').map((r) => r.query.website_id)).toEqual(['31', '32']));
  // Two channels give the same reason, and each card shows it.
  expect((await screen.findAllByText('Wix access has expired — reconnect it in Integrations')).length).toBe(2);
});

it('a failed readiness read leaves the form usable', async () => {
  fake.platform.misbehave({ kind: 'drop' }, { path: '/api/growth-plans/channels' });
  const onSubmit = renderForm();
  // Waiting for the request makes sure that the dropped read has really been tried before the form
  // is used.
  await waitFor(() => expect(fake.platform.sent('GET', '/api/growth-plans/channels')).toHaveLength(1));
  fireEvent.changeText(screen.getByTestId('goal-field'), 'Fill weekday slots at our clinic');
  fireEvent.press(buildButton());
  expect(onSubmit).toHaveBeenCalled();
  // With no answer the cards show no readiness at all, instead of claiming that a channel is
  // ready.
  expect(screen.queryByText('Ready')).toBeNull();
});

describe('AutonomyChoice', () => {
  // Pressing the card that is already selected still reports its value, so a host must accept a
  // call that changes nothing.
  it('calls back even for the selected card, and is inert without a callback', () => {
    const onChanged = jest.fn();
    const { rerender } = renderWithProviders(<AutonomyChoice value="review" onChanged={onChanged} />);
    fireEvent.press(screen.getByRole('button', { name: /^Review first/ }));
    fireEvent.press(screen.getByRole('button', { name: /^Autopilot/ }));
    expect(onChanged.mock.calls).toEqual([['review'], ['auto']]);
    rerender(<AutonomyChoice value="review" />);
    fireEvent.press(screen.getByRole('button', { name: /^Autopilot/ }));
    // The count stays at two after the redraw without a callback, so the third press did nothing.
    expect(onChanged).toHaveBeenCalledTimes(2);
  });
});
