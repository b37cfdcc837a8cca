/**
 * The reports screen's decisions as pure functions: which website shows, how a website is named
 * in the picker, the download menu for a binding, the properties form's choices, how decimals
 * and rank changes read, the toasts of the keyword actions, and how wide a chart's card leaves it.
 */
import { Fmt } from '@/core/fmt';
import { hasId } from '@/core/api';
import type { SiteRef } from '@/features/integrations';
import type { ExportType, GoogleProperties, RankingAction } from './reports_api';

/** The side padding of the screen's list, around every card. */
export const SCREEN_PADDING = 16;

/**
 * The width a chart is laid out at in its card on a window `windowWidth` wide: the list's padding,
 * then the card's 1-unit border and its padding of 16, on each side.
 */
export function chartWidthIn(windowWidth: number): number {
  return Math.max(0, windowWidth - 2 * (SCREEN_PADDING + 1 + 16));
}

/** Websites without a positive id are left out: nothing asks "/api/reports/0/…". */
export function pickableSites(list: readonly SiteRef[] | undefined): SiteRef[] | undefined {
  return list?.filter((s) => hasId(s.id));
}

/** The website to show: the chosen one while it is listed, else the first; null without any. */
export function siteIn(list: readonly SiteRef[] | undefined, chosen: number | null): number | null {
  if (!list || list.length === 0) return null;
  return chosen !== null && list.some((s) => s.id === chosen) ? chosen : list[0].id;
}

/** "Sharma Sweets (sharmasweets.in)"; the name alone when the domain is empty or the name. */
export function siteEntry(s: SiteRef): string {
  return s.domain !== '' && s.domain !== s.name ? `${s.name} (${s.domain})` : s.name;
}

export interface DownloadChoice {
  readonly type: ExportType;
  readonly label: string;
  readonly title: string;
}

/** The PDFs on offer: each bound product's, and always the rankings'. */
export function downloadChoices(props: GoogleProperties | undefined): DownloadChoice[] {
  const out: DownloadChoice[] = [];
  if (props?.gscPropertyId) out.push({ type: 'search_console', label: 'Search Console PDF', title: 'Search Console report' });
  if (props?.ga4PropertyId) out.push({ type: 'analytics', label: 'Analytics PDF', title: 'Analytics report' });
  out.push({ type: 'rankings', label: 'Keyword rankings PDF', title: 'Keyword rankings report' });
  return out;
}

/** The choices of a drop-down: the listed ones once each, then the current value when it is not among them. */
export function choicesWith(listed: readonly string[], current: string): string[] {
  const out = [...new Set(listed)];
  if (current !== '' && !out.includes(current)) out.push(current);
  return out;
}

/** The form's shown values: the pick made here, else the bound value, else "" ("— select —"). */
export function shownPicks(props: GoogleProperties, gsc: string | null, ga4: string | null): { gsc: string; ga4: string } {
  return { gsc: gsc ?? props.gscPropertyId ?? '', ga4: ga4 ?? props.ga4PropertyId ?? '' };
}

/** A decimal as sent, always with a fraction: 3 → "3.0", 12.25 → "12.25". */
export function decimalText(x: number): string {
  if (!Number.isFinite(x)) return '0.0';
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

/** "Up 3", "Down 3", or null for no change. */
export function changeText(change: number | null): { text: string; up: boolean } | null {
  if (change === null || change === 0) return null;
  return change > 0 ? { text: `Up ${change}`, up: true } : { text: `Down ${Math.abs(change)}`, up: false };
}

/** The keyword's rank: "#7", or "—" when it isn't ranked. */
export function rankText(rank: number | null): string {
  return rank === null ? '—' : `#${rank}`;
}

export function urlShown(url: string): string {
  return url.replace(/^https?:\/\//, '');
}

/** The toast after an import or a sync, from the reply's counts. */
export function runToast(action: RankingAction, reply: Record<string, unknown>, readInt: (v: unknown) => number): string {
  if (action === 'import-keywords') {
    const created = readInt(reply.created);
    return `Imported ${Fmt.count(created)} new keyword${created === 1 ? '' : 's'} from Search Console (${Fmt.count(readInt(reply.found))} found).`;
  }
  return `Synced — ${Fmt.count(readInt(reply.updated))} of ${Fmt.count(readInt(reply.tracked))} tracked keywords updated.`;
}

export const QUERY_CAP = 8;
export const KEYWORD_CAP = 15;

/** The rows a capped list shows, and its button's text (null without a button). */
export function capped<T>(rows: readonly T[], cap: number, all: boolean, more: (n: number) => string): { rows: readonly T[]; button: string | null } {
  const long = rows.length > cap;
  return { rows: all || !long ? rows : rows.slice(0, cap), button: long ? (all ? 'Show fewer' : more(rows.length)) : null };
}
