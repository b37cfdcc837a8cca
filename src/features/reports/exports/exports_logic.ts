/**
 * The report builder's decisions as pure functions: what stops a report from being built, what
 * the save sheet refuses, the body it sends, how a saved report reads back into the builder, and
 * how the preview shows a cell.
 */
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { parseYmd, ymd, withoutBidiControls } from '@/core/fmt';
import type { JsonMap } from '@/core/json';
import { CUSTOM_PERIOD, ReportSpec, type ReportCatalog, type SavedReport } from './exports_api';

// ---- composing ----------------------------------------------------------------------------

/** What the builder holds: the fields a report is composed from. */
export interface Composition {
  readonly title: string;
  readonly selected: ReadonlySet<string>;
  readonly period: string;
  readonly start: Date | null;
  readonly end: Date | null;
  readonly websiteId: number | null;
  readonly googleAdsId: string;
  readonly metaAdsId: string;
}

export const FIRST_SELECTION: readonly string[] = ['crm', 'team', 'content', 'social', 'autopilot'];

export const PICK_A_SECTION = 'Pick at least one section for the report.';

/** The report the builder asks for: a blank name is "Business report"; ad ids only with their section. */
export function specOf(catalog: ReportCatalog, c: Composition): ReportSpec {
  const options: Record<string, string> = {};
  if (c.selected.has('google_ads')) options.google_ads_customer_id = c.googleAdsId;
  if (c.selected.has('meta_ads')) options.meta_ad_account_id = c.metaAdsId;
  return new ReportSpec(c.title.trim() || 'Business report', catalog.ordered(c.selected), c.period, c.start, c.end, c.websiteId, options);
}

/** The first problem that stops the report, or null. A range counts both its ends: at most 366 days. */
export function reportProblem(catalog: ReportCatalog, c: Composition): string | null {
  if (catalog.ordered(c.selected).length === 0) return PICK_A_SECTION;
  if (c.period !== CUSTOM_PERIOD) return null;
  if (c.start === null || c.end === null) return 'Pick a start and end date.';
  const days = differenceInCalendarDays(c.end, c.start);
  if (days < 0) return 'The end date is before the start date.';
  if (days + 1 > 366) return 'A report can cover at most one year.';
  return null;
}

/** The picker's range: 1 January three years back to today. */
export function pickerRange(today: Date): { first: Date; last: Date } {
  const last = new Date(today);
  last.setHours(0, 0, 0, 0);
  return { first: new Date(today.getFullYear() - 3, 0, 1), last };
}

// ---- a saved report back in the builder -----------------------------------------------------

/** A stored "yyyy-MM-dd" as a day, or null: a day that would roll over ("2025-02-30") is no date. */
export function storedDay(text: string | null): Date | null {
  const d = parseYmd(text);
  return d !== null && text !== null && ymd(d) === text.slice(0, 10) ? d : null;
}

export function compositionOf(r: SavedReport): Composition {
  return {
    title: r.name,
    selected: new Set(r.sections),
    period: r.period,
    start: storedDay(r.start),
    end: storedDay(r.end),
    websiteId: r.websiteId,
    googleAdsId: r.options.google_ads_customer_id ?? '',
    metaAdsId: r.options.meta_ad_account_id ?? '',
  };
}

// ---- saving -------------------------------------------------------------------------------

/** A recipient: one address without blanks, commas or semicolons, a dot after its one "@". */
const EMAIL = /^[^@\s,;]+@[^@\s,;]+\.[^@\s,;]+$/;

export interface SaveEntries {
  readonly name: string;
  readonly to: string;
  readonly schedule: string;
  readonly format: string;
}

/** The first problem of the sheet's entries, or null; recipients only matter when scheduled. */
export function saveProblem(e: SaveEntries): string | null {
  if (e.name.trim() === '') return 'Give the report a name.';
  if (e.schedule !== 'none') {
    const parts = e.to.split(/[,;\s]+/).filter((s) => s.trim() !== '');
    if (parts.length === 0) return 'Add who should receive the scheduled report.';
    const bad = parts.find((s) => !EMAIL.test(s.trim()));
    if (bad !== undefined) return `“${withoutBidiControls(bad.trim())}” doesn’t look like an email address.`;
  }
  return null;
}

/**
 * The save request's body. Nothing scheduled sends the report's stored recipients (none for a new
 * one), not what the hidden field holds.
 */
export function saveBody(spec: ReportSpec, e: SaveEntries, editing: SavedReport | null): JsonMap {
  return {
    ...spec.toJson(),
    name: e.name.trim(),
    schedule: e.schedule,
    recipients: e.schedule === 'none' ? (editing?.recipients ?? '') : e.to.trim(),
    format: e.format,
  };
}

// ---- the saved list -------------------------------------------------------------------------

export type SavedAction = 'open' | 'pdf' | 'xlsx' | 'send' | 'delete';

/** The busy mark of an action on one saved report: "send12", "pdf12". */
export function savedBusyKey(action: 'send' | 'pdf' | 'xlsx', id: number): string {
  return `${action}${id}`;
}

export function tileBusy(busy: ReadonlySet<string>, id: number): boolean {
  return busy.has(savedBusyKey('send', id)) || busy.has(savedBusyKey('pdf', id)) || busy.has(savedBusyKey('xlsx', id));
}

/** "3 sections · Last 30 days". */
export function savedLine(r: SavedReport, catalog: ReportCatalog): string {
  const n = r.sections.length;
  return `${n} section${n === 1 ? '' : 's'} · ${catalog.periodLabel(r.period)}`;
}

export function savedTabTitle(count: number | null): string {
  return count !== null && count >= 1 ? `Saved (${count})` : 'Saved';
}

/** The actions offered on a saved report; e-mailing and deleting only to those who manage reports. */
export function savedActions(canManage: boolean): SavedAction[] {
  return canManage ? ['open', 'pdf', 'xlsx', 'send', 'delete'] : ['open', 'pdf', 'xlsx'];
}

export function emailedText(name: string, sentTo: readonly string[]): string {
  return sentTo.length === 0 ? `Emailed “${name}”.` : `Emailed “${name}” to ${sentTo.join(', ')}.`;
}

// ---- the preview ----------------------------------------------------------------------------

export const SHOWN_ROWS = 10;

/** A cell that opens: an absolute http(s) address in lower case, as sent ("HTTPS://X.COM" stays text). */
export function isCellLink(text: string): boolean {
  return /^https?:\/\//.test(text);
}

/** A link as shown: without its "http://" or "https://". */
export function linkShown(text: string): string {
  return text.replace(/^https?:\/\//, '');
}

/** The line under the report's title: the period's name, its dates, when it was made. */
export function reportSubtitle(r: { periodName: string; periodStart: string; periodEnd: string; generatedAt: string }): string {
  const parts: string[] = [];
  if (r.periodName !== '') parts.push(r.periodName);
  if (r.periodStart !== '') parts.push(`${r.periodStart} to ${r.periodEnd}`);
  if (r.generatedAt !== '') parts.push(`generated ${r.generatedAt}`);
  return parts.join(' · ');
}
