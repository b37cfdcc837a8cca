import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { api } from '@/core/api';
import { useSession } from '@/core/auth';
import { startFakePlatform } from '@/test/fake_api';
import { setLaunchModuleForTesting } from '@/platform/launch_channel';
import { addChat } from '@fake/modules/inbox';

// The screen table's own overview and performance entries, and no other module's: the menu's
// tests show the overview for a module that has no screen in the table.
jest.mock('@/features/screens/module_screens', () => {
  const { moduleScreens } = jest.requireActual<typeof import('@/features/screens/module_screens')>('@/features/screens/module_screens');
  return { moduleScreens: { overview: moduleScreens.overview, performance: moduleScreens.performance } };
});

// The router's not-found page names the address it was given; there is no app scheme under Jest.
jest.mock('expo-linking', () => ({ ...jest.requireActual('expo-linking'), createURL: (path: string) => path }));

const fake = startFakePlatform();

// The Android host's launch channel: links it hands over while the app runs.
let hostOpens: ((event: unknown) => void) | null = null;
setLaunchModuleForTesting({
  initialUrl: async () => null,
  bubbles: async () => 'unsupported',
  openBubbleSettings: async () => false,
  addListener: (_event, listener) => {
    hostOpens = listener;
    return { remove: () => undefined };
  },
});
// The whole app renders in each test; the first one also loads its code.

/** Starts the whole app at `url`, as a fresh run would. */
function startApp(url = '/') {
  return renderRouter('src/app', { initialUrl: url });
}

/** Taps a tab of the shell (the bar takes taps once it has been laid out). */
function pressTab(label: string) {
  fireEvent(screen.getByTestId('shell-tabs'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } } });
  fireEvent.press(screen.getByLabelText(label));
}

/** Tokens of `role` in storage, as a phone that signed in on an earlier run. */
async function storedSession(role: 'owner' | 'agent') {
  await fake.signInAs(role);
  fake.restart();
  await api.tokens.load();
}

describe('start-up and the redirect', () => {
  it('sends a first start with no stored session to the sign-in page', async () => {
    const app = startApp('/m/plan');
    await screen.findByText('Welcome back');
    expect(app.getPathname()).toBe('/login');
    // Reached by the redirect, sign-in has no back button.
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('opens Home with the four tabs for a stored session, with the unread badge', async () => {
    await storedSession('owner');
    for (let i = 0; i < 120; i++) addChat(fake.platform, { channel: 'web', unread: 1 });
    const app = startApp();
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    for (const tab of ['Home', 'Leads', 'Menu']) expect(screen.getByLabelText(tab)).toBeTruthy();
    await screen.findByLabelText('Inbox, 99+ unread');
    expect(fake.platform.sent('POST', '/api/auth/login')).toHaveLength(0);
  });

  it('shows the lost connection on the splash screen, and "Try again" signs in with the stored tokens', async () => {
    await storedSession('owner');
    fake.platform.down();
    const app = startApp();
    await screen.findByText("Can't reach Quorvel — check your internet connection.");
    expect(app.getPathname()).toBe('/splash');
    fake.platform.heal();
    fireEvent.press(screen.getByLabelText('Try again'));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
  });

  it('gives a sales agent "My work", only the agents\' modules, and sends "/m/plan" to the lead list', async () => {
    await storedSession('agent');
    const app = startApp();
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(screen.getByLabelText('My work')).toBeTruthy();
    expect(screen.queryByLabelText('Home')).toBeNull();
    // Home is their own team performance, not the overview.
    await waitFor(() => expect(fake.platform.sent('GET', '/api/team/performance').length).toBeGreaterThan(0));
    expect(fake.platform.sent('GET', '/api/overview/summary')).toHaveLength(0);

    pressTab('Menu');
    await waitFor(() => expect(app.getPathname()).toBe('/menu'));
    await screen.findByText('Team performance');
    for (const title of ['Quorvel AI', 'CRM & Leads', 'Team Inbox']) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('Growth Plan')).toBeNull();

    act(() => router.push('/m/plan'));
    await waitFor(() => expect(app.getPathname()).toBe('/leads'));
    act(() => router.push('/m/performance'));
    await waitFor(() => expect(app.getPathname()).toBe('/m/performance'));
  });

  it('returns every page to sign-in when the session signs out', async () => {
    await storedSession('owner');
    const app = startApp();
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    act(() => router.push('/account'));
    await waitFor(() => expect(app.getPathname()).toBe('/account'));
    await act(() => useSession.getState().logout());
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
  });
});

describe('links from the Android host', () => {
  it('opens a handed-over link in the shell, and drops one that comes while nobody is signed in', async () => {
    const app = startApp();
    await screen.findByText('Welcome back');
    act(() => hostOpens?.({ url: 'https://app.quorvel.in/dashboard/crm?lead=42' }));
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    expect(app.getPathname()).toBe('/login');

    fireEvent.changeText(screen.getByLabelText('Email'), 'owner@sharmasweets.in');
    fireEvent.changeText(screen.getByLabelText('Password'), 'Quorvel@123');
    fireEvent.press(screen.getByLabelText('Sign in'));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    act(() => hostOpens?.({ url: 'https://app.quorvel.in/dashboard/automation' }));
    await waitFor(() => expect(app.getPathname()).toBe('/m/seo'));
    act(() => hostOpens?.({ url: 'https://app.quorvel.in/dashboard/crm/?lead=42' }));
    await waitFor(() => expect(app.getPathnameWithParams()).toMatch(/^\/leads\?lead=42&t=\d+$/));
  });
});

describe('the menu', () => {
  it('opens a module above the shell and comes back to the menu; tab modules switch tabs', async () => {
    await storedSession('owner');
    const app = startApp();
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    pressTab('Menu');
    fireEvent.press(await screen.findByLabelText('Team performance'));
    await waitFor(() => expect(app.getPathname()).toBe('/m/performance'));
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/menu'));
    fireEvent.press(screen.getByLabelText('CRM & Leads'));
    await waitFor(() => expect(app.getPathname()).toBe('/leads'));
  });

  it('shows the not-found page for a key that no module has, and the overview for a module without a screen', async () => {
    await storedSession('owner');
    const app = startApp();
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    await screen.findByText('Overview');
    act(() => router.push('/m/no-such-module'));
    await waitFor(() => expect(app.getPathname()).toBe('/m/no-such-module'));
    await screen.findByTestId('expo-router-unmatched');
    // The table here has no plan screen: a second overview, above the shell's own on Home.
    act(() => router.push('/m/plan'));
    await waitFor(() => expect(app.getPathname()).toBe('/m/plan'));
    await waitFor(() => expect(screen.getAllByText('Overview', { includeHiddenElements: true })).toHaveLength(2));
  });

  it('shows the overview on the Inbox tab while the table has no inbox screen', async () => {
    await storedSession('owner');
    const app = startApp();
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    await screen.findByText('Overview');
    fireEvent(screen.getByTestId('shell-tabs'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } } });
    fireEvent.press(screen.getByTestId('tab-inbox'));
    await waitFor(() => expect(app.getPathname()).toBe('/inbox'));
    await waitFor(() => expect(screen.getAllByText('Overview', { includeHiddenElements: true })).toHaveLength(2));
  });
});

describe('sign-in pages', () => {
  it('shows a non-platform failure (a reply without tokens) in the error box', async () => {
    fake.platform.misbehave({ kind: 'reply', status: 200, body: { token_type: 'bearer' } }, { path: '/api/auth/login' });
    startApp('/login');
    fireEvent.changeText(await screen.findByLabelText('Email'), 'owner@sharmasweets.in');
    fireEvent.changeText(screen.getByLabelText('Password'), 'Quorvel@123');
    fireEvent.press(screen.getByLabelText('Sign in'));
    await screen.findByText('Something went wrong — please try again.');
    expect(screen.getByLabelText('Sign in')).toBeTruthy();
  });

  it('shows the platform\'s message for a wrong password, and checks fields only on submit', async () => {
    startApp('/login');
    fireEvent.press(await screen.findByLabelText('Sign in'));
    expect(screen.getByText('Enter your email')).toBeTruthy();
    expect(screen.getByText('Enter your password')).toBeTruthy();
    expect(fake.platform.sent('POST', '/api/auth/login')).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Email'), ' owner@sharmasweets.in ');
    fireEvent.changeText(screen.getByLabelText('Password'), 'not-the-password');
    fireEvent.press(screen.getByLabelText('Sign in'));
    await waitFor(() => expect(screen.queryByText('Enter your email')).toBeNull());
    await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy());
  });

  it.each([
    ['sign-in', '/login', 'Sign in', '/api/auth/login'],
    ['sign-up', '/signup', 'Create account', '/api/auth/signup'],
  ])('sends one %s however often it is submitted while the request runs', async (_, url, button, path) => {
    fake.platform.misbehave({ kind: 'delay', ms: 300 }, { path });
    const app = startApp('/login');
    if (url === '/signup') {
      fireEvent.press(await screen.findByLabelText('Create an account'));
      fireEvent.changeText(await screen.findByLabelText('Your name'), 'Kavita Deshpande');
    }
    fireEvent.changeText(await screen.findByLabelText('Email'), url === '/signup' ? 'kavita@gmail.com' : 'owner@sharmasweets.in');
    const password = screen.getByLabelText('Password');
    fireEvent.changeText(password, 'Quorvel@123');
    fireEvent.press(screen.getByLabelText(button));
    fireEvent.press(screen.getByLabelText(button));
    fireEvent(password, 'submitEditing');
    // The held request ends in an error; only then is the page ready for another submit.
    await screen.findByRole('alert');
    expect(fake.platform.sent('POST', path)).toHaveLength(1);
    expect(app.getPathname()).toBe(url);
  });

  it('confirms a reset request with the e-mail trimmed', async () => {
    startApp('/login');
    fireEvent.press(await screen.findByLabelText('Forgot password?'));
    fireEvent.changeText(await screen.findByLabelText('Email'), '  meera@sharmasweets.in ');
    fireEvent.press(screen.getByLabelText('Email me a link'));
    await screen.findByText(
      'If meera@sharmasweets.in has a Quorvel account, a reset link is on its way. Open it on this phone, set your new password, then sign in here.',
    );
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });
});
