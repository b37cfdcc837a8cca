/**
 * The weekly planner's records: a website's brand brief and the items the planner made for it.
 * Read with the growth plan's lenient readers; only a brief's monthly ad budget must be a number
 * (or absent) when present, since a budget the app misread would be written back as 0.
 */
import { isMap, type JsonMap } from '@/core/json';
import { jsonInt, jsonMap, jsonOpt, jsonStr, jsonStrings } from '@/features/plan';

export type Autonomy = 'review' | 'auto';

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
  const m = jsonMap(json);
  const budget = m.monthly_ad_budget;
  if (budget !== undefined && budget !== null && (typeof budget !== 'number' || !Number.isFinite(budget))) {
    throw new BadBriefError('monthly_ad_budget is not a number');
  }
  let audiences = jsonStrings(m.audiences);
  if (audiences.length === 0) {
    // Briefs written before segments existed hold one "audience" text.
    const legacy = jsonStr(m.audience).trim();
    audiences = legacy === '' ? [] : [legacy];
  }
  return {
    brandName: jsonStr(m.brand_name),
    audiences,
    services: jsonStr(m.services),
    tone: jsonStr(m.tone),
    goals: jsonStr(m.goals),
    guardrails: jsonStr(m.guardrails),
    autonomy: jsonOpt(m.autonomy) ?? 'review',
    channels: jsonStrings(m.channels),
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
  const m = jsonMap(json);
  return {
    id: jsonInt(m.id),
    channel: jsonStr(m.channel),
    title: jsonStr(m.title),
    status: jsonStr(m.status),
    rationale: jsonStr(m.rationale),
    audience: jsonOpt(jsonMap(m.payload_json).audience),
    resultUrl: jsonOpt(m.result_url),
    error: jsonOpt(m.error),
  };
}

/** A list reply, element by element; anything else is an empty list. */
export function itemsFromJson(json: unknown): AutopilotItem[] {
  return Array.isArray(json) ? json.map(itemFromJson) : [];
}

/** What "Plan my week" says of the platform's reply. */
export function planResultText(json: unknown): string {
  const m = jsonMap(json);
  const summary = jsonOpt(m.summary) ?? 'Plan ready.';
  return `${summary}  (${jsonInt(m.planned)} planned, ${jsonInt(m.executed)} auto-published)`;
}

/** The scorecard as shown: keyword standing, and ad pacing when the platform sends it. */
export interface ScorecardView {
  readonly keywords: number;
  readonly top10: number;
  readonly improved: number;
  readonly declined: number;
  readonly budget: { status: string; spent: number | null; monthly: number | null; daily: number | null } | null;
}

/** Scorecard counts: a number truncated, a whole-number text parsed, anything else 0. */
function count(v: unknown): number {
  return jsonInt(v);
}

function amount(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** Nothing to show unless the reply is an object with an "seo" object. */
export function scorecardView(reply: JsonMap | null | undefined): ScorecardView | null {
  if (!reply || !isMap(reply.seo)) return null;
  const seo = reply.seo;
  const b = reply.budget;
  return {
    keywords: count(seo.keywords_tracked),
    top10: count(seo.top10),
    improved: count(seo.improved),
    declined: count(seo.declined),
    budget: isMap(b)
      ? { status: jsonStr(b.status), spent: amount(b.spend_to_date), monthly: amount(b.monthly_budget), daily: amount(b.recommended_daily_budget) }
      : null,
  };
}
