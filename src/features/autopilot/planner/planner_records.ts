/**
 * The weekly planner's records: a website's brand brief and the items the planner made for it.
 * Read with the growth plan's lenient readers; only a brief's monthly ad budget must be a number
 * (or absent) when present, since a budget the app misread would be written back as 0.
 */
import { isMap, type JsonMap, asMap, textOf, jsonNumOrNull } from '@/core/json';
import { nonBlankTexts, int64OrZero, wideTrimmedOrNull } from '@/core/json/wide';

/** A brief reply the app must not edit: its budget is neither a number nor null. */
export class BadBriefError extends Error {}

export interface BrandBrief {
  readonly brandName: string;
  readonly audiences: readonly string[];
  readonly services: string;
  readonly tone: string;
  readonly goals: string;
  readonly guardrails: string;
  /** "review" waits for approval; "auto" publishes planned items at once. Kept as sent. */
  readonly autonomy: string;
  readonly channels: readonly string[];
  readonly monthlyAdBudget: number;
}

export function briefFromJson(json: unknown): BrandBrief {
  const m = asMap(json);
  const budget = m.monthly_ad_budget;
  if (budget !== undefined && budget !== null && (typeof budget !== 'number' || !Number.isFinite(budget))) {
    throw new BadBriefError('monthly_ad_budget is not a number');
  }
  let audiences = nonBlankTexts(m.audiences);
  if (audiences.length === 0) {
    // Briefs written before segments existed hold one "audience" text.
    const legacy = textOf(m.audience).trim();
    audiences = legacy === '' ? [] : [legacy];
  }
  return {
    brandName: textOf(m.brand_name),
    audiences,
    services: textOf(m.services),
    tone: textOf(m.tone),
    goals: textOf(m.goals),
    guardrails: textOf(m.guardrails),
    autonomy: wideTrimmedOrNull(m.autonomy) ?? 'review',
    channels: nonBlankTexts(m.channels),
    monthlyAdBudget: typeof budget === 'number' ? budget : 0,
  };
}

/**
 * The brief as the platform takes it, keys in the platform's order. The budget is always a real
 * number: JSON has no separate form for 30000.0, so the value goes as the number it is.
 */
export function briefToJson(b: BrandBrief): JsonMap {
  return {
    brand_name: b.brandName,
    audiences: b.audiences.map((a) => a.trim()).filter((a) => a !== ''),
    services: b.services,
    tone: b.tone,
    goals: b.goals,
    guardrails: b.guardrails,
    autonomy: b.autonomy,
    channels: [...b.channels],
    monthly_ad_budget: b.monthlyAdBudget,
  };
}

export interface AutopilotItem {
  readonly id: number;
  readonly channel: string;
  readonly title: string;
  readonly status: string;
  readonly rationale: string;
  readonly audience: string | null;
  readonly resultUrl: string | null;
  readonly error: string | null;
}

export function itemFromJson(json: unknown): AutopilotItem {
  const m = asMap(json);
  return {
    id: int64OrZero(m.id),
    channel: textOf(m.channel),
    title: textOf(m.title),
    status: textOf(m.status),
    rationale: textOf(m.rationale),
    audience: wideTrimmedOrNull(asMap(m.payload_json).audience),
    resultUrl: wideTrimmedOrNull(m.result_url),
    error: wideTrimmedOrNull(m.error),
  };
}

/** A list reply, element by element; anything else is an empty list. */
export function itemsFromJson(json: unknown): AutopilotItem[] {
  return Array.isArray(json) ? json.map(itemFromJson) : [];
}

/** What "Plan my week" says of the platform's reply. */
export function planResultText(json: unknown): string {
  const m = asMap(json);
  const summary = wideTrimmedOrNull(m.summary) ?? 'Plan ready.';
  return `${summary}  (${int64OrZero(m.planned)} planned, ${int64OrZero(m.executed)} auto-published)`;
}

/** The scorecard as shown: keyword standing, and ad pacing when the platform sends it. */
export interface ScorecardView {
  readonly keywords: number;
  readonly top10: number;
  readonly improved: number;
  readonly declined: number;
  readonly budget: { status: string; spent: number | null; monthly: number | null; daily: number | null } | null;
}

/** Nothing to show unless the reply is an object with an "seo" object. */
export function scorecardView(reply: JsonMap | null | undefined): ScorecardView | null {
  if (!reply || !isMap(reply.seo)) return null;
  const seo = reply.seo;
  const b = reply.budget;
  return {
    keywords: int64OrZero(seo.keywords_tracked),
    top10: int64OrZero(seo.top10),
    improved: int64OrZero(seo.improved),
    declined: int64OrZero(seo.declined),
    budget: isMap(b)
      ? { status: textOf(b.status), spent: jsonNumOrNull(b.spend_to_date), monthly: jsonNumOrNull(b.monthly_budget), daily: jsonNumOrNull(b.recommended_daily_budget) }
      : null,
  };
}
