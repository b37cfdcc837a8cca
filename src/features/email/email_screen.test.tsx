/*
 * Renders the e-mail screen and its tabs against a fake platform and checks both what the user
 * sees and which requests were sent. A test signs in, sets up the platform's state or a fault,
 * renders, acts, and then waits for a toast, a text or the cached reply. The order matters: state
 * changed after rendering could miss the first read. The renders use the app's own `queryClient`,
 * so the tests can look into the same cache as the screens.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { queryClient } from '@/core/query';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { lastToast } from '@/test/toasts';
import { emailState } from '@fake/modules/email';
import { EmailScreen } from './email_screen';
import { SettingsTab } from './settings/settings_tab';
import { ListsTab } from './lists/lists_tab';
import { pushPage } from '@/core/router';
import type { Fault } from '@fake/platform';

// Jest lifts this above the imports, so the tabs receive the mock too. The rest of the router
// stays real; `pushPage` opens nothing and resolves at once, which lets a caller that awaits the
// page carry on.
jest.mock('@/core/router', () => ({ ...jest.requireActual('@/core/router'), pushPage: jest.fn(() => Promise.resolve(undefined)) }));

// Components that ask are told they are in front and active, and callbacks for a return to the
// foreground do not run.
jest.mock('@/core/router/in_front', () => ({ useInFront: () => true, useAppActive: () => true, useOnForeground: () => undefined }));

const fake = startFakePlatform();
const { platform } = fake;
/**
 * Call it before rendering, because the screen asks for the lists as soon as it mounts.
 */
const noLists = () => {
  emailState(platform).lists = [];
  emailState(platform).contacts = [];
};
/**
 * The label is used as a pattern that may match part of the tab's name. The lookup fails when no
 * tab or more than one matches, so a wrong label cannot pass for "not selected".
 */
const selected = (label: string) => screen.getByRole('tab', { name: new RegExp(label) }).props.accessibilityState?.selected;

describe('the e-mail screen', () => {
  // The arrow returns the result of `signInAs`, so Jest waits for the sign-in before the test
  // starts.
  beforeEach(() => fake.signInAs('owner'));

  it('stays on Campaigns when the workspace has lists', async () => {
    renderWithProviders(<EmailScreen />, { cache: queryClient });
    await screen.findByText('Average opens');
    await waitFor(() => expect(platform.requests.some((r) => r.path === '/api/email/lists')).toBe(true));
    // There is no event for a move that does not happen. The pause gives the reply, the effect and
    // its animation frame time to run, so a wrong slide would show below.
    await new Promise((r) => setTimeout(r, 50));
    expect(selected('Campaigns')).toBe(true);
  });

  it('slides once to Lists & contacts for a workspace with no list', async () => {
    noLists();
    renderWithProviders(<EmailScreen />, { cache: queryClient });
    await waitFor(() => expect(selected('Lists & contacts')).toBe(true));
    expect(await screen.findByText('No lists yet — create your first one.')).toBeTruthy();
  });

  it('keeps Settings when it was picked before the empty list arrived', async () => {
    noLists();
    renderWithProviders(<EmailScreen />, { cache: queryClient });
    // Pressed in the same turn as the first render: the lists' answer has not arrived yet.
    fireEvent.press(screen.getByRole('tab', { name: /Settings/ }));
    // Proves that the press came before the answer; with the lists already cached, the test would
    // not cover this race.
    expect(queryClient.getQueryData(['email', 'lists'])).toBeUndefined();
    await waitFor(() => expect(queryClient.getQueryData(['email', 'lists'])).toEqual([]));
    // The move is put off to an animation frame after the answer, so the tab is checked only after
    // that frame has had time to run.
    await new Promise((r) => setTimeout(r, 100));
    expect(selected('Settings')).toBe(true);
  });
});

describe('the settings tab', () => {
  beforeEach(() => fake.signInAs('owner'));

  it('saves the typed sender name trimmed, and a failed save keeps what was typed', async () => {
    renderWithProviders(<SettingsTab />, { cache: queryClient });
    const field = await screen.findByLabelText('Sender name');
    fireEvent.changeText(field, '  Sharma Mithai ');
    // The fault is used up by the first save: the second press below goes through without clearing
    // it.
    platform.misbehave({ kind: 'reply', status: 500, body: { detail: 'Could not save.' } }, { path: '/api/email/sender', method: 'PUT' });
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(lastToast()).toBe('Could not save.'));
    // The field keeps the blanks as typed; trimming applies to what is sent, not to what is shown.
    expect(screen.getByLabelText('Sender name').props.value).toBe('  Sharma Mithai ');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(lastToast()).toBe('Saved.'));
    // The failed try was a PUT as well, so the last one is taken. The untouched reply address goes
    // along in the same body.
    const put = platform.requests.filter((r) => r.method === 'PUT' && r.path === '/api/email/sender').at(-1);
    expect(put?.body).toEqual({ from_name: 'Sharma Mithai', reply_to: 'orders@sharmasweets.in' });
  });

  // A change answered without the sender record was made: the tab reads the status again.
  it.each<[string, Fault, string]>([
    ['{}', { kind: 'reply', status: 200, body: {} }, 'Saved.'],
    ['204', { kind: 'reply', status: 204, body: '' }, 'Saved.'],
    ['an HTML page', { kind: 'html', status: 200 }, "Can't reach Quorvel — check your internet connection."],
  ])('keeps the typed sender name when the save is answered with %s', async (_what, fault, message) => {
    renderWithProviders(<SettingsTab />, { cache: queryClient });
    fireEvent.changeText(await screen.findByLabelText('Sender name'), 'Sharma Mithai');
    platform.misbehave(fault, { path: '/api/email/sender', method: 'PUT' });
    fireEvent.press(screen.getByText('Save'));
    // An empty object and an empty 204 both count as saved, while a page of HTML is reported as a
    // connection problem even though its status is 200.
    await waitFor(() => expect(lastToast()).toBe(message));
    expect(screen.getByLabelText('Sender name').props.value).toBe('Sharma Mithai');
  });

  it('words the defaults and hides what does not apply', async () => {
    // Set before rendering, so the first read of the status already has the domain option off.
    emailState(platform).domainEnabled = false;
    renderWithProviders(<SettingsTab />, { cache: queryClient });
    expect(await screen.findByText('What people see in their inbox. Blank = Sharma Sweets & Caterers.')).toBeTruthy();
    expect(screen.getByText('Emails go out from our verified address with your business name as the sender.')).toBeTruthy();
    // `queryByText` gives null where `getByText` would throw. The check means something only
    // because the texts above show that the tab has loaded.
    expect(screen.queryByText(/switched on for this account/)).toBeNull();
    expect(screen.getByText(/^Sending limit: about 2,000 campaign emails/)).toBeTruthy();
  });

  it('adds a domain, shows its records, and checks it twice to verified', async () => {
    renderWithProviders(<SettingsTab />, { cache: queryClient });
    fireEvent.changeText(await screen.findByLabelText('Your domain'), 'sharmasweets.in');
    fireEvent.press(screen.getByText('Next'));
    // The label "Value" is counted to find how many records are on show: three.
    expect(await screen.findAllByText('Value')).toHaveLength(3);
    expect(screen.getByText('Update')).toBeTruthy();
    fireEvent.press(screen.getByText("I've added them — check"));
    // The first check finds the domain unverified and the second verifies it, so the same button
    // is pressed twice with a different toast each time.
    await waitFor(() => expect(lastToast()).toBe('Not verified yet. DNS changes can take up to a few hours — check again later.'));
    fireEvent.press(screen.getByText("I've added them — check"));
    await waitFor(() => expect(lastToast()).toBe('Your domain is verified ✓ — campaigns now come from your own address.'));
    expect(await screen.findByText('hello@sharmasweets.in')).toBeTruthy();
  });
});

describe('the lists tab', () => {
  beforeEach(() => fake.signInAs('owner'));

  it('shows each list with its counts and tags, and creates a list from a trimmed name', async () => {
    renderWithProviders(<ListsTab />, { cache: queryClient });
    expect(await screen.findByText('Festival offers')).toBeTruthy();
    expect(screen.getAllByText('New leads join')).toHaveLength(1);
    expect(screen.getByText('Double opt-in')).toBeTruthy();
    // A function, so the button is looked up afresh each time and its state is the one after the
    // latest typing.
    const create = () => screen.getByRole('button', { name: 'Create list' });
    fireEvent.changeText(screen.getByLabelText('List name'), '   ');
    // Three blanks are not a name: the button stays off although the field is not empty.
    expect(create().props.accessibilityState?.disabled).toBe(true);
    fireEvent.changeText(screen.getByLabelText('List name'), ' Diwali 2025 ');
    fireEvent.press(create());
    await waitFor(() => expect(lastToast()).toBe('List “Diwali 2025” created — now add people to it.'));
    expect(await screen.findByText('Diwali 2025')).toBeTruthy();
    // Comparing the whole array shows two things at once: the name was sent trimmed, and exactly
    // one list was posted.
    expect(platform.requests.filter((r) => r.method === 'POST' && r.path === '/api/email/lists').map((r) => r.body)).toEqual([{ name: 'Diwali 2025' }]);
  });

  it('takes a new list answered without its id for made: it finds the list among the lists read again and opens it', async () => {
    // The mock is shared by the tests of this file, so a page opened by an earlier one could
    // satisfy the check below. Clearing drops the recorded calls and keeps the mocked behaviour.
    jest.mocked(pushPage).mockClear();
    renderWithProviders(<ListsTab />, { cache: queryClient });
    fireEvent.changeText(await screen.findByLabelText('List name'), 'Diwali 2025');
    // The platform makes the list and answers only {}.
    platform.misbehave({ kind: 'edit', edit: () => ({}) }, { path: '/api/email/lists', method: 'POST' });
    fireEvent.press(screen.getByRole('button', { name: 'Create list' }));
    await waitFor(() => expect(lastToast()).toBe('List “Diwali 2025” created — now add people to it.'));
    // The reply carried no id, so the expected one is taken from the fake platform's own state.
    const made = emailState(platform).lists.find((l) => l.name === 'Diwali 2025');
    expect(jest.mocked(pushPage)).toHaveBeenCalledWith('email-list', { id: made?.id });
    expect(screen.getByLabelText('List name').props.value).toBe('');
    // A second POST would make a duplicate, so an answer without an id must lead to a new read and
    // not to a retry.
    expect(platform.sent('POST', '/api/email/lists')).toHaveLength(1);
  });
});

describe('a viewer', () => {
  it('is told once that the screen is view-only, though the campaigns tab says it too on its own', async () => {
    fake.restart();
    await fake.signInAs('viewer');
    renderWithProviders(<EmailScreen />, { cache: queryClient });
    await screen.findByText('Average opens');
    // Counting the matches catches a second notice from the campaigns tab, which a plain lookup of
    // the screen's own text would not describe as clearly.
    expect(screen.getAllByText('You can view this but not change it.')).toHaveLength(1);
  });

  it('sees the settings and lists with their changes off', async () => {
    fake.restart();
    await fake.signInAs('viewer');
    renderWithProviders(<SettingsTab />, { cache: queryClient });
    await screen.findByLabelText('Sender name');
    expect(screen.getByRole('button', { name: 'Save' }).props.accessibilityState?.disabled).toBe(true);
    // Takes the first tab away so that the lookups below can find only the lists tab.
    screen.unmount();
    renderWithProviders(<ListsTab />, { cache: queryClient });
    // A name is typed first because an empty one turns the button off by itself; now only the
    // viewer's role can be the cause.
    fireEvent.changeText(await screen.findByLabelText('List name'), 'Diwali 2025');
    expect(screen.getByRole('button', { name: 'Create list' }).props.accessibilityState?.disabled).toBe(true);
  });
});
