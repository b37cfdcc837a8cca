/**
 * The signed-in user as the platform describes them, and the session store: loading, signed in,
 * signed out or failed, with sign-in, sign-up, password reset, sign-out and account deletion.
 * The router redirects on every change of the state.
 */
import { create } from 'zustand';
import { api, ApiException, hasId, recordReply, unreadableReply, type Api } from '@/core/api';
import { asMap, isMap, jsonIntOrZero, textOf } from '@/core/json';
import { queryClient } from '@/core/query';

export interface Session {
  readonly id: number;
  readonly email: string;
  readonly name: string;
  readonly orgName: string;
  /** The workspace's id; 0 when the platform sent none. Things kept on the phone are kept per workspace. */
  readonly orgId: number;
  /** The platform's role key: "owner", "admin", "editor", "viewer", "agent". */
  readonly role: string;
  /** The role's label as the platform sends it ("Sales agent", "Marketing", …). */
  readonly roleLabel: string;
  readonly isManager: boolean;
  readonly isAgent: boolean;
  readonly isSuperAdmin: boolean;
  readonly isOwner: boolean;
  readonly isViewer: boolean;
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/**
 * Reads the reply of GET "/api/team/me". Never throws: a missing or mistyped field gives its
 * default. The flags count only the JSON value true (a text "true" or the number 1 is false), and
 * they sit beside "role", not inside "user".
 */
export function sessionFromJson(json: unknown): Session {
  const m = asMap(json);
  const user = asMap(m.user);
  const org = asMap(m.organization);
  const role = textOf(m.role);
  const email = textOf(user.email);
  return Object.freeze({
    id: jsonIntOrZero(user.id),
    email,
    name: present(user.name) ? textOf(user.name) : email,
    orgName: textOf(org.name),
    orgId: jsonIntOrZero(org.id),
    role,
    roleLabel: present(m.role_label) ? textOf(m.role_label) : role,
    isManager: m.is_manager === true,
    isAgent: m.is_agent === true,
    isSuperAdmin: m.is_super_admin === true,
    isOwner: role === 'owner',
    isViewer: role === 'viewer',
  });
}

/** Thrown when a reply has the wrong shape; screens show their generic failure for it. */
export class BadReplyError extends Error {
  constructor(what: string) {
    super(`Unexpected reply from Quorvel (${what}).`);
    this.name = 'BadReplyError';
  }
}

/** The user name sent at sign-up: the e-mail's local part, cleaned, plus four random digits. */
export function makeUsername(email: string, random: () => number = Math.random): string {
  const at = email.indexOf('@');
  const local = (at < 0 ? email : email.slice(0, at)).toLowerCase();
  const cleaned = local.replace(/[^a-z0-9_]/g, '').slice(0, 20);
  const digits = 1000 + Math.min(8999, Math.floor(random() * 9000));
  return `${cleaned === '' ? 'user' : cleaned}${digits}`;
}

export type SessionStatus = 'loading' | 'signedIn' | 'signedOut' | 'failed';

export interface SessionState {
  status: SessionStatus;
  /** The signed-in user; null unless `status` is "signedIn". */
  session: Session | null;
  /** Why the session could not be read; set only when `status` is "failed". */
  error: unknown;
}

export interface SessionStore {
  state: SessionState;
  /** Reads the stored session once (the first state); later calls answer the same run. */
  start(): Promise<void>;
  /** "Try again" after a failure: back to loading, then reads the session again. */
  reload(): Promise<void>;
  login(email: string, password: string): Promise<void>;
  signup(email: string, name: string, password: string): Promise<void>;
  forgotPassword(email: string): Promise<void>;
  /** Signs out on this phone; no request is made, so it works offline. */
  logout(): Promise<void>;
  deleteAccount(password: string): Promise<void>;
}

const LOADING: SessionState = { status: 'loading', session: null, error: null };
const SIGNED_OUT: SessionState = { status: 'signedOut', session: null, error: null };

const SIGNUP_ATTEMPTS = 3;

/**
 * Every way out of a session ends here: the cached reads go with it, so whoever signs in next
 * never sees a frame of the last person's data.
 */
function signedOut(): SessionState {
  queryClient.clear();
  return SIGNED_OUT;
}

function signedIn(session: Session): SessionState {
  return { status: 'signedIn', session, error: null };
}

/** The running or finished first read, awaited by `login` so a late read never overwrites it. */
let building: Promise<void> | null = null;

/**
 * The signed-in user. A reply that is not an object, or one without the user (`{}`, a user
 * without its id), fails like an error reply, never as "offline": read leniently it would sign in
 * a user 0 with no role.
 */
export async function me(client: Api = api): Promise<Session> {
  const session = sessionFromJson(recordReply(await client.get('/api/team/me'), ['user', 'role']));
  if (!hasId(session.id)) throw unreadableReply();
  return session;
}

async function build(): Promise<void> {
  const set = (state: SessionState) => useSession.setState({ state });
  api.onSessionExpired = () => set(signedOut());
  await api.tokens.load();
  if (!api.tokens.hasSession) {
    set(SIGNED_OUT);
    return;
  }
  try {
    set(signedIn(await me(api)));
  } catch (e) {
    if (e instanceof ApiException && (e.statusCode === 401 || e.statusCode === 403)) {
      await api.tokens.clear();
      set(signedOut());
    } else {
      // Offline, a time-out or a platform in trouble: keep the tokens for "Try again".
      set({ status: 'failed', session: null, error: e });
    }
  }
}

function runBuild(): Promise<void> {
  const run = build().catch((e: unknown) => {
    useSession.setState({ state: { status: 'failed', session: null, error: e } });
  });
  building = run;
  return run;
}

async function settled(): Promise<void> {
  if (building) await building;
}

export const useSession = create<SessionStore>()((set) => ({
  state: LOADING,

  start: () => building ?? runBuild(),

  reload: async () => {
    await settled();
    set({ state: LOADING });
    await runBuild();
  },

  login: async (email, password) => {
    await settled();
    const reply = await api.post('/api/auth/login', { email: email.trim(), password });
    const access = isMap(reply) ? reply.access_token : undefined;
    const refresh = isMap(reply) ? reply.refresh_token : undefined;
    if (typeof access !== 'string' || typeof refresh !== 'string' || access === '' || refresh === '') {
      throw new BadReplyError('sign-in');
    }
    await api.tokens.save(access, refresh);
    set({ state: signedIn(await me(api)) });
  },

  signup: async (email, name, password) => {
    const trimmedEmail = email.trim();
    const fullName = name.trim();
    for (let attempt = 1; ; attempt += 1) {
      try {
        await api.post('/api/auth/signup', {
          email: trimmedEmail,
          username: makeUsername(trimmedEmail),
          password,
          full_name: fullName,
        });
        break;
      } catch (e) {
        const nameTaken = e instanceof ApiException && e.message.toLowerCase().includes('username');
        if (!nameTaken || attempt >= SIGNUP_ATTEMPTS) throw e;
      }
    }
    await useSession.getState().login(trimmedEmail, password);
  },

  forgotPassword: async (email) => {
    await api.post('/api/auth/forgot-password', { email: email.trim() });
  },

  logout: async () => {
    await api.tokens.clear();
    set({ state: signedOut() });
  },

  deleteAccount: async (password) => {
    await api.post('/api/auth/delete-account', { password });
    await api.tokens.clear();
    set({ state: signedOut() });
  },
}));

/** Whether someone is signed in: screens above the shell show nothing otherwise, and ask for nothing. */
export function useSignedIn(): boolean {
  return useSession((st) => st.state.session !== null);
}

/** Starts reading the stored session (the router's first look at it does this). */
export function startSession(): Promise<void> {
  return useSession.getState().start();
}

/** Back to the state of a fresh start, before anything was read (tests). */
export function resetSessionForTests(): void {
  building = null;
  api.onSessionExpired = null;
  useSession.setState({ state: LOADING });
}
