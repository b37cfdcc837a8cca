/**
 * Site audits: the record of one audit with its findings, the severity and category words, the
 * score's colour band, and the grouping of findings so that one problem on many pages is one card.
 */
import type { Hue } from '@/core/theme';
import { roundHalfAway } from '@/core/fmt/numbers';
import { asMaps, numOrNull, trimmedText } from '@/core/json';
import { int64OrZero } from '@/core/json/wide';

export type Severity = 'critical' | 'warning' | 'info';

/** Sorting and chip order. */
export const SEVERITIES: readonly Severity[] = ['critical', 'warning', 'info'];

export const severityWord: Readonly<Record<Severity, string>> = { critical: 'Critical', warning: 'Warning', info: 'Info' };
export const severityHue: Readonly<Record<Severity, Hue>> = { critical: 'red', warning: 'amber', info: 'blue' };

export function severityOf(text: string): Severity {
  switch (text.trim().toLowerCase()) {
    case 'critical':
    case 'error':
    case 'high':
      return 'critical';
    case 'warning':
    case 'warn':
    case 'medium':
      return 'warning';
    default:
      return 'info';
  }
}

const CATEGORY_LABELS: Readonly<Record<string, string>> = {
  site_access: 'Site access',
  http_status: 'Page status',
  title: 'Title tag',
  meta_description: 'Meta description',
  h1: 'H1 heading',
  canonical: 'Canonical link',
  schema: 'Structured data',
  thin_content: 'Thin content',
  robots: 'Indexing',
  broken_link: 'Broken link',
  robots_txt: 'robots.txt',
  sitemap: 'Sitemap',
  duplicate_title: 'Duplicate title',
  duplicate_meta: 'Duplicate description',
  general: 'General',
};

/** The label of a category key: the table's (exact case), else the key with blanks for "_". */
export function categoryLabel(key: string): string {
  if (Object.prototype.hasOwnProperty.call(CATEGORY_LABELS, key)) return CATEGORY_LABELS[key];
  const words = key.replace(/_/g, ' ').trim();
  if (words === '') return 'General';
  const first = String.fromCodePoint(words.codePointAt(0)!);
  return first.toUpperCase() + words.slice(first.length);
}

export interface AuditIssue {
  readonly severity: Severity;
  readonly category: string;
  readonly issue: string;
  readonly pageUrl: string | null;
  readonly recommendation: string | null;
}

export function auditIssueFromJson(m: Record<string, unknown>): AuditIssue {
  return Object.freeze({
    severity: severityOf(trimmedText(m.severity)),
    category: trimmedText(m.category) || 'general',
    issue: trimmedText(m.issue) || 'Issue found',
    pageUrl: trimmedText(m.page_url) || null,
    recommendation: trimmedText(m.recommendation) || null,
  });
}

export interface SiteAudit {
  readonly id: number;
  readonly websiteId: number;
  readonly status: string;
  readonly score: number | null;
  readonly totalIssues: number;
  readonly criticalIssues: number;
  readonly warningIssues: number;
  /** Total minus critical minus warning, never below 0. */
  readonly infoIssues: number;
  readonly pagesCrawled: number;
  readonly issues: readonly AuditIssue[];
  /** Only the status "completed". */
  readonly done: boolean;
}

const MAX_INFO = 2 ** 30;

const missing = (v: unknown) => v === null || v === undefined;

export function siteAuditFromJson(m: Record<string, unknown>): SiteAudit {
  const issues = asMaps(m.issues).map(auditIssueFromJson);
  const counted = (s: Severity) => issues.filter((i) => i.severity === s).length;
  const totalIssues = missing(m.total_issues) ? issues.length : int64OrZero(m.total_issues);
  const criticalIssues = missing(m.critical_issues) ? counted('critical') : int64OrZero(m.critical_issues);
  const warningIssues = missing(m.warning_issues) ? counted('warning') : int64OrZero(m.warning_issues);
  const status = trimmedText(m.status) || 'completed';
  return Object.freeze({
    id: int64OrZero(m.id),
    websiteId: int64OrZero(m.website_id),
    status,
    score: numOrNull(m.score),
    totalIssues,
    criticalIssues,
    warningIssues,
    infoIssues: Math.min(MAX_INFO, Math.max(0, totalIssues - criticalIssues - warningIssues)),
    pagesCrawled: missing(m.pages_crawled) ? 1 : int64OrZero(m.pages_crawled),
    issues: Object.freeze(issues),
    done: status === 'completed',
  });
}

/** A score as shown and its colour: "—" gray when none, else rounded, banded on the unrounded value. */
export function scoreLook(score: number | null): { text: string; hue: Hue } {
  if (score === null) return { text: '—', hue: 'gray' };
  const hue: Hue = score >= 80 ? 'green' : score >= 50 ? 'amber' : 'red';
  return { text: String(roundHalfAway(score)), hue };
}

/** The latest audit of each site: the first of the list (newest first) for its website id. */
export function latestAuditBySite(audits: readonly SiteAudit[]): ReadonlyMap<number, SiteAudit> {
  const latest = new Map<number, SiteAudit>();
  for (const a of audits) if (!latest.has(a.websiteId)) latest.set(a.websiteId, a);
  return latest;
}

/** One card of findings: one problem, the pages it was found on. */
export interface IssueGroup {
  readonly severity: Severity;
  readonly category: string;
  readonly issue: string;
  readonly recommendation: string | null;
  readonly pages: readonly string[];
}

const RANK: Readonly<Record<Severity, number>> = { critical: 0, warning: 1, info: 2 };

/**
 * The findings grouped by severity, category and text, in the order each group first appears,
 * then sorted by severity and, within one, by more pages first (a stable sort keeps the rest).
 * The first finding of a group gives its recommendation; each page is listed once.
 */
export function groupIssues(issues: readonly AuditIssue[]): IssueGroup[] {
  const groups = new Map<string, { severity: Severity; category: string; issue: string; recommendation: string | null; pages: string[]; seen: Set<string> }>();
  for (const i of issues) {
    const key = `${i.severity}|${i.category}|${i.issue}`;
    let g = groups.get(key);
    if (!g) {
      g = { severity: i.severity, category: i.category, issue: i.issue, recommendation: i.recommendation, pages: [], seen: new Set() };
      groups.set(key, g);
    }
    if (i.pageUrl !== null && !g.seen.has(i.pageUrl)) {
      g.seen.add(i.pageUrl);
      g.pages.push(i.pageUrl);
    }
  }
  return [...groups.values()]
    .map(({ seen: _seen, ...g }) => g)
    .sort((a, b) => RANK[a.severity] - RANK[b.severity] || b.pages.length - a.pages.length);
}
