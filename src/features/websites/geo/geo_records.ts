/**
 * The replies of the three GEO jobs (a page's audit for AI answer engines, the brand's visibility
 * in AI answers, FAQs with their FAQPage markup), read leniently with core's trimming
 * readers. Nothing here throws: a missing score is 0, a score out of range is clamped, and a check,
 * an answer or an FAQ without its name or question is left out.
 */
import { asMap, asMaps, trimmedText, trimmedTextOrNull, trimmedTexts, trueOnly } from '@/core/json';
import { int64OrNull, int64OrZero } from '@/core/json/wide';

export type CheckStatus = 'pass' | 'warn' | 'fail';

const STATUS_WORDS: Readonly<Record<string, CheckStatus>> = { pass: 'pass', ok: 'pass', good: 'pass', warn: 'warn', warning: 'warn' };

/** A check's status word in any case; any other word, the empty one included, is a failure. */
export function checkStatusOf(text: string): CheckStatus {
  return STATUS_WORDS[text.toLowerCase()] ?? 'fail';
}

export interface GeoCheck {
  readonly name: string;
  readonly status: CheckStatus;
  readonly detail: string;
  readonly fix: string;
}

export interface GeoAudit {
  /** 0 to 100. */
  readonly score: number;
  readonly summary: string;
  /** In the reply's order; `sortedChecks` puts the worst first. */
  readonly checks: readonly GeoCheck[];
  readonly missingQuestions: readonly string[];
  readonly quotableFacts: readonly string[];
}

const percent = (v: unknown): number => Math.min(100, Math.max(0, int64OrNull(v) ?? 0));

function geoCheckFromJson(m: Record<string, unknown>): GeoCheck {
  return Object.freeze({ name: trimmedText(m.name), status: checkStatusOf(trimmedText(m.status)), detail: trimmedText(m.detail), fix: trimmedText(m.fix) });
}

export function geoAuditFromJson(v: unknown): GeoAudit {
  const m = asMap(v);
  return Object.freeze({
    score: percent(m.geo_score),
    summary: trimmedText(m.summary),
    checks: asMaps(m.checks)
      .map(geoCheckFromJson)
      .filter((c) => c.name !== ''),
    missingQuestions: trimmedTexts(m.missing_questions),
    quotableFacts: trimmedTexts(m.quotable_facts),
  });
}

const RANK: Readonly<Record<CheckStatus, number>> = { fail: 0, warn: 1, pass: 2 };

/** The checks worst first (every failure, then every warning, then every pass), each kind in the reply's order. */
export function sortedChecks(audit: GeoAudit): GeoCheck[] {
  // Array.prototype.sort is stable, so equal statuses keep the reply's order.
  return [...audit.checks].sort((a, b) => RANK[a.status] - RANK[b.status]);
}

export interface VisibilityAnswer {
  readonly question: string;
  /** Only a JSON true: the text "true" is not. */
  readonly mentioned: boolean;
  readonly answerExcerpt: string;
}

export interface VisibilityResult {
  readonly brand: string;
  readonly checked: number;
  readonly mentions: number;
  /** 0 to 100. */
  readonly visibilityPct: number;
  readonly results: readonly VisibilityAnswer[];
  readonly note: string | null;
}

export function visibilityResultFromJson(v: unknown): VisibilityResult {
  const m = asMap(v);
  const results = asMaps(m.results)
    .map((a): VisibilityAnswer => Object.freeze({ question: trimmedText(a.question), mentioned: trueOnly(a.mentioned), answerExcerpt: trimmedText(a.answer_excerpt) }))
    .filter((a) => a.question !== '');
  // The counts are the platform's when it sends them; without them they are counted from the answers kept.
  const given = (key: string, counted: () => number) => (m[key] === undefined || m[key] === null ? counted() : int64OrZero(m[key]));
  return Object.freeze({
    brand: trimmedText(m.brand),
    checked: given('checked', () => results.length),
    mentions: given('mentions', () => results.filter((a) => a.mentioned).length),
    visibilityPct: percent(m.visibility_pct),
    results,
    note: trimmedTextOrNull(m.note),
  });
}

export interface FaqItem {
  readonly question: string;
  readonly answer: string;
}

export interface FaqSchema {
  readonly faqs: readonly FaqItem[];
  /** The FAQPage JSON-LD as the platform wrote it, shown and copied as text only; "" when none. */
  readonly jsonld: string;
}

/** The first of two keys whose value is neither missing nor null. */
const either = (m: Record<string, unknown>, short: string, long: string): unknown => m[short] ?? m[long];

export function faqSchemaFromJson(v: unknown): FaqSchema {
  const m = asMap(v);
  const faqs: FaqItem[] = [];
  for (const f of asMaps(m.faqs)) {
    const question = trimmedText(either(f, 'q', 'question'));
    if (question !== '') faqs.push(Object.freeze({ question, answer: trimmedText(either(f, 'a', 'answer')) }));
  }
  return Object.freeze({ faqs, jsonld: trimmedText(m.jsonld) });
}
