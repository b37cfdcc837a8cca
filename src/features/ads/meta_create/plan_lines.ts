/**
 * The words of the plan review, worked out from the plan alone so they can be checked without
 * drawing it. Every value is shown as text (a value that isn't text shows its text form); nothing
 * here is a link.
 */
import { withoutBidiControls } from '@/core/fmt';
import type { Hue } from '@/core/theme';
import { textOf } from '@/core/json';
import { type JsonMap } from '../ads_readers';
import { adMoney, words } from '../ads_records';
import type { MetaPlan } from '../meta_plan';

export interface Line {
  readonly label: string;
  readonly text: string;
}

/** The policy note's look and title: "Policy check: review · 1 to review". */
export function policyHead(plan: MetaPlan): { hue: Hue; icon: string; title: string } {
  const s = plan.policyStatus ?? 'clean';
  const look: { hue: Hue; icon: string } = s === 'blocked' ? { hue: 'red', icon: 'cancel_rounded' } : s === 'review' ? { hue: 'amber', icon: 'warning_amber_rounded' } : { hue: 'green', icon: 'check_circle_rounded' };
  const parts = [`Policy check: ${s}`];
  if (plan.policyBlocks > 0) parts.push(`${plan.policyBlocks} to fix`);
  if (plan.policyWarnings > 0) parts.push(`${plan.policyWarnings} to review`);
  return { ...look, title: parts.join(' · ') };
}

/** "Who sees it": places, ages (always, so a plan without them reads 0–0), interests, the goal. */
export function whoLines(plan: MetaPlan): Line[] {
  const out: Line[] = [];
  if (plan.places.length > 0) out.push({ label: 'Places', text: plan.places.join(', ') });
  const genders = plan.genders;
  out.push({ label: 'Age', text: `${plan.ageMin}–${plan.ageMax}${genders !== '' ? ` · ${genders}` : ''}` });
  if (plan.interests.length > 0) out.push({ label: 'Interests', text: plan.interests.join(' · ') });
  if (plan.objective !== '') out.push({ label: 'Optimised for', text: `${words(plan.objective.replace('OUTCOME_', ''))} · ${words(plan.optimizationGoal)}` });
  return out;
}

/** The note under the ad's texts. */
export function variantsNote(recipe: string): string {
  return recipe === 'traffic'
    ? 'Meta rotates these variants and shows the best-performing combination — like a Google responsive ad.'
    : 'The first headline and text go on the ad; the others are spares you can use later.';
}

/** The chat card's lines after the greeting: the pre-typed message, or the questions to tap. */
export function chatLines(chat: JsonMap, recipe: string): Line[] {
  const out: Line[] = [{ label: 'Your greeting', text: textOf(chat.greeting) }];
  if (recipe === 'leads_whatsapp') {
    const prefill = textOf(chat.prefill);
    if (prefill !== '') out.push({ label: 'Message pre-typed for them', text: prefill });
  } else if (Array.isArray(chat.questions) && chat.questions.length > 0) {
    out.push({ label: 'Questions they can tap', text: chat.questions.map(textOf).join(' · ') });
  }
  return out;
}

const DELIVERY_ROWS: readonly [string, string][] = [
  ['budget_level', 'Budget level'],
  ['bid_strategy', 'Bid strategy'],
  ['billing_event', 'Billing'],
  ['placements', 'Placements'],
  ['ad_format', 'Ad format'],
  ['schedule', 'Schedule'],
  ['status_on_create', 'On create'],
];

/** "Delivery & settings": the budget line, then each setting the plan gives, in a fixed order. */
export function deliveryLines(plan: MetaPlan, delivery: JsonMap, currency: string): Line[] {
  const monthly = plan.monthlyEstimate;
  const budget = `${adMoney(plan.dailyBudget, currency)}/day${monthly !== null ? ` · ≈ ${adMoney(monthly, currency)}/mo max` : ''}`;
  const out: Line[] = [{ label: 'Budget', text: budget }];
  for (const [key, label] of DELIVERY_ROWS) {
    const text = textOf(delivery[key]);
    if (text !== '') out.push({ label, text });
  }
  return out;
}

/** The Instant Form as people see it: headline, intro, what it asks, the answers, the thank-you. */
export function leadFormLines(form: JsonMap): { headline: string; intro: string; lines: Line[] } {
  const question = form.question;
  const asks = typeof question === 'object' && question !== null && !Array.isArray(question) ? (question as JsonMap) : null;
  const lines: Line[] = [{ label: 'Asks for', text: `Full name · Phone number${asks ? ` · ${textOf(asks.label)}` : ''}` }];
  const options = asks?.options;
  if (Array.isArray(options) && options.length > 0) lines.push({ label: 'Answers to pick from', text: options.map((o) => (o === null ? 'null' : textOf(o))).join(' · ') });
  lines.push({ label: 'Thank-you screen', text: `${textOf(form.thank_you_title)} — ${textOf(form.thank_you_body)}` });
  return { headline: textOf(form.intro_headline), intro: textOf(form.intro_text), lines };
}

/** The small line under the create button. */
export function pausedLine(accountName: string | null): string {
  return `Everything is created paused in ${accountName === null ? 'your ad account' : withoutBidiControls(accountName)} — nothing is spent until you switch it on.`;
}
