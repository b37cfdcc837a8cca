/**
 * Where the router sends a location for a session state. Pure: the root layout runs it on every
 * navigation and every change of the session.
 */
import { modules } from '@/core/registry/modules';
import { HOME, LEADS, LOGIN, SIGN_IN_PAGES, SPLASH } from './routes';

/** Whether the registry holds `key` as a module open to sales agents. */
export function isOpenToAgents(key: string): boolean {
  return modules.some((m) => m.key === key && m.agentAllowed);
}

/** What the redirect reads of the session: whether it settled, and the user's value if any. */
export interface RedirectSession {
  status: 'loading' | 'signedIn' | 'signedOut' | 'failed';
  /** The signed-in user; a reload that still holds the previous user keeps it here. */
  session: { isAgent: boolean } | null;
}

/**
 * The location to go to instead of `location` (a path without its query), or null to stay.
 * `openToAgents` tells whether a module key is open to sales agents (the module registry).
 */
export function redirectFor(
  state: RedirectSession,
  location: string,
  openToAgents: (key: string) => boolean = isOpenToAgents,
): string | null {
  // The app starts at "/", which is the splash screen's place.
  const path = location === '' || location === '/' ? SPLASH : location;
  const user = state.session;

  if (user === null) {
    if (state.status === 'signedOut') return SIGN_IN_PAGES.includes(path) ? null : LOGIN;
    // Loading, or failed with no value: the splash screen waits or shows the error.
    return location === SPLASH ? null : SPLASH;
  }

  if (path === SPLASH || SIGN_IN_PAGES.includes(path)) return HOME;

  if (user.isAgent && path.startsWith('/m/')) {
    const key = path.slice(3).split('/')[0];
    if (!openToAgents(key)) return LEADS;
  }
  return null;
}
