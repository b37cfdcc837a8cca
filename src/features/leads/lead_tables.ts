/**
 * The CRM's fixed vocabulary: stages, call outcomes, lead sources, quick follow-up times, the
 * list's sort orders and the owner lines. The platform stores only the keys; every shown name,
 * hue and icon comes from here, so a stage or a source reads the same on every screen.
 */
import type { ComponentProps } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { parseISO } from 'date-fns/parseISO';
import type { Hue } from '@/core/theme/hues';
import type { Lead, AssignableMember } from './lead_records';

/** The hues the CRM's tables use (the theme's own). */
export type LeadHue = Hue;

/** A MaterialIcons glyph name. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];


// ---- stages -------------------------------------------------------------------------------

export interface StageInfo {
  readonly stage: string;
  readonly label: string;
  readonly hue: Hue;
}

/** The six stages in pipeline order; pickers and filters list them in this order. */
export const stages: readonly StageInfo[] = [
  { stage: 'new', label: 'New', hue: 'blue' },
  { stage: 'contacted', label: 'Contacted', hue: 'indigo' },
  { stage: 'qualified', label: 'Qualified', hue: 'purple' },
  { stage: 'booked', label: 'Booked', hue: 'amber' },
  { stage: 'won', label: 'Won', hue: 'green' },
  { stage: 'lost', label: 'Lost', hue: 'gray' },
];

/** The stage of that exact key; anything else (null included) reads as "New". */
export function stageInfo(stage: string | null | undefined): StageInfo {
  return stages.find((s) => s.stage === stage) ?? stages[0];
}

// ---- outcomes -----------------------------------------------------------------------------

/** What an outcome asks of the next follow-up. */
export type OutcomeWhen = 'required' | 'none' | 'retry';

export type OutcomeGroup = 'talked' | 'noTalk';

export const outcomeGroupLabels: Readonly<Record<OutcomeGroup, string>> = {
  talked: 'They picked up',
  noTalk: 'No conversation',
};

/** The groups in the order they are offered. */
export const outcomeGroups: readonly OutcomeGroup[] = ['talked', 'noTalk'];

export interface OutcomeInfo {
  readonly outcome: string;
  readonly label: string;
  readonly hint: string;
  readonly icon: IconName;
  readonly hue: Hue;
  readonly when: OutcomeWhen;
  readonly group: OutcomeGroup;
}

export const outcomes: readonly OutcomeInfo[] = [
  { outcome: 'call_back', label: 'Call back', hint: 'They asked you to call later', icon: 'phone-forwarded', hue: 'blue', when: 'required', group: 'talked' },
  { outcome: 'future_follow_up', label: 'Future follow-up', hint: 'Interested, but not right now', icon: 'edit-calendar', hue: 'purple', when: 'required', group: 'talked' },
  { outcome: 'not_interested', label: 'Not interested', hint: 'Moves the lead to Lost', icon: 'thumb-down', hue: 'gray', when: 'none', group: 'talked' },
  { outcome: 'not_enquired', label: 'Not enquired', hint: 'Says they never asked — moves to Lost', icon: 'person-off', hue: 'red', when: 'none', group: 'talked' },
  { outcome: 'not_answered', label: 'Not answered', hint: 'It rang, nobody picked up', icon: 'phone-missed', hue: 'amber', when: 'retry', group: 'noTalk' },
  { outcome: 'not_connecting', label: 'Not connecting', hint: 'Switched off or unreachable', icon: 'phone-disabled', hue: 'orange', when: 'retry', group: 'noTalk' },
];

/** The outcome of that exact key, or null (no badge, nothing chosen). */
export function outcomeInfo(outcome: string | null | undefined): OutcomeInfo | null {
  return outcomes.find((o) => o.outcome === outcome) ?? null;
}

// ---- sources ------------------------------------------------------------------------------

export interface SourceInfo {
  readonly label: string;
  readonly icon: IconName;
}

export const sourceInfo: Readonly<Record<string, SourceInfo>> = {
  website: { label: 'Website', icon: 'public' },
  form: { label: 'Website form', icon: 'description' },
  manual: { label: 'Added by hand', icon: 'person-add' },
  import: { label: 'Imported', icon: 'upload-file' },
  upload: { label: 'Imported', icon: 'upload-file' },
  meta: { label: 'Facebook', icon: 'facebook' },
  meta_leads: { label: 'Facebook ad', icon: 'facebook' },
  facebook: { label: 'Facebook', icon: 'facebook' },
  instagram: { label: 'Instagram DM', icon: 'photo-camera' },
  messenger: { label: 'Messenger', icon: 'chat-bubble' },
  whatsapp: { label: 'WhatsApp', icon: 'chat' },
  whatsapp_click: { label: 'WhatsApp button', icon: 'chat' },
  google: { label: 'Google', icon: 'campaign' },
  google_ads: { label: 'Google Ads', icon: 'campaign' },
  web_chat: { label: 'Website chat', icon: 'chat-bubble' },
  chat: { label: 'Website chat', icon: 'chat-bubble' },
  call_click: { label: 'Call button', icon: 'phone' },
  call_tracking: { label: 'Phone call', icon: 'phone' },
  ai_call: { label: 'AI call', icon: 'phone' },
  remarketing: { label: 'Remarketing', icon: 'campaign' },
};

function sourceKey(source: string | null | undefined): string {
  return (source ?? '').trim().toLowerCase();
}

function knownSource(key: string): SourceInfo | undefined {
  return Object.prototype.hasOwnProperty.call(sourceInfo, key) ? sourceInfo[key] : undefined;
}

/** A source's shown name; unknown keys read as words ("google_my-business" → "Google my business"). */
export function sourceLabel(source: string | null | undefined): string {
  const key = sourceKey(source);
  if (key === '') return '';
  const known = knownSource(key);
  if (known) return known.label;
  const words = key.replace(/[_-]+/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

export function sourceIcon(source: string | null | undefined): IconName {
  return knownSource(sourceKey(source))?.icon ?? 'public';
}

/** The line that says where a lead came from. */
export function sourceLine(source: string | null | undefined): string {
  const key = sourceKey(source);
  if (key === 'manual') return 'Added by hand';
  if (key === 'import' || key === 'upload') return 'Imported';
  const label = sourceLabel(source);
  return label === '' ? 'Lead' : `${label} lead`;
}

// ---- follow-up times ----------------------------------------------------------------------

export interface WhenPreset {
  readonly key: string;
  readonly label: string;
  readonly at: Date;
}

/** The day of `now` plus `days`, at `hour`:00 local time (excess days carry into later months). */
function dayAt(now: Date, days: number, hour: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, 0, 0, 0);
}

/** The quick follow-up choices for the moment `now` (local time). */
export function followUpPresets(now: Date): WhenPreset[] {
  const inHour = new Date(now.getTime() + 3_600_000);
  inHour.setSeconds(0, 0);
  const list: WhenPreset[] = [{ key: '1h', label: 'In 1 hour', at: inHour }];
  if (now.getHours() < 17) list.push({ key: 'eve', label: 'This evening', at: dayAt(now, 0, 18) });
  list.push(
    { key: 'tom', label: 'Tomorrow 10 AM', at: dayAt(now, 1, 10) },
    { key: '3d', label: 'In 3 days', at: dayAt(now, 3, 10) },
    { key: '1w', label: 'Next week', at: dayAt(now, 7, 10) },
    { key: '1m', label: 'In a month', at: dayAt(now, 30, 10) },
  );
  return list;
}

/** A local time as the platform expects it: UTC, with milliseconds and "Z". */
export function isoForApi(time: Date): string {
  return time.toISOString();
}

// ---- sorting ------------------------------------------------------------------------------

export type LeadSort = 'newest' | 'oldest' | 'name' | 'value';

export const leadSorts: readonly LeadSort[] = ['newest', 'oldest', 'name', 'value'];

export const leadSortLabels: Readonly<Record<LeadSort, string>> = {
  newest: 'Newest first',
  oldest: 'Oldest first',
  name: 'Name A–Z',
  value: 'Highest value',
};

const ISO_RE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Milliseconds since 1970 of an ISO time (a time without a zone is local); missing or
 * unreadable gives 0. The extended form the platform sends is read directly, which is several
 * times faster than a general parser over thousands of leads; other forms go to date-fns.
 */
export function createdMillis(iso: string | null): number {
  if (!iso) return 0;
  const m = ISO_RE.exec(iso);
  if (!m) {
    const t = parseISO(iso).getTime();
    return Number.isFinite(t) ? t : 0;
  }
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((x) => (x === undefined ? 0 : Number(x)));
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 24 || mi > 59 || s > 59) return 0;
  // 30 February and the like are unreadable, not the next month.
  if (new Date(Date.UTC(y, mo - 1, d)).getUTCDate() !== d) return 0;
  const zone = m[8];
  if (zone === undefined) return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  const utc = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  if (zone.toUpperCase() === 'Z') return utc;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return utc - sign * offset * 60_000;
}

function byKey<K extends number | string>(leads: readonly Lead[], key: (l: Lead) => K, desc = false): Lead[] {
  // Each key is worked out once, not once per comparison.
  const keyed = leads.map((l) => ({ l, k: key(l) }));
  keyed.sort((a, b) => (a.k < b.k ? -1 : a.k > b.k ? 1 : 0) * (desc ? -1 : 1));
  return keyed.map((e) => e.l);
}

/**
 * The leads in the chosen order. "newest" is the platform's own order and gives the same list
 * back; the others give a sorted copy (names by character code, case ignored).
 */
export function sortLeads(leads: readonly Lead[], sort: LeadSort): readonly Lead[] {
  switch (sort) {
    case 'newest':
      return leads;
    case 'oldest':
      return byKey(leads, (l) => createdMillis(l.createdAt));
    case 'name':
      return byKey(leads, (l) => l.name.toLowerCase());
    case 'value':
      return byKey(leads, (l) => l.value, true);
  }
}

// ---- owner texts --------------------------------------------------------------------------

/** Who owns a lead, in one or two words ("" when nobody does). */
export function ownerLabel(lead: Lead, members: readonly AssignableMember[]): string {
  if (lead.assignedToAi) return 'AI agent';
  if (lead.assignedUserId === null) return '';
  return members.find((m) => m.id === lead.assignedUserId)?.name ?? lead.owner ?? 'Teammate';
}

/** The owner line of a lead's row; `myUserId` is 0 when nobody is signed in. */
export function ownerLine(lead: Lead, members: readonly AssignableMember[], myUserId: number): string {
  if (lead.assignedToAi) return 'With the AI agent';
  if (lead.assignedUserId === null) return 'Not assigned yet';
  if (lead.assignedUserId === myUserId) return 'Assigned to you';
  return `Assigned to ${ownerLabel(lead, members)}`;
}
