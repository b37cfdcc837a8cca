/*
 * Drives the session store through the real API client against a fake platform, from the first
 * read of stored tokens to sign-in, sign-up, sign-out and deletion. Most cases arrange stored
 * tokens, restart, plant a fault and then start the session, in that order, because the fault has
 * to be waiting when the user is read. The checks look at both the published state and the token
 * store, since the two can differ: a failed start keeps its tokens, while a refused one loses
 * them. The two pure helpers, reading a session from JSON and making a user name, are tested
 * without the platform.
 */
import * as fc from 'fast-check';
import { api, ApiException, OFFLINE_MESSAGE } from '@/core/api';
import { queryClient } from '@/core/query';
import { startFakePlatform } from '@/test/fake_api';
import { BadReplyError, makeUsername, sessionFromJson, startSession, useSession, type Session } from './session';

const fake = startFakePlatform();
const { platform, signInAs, restart } = fake;
const storage = () => fake.storage;
/**
 * Asked afresh at each use: a state object held from before an await would still show the old
 * status.
 */
const state = () => useSession.getState().state;
const actions = () => useSession.getState();

/**
 * Turns a rejection into a value to inspect. Both handlers go to one `then`, so the error thrown
 * on success is not caught by the second handler: it rejects the result and fails the test. With a
 * chained `catch` it would come back as if it were the expected failure.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

describe('sessionFromJson', () => {
  // The fraction in the id is deliberate: 7.9 is read as 7. The three flags sit beside `user`, at
  // the top level, which is the only place they are read from.
  const full = {
    user: { id: 7.9, email: 'asha@sharmasweets.in', name: 'Asha Patil' },
    organization: { id: 1, name: 'Sharma Sweets & Caterers' },
    role: 'agent',
    role_label: 'Sales agent',
    is_manager: false,
    is_agent: true,
    is_super_admin: true,
  };

  it('reads the reply, with flags beside the role', () => {
    expect(sessionFromJson(full)).toEqual<Session>({
      id: 7,
      email: 'asha@sharmasweets.in',
      name: 'Asha Patil',
      orgName: 'Sharma Sweets & Caterers',
      orgId: 1,
      role: 'agent',
      roleLabel: 'Sales agent',
      isManager: false,
      isAgent: true,
      isSuperAdmin: true,
      isOwner: false,
      isViewer: false,
    });
  });

  // Each row names just the fields it is about, as `toMatchObject` ignores the rest. Ids and texts
  // are treated differently: a number is accepted where text belongs (5 becomes "5"), but text is
  // not accepted as an id ("12" becomes 0).
  it.each<[string, unknown, Partial<Session>]>([
    ['no role label: the role key', { role: 'viewer' }, { roleLabel: 'viewer', isViewer: true, isOwner: false }],
    ['no name: the e-mail', { user: { email: 'a@b.in' }, role: 'owner' }, { name: 'a@b.in', isOwner: true }],
    ['flags only for JSON true', { is_agent: 'true', is_manager: 1, is_super_admin: 'yes' }, { isAgent: false, isManager: false, isSuperAdmin: false }],
    ['flags inside "user" are not read', { user: { is_agent: true, is_manager: true } }, { isAgent: false, isManager: false }],
    ['an id sent as text', { user: { id: '12' } }, { id: 0 }],
    ['null user and organization', { user: null, organization: null, role: null }, { id: 0, email: '', name: '', orgName: '', role: '', roleLabel: '' }],
    ['numbers read as text', { role: 5, user: { email: 42 }, organization: { name: 9, id: 3 } }, { role: '5', email: '42', orgName: '9', orgId: 3 }],
    ['role keys are exact', { role: 'Owner' }, { isOwner: false }],
  ])('%s', (_name, json, expected) => {
    expect(sessionFromJson(json)).toMatchObject(expected);
  });

  it('never throws on arbitrary input', () => {
    // Random values would hardly ever carry these key names, so this generator supplies them with
    // arbitrary contents. With no required keys, any of them may also be missing.
    const shaped = fc.record(
      { user: fc.anything(), organization: fc.anything(), role: fc.anything(), role_label: fc.anything(), is_agent: fc.anything() },
      { requiredKeys: [] },
    );
    for (const arb of [fc.jsonValue(), fc.anything(), shaped]) {
      fc.assert(
        fc.property(arb, (v) => {
          const s = sessionFromJson(v);
          return typeof s.name === 'string' && typeof s.id === 'number' && typeof s.isAgent === 'boolean';
        }),
        { numRuns: 1000 },
      );
    }
  });
});

describe('makeUsername', () => {
  // The second column replaces the random source, which makes the digits exact: the rows fit 1000
  // plus the whole part of r × 9000, so 0.5 gives 5500 and 0.99999 gives 9999. What stands before
  // the @ is lowercased, stripped to a-z, 0-9 and underscore and cut to 20 characters; if nothing
  // is left, "user" takes its place.
  it.each([
    ['first.last-2@sharmasweets.in', 0, 'firstlast21000'],
    ['Rohit_Sharma@x.in', 0.99999, 'rohit_sharma9999'],
    ['@x.in', 0.5, 'user5500'],
    ['no-at-sign', 0, 'noatsign1000'],
    ['अनिल@x.in', 0, 'user1000'],
    ['a'.repeat(30) + '@x.in', 0, 'a'.repeat(20) + '1000'],
  ])('%s → %s', (email, r, name) => {
    expect(makeUsername(email, () => r)).toBe(name);
  });

  it('always has 5 to 24 characters and four digits from 1000 to 9999', () => {
    fc.assert(
      fc.property(fc.string(), (email) => {
        const name = makeUsername(email);
        const digits = Number(name.slice(-4));
        // The bounds follow from the parts: at least one character plus four digits is 5, at most
        // 20 plus four is 24.
        return name.length >= 5 && name.length <= 24 && digits >= 1000 && digits <= 9999 && /^[a-z0-9_]+$/.test(name);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('the first state', () => {
  it('is signed out without stored tokens, asking nothing', async () => {
    await startSession();
    expect(state()).toEqual({ status: 'signedOut', session: null, error: null });
    expect(platform.requests).toHaveLength(0);
  });

  it('signs in from stored tokens, renewing an expired access token', async () => {
    await signInAs('agent');
    restart();
    // Only the access token is expired, so the start has to spend the stored refresh token:
    // exactly one renewal, then the user is read.
    platform.expireAccessTokens();
    expect(state().status).toBe('loading');
    await startSession();
    expect(state().session).toMatchObject({ name: 'Suresh Kumar', isAgent: true, roleLabel: 'Sales agent', orgName: 'Sharma Sweets & Caterers' });
    expect(platform.sent('POST', '/api/auth/refresh')).toHaveLength(1);
  });

  it.each([401, 403])('clears the tokens when the user read answers %i', async (status) => {
    await signInAs('owner');
    restart();
    // Two faulty replies are planted so that a 401 followed by a renewal and a second read is
    // refused again, rather than rescued by the repeat.
    platform.misbehave({ kind: 'reply', status, body: { detail: 'Not allowed' } }, { path: '/api/team/me', times: 2 });
    await startSession();
    expect(state().status).toBe('signedOut');
    expect(api.tokens.hasSession).toBe(false);
    // Starting once more shows that the tokens left storage too. Had only the memory copy been
    // cleared, this start would find them and sign in again.
    restart();
    await startSession();
    expect(state().status).toBe('signedOut');
  });

  it('signs out when the stored refresh token is refused', async () => {
    await signInAs('owner');
    restart();
    platform.revokeAll(1);
    await startSession();
    expect(state().status).toBe('signedOut');
    expect(api.tokens.hasSession).toBe(false);
  });

  // No connection says nothing about whether the tokens are still good, so they must survive. That
  // is what lets `reload` sign in after `heal` without asking for the password.
  it('fails without a connection, keeps the tokens, and signs in on "Try again"', async () => {
    await signInAs('owner');
    restart();
    platform.down();
    await startSession();
    expect(state().status).toBe('failed');
    expect((state().error as ApiException).message).toBe(OFFLINE_MESSAGE);
    expect(api.tokens.hasSession).toBe(true);
    platform.heal();
    await actions().reload();
    expect(state().session?.isOwner).toBe(true);
  });

  // Each failure is an ApiException, so the splash screen shows its message, never "Can't reach Quorvel right now.".
  it.each([
    ['a 5xx page', { kind: 'html' as const, status: 500 }, 'Quorvel is having trouble right now — try again in a minute.'],
    ['a reply that is not an object', { kind: 'reply' as const, status: 200, body: ['owner'] }, 'Something went wrong — please try again.'],
    ['truncated JSON', { kind: 'malformed' as const }, "Can't reach Quorvel — check your internet connection."],
    ['an empty body', { kind: 'reply' as const, status: 200, body: '' }, 'Something went wrong — please try again.'],
    // Read leniently, these would sign in a user 0 with no role.
    ['{}', { kind: 'reply' as const, status: 200, body: {} }, 'Something went wrong — please try again.'],
    ['a user without an id', { kind: 'reply' as const, status: 200, body: { user: { email: 'owner@sharmasweets.in' }, role: 'owner' } }, 'Something went wrong — please try again.'],
  ])('fails on %s, keeping the tokens', async (_name, fault, message) => {
    await signInAs('owner');
    restart();
    // Only the user read is damaged. None of these replies refuses the tokens, so the start ends
    // as failed and can be tried again, unlike the 401 and 403 above, which sign out.
    platform.misbehave(fault, { path: '/api/team/me' });
    await startSession();
    expect(state().status).toBe('failed');
    expect(state().error).toBeInstanceOf(ApiException);
    expect((state().error as ApiException).message).toBe(message);
    expect(api.tokens.hasSession).toBe(true);
  });
});

describe('signing in', () => {
  // Brings the store from loading to signed out first, so a sign-in here does not meet an
  // unfinished first read.
  beforeEach(() => startSession());

  it('trims the e-mail, never the password, and saves the tokens', async () => {
    // The account's password gets a space at each end, so the sign-in succeeds only if the typed
    // one is sent untouched.
    platform.users[0].password = ' Quorvel@123 ';
    await actions().login('  owner@sharmasweets.in ', ' Quorvel@123 ');
    expect(platform.sent('POST', '/api/auth/login')[0].body).toEqual({ email: 'owner@sharmasweets.in', password: ' Quorvel@123 ' });
    expect(state().session).toMatchObject({ id: 1, isOwner: true, isManager: true });
    expect(api.tokens.hasSession).toBe(true);
  });

  it('shows the platform’s refusal and changes nothing', async () => {
    const e = await failure(actions().login('owner@sharmasweets.in', 'wrong'));
    expect((e as ApiException).message).toBe('Incorrect email or password');
    expect(state().status).toBe('signedOut');
    expect(api.tokens.hasSession).toBe(false);
  });

  it('fails with a non-ApiException on a reply without tokens, saving nothing', async () => {
    // An access token without a refresh token is no session, so the reply is rejected before
    // anything is saved. The error is of its own class because the request itself succeeded.
    platform.misbehave({ kind: 'reply', status: 200, body: { access_token: 'at' } }, { path: '/api/auth/login' });
    expect(await failure(actions().login('owner@sharmasweets.in', 'Quorvel@123'))).toBeInstanceOf(BadReplyError);
    expect(api.tokens.accessToken).toBeNull();
  });

  it('keeps the saved tokens when the user read fails after sign-in', async () => {
    // Sign-in saves the tokens before it reads the user. When that read drops, the caller gets the
    // failure and the status stays signed out although the tokens are held, so code must not take
    // "signed out" to mean that the token store is empty.
    platform.misbehave({ kind: 'drop' }, { path: '/api/team/me' });
    await failure(actions().login('owner@sharmasweets.in', 'Quorvel@123'));
    expect(state().status).toBe('signedOut');
    expect(api.tokens.hasSession).toBe(true);
  });

  it('waits for a running first read, so a late read never overwrites the sign-in', async () => {
    await storage().setItem('quorvel_access_token', 'at_stale');
    await storage().setItem('quorvel_refresh_token', 'rt_stale');
    restart();
    // Both are started without waiting. The stored tokens are stale, so the first read is heading
    // for a sign-out; if the sign-in did not wait for it, that late result could replace the new
    // session.
    const first = startSession();
    const login = actions().login('viewer@sharmasweets.in', 'Quorvel@123');
    await Promise.all([first, login]);
    expect(state().session).toMatchObject({ isViewer: true });
  });

  it('signs out when a later renewal is refused', async () => {
    await actions().login('owner@sharmasweets.in', 'Quorvel@123');
    platform.revokeAll(1);
    // An ordinary read, not a session action, triggers this: the refused renewal must reach the
    // session store by itself, or the screens would go on showing a signed-in user.
    await failure(api.get('/api/team/me'));
    expect(state().status).toBe('signedOut');
  });
});

describe('signing up', () => {
  beforeEach(() => startSession());
  // The text matters more than the status: a refusal is tried again because its message mentions
  // the username. The other refusals tested below go straight to the caller.
  const taken = { kind: 'reply' as const, status: 400, body: { detail: 'Username already taken' } };

  it('tries fresh user names after refusals that mention the username, then signs in', async () => {
    // Two refusals leave the third try to succeed, which is the last one allowed. The names must
    // differ, as sending the same one again would meet the same refusal; their common start comes
    // from the trimmed e-mail, with its dot dropped.
    platform.misbehave(taken, { path: '/api/auth/signup', times: 2 });
    await actions().signup(' nisha.k@gmail.com ', ' Nisha Kulkarni ', 'Laddoo#2024');
    const tries = platform.sent('POST', '/api/auth/signup');
    expect(tries).toHaveLength(3);
    const names = tries.map((r) => (r.body as { username: string }).username);
    expect(new Set(names).size).toBe(3);
    names.forEach((n) => expect(n).toMatch(/^nishak\d{4}$/));
    expect(tries[2].body).toMatchObject({ email: 'nisha.k@gmail.com', full_name: 'Nisha Kulkarni', password: 'Laddoo#2024' });
    expect(platform.sent('POST', '/api/auth/login')).toHaveLength(1);
    expect(state().session).toMatchObject({ name: 'Nisha Kulkarni', isOwner: true, orgName: "Nisha Kulkarni's Business" });
  });

  it('passes the third username refusal on', async () => {
    // One refusal more than above uses up all three tries: the last error is passed on, and no
    // sign-in is attempted for an account that was not made.
    platform.misbehave(taken, { path: '/api/auth/signup', times: 3 });
    const e = await failure(actions().signup('nisha@gmail.com', 'Nisha', 'Laddoo#2024'));
    expect((e as ApiException).message).toBe('Username already taken');
    expect(platform.sent('POST', '/api/auth/signup')).toHaveLength(3);
    expect(platform.sent('POST', '/api/auth/login')).toHaveLength(0);
  });

  it.each([
    ['an e-mail already in use', 'owner@sharmasweets.in', 'Laddoo#2024', 'An account with this email already exists.'],
    ['a short password', 'new@gmail.com', 'short', 'Check the password: Password must be at least 8 characters'],
  ])('passes %s on at once', async (_name, email, password, message) => {
    const e = await failure(actions().signup(email, 'Nisha', password));
    expect((e as ApiException).message).toBe(message);
    // A single request shows that no retry was made: a new user name can't cure a taken e-mail or
    // a short password.
    expect(platform.sent('POST', '/api/auth/signup')).toHaveLength(1);
  });
});

describe('signed in', () => {
  it('asks for a password reset with the trimmed e-mail, leaving the state', async () => {
    await startSession();
    await actions().forgotPassword(' owner@sharmasweets.in ');
    expect(platform.sent('POST', '/api/auth/forgot-password')[0].body).toEqual({ email: 'owner@sharmasweets.in' });
    expect(state().status).toBe('signedOut');
  });

  it.each([
    ['a short text from the rate limiter', () => actions().forgotPassword('owner@sharmasweets.in'), 4, 'Too many reset requests. Try again later.', null],
    ['a coded refusal after repeated wrong passwords', () => actions().login('owner@sharmasweets.in', 'nope'), 6, 'Too many sign-in attempts — try again in 15 minutes.', 'too_many_attempts'],
  ])('shows %s', async (_name, run, attempts, message, code) => {
    await startSession();
    let last: unknown = null;
    // The calls run one after another and only the last outcome is kept, so the earlier ones may
    // succeed or fail in another way. The limit is expected on the fourth reset request and on the
    // sixth wrong password.
    for (let i = 0; i < attempts; i += 1) last = await run().catch((e: unknown) => e);
    expect([(last as ApiException).message, (last as ApiException).statusCode, (last as ApiException).code]).toEqual([message, 429, code]);
  });

  it('signs out even offline', async () => {
    await signInAs('editor');
    platform.down();
    // Signing out must not depend on the platform: it resolves with the connection down, clears
    // the tokens and sends nothing under the auth address.
    await actions().logout();
    expect(state().status).toBe('signedOut');
    expect(api.tokens.accessToken).toBeNull();
    expect(platform.sent('POST', '/api/auth/*')).toHaveLength(0);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['signing out', () => actions().logout()],
    ['deleting the account', () => actions().deleteAccount('Quorvel@123')],
    [
      'a refused renewal',
      async () => {
        platform.expireAccessTokens();
        platform.misbehave({ kind: '401' }, { path: '/api/auth/refresh' });
        // The expired access token forces a renewal, which is answered 401. The read's own error
        // is swallowed because only the sign-out it causes is of interest.
        await api.get('/api/team/me').catch(() => null);
      },
    ],
  ])('%s drops every cached read of the last session', async (_name, end) => {
    await signInAs('owner');
    // Two unrelated keys are planted so that clearing just one family of reads would not pass.
    // Anything left in the cache could be shown to the next user who signs in on the device.
    queryClient.setQueryData(['leads', 'list', {}], ['Aarti Kulkarni']);
    queryClient.setQueryData(['overview', 'summary'], { counts: 3 });
    await end();
    expect(state().status).toBe('signedOut');
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  // The tokens may be cleared only once the platform has accepted the deletion; clearing them
  // first would sign the user out of an account that still exists.
  it('keeps the session when deletion is refused', async () => {
    await signInAs('agent');
    const e = await failure(actions().deleteAccount('wrong'));
    expect((e as ApiException).message).toBe('Incorrect password');
    expect(state().status).toBe('signedIn');
    expect(api.tokens.hasSession).toBe(true);
  });

  it.each([
    ['an agent', 'agent' as const, ['owner@sharmasweets.in']],
    ['the owner, with the business', 'owner' as const, []],
  ])('deletes %s and signs out', async (_name, role, stillThere) => {
    await signInAs(role);
    await actions().deleteAccount('Quorvel@123');
    expect(state().status).toBe('signedOut');
    expect(api.tokens.hasSession).toBe(false);
    // The list holds the owner's e-mail if that user remains: it stays when the agent leaves and
    // is gone when the owner does. The agent is missing in both rows, once by its own deletion and
    // once along with the business.
    expect(platform.users.map((u) => u.email).filter((e) => e === 'owner@sharmasweets.in')).toEqual(stillThere);
    expect(platform.users.some((u) => u.email === 'agent@sharmasweets.in')).toBe(false);
  });
});
