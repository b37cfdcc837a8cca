/**
 * The team of the stand-in platform: the workspace's members as GET "/api/team" answers them,
 * for the lead views (who can be given a lead), the team screens and the performance report;
 * invitations with their one-use join links; changes of a member's role, lead intake and cap; and
 * removal, which hands the member's open leads back to Unassigned and ends their sessions.
 * Each member's open leads come from the CRM through its accessor. Lead distribution (the mode,
 * the AI's part, business hours and first-match rules) is kept here too.
 *
 * The role rules are the platform's own, whatever the app offers: only the owner and admins
 * manage, nobody changes the owner or themselves, and only the owner changes or makes an admin.
 */
import { randomBytes } from 'node:crypto';
import { HttpError, jsonBody, refuseRoles, DEMO_ORG, publicOrigin, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import { crmState, isOpen, openLeadCounts } from './crm';

/** One member of the workspace, as the team lists them. */
export interface TeamMember {
  user_id: number;
  name: string;
  email: string;
  role: string;
  role_label: string;
  accepts_leads: boolean;
  max_open_leads: number | null;
  active: boolean;
}

interface MemberFacts {
  acceptsLeads?: boolean;
  maxOpenLeads?: number | null;
  /** Never signed in yet: shown as signed out until a session of theirs exists. */
  neverSignedIn?: boolean;
}

interface Invite {
  id: number;
  email: string;
  role: string;
  created_at: string;
  expired: boolean;
  /** The join link, listed with the invitation for whoever may manage the team. */
  link?: string;
}

interface TeamState {
  facts: Map<number, MemberFacts>;
  invites: Invite[];
  /** The lead distribution settings as last saved; a new workspace has set nothing yet. */
  routing: Record<string, unknown>;
}

/** Sharma Sweets' distribution: least busy first, the AI after hours, and three rules. */
function seededRouting(): Record<string, unknown> {
  return {
    enabled: true,
    mode: 'least_busy',
    ai_first: false,
    ai_after_hours: true,
    hours_start: '09:30',
    hours_end: '20:30',
    rules: [
      { field: 'source', op: 'is', value: 'google_ads', to: [2] },
      { field: 'campaign', op: 'contains', value: 'wedding', to: [6, 5] },
      { field: 'source', op: 'is', value: 'whatsapp', to: 'ai' },
    ],
  };
}

const HOUR = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * The saved form of a PUT's settings, or the refusal. Modes, fields and ops the platform does not
 * know are kept as sent, and so are ids of people who have left.
 */
function routingFrom(body: Record<string, unknown>): Record<string, unknown> {
  const rules = Array.isArray(body.rules) ? body.rules : [];
  const kept = rules.map((r) => {
    const rule = typeof r === 'object' && r !== null && !Array.isArray(r) ? (r as Record<string, unknown>) : {};
    const value = typeof rule.value === 'string' ? rule.value.trim() : '';
    const to = rule.to === 'ai' ? 'ai' : Array.isArray(rule.to) ? rule.to.filter((id) => Number.isInteger(id)) : [];
    if (value === '' || (to !== 'ai' && to.length === 0)) throw new HttpError(422, { detail: 'Each rule needs a value and someone to give the lead to.' });
    return { field: String(rule.field ?? 'source'), op: String(rule.op ?? 'contains'), value, to };
  });
  for (const key of ['hours_start', 'hours_end']) {
    if (body[key] !== undefined && (typeof body[key] !== 'string' || !HOUR.test(body[key] as string))) throw new HttpError(422, { detail: 'Business hours must be given as HH:MM.' });
  }
  return {
    enabled: body.enabled === true,
    mode: typeof body.mode === 'string' && body.mode !== '' ? body.mode : 'round_robin',
    ai_first: body.ai_first === true,
    ai_after_hours: body.ai_after_hours === true,
    hours_start: body.hours_start ?? '09:00',
    hours_end: body.hours_end ?? '19:00',
    rules: kept,
  };
}

const DAY = 86_400_000;

const LABELS: Record<string, string> = { owner: 'Owner', admin: 'Admin', editor: 'Marketing', viewer: 'Viewer', agent: 'Sales agent' };

function teamState(p: FakePlatform): TeamState {
  return p.slice<TeamState>('team', () => {
    const now = p.now();
    return {
      // The owner takes no new leads (as the performance report says), the viewer has not signed
      // in yet, and Meera holds at most 25 open leads.
      facts: new Map<number, MemberFacts>([
        [1, { acceptsLeads: false }],
        [4, { neverSignedIn: true }],
        [6, { maxOpenLeads: 25 }],
      ]),
      invites: [
        { id: 301, email: 'kiran@sharmasweets.in', role: 'agent', created_at: new Date(now - 2 * DAY).toISOString(), expired: false },
        { id: 302, email: 'neha.designs@gmail.com', role: 'editor', created_at: new Date(now - 9 * DAY).toISOString(), expired: true },
      ],
      routing: seededRouting(),
    };
  });
}

/** The workspace's members, in the users' order; other areas read the team through this. */
export function teamMembers(p: FakePlatform): TeamMember[] {
  const { facts } = teamState(p);
  return p.orgUsers().map((m) => {
    const f = facts.get(m.id) ?? {};
    return {
      user_id: m.id,
      name: m.name,
      email: m.email,
      role: m.role,
      role_label: m.roleLabel,
      accepts_leads: f.acceptsLeads ?? m.role !== 'viewer',
      max_open_leads: f.maxOpenLeads ?? null,
      active: !f.neverSignedIn || p.hasSession(m.id),
    };
  });
}

const ADDRESS = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const GIVEN_ROLES = ['agent', 'editor', 'admin'];

function refuseNonManagers(u: FakeUser): void {
  const text = 'Only the owner or an admin can manage the team.';
  refuseRoles(u, { editor: text, viewer: text, agent: text });
}

function memberOf(p: FakePlatform, idText: string | undefined): FakeUser {
  const id = /^\d+$/.test(idText ?? '') ? Number(idText) : NaN;
  const m = p.orgUsers().find((u) => u.id === id);
  if (!m) throw new HttpError(404, { detail: 'This person is no longer on the team.' });
  return m;
}

/** The app's own rule, kept here too: whose role may change, and who may be removed. */
function refuseUneditable(actor: FakeUser, target: FakeUser, what: 'change' | 'remove'): void {
  if (target.role === 'owner') throw new HttpError(403, { detail: what === 'change' ? "The owner's role can't be changed." : "The owner can't be removed." });
  if (target.id === actor.id) throw new HttpError(403, { detail: what === 'change' ? "You can't change your own role." : "You can't remove yourself." });
  if (target.role === 'admin' && actor.role !== 'owner') throw new HttpError(403, { detail: what === 'change' ? 'Only the owner can change an admin.' : 'Only the owner can remove an admin.' });
}

function checkGivenRole(actor: FakeUser, role: unknown): string {
  if (typeof role !== 'string' || !GIVEN_ROLES.includes(role)) throw new HttpError(422, { detail: 'Choose Sales agent, Marketing or Admin.' });
  if (role === 'admin' && actor.role !== 'owner') throw new HttpError(403, { detail: 'Only the owner can make someone an admin.' });
  return role;
}

export const teamModule: FakeModule = {
  name: 'team',
  emptySlices: { team: (): TeamState => ({ facts: new Map(), invites: [], routing: {} }) },
  routes(app, p) {
    app.get('/api/team', p.auth, (c) => {
      const u = c.var.user;
      const open = openLeadCounts(p);
      const manager = u.role === 'owner' || u.role === 'admin';
      return c.json({
        members: teamMembers(p).map((m) => ({ ...m, open_leads: open.byUser.get(m.user_id) ?? 0, is_you: m.user_id === u.id })),
        invites: manager ? teamState(p).invites.map((i) => ({ ...i, role_label: LABELS[i.role] ?? i.role })) : [],
        unassigned_leads: open.unassigned,
        can_manage: manager,
      });
    });

    app.get('/api/team/routing', p.auth, (c) => c.json(teamState(p).routing));

    app.put('/api/team/routing', p.auth, async (c) => {
      const text = 'Only the owner or an admin can change lead distribution.';
      refuseRoles(c.var.user, { editor: text, viewer: text, agent: text });
      const state = teamState(p);
      state.routing = routingFrom(await jsonBody(c));
      return c.json(state.routing);
    });

    app.post('/api/team/invites', p.auth, async (c) => {
      const u = c.var.user;
      refuseNonManagers(u);
      const body = await jsonBody(c);
      const email = typeof body.email === 'string' ? body.email.trim() : '';
      if (!ADDRESS.test(email)) throw new HttpError(422, { detail: 'Enter a valid email address.' });
      const role = checkGivenRole(u, body.role);
      const lower = email.toLowerCase();
      if (p.orgUsers().some((m) => m.email.toLowerCase() === lower)) throw new HttpError(400, { detail: `${email} is already on the team.` });
      const state = teamState(p);
      // A second invitation to one address replaces the first, whose link stops working.
      state.invites = state.invites.filter((i) => i.email.toLowerCase() !== lower);
      const link = `${publicOrigin(c)}/join/${randomBytes(18).toString('base64url')}`;
      state.invites.push({ id: p.nextId(), email, role, created_at: new Date(p.now()).toISOString(), expired: false, link });
      return c.json({ email, role, link, emailed: p.orgId === DEMO_ORG });
    });

    app.delete('/api/team/invites/:id', p.auth, (c) => {
      refuseNonManagers(c.var.user);
      const state = teamState(p);
      const id = Number(c.req.param('id'));
      const before = state.invites.length;
      state.invites = state.invites.filter((i) => i.id !== id);
      if (state.invites.length === before) throw new HttpError(404, { detail: 'That invitation was already cancelled.' });
      return c.json({ ok: true });
    });

    app.patch('/api/team/members/:id', p.auth, async (c) => {
      const u = c.var.user;
      refuseNonManagers(u);
      const target = memberOf(p, c.req.param('id'));
      const body = await jsonBody(c);
      const keys = Object.keys(body);
      if (keys.length !== 1) throw new HttpError(422, { detail: 'Send exactly one change.' });
      const facts = teamState(p).facts;
      const f = facts.get(target.id) ?? {};
      switch (keys[0]) {
        case 'role': {
          refuseUneditable(u, target, 'change');
          const role = checkGivenRole(u, body.role);
          target.role = role as FakeUser['role'];
          target.roleLabel = LABELS[role];
          break;
        }
        case 'accepts_leads':
          if (typeof body.accepts_leads !== 'boolean') throw new HttpError(422, { detail: '"accepts_leads" must be true or false.' });
          facts.set(target.id, { ...f, acceptsLeads: body.accepts_leads });
          break;
        case 'max_open_leads': {
          const n = body.max_open_leads;
          if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1) throw new HttpError(422, { detail: 'Enter a number of 1 or more.' });
          facts.set(target.id, { ...f, maxOpenLeads: n });
          break;
        }
        case 'clear_max_open_leads':
          if (body.clear_max_open_leads !== true) throw new HttpError(422, { detail: '"clear_max_open_leads" must be true.' });
          facts.set(target.id, { ...f, maxOpenLeads: null });
          break;
        default:
          throw new HttpError(422, { detail: `"${keys[0]}" can't be changed here.` });
      }
      return c.json({ ok: true });
    });

    app.delete('/api/team/members/:id', p.auth, (c) => {
      const u = c.var.user;
      refuseNonManagers(u);
      const target = memberOf(p, c.req.param('id'));
      refuseUneditable(u, target, 'remove');
      for (const l of crmState(p).leads) if (l.assigned_user_id === target.id && isOpen(l)) l.assigned_user_id = null;
      p.revokeAll(target.id);
      p.users = p.users.filter((x) => x.id !== target.id);
      teamState(p).facts.delete(target.id);
      return c.json({ ok: true });
    });
  },
};

/**
 * A large team for the benchmarks: `members` sales agents in all (the six demo sign-ins among
 * them), `invites` invitations and `rules` rules, each naming a few of the people.
 */
export function seedLargeTeam(p: FakePlatform, { members, invites, rules }: { members: number; invites: number; rules: number }): void {
  const base = p.users[0];
  for (let i = p.users.length; i < members; i++) {
    const id = 100 + i;
    p.users.push({ ...base, id, email: `agent${id}@sharmasweets.in`, username: `agent${id}`, name: `Agent ${id}`, role: 'agent', roleLabel: 'Sales agent', phone: null });
  }
  const state = teamState(p);
  const now = p.now();
  state.invites = Array.from({ length: invites }, (_, i) => ({ id: 500 + i, email: `new${i}@sharmasweets.in`, role: i % 3 === 0 ? 'editor' : 'agent', created_at: new Date(now - i * DAY).toISOString(), expired: i % 7 === 6 }));
  const ids = p.orgUsers().map((u) => u.id);
  state.routing = {
    ...seededRouting(),
    rules: Array.from({ length: rules }, (_, i) => ({ field: i % 2 === 0 ? 'source' : 'campaign', op: 'contains', value: `rule ${i}`, to: i % 5 === 0 ? 'ai' : [ids[i % ids.length], ids[(i * 7) % ids.length]] })),
  };
}
