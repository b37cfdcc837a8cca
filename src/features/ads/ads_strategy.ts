/**
 * The ads strategy the platform's AI writes: one free-form JSON object kept as it came, read through
 * a few getters, and any of its values turned into display text by one recursive rule. The reply is
 * outside input of any shape and depth; past `MAX_DEPTH` levels a value reads "…", so a deeply
 * nested reply can never overflow the stack, and the rest of the strategy still shows.
 */
import { withoutBidiControls } from '@/core/fmt';
import { isMap, asMaps, asMap, textOf } from '@/core/json';
import { strings, type JsonMap } from './ads_readers';
import { words } from './ads_records';

export const MAX_DEPTH = 20;
const CUT = '…';

/** An item of a list, written inline: objects as "{k: v, …}", lists as "[a, b]". */
function inline(v: unknown, depth: number): string {
  if (depth > MAX_DEPTH) return CUT;
  if (Array.isArray(v)) return `[${v.map((x) => inline(x, depth + 1)).join(', ')}]`;
  if (isMap(v)) {
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${inline(x, depth + 1)}`)
      .join(', ')}}`;
  }
  return textOf(v).trim();
}

function textAt(v: unknown, depth: number): string {
  if (depth > MAX_DEPTH) return CUT;
  if (Array.isArray(v)) {
    return v
      .map((x) => inline(x, depth + 1))
      .filter((s) => s !== '')
      .join(' · ');
  }
  if (isMap(v)) {
    return Object.entries(v)
      .map(([k, x]) => `${words(k)}: ${textAt(x, depth + 1)}`)
      .join('; ');
  }
  return textOf(v).trim();
}

/**
 * A strategy value as display text: lists joined by " · ", objects as "key words: value; …";
 * without bidirectional controls, as every platform text is drawn.
 */
export function strategyText(v: unknown): string {
  return withoutBidiControls(textAt(v, 0));
}

/** A value is shown only when it has text. */
export function present(v: unknown): boolean {
  return strategyText(v) !== '';
}

/** "budget_share" as the label "Budget share"; a key without words keeps its own text. */
export function pairLabel(key: string): string {
  const w = words(key);
  return w === '' ? key : w.charAt(0).toUpperCase() + w.slice(1);
}

/** The entries of an object that have text, as label and text. */
export function pairs(o: JsonMap): { label: string; text: string }[] {
  return Object.entries(o)
    .filter(([, v]) => present(v))
    .map(([k, v]) => ({ label: pairLabel(k), text: strategyText(v) }));
}

/** The strategy's parts the screen shows; every getter reads leniently. */
export class StrategyView {
  constructor(readonly data: Readonly<JsonMap>) {}

  get summary(): string {
    return withoutBidiControls(textOf(this.data.strategy_summary));
  }

  section(key: string): JsonMap {
    return asMap(this.data[key]);
  }

  rows(key: string): JsonMap[] {
    return asMaps(this.data[key]);
  }

  get campaigns(): JsonMap[] {
    return this.rows('campaigns');
  }

  get budget(): JsonMap[] {
    return this.rows('budget_allocation');
  }

  get competitors(): JsonMap[] {
    return this.rows('competitor_analysis');
  }

  get clusters(): JsonMap[] {
    return asMaps(this.section('keyword_strategy').clusters);
  }

  get negatives(): string[] {
    return strings(this.section('keyword_strategy').negative_keywords);
  }

  get thirtyDays(): string[] {
    return strings(this.data.thirty_day_plan);
  }
}

/** A "monthly" value that reads as a number (a text with a currency sign doesn't). */
export function monthlyAmount(v: unknown): number | null {
  const t = textOf(v).trim();
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Number(t);
}
