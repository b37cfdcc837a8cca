/**
 * What every part of the ads module reads: whether the three outside accounts are connected, and
 * the texts of ad amounts, bidding strategies and platform codes.
 */
// The reply check alone: reading records needs no platform client (Node benchmarks load them).
import { unreadableReply } from '@/core/api/replies';
import { groupIndianDigits, roundHalfAway } from '@/core/fmt';
import { asMaps, textOf } from '@/core/json';

// ---- connections ----------------------------------------------------------------------------

/** One outside account: connected when any of its rows says so; its last error only while not. */
export class AdsConnection {
  constructor(
    readonly connected: boolean,
    readonly error: string | null,
  ) {}

  static readonly none = new AdsConnection(false, null);

  /** The rows of one provider, in reply order. */
  static fromRows(rows: readonly Record<string, unknown>[]): AdsConnection {
    if (rows.length === 0) return AdsConnection.none;
    const connected = rows.some((r) => textOf(r.status) === 'connected');
    if (connected) return new AdsConnection(true, null);
    const error = rows.map((r) => textOf(r.last_error)).find((e) => e !== '');
    return new AdsConnection(false, error ?? null);
  }
}

export class AdsConnections {
  constructor(
    readonly metaAds: AdsConnection,
    readonly googleAds: AdsConnection,
    readonly googleBusinessProfile: AdsConnection,
  ) {}

  /**
   * The reply of GET "/api/integrations", an array of rows. Any other reply is unreadable: read as
   * "nothing connected" it would ask a business whose accounts work to connect them again.
   */
  static fromReply(reply: unknown): AdsConnections {
    if (!Array.isArray(reply)) throw unreadableReply();
    const rows = asMaps(reply);
    const of = (key: string) => AdsConnection.fromRows(rows.filter((r) => textOf(r.provider) === key));
    return new AdsConnections(of('meta_ads'), of('google_ads'), of('google_business_profile'));
  }
}

// ---- texts ----------------------------------------------------------------------------------

/** A platform code as words: "MAXIMIZE_CLICKS" reads "maximize clicks". */
export function words(code: string): string {
  return code.replace(/_/g, ' ').toLowerCase().trim();
}

/** The label of a Google bidding strategy; anything unknown is the default, "Maximize clicks". */
export function biddingLabel(code: string): string {
  switch (code.toUpperCase()) {
    case 'MANUAL_CPC':
      return 'Manual CPC';
    case 'MAXIMIZE_CONVERSIONS':
      return 'Maximize conversions';
    default:
      return 'Maximize clicks';
  }
}

function groupThrees(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * An ad amount in its currency: "—" for none; whole units from 100 up or when whole, else two
 * decimals; rupees as "₹" with Indian grouping, any other code after the amount with groups of
 * three ("1,250 USD"). Rounding is halves away from zero on the decimal value.
 */
export function adMoney(amount: number | null | undefined, currency: string): string {
  if (amount === null || amount === undefined || !Number.isFinite(amount)) return '—';
  const trimmed = currency.trim();
  const code = (trimmed === '' ? 'INR' : trimmed).toUpperCase();
  const decimals = Number.isInteger(amount) || amount >= 100 ? 0 : 2;
  const rounded = roundHalfAway(amount, decimals);
  const abs = Math.abs(rounded);
  const fixed = abs.toFixed(decimals);
  const [whole, fraction] = fixed.split('.');
  const sign = rounded < 0 ? '-' : '';
  if (code === 'INR') return `₹${sign}${groupIndianDigits(whole)}${fraction ? `.${fraction}` : ''}`;
  return `${sign}${groupThrees(whole)}${fraction ? `.${fraction}` : ''} ${code}`;
}

/** A count rounded to a whole number (halves away from zero) with Indian grouping. */
export function adCount(n: number | null | undefined): string {
  const v = n === null || n === undefined || !Number.isFinite(n) ? 0 : roundHalfAway(n);
  return `${v < 0 ? '-' : ''}${groupIndianDigits(String(Math.abs(v)))}`;
}

/** One decimal when the value is not whole, else `adCount`. */
export function adNumber(n: number): string {
  if (!Number.isFinite(n) || Number.isInteger(n)) return adCount(n);
  const r = roundHalfAway(n, 1);
  const [whole, fraction] = Math.abs(r).toFixed(1).split('.');
  return `${r < 0 ? '-' : ''}${groupIndianDigits(whole)}.${fraction}`;
}
