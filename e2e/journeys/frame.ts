/** The app frame: sign-in pages, the shell and its tabs, the module menu, redirects and the splash screen. */
import { apiSettled, check, control, eventually, fill, notSee, press, see, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';

/**
 * Signing in as the owner or the agent decides which tabs and modules the frame shows, so a
 * journey's expectations hold only for the account it starts with.
 */
const OWNER = 'owner@sharmasweets.in';
const AGENT = 'agent@sharmasweets.in';

export const journeys: Journey[] = [
  {
    name: 'an owner signs in, reaches Home, opens a module from the menu and comes back',
    async run({ page, signIn }) {
      await signIn(OWNER);
      await waitForPath(page, '/home');
      // The four tabs are awaited one after another, so a missing one fails under its own label
      // before the menu is touched.
      for (const tab of ['Home', 'Leads', 'Inbox', 'Menu']) await control(page, tab).waitFor();
      await press(page, 'Menu');
      await waitForPath(page, '/menu');
      await see(page, 'Rohit Sharma');
      await see(page, 'Owner · Sharma Sweets & Caterers');
      for (const title of ['Growth Plan', 'Authority & Backlinks', 'CRM & Leads', 'Team performance', 'AI credit']) await see(page, title);
      await press(page, 'Team performance');
      await waitForPath(page, '/m/performance');
      // The return goes through the browser's history, not the app's own Back button. It proves
      // that opening the module added an entry on top of "/menu"; had it replaced that entry,
      // going back would land elsewhere.
      await page.goBack();
      await waitForPath(page, '/menu');
      await see(page, 'Growth Plan');
      // The "CRM & Leads" tile switches to the Leads tab instead of opening a page.
      await press(page, 'CRM & Leads');
      await waitForPath(page, '/leads');
    },
  },
  {
    name: 'a sales agent sees "My work", only the agents\' modules, and is sent from "/m/plan" to "/leads"',
    async run({ page, signIn }) {
      await signIn(AGENT);
      await waitForPath(page, '/home');
      // "My work" is awaited before "Home" is checked as absent. On a page that has not drawn yet,
      // an absence proves nothing.
      await control(page, 'My work').waitFor();
      await notSee(page, 'Home');
      await press(page, 'Menu');
      for (const title of ['Quorvel AI', 'CRM & Leads', 'Team Inbox', 'Team performance']) await see(page, title);
      // "Team" has to be absent while "Team Inbox" and "Team performance" are on screen, so these
      // plain strings must match a whole text and not a part of one. Where a part is enough, the
      // journeys pass a regular expression.
      for (const title of ['Growth Plan', 'Overview', 'Team', 'AI credit']) await notSee(page, title);
      // Opened while signed in, as a link inside the app would (a reload starts at the splash screen).
      await page.evaluate(() => {
        // Browsers fire no popstate event for pushState, which changes the address silently. The
        // event is therefore sent by hand on the next line, so that the app's router reads the new
        // path and can redirect from it.
        window.history.pushState({}, '', '/m/plan');
        window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
      });
      await waitForPath(page, '/leads');
    },
  },
  {
    name: 'a tab\'s first screen has no back arrow after another tab was visited; a page above the shell has one',
    async run({ page, signIn }) {
      await signIn(AGENT);
      await waitForPath(page, '/home');
      await see(page, /^My activity · /);
      // Going to the Inbox and back leaves earlier entries in the history. The point of the round
      // trip is that a tab's first screen must not offer a back arrow merely because there is
      // somewhere to go back to.
      await page.getByTestId('tab-inbox').click();
      await waitForPath(page, '/inbox');
      await page.getByTestId('tab-home').click();
      await waitForPath(page, '/home');
      await see(page, /^My activity · /);
      // count() reads the page at once and does not wait, so the activity line has to be seen
      // first; otherwise a half-drawn page would pass with 0. The visible filter leaves out a Back
      // button on a screen that is mounted but hidden.
      check((await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).count()) === 0, '"My work" shows a back arrow');
      await press(page, 'Menu');
      await press(page, 'Team performance');
      await waitForPath(page, '/m/performance');
      await press(page, 'Back');
      await waitForPath(page, '/menu');
    },
  },
  {
    name: 'the splash screen shows a lost connection with "Try again", then recovers without the password',
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await waitForPath(page, '/home');
      // The platform goes down only after "/home" is reached, so the reload starts at the splash
      // screen with a sign-in already kept but nobody to confirm it.
      platform.down();
      await page.reload();
      await see(page, "Can't reach Quorvel — check your internet connection.");
      await control(page, 'Try again').waitFor();
      await screenshot('frame_splash_offline');
      // Healing comes before the press: a retry made while the platform is still down would only
      // show the same message again.
      platform.heal();
      await press(page, 'Try again');
      await waitForPath(page, '/home');
      // The single login is the one made by signIn at the start. A second would mean that "Try
      // again" had sent the password instead of using the kept sign-in.
      check(platform.sent('POST', '/api/auth/login').length === 1, 'the recovery signed in again with the password');
    },
  },
  {
    name: 'offline before a module\'s code has come, the module shows its bar with Back over "Try again", which loads it once back online',
    async run({ page, context, signIn, screenshot }) {
      await signIn(OWNER);
      await press(page, 'Menu');
      await see(page, 'Growth Plan');
      // This cuts the browser's whole network. Taking the platform down would not be enough: the
      // splash journey reloads the page in that state and the app's own files still arrive,
      // whereas here the module's code must fail to load. The menu is drawn beforehand because it
      // has to work without the network.
      await context.setOffline(true);
      await press(page, 'AI Marketing');
      await waitForPath(page, '/m/ads');
      await see(page, 'Something went wrong — please try again.');
      await see(page, 'AI Marketing');
      await screenshot('frame_module_code_offline');
      await press(page, 'Back');
      await waitForPath(page, '/menu');
      // The module is opened a second time while still offline, so the failure has to show again
      // after leaving, and the recovery below starts from a fresh failed load.
      await press(page, 'AI Marketing');
      await see(page, 'Something went wrong — please try again.');
      await context.setOffline(false);
      await press(page, 'Try again');
      // This text belongs to the module's content and not to its bar, so seeing it proves that the
      // code was fetched after all.
      await see(page, 'Sharma Sweets — Main');
    },
  },
  {
    name: 'a renewal answered with an HTML page (a Wi-Fi sign-in) keeps the owner signed in; the next request renews',
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await waitForPath(page, '/home');
      await see(page, 'Your pipeline');
      // Home's own reads are done, so the Leads tab's read is the one that meets the expired token.
      await apiSettled(page);
      platform.expireAccessTokens();
      // Every renewal meets the sign-in page until the journey heals it: the list and the statistics
      // meet the expired token each on its own, and one of them may only do so after a spoilt
      // renewal has ended, which would renew afresh.
      platform.misbehave({ kind: 'html', status: 200 }, { path: '/api/auth/refresh', times: Number.POSITIVE_INFINITY });
      await press(page, 'Leads');
      await waitForPath(page, '/leads');
      // The renewal got status 200 but no usable answer. The app has to treat that as a lost
      // connection and stay on "/leads"; taking it for a refused renewal would sign the owner out.
      await see(page, "Can't reach Quorvel — check your internet connection.");
      await screenshot('frame_renewal_html');
      // This is a lower bound because the number of renewals depends on how the page's reads
      // overlap: one shared renewal gives 1, separate ones give more.
      check(platform.sent('POST', '/api/auth/refresh').length >= 1, 'the renewal was not tried');
      // From here the renewal address answers properly again, so the press on "Try again" can
      // renew the token and then read the list.
      platform.heal();
      await press(page, 'Try again');
      // Home's recent leads name her too: the list is read once its reads have settled.
      await waitForPath(page, '/leads');
      await apiSettled(page);
      await notSee(page, 'Loading leads…');
      await see(page, 'Sneha Patil');
      // The platform records a request once its reply has gone out, which can be a moment after the
      // page has drawn what that reply let it read.
      await eventually(() => platform.sent('POST', '/api/auth/refresh').length >= 2, 'the next request did not renew again');
      // Expiry, the spoilt renewals and the recovery must all pass without a second login, so the
      // count is still the one from signIn.
      check(platform.sent('POST', '/api/auth/login').length === 1, 'the owner had to sign in again');
    },
  },
  {
    name: 'sign-up is refused once for its user name, tried again with a new one, and signs in',
    async run({ page, goto, platform }) {
      // The refusal is set up before the form is sent and applies once: the first sign-up gets the
      // 400, the second reaches the platform. The journey presses "Create account" a single time,
      // so the second request has to come from the app itself.
      platform.misbehave({ kind: 'reply', status: 400, body: { detail: 'This username is already taken.' } }, { path: '/api/auth/signup', times: 1 });
      await goto('/login');
      await press(page, 'Create an account');
      await waitForPath(page, '/signup');
      await see(page, 'Create your account');
      await fill(page, 'Your name', 'Kavita Deshpande');
      // The spaces around the address are deliberate; they must not stop the sign-up.
      await fill(page, 'Email', ' kavita.deshpande@gmail.com ');
      await fill(page, 'Password', 'Modak@2025');
      await press(page, 'Create account');
      await waitForPath(page, '/home');
      // A request without a user name becomes an empty string, which the pattern below rejects, so
      // the failure is reported as a bad name and not as a type error.
      const names = platform.sent('POST', '/api/auth/signup').map((r) => (r.body as { username?: string }).username ?? '');
      // The count is checked first because every() is true for an empty list: with no requests at
      // all, the pattern check below would pass.
      check(names.length === 2, `expected two sign-up requests, saw ${names.length}`);
      check(names.every((n) => /^kavitadeshpande\d{4}$/.test(n)), `user names ${names.join(', ')}`);
    },
  },
  {
    name: 'a new business signs up and finds its own empty lead list, inbox and calendar, and its setup guide at the first step',
    async run({ page, goto, platform, openInApp, screenshot }) {
      await goto('/login');
      await press(page, 'Create an account');
      await see(page, 'Create your account');
      await fill(page, 'Your name', 'Kavita Deshpande');
      await fill(page, 'Email', 'kavita@modakhouse.in');
      await fill(page, 'Password', 'Modak@2025');
      await press(page, 'Create account');
      await waitForPath(page, '/home');
      await see(page, 'Get started with Quorvel');
      await see(page, /^0 of 9 steps done · /);
      await see(page, 'Add your website');
      await control(page, 'No leads yet? Explore with sample leads').waitFor();
      await screenshot('frame_new_business_home');
      await press(page, 'Leads');
      await waitForPath(page, '/leads');
      // The empty list's own message is awaited first, so the absence checked next is that of a
      // loaded list and not of one still loading.
      await see(page, 'No leads yet.');
      // Another business's leads are never listed here.
      await notSee(page, 'Sneha Patil');
      await screenshot('frame_new_business_leads');
      // Home, still mounted behind, has an "Inbox" tile of its own: the tab bar's button it is.
      await page.getByTestId('tab-inbox').click();
      await waitForPath(page, '/inbox');
      await see(page, 'Nothing here yet');
      await notSee(page, 'Anjali Deshmukh');
      // The tab's badge has been read, and there is nothing unread to show on it.
      await eventually(() => platform.sent('GET', '/api/inbox/unread').length > 0, 'the inbox badge was never read');
      // The count is read at once, which is why the badge's request is awaited above. Before that
      // read has been answered, a missing badge would say nothing about unread messages.
      check((await page.getByLabel(/ Inbox, unread$/).count()) === 0, 'the Inbox tab shows an unread badge');
      await screenshot('frame_new_business_inbox');
      await openInApp('/m/calendar');
      await see(page, 'Marketing Calendar');
      await press(page, 'List');
      await see(page, 'Nothing planned this month');
      await screenshot('frame_new_business_calendar');
    },
  },
  {
    name: 'a password reset confirms the trimmed e-mail',
    async run({ page, goto, platform }) {
      await goto('/login');
      await press(page, 'Forgot password?');
      await waitForPath(page, '/forgot');
      await see(page, 'Reset your password');
      // Two spaces stand before the address and one after it. The confirmation below is matched
      // with the trimmed address inside it, so a space left in would fail the journey.
      await fill(page, 'Email', '  meera@sharmasweets.in ');
      await press(page, 'Email me a link');
      await see(
        page,
        'If meera@sharmasweets.in has a Quorvel account, a reset link is on its way. Open it on this phone, set your new password, then sign in here.',
      );
      check(platform.sent('POST', '/api/auth/forgot-password').length === 1, 'no reset request was sent');
      await press(page, 'Back');
      await waitForPath(page, '/login');
    },
  },
  {
    name: 'a wrong password shows the platform\'s message in the error box',
    async run({ page, goto }) {
      await goto('/login');
      await fill(page, 'Email', OWNER);
      await fill(page, 'Password', 'wrong-password');
      await press(page, 'Sign in');
      // The alert is awaited before the path. The page is already on "/login" when the button is
      // pressed, so the path alone would pass before the refusal had come back.
      await page.getByRole('alert').filter({ visible: true }).first().waitFor();
      await waitForPath(page, '/login');
    },
  },
  {
    name: 'signing out from the account page returns to "/login"',
    async run({ page, signIn }) {
      await signIn(OWNER);
      await press(page, 'Menu');
      await press(page, 'Rohit Sharma');
      await waitForPath(page, '/account');
      await press(page, 'Sign out');
      await waitForPath(page, '/login');
      await see(page, 'Welcome back');
    },
  },
  {
    name: 'the sign-in page and the shell in the light and the dark theme',
    async run({ page, goto, newPage, signIn, screenshot }) {
      // The app is dark until told otherwise; the light page stores the "day" choice first.
      await page.addInitScript(() => window.localStorage.setItem('quorvel-theme', 'day'));
      // An init script runs at navigations made after it is added, before the page's own scripts.
      // The theme is therefore stored ahead of this first load, and the app already finds it when
      // it starts.
      await goto('/login');
      await see(page, 'Welcome back');
      await screenshot('frame_sign_in_light');
      await signIn(OWNER);
      await press(page, 'Menu');
      await see(page, 'Growth Plan');
      await screenshot('frame_shell_menu_light');

      // The init script above belongs to the first page alone, so this page starts without a
      // stored choice and shows the dark theme.
      const dark = await newPage({ colorScheme: 'dark' });
      await goto('/login', dark);
      await see(dark, 'Welcome back');
      await screenshot('frame_sign_in_dark', dark);
      // Passing undefined leaves the second argument at its default, so that the third can name
      // the page to sign in on.
      await signIn(OWNER, undefined, dark);
      await press(dark, 'Menu');
      await see(dark, 'Growth Plan');
      await screenshot('frame_shell_menu_dark', dark);
    },
  },
];
