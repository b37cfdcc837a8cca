/**
 * The brand brief form's decisions: what it starts from, the brief it holds, and whether that
 * differs from the brief the platform holds.
 */
import { amountOf, roundHalfAway, type AmountField } from '@/core/fmt';
import { briefToJson, type BrandBrief } from './planner_records';

/** The channels the form offers, in the order they are shown and sent. */
export const plannerChannels: readonly { key: string; label: string; icon: string }[] = [
  { key: 'blog', label: 'Blog / SEO', icon: 'article_outlined' },
  { key: 'gmb', label: 'Google Business', icon: 'place_outlined' },
  { key: 'meta_social', label: 'Facebook / Instagram', icon: 'share_outlined' },
  { key: 'email', label: 'Email', icon: 'mail_outline_rounded' },
];

export const autonomyChoices: readonly { value: string; label: string }[] = [
  { value: 'review', label: 'Draft for approval (recommended)' },
  { value: 'auto', label: 'Auto-publish' },
];

export const MAX_AUDIENCES = 10;
export const AUTO_PUBLISH_WARNING = 'Auto-publish is on — planned items ship immediately when you tap “Plan my week.”';

/** What the form's fields hold, as typed. */
export interface BriefFields {
  readonly brand: string;
  readonly audiences: readonly string[];
  readonly services: string;
  readonly tone: string;
  readonly goals: string;
  readonly guardrails: string;
  readonly autonomy: string;
  readonly channels: readonly string[];
  /** As typed; "" for none. */
  readonly budget: string;
}

export function fieldsOf(brief: BrandBrief): BriefFields {
  return {
    brand: brief.brandName,
    audiences: [...brief.audiences],
    services: brief.services,
    tone: brief.tone,
    goals: brief.goals,
    guardrails: brief.guardrails,
    autonomy: brief.autonomy,
    channels: [...brief.channels],
    budget: brief.monthlyAdBudget > 0 ? String(roundHalfAway(brief.monthlyAdBudget)) : '',
  };
}

const MONTHLY_AD_BUDGET: AmountField = { what: 'the monthly ad budget', example: '30000' };

/** The budget to send: 0 for none. One that doesn't read never gets sent: `budgetProblem` stops the save. */
function budgetValue(text: string): number {
  const r = amountOf(text, MONTHLY_AD_BUDGET);
  return 'value' in r ? (r.value ?? 0) : 0;
}

/** Why the form's budget can't be sent (an amount that doesn't read as one above 0), or null. */
export function budgetProblem(f: BriefFields): string | null {
  const r = amountOf(f.budget, MONTHLY_AD_BUDGET);
  return 'error' in r ? r.error : null;
}

/**
 * The brief the form holds. Channels go in the form's order; a channel of the loaded brief that
 * the form doesn't offer (one the platform added, say "google_ads") is sent back unchanged after
 * them, so saving the form never drops a channel the user could not even see.
 */
export function briefValue(f: BriefFields, loaded: BrandBrief): BrandBrief {
  const known = new Set(plannerChannels.map((c) => c.key));
  const chosen = new Set(f.channels);
  const channels = [...plannerChannels.filter((c) => chosen.has(c.key)).map((c) => c.key), ...loaded.channels.filter((c) => !known.has(c))];
  return {
    brandName: f.brand.trim(),
    audiences: f.audiences.map((a) => a.trim()).filter((a) => a !== ''),
    services: f.services.trim(),
    tone: f.tone.trim(),
    goals: f.goals.trim(),
    guardrails: f.guardrails.trim(),
    autonomy: f.autonomy,
    channels,
    monthlyAdBudget: budgetValue(f.budget),
  };
}

/** Whether saving the form would change the brief the platform last had from it. */
export function briefDiffers(f: BriefFields, saved: BriefFields, loaded: BrandBrief): boolean {
  return JSON.stringify(briefToJson(briefValue(f, loaded))) !== JSON.stringify(briefToJson(briefValue(saved, loaded)));
}

export function toggleChannel(channels: readonly string[], key: string): string[] {
  return channels.includes(key) ? channels.filter((c) => c !== key) : [...channels, key];
}
