/**
 * The growth plan's decisions as pure functions: where a plan stands, what its launch bar and
 * panels say, how its items fall into weeks, the goal form's rules and body, and the item sheet's
 * dirty rule and messages. The views only draw what these answer.
 */
import { addDays } from 'date-fns/addDays';
import { longDay, parseYmd, roundHalfAway, shortDay, ymd } from '@/core/fmt';
import { trimWide, type JsonMap, asMap, textOf } from '@/core/json';
import { listAsIs, wideTrimmedOrNull } from '@/core/json/wide';
import type { Hue } from '@/core/theme';
import { GoalBody, metaOf, publishedText, type PlanDetail, type PlanItem, type PlanResults, type PlanSummary } from './plan_records';
import type { Website } from '@/features/websites';

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

// ---- plan status and header -----------------------------------------------------------------

export function planStatusTag(status: string): { text: string; hue: Hue } {
  if (status === 'active') return { text: 'Active', hue: 'green' };
  if (status === 'completed') return { text: 'Completed', hue: 'gray' };
  return { text: 'Draft', hue: 'amber' };
}

/** "7 Mar – 6 Jun · 12 weeks" (a one-week plan says "week"). */
export function planHeaderLine(plan: PlanSummary): string {
  return `${shortDay(plan.startDate)} – ${shortDay(plan.endDate)} · ${plural(plan.weeks, 'week')}`;
}

/** The calendar's line: "items" stays plural even for one. */
export function calendarLine(plan: PlanSummary): string {
  return `${plan.total} items · ${shortDay(plan.startDate)} – ${shortDay(plan.endDate)}`;
}

/** The step the plan is at: 0 Plan, 1 Launch, 2 Grow. */
export function planStage(plan: PlanDetail): 0 | 1 | 2 {
  if (plan.items.length === 0) return 0;
  if (plan.suggested + plan.scheduled >= 1) return 1;
  if (plan.status === 'draft') return 1;
  return 2;
}

export const FLOW_STEPS: readonly { number: string; name: string; hue: Hue }[] = [
  { number: '01', name: 'Plan', hue: 'violet' },
  { number: '02', name: 'Launch', hue: 'cyan' },
  { number: '03', name: 'Grow', hue: 'red' },
];

export function flowStepsLabel(stage: number): string {
  const i = Math.min(2, Math.max(0, Math.trunc(stage)));
  return `Step ${stage + 1} of 3: ${FLOW_STEPS[i].name}`;
}

export const BUILD_STEPS = ['Reading your goal', 'Designing the strategy', 'Laying out the calendar'] as const;

export function buildStepLabel(step: number): string {
  return `${BUILD_STEPS[Math.min(2, Math.max(0, Math.trunc(step)))]}…`;
}

// ---- launch bar -----------------------------------------------------------------------------

export function launchHeadline(plan: PlanDetail): string {
  if (plan.items.length === 0) return 'No calendar yet — generate it from the strategy.';
  const n = plan.suggested;
  if (n >= 1) return `${plural(n, 'item')} ready for your approval`;
  if (plan.scheduled >= 1) return `Live · ${plan.scheduled} scheduled, ${plan.published} done`;
  return `Complete · ${plan.published} of ${plan.total} shipped`;
}

export function launchApprovalLine(plan: PlanSummary): string {
  return `${plan.auto ? 'Autopilot: items publish on their dates.' : 'Review first: nothing goes out until you approve.'} Ads are always created paused.`;
}

export interface LaunchButton {
  label: string;
  icon: string;
  primary: boolean;
  /** The action's busy key. */
  key: 'approve' | 'calendar';
}

/** The launch bar's buttons, in order. */
export function launchButtons(plan: PlanDetail): LaunchButton[] {
  const out: LaunchButton[] = [];
  if (plan.suggested > 0) out.push({ label: 'Approve & schedule all', icon: 'rocket_launch_rounded', primary: true, key: 'approve' });
  if (plan.status === 'draft') {
    const has = plan.items.length > 0;
    out.push({ label: has ? 'Regenerate calendar' : 'Generate calendar', icon: 'refresh_rounded', primary: !has, key: 'calendar' });
  }
  return out;
}

// ---- plan calendar --------------------------------------------------------------------------

export type DayItems = readonly [day: string, items: readonly PlanItem[]];

export interface WeekGroup {
  readonly title: string;
  readonly days: readonly DayItems[];
}

/**
 * The plan's items by week, counted from the plan's own start day (today when it does not read),
 * then "Other dates" for days outside its weeks, then "No date yet".
 */
export function calendarGroups(plan: PlanDetail, today: Date = new Date()): WeekGroup[] {
  const start = parseYmd(plan.startDate) ?? new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const byDay = new Map<string, PlanItem[]>();
  const undated: PlanItem[] = [];
  for (const item of plan.items) {
    if (item.date === null) {
      undated.push(item);
      continue;
    }
    const list = byDay.get(item.date);
    if (list) list.push(item);
    else byDay.set(item.date, [item]);
  }
  const groups: WeekGroup[] = [];
  const covered = new Set<string>();
  for (let w = 1; w <= plan.weeks; w++) {
    const days: DayItems[] = [];
    for (let k = 0; k < 7; k++) {
      const day = ymd(addDays(start, 7 * (w - 1) + k));
      covered.add(day);
      const items = byDay.get(day);
      if (items) days.push([day, items]);
    }
    if (days.length === 0) continue;
    const theme = plan.strategy.themeOf(w);
    groups.push({ title: theme === '' ? `Week ${w}` : `Week ${w} · ${theme}`, days });
  }
  const other = [...byDay.keys()].filter((d) => !covered.has(d)).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  if (other.length > 0) groups.push({ title: 'Other dates', days: other.map((d) => [d, byDay.get(d)!] as const) });
  if (undated.length > 0) groups.push({ title: 'No date yet', days: [['', undated]] });
  return groups;
}

/** A day heading: "Wed, 5 Mar", or the text itself when it is not a day. */
export function dayHeading(day: string): string {
  const d = parseYmd(day);
  return d ? longDay(d) : day;
}

export interface ChipLook {
  hue: Hue;
  outlined: boolean;
  statusIcon: { icon: string; hue: Hue | 'muted' } | null;
  statusText: string;
  a11yLabel: string;
}

export function chipLook(item: PlanItem): ChipLook {
  const meta = metaOf(item.channel);
  let statusIcon: ChipLook['statusIcon'] = null;
  let statusText = 'Needs approval';
  switch (item.status) {
    case 'published':
      statusIcon = { icon: 'check_circle_rounded', hue: 'green' };
      statusText = publishedText(item.channel);
      break;
    case 'scheduled':
      statusIcon = { icon: 'schedule_rounded', hue: 'muted' };
      statusText = 'Scheduled';
      break;
    case 'running':
      statusIcon = { icon: 'sync_rounded', hue: 'blue' };
      statusText = 'Publishing now';
      break;
    case 'failed':
      statusIcon = { icon: 'error_rounded', hue: 'red' };
      statusText = 'Failed';
      break;
  }
  return {
    hue: item.status === 'failed' ? 'red' : meta.hue,
    outlined: item.status === 'suggested',
    statusIcon,
    statusText,
    a11yLabel: `${meta.label}: ${item.title}. ${statusText}`,
  };
}

// ---- panels ---------------------------------------------------------------------------------

/** A channel share as "34%". */
export function shareText(share: number): string {
  return `${roundHalfAway(share)}%`;
}

/** A ring's fill, 0 to 1; an empty ring when `max` is below 1. */
export function ringFraction(value: number, max: number): number {
  if (max < 1) return 0;
  return Math.min(1, Math.max(0, value / max));
}

export function leadsRing(r: PlanResults): { value: number; max: number; target: string } {
  const max = r.leadTarget >= 1 ? r.leadTarget : r.leads >= 1 ? r.leads : 1;
  const target = r.leadTarget < 1 ? 'No numeric target set' : `Target ${r.leadTarget} · ${roundHalfAway((r.leads / r.leadTarget) * 100)}%`;
  return { value: r.leads, max, target };
}

export function calendarRing(plan: PlanSummary): { value: number; max: number; label: string; line: string; failed: string | null } {
  return {
    value: plan.published,
    max: plan.total >= 1 ? plan.total : 1,
    label: `of ${plan.total}`,
    line: `${plan.scheduled} scheduled · ${plan.suggested} to approve`,
    failed: plan.failed > 0 ? `${plan.failed} need attention` : null,
  };
}

/** "whatsapp_click" as "Whatsapp click"; an empty name as "Unknown". */
export function sourceLabel(source: string): string {
  const spaced = source.replace(/_/g, ' ');
  if (spaced === '') return 'Unknown';
  const first = spaced.codePointAt(0)!;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + spaced.slice(head.length);
}

/** The first five sources, each with its bar measured against the largest of all. */
export function sourceRows(r: PlanResults): { label: string; count: number; fraction: number }[] {
  const largest = Math.max(1, ...r.bySource.map((s) => s.count));
  return r.bySource.slice(0, 5).map((s) => ({ label: sourceLabel(s.source), count: s.count, fraction: Math.min(1, Math.max(0, s.count / largest)) }));
}

// ---- goal form ------------------------------------------------------------------------------

export const GOAL_EXAMPLES = [
  'Get 40 IVF consultation bookings in Hyderabad this month — couples 28–40, budget ₹30,000 for ads',
  'Fill weekday slots at our dental clinic: teeth whitening and implants, people within 8 km',
  'Launch our new salon in Gachibowli: 300 Instagram followers and 60 bookings in 4 weeks',
  'Win 5 new retainer clients for our digital agency from local clinics and restaurants',
] as const;

export const WEEK_CHOICES = [1, 2, 4, 6] as const;
export const GOAL_MAX = 4000;

export interface GoalFormValues {
  goal: string;
  websiteId: number | null;
  start: Date;
  weeks: number;
  channels: readonly string[];
  autonomy: string;
  settings: Readonly<Record<string, string>>;
}

function dayOnly(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The form's first values: from `initial` (a start before today becomes today), else the defaults. */
export function goalFormDefaults(initial: GoalBody | null | undefined, websites: readonly Pick<Website, 'id'>[], now: Date = new Date()): GoalFormValues {
  const today = dayOnly(now);
  if (initial) {
    const start = parseYmd(initial.startDate);
    return {
      goal: initial.goal,
      websiteId: initial.websiteId,
      start: start && start.getTime() >= today.getTime() ? start : today,
      weeks: initial.weeks,
      channels: [...initial.channels],
      autonomy: initial.autonomy,
      settings: { ...initial.settings },
    };
  }
  return {
    goal: '',
    websiteId: websites.length > 0 ? websites[0].id : null,
    start: today,
    weeks: 4,
    channels: ['blog', 'geo', 'meta_social'],
    autonomy: 'review',
    settings: { currency: 'INR', country_code: 'IN' },
  };
}

export function needsWebsite(v: GoalFormValues): boolean {
  return (v.channels.includes('blog') || v.channels.includes('gmb')) && v.websiteId === null;
}

export function wantsAds(v: GoalFormValues): boolean {
  return v.channels.includes('google_ads') || v.channels.includes('meta_ads');
}

/** Goal lengths count UTF-16 units, after trimming. */
const goalLongEnough = (goal: string) => trimWide(goal).length >= 10;

export function canSubmitGoal(v: GoalFormValues): boolean {
  return goalLongEnough(v.goal) && v.channels.length > 0 && !needsWebsite(v);
}

export function goalStatusLine(v: GoalFormValues): { text: string; error: boolean } {
  if (needsWebsite(v)) return { text: 'Pick a website — SEO blog and Google Business posts publish to one.', error: true };
  if (goalLongEnough(v.goal)) return { text: `${plural(v.channels.length, 'channel')} · ${plural(v.weeks, 'week')} from ${longDay(v.start)}`, error: false };
  return { text: 'Describe your goal in a sentence or two to build the plan.', error: false };
}

export function toggleChannel(channels: readonly string[], key: string): string[] {
  return channels.includes(key) ? channels.filter((c) => c !== key) : [...channels, key];
}

export function goalBodyOf(v: GoalFormValues): GoalBody {
  return new GoalBody(trimWide(v.goal), v.websiteId, ymd(v.start), v.weeks, [...v.channels], v.autonomy, { ...v.settings });
}

/** Whether a chosen channel is known not to be ready (an absent channel counts as neither). */
export function anyNotReady(channels: readonly string[], readiness: ReadonlyMap<string, { ready: boolean }>): boolean {
  return channels.some((c) => readiness.get(c)?.ready === false);
}

// ---- item sheet -----------------------------------------------------------------------------

export function itemTagHue(status: string): Hue {
  if (status === 'suggested') return 'amber';
  if (status === 'failed') return 'red';
  if (status === 'published') return 'green';
  return 'blue';
}

/** Edits differ from the item: its day, or the text of one of the channel's fields. */
export function itemDirty(item: PlanItem, date: string, payload: Readonly<JsonMap>): boolean {
  if (date !== (item.date ?? '')) return true;
  return metaOf(item.channel).fields.some((f) => textOf(payload[f.key]) !== textOf(item.payload[f.key]));
}

/** The green note after a run, by the reply's status; none for a failure. */
export function runMessage(item: PlanItem): string | null {
  if (item.status === 'published') return `${publishedText(item.channel)}.`;
  if (item.status === 'failed') return null;
  return 'Started.';
}

export function approvalMessage(returned: PlanItem | null, own: PlanItem): string {
  const date = returned?.date ?? own.date;
  return `Approved — it goes out on ${shortDay(date)} (10:00 IST).`;
}

/** The days an item may move to: from the earlier of its day and today, opening on the later. */
export function itemDayRange(date: string, now: Date = new Date()): { start: Date; end: Date; initial: Date } {
  const today = dayOnly(now);
  const own = parseYmd(date) ?? today;
  const early = own.getTime() < today.getTime() ? own : today;
  const late = own.getTime() < today.getTime() ? today : own;
  return { start: early, end: addDays(today, 730), initial: late };
}

/**
 * How a picked picture goes up: PNG stays PNG and everything else is re-encoded as JPEG, so the
 * bytes always match the type sent. The type follows the name as the platform expects (".png"
 * image/png, else image/jpeg); a GIF can't be re-encoded as one, so it goes up as a PNG named so.
 */
export function pictureUpload(fileName: string): { name: string; type: 'image/png' | 'image/jpeg'; format: 'png' | 'jpeg' } {
  const name = fileName.replace(/^.*[\\/]/, '') || 'picture.jpg';
  const lower = name.toLowerCase();
  if (lower.endsWith('.png')) return { name, type: 'image/png', format: 'png' };
  if (lower.endsWith('.gif')) return { name: `${name.slice(0, -4)}.png`, type: 'image/png', format: 'png' };
  return { name, type: 'image/jpeg', format: 'jpeg' };
}

/** The largest size within 2048 × 2048 of the same shape; null when it already fits. */
export { fitWithin } from '@/platform/picture_size';

export type ItemResult =
  | { kind: 'faqs'; faqs: { q: string; a: string }[]; jsonld: string | null }
  | { kind: 'campaign'; name: string; line: string }
  | null;

function firstText(m: JsonMap, a: string, b: string): string {
  if (m[a] !== undefined && m[a] !== null) return textOf(m[a]);
  return textOf(m[b]);
}

/** What a published item left in its payload's "result": FAQs with their schema, or a campaign. */
export function itemResult(channel: string, payload: Readonly<JsonMap>): ItemResult {
  const raw = payload.result;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const result = asMap(raw);
  const faqs = listAsIs(result.faqs);
  if (channel === 'geo' && faqs.length > 0) {
    const jsonld = result.jsonld === undefined || result.jsonld === null ? null : typeof result.jsonld === 'string' ? result.jsonld : JSON.stringify(result.jsonld, null, 2);
    return { kind: 'faqs', faqs: faqs.map(asMap).map((f) => ({ q: firstText(f, 'q', 'question'), a: firstText(f, 'a', 'answer') })), jsonld };
  }
  if ((result.campaign_name !== undefined && result.campaign_name !== null) || result.status === 'created_paused') {
    const budget = wideTrimmedOrNull(result.daily_budget);
    return {
      kind: 'campaign',
      name: wideTrimmedOrNull(result.campaign_name) ?? 'Campaign created',
      line: `Created paused${budget === null ? '' : ` · daily budget ${budget}`} — review it, then switch it on.`,
    };
  }
  return null;
}

/** Only http(s) addresses are opened or loaded. */
export function isWebAddress(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

// ---- deep link ------------------------------------------------------------------------------

/** The "plan" query parameter: a positive whole number written in digits, else null. */
export function planParam(raw: unknown): number | null {
  const v = Array.isArray(raw) ? raw[0] : raw;
  if (typeof v !== 'string' || !/^[0-9]{1,15}$/.test(v)) return null;
  const n = Number(v);
  return n > 0 ? n : null;
}
