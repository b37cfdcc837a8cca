/**
 * Autopilot's flows on the stand-in platform: the block catalogue, the sweets workspace's flows
 * with their graphs, problems and 30-day previews worked out from the graph, switching on and
 * running (refused with "Fix these first: …" while problems remain), runs with every status (a
 * running run ends after a few reads), the items waiting for approval, e-mail lists made from the
 * CRM, and templates.
 *
 * Viewers and sales agents may read flows but not change them.
 */
import type { Hono } from 'hono';
import { DEMO_ORG, HttpError, jsonBody, type Ctx, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import { crmState } from './crm';
import { websitesState } from './websites';

type Json = Record<string, unknown>;

// ---- the catalogue ------------------------------------------------------------------------

const opt = (value: string, label: string) => ({ value, label });
const approval = { key: 'approval', label: 'I approve before it goes out', type: 'toggle', default: true, help: 'You get it under “Waiting for your approval” first.' };

export const CATALOG_NODES: Json[] = [
  {
    type: 'schedule',
    category: 'trigger',
    label: 'Schedule',
    icon: 'clock',
    description: 'Runs on the days and at the time you pick (India time).',
    fields: [
      { key: 'frequency', label: 'How often', type: 'select', default: 'weekly', required: true, options: [opt('daily', 'Every day'), opt('weekly', 'Some days of the week'), opt('monthly', 'Once a month')] },
      {
        key: 'days',
        label: 'Days',
        type: 'multiselect',
        default: ['mon'],
        required: true,
        show_if: { frequency: ['weekly'] },
        options: [opt('mon', 'Mon'), opt('tue', 'Tue'), opt('wed', 'Wed'), opt('thu', 'Thu'), opt('fri', 'Fri'), opt('sat', 'Sat'), opt('sun', 'Sun')],
      },
      { key: 'day_of_month', label: 'Day of the month', type: 'number', default: 1, min: 1, max: 28, show_if: { frequency: ['monthly'] } },
      { key: 'time', label: 'Time', type: 'time', default: '10:00' },
    ],
  },
  {
    type: 'new_lead',
    category: 'trigger',
    label: 'New lead',
    icon: 'user-plus',
    description: 'Runs for each new lead as it comes in.',
    outputs: 'the lead, for the steps after it',
    fields: [
      {
        key: 'sources',
        label: 'Only leads from',
        type: 'multiselect',
        help: 'Leave all off for every new lead.',
        options: [opt('whatsapp', 'WhatsApp'), opt('website', 'Website form'), opt('instagram', 'Instagram'), opt('facebook', 'Facebook'), opt('walk_in', 'Walk-in')],
      },
    ],
  },
  {
    type: 'lead_quiet',
    category: 'trigger',
    label: 'Lead gone quiet',
    icon: 'moon',
    description: 'Runs for a lead nobody has contacted for a while.',
    outputs: 'the lead, for the steps after it',
    fields: [{ key: 'quiet_days', label: 'Days without contact', type: 'number', default: 14, min: 3, max: 90, required: true }],
  },
  {
    type: 'blog',
    category: 'content',
    label: 'Blog post',
    icon: 'file-text',
    description: 'Writes SEO blog posts for your website.',
    outputs: 'the post, for the steps after it',
    fields: [
      { key: 'count', label: 'Posts each time', type: 'number', default: 1, min: 1, max: 5, required: true },
      { key: 'topic', label: 'Topic', type: 'text', placeholder: 'e.g. Diwali gift boxes', help: 'Leave empty and the AI picks topics from your brain.' },
      approval,
    ],
  },
  {
    type: 'geo',
    category: 'content',
    label: 'AI SEO update',
    icon: 'sparkles',
    description: 'Makes a page ready for AI answers (FAQ and markup).',
    fields: [{ key: 'topic', label: 'Page or topic', type: 'text', placeholder: 'From the post before' }],
  },
  {
    type: 'creative',
    category: 'content',
    label: 'Creative',
    icon: 'image',
    description: 'A branded graphic or an AI photo.',
    outputs: 'the image, for the posts after it',
    fields: [
      { key: 'style', label: 'Style', type: 'select', default: 'branded', options: [opt('branded', 'Branded graphic'), opt('ai', 'AI photo')] },
      { key: 'size', label: 'Size', type: 'select', default: 'square', options: [opt('square', 'Square 1:1'), opt('story', 'Story 9:16'), opt('landscape', 'Landscape 16:9')] },
      { key: 'prompt', label: 'Describe the photo', type: 'textarea', show_if: { style: ['ai'] }, required: true, placeholder: 'A box of kaju katli on a brass plate' },
    ],
  },
  {
    type: 'social',
    category: 'channel',
    label: 'Social post',
    icon: 'share',
    description: 'Posts to Facebook, Instagram or LinkedIn.',
    fields: [
      { key: 'platforms', label: 'Post to', type: 'multiselect', options: [opt('facebook', 'Facebook'), opt('instagram', 'Instagram'), opt('linkedin', 'LinkedIn')] },
      { key: 'caption', label: 'Caption idea', type: 'textarea', placeholder: 'Leave empty to write it from the post before' },
      { key: 'hashtags', label: 'Hashtags', type: 'hashtags', default: '#SharmaSweets #Pune' },
      approval,
    ],
  },
  {
    type: 'gmb',
    category: 'channel',
    label: 'Google Business post',
    icon: 'map-pin',
    description: 'Posts an update to your Business Profile.',
    fields: [{ key: 'text', label: 'Post text', type: 'textarea', placeholder: 'About the post before' }],
  },
  {
    type: 'email_campaign',
    category: 'campaign',
    label: 'Email',
    icon: 'mail',
    description: 'Sends an email to a list, or to the lead.',
    fields: [
      { key: 'list_id', label: 'Send to list', type: 'email_list', help: 'In a lead flow, leave it empty to send to the lead.' },
      { key: 'subject', label: 'Subject', type: 'text', required: true, placeholder: 'Your order from Sharma Sweets' },
      approval,
    ],
  },
  {
    type: 'whatsapp',
    category: 'campaign',
    label: 'WhatsApp message',
    icon: 'message',
    description: 'Sends an approved WhatsApp template.',
    fields: [{ key: 'template', label: 'Template name', type: 'text', required: true, placeholder: 'festive_offer' }],
  },
  {
    type: 'ads',
    category: 'campaign',
    label: 'Ad campaign',
    icon: 'megaphone',
    description: 'Creates an ad campaign, paused until you switch it on.',
    fields: [
      { key: 'platform', label: 'Where', type: 'select', default: 'google', options: [opt('google', 'Google Search'), opt('meta', 'Meta (Facebook and Instagram)')] },
      { key: 'budget', label: 'Daily budget (₹)', type: 'number', default: 500, min: 100, max: 5000, required: true },
    ],
  },
  {
    type: 'remarketing',
    category: 'campaign',
    label: 'Remarketing',
    icon: 'repeat',
    description: 'Reaches the lead again by WhatsApp or email.',
    fields: [
      { key: 'action', label: 'How', type: 'select', default: 'whatsapp', options: [opt('whatsapp', 'WhatsApp template'), opt('email', 'Email')] },
      { key: 'template', label: 'WhatsApp template name', type: 'text', show_if: { action: ['whatsapp'] } },
    ],
  },
  {
    type: 'delay',
    category: 'logic',
    label: 'Wait',
    icon: 'hourglass',
    description: 'Waits before the next step.',
    fields: [
      { key: 'amount', label: 'How long', type: 'number', default: 2, min: 1, max: 60, required: true },
      { key: 'unit', label: 'Unit', type: 'select', default: 'days', options: [opt('hours', 'Hours'), opt('days', 'Days'), opt('weeks', 'Weeks')] },
    ],
  },
  {
    type: 'condition',
    category: 'logic',
    label: 'Yes / no check',
    icon: 'split',
    description: 'Goes one way or the other, depending on the lead.',
    branches: ['yes', 'no'],
    fields: [
      { key: 'check', label: 'Check', type: 'select', default: 'stage_is', required: true, options: [opt('stage_is', 'is at stage'), opt('source_is', 'came from'), opt('replied', 'replied')] },
      {
        key: 'stage',
        label: 'Stage',
        type: 'select',
        required: true,
        show_if: { check: ['stage_is'] },
        options: [opt('new', 'New'), opt('contacted', 'Contacted'), opt('qualified', 'Qualified'), opt('booked', 'Booked'), opt('won', 'Won')],
      },
      { key: 'source', label: 'Source', type: 'select', required: true, show_if: { check: ['source_is'] }, options: [opt('whatsapp', 'WhatsApp'), opt('website', 'Website form'), opt('instagram', 'Instagram')] },
    ],
  },
];

/** The blocks as a business sees them: the social hashtags and the e-mail subject's example carry its own name. */
function catalogNodes(p: FakePlatform): Json[] {
  if (p.orgId === DEMO_ORG) return CATALOG_NODES;
  const words = p.orgName.replace(/['’]/g, '').split(/[^A-Za-z0-9]+/).filter(Boolean);
  const own: Record<string, Record<string, Json>> = {
    social: { hashtags: { default: words.length ? `#${words.map((w) => w[0].toUpperCase() + w.slice(1)).join('')}` : '' } },
    email_campaign: { subject: { placeholder: `Your order from ${p.orgName}` } },
  };
  return CATALOG_NODES.map((n) => {
    const changes = own[String(n.type)];
    return changes ? { ...n, fields: (n.fields as Json[]).map((f) => ({ ...f, ...changes[String(f.key)] })) } : n;
  });
}

const CATEGORIES = [
  { key: 'trigger', label: 'Triggers' },
  { key: 'content', label: 'Content' },
  { key: 'channel', label: 'Publish' },
  { key: 'campaign', label: 'Campaigns' },
  { key: 'logic', label: 'Logic' },
];

const specOf = (type: string) => CATALOG_NODES.find((s) => s.type === type);
const TRIGGERS = ['schedule', 'new_lead', 'lead_quiet'];

// ---- graphs -------------------------------------------------------------------------------

export interface GNode {
  id: string;
  type: string;
  position: { x: unknown; y: unknown };
  data: { config: Json };
}
export interface GEdge {
  id: string;
  source: string;
  target: string;
  sourceHandle?: string;
}
export interface Graph {
  nodes: GNode[];
  edges: GEdge[];
}

const node = (id: string, type: string, x: number, y: number, config: Json = {}): GNode => ({ id, type, position: { x, y }, data: { config } });
const edge = (source: string, target: string, handle?: string): GEdge =>
  handle ? { id: `e-${source}-${target}-${handle}`, source, target, sourceHandle: handle } : { id: `e-${source}-${target}`, source, target };

function readGraph(v: unknown): Graph {
  const g = typeof v === 'object' && v !== null ? (v as Json) : {};
  const nodes = (Array.isArray(g.nodes) ? g.nodes : []).filter((n): n is GNode => typeof n === 'object' && n !== null && typeof (n as Json).id === 'string');
  const edges = (Array.isArray(g.edges) ? g.edges : []).filter((e): e is GEdge => typeof e === 'object' && e !== null);
  return { nodes, edges };
}

const configOf = (n: GNode): Json => (typeof n.data?.config === 'object' && n.data.config !== null ? n.data.config : {});

function settings(n: GNode): Json {
  const out: Json = { ...configOf(n) };
  for (const f of (specOf(n.type)?.fields as Json[] | undefined) ?? []) {
    const key = String(f.key);
    if (!(key in out) && f.default !== undefined) out[key] = f.default;
  }
  return out;
}

const blank = (v: unknown) => v === null || v === undefined || v === false || v === 0 || (typeof v === 'string' && v.trim() === '') || (Array.isArray(v) && v.length === 0);

function shown(f: Json, s: Json): boolean {
  const cond = (f.show_if ?? {}) as Record<string, string[]>;
  return Object.entries(cond).every(([k, vs]) => s[k] !== undefined && s[k] !== null && vs.includes(String(s[k])));
}

function labelOf(n: GNode): string {
  return String(specOf(n.type)?.label ?? n.type);
}

function descendants(g: Graph, id: string): Set<string> {
  const seen = new Set<string>();
  const stack = [id];
  while (stack.length) {
    const at = stack.pop() as string;
    for (const e of g.edges) {
      if (e.source !== at || seen.has(e.target)) continue;
      seen.add(e.target);
      stack.push(e.target);
    }
  }
  return seen;
}

/** What keeps a flow from running, as the platform words it. */
export function problemsOf(g: Graph): string[] {
  const out: string[] = [];
  const triggers = g.nodes.filter((n) => TRIGGERS.includes(n.type));
  if (triggers.length === 0) out.push('Add a trigger (Schedule, New lead or Lead gone quiet).');
  const leadFlow = g.nodes.some((n) => n.type === 'new_lead' || n.type === 'lead_quiet');
  const reached = new Set<string>(triggers.map((t) => t.id));
  for (const t of triggers) for (const d of descendants(g, t.id)) reached.add(d);
  for (const n of g.nodes) {
    const spec = specOf(n.type);
    if (!spec) {
      out.push(`“${n.type}” is not a block this workspace has.`);
      continue;
    }
    const s = settings(n);
    const missing: string[] = [];
    for (const f of (spec.fields as Json[] | undefined) ?? []) if (f.required === true && shown(f, s) && blank(s[String(f.key)])) missing.push(String(f.label));
    if (n.type === 'email_campaign' && blank(s.list_id) && !leadFlow) missing.push('Send to list');
    if (n.type === 'social' && blank(s.platforms)) missing.push('Post to');
    if (n.type === 'remarketing' && s.action === 'whatsapp' && blank(s.template)) missing.push('WhatsApp template name');
    if (n.type === 'condition' && !leadFlow) out.push('“Yes / no check” needs a New lead or Lead gone quiet trigger.');
    if (missing.length) out.push(`“${labelOf(n)}” needs: ${missing.join(', ')}.`);
    if (!reached.has(n.id) && triggers.length > 0) out.push(`“${labelOf(n)}” is not connected to a trigger.`);
  }
  if (triggers.length > 0 && g.nodes.length === triggers.length) out.push('Add a step after the trigger.');
  return out;
}

const ITEM_TYPES = ['blog', 'geo', 'creative', 'social', 'gmb', 'email_campaign', 'whatsapp', 'ads', 'remarketing'];
const NOUN: Record<string, [string, string]> = {
  blog: ['blog post', 'blog posts'],
  social: ['social post', 'social posts'],
  gmb: ['Google Business post', 'Google Business posts'],
  email_campaign: ['email', 'emails'],
  whatsapp: ['WhatsApp send', 'WhatsApp sends'],
  creative: ['creative', 'creatives'],
  geo: ['AI SEO update', 'AI SEO updates'],
  ads: ['ad campaign', 'ad campaigns'],
  remarketing: ['remarketing push', 'remarketing pushes'],
};
const words = (t: string, n: number) => `${n} ${NOUN[t] ? NOUN[t][n === 1 ? 0 : 1] : t}`;

const DAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/** India's calendar day `offset` days from now, as "yyyy-MM-dd" and its weekday. */
function indiaDay(now: number, offset: number): { ymd: string; weekday: number; dom: number } {
  const d = new Date(now + 330 * 60_000 + offset * 86_400_000);
  return { ymd: d.toISOString().slice(0, 10), weekday: d.getUTCDay(), dom: d.getUTCDate() };
}

/** The next 30 days of a flow: schedule triggers fire on their days; lead triggers count per lead. */
export function previewOf(g: Graph, now: number): Json {
  const totals: Record<string, number> = {};
  const perLead: Record<string, number> = {};
  const calendar: { date: string; items: { type: string; count: number }[] }[] = [];
  const itemsBelow = (id: string) => {
    const counts: Record<string, number> = {};
    for (const d of descendants(g, id)) {
      const n = g.nodes.find((x) => x.id === d);
      if (!n || !ITEM_TYPES.includes(n.type)) continue;
      const k = n.type === 'blog' ? Math.max(1, Number(settings(n).count) || 1) : 1;
      counts[n.type] = (counts[n.type] ?? 0) + k;
    }
    return counts;
  };
  for (const t of g.nodes.filter((n) => TRIGGERS.includes(n.type))) {
    const below = itemsBelow(t.id);
    if (t.type !== 'schedule') {
      for (const [k, v] of Object.entries(below)) perLead[k] = Math.max(perLead[k] ?? 0, v);
      continue;
    }
    const s = settings(t);
    for (let i = 0; i < 30; i++) {
      const day = indiaDay(now, i);
      const fires = s.frequency === 'daily' || (s.frequency === 'monthly' ? Number(s.day_of_month) === day.dom : (Array.isArray(s.days) ? s.days : []).includes(DAYS[day.weekday]));
      if (!fires || Object.keys(below).length === 0) continue;
      let entry = calendar.find((c) => c.date === day.ymd);
      if (!entry) calendar.push((entry = { date: day.ymd, items: [] }));
      for (const [k, v] of Object.entries(below)) {
        entry.items.push({ type: k, count: v });
        totals[k] = (totals[k] ?? 0) + v;
      }
    }
  }
  const parts = Object.entries(totals).map(([k, v]) => words(k, v));
  const leadParts = Object.entries(perLead).map(([k, v]) => words(k, v));
  let summary = '';
  if (parts.length) summary = `About ${parts.join(', ')} in the next 30 days.`;
  if (leadParts.length) summary = `${summary ? `${summary} ` : ''}Each new lead gets up to ${leadParts.join(', ')}.`;
  calendar.sort((a, b) => a.date.localeCompare(b.date));
  return { totals, per_lead: perLead, calendar, summary };
}

// ---- flows and runs -----------------------------------------------------------------------

export interface RunItemRec {
  id: number;
  title: string;
  status: string;
  result_url: string | null;
  error: string | null;
  result: Json | null;
}
export interface RunStepRec {
  node_id: string;
  type: string;
  label: string;
  status: string;
  error: string | null;
  due_at: string | null;
  items: RunItemRec[];
}
export interface RunRec {
  trigger: string;
  status: string;
  error: string | null;
  lead: string | null;
  started_at: string;
  steps: RunStepRec[];
  /** Reads of the runs left before a running run finishes. */
  readsLeft?: number;
}
export interface FlowRec {
  id: number;
  name: string;
  description: string;
  enabled: boolean;
  website_id: number | null;
  graph: Graph;
  /** The graph as stored when it cannot be read (a text position). */
  rawGraph?: unknown;
  runs: RunRec[];
}
export interface EmailList {
  id: number;
  name: string;
  contacts: number;
}
export interface AutopilotState {
  flows: FlowRec[];
  lists: EmailList[];
  nextItem: number;
  /** The e-mail sender and WhatsApp number the flows can send through. */
  connections: { email: boolean; whatsapp: boolean; whatsapp_opted_in: number };
}

/** A time as the platform writes run times: UTC without a zone. */
const bare = (ms: number) => new Date(ms).toISOString().slice(0, 19);

function festiveGraph(): Graph {
  return {
    nodes: [
      node('sched', 'schedule', 0, 0, { frequency: 'weekly', days: ['mon', 'thu'], time: '09:30' }),
      node('post', 'blog', 300, 0, { count: 1, topic: 'Festive sweets and gift boxes', approval: true }),
      node('share', 'social', 600, 0, { platforms: ['facebook', 'instagram'], approval: true }),
      node('gbp', 'gmb', 900, 0, {}),
    ],
    edges: [edge('sched', 'post'), edge('post', 'share'), edge('share', 'gbp')],
  };
}

function cateringGraph(subject = 'Your catering booking with Sharma Sweets'): Graph {
  return {
    nodes: [
      node('lead', 'new_lead', 0, 0, { sources: ['whatsapp', 'website'] }),
      node('hello', 'whatsapp', 300, 0, { template: 'catering_welcome' }),
      node('wait', 'delay', 600, 0, { amount: 2, unit: 'days' }),
      node('check', 'condition', 900, 0, { check: 'stage_is', stage: 'booked' }),
      node('thanks', 'email_campaign', 1200, 0, { subject, approval: false }),
      node('nudge', 'whatsapp', 1200, 150, { template: 'catering_menu_reminder' }),
    ],
    edges: [edge('lead', 'hello'), edge('hello', 'wait'), edge('wait', 'check'), edge('check', 'thanks', 'yes'), edge('check', 'nudge', 'no'), edge('nudge', 'thanks')],
  };
}

function quietGraph(): Graph {
  return {
    nodes: [
      node('quiet', 'lead_quiet', 0, 0, { quiet_days: 21 }),
      node('again', 'remarketing', 300, 0, { action: 'whatsapp' }),
      node('mail', 'email_campaign', 600, 0, {}),
      node('ad', 'ads', 300, 400, { platform: 'meta' }),
    ],
    edges: [edge('quiet', 'again'), edge('again', 'mail')],
  };
}

/** 200 blocks: a schedule, then a long chain with side paths. */
export function bigGraph(size = 200): Graph {
  const types = ['blog', 'social', 'gmb', 'delay', 'creative', 'geo'];
  const nodes: GNode[] = [node('n0', 'schedule', 0, 0, { frequency: 'daily', time: '08:00' })];
  const edges: GEdge[] = [];
  for (let i = 1; i < size; i++) {
    const type = types[i % types.length];
    const config: Json = type === 'social' ? { platforms: ['facebook'] } : type === 'blog' ? { count: 1, topic: `Sweet of the day ${i}` } : {};
    nodes.push(node(`n${i}`, type, 300 * i, (i % 3) * 150, config));
    edges.push(edge(`n${i - 1 - (i % 5 === 0 ? 1 : 0)}`, `n${i}`));
  }
  return { nodes, edges };
}

function seedRuns(p: FakePlatform, now: number): { festive: RunRec[]; catering: RunRec[]; quiet: RunRec[] } {
  const id = () => p.nextId();
  const h = 3_600_000;
  const festive: RunRec[] = [
    {
      trigger: 'schedule',
      status: 'done',
      error: null,
      lead: null,
      started_at: bare(now - 26 * h),
      steps: [
        { node_id: 'sched', type: 'schedule', label: 'Schedule', status: 'done', error: null, due_at: null, items: [] },
        {
          node_id: 'post',
          type: 'blog',
          label: 'Blog post',
          status: 'done',
          error: null,
          due_at: null,
          items: [{ id: id(), title: '11 Diwali gift boxes Pune families love', status: 'published', result_url: 'https://sharmasweets.in/blog/diwali-gift-boxes', error: null, result: { note: 'Published on sharmasweets.in' } }],
        },
        {
          node_id: 'share',
          type: 'social',
          label: 'Social post',
          status: 'running',
          error: null,
          due_at: null,
          items: [
            { id: id(), title: 'Instagram: “Our gift boxes are back”', status: 'suggested', result_url: 'https://sharmasweets.in/preview/ig-gift-boxes', error: null, result: null },
            { id: id(), title: 'Facebook: “Order Diwali boxes by Friday”', status: 'suggested', result_url: null, error: null, result: null },
          ],
        },
        { node_id: 'gbp', type: 'gmb', label: 'Google Business post', status: 'pending', error: null, due_at: bare(now + 20 * h), items: [] },
      ],
    },
    {
      trigger: 'manual',
      status: 'failed',
      error: 'Instagram asked to be connected again.',
      lead: null,
      started_at: bare(now - 5 * 24 * h),
      steps: [
        {
          node_id: 'post',
          type: 'blog',
          label: 'Blog post',
          status: 'done',
          error: null,
          due_at: null,
          items: [{ id: id(), title: 'Why mawa barfi tastes better in winter', status: 'scheduled', result_url: 'https://sharmasweets.in/blog/mawa-barfi-winter', error: null, result: null }],
        },
        { node_id: 'old-creative', type: 'creative', label: 'Creative', status: 'skipped', error: null, due_at: null, items: [] },
        { node_id: 'share', type: 'social', label: 'Social post', status: 'failed', error: 'Instagram asked to be connected again.', due_at: null, items: [{ id: id(), title: 'Instagram: winter specials', status: 'rejected', result_url: null, error: 'Not posted', result: null }] },
      ],
    },
  ];
  const catering: RunRec[] = [
    {
      trigger: 'new_lead',
      status: 'done',
      error: null,
      lead: 'Aarti Kulkarni',
      started_at: bare(now - 50 * h),
      steps: [
        { node_id: 'hello', type: 'whatsapp', label: 'WhatsApp message', status: 'done', error: null, due_at: null, items: [{ id: id(), title: 'catering_welcome', status: 'done', result_url: null, error: null, result: { sent: 1, failed: 0, note: 'Delivered' } }] },
        { node_id: 'wait', type: 'delay', label: 'Wait', status: 'done', error: null, due_at: null, items: [] },
        { node_id: 'check', type: 'condition', label: 'Yes / no check', status: 'done', error: null, due_at: null, items: [] },
        { node_id: 'thanks', type: 'email_campaign', label: 'Email', status: 'done', error: null, due_at: null, items: [{ id: id(), title: 'Your catering booking with Sharma Sweets', status: 'done', result_url: null, error: null, result: { sent: 12, failed: 2 } }] },
      ],
    },
  ];
  // Running when the workspace is seeded; it ends after a few reads, as a real run would.
  const quiet: RunRec[] = [
    {
      trigger: 'lead_quiet',
      status: 'running',
      error: null,
      lead: 'Vikas Joshi',
      started_at: bare(now - 2 * 60_000),
      steps: [
        { node_id: 'again', type: 'remarketing', label: 'Remarketing', status: 'running', error: null, due_at: null, items: [] },
        { node_id: 'mail', type: 'email_campaign', label: 'Email', status: 'pending', error: null, due_at: null, items: [] },
      ],
      readsLeft: 2,
    },
  ];
  return { festive, catering, quiet };
}

export function autopilotState(p: FakePlatform): AutopilotState {
  return p.slice<AutopilotState>('autopilot', () => {
    const now = p.now();
    const runs = seedRuns(p, now);
    const flows: FlowRec[] = [
      { id: 101, name: 'Festive posts', description: 'A blog post and social posts twice a week through the festive season.', enabled: true, website_id: 31, graph: festiveGraph(), runs: runs.festive },
      { id: 102, name: 'Catering enquiry follow-up', description: 'Welcome each catering enquiry on WhatsApp and follow up after two days.', enabled: false, website_id: null, graph: cateringGraph(), runs: runs.catering },
      { id: 103, name: 'Win back quiet leads', description: '', enabled: false, website_id: null, graph: quietGraph(), runs: runs.quiet },
      {
        id: 104,
        name: 'Old import',
        description: 'Brought over from the old tool.',
        enabled: false,
        website_id: null,
        graph: { nodes: [], edges: [] },
        rawGraph: { nodes: [{ id: 'x1', type: 'schedule', position: { x: '120', y: 40 }, data: { config: {} } }], edges: [] },
        runs: [],
      },
      { id: 105, name: 'Sweet of the day (200 steps)', description: '', enabled: false, website_id: 31, graph: bigGraph(), runs: [] },
    ];
    return {
      flows,
      lists: [
        { id: 61, name: 'Diwali customers 2025', contacts: 412 },
        { id: 62, name: 'Wedding caterers', contacts: 58 },
      ],
      nextItem: 0,
      connections: { email: false, whatsapp: true, whatsapp_opted_in: 86 },
    };
  });
}

function refuseWrites(u: FakeUser): void {
  if (u.role === 'viewer') throw new HttpError(403, { detail: 'Your role can view flows but not change them.' });
  if (u.role === 'agent') throw new HttpError(403, { detail: 'Only managers can change flows.' });
}

function refuseAgent(u: FakeUser): void {
  if (u.role === 'agent') throw new HttpError(403, { detail: 'Autopilot is not open to sales agents.' });
}

function findFlow(p: FakePlatform, idText: string | undefined): FlowRec {
  idText = idText ?? '';
  const id = /^\d+$/.test(idText) ? Number(idText) : NaN;
  const flow = autopilotState(p).flows.find((f) => f.id === id);
  if (!flow) throw new HttpError(404, { detail: 'Flow not found' });
  return flow;
}

function summaryJson(f: FlowRec): Json {
  const last = f.runs[0];
  const triggers = f.graph.nodes.filter((n) => TRIGGERS.includes(n.type)).map((n) => n.type);
  const steps = f.graph.nodes.filter((n) => !TRIGGERS.includes(n.type)).map(labelOf);
  return {
    id: f.id,
    name: f.name,
    description: f.description,
    enabled: f.enabled,
    website_id: f.website_id,
    triggers: [...new Set(triggers)],
    blocks: f.rawGraph ? 1 : f.graph.nodes.length,
    summary: steps.length ? `${steps.slice(0, 3).join(' → ')}${steps.length > 3 ? ` and ${steps.length - 3} more` : ''}` : 'No steps yet',
    runs_30d: f.runs.length,
    running: f.runs.filter((r) => r.status === 'running').length,
    last_run: last ? { status: last.status } : null,
  };
}

function fullJson(p: FakePlatform, f: FlowRec, note: string | null = null): Json {
  return { ...summaryJson(f), graph: f.rawGraph ?? f.graph, problems: problemsOf(f.graph), preview: previewOf(f.graph, p.now()), note };
}

function fixFirst(f: FlowRec): void {
  const problems = problemsOf(f.graph);
  if (problems.length) throw new HttpError(400, { detail: `Fix these first: ${problems.join(' ')}` });
}

function itemTitle(n: GNode): string {
  const s = settings(n);
  switch (n.type) {
    case 'blog':
      return String(s.topic || 'A post the AI picked');
    case 'social':
      return 'Social post for Facebook and Instagram';
    case 'whatsapp':
      return String(s.template);
    case 'email_campaign':
      return String(s.subject || 'Email');
    default:
      return labelOf(n);
  }
}

/** A run now: every step reached from the triggers, running, finishing after a few reads. */
function startRun(p: FakePlatform, f: FlowRec, trigger: string, lead: string | null): RunRec {
  const order: GNode[] = [];
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    const n = f.graph.nodes.find((x) => x.id === id);
    if (n) order.push(n);
    for (const e of f.graph.edges) if (e.source === id) visit(e.target);
  };
  for (const t of f.graph.nodes.filter((n) => TRIGGERS.includes(n.type))) visit(t.id);
  const steps: RunStepRec[] = order
    .filter((n) => !TRIGGERS.includes(n.type))
    .slice(0, 15)
    .map((n, i) => ({
      node_id: n.id,
      type: n.type,
      label: labelOf(n),
      status: i === 0 ? 'running' : 'pending',
      error: null,
      due_at: null,
      items: [],
    }));
  return { trigger, status: 'running', error: null, lead, started_at: bare(p.now()), steps, readsLeft: 2 };
}

/** Where a blog post of the flow's website is previewed; none without a website. */
function draftUrl(p: FakePlatform, f: FlowRec): string | null {
  const site = websitesState(p).sites.find((w) => w.id === f.website_id) ?? websitesState(p).sites[0];
  return site ? `${site.url.replace(/\/$/, '')}/blog/draft-preview` : null;
}

function finish(p: FakePlatform, f: FlowRec, run: RunRec): void {
  run.status = 'done';
  run.readsLeft = undefined;
  for (const s of run.steps) {
    s.status = 'done';
    const n = f.graph.nodes.find((x) => x.id === s.node_id);
    if (!n || !ITEM_TYPES.includes(n.type)) continue;
    const approve = settings(n).approval === true;
    s.items.push({
      id: p.nextId(),
      title: itemTitle(n),
      status: approve ? 'suggested' : 'done',
      result_url: n.type === 'blog' ? draftUrl(p, f) : null,
      error: null,
      result: n.type === 'whatsapp' || n.type === 'email_campaign' ? { sent: 1, failed: 0, note: run.lead ? `To ${run.lead}` : null } : null,
    });
  }
}

function allItems(p: FakePlatform): { flow: FlowRec; item: RunItemRec }[] {
  const out: { flow: FlowRec; item: RunItemRec }[] = [];
  for (const flow of autopilotState(p).flows) for (const r of flow.runs) for (const s of r.steps) for (const item of s.items) out.push({ flow, item });
  return out;
}

/** Items other areas (the weekly planner) approve through the same path; they register a finder here. */
export type ItemFinder = (p: FakePlatform, id: number) => { status: string; result_url?: string | null } | null;
export const extraItemFinders: ItemFinder[] = [];

const TEMPLATES = [
  { key: 'festive_posts', name: 'Festive posts', description: 'A blog post and social posts on the days you pick.', summary: 'Schedule → Blog post → Social post → Google Business post', blocks: 4, graph: festiveGraph },
  { key: 'lead_welcome', name: 'Welcome new leads', description: 'A WhatsApp hello and a follow-up two days later.', summary: 'New lead → WhatsApp message → Wait → Yes / no check', blocks: 6, graph: () => cateringGraph('Thank you for your booking') },
];

async function body(c: Ctx): Promise<Json> {
  return jsonBody(c);
}

function routes(app: Hono<Env>, p: FakePlatform): void {
  const st = () => autopilotState(p);

  app.get('/api/flows', p.auth, (c) => {
    refuseAgent(c.var.user);
    return c.json(st().flows.map(summaryJson));
  });

  app.get('/api/flows/templates', p.auth, (c) => c.json(TEMPLATES.map(({ graph: _g, ...t }) => t)));

  app.get('/api/flows/approvals', p.auth, (c) => {
    refuseAgent(c.var.user);
    return c.json(allItems(p).filter((x) => x.item.status === 'suggested').map((x) => ({ id: x.item.id, title: x.item.title, flow: x.flow.name })));
  });

  app.get('/api/flows/catalog', p.auth, (c) =>
    c.json({
      nodes: catalogNodes(p),
      categories: CATEGORIES,
      email_lists: st().lists,
      websites: websitesState(p).sites.map((w) => ({ id: w.id, name: w.name })),
      connections: { ...st().connections },
    }),
  );

  app.post('/api/flows/preview', p.auth, async (c) => {
    const g = readGraph((await body(c)).graph);
    return c.json({ ...previewOf(g, p.now()), problems: problemsOf(g) });
  });

  app.post('/api/flows/email-lists', p.auth, async (c) => {
    refuseWrites(c.var.user);
    const name = String((await body(c)).name ?? '').trim();
    if (!name) throw new HttpError(422, { detail: 'Give the list a name.' });
    const list = { id: p.nextId(), name, contacts: crmState(p).leads.filter((l) => l.email !== null).length };
    st().lists.push(list);
    return c.json(list);
  });

  app.post('/api/flows', p.auth, async (c) => {
    refuseWrites(c.var.user);
    const b = await body(c);
    const template = TEMPLATES.find((t) => t.key === b.template);
    if (b.template !== undefined && !template) throw new HttpError(404, { detail: 'Template not found' });
    const flow: FlowRec = {
      id: p.nextId(),
      name: template ? template.name : String(b.name ?? 'My flow'),
      description: template ? template.description : '',
      enabled: false,
      website_id: null,
      graph: template ? template.graph() : { nodes: [], edges: [] },
      runs: [],
    };
    st().flows.unshift(flow);
    return c.json(fullJson(p, flow));
  });

  app.get('/api/flows/:id/runs', p.auth, (c) => {
    refuseAgent(c.var.user);
    const f = findFlow(p, c.req.param('id'));
    for (const r of f.runs) {
      if (r.status !== 'running' || r.readsLeft === undefined) continue;
      r.readsLeft -= 1;
      if (r.readsLeft < 0) finish(p, f, r);
    }
    return c.json(f.runs.map(({ readsLeft: _r, ...r }) => ({ ...r, steps: r.steps.map((s) => ({ ...s, still_in_flow: f.graph.nodes.some((n) => n.id === s.node_id) })) })));
  });

  app.get('/api/flows/:id', p.auth, (c) => {
    refuseAgent(c.var.user);
    return c.json(fullJson(p, findFlow(p, c.req.param('id'))));
  });

  app.put('/api/flows/:id', p.auth, async (c) => {
    refuseWrites(c.var.user);
    const f = findFlow(p, c.req.param('id'));
    const b = await body(c);
    if (typeof b.name === 'string') f.name = b.name.trim() || 'Untitled flow';
    if (typeof b.description === 'string') f.description = b.description;
    if ('website_id' in b) f.website_id = typeof b.website_id === 'number' ? b.website_id : null;
    if ('graph' in b) {
      f.graph = readGraph(b.graph);
      f.rawGraph = undefined;
    }
    let note: string | null = null;
    if (f.enabled && problemsOf(f.graph).length > 0) {
      f.enabled = false;
      note = 'Saved and switched off — fix the problems below to switch it on again.';
    }
    return c.json(fullJson(p, f, note));
  });

  app.delete('/api/flows/:id', p.auth, (c) => {
    refuseWrites(c.var.user);
    const f = findFlow(p, c.req.param('id'));
    st().flows = st().flows.filter((x) => x !== f);
    return c.json({ ok: true });
  });

  app.post('/api/flows/:id/enable', p.auth, async (c) => {
    refuseWrites(c.var.user);
    const f = findFlow(p, c.req.param('id'));
    const on = (await body(c)).enabled === true;
    if (on) fixFirst(f);
    f.enabled = on;
    return c.json(fullJson(p, f));
  });

  app.post('/api/flows/:id/run', p.auth, async (c) => {
    refuseWrites(c.var.user);
    const f = findFlow(p, c.req.param('id'));
    fixFirst(f);
    const b = await body(c);
    const types = f.graph.nodes.filter((n) => TRIGGERS.includes(n.type)).map((n) => n.type);
    const onlyNewLead = types.length > 0 && types.every((t) => t === 'new_lead');
    let lead: string | null = null;
    if (b.lead_id !== undefined) {
      const found = crmState(p).leads.find((l) => l.id === b.lead_id);
      if (!found) throw new HttpError(404, { detail: 'Lead not found' });
      lead = found.name;
    } else if (onlyNewLead) {
      throw new HttpError(400, { detail: 'Pick a lead to test this flow with.' });
    }
    f.runs.unshift(startRun(p, f, 'manual', lead));
    return c.json({ started: 1 });
  });

  app.post('/api/autopilot/items/:id/:action', p.auth, (c) => {
    refuseWrites(c.var.user);
    const action = c.req.param('action');
    if (action !== 'approve' && action !== 'reject') throw new HttpError(404, { detail: 'Not Found' });
    const idText = c.req.param('id') ?? '';
    const id = /^\d+$/.test(idText) ? Number(idText) : NaN;
    const found = allItems(p).find((x) => x.item.id === id)?.item ?? extraItemFinders.map((f) => f(p, id)).find((x) => x !== null) ?? null;
    if (!found) throw new HttpError(404, { detail: 'Item not found' });
    if (found.status !== 'suggested') throw new HttpError(409, { detail: 'This item was already handled.' });
    found.status = action === 'approve' ? 'published' : 'rejected';
    return c.json({ ok: true, status: found.status });
  });
}

export const autopilotModule: FakeModule = {
  name: 'autopilot',
  routes,
  // A business that has just signed up: no flows, no lists, nothing connected to send through.
  emptySlices: {
    autopilot: (): AutopilotState => ({ flows: [], lists: [], nextItem: 0, connections: { email: false, whatsapp: false, whatsapp_opted_in: 0 } }),
  },
};
