/**
 * The list detail's decisions as plain functions: the texts its actions end with, the clean
 * question, the auto-add sheet's starting state and closing text, and the upload sheet's column
 * choices and first-row line.
 */
import { Fmt, withoutBidiControls } from '@/core/fmt';
import { people } from '../email_format';
import type { AutoAdd, EmailContact, EmailList, ImportPreview } from '../email_records';
import type { ColumnMapping } from '../email_api';

export const CONSENT_LINE = 'Only add people who agreed to get emails from you. Anyone who unsubscribed or bounced before stays out automatically.';

export const FILTERS = [
  ['all', 'Everyone'],
  ['Hot', '🔥 Hot'],
  ['Warm', 'Warm'],
  ['Cold', 'Cold'],
  ['New', 'New'],
  ['tagged', 'Tagged'],
  ['suppressed', 'Not getting emails'],
] as const;

export type FilterKey = (typeof FILTERS)[number][0];

/** "city: Pune · birthday: 12 Mar", the first three details of a row. */
export function detailLine(c: EmailContact): string {
  return Object.entries(c.fields)
    .slice(0, 3)
    .map(([k, v]) => `${k.replace(/_/g, ' ')}: ${v}`)
    .join(' · ');
}

/** "first_name" gives "First name": a detail's label in the contact sheet. */
export function detailLabel(key: string): string {
  const spaced = key.replace(/_/g, ' ');
  const first = String.fromCodePoint(spaced.codePointAt(0) ?? 0);
  return spaced === '' ? '' : first.toUpperCase() + spaced.slice(first.length);
}

export function tagDoneText(adding: boolean, updated: number, tag: string): string {
  return `${adding ? 'Tagged' : 'Untagged'} ${people(updated)} “${tag.toLowerCase()}”.`;
}

export const NOTHING_TO_CLEAN = "Nothing to clean — everyone here has opened at least one of your recent emails (or hasn't had 5 yet).";

/** The title and message of the clean question, for a dry run's count and sample. */
export function cleanQuestion(count: number, sample: readonly string[]): { title: string; message: string } {
  const who = count === 1 ? 'This person has' : 'These people have';
  const more = sample.length < count ? '…' : '';
  return {
    title: `Unsubscribe ${people(count)}?`,
    message: `${who} been sent 5+ emails in 6 months and never opened one (${sample.join(', ')}${more}).\n\nUnsubscribing them keeps your emails out of Spam.`,
  };
}

export function cleanedText(count: number): string {
  return `Cleaned ${Fmt.count(count)} inactive ${count === 1 ? 'address' : 'addresses'}.`;
}

export function autoAddSubtitle(a: AutoAdd | null): string {
  return a?.active ? `On · ${Fmt.count(a.added)} added so far` : 'Off';
}

/** The auto-add sheet's first state: a list never set up starts with the existing leads ticked. */
export function autoAddStart(list: EmailList): { active: boolean; sources: string[]; backfill: boolean } {
  const a = list.autoAdd;
  return { active: a?.active ?? false, sources: a ? [...a.sources] : [], backfill: a === null };
}

export function autoAddSavedText(active: boolean, backfilled: number): string {
  if (!active) return "Switched off — new leads won't be added any more.";
  const extra = backfilled >= 1 ? `. ${Fmt.count(backfilled)} you already had were added too` : '';
  return `Saved — new leads with an email now join this list automatically${extra}.`;
}

export const LEAD_SOURCES = [
  ['meta', 'Facebook & Instagram ads'],
  ['google_ads', 'Google Ads'],
  ['website', 'Website form'],
  ['form_link', 'Form link / QR'],
  ['whatsapp', 'WhatsApp'],
  ['web', 'Website chat'],
  ['call_tracking', 'Phone calls'],
  ['manual', 'Added by hand'],
] as const;

export const CRM_STAGES = [
  ['new', 'New'],
  ['contacted', 'Contacted'],
  ['qualified', 'Qualified'],
  ['booked', 'Booked'],
  ['won', 'Won'],
  ['lost', 'Lost'],
] as const;

export const NOT_IN_FILE = '— not in the file —';
/** The drop-downs' value for "no column": their values are texts. */
export const NO_COLUMN = '';

/** The column choices of the mapping drop-downs: none first, then each column by its header. */
export function columnOptions(p: ImportPreview): (readonly [string, string])[] {
  return [[NO_COLUMN, NOT_IN_FILE], ...p.columns.map((h, i) => [String(i), h === '' ? `Column ${i + 1}` : withoutBidiControls(h)] as const)];
}

/** The mapping with `key` set to the chosen column, or kept with no column. */
export function withColumn(m: ColumnMapping, key: string, choice: string): ColumnMapping {
  return { ...m, [key]: choice === NO_COLUMN ? null : Number(choice) };
}

export function columnChoice(m: ColumnMapping, key: string): string {
  const v = m[key];
  return v === null || v === undefined ? NO_COLUMN : String(v);
}

/** "First row: priya@example.com · Priya", or null when neither cell is there. */
export function firstRowLine(p: ImportPreview, m: ColumnMapping): string | null {
  const row = p.sample[0];
  if (!row) return null;
  const cell = (key: string) => {
    const i = m[key];
    return i !== null && i !== undefined && i >= 0 && i < row.length && row[i] !== '' ? row[i] : null;
  };
  const found = [cell('email'), cell('name')].filter((s): s is string => s !== null);
  return found.length > 0 ? `First row: ${withoutBidiControls(found.join(' · '))}` : null;
}

export function hasAddressColumn(m: ColumnMapping): boolean {
  const v = m.email;
  return v !== null && v !== undefined;
}
