/**
 * The decisions of the two pages that make a Meta ad: reading the typed budgets, the currency the
 * plan is asked in, which ad type the form is for, what the ad-type tile says, and what stands in
 * the way of creating the ad, checked in a fixed order before anything is sent.
 */
import { amountOf, type AmountField } from '@/core/fmt';
import { recipeById } from '../meta_recipes';
import type { MetaHave } from '../meta_records';
import { validCallPhone, validPrivacyUrl, type MetaPlan } from '../meta_plan';
import type { MetaSetup } from '../meta_setup';
import { pageIsId } from '../meta_setup';

export const BUDGET_REFUSED = 'Type the daily budget as a number, like 500.';
export const DESCRIBE_FIRST = 'Describe the ad first — what you offer, where, and to whom.';
export const SAMPLE_PRIVACY_URL = 'https://www.smiledental.in/privacy-policy';
export const SAMPLE_WEBSITE = 'https://www.sharmasweets.in';

/** The ad types that ask for something on the form: a phone, a privacy link or an app. */
const FIELD_RECIPES = new Set(['calls', 'leads_form', 'app_installs']);

export function hasRecipeFields(recipe: string | null): boolean {
  return recipe !== null && FIELD_RECIPES.has(recipe);
}

/** The daily budget, on the create page and in the review's dialog. */
export const DAILY_BUDGET: AmountField = { what: 'the daily budget', example: '500' };

/**
 * The create page's budget as typed: empty is no budget (null); "1,500" and "१५००" are 1500;
 * anything that isn't an amount above 0 is refused with the words that say why.
 */
export function readBudget(text: string): { readonly value: number | null } | { readonly error: string } {
  return amountOf(text, DAILY_BUDGET);
}

/** The budget dialog's reading: an amount above 0 (an empty field is refused too). */
export function readDialogBudget(text: string): { readonly value: number } | { readonly error: string } {
  const r = amountOf(text, DAILY_BUDGET);
  if ('error' in r) return r;
  return r.value === null ? { error: BUDGET_REFUSED } : { value: r.value };
}

/** The budget dialog's first text: 500 as "500", 499.5 as "499.5". */
export function budgetText(n: number): string {
  return Number.isFinite(n) ? String(n) : '';
}

/** The account's currency when it has one, else the typed code in capitals, else INR. */
export function currencyFor(setup: Pick<MetaSetup, 'account'>, typed: string): string {
  if (setup.account && setup.account.currency !== '') return setup.account.currency;
  const t = typed.trim().toUpperCase();
  return t === '' ? 'INR' : t;
}

/** Whether the form asks for the currency: only when the account doesn't tell it. */
export function asksCurrency(setup: Pick<MetaSetup, 'account'>): boolean {
  return !setup.account || setup.account.currency === '';
}

/** The ad type the form is for: the plan's once there is one, else the chosen type ("auto" is none). */
export function formRecipe(plan: MetaPlan | null, chosen: string): string | null {
  if (plan) return plan.recipe;
  return chosen === 'auto' ? null : chosen;
}

export const AUTO_LABEL = 'Auto — the AI picks the best type';

/** The ad-type tile's value and second line. */
export function recipeTile(chosen: string): { value: string; sub: string } {
  if (chosen === 'auto') {
    return {
      value: AUTO_LABEL,
      sub: 'From awareness and engagement to leads, WhatsApp chats, calls, sales and app installs — the AI reads your prompt and picks what your Facebook setup supports.',
    };
  }
  const r = recipeById(chosen);
  return r ? { value: r.label, sub: r.description } : { value: chosen, sub: '' };
}

/** The plan's currency, or the page's when the plan names none. */
export function planCurrency(plan: MetaPlan, fallback: string): string {
  return plan.currency !== '' ? plan.currency : fallback;
}

/** The plan is in one currency and the account is billed in another (both known). */
export function currencyMismatch(plan: MetaPlan, setup: Pick<MetaSetup, 'account'>): { plan: string; account: string } | null {
  const account = setup.account?.currency ?? '';
  if (plan.currency === '' || account === '' || plan.currency === account) return null;
  return { plan: plan.currency, account };
}

/** What must be put right before creating, first problem first; null when nothing. */
export function launchProblem(setup: Pick<MetaSetup, 'accountId' | 'pageId' | 'account'>, plan: MetaPlan, phone: string, privacy: string): string | null {
  if (setup.accountId === '') return 'Pick your Meta ad account first.';
  if (!pageIsId(setup)) return "Pick your Facebook Page (ads run as a Page). A Page ID is only digits — not the Page's name or link.";
  const mismatch = currencyMismatch(plan, setup);
  if (mismatch) return `This plan's budget is in ${mismatch.plan}, but the ad account you picked is billed in ${mismatch.account} — go back and generate the plan again.`;
  if (plan.recipe === 'calls' && !validCallPhone(phone)) return 'Add the phone number people should call, with the country code — like +919876543210.';
  if (plan.recipe === 'leads_form' && !validPrivacyUrl(privacy)) {
    return `Add your privacy policy link as a full web address, like ${SAMPLE_PRIVACY_URL} — Meta requires one on every lead form.`;
  }
  return null;
}

/**
 * The app the ad is made for: the one chosen while it is still among the account's apps, else the
 * first app the rows show as chosen, else none. So what is sent is always what the rows show.
 */
export function shownAppId(chosen: string | null, have: Pick<MetaHave, 'apps'>): string {
  if (chosen !== null && have.apps.some((a) => a.id === chosen)) return chosen;
  return have.apps[0]?.id ?? '';
}
