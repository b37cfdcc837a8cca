/**
 * Autopilot's graphs as the stand-in platform reads them: a stored graph read leniently, each
 * block's settings with the catalogue's defaults, the problems that keep a flow from switching
 * on, and the 30-day preview of what a flow would put on the calendar.
 */
import { CATALOG_NODES, type GEdge, type GNode, type Graph, type Json } from '../data/autopilot';

/**
 * Gives undefined for a type the catalogue lacks, so callers must allow for that.
 */
export const specOf = (type: string) => CATALOG_NODES.find((s) => s.type === type);
export const TRIGGERS = ['schedule', 'new_lead', 'lead_quiet'];

/**
 * Accepts any input without throwing: null or text gives an empty graph. Nodes need a text id
 * because edges refer to them by it. Types are not checked here, so an unknown one is kept and
 * reported by problemsOf.
 */
export function readGraph(v: unknown): Graph {
  const g = typeof v === 'object' && v !== null ? (v as Json) : {};
  const nodes = (Array.isArray(g.nodes) ? g.nodes : []).filter((n): n is GNode => typeof n === 'object' && n !== null && typeof (n as Json).id === 'string');
  const edges = (Array.isArray(g.edges) ? g.edges : []).filter((e): e is GEdge => typeof e === 'object' && e !== null);
  return { nodes, edges };
}

export const configOf = (n: GNode): Json => (typeof n.data?.config === 'object' && n.data.config !== null ? n.data.config : {});

export function settings(n: GNode): Json {
  // Starts from a copy so that filling in defaults doesn't alter the stored block. A default
  // applies only when the key is absent: a subject saved as an empty text stays empty and can
  // still be reported as missing.
  const out: Json = { ...configOf(n) };
  for (const f of (specOf(n.type)?.fields as Json[] | undefined) ?? []) {
    const key = String(f.key);
    if (!(key in out) && f.default !== undefined) out[key] = f.default;
  }
  return out;
}

/**
 * False and 0 count as blank too, so a required toggle left off or a required number of 0 is
 * reported.
 */
const blank = (v: unknown) => v === null || v === undefined || v === false || v === 0 || (typeof v === 'string' && v.trim() === '') || (Array.isArray(v) && v.length === 0);

function shown(f: Json, s: Json): boolean {
  // All conditions must hold, and a field without any is shown. Values are compared as text, so a
  // toggle's true matches "true". Hidden fields are not asked for even when required.
  const cond = (f.show_if ?? {}) as Record<string, string[]>;
  return Object.entries(cond).every(([k, vs]) => s[k] !== undefined && s[k] !== null && vs.includes(String(s[k])));
}

export function labelOf(n: GNode): string {
  return String(specOf(n.type)?.label ?? n.type);
}

function descendants(g: Graph, id: string): Set<string> {
  const seen = new Set<string>();
  // An explicit stack with a seen set, so loops end. The starting block is in the result only if a
  // loop leads back to it: edges a to b, b to c and c to b give b and c for a.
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
  // Judged over the whole graph, not along each path: one lead trigger anywhere lifts the checks
  // below that depend on it.
  const leadFlow = g.nodes.some((n) => n.type === 'new_lead' || n.type === 'lead_quiet');
  // Triggers count as reached themselves, or each would be reported as not connected.
  const reached = new Set<string>(triggers.map((t) => t.id));
  for (const t of triggers) for (const d of descendants(g, t.id)) reached.add(d);
  for (const n of g.nodes) {
    const spec = specOf(n.type);
    if (!spec) {
      out.push(`“${n.type}” is not a block this workspace has.`);
      // Without a catalogue entry there are no fields to check, so an unknown block gets this one
      // message.
      continue;
    }
    const s = settings(n);
    const missing: string[] = [];
    for (const f of (spec.fields as Json[] | undefined) ?? []) if (f.required === true && shown(f, s) && blank(s[String(f.key)])) missing.push(String(f.label));
    // With a lead trigger the e-mail can go to that lead, so a list is demanded only without one.
    // This and the next two checks cover needs beyond the catalogue's own required marks.
    if (n.type === 'email_campaign' && blank(s.list_id) && !leadFlow) missing.push('Send to list');
    if (n.type === 'social' && blank(s.platforms)) missing.push('Post to');
    if (n.type === 'remarketing' && s.action === 'whatsapp' && blank(s.template)) missing.push('WhatsApp template name');
    if (n.type === 'condition' && !leadFlow) out.push('“Yes / no check” needs a New lead or Lead gone quiet trigger.');
    if (missing.length) out.push(`“${labelOf(n)}” needs: ${missing.join(', ')}.`);
    // Skipped when there is no trigger at all, since every block would then be listed on top of
    // the first message.
    if (!reached.has(n.id) && triggers.length > 0) out.push(`“${labelOf(n)}” is not connected to a trigger.`);
  }
  if (triggers.length > 0 && g.nodes.length === triggers.length) out.push('Add a step after the trigger.');
  return out;
}

/**
 * The block types that produce something. Both the preview's counts and the items of a finished
 * run go by this list.
 */
export const ITEM_TYPES = ['blog', 'geo', 'creative', 'social', 'gmb', 'email_campaign', 'whatsapp', 'ads', 'remarketing'];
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

/**
 * In the order of getUTCDay, where Sunday is 0, so the weekday number can index it.
 */
const DAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/** India's calendar day `offset` days from now, as "yyyy-MM-dd" and its weekday. */
function indiaDay(now: number, offset: number): { ymd: string; weekday: number; dom: number } {
  // Shifts the clock by India's 5 hours 30 minutes and then reads it with UTC methods, so the
  // machine's own time zone plays no part. At 20:00 UTC on 1 March the day is already 2 March.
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
    // The descendants are a set, so a block reached by two paths counts once, and both branches of
    // a check are included.
    for (const d of descendants(g, id)) {
      const n = g.nodes.find((x) => x.id === d);
      if (!n || !ITEM_TYPES.includes(n.type)) continue;
      // A blog block may ask for several posts: 3 counts as 3, while a missing, zero, negative or
      // unreadable count becomes 1.
      const k = n.type === 'blog' ? Math.max(1, Number(settings(n).count) || 1) : 1;
      counts[n.type] = (counts[n.type] ?? 0) + k;
    }
    return counts;
  };
  for (const t of g.nodes.filter((n) => TRIGGERS.includes(n.type))) {
    const below = itemsBelow(t.id);
    if (t.type !== 'schedule') {
      // Takes the larger count, not the sum: two WhatsApp sends under one lead trigger and one
      // under another give 2 per lead.
      for (const [k, v] of Object.entries(below)) perLead[k] = Math.max(perLead[k] ?? 0, v);
      continue;
    }
    const s = settings(t);
    for (let i = 0; i < 30; i++) {
      const day = indiaDay(now, i);
      // Day 0 is today. Any frequency other than daily or monthly is read as weekly, by the chosen
      // weekdays. A monthly day that doesn't occur in the 30-day window doesn't fire.
      const fires = s.frequency === 'daily' || (s.frequency === 'monthly' ? Number(s.day_of_month) === day.dom : (Array.isArray(s.days) ? s.days : []).includes(DAYS[day.weekday]));
      if (!fires || Object.keys(below).length === 0) continue;
      // Schedules that fire on the same date share one calendar entry, each adding its own items
      // to it.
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
  // A second schedule appends its new dates after those of the first, so the list needs sorting.
  // Dates written as yyyy-MM-dd sort correctly as text.
  calendar.sort((a, b) => a.date.localeCompare(b.date));
  return { totals, per_lead: perLead, calendar, summary };
}

