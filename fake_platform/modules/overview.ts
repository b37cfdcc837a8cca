/**
 * The overview: the workspace summary behind the Home dashboard, the setup checklist with its
 * show and hide. The growth card and the next-up rows read the growth plans' own area (growth_plans.ts).
 *
 * Sharma Sweets & Caterers is a few weeks in: the main website, the business brain, a lead source, the
 * team, a first growth plan and its own WhatsApp number are set up; lead alerts, the first
 * hand-entered lead and a social post are still open. Lead figures come from the CRM's own leads, so the dashboard and
 * the Leads tab always agree, and sample leads tick the checklist's sample count as they land.
 */
import { DEMO_ORG, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import { adsState } from './ads';
import { crmState } from './crm';
import { planCounts, plansOfOrg } from './growth_plans';
import { notificationsState } from './notifications';
import { websitesState } from './websites';
import { whatsappConnection } from './whatsapp';

interface StepSeed {
  key: string;
  title: string;
  hint: string;
  href: string;
  action: string;
  done: boolean;
}

/** What the summary tells of a website beyond the website list: its audit and connections. */
interface SiteFacts {
  audit_score: number | null;
  google: boolean;
  cms: boolean;
}

export interface OverviewState {
  hidden: boolean;
  steps: StepSeed[];
  /** By website id; sites without facts show no audit and nothing linked. */
  siteFacts: Record<number, SiteFacts>;
  /** When the workspace was seeded: leads typed in after this tick the "lead" step. */
  seededAt: number;
  published30d: number;
  audits: number;
}

const WEB = 'https://app.quorvel.in';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The guide's steps; only the seeded business's hints name its own festival offers. */
function seedSteps(seeded = true): StepSeed[] {
  return [
    { key: 'website', title: 'Add your website', hint: 'So Quorvel can audit it and publish to it.', href: `${WEB}/dashboard/websites`, action: 'Add website', done: true },
    { key: 'brain', title: 'Tell Quorvel about your business', hint: 'Your menu, prices, service areas and tone.', href: `${WEB}/dashboard/brain`, action: 'Open brain', done: true },
    { key: 'source', title: 'Connect a lead source', hint: 'Facebook lead forms, Google Ads or your website form.', href: `${WEB}/dashboard/integrations`, action: 'Connect', done: true },
    { key: 'lead', title: 'Add your first lead', hint: 'Type in an enquiry that came by phone or at the counter.', href: `${WEB}/dashboard/crm`, action: 'Add lead', done: false },
    { key: 'whatsapp', title: 'Connect WhatsApp', hint: 'Answer enquiries and send festive offers from one number.', href: `${WEB}/dashboard/whatsapp`, action: 'Connect WhatsApp', done: false },
    { key: 'alerts', title: 'Turn on lead alerts', hint: 'Hear about every new enquiry on this phone.', href: `${WEB}/dashboard/settings/alerts`, action: 'Set up alerts', done: false },
    { key: 'plan', title: 'Build your first growth plan', hint: '', href: `${WEB}/dashboard/plan`, action: 'Open plan', done: true },
    { key: 'team', title: 'Invite your team', hint: 'Give your sales staff their own logins.', href: `${WEB}/dashboard/team`, action: 'Invite', done: true },
    { key: 'social', title: 'Schedule your first social post', hint: seeded ? 'A festive hamper post for Facebook and Instagram.' : 'Write one with AI and publish it to your pages.', href: `${WEB}/dashboard/social`, action: '', done: false },
  ];
}

export function overviewState(p: FakePlatform): OverviewState {
  return p.slice<OverviewState>('overview', () => {
    const now = p.now();
    return {
      hidden: false,
      steps: seedSteps(),
      siteFacts: { 31: { audit_score: 78, google: true, cms: true } },
      seededAt: now,
      published30d: 15,
      audits: 3,
    };
  });
}

const isSample = (l: { tags: string[] }) => l.tags.includes('sample');

/** The leads the user may see: a sales agent only their own. */
function leadsFor(p: FakePlatform, u: FakeUser) {
  const all = crmState(p).leads;
  return u.role === 'agent' ? all.filter((l) => l.assigned_user_id === u.id) : all;
}

/** Steps whose state the workspace's own data tells, so the guide never disagrees with what is there. */
function doneByData(p: FakePlatform, key: string): boolean | null {
  switch (key) {
    case 'website':
      return websitesState(p).sites.length > 0;
    // Any lead of the business's own counts; sample leads don't.
    case 'lead':
      return crmState(p).leads.some((l) => !isSample(l));
    case 'alerts':
      return Object.values(notificationsState(p).byUser).some((a) => a.email || (a.whatsappOn && a.verified));
    case 'plan':
      return plansOfOrg(p).length > 0;
    // The one WhatsApp record the WhatsApp screens read: a disconnect opens the step again.
    case 'whatsapp':
      return whatsappConnection(p).configured === true;
    case 'team':
      return p.orgUsers().length > 1;
    default:
      return null;
  }
}

function checklist(p: FakePlatform, u: FakeUser) {
  const s = overviewState(p);
  const leads = leadsFor(p, u);
  const steps = s.steps.map((st) => ({ ...st, done: doneByData(p, st.key) ?? st.done }));
  return {
    steps,
    done: steps.filter((st) => st.done).length,
    total: steps.length,
    hidden: s.hidden,
    samples: leads.filter(isSample).length,
  };
}

function summary(p: FakePlatform, u: FakeUser) {
  const s = overviewState(p);
  const now = p.now();
  const leads = leadsFor(p, u);
  const recent30 = leads.filter((l) => Date.parse(l.created_at) >= now - 30 * DAY);
  const newest = [...leads].sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id));
  const at = (offsetMs: number) => new Date(now + offsetMs).toISOString();
  const latest = plansOfOrg(p)[0] ?? null;
  // The same connections "/api/integrations" answers.
  const integrations = adsState(p).integrations.map((r) => ({ label: r.label, status: r.status, error: r.last_error }));
  const plan = latest?.id ?? null;
  const websites = websitesState(p).sites.map((w) => {
    const facts = s.siteFacts[w.id] ?? { audit_score: null, google: false, cms: false };
    return { name: w.name, url: w.url, ...facts };
  });
  return {
    counts: {
      websites: websites.length,
      integrations_connected: integrations.filter((i) => i.status === 'connected').length,
      leads_total: leads.length,
      leads_30d: recent30.length,
      booked_30d: recent30.filter((l) => l.stage === 'booked' || l.stage === 'won').length,
      published_30d: s.published30d,
      scheduled: latest ? planCounts(p, latest.id).scheduled : 0,
      audits: s.audits,
    },
    websites,
    integrations,
    // The seeded business's schedule and history; a new one has neither yet.
    next_up: p.orgId !== DEMO_ORG ? [] : [
      { plan_id: plan, channel: 'meta_social', title: 'Gift hamper pre-orders are open', at: at(3 * HOUR) },
      { plan_id: plan, channel: 'blog', title: '10 sweets to order for a Maharashtrian wedding', at: at(DAY + 2 * HOUR) },
      { plan_id: plan, channel: 'gmb', title: 'Fresh modaks every morning at our Kothrud shop', at: at(2 * DAY) },
      { plan_id: null, channel: 'whatsapp_broadcast', title: 'Festive menu to past customers', at: at(4 * DAY) },
    ],
    recent_leads: newest.slice(0, 5).map((l) => ({ id: l.id, name: l.name, source: l.source, stage: l.stage, at: l.created_at })),
    activity: p.orgId !== DEMO_ORG ? [] : [
      { kind: 'post_published', title: 'Kaju katli gift boxes — order for your next celebration', channel: 'meta_social', at: at(-5 * HOUR), url: 'https://www.facebook.com/sharmasweetspune/posts/1029384756' },
      { kind: 'blog_published', title: 'How to plan catering for a 300-guest wedding in Pune', channel: 'blog', at: at(-DAY - 3 * HOUR), url: 'https://sharmasweets.in/blog/wedding-catering-300-guests-pune' },
      { kind: 'ad_failed', title: 'Wedding catering — Pune 25 km', channel: 'google_ads', at: at(-2 * DAY), url: null },
      { kind: 'audit_done', title: 'Site audit of sharmasweets.in: 78/100', channel: 'audit', at: at(-4 * DAY), url: null },
    ],
  };
}

export const overviewModule: FakeModule = {
  name: 'overview',
  // A new business starts its guide at the first step, with nothing linked or published yet.
  emptySlices: {
    overview: (p): OverviewState => ({
      hidden: false,
      steps: seedSteps(false).map((st) => ({ ...st, done: false })),
      siteFacts: {},
      seededAt: p.now(),
      published30d: 0,
      audits: 0,
    }),
  },
  routes(app, p) {
    app.get('/api/overview/summary', p.auth, (c) => c.json(summary(p, c.var.user)));
    app.get('/api/onboarding', p.auth, (c) => c.json(checklist(p, c.var.user)));
    app.post('/api/onboarding/show', p.auth, (c) => {
      overviewState(p).hidden = false;
      return c.json({ ok: true, hidden: false });
    });
    app.post('/api/onboarding/hide', p.auth, (c) => {
      overviewState(p).hidden = true;
      return c.json({ ok: true, hidden: true });
    });
  },
};
