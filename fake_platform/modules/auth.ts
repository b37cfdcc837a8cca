/**
 * Sign-in, sign-up, renewal, password reset, account requests and "/api/team/me", with the reply
 * and error shapes the platform gives: {"detail": text} for refusals, {"detail": {"message",
 * "code"}} where a screen may branch on the code, the validation list for malformed input, and a
 * short text body from the rate limiter in front of the password reset.
 */
import type { Hono } from 'hono';
import { HttpError, jsonBody, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';

interface AuthSlice {
  failedLogins: Record<string, number>;
  resetRequests: Record<string, number>;
}

const LOCK_AFTER = 5;
const RESETS_PER_EMAIL = 3;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function slice(p: FakePlatform): AuthSlice {
  // Sign-in attempts are counted by address, whatever workspace the address belongs to.
  return p.globalSlice<AuthSlice>('auth', () => ({ failedLogins: {}, resetRequests: {} }));
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The platform's validation list for the fields that fail. */
function invalid(items: { field: string; msg: string; type?: string }[]): never {
  throw new HttpError(422, {
    detail: items.map((i) => ({ type: i.type ?? 'value_error', loc: ['body', i.field], msg: i.msg, input: null })),
  });
}

function requireFields(body: Record<string, unknown>, fields: string[]): void {
  const missing = fields.filter((f) => typeof body[f] !== 'string');
  if (missing.length > 0) invalid(missing.map((f) => ({ field: f, msg: 'Field required', type: 'missing' })));
}

function byEmail(p: FakePlatform, email: string): FakeUser | undefined {
  const e = email.trim().toLowerCase();
  return p.users.find((u) => u.email.toLowerCase() === e);
}

export function orgNameOf(p: FakePlatform, user: FakeUser): string {
  return p.orgs.get(user.orgId) ?? p.orgName;
}

/** The reply of GET "/api/team/me". */
export function meReply(p: FakePlatform, user: FakeUser): Record<string, unknown> {
  return {
    user: { id: user.id, email: user.email, name: user.name, username: user.username, phone: user.phone },
    organization: { id: user.orgId, name: orgNameOf(p, user) },
    role: user.role,
    role_label: user.roleLabel,
    is_manager: user.role === 'owner' || user.role === 'admin',
    is_agent: user.role === 'agent',
    is_super_admin: user.isSuperAdmin,
  };
}

function routes(app: Hono<Env>, p: FakePlatform): void {
  app.post('/api/auth/login', async (c) => {
    const body = await jsonBody(c);
    requireFields(body, ['email', 'password']);
    const email = text(body.email).trim().toLowerCase();
    const s = slice(p);
    if ((s.failedLogins[email] ?? 0) >= LOCK_AFTER) {
      throw new HttpError(429, {
        detail: { message: 'Too many sign-in attempts — try again in 15 minutes.', code: 'too_many_attempts' },
      });
    }
    const user = byEmail(p, email);
    if (!user || user.password !== text(body.password)) {
      s.failedLogins[email] = (s.failedLogins[email] ?? 0) + 1;
      throw new HttpError(401, { detail: 'Incorrect email or password' });
    }
    delete s.failedLogins[email];
    return c.json({ ...p.issueTokens(user.id), token_type: 'bearer' });
  });

  app.post('/api/auth/signup', async (c) => {
    const body = await jsonBody(c);
    requireFields(body, ['email', 'username', 'password', 'full_name']);
    const email = text(body.email).trim();
    const username = text(body.username);
    const password = text(body.password);
    const fullName = text(body.full_name).trim();
    const problems: { field: string; msg: string }[] = [];
    if (!EMAIL_RE.test(email)) problems.push({ field: 'email', msg: 'value is not a valid email address: An email address must have an @-sign.' });
    if (password.length < 8) problems.push({ field: 'password', msg: 'Value error, Password must be at least 8 characters' });
    if (fullName === '') problems.push({ field: 'full_name', msg: 'Value error, Full name is required' });
    if (problems.length > 0) invalid(problems);
    if (byEmail(p, email)) throw new HttpError(400, { detail: 'An account with this email already exists.' });
    if (p.users.some((u) => u.username === username)) throw new HttpError(400, { detail: 'Username already taken' });
    // Every sign-up starts a business of its own, with an empty workspace.
    const orgId = p.addOrg(`${fullName}'s Business`);
    const user: FakeUser = {
      orgId,
      id: p.nextId(),
      email,
      username,
      password,
      name: fullName,
      role: 'owner',
      roleLabel: 'Owner',
      isSuperAdmin: false,
      phone: null,
    };
    p.users.push(user);
    return c.json({ id: user.id, email: user.email, username: user.username, full_name: user.name }, 201);
  });

  app.post('/api/auth/refresh', async (c) => {
    const body = await jsonBody(c);
    requireFields(body, ['refresh_token']);
    const tokens = p.rotate(text(body.refresh_token));
    if (!tokens) throw new HttpError(401, { detail: 'Invalid or expired refresh token' });
    return c.json({ ...tokens, token_type: 'bearer' });
  });

  app.post('/api/auth/forgot-password', async (c) => {
    const body = await jsonBody(c);
    requireFields(body, ['email']);
    const email = text(body.email).trim().toLowerCase();
    if (!EMAIL_RE.test(email)) invalid([{ field: 'email', msg: 'value is not a valid email address: An email address must have an @-sign.' }]);
    const s = slice(p);
    s.resetRequests[email] = (s.resetRequests[email] ?? 0) + 1;
    // The rate limiter in front of the platform answers in plain text.
    if (s.resetRequests[email] > RESETS_PER_EMAIL) return c.text('Too many reset requests. Try again later.', 429);
    // The same answer whether or not the address has an account.
    return c.json({ message: 'If an account exists for this email, a reset link is on its way.' });
  });

  app.post('/api/auth/logout-everywhere', p.auth, (c) => {
    p.revokeAll(c.var.user.id);
    return c.json({ message: 'Signed out on every device.' });
  });

  app.post('/api/auth/delete-account', p.auth, async (c) => {
    const body = await jsonBody(c);
    requireFields(body, ['password']);
    const user = c.var.user;
    if (user.password !== text(body.password)) throw new HttpError(400, { detail: 'Incorrect password' });
    // An owner's deletion closes the business: everyone in it goes.
    const gone = user.role === 'owner' ? p.users.filter((u) => u.orgId === user.orgId) : [user];
    for (const u of gone) p.revokeAll(u.id);
    p.users = p.users.filter((u) => !gone.includes(u));
    return c.json({ message: user.role === 'owner' ? 'Your business and its data have been deleted.' : 'Your account has been deleted.' });
  });

  app.get('/api/team/me', p.auth, (c) => c.json(meReply(p, c.var.user)));
}

export const authModule: FakeModule = {
  name: 'auth',
  routes,
};
