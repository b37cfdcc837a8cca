/**
 * What the authority and backlinks screens show of a website: its backlink opportunities and their
 * pipeline, its Domain Authority beside its competitors' with its own history, who links to it,
 * and its Bing search figures. Read leniently with core's readers (texts trimmed, whole numbers as a 64-bit
 * platform writes them); nothing here throws.
 */
import { asMap, asMaps, notFalse, numOrNull, trimmedText, trimmedTextOrNull, trueOnly, trueOrOne } from '@/core/json';
import { roundHalfAway } from '@/core/fmt/numbers';
import type { StatusLook } from '@/core/ui';
import { int64OrNull, int64OrZero } from '@/core/json/wide';

// ---- opportunities --------------------------------------------------------------------------------

export interface Opportunity {
  readonly id: number;
  readonly kind: string;
  readonly title: string;
  /** The page or site that could link; "" when the platform gave none. */
  readonly targetUrl: string;
  /** "" when no contact is saved. */
  readonly contactEmail: string;
  /** Why the site fits and how to pitch it. */
  readonly notes: string;
  readonly outreachSubject: string;
  /** "" while no outreach e-mail has been drafted. */
  readonly outreachBody: string;
  readonly status: string;
  readonly hasDraft: boolean;
}

export function opportunityFromJson(v: unknown): Opportunity {
  const m = asMap(v);
  const outreachBody = trimmedText(m.outreach_body);
  return Object.freeze({
    id: int64OrZero(m.id),
    kind: trimmedText(m.kind),
    title: trimmedText(m.title) || 'Backlink opportunity',
    targetUrl: trimmedText(m.target_url),
    contactEmail: trimmedText(m.contact_email),
    notes: trimmedText(m.notes),
    outreachSubject: trimmedText(m.outreach_subject),
    outreachBody,
    status: trimmedText(m.status) || 'idea',
    hasDraft: outreachBody !== '',
  });
}

/** The pipeline's statuses in their one order: of the counts, the filter chips and the page's chips. */
export const OPP_STATUSES = ['idea', 'contacted', 'won', 'rejected'] as const;

const KIND_LABELS: Readonly<Record<string, string>> = {
  directory: 'Directory',
  guest_post: 'Guest post',
  resource_page: 'Resource page',
  unlinked_mention: 'Unlinked mention',
};

const STATUS_LOOKS: Readonly<Record<string, StatusLook>> = {
  idea: { label: 'Idea', hue: 'amber' },
  contacted: { label: 'Contacted', hue: 'blue' },
  won: { label: 'Won', hue: 'green' },
  rejected: { label: 'Rejected', hue: 'gray' },
};

/** The first character (a whole code point) in upper case. */
function capitalised(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

/** A kind's label; an unknown kind capitalised with its underscores as spaces. */
export function oppKindLabel(kind: string): string {
  if (kind === '') return 'Opportunity';
  return KIND_LABELS[kind] ?? capitalised(kind).replace(/_/g, ' ');
}

/** A status's label and hue; an unknown one capitalised (underscores kept) in amber. */
export function oppStatusLook(status: string): StatusLook {
  if (status === '') return STATUS_LOOKS.idea;
  return STATUS_LOOKS[status] ?? { label: capitalised(status), hue: 'amber' };
}

/** The counts of a list of opportunities by status: the four first, in order, then any other. */
export class Pipeline {
  private constructor(readonly counts: ReadonlyMap<string, number>) {}

  static of(opportunities: readonly Opportunity[]): Pipeline {
    const counts = new Map<string, number>(OPP_STATUSES.map((s) => [s, 0]));
    for (const o of opportunities) counts.set(o.status, (counts.get(o.status) ?? 0) + 1);
    return new Pipeline(counts);
  }

  /** The count of one status; 0 for a status never seen. */
  of(status: string): number {
    return this.counts.get(status) ?? 0;
  }

  /** Every opportunity counted, other statuses included. */
  get total(): number {
    let n = 0;
    for (const c of this.counts.values()) n += c;
    return n;
  }
}

// ---- Domain Authority -----------------------------------------------------------------------------

export interface AuthorityScore {
  readonly domain: string;
  /** Domain Authority from 0 to 10; 0 when absent or unreadable. */
  readonly score: number;
  /** The JSON true or the number 1 only. */
  readonly isCompetitor: boolean;
  /** The ISO 8601 date or time of the reading. */
  readonly date: string | null;
}

export function authorityScoreFromJson(v: unknown): AuthorityScore {
  const m = asMap(v);
  return Object.freeze({ domain: trimmedText(m.domain), score: numOrNull(m.score) ?? 0, isCompetitor: trueOrOne(m.is_competitor), date: trimmedTextOrNull(m.date) });
}

export interface Authority {
  readonly ownDomain: string;
  /** False only when the platform sent exactly false. */
  readonly configured: boolean;
  readonly current: readonly AuthorityScore[];
  readonly history: readonly AuthorityScore[];
  /** The first own reading of `current`, or null. */
  readonly own: AuthorityScore | null;
  /** The competitors of `current`, highest score first. */
  readonly competitors: readonly AuthorityScore[];
  /** The own readings of `history`, oldest first as the platform sends them. */
  readonly ownHistory: readonly AuthorityScore[];
}

const readings = (v: unknown): AuthorityScore[] => asMaps(v).map(authorityScoreFromJson).filter((r) => r.domain !== '');

export function authorityFromJson(v: unknown): Authority {
  const m = asMap(v);
  const current = readings(m.current);
  const history = readings(m.history);
  return Object.freeze({
    ownDomain: trimmedText(m.own_domain),
    configured: notFalse(m.configured),
    current,
    history,
    own: current.find((r) => !r.isCompetitor) ?? null,
    competitors: current.filter((r) => r.isCompetitor).sort((a, b) => b.score - a.score),
    ownHistory: history.filter((r) => !r.isCompetitor),
  });
}

/** A Domain Authority as text: "—" for none, else to one decimal (halves away from zero), "4" when whole. */
export function daText(score: number | null | undefined): string {
  if (score === null || score === undefined || !Number.isFinite(score)) return '—';
  const rounded = roundHalfAway(score, 1);
  return Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1);
}

/**
 * The bare domains in a typed text, each once, in the order first typed: pieces between commas
 * and white space, lower case, without "http(s)://", one leading "www." and any path; a piece
 * without a dot is no domain. A port or a "?" part before the first "/" stays.
 */
export function parseDomains(text: string): string[] {
  const out: string[] = [];
  for (const piece of text.split(/[,\s]+/)) {
    let d = piece.trim().toLowerCase();
    if (d === '') continue;
    d = d.replace(/^https?:\/\//, '').replace(/^www\./, '');
    const slash = d.indexOf('/');
    if (slash >= 0) d = d.slice(0, slash);
    if (!d.includes('.') || out.includes(d)) continue;
    out.push(d);
  }
  return out;
}

// ---- who links to the site --------------------------------------------------------------------

export interface InboundLink {
  readonly urlFrom: string;
  readonly domainFrom: string;
  readonly anchor: string;
  /** Only a JSON boolean; anything else (the text "false" too) is none. */
  readonly dofollow: boolean | null;
}

export function inboundLinkFromJson(v: unknown): InboundLink {
  const m = asMap(v);
  return Object.freeze({ urlFrom: trimmedText(m.url_from), domainFrom: trimmedText(m.domain_from), anchor: trimmedText(m.anchor), dofollow: typeof m.dofollow === 'boolean' ? m.dofollow : null });
}

export interface BacklinkProfile {
  /** True only when the platform sent exactly true. */
  readonly configured: boolean;
  readonly error: string | null;
  readonly backlinks: number | null;
  readonly referringDomains: number | null;
  readonly dofollow: number | null;
  readonly broken: number | null;
  readonly links: readonly InboundLink[];
}

export function backlinkProfileFromJson(v: unknown): BacklinkProfile {
  const m = asMap(v);
  const summary = asMap(m.summary);
  return Object.freeze({
    configured: trueOnly(m.configured),
    error: trimmedTextOrNull(m.error),
    backlinks: int64OrNull(summary.backlinks),
    referringDomains: int64OrNull(summary.referring_domains),
    dofollow: int64OrNull(summary.dofollow),
    broken: int64OrNull(summary.broken_backlinks),
    links: asMaps(m.backlinks).map(inboundLinkFromJson).filter((l) => l.urlFrom !== ''),
  });
}

// ---- Bing ---------------------------------------------------------------------------------------

/** Bing's rows come with Bing's capitalised keys: "Clicks", else "clicks" when that is absent or null. */
function bingValue(row: Record<string, unknown>, key: string): unknown {
  const v = row[key];
  return v === undefined || v === null ? row[key.toLowerCase()] : v;
}

export interface BingQuery {
  readonly query: string;
  readonly clicks: number;
  readonly impressions: number;
}

export interface BingStats {
  readonly configured: boolean;
  readonly error: string | null;
  readonly clicks: number;
  readonly impressions: number;
  /** One traffic row a day. */
  readonly days: number;
  /** Most clicks first; equal clicks by impressions, most first. */
  readonly queries: readonly BingQuery[];
}

export function bingStatsFromJson(v: unknown): BingStats {
  const m = asMap(v);
  const traffic = asMaps(m.traffic);
  let clicks = 0;
  let impressions = 0;
  for (const row of traffic) {
    clicks += int64OrZero(bingValue(row, 'Clicks'));
    impressions += int64OrZero(bingValue(row, 'Impressions'));
  }
  const queries: BingQuery[] = [];
  for (const row of asMaps(m.queries)) {
    const query = trimmedText(bingValue(row, 'Query'));
    if (query !== '') queries.push({ query, clicks: int64OrZero(bingValue(row, 'Clicks')), impressions: int64OrZero(bingValue(row, 'Impressions')) });
  }
  queries.sort((a, b) => b.clicks - a.clicks || b.impressions - a.impressions);
  return Object.freeze({ configured: trueOnly(m.configured), error: trimmedTextOrNull(m.error), clicks, impressions, days: traffic.length, queries });
}
