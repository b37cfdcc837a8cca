/**
 * The stand-in platform: a Hono app over an in-memory store, answering the requests the app makes
 * with the platform's paths, bodies, replies and error shapes.
 *
 * It is a test fixture. Each area of the platform is a `FakeModule` (see modules/), which seeds its
 * own slice of the store and registers its own routes. The core here keeps the workspace's users
 * and their tokens (every area needs "who is asking"), records every request, and can be told to
 * misbehave on the next requests.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';

export type Role = 'owner' | 'admin' | 'editor' | 'viewer' | 'agent';

export interface FakeUser {
  id: number;
  email: string;
  username: string;
  password: string;
  name: string;
  role: Role;
  roleLabel: string;
  isSuperAdmin: boolean;
  phone: string | null;
  /** The workspace (organisation) the user belongs to; the seeded one is `DEMO_ORG`. */
  orgId: number;
}

export interface RecordedRequest {
  method: string;
  /** Path without the query. */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Decoded JSON body, raw text for other bodies, null for none, '[multipart]' for form data. */
  body: unknown;
  form?: [string, string][];
}

export type Fault =
  /** Answer 401 {"detail": "Token expired"} without looking at the token. */
  | { kind: '401' }
  /**
   * Hold the reply for `ms` (default 120 s: longer than any time-out of the app), or until `until`
   * settles when it is given (a test that must look at the screen while the reply is held back),
   * then answer 504.
   */
  | { kind: 'delay'; ms?: number; until?: Promise<unknown> }
  /** Close the connection without a reply. */
  | { kind: 'drop' }
  /** A 5xx HTML page, as a proxy in front of the platform would answer. */
  | { kind: 'html'; status?: number }
  /** A 200 whose body is not JSON. */
  | { kind: 'malformed' }
  /** Any fixed reply; a 204 or 205 goes without a body, as HTTP has it. */
  | { kind: 'reply'; status: number; body: unknown; contentType?: string }
  /**
   * The platform's own answer, its JSON body changed by `edit` on the way out (a key taken out,
   * say). The request does its work as usual; a body that is not JSON passes unchanged. An edit
   * that answers `NO_BODY` turns the answer into a 204 without a body, after the work is done.
   */
  | { kind: 'edit'; edit: (body: unknown) => unknown };

/** What an edit answers for "done, with no body": a 204. */
export const NO_BODY: unique symbol = Symbol('no body');

function pathFits(wanted: string | RegExp | undefined, path: string): boolean {
  if (wanted === undefined) return true;
  return typeof wanted === 'string' ? path.startsWith(wanted) : wanted.test(path);
}

interface PendingFault {
  fault: Fault;
  /** Only requests whose path starts with this text, or matches this pattern (default: every request). */
  path?: string | RegExp;
  method?: string;
  remaining: number;
}

export interface Session {
  user: FakeUser;
}

export type Env = { Variables: { user: FakeUser } };
export type Ctx = Context<Env>;

export interface FakeModule {
  name: string;
  /** Registers the module's routes. Called once per app. */
  routes(app: Hono<Env>, p: FakePlatform): void;
  /** Seeds (or re-seeds) the module's slice of the store. */
  seed?(p: FakePlatform): void;
  /**
   * The module's slices as a workspace that has just signed up has them, by slice name. A slice
   * without one starts from its usual (seeded) state in a new workspace too.
   */
  emptySlices?: Record<string, (p: FakePlatform) => unknown>;
}

/** Header on a reply that the adapter and the server turn into a dropped connection. */
export const DROP_HEADER = 'x-fake-drop';

/**
 * The origin the app reached the stand-in at, for the addresses it hands back (uploaded media). A
 * proxy in front of it (the journeys route the pages' requests to a server of their own) names the
 * app's origin in X-Forwarded-Host and X-Forwarded-Proto; without one it is the request's own.
 */
export function publicOrigin(c: Context): string {
  const own = new URL(c.req.url);
  const host = c.req.header('x-forwarded-host') ?? '';
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host)) return own.origin;
  return `${c.req.header('x-forwarded-proto') === 'https' ? 'https' : 'http'}://${host}`;
}

export const ORG_NAME = 'Sharma Sweets & Caterers';
/** The seeded workspace's id. */
export const DEMO_ORG = 1;

function demoUsers(): FakeUser[] {
  const base = { isSuperAdmin: false, password: 'Quorvel@123', orgId: DEMO_ORG };
  return [
    { ...base, id: 1, email: 'owner@sharmasweets.in', username: 'rohit', name: 'Rohit Sharma', role: 'owner', roleLabel: 'Owner', phone: '+919812345670' },
    { ...base, id: 2, email: 'admin@sharmasweets.in', username: 'priya', name: 'Priya Nair', role: 'admin', roleLabel: 'Admin', phone: '+919823456781' },
    { ...base, id: 3, email: 'marketing@sharmasweets.in', username: 'ananya', name: 'Ananya Iyer', role: 'editor', roleLabel: 'Marketing', phone: null },
    { ...base, id: 4, email: 'viewer@sharmasweets.in', username: 'vikram', name: 'Vikram Rao', role: 'viewer', roleLabel: 'Viewer', phone: null },
    { ...base, id: 5, email: 'agent@sharmasweets.in', username: 'suresh', name: 'Suresh Kumar', role: 'agent', roleLabel: 'Sales agent', phone: null },
    { ...base, id: 6, email: 'meera@sharmasweets.in', username: 'meera', name: 'Meera Joshi', role: 'agent', roleLabel: 'Sales agent', phone: '+919845678903' },
  ];
}

export interface PlatformOptions {
  /** Access-token lifetime; tests shorten it to exercise renewal. */
  accessTtlMs?: number;
  /** A large workspace (thousands of leads) for benchmarks. */
  large?: boolean;
}

export class FakePlatform {
  readonly app: Hono<Env>;
  readonly modules: FakeModule[];
  readonly options: PlatformOptions;
  users: FakeUser[] = [];
  /** Every workspace's name, by id. */
  orgs = new Map<number, string>();
  requests: RecordedRequest[] = [];
  private accessTokens = new Map<string, { userId: number; expiresAt: number }>();
  private refreshTokens = new Map<string, number>();
  private faults: PendingFault[] = [];
  private seq = 0;
  /** Per-module state, keyed by workspace and module name ("1:crm"); shared state by name alone. */
  private slices = new Map<string, unknown>();
  private readonly emptySlices: Record<string, (p: FakePlatform) => unknown>;
  /** The workspace a request acts in, set from its bearer (or by a public route's token). */
  private readonly orgScope = new AsyncLocalStorage<number>();
  /** Clock of the platform (tests may move it). */
  now: () => number = () => Date.now();

  constructor(modules: FakeModule[], options: PlatformOptions = {}) {
    this.modules = modules;
    this.options = options;
    this.emptySlices = Object.assign({}, ...modules.map((m) => m.emptySlices ?? {}));
    this.app = new Hono<Env>();
    this.app.use('*', cors({ origin: (o) => o ?? '*', allowHeaders: ['Authorization', 'Content-Type', 'Accept'], exposeHeaders: ['Content-Disposition'] }));
    this.app.use('/api/*', async (c, next) => {
      await this.record(c);
      const fault = this.takeFault(c.req.method, c.req.path);
      if (fault && fault.kind !== 'edit') return this.answerFault(c, fault);
      const user = this.userForBearer(c.req.header('Authorization'));
      await this.orgScope.run(user?.orgId ?? DEMO_ORG, next);
      if (fault) c.res = await editedReply(c.res, fault.edit);
    });
    for (const m of modules) m.routes(this.app, this);
    this.app.notFound((c) => c.json({ detail: 'Not Found' }, 404));
    this.app.onError((err, c) => {
      if (err instanceof HttpError) return c.json(err.body as object, err.status as 400);
      return c.json({ detail: 'Internal Server Error' }, 500);
    });
    this.reset();
  }

  /** Back to the seeded workspace: fresh users, no tokens, no faults, no recorded requests. */
  reset(): void {
    this.users = demoUsers();
    this.orgs = new Map([[DEMO_ORG, ORG_NAME]]);
    this.requests = [];
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.faults = [];
    this.slices.clear();
    for (const m of this.modules) m.seed?.(this);
  }

  // ---- workspaces ---------------------------------------------------------------------------

  /** The workspace the current request acts in (the seeded one outside a request). */
  get orgId(): number {
    return this.orgScope.getStore() ?? DEMO_ORG;
  }

  /** The current workspace's name. */
  get orgName(): string {
    return this.orgs.get(this.orgId) ?? ORG_NAME;
  }

  /** A new, empty workspace; answers its id. */
  addOrg(name: string): number {
    const id = Math.max(...this.orgs.keys()) + 1;
    this.orgs.set(id, name);
    return id;
  }

  /** Runs `fn` in workspace `orgId`, as a public route does once its token names the workspace. */
  inOrg<T>(orgId: number, fn: () => T): T {
    return this.orgScope.run(orgId, fn);
  }

  /** The users of the current workspace. */
  orgUsers(): FakeUser[] {
    const org = this.orgId;
    return this.users.filter((u) => u.orgId === org);
  }

  // ---- module state -------------------------------------------------------------------------

  /**
   * The module's slice of the current workspace's store, made on first use after a reset: by
   * `init` in the seeded workspace, and in a new one by the module's empty slice when it has one.
   */
  slice<T>(name: string, init: () => T): T {
    const org = this.orgId;
    const key = `${org}:${name}`;
    if (!this.slices.has(key)) {
      const empty = org === DEMO_ORG ? undefined : this.emptySlices[name];
      this.slices.set(key, empty ? empty(this) : init());
    }
    return this.slices.get(key) as T;
  }

  setSlice<T>(name: string, value: T): void {
    this.slices.set(`${this.orgId}:${name}`, value);
  }

  /** State shared by every workspace (sign-in attempts, say), made by `init` on first use. */
  globalSlice<T>(name: string, init: () => T): T {
    const key = `*:${name}`;
    if (!this.slices.has(key)) this.slices.set(key, init());
    return this.slices.get(key) as T;
  }

  nextId(): number {
    this.seq += 1;
    return 10_000 + this.seq;
  }

  // ---- tokens -------------------------------------------------------------------------------

  issueTokens(userId: number): { access_token: string; refresh_token: string } {
    const access = `at_${userId}_${randomPart()}`;
    const refresh = `rt_${userId}_${randomPart()}`;
    this.accessTokens.set(access, { userId, expiresAt: this.now() + (this.options.accessTtlMs ?? 15 * 60_000) });
    this.refreshTokens.set(refresh, userId);
    return { access_token: access, refresh_token: refresh };
  }

  /** Renews with a refresh token: the old one stops working (rotation). Null when refused. */
  rotate(refresh: string): { access_token: string; refresh_token: string } | null {
    const userId = this.refreshTokens.get(refresh);
    if (userId === undefined || !this.users.some((u) => u.id === userId)) return null;
    this.refreshTokens.delete(refresh);
    return this.issueTokens(userId);
  }

  /** Ends every session of a user (sign-out everywhere, deletion). */
  revokeAll(userId: number): void {
    for (const [k, v] of this.accessTokens) if (v.userId === userId) this.accessTokens.delete(k);
    for (const [k, v] of this.refreshTokens) if (v === userId) this.refreshTokens.delete(k);
  }

  /** Whether the user holds a session (a refresh token that still works). */
  hasSession(userId: number): boolean {
    for (const v of this.refreshTokens.values()) if (v === userId) return true;
    return false;
  }

  /** Makes every access token expire now, as a long pause on the phone would. */
  expireAccessTokens(): void {
    for (const v of this.accessTokens.values()) v.expiresAt = 0;
  }

  userForBearer(header: string | undefined): FakeUser | null {
    if (!header?.startsWith('Bearer ')) return null;
    const t = this.accessTokens.get(header.slice(7));
    if (!t || t.expiresAt <= this.now()) return null;
    return this.users.find((u) => u.id === t.userId) ?? null;
  }

  /** Middleware for routes that need a signed-in user; sets `c.var.user`, and the workspace is theirs. */
  readonly auth = async (c: Ctx, next: () => Promise<void>) => {
    const user = this.userForBearer(c.req.header('Authorization'));
    if (!user) return c.json({ detail: 'Could not validate credentials' }, 401);
    c.set('user', user);
    await this.orgScope.run(user.orgId, next);
  };

  // ---- faults -------------------------------------------------------------------------------

  /** The next `times` matching requests (default 1) get `fault` instead of their answer. */
  misbehave(fault: Fault, opts: { times?: number; path?: string | RegExp; method?: string } = {}): void {
    this.faults.push({ fault, path: opts.path, method: opts.method, remaining: opts.times ?? 1 });
  }

  /** Every request until `heal` gets `fault` (the platform is down). */
  down(fault: Fault = { kind: 'drop' }): void {
    this.faults.push({ fault, remaining: Number.POSITIVE_INFINITY });
  }

  heal(): void {
    this.faults = [];
  }

  private takeFault(method: string, path: string): Fault | null {
    const i = this.faults.findIndex(
      (f) => f.remaining > 0 && pathFits(f.path, path) && (!f.method || f.method === method),
    );
    if (i < 0) return null;
    const f = this.faults[i];
    f.remaining -= 1;
    if (f.remaining <= 0) this.faults.splice(i, 1);
    return f.fault;
  }

  private async answerFault(c: Ctx, fault: Fault): Promise<Response> {
    switch (fault.kind) {
      case '401':
        return c.json({ detail: 'Token expired' }, 401);
      case 'delay':
        await (fault.until ? fault.until.catch(() => undefined) : new Promise((r) => setTimeout(r, fault.ms ?? 120_000)));
        return c.json({ detail: 'Too late' }, 504);
      case 'drop':
        return new Response(null, { status: 599, headers: { [DROP_HEADER]: '1' } });
      case 'html':
        return c.html('<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr><center>nginx</center></body></html>', (fault.status ?? 502) as 502);
      case 'malformed':
        return new Response('{"ok": tru', { status: 200, headers: { 'content-type': 'application/json' } });
      case 'reply': {
        if (fault.status === 204 || fault.status === 205) return new Response(null, { status: fault.status });
        const body = typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body);
        return new Response(body, { status: fault.status, headers: { 'content-type': fault.contentType ?? 'application/json' } });
      }
      case 'edit':
        throw new Error('An edit passes the request on; it is never answered in place.');
    }
  }

  // ---- recording ----------------------------------------------------------------------------

  private async record(c: Ctx): Promise<void> {
    const url = new URL(c.req.url);
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((v, k) => (headers[k] = v));
    const rec: RecordedRequest = {
      method: c.req.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams.entries()),
      headers,
      body: null,
    };
    const type = headers['content-type'] ?? '';
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
      try {
        if (type.includes('multipart/form-data')) {
          const fd = await c.req.raw.clone().formData();
          rec.body = '[multipart]';
          rec.form = [];
          for (const [k, v] of (fd as unknown as { entries(): Iterable<[string, unknown]> }).entries()) {
            rec.form.push([k, typeof v === 'string' ? v : `[file ${(v as { name?: string }).name ?? ''}]`]);
          }
        } else {
          const text = await c.req.raw.clone().text();
          if (text === '') rec.body = null;
          else {
            try {
              rec.body = JSON.parse(text);
            } catch {
              rec.body = text;
            }
          }
        }
      } catch {
        rec.body = null;
      }
    }
    this.requests.push(rec);
  }

  /** Recorded requests, optionally only those of one method and path (a prefix ending in "*" matches below it). */
  sent(method?: string, path?: string): RecordedRequest[] {
    return this.requests.filter(
      (r) =>
        (!method || r.method === method) &&
        (!path || (path.endsWith('*') ? r.path.startsWith(path.slice(0, -1)) : r.path === path)),
    );
  }

  clearRequests(): void {
    this.requests = [];
  }
}

/** `res` with its JSON body passed through `edit`; any other body unchanged. */
async function editedReply(res: Response, edit: (body: unknown) => unknown): Promise<Response> {
  if (!(res.headers.get('content-type') ?? '').includes('application/json')) return res;
  const text = await res.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return new Response(text, { status: res.status, headers: res.headers });
  }
  const headers = new Headers(res.headers);
  headers.delete('content-length');
  const edited = edit(body);
  if (edited === NO_BODY) {
    headers.delete('content-type');
    return new Response(null, { status: 204, headers });
  }
  return new Response(JSON.stringify(edited), { status: res.status, headers });
}

/** Thrown by a route to answer an error body, e.g. `throw new HttpError(400, {detail: '...'})`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
  }
}

/**
 * The one role check of every area: a user whose role has a refusal here is answered 403 with
 * that area's own words for it, e.g. `refuseRoles(u, { viewer: 'Your role can…', agent: 'Only…' })`.
 */
export function refuseRoles(user: FakeUser, refusals: Readonly<Partial<Record<Role, string>>>): void {
  const detail = refusals[user.role];
  if (detail !== undefined) throw new HttpError(403, { detail });
}

function randomPart(): string {
  return Math.random().toString(36).slice(2, 10) + Math.random().toString(36).slice(2, 10);
}

/** Reads a JSON body leniently (a bad body reads as {}). */
export async function jsonBody(c: Ctx): Promise<Record<string, unknown>> {
  try {
    const b = await c.req.json();
    return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
