/**
 * The Google side of the ads module as the platform answers it: a campaign plan written from a
 * prompt, the result of creating it, the last 30 days of an account's campaigns, optimisation
 * advice, and the Business Profile accounts and locations. Every value is read leniently (a missing
 * or mistyped value becomes a default); only a reply that is not the object or list asked for fails.
 */
// The reply check alone: reading records needs no platform client (Node benchmarks load them).
import { textIdOf } from '@/core/api';
import { objectReply, recordReply, unreadableReply } from '@/core/api/replies';
import { roundHalfAway } from '@/core/fmt';
import { intRoundedOrZero, asMaps, asMap, numOrZero, numOrNull, textOf } from '@/core/json';
import { customerDigits } from './ads_picks';
import { micros, strings, type JsonMap } from './ads_readers';
import { words } from './ads_records';

/** Camel-case first; the snake-case key only when the first is missing or null. */
function either(j: JsonMap, camel: string, snake: string): unknown {
  return j[camel] ?? j[snake];
}

// ---- plans ----------------------------------------------------------------------------------

export class GoogleKeyword {
  constructor(
    readonly text: string,
    /** Google's match type in upper case: BROAD, PHRASE or EXACT. */
    readonly matchType: string,
  ) {}

  static fromJson(j: JsonMap): GoogleKeyword {
    return new GoogleKeyword(textOf(j.text), textOf(j.match_type).toUpperCase());
  }

  static listOf(v: unknown): GoogleKeyword[] {
    return asMaps(v)
      .map(GoogleKeyword.fromJson)
      .filter((k) => k.text !== '');
  }
}

export class GoogleSitelink {
  constructor(
    readonly text: string,
    readonly url: string,
  ) {}

  static fromJson(j: JsonMap): GoogleSitelink {
    return new GoogleSitelink(textOf(j.text), textOf(j.url));
  }
}

export class GoogleAdGroup {
  constructor(
    readonly name: string,
    readonly defaultCpc: number | null,
    readonly keywords: readonly GoogleKeyword[],
    readonly headlines: readonly string[],
    readonly descriptions: readonly string[],
  ) {}

  static fromJson(j: JsonMap): GoogleAdGroup {
    return new GoogleAdGroup(textOf(j.name), numOrNull(j.default_cpc_amount), GoogleKeyword.listOf(j.keywords), strings(j.headlines), strings(j.descriptions));
  }
}

/** The most a daily budget can spend in an average month (30.4 days), in whole units. */
export function monthlyOf(daily: number): number {
  return roundHalfAway(daily * 30.4);
}

/** A plan reply names at least one of these; one with none of them has no plan to review. */
const PLAN_KEYS = ['campaign_name', 'daily_budget_amount', 'ad_groups'];

export class GooglePlan {
  constructor(
    readonly campaignName: string,
    readonly dailyBudget: number,
    readonly currency: string,
    readonly finalUrl: string,
    readonly bidding: string,
    readonly locations: readonly string[],
    readonly languages: readonly string[],
    readonly negativeKeywords: readonly GoogleKeyword[],
    readonly sitelinks: readonly GoogleSitelink[],
    readonly callouts: readonly string[],
    readonly adGroups: readonly GoogleAdGroup[],
  ) {}

  static fromJson(j: JsonMap): GooglePlan {
    const currency = textOf(j.currency).toUpperCase();
    const bidding = textOf(j.bidding_strategy).toUpperCase();
    return new GooglePlan(
      textOf(j.campaign_name),
      numOrZero(j.daily_budget_amount),
      currency === '' ? 'INR' : currency,
      textOf(j.final_url),
      bidding === '' ? 'MAXIMIZE_CLICKS' : bidding,
      strings(j.locations),
      strings(j.languages),
      GoogleKeyword.listOf(j.negative_keywords),
      asMaps(j.sitelinks)
        .map(GoogleSitelink.fromJson)
        .filter((s) => s.text !== ''),
      strings(j.callouts),
      asMaps(j.ad_groups).map(GoogleAdGroup.fromJson),
    );
  }

  /** The reply of the plan request, which must be an object. */
  static fromReply(reply: unknown): GooglePlan {
    return GooglePlan.fromJson(recordReply(reply, PLAN_KEYS));
  }

  get monthly(): number {
    return monthlyOf(this.dailyBudget);
  }
}

// ---- creating -------------------------------------------------------------------------------

export class GoogleCreateResult {
  constructor(
    readonly biddingDowngraded: boolean,
    readonly exemptions: number,
  ) {}

  static fromJson(j: JsonMap): GoogleCreateResult {
    const result = asMap(j.result);
    return new GoogleCreateResult(result.bidding_downgraded_to_manual_cpc === true, intRoundedOrZero(result.policy_exemptions_applied));
  }

  /** The campaign is made whatever the reply holds: one without "result" tells of no change to bidding and no flagged items. */
  static fromReply(reply: unknown): GoogleCreateResult {
    return GoogleCreateResult.fromJson(asMap(reply));
  }

  /** What the user is told: created paused, and why bidding changed or items were acknowledged. */
  get message(): string {
    const parts = ['Campaign created (PAUSED) in Google Ads. Review and enable it there.'];
    if (this.biddingDowngraded) parts.push('Your account has no conversion tracking yet, so bidding was set to Manual CPC.');
    if (this.exemptions > 0) {
      parts.push(`Google flagged ${this.exemptions} item${this.exemptions === 1 ? '' : 's'} for review; Quorvel acknowledged them so the ad can run.`);
    }
    return parts.join(' ');
  }
}

// ---- results --------------------------------------------------------------------------------

export class GoogleCampaignRow {
  constructor(
    readonly id: string,
    readonly name: string,
    /** Upper case, such as ENABLED, PAUSED or REMOVED; "" when the platform didn't say. */
    readonly status: string,
    readonly dailyBudget: number | null,
    /** In currency units, two decimals. */
    readonly cost: number,
    /** The cost as sent, in millionths, so that totals add exact whole numbers. */
    readonly costMicros: number,
    readonly clicks: number,
    readonly impressions: number,
    readonly conversions: number,
    /** A fraction: 0.05 is 5 %. */
    readonly ctr: number,
    readonly averageCpc: number | null,
  ) {}

  static fromJson(j: JsonMap): GoogleCampaignRow {
    const campaign = asMap(j.campaign);
    const budget = asMap(either(j, 'campaignBudget', 'campaign_budget'));
    const metrics = asMap(j.metrics);
    const id = textIdOf(campaign.id);
    const name = textOf(campaign.name);
    const costMicros = numOrZero(either(metrics, 'costMicros', 'cost_micros'));
    return new GoogleCampaignRow(
      id,
      name === '' ? `Campaign ${id}` : name,
      textOf(campaign.status).toUpperCase(),
      micros(either(budget, 'amountMicros', 'amount_micros')),
      micros(costMicros) ?? 0,
      costMicros,
      intRoundedOrZero(metrics.clicks),
      intRoundedOrZero(metrics.impressions),
      numOrZero(metrics.conversions),
      numOrZero(metrics.ctr),
      micros(either(metrics, 'averageCpc', 'average_cpc')),
    );
  }

  get statusLabel(): string {
    switch (this.status) {
      case 'ENABLED':
        return 'On';
      case 'PAUSED':
        return 'Paused';
      case 'REMOVED':
        return 'Removed';
      case '':
        return 'Unknown';
      default:
        return words(this.status) || 'Unknown';
    }
  }

  /** "CTR 5.0%" for 0.05. */
  get ctrText(): string {
    return `CTR ${roundHalfAway(this.ctr * 100, 1).toFixed(1)}%`;
  }
}

/**
 * The rows of GET ".../google-ads/performance": rows without a campaign id dropped, highest cost
 * first. A reply that is not an object with a list of rows can't be read.
 */
export function performanceRows(reply: unknown): GoogleCampaignRow[] {
  const rows = objectReply(reply).rows;
  if (!Array.isArray(rows)) throw unreadableReply();
  return asMaps(rows)
    .map(GoogleCampaignRow.fromJson)
    .filter((r) => r.id !== '')
    .sort((a, b) => b.costMicros - a.costMicros);
}

/** The customer ids of GET ".../google-ads/customers", digits only, in reply order. */
/** A reply without "customers" (`{}`) fails: read as none it would ask to connect Google Ads again. */
export function customerIds(reply: unknown): string[] {
  return strings(recordReply(reply, ['customers']).customers)
    .map(customerDigits)
    .filter((id) => id !== '');
}

export class GoogleTotals {
  constructor(
    readonly cost: number,
    readonly clicks: number,
    readonly impressions: number,
    readonly conversions: number,
  ) {}

  /** Costs are added in millionths and divided once, so no floating-point cent appears. */
  static of(rows: readonly GoogleCampaignRow[]): GoogleTotals {
    let costMicros = 0;
    let clicks = 0;
    let impressions = 0;
    let conversions = 0;
    for (const r of rows) {
      costMicros += r.costMicros;
      clicks += r.clicks;
      impressions += r.impressions;
      conversions += r.conversions;
    }
    return new GoogleTotals(micros(costMicros) ?? 0, clicks, impressions, roundHalfAway(conversions, 6));
  }

  get costPerConversion(): number | null {
    return this.conversions > 0 ? roundHalfAway(this.cost / this.conversions, 2) : null;
  }
}

// ---- optimising -----------------------------------------------------------------------------

/** A decimal as its plain text with at least one decimal: 500 is "500.0", 450.5 is "450.5". */
function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export class OptimizeOperation {
  constructor(
    readonly action: string,
    readonly reason: string,
    readonly detail: string,
  ) {}

  static fromJson(j: JsonMap): OptimizeOperation {
    const parts: string[] = [];
    const text = textOf(j.text);
    if (text !== '') {
      const match = textOf(j.match_type);
      parts.push(`“${text}”${match !== '' ? ` · ${words(match)}` : ''}`);
    }
    const budget = numOrNull(j.daily_budget_amount);
    if (budget !== null) parts.push(`New daily budget: ${decimalText(budget)}`);
    const cpc = numOrNull(j.cpc_bid_amount);
    if (cpc !== null) parts.push(`New max CPC: ${decimalText(cpc)}`);
    return new OptimizeOperation(textOf(j.action), textOf(j.reason), parts.join(' · '));
  }
}

export class OptimizeResult {
  constructor(
    readonly summary: string,
    readonly operations: readonly OptimizeOperation[],
    readonly applied: boolean,
    readonly appliedCount: number,
  ) {}

  static fromJson(j: JsonMap): OptimizeResult {
    const operations = asMaps(j.operations).map(OptimizeOperation.fromJson);
    const given = asMap(j.result).applied;
    const appliedCount = given === undefined || given === null ? operations.length : intRoundedOrZero(given);
    return new OptimizeResult(textOf(j.summary), operations, j.applied === true, appliedCount);
  }

  /** Recommendations: a reply without its operations would show "No changes recommended" as Google's verdict. */
  static fromReply(reply: unknown): OptimizeResult {
    return OptimizeResult.fromJson(recordReply(reply, ['operations']));
  }

  /**
   * What an apply answered. The changes are made whatever the reply holds; a reply with nothing of
   * the result (`{}`, 204) is the recommendations shown, applied, every one of them counted.
   */
  static fromApplyReply(reply: unknown, shown: OptimizeResult | null): OptimizeResult {
    const m = asMap(reply);
    const bare = !('operations' in m) && !('applied' in m);
    if (!bare || shown === null) return OptimizeResult.fromJson(m);
    const given = asMap(m.result).applied;
    const count = given === undefined || given === null ? shown.operations.length : intRoundedOrZero(given);
    return new OptimizeResult(typeof m.summary === 'string' ? m.summary : shown.summary, shown.operations, true, count);
  }
}

/** A strategy reply holds at least one of the sections the strategy page shows. */
const STRATEGY_KEYS = ['strategy_summary', 'campaigns', 'keyword_strategy', 'budget_allocation', 'thirty_day_plan', 'competitor_analysis'];

/** The strategy reply, kept whole as a read-only copy. */
export class AdsStrategy {
  constructor(readonly data: Readonly<JsonMap>) {}

  static fromReply(reply: unknown): AdsStrategy {
    return new AdsStrategy(Object.freeze(recordReply(reply, STRATEGY_KEYS)));
  }
}

// ---- Business Profile -----------------------------------------------------------------------

export class GbpAccount {
  constructor(
    /** The account's resource name. */
    readonly name: string,
    readonly label: string,
  ) {}

  static fromJson(j: JsonMap): GbpAccount {
    const name = textOf(j.name);
    const label = textOf(j.accountName);
    return new GbpAccount(name, label === '' ? name : label);
  }

  static listFromReply(reply: unknown): GbpAccount[] {
    if (!Array.isArray(reply)) throw unreadableReply();
    return asMaps(reply).map(GbpAccount.fromJson);
  }
}

export class GbpLocation {
  constructor(
    readonly name: string,
    readonly title: string,
    readonly address: string,
  ) {}

  static fromJson(j: JsonMap): GbpLocation {
    const name = textOf(j.name);
    const title = textOf(j.title);
    const store = asMap(j.storefrontAddress);
    const address = [...strings(store.addressLines), textOf(store.locality).trim()].filter((s) => s !== '').join(', ');
    return new GbpLocation(name, title === '' ? name : title, address);
  }

  static listFromReply(reply: unknown): GbpLocation[] {
    if (!Array.isArray(reply)) throw unreadableReply();
    return asMaps(reply)
      .map(GbpLocation.fromJson)
      .filter((l) => l.name !== '');
  }

  /** The full resource name: the platform lists locations by a short name below their account. */
  resource(accountName: string): string {
    return this.name.startsWith('accounts/') ? this.name : `${accountName}/${this.name}`;
  }
}

// ---- the customer in use --------------------------------------------------------------------

/**
 * The customer id the Google tab works on: a typed id always; else the picked id while the list
 * holds it, else the list's first; else the pick (""). A list still loading or failed is empty.
 */
export function currentCustomerId(pick: { customerId: string; typed: boolean }, listed: readonly string[] | undefined): string {
  if (pick.typed) return pick.customerId;
  const ids = listed ?? [];
  if (ids.length > 0) return ids.includes(pick.customerId) ? pick.customerId : ids[0];
  return pick.customerId;
}

// ---- diagnosis ------------------------------------------------------------------------------

export class DiagnosisCampaign {
  constructor(
    readonly name: string,
    /** As sent, such as "ENABLED"; "" when none. */
    readonly status: string,
    readonly reasons: readonly string[],
  ) {}

  static fromJson(j: JsonMap): DiagnosisCampaign {
    return new DiagnosisCampaign(
      textOf(j.name),
      textOf(j.status),
      asMaps(j.reasons)
        .map((r) => textOf(r.explain))
        .filter((s) => s !== ''),
    );
  }
}

export class DiagnosisAd {
  constructor(
    /** Google's approval status as sent, such as "APPROVED" or "DISAPPROVED". */
    readonly approval: string,
    readonly policyTopics: readonly string[],
    readonly explanation: string,
  ) {}

  static fromJson(j: JsonMap): DiagnosisAd {
    return new DiagnosisAd(textOf(j.approval), strings(j.policy_topics), textOf(j.approval_explain));
  }
}

/** Why an account's ads are not serving, as Google's live status, approval and policy say. */
export class GoogleDiagnosis {
  constructor(
    readonly headline: string,
    readonly testAccount: boolean,
    readonly campaigns: readonly DiagnosisCampaign[],
    readonly ads: readonly DiagnosisAd[],
  ) {}

  static fromJson(j: JsonMap): GoogleDiagnosis {
    return new GoogleDiagnosis(textOf(j.headline), asMap(j.account).test_account === true, asMaps(j.campaigns).map(DiagnosisCampaign.fromJson), asMaps(j.ads).map(DiagnosisAd.fromJson));
  }

  /** A reply without any of the diagnosis's parts (`{}`) fails: read as empty it would find nothing wrong. */
  static fromReply(reply: unknown): GoogleDiagnosis {
    return GoogleDiagnosis.fromJson(recordReply(reply, ['headline', 'account', 'campaigns', 'ads']));
  }

  /** The ads whose approval is known and not granted, the first eight. */
  get flaggedAds(): DiagnosisAd[] {
    return this.ads.filter((a) => a.approval !== '' && a.approval !== 'APPROVED').slice(0, 8);
  }
}

// ---- optimising: what the user is told -------------------------------------------------------

export function recommendationsToast(n: number): string {
  return `${n} recommendation${n === 1 ? '' : 's'}. Review, then Apply.`;
}

export function appliedText(n: number): string {
  return `Applied ${n} change${n === 1 ? '' : 's'} to Google Ads.`;
}
