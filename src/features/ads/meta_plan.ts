/**
 * A Meta ad made from a prompt, in two requests: the platform's AI turns the words into a plan,
 * then the plan goes back with the account, the Page and what the plan can't know, and the
 * platform creates the campaign, paused. Here: the plan as it came (read through getters, so a
 * plan with missing or mistyped parts still shows what it has, and goes back unchanged but for a
 * new budget), the prompt's text, the creation body with its phone and privacy-link checks, and
 * the creation's reply with the words and the list row it turns into.
 */
import { recordReply } from '@/core/api/replies';
import { roundHalfAway } from '@/core/fmt';
import { isMap, intRoundedOrZero, asMap, numOrZero, numOrNull, textOf } from '@/core/json';
import { flagOrNull, strings, type JsonMap } from './ads_readers';
import { recipeById } from './meta_recipes';
import { QuorvelCampaign } from './meta_records';

/** A copy of the value when it is a JSON object, else null. */
function objectOrNull(v: unknown): JsonMap | null {
  return isMap(v) ? { ...v } : null;
}

/** The first list that has items: "headlines", else the one-text "headline". */
function pluralOr(m: JsonMap, plural: string, singular: string): string[] {
  const many = strings(m[plural]);
  return many.length > 0 ? many : strings(m[singular]);
}

/** The monthly most at Meta for a daily budget: 30.4 days, rounded halves away from zero. */
export function monthlyOf(daily: number): number {
  return roundHalfAway(daily * 30.4);
}

/** One finding of the policy check. */
export class PolicyFlag {
  constructor(
    /** "block" must be fixed; anything else is worth a look. */
    readonly severity: string,
    readonly asset: string,
    readonly text: string,
    readonly issue: string,
    readonly suggestion: string,
  ) {}

  static fromJson(j: JsonMap): PolicyFlag {
    const match = textOf(j.match);
    return new PolicyFlag(textOf(j.severity), textOf(j.asset), match !== '' ? match : textOf(j.text), textOf(j.issue), textOf(j.suggestion));
  }

  get blocks(): boolean {
    return this.severity === 'block';
  }

  /** The flag's line under its tag. */
  get line(): string {
    const tail = this.suggestion !== '' ? ` → ${this.suggestion}` : '';
    return `${this.asset}: “${this.text}” — ${this.issue}${tail}`;
  }
}

export class MetaPlan {
  /** The plan exactly as the platform sent it. */
  readonly raw: Readonly<JsonMap>;

  constructor(raw: JsonMap) {
    this.raw = Object.freeze({ ...raw });
  }

  /** The plan reply: a JSON object, else the reply can't be read. */
  static fromReply(reply: unknown): MetaPlan {
    // A plan with none of the parts the review shows is no plan: launching it would make an ad of blanks.
    return new MetaPlan(recordReply(reply, ['campaign_name', 'recipe', 'daily_budget_amount', 'creative']));
  }

  get campaignName(): string {
    return textOf(this.raw.campaign_name);
  }

  get recipe(): string {
    const r = textOf(this.raw.recipe);
    if (r !== '') return r;
    return textOf(this.raw.destination) === 'lead_form' ? 'leads_form' : 'traffic';
  }

  get recipeLabel(): string {
    const l = textOf(this.raw.recipe_label);
    return l !== '' ? l : (recipeById(this.recipe)?.label ?? '');
  }

  get destination(): string {
    const d = textOf(this.raw.destination);
    return d !== '' ? d : 'website';
  }

  get objective(): string {
    return textOf(this.raw.objective);
  }

  get optimizationGoal(): string {
    return textOf(this.raw.optimization_goal);
  }

  get currency(): string {
    return textOf(this.raw.currency).toUpperCase();
  }

  get dailyBudget(): number {
    return numOrZero(this.raw.daily_budget_amount);
  }

  get note(): string {
    return textOf(this.raw.note);
  }

  get missing(): string[] {
    return strings(this.raw.missing);
  }

  get strategy(): JsonMap | null {
    return objectOrNull(this.raw.strategy);
  }

  get delivery(): JsonMap | null {
    return objectOrNull(this.raw.delivery);
  }

  get leadForm(): JsonMap | null {
    return objectOrNull(this.raw.lead_form);
  }

  get chat(): JsonMap | null {
    return objectOrNull(this.raw.chat);
  }

  /** The delivery's monthly most, read from its text; null without a delivery or a number there. */
  get monthlyEstimate(): number | null {
    const d = this.delivery;
    return d ? numOrNull(textOf(d.monthly_estimate)) : null;
  }

  // ---- the policy check ----

  private get policy(): JsonMap | null {
    return objectOrNull(this.raw.policy);
  }

  /** Null without a policy check; else its verdict ("clean", "review", "blocked"; "" when unsaid). */
  get policyStatus(): string | null {
    const p = this.policy;
    return p ? textOf(p.status) : null;
  }

  get policyNote(): string {
    return textOf(this.policy?.note);
  }

  get policyBlocks(): number {
    return intRoundedOrZero(this.policy?.blocks);
  }

  get policyWarnings(): number {
    return intRoundedOrZero(this.policy?.warnings);
  }

  get policyFlags(): PolicyFlag[] {
    const p = this.policy;
    if (!p || !Array.isArray(p.flags)) return [];
    return p.flags.filter(isMap).map(PolicyFlag.fromJson);
  }

  // ---- the creative ----

  private get creative(): JsonMap {
    return asMap(this.raw.creative);
  }

  get imagePrompt(): string {
    return textOf(this.creative.image_prompt);
  }

  get ctaType(): string {
    return textOf(this.creative.cta_type);
  }

  get headlines(): string[] {
    return pluralOr(this.creative, 'headlines', 'headline');
  }

  get primaryTexts(): string[] {
    return pluralOr(this.creative, 'primary_texts', 'primary_text');
  }

  get descriptions(): string[] {
    return pluralOr(this.creative, 'descriptions', 'description');
  }

  // ---- who sees it ----

  private get targeting(): JsonMap {
    return asMap(this.raw.targeting);
  }

  get interests(): string[] {
    return strings(this.targeting.interests);
  }

  get genders(): string {
    const g = this.targeting.genders;
    return Array.isArray(g) ? strings(g).join(', ') : textOf(g);
  }

  get ageMin(): number {
    return intRoundedOrZero(this.targeting.age_min);
  }

  get ageMax(): number {
    return intRoundedOrZero(this.targeting.age_max);
  }

  get cities(): string[] {
    return strings(this.targeting.cities);
  }

  get countries(): string[] {
    return strings(this.targeting.countries);
  }

  get places(): string[] {
    const c = this.cities;
    return c.length > 0 ? c : this.countries;
  }

  /**
   * The same plan with another daily budget; a plan with a delivery object also gets the new
   * monthly most there. This plan is left as it was.
   */
  withBudget(daily: number): MetaPlan {
    const next: JsonMap = { ...this.raw, daily_budget_amount: daily };
    const delivery = this.delivery;
    if (delivery) next.delivery = { ...delivery, monthly_estimate: monthlyOf(daily) };
    return new MetaPlan(next);
  }
}

// ---- the prompt -------------------------------------------------------------------------------

/** An amount as the prompt writes it: whole when whole (500), else two decimals (499.50). */
function promptAmount(n: number): string {
  return Number.isInteger(n) ? String(n) : roundHalfAway(n, 2).toFixed(2);
}

/** What the plan request asks for: the description, then the budget and the audience sentences. */
export function composePrompt(description: string, audience: string, daily: number | null, currency: string): string {
  const parts = [description.trim()];
  if (daily !== null && daily > 0) parts.push(`Daily budget: about ${promptAmount(daily)} ${currency.toUpperCase()} a day.`);
  let who = audience.trim();
  if (who !== '') {
    if (who.endsWith('.')) who = who.slice(0, -1);
    parts.push(`Audience: ${who}.`);
  }
  return parts.filter((p) => p !== '').join(' ');
}

// ---- the phone and the privacy link -------------------------------------------------------------

/** The phone without blanks, dashes and brackets; a leading "+" and everything else stay. */
export function cleanPhone(text: string): string {
  return text.replace(/[\s\-()]/g, '');
}

/** A "+" and 8 to 15 digits, once cleaned. */
export function validCallPhone(text: string): boolean {
  return /^\+\d{8,15}$/.test(cleanPhone(text));
}

/** The link trimmed, with a secure scheme typed in capitals written in lower case; nothing added. */
export function cleanPrivacyUrl(text: string): string {
  const t = text.trim();
  return t.toLowerCase().startsWith('https://') ? `https://${t.slice(8)}` : t;
}

/** A secure address whose host has a dot, with something after it. */
export function validPrivacyUrl(text: string): boolean {
  return /^https:\/\/[^\s/]+\.\S+$/.test(cleanPrivacyUrl(text));
}

// ---- the creation ---------------------------------------------------------------------------------

export interface LaunchInput {
  accountId: string;
  appId: string;
  currency: string;
  finalUrl: string;
  /** The uploaded picture's id, or null to let the platform make one. */
  imageId: number | null;
  pageId: string;
  phone: string;
  plan: MetaPlan;
  privacy: string;
  prompt: string;
}

/**
 * The creation request's body, keys in this order. Amounts stay numbers inside the plan; the phone
 * goes only with a calls ad and the app only with an app-install ad.
 */
export function metaLaunchBody(x: LaunchInput): JsonMap {
  const recipe = x.plan.recipe;
  return {
    ad_account_id: x.accountId.trim(),
    page_id: x.pageId.trim(),
    prompt: x.prompt,
    final_url: x.finalUrl.trim(),
    currency: x.currency,
    country_code: 'IN',
    dry_run: false,
    plan: x.plan.raw,
    destination: x.plan.destination,
    privacy_policy_url: cleanPrivacyUrl(x.privacy),
    phone_number: recipe === 'calls' ? cleanPhone(x.phone) : '',
    app_id: recipe === 'app_installs' ? x.appId : '',
    image_asset_id: x.imageId,
  };
}

const AT_TOP = "It's at the top of “Campaigns Quorvel made” — check it, and switch it on there when you're ready.";

/** The new campaign as the plan named it, for a reply that named it not. */
const unnamed = (plan: MetaPlan) => (plan.campaignName !== '' ? `"${plan.campaignName}"` : 'your new campaign');

/** What the creation answered, with the account it was made in. */
export class MetaLaunchResult {
  constructor(
    readonly campaignId: string,
    readonly campaignName: string,
    readonly recipe: string,
    readonly leadFormId: string,
    readonly instagram: boolean | null,
    readonly leadsToCrm: boolean | null,
    readonly plan: MetaPlan,
    readonly adAccountId: string,
  ) {}

  static fromJson(reply: JsonMap, adAccountId: string, sent: MetaPlan): MetaLaunchResult {
    const r = asMap(reply.result);
    const plan = isMap(reply.plan) ? new MetaPlan(reply.plan) : sent;
    return new MetaLaunchResult(textOf(r.campaign_id), textOf(r.campaign_name), textOf(r.recipe), textOf(r.lead_form_id), flagOrNull(r.instagram), flagOrNull(r.leads_to_crm), plan, adAccountId);
  }

  /** The launched sheet's paragraph: where the ad runs, where its chats or leads go, what next. */
  get message(): string {
    const n = this.campaignName !== '' ? `"${this.campaignName}" (campaign ${this.campaignId})` : this.campaignId !== '' ? `campaign ${this.campaignId}` : unnamed(this.plan);
    if (this.leadFormId !== '') {
      const where =
        this.instagram === true
          ? 'It runs on Facebook and Instagram. '
          : this.instagram === false
            ? 'Your Page has no Instagram account linked, so it runs on Facebook only. '
            : "Quorvel couldn't check your Page's Instagram account (disconnect Meta Ads and connect it again to allow Instagram), so it runs on Facebook only. ";
      const crm =
        this.leadsToCrm === true
          ? 'Its leads will appear in your CRM.'
          : "To get its leads in your CRM, connect this Page under CRM → Connect lead sources → Facebook & Instagram — until then they stay in Meta's Leads Center.";
      return `Lead form ad created (PAUSED) — ${n}, with its Instant Form on your Page. ${where}${AT_TOP} ${crm}`;
    }
    const label = recipeById(this.recipe)?.label;
    const kind = label ? `, a "${label}" ad` : '';
    const where = this.instagram === true ? 'It runs on Facebook and Instagram. ' : this.recipe === '' || this.recipe === 'traffic' ? '' : 'It runs on Facebook only. ';
    const chats =
      this.recipe === 'leads_whatsapp'
        ? "Chats go to the WhatsApp number linked to your Page — if that's the number connected in Quorvel, they appear in Team Inbox. "
        : this.recipe === 'messages_messenger' || this.recipe === 'messages_instagram'
          ? 'Reply to the chats in Meta Business Suite (or the Instagram app). '
          : '';
    return `Meta ad created (PAUSED) — ${n}${kind}. ${where}${chats}${AT_TOP}`;
  }

  /** The list's row for the new campaign until the platform lists it: paused, off, made now. */
  asCampaign(now: Date = new Date()): QuorvelCampaign {
    const plan = this.plan;
    const planName = plan.campaignName;
    const name = this.campaignName !== '' ? this.campaignName : planName !== '' ? planName : 'Your new campaign';
    const budget = plan.dailyBudget > 0 ? plan.dailyBudget : null;
    return new QuorvelCampaign(this.campaignId, name, plan.objective, this.recipe !== '' ? this.recipe : plan.recipe, 'paused', false, '', budget, plan.currency, now.toISOString());
  }
}
