/**
 * The Meta spend and leads of the last 30 days, as the platform reads them from Facebook every 15
 * minutes, as this module's screens read them (the read itself is in ad_results_api.ts).
 */
import { textIdOf } from '@/core/api';
import { recordReply } from '@/core/api/replies';
import { roundHalfAway } from '@/core/fmt';
import { intRoundedOrZero, intRoundedOrNull, asMaps, asMap, isMap, numOrZero, numOrNull, textOf } from '@/core/json';
import { type JsonMap } from './ads_readers';

export class AdResultsCampaign {
  constructor(
    readonly id: string,
    readonly name: string,
    /** May be empty: the record's currency then holds. */
    readonly currency: string,
    readonly spend: number,
    readonly clicks: number,
    readonly leads: number,
    readonly crmLeads: number,
    readonly costPerLead: number | null,
  ) {}

  static fromJson(j: JsonMap): AdResultsCampaign {
    return new AdResultsCampaign(
      textIdOf(j.id),
      textOf(j.name),
      textOf(j.currency).toUpperCase(),
      numOrZero(j.spend),
      intRoundedOrZero(j.clicks),
      intRoundedOrZero(j.leads),
      intRoundedOrZero(j.crm_leads),
      numOrNull(j.cost_per_lead),
    );
  }
}

export class AdResults {
  constructor(
    readonly available: boolean,
    readonly reconnect: boolean,
    /** Seconds since 1970 (UTC) of the last read from Facebook. */
    readonly updatedAt: number | null,
    readonly error: string | null,
    readonly currency: string,
    readonly spend: number,
    readonly leads: number,
    readonly crmLeads: number,
    readonly costPerLead: number | null,
    readonly todaySpend: number,
    readonly todayLeads: number,
    readonly campaigns: readonly AdResultsCampaign[],
  ) {}

  static fromJson(j: JsonMap): AdResults {
    const totals = asMap(j.totals);
    const today = asMap(j.today);
    const error = textOf(j.error);
    const currency = textOf(j.currency).toUpperCase();
    return new AdResults(
      j.available === true,
      j.reconnect === true,
      intRoundedOrNull(j.updated_at),
      error === '' ? null : error,
      currency === '' ? 'INR' : currency,
      numOrZero(totals.spend),
      intRoundedOrZero(totals.leads),
      intRoundedOrZero(totals.crm_leads),
      numOrNull(totals.cost_per_lead),
      numOrZero(today.spend),
      intRoundedOrZero(today.leads),
      asMaps(j.campaigns).map(AdResultsCampaign.fromJson),
    );
  }

  /**
   * A reply that is not an object, or one without "available", is unreadable: read as empty it
   * would say the ads need permission. Every other part has its default.
   */
  static fromReply(reply: unknown): AdResults {
    return AdResults.fromJson(recordReply(reply, ['available']));
  }

  /** Whether a reply holds the figures (its "available"), as `fromReply` needs. */
  static holdsFigures(reply: unknown): boolean {
    return isMap(reply) && Object.prototype.hasOwnProperty.call(reply, 'available');
  }

  /** The figures of one campaign, by its id; none for an empty id. */
  rowOf(campaignId: string): AdResultsCampaign | null {
    if (campaignId === '') return null;
    return this.campaigns.find((c) => c.id === campaignId) ?? null;
  }
}

/** How old the figures are: "just now", minutes, or hours (90 minutes read as 2 h). */
export function updatedWords(r: AdResults, nowMs: number = Date.now()): string {
  if (r.updatedAt === null) return '';
  const m = Math.max(0, roundHalfAway((nowMs / 1000 - r.updatedAt) / 60));
  if (m < 1) return 'just now';
  if (m < 60) return `${m} min ago`;
  return `${roundHalfAway(m / 60)} h ago`;
}
