/*
 * Renders the account page and the deletion page in a test router and drives them by their labels,
 * as a user would. Each test signs in with a role before rendering, because both pages take their
 * wording from the session. Presses start work that the pages don't wait for, so outcomes that
 * take time are polled or awaited by their text. What happened is then read from the session
 * store, the theme store, the router and the fake platform.
 */
import { Text } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useSession } from '@/core/auth';
import { useThemeMode } from '@/core/theme';
import { startFakePlatform } from '@/test/fake_api';
import { AccountScreen } from './account_screen';
import { DeleteAccountScreen, UNDONE } from './delete_account_screen';
import { renderRoutes } from '@/test/render_router';

const fake = startFakePlatform();

async function renderAt(url: '/account' | '/account/delete') {
  // Both pages sit under their own routes, so a press on one can really open the other. The
  // 'p/[page]' route prints its parameter, which lets a test see which page was asked for.
  const routes = {
    'account/index': AccountScreen,
    'account/delete': DeleteAccountScreen,
    'p/[page]': function PushedPage() {
      return <Text>{`page ${String(useLocalSearchParams().page)}`}</Text>;
    },
  };
  const result = renderRoutes(routes, { url });
  // Let the icon font settle before the test looks.
  await act(async () => {});
  // Handed back for its router state: getPathname and getSearchParams tell where a press has led.
  return result;
}

const status = () => useSession.getState().state.status;

describe('the account page', () => {
  it('shows the owner’s profile, and deletion closes the business', async () => {
    await fake.signInAs('owner');
    await renderAt('/account');
    expect(screen.getByText('Rohit Sharma')).toBeTruthy();
    expect(screen.getByText('owner@sharmasweets.in')).toBeTruthy();
    // Role and organisation are joined into one text by the page, so they are matched as one
    // string.
    expect(screen.getByText('Owner · Sharma Sweets & Caterers')).toBeTruthy();
    expect(screen.getByText('Closes your business account and deletes its data')).toBeTruthy();
    expect(screen.getByText('support@quorvel.in')).toBeTruthy();
    // The page passes 'Look' or 'Help & legal', and the text is found in capitals. The match is
    // exact, so it relies on SectionLabel changing the text itself; capitals made by a style would
    // not be found.
    for (const t of ['LOOK', 'ALERTS', 'HELP & LEGAL', 'SIGN OUT', 'DANGER ZONE']) expect(screen.getByText(t)).toBeTruthy();
  });

  // The page asks only whether the user is the owner, so an admin reads the same line as a viewer.
  it.each(['admin', 'editor', 'viewer', 'agent'] as const)('a user with the role %s only removes their login', async (role) => {
    await fake.signInAs(role);
    await renderAt('/account');
    expect(screen.getByText('Removes your login')).toBeTruthy();
    expect(screen.queryByText('Closes your business account and deletes its data')).toBeNull();
  });

  it('chooses the theme mode from the three segments', async () => {
    await fake.signInAs('owner');
    // Starting from dark makes the first press a real change. The last press comes back to dark
    // from system, so Night is tested too and not just left as it was.
    await useThemeMode.getState().set('dark');
    await renderAt('/account');
    fireEvent.press(screen.getByLabelText('Day'));
    // Labels and stored values differ: Day is 'light', Phone is 'system' and Night is 'dark'.
    expect(useThemeMode.getState().mode).toBe('light');
    fireEvent.press(screen.getByLabelText('Phone'));
    expect(useThemeMode.getState().mode).toBe('system');
    fireEvent.press(screen.getByLabelText('Night'));
    expect(useThemeMode.getState().mode).toBe('dark');
  });

  it('opens the lead-alerts page on top', async () => {
    await fake.signInAs('agent');
    const r = await renderAt('/account');
    fireEvent.press(screen.getByLabelText('Lead alerts'));
    await screen.findByText('page lead-alerts');
    expect(r.getSearchParams().page).toBe('lead-alerts');
  });

  it('opens the deletion page on top', async () => {
    await fake.signInAs('owner');
    const r = await renderAt('/account');
    fireEvent.press(screen.getByLabelText('Delete account'));
    // This title is the owner's wording, so finding it also shows that the new page has read the
    // session.
    await screen.findByText('Delete your account and business?');
    expect(r.getPathname()).toBe('/account/delete');
  });

  it('signs out on this phone without asking', async () => {
    await fake.signInAs('editor');
    await renderAt('/account');
    fireEvent.press(screen.getByLabelText('Sign out'));
    await waitFor(() => expect(status()).toBe('signedOut'));
    // Checked only once the sign-out is done; straight after the press, a missing question might
    // just not have appeared yet.
    expect(screen.queryByText('Sign out everywhere?')).toBeNull();
  });
});

describe('the deletion page', () => {
  // The owner's label; for other roles the button reads 'Delete my account'. It is looked up at
  // each call, because the props of an element found earlier would not show later renders.
  const button = () => screen.getByLabelText('Delete account and business');
  // Only an explicit true counts as disabled; a missing accessibility state reads as enabled.
  const disabled = () => button().props.accessibilityState?.disabled === true;

  it('tells the owner the business closes', async () => {
    await fake.signInAs('owner');
    await renderAt('/account/delete');
    expect(screen.getByText('Your business "Sharma Sweets & Caterers" is closed and everyone on its team is signed out right away.')).toBeTruthy();
    expect(screen.getByText('Its leads, chats, campaigns, content and settings are permanently deleted after 7 days.')).toBeTruthy();
  });

  it('tells anyone else that the business keeps its leads', async () => {
    await fake.signInAs('agent');
    await renderAt('/account/delete');
    expect(screen.getByText('Delete your account?')).toBeTruthy();
    expect(screen.getByText('Your login is deleted and you are signed out everywhere.')).toBeTruthy();
    expect(screen.getByText('"Sharma Sweets & Caterers" keeps its leads and chats; your open leads go back to the team.')).toBeTruthy();
    expect(screen.getByLabelText('Delete my account')).toBeTruthy();
  });

  it('enables the button only with a password and the tick', async () => {
    await fake.signInAs('owner');
    await renderAt('/account/delete');
    // Walks through the combinations: neither, password only, both, password without the tick, and
    // at last the tick without a password.
    expect(disabled()).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Your password'), 'Quorvel@123');
    expect(disabled()).toBe(true);
    fireEvent.press(screen.getByLabelText(UNDONE));
    expect(disabled()).toBe(false);
    fireEvent.press(screen.getByLabelText(UNDONE));
    expect(disabled()).toBe(true);
    fireEvent.press(screen.getByLabelText(UNDONE));
    fireEvent.changeText(screen.getByLabelText('Your password'), '');
    expect(disabled()).toBe(true);
  });

  it('a wrong password shows the platform’s message and keeps the password, the tick and the session', async () => {
    await fake.signInAs('owner');
    const r = await renderAt('/account/delete');
    // The spaces have to survive in two places, the request body and the field after the refusal.
    fireEvent.changeText(screen.getByLabelText('Your password'), ' wrong ');
    fireEvent.press(screen.getByLabelText(UNDONE));
    fireEvent.press(button());
    await screen.findByText('Incorrect password');
    expect(fake.platform.sent('POST', '/api/auth/delete-account')[0].body).toEqual({ password: ' wrong ' });
    expect(screen.getByLabelText('Your password').props.value).toBe(' wrong ');
    expect(screen.getByLabelText(UNDONE).props.accessibilityState.checked).toBe(true);
    // Enabled again means that the page is no longer busy and both inputs were kept, so another
    // try needs only a press.
    expect(disabled()).toBe(false);
    expect(status()).toBe('signedIn');
    expect(r.getPathname()).toBe('/account/delete');
  });

  it('the right password deletes the account and signs out', async () => {
    await fake.signInAs('viewer');
    await renderAt('/account/delete');
    fireEvent.changeText(screen.getByLabelText('Your password'), 'Quorvel@123');
    fireEvent.press(screen.getByLabelText(UNDONE));
    fireEvent.press(screen.getByLabelText('Delete my account'));
    await waitFor(() => expect(status()).toBe('signedOut'));
    // The status alone would also be 'signedOut' after a plain sign-out; the missing user shows
    // the deletion.
    expect(fake.platform.users.some((u) => u.role === 'viewer')).toBe(false);
  });
});
