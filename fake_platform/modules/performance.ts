/**
 * Team performance: how the workspace's seeded leads were handled today, over 7 or 30 days.
 * Managers (and everyone who is not a sales agent) get the team's report; a sales agent gets
 * only their own leads, under the scope "me".
 *
 * A business that signed up later gets the same report over its own leads and team.
 *
 * Figures are worked out from the seeded leads, so the waiting leads open real lead records;
 * what the seed does not hold (response speed, logged activity, last activity) is a small table
 * per person.
 */
import { DEMO_ORG, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import { seedLeads, type SeedLead } from '../data/leads';
import { crmState } from './crm';
import { teamMembers } from './team';

/** Who takes leads, and what the leads alone don't tell about them. */
interface PersonFacts {
  userId: number;
  acceptsLeads: boolean;
  /** Average minutes to a first contact, by period; null when nothing was contacted. */
  avgMin: Record<number, number | null>;
  /** Minutes since the person last logged something; null for never. */
  lastActiveMin: number | null;
  /** Logged activity per contacted lead, roughly. */
  perLead: { calls: number; whatsapp: number; emails: number; notes: number; stage_moves: number };
}

const PEOPLE: PersonFacts[] = [
  { userId: 5, acceptsLeads: true, avgMin: { 1: 9, 7: 14, 30: 17 }, lastActiveMin: 6, perLead: { calls: 3, whatsapp: 2, emails: 0, notes: 1, stage_moves: 1 } },
  { userId: 6, acceptsLeads: true, avgMin: { 1: 22, 7: 38, 30: 41 }, lastActiveMin: 47, perLead: { calls: 2, whatsapp: 3, emails: 1, notes: 1, stage_moves: 1 } },
  { userId: 2, acceptsLeads: true, avgMin: { 1: null, 7: 95, 30: 118 }, lastActiveMin: 192, perLead: { calls: 1, whatsapp: 1, emails: 2, notes: 1, stage_moves: 1 } },
  { userId: 1, acceptsLeads: false, avgMin: { 1: null, 7: 260, 30: 1_730 }, lastActiveMin: 2_950, perLead: { calls: 1, whatsapp: 0, emails: 1, notes: 1, stage_moves: 0 } },
];

const DAY_CHOICES = [1, 7, 30];
const OPEN = (l: SeedLead) => l.stage !== 'won' && l.stage !== 'lost';
const CONTACTED = (l: SeedLead) => l.stage !== 'new' || l.last_outcome !== null;

function pct(part: number, whole: number): number | null {
  return whole < 1 ? null : Math.round((part * 100) / whole);
}

/** The start of the period: local midnight for "today", else that many days back. */
function since(now: Date, days: number): number {
  if (days === 1) return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return now.getTime() - days * 86_400_000;
}

function figures(leads: SeedLead[]) {
  const contacted = leads.filter(CONTACTED).length;
  const booked = leads.filter((l) => l.stage === 'booked').length;
  const won = leads.filter((l) => l.stage === 'won').length;
  return { assigned: leads.length, contacted, booked, won, conversion: pct(booked + won, leads.length) };
}

function minutesSince(now: Date, iso: string): number {
  return Math.max(0, Math.floor((now.getTime() - Date.parse(iso)) / 60_000));
}

function memberRow(p: FakePlatform, person: PersonFacts, all: SeedLead[], inPeriod: SeedLead[], days: number, now: Date) {
  const user = p.users.find((u) => u.id === person.userId);
  const mine = inPeriod.filter((l) => l.assigned_user_id === person.userId);
  const waiting = all.filter((l) => l.assigned_user_id === person.userId && OPEN(l) && !CONTACTED(l));
  const f = figures(mine);
  const activities = {
    calls: f.contacted * person.perLead.calls,
    whatsapp: f.contacted * person.perLead.whatsapp,
    emails: f.contacted * person.perLead.emails,
    notes: f.contacted * person.perLead.notes,
    stage_moves: f.contacted * person.perLead.stage_moves,
  };
  return {
    user_id: person.userId,
    name: user?.name ?? '',
    role: user?.role ?? '',
    accepts_leads: person.acceptsLeads,
    open_leads: all.filter((l) => l.assigned_user_id === person.userId && OPEN(l)).length,
    ...f,
    avg_first_response_min: f.contacted > 0 ? person.avgMin[days] : null,
    waiting_first_contact: waiting.length,
    oldest_wait_min: waiting.length > 0 ? Math.max(...waiting.map((l) => minutesSince(now, l.created_at))) : null,
    activities,
    activities_total: Object.values(activities).reduce((a, b) => a + b, 0),
    last_active: person.lastActiveMin === null ? null : new Date(now.getTime() - person.lastActiveMin * 60_000).toISOString(),
  };
}

/**
 * The leads and people a report covers: the seeded table for the seeded business; elsewhere the
 * business's own leads and teammates, with nothing logged yet.
 */
function workspace(p: FakePlatform, now: Date): { all: SeedLead[]; people: PersonFacts[] } {
  if (p.orgId === DEMO_ORG) return { all: seedLeads(now), people: PEOPLE };
  const people = teamMembers(p)
    .filter((m) => m.accepts_leads)
    .map((m) => ({ userId: m.user_id, acceptsLeads: true, avgMin: { 1: null, 7: null, 30: null }, lastActiveMin: null, perLead: { calls: 0, whatsapp: 0, emails: 0, notes: 0, stage_moves: 0 } }));
  return { all: crmState(p).leads, people };
}

export function performanceReport(p: FakePlatform, user: FakeUser, days: number) {
  const now = new Date(p.now());
  const { all, people: team } = workspace(p, now);
  const start = since(now, days);
  const inPeriod = all.filter((l) => Date.parse(l.created_at) >= start);
  const own = user.role === 'agent';
  const people = own ? team.filter((x) => x.userId === user.id) : team;
  const scoped = (ls: SeedLead[]) => (own ? ls.filter((l) => l.assigned_user_id === user.id) : ls);

  const waiting = scoped(all)
    .filter((l) => OPEN(l) && !CONTACTED(l) && !l.assigned_to_ai)
    .map((l) => ({
      lead_id: l.id,
      name: l.name,
      phone: l.phone,
      service: l.service,
      owner: p.users.find((u) => u.id === l.assigned_user_id)?.name ?? '',
      waited_min: minutesSince(now, l.created_at),
    }))
    .sort((a, b) => b.waited_min - a.waited_min);

  const members = people.map((x) => memberRow(p, x, all, inPeriod, days, now));
  const periodLeads = scoped(inPeriod).filter((l) => !l.assigned_to_ai);
  const contactedAvg = members.filter((m) => m.avg_first_response_min !== null);
  const aiLeads = inPeriod.filter((l) => l.assigned_to_ai);
  const aiAll = all.filter((l) => l.assigned_to_ai);

  return {
    days,
    scope: own ? 'me' : 'team',
    totals: {
      ...figures(periodLeads),
      waiting_first_contact: waiting.length,
      avg_first_response_min:
        contactedAvg.length > 0
          ? Math.round(contactedAvg.reduce((a, m) => a + (m.avg_first_response_min ?? 0), 0) / contactedAvg.length)
          : null,
    },
    members,
    attention: waiting,
    ai: own
      ? null
      : {
          calls: aiLeads.reduce((a, l) => a + 1 + l.unanswered_count, 0),
          reached: aiLeads.filter(CONTACTED).length,
          interested: aiLeads.filter((l) => l.stage === 'qualified' || l.stage === 'booked').length,
          booked: aiLeads.filter((l) => l.stage === 'booked').length,
          handed_to_team: days === 1 ? 0 : Math.ceil(aiLeads.length / 3),
          open_with_ai: aiAll.filter(OPEN).length,
        },
  };
}

export const performanceModule: FakeModule = {
  name: 'performance',
  routes(app, p) {
    app.get('/api/team/performance', p.auth, (c) => {
      const asked = Number(c.req.query('days'));
      const days = DAY_CHOICES.includes(asked) ? asked : 7;
      return c.json(performanceReport(p, c.var.user, days));
    });
  },
};
