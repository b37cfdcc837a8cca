/*
 * Runs `redirectFor` over session states and paths, expecting a target or null for staying put.
 * The sessions cover no user, an owner and an agent, since the user's presence is looked at before
 * the status.
 */
import { redirectFor, type RedirectSession } from './redirect';


const loading: RedirectSession = { status: 'loading', session: null };
const failed: RedirectSession = { status: 'failed', session: null };
const signedOut: RedirectSession = { status: 'signedOut', session: null };
const owner: RedirectSession = { status: 'signedIn', session: { isAgent: false } };
const agent: RedirectSession = { status: 'signedIn', session: { isAgent: true } };

/**
 * No third argument is given, so the agent cases rest on the `agentAllowed` flags of the real
 * module registry.
 */
const go = (s: RedirectSession, location: string) => redirectFor(s, location);

describe('redirectFor', () => {
  it.each([
    ['loading', loading],
    ['failed', failed],
  ])('while %s with no user, every place but the splash screen goes to it', (_, s) => {
    expect(go(s, '/splash')).toBeNull();
    // "/" moves too: with no user the raw location is compared with the splash path, so only
    // "/splash" itself stays.
    for (const l of ['/', '/login', '/home', '/m/plan', '/account']) expect(go(s, l)).toBe('/splash');
  });

  it('signed out, only the three sign-in pages stay', () => {
    for (const l of ['/login', '/signup', '/forgot']) expect(go(signedOut, l)).toBeNull();
    for (const l of ['/', '/splash', '/home', '/m/plan', '/account/delete']) expect(go(signedOut, l)).toBe('/login');
  });

  it('signed in, the sign-in pages and the splash screen go home', () => {
    for (const l of ['/', '/splash', '/login', '/signup', '/forgot']) expect(go(owner, l)).toBe('/home');
    for (const l of ['/home', '/leads', '/menu', '/m/plan', '/m/nothing', '/account']) expect(go(owner, l)).toBeNull();
  });

  // The key is the text between "/m/" and the next slash, matched by exact case: "/m/Leads" gives
  // "Leads", which is not "leads", while "/m/ai/x" gives "ai".
  it.each([
    ['/m/plan', '/leads'],
    ['/m/', '/leads'],
    ['/m/overview', '/leads'],
    ['/m/Leads', '/leads'],
    ['/m/ai', null],
    ['/m/leads', null],
    ['/m/inbox', null],
    ['/m/performance', null],
    // A permitted key with a further segment stays, and meets the router's not-found page.
    ['/m/ai/x', null],
    ['/home', null],
  ])('a sales agent on %s goes to %p', (location, target) => {
    expect(go(agent, location)).toBe(target);
  });

  it('a reload that still holds the user keeps them where they are', () => {
    // While a user is held the status is not read, so these behave like the signed-in owner and
    // agent.
    const reloading: RedirectSession = { status: 'loading', session: { isAgent: false } };
    const refreshFailed: RedirectSession = { status: 'failed', session: { isAgent: true } };
    expect(go(reloading, '/m/plan')).toBeNull();
    expect(go(refreshFailed, '/m/plan')).toBe('/leads');
    expect(go(reloading, '/splash')).toBe('/home');
  });
});
