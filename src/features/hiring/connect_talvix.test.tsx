/*
 * Renders the hiring screen for an unlinked workspace and walks through the connect form against a
 * fake platform. The tests check both sides of each step: what the form shows, and the exact
 * bodies it posted. They begin with showForm, which signs in, removes the link and waits for the
 * introduction, and then type and press by accessibility label. Because posts are looked up by
 * position, each test relies on starting with no recorded requests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startFakePlatform } from '@/test/fake_api';
import { renderWithProviders } from '@/test/render';
import { lastToast } from '@/test/toasts';
import { EXISTING_TALVIX_EMAIL, hiringState, TALVIX_CODE, TALVIX_PASSWORD } from '@fake/modules/hiring';
import { HiringScreen } from './hiring_screen';

const fake = startFakePlatform();
const { platform } = fake;

/**
 * The list is read afresh on each call, oldest post first, so connects()[1] is the second attempt
 * of the test.
 */
const connects = () => platform.sent('POST', '/api/hiring/connect').map((r) => r.body);
const typeIn = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * This is a function rather than a stored element so that each check of enabled or disabled sees
 * the latest render.
 */
const connectButton = () => screen.getByLabelText('Connect Talvix');

/**
 * The link must be gone before rendering, or the first status read would open the board instead of
 * the form. Waiting for the heading lets the tests use getBy queries straight after.
 */
async function showForm(role: 'owner' | 'editor' = 'owner') {
  await fake.signInAs(role);
  hiringState(platform).link = null;
  renderWithProviders(<HiringScreen onBack={() => undefined} />);
  expect(await screen.findByText('Hire through Talvix')).toBeTruthy();
}

it('shows a non-manager who can connect, and no form', async () => {
  await showForm('editor');
  expect(screen.getByText('Ask your owner or an admin to connect Talvix.')).toBeTruthy();
  // The query form returns null for a missing element, where getBy would throw.
  expect(screen.queryByLabelText('Connect Talvix')).toBeNull();
  expect(screen.getByText(/3 free job posts every month\.$/)).toBeTruthy();
});

it('sends the own address without password or code, then the e-mailed code, and links', async () => {
  await showForm();
  expect(screen.getByDisplayValue('Sharma Sweets & Caterers')).toBeTruthy();
  // Other capitals and outer blanks still count as the user's own address, so no password field
  // opens. The posted address is trimmed but keeps its capitals.
  typeIn('Talvix account email', ' Owner@SharmaSweets.in ');
  expect(screen.getByText('No Talvix account yet? We’ll create one for your sign-in email.')).toBeTruthy();
  fireEvent.press(connectButton());
  expect(await screen.findByText('We sent a 6-digit code to owner@sharmasweets.in. Enter it below.')).toBeTruthy();
  expect(connects()).toEqual([{ company_name: 'Sharma Sweets & Caterers', email: 'Owner@SharmaSweets.in', password: null, email_code: null }]);
  // Digits only, six of them, before it can be sent.
  typeIn('Code from the email', '42a81');
  // The letter is dropped from '42a81', leaving four digits; sending needs six, so the button
  // stays disabled.
  expect(screen.getByDisplayValue('4281')).toBeTruthy();
  expect(connectButton()).toBeDisabled();
  fireEvent.press(screen.getByLabelText('Send a new code'));
  await waitFor(() => expect(connects()).toHaveLength(2));
  // A resend posts a null code although '4281' is still in the field, which is what makes it a
  // request for a new code.
  expect((connects()[1] as { email_code: unknown }).email_code).toBeNull();
  // The typed code is cleared when the answer arrives, not on the press, hence the wait.
  await waitFor(() => expect(screen.getByLabelText('Code from the email').props.value).toBe(''));
  // The two extra digits are cut off at six, so the body checked below holds exactly the expected
  // code.
  typeIn('Code from the email', `${TALVIX_CODE}99`);
  expect(connectButton()).toBeEnabled();
  fireEvent.press(connectButton());
  await waitFor(() => expect(lastToast()).toBe('Connected. We created a Talvix recruiter account for owner@sharmasweets.in.'));
  expect((connects()[2] as { email_code: unknown }).email_code).toBe(TALVIX_CODE);
  expect(await screen.findByText('owner@sharmasweets.in on Talvix')).toBeTruthy();
});

it('asks another address for its password, sends it as typed, and closes the field for the own address again', async () => {
  await showForm();
  // The password field opens on typing alone, before anything has been posted.
  typeIn('Talvix account email', EXISTING_TALVIX_EMAIL);
  expect(screen.getByText('To link an email other than your Quorvel sign-in, it must already have a Talvix account. Enter its password once to link it — Quorvel doesn’t keep it.')).toBeTruthy();
  expect(connectButton()).toBeDisabled();
  // The blanks are deliberate input: company and address are trimmed in the body, but the password
  // must arrive unchanged.
  typeIn('Your Talvix password', ' pw ');
  fireEvent.press(connectButton());
  expect(await screen.findByText('That password didn’t work on Talvix — check it and try again.')).toBeTruthy();
  expect((connects()[0] as { password: unknown }).password).toBe(' pw ');
  expect(screen.getByDisplayValue(' pw ')).toBeTruthy();
  // Editing the address drops both the password request and the note about the previous address.
  typeIn('Talvix account email', 'owner@sharmasweets.in');
  expect(screen.queryByLabelText('Your Talvix password')).toBeNull();
  expect(screen.queryByText('That password didn’t work on Talvix — check it and try again.')).toBeNull();
  typeIn('Talvix account email', EXISTING_TALVIX_EMAIL);
  typeIn('Your Talvix password', TALVIX_PASSWORD);
  fireEvent.press(connectButton());
  await waitFor(() => expect(lastToast()).toBe('Connected to your Talvix account.'));
});

it('opens the password for an existing account with its own words, and toasts any other refusal', async () => {
  await showForm();
  // The forced reply serves the first post; the second one below gets the fake's ordinary answer.
  // Its message 'Exists.' must not appear, because account_exists is shown in the app's own words.
  platform.misbehave({ kind: 'reply', status: 400, body: { detail: { code: 'account_exists', message: 'Exists.' } } }, { path: '/api/hiring/connect' });
  fireEvent.press(connectButton());
  expect(await screen.findByText('This email already has a Talvix account. Enter its password once to link it.')).toBeTruthy();
  expect(screen.getByText('This email already has a Talvix account. Enter its password once to link it — Quorvel doesn’t keep it.')).toBeTruthy();
  typeIn('Talvix account email', 'someone@else.in');
  typeIn('Your Talvix password', 'secret');
  fireEvent.press(connectButton());
  // This refusal carries no step code, so it becomes a toast and the form keeps what was typed.
  await waitFor(() => expect(lastToast()).toBe('Talvix has no account for this email. Use your Quorvel sign-in email to create one.'));
  expect(screen.getByDisplayValue('someone@else.in')).toBeTruthy();
  // One character is below the two-character minimum for a company, so the button is disabled even
  // with the address and password filled in.
  typeIn('Company name (shown to candidates)', 'S');
  expect(connectButton()).toBeDisabled();
});
