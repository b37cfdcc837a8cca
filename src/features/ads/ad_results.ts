/**
 * The Meta spend and leads of the last 30 days, as the platform reads them from Facebook every 15
 * minutes. The leads module reads the same reply into a record of its own; the two share no code.
 */
import { objectReply } from '@/core/api/replies';
import { roundHalfAway } from '@/core/fmt';
import { int, intOrNull, list, map, num, numOrNull, str, type JsonMap } from './ads_readers';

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
      str(j.id),
      str(j.name),
      str(j.currency).toUpperCase(),
      num(j.spend),
      int(j.clicks),
      int(j.leads),
      int(j.crm_leads),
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
    const totals = map(j.totals);
    const today = map(j.today);
    const error = str(j.error);
    const currency = str(j.currency).toUpperCase();
    return new AdResults(
      j.available === true,
      j.reconnect === true,
      intOrNull(j.updated_at),
      error === '' ? null : error,
      currency === '' ? 'INR' : currency,
      num(totals.spend),
      int(totals.leads),
      int(totals.crm_leads),
      numOrNull(totals.cost_per_lead),
      num(today.spend),
      int(today.leads),
      list(j.campaigns).map(AdResultsCampaign.fromJson),
    );
  }

  /** A reply that is not an object is unreadable: read as empty it would say the ads need permission. */
  static fromReply(reply: unknown): AdResults {
    return AdResults.fromJson(objectReply(reply));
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
