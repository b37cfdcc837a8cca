/**
 * A campaign's report as the platform computes it: the figures and rates, the A/B result, the
 * most-clicked links and every recipient, with the page's five filters.
 */
import { Fmt } from '@/core/fmt';
import { hexIntOrZero, asMaps, asMap, textOf, textOrNull, isMap } from '@/core/json';
import { emNum, type JsonMap } from '../email_readers';
import { people } from '../email_format';
import { Campaign } from './campaign_records';

/**
 * One recipient as the platform reports them. The status stays a plain string rather than a closed
 * set, so a status this code has no case for still loads and shows under "Everyone".
 */
export class ReportPerson {
  constructor(
    readonly email: string,
    readonly name: string | null,
    readonly status: string,
    readonly variant: string | null,
    readonly opened: boolean,
    readonly clicked: boolean,
    readonly error: string | null,
  ) {}

  /**
   * An empty status reads as "sent", so such a person can land under "Didn't open". The two flags
   * count only when they are the boolean true: a 1 or the text "true" reads as false.
   */
  static fromJson(j: JsonMap): ReportPerson {
    return new ReportPerson(
      textOf(j.email),
      textOrNull(j.name),
      textOf(j.status) || 'sent',
      textOrNull(j.variant),
      j.opened === true,
      j.clicked === true,
      textOrNull(j.error),
    );
  }
}

/** One subject's results in an A/B test. */
export class VariantStats {
  constructor(
    readonly clicked: number,
    /** Percent. */
    readonly openRate: number,
  ) {}

  static fromJson(j: JsonMap): VariantStats {
    return new VariantStats(hexIntOrZero(j.clicked), emNum(j.open_rate));
  }
}

/** A link of the e-mail with how often it was clicked. */
export class TopLink {
  constructor(
    readonly url: string,
    readonly clicks: number,
  ) {}

  static fromJson(j: JsonMap): TopLink {
    return new TopLink(textOf(j.url), hexIntOrZero(j.clicks));
  }
}

/**
 * The figures and rates are taken as the platform sends them and are not recounted from the
 * people, so a tile and the length of a filtered list come from separate data.
 */
export class CampaignReport {
  constructor(
    readonly campaign: Campaign,
    readonly sent: number,
    readonly queued: number,
    readonly failed: number,
    readonly opened: number,
    readonly clicked: number,
    readonly bounced: number,
    readonly complained: number,
    readonly unsubscribed: number,
    readonly openRate: number,
    readonly clickRate: number,
    readonly variants: ReadonlyMap<string, VariantStats> | null,
    readonly winner: string | null,
    readonly decideAt: string | null,
    readonly topLinks: readonly TopLink[],
    readonly people: readonly ReportPerson[],
  ) {}

  /**
   * Accepts any value, since each nested part passes through `asMap`, `asMaps` or `isMap` before
   * it is read. It does not insist on a campaign; that check belongs to `fetchReport`.
   */
  static fromJson(v: unknown): CampaignReport {
    const j = asMap(v);
    // Null means no A/B test, and the page then leaves the section out. An empty object is
    // different: `{}` gives a map of size 0, while `[]` gives null.
    const variants = isMap(j.variants) ? new Map(Object.entries(j.variants).map(([k, x]) => [k, VariantStats.fromJson(asMap(x))] as const)) : null;
    return new CampaignReport(
      Campaign.fromJson(asMap(j.campaign)),
      hexIntOrZero(j.sent),
      hexIntOrZero(j.queued),
      hexIntOrZero(j.failed),
      hexIntOrZero(j.opened),
      hexIntOrZero(j.clicked),
      hexIntOrZero(j.bounced),
      hexIntOrZero(j.complained),
      hexIntOrZero(j.unsubscribed),
      emNum(j.open_rate),
      emNum(j.click_rate),
      variants,
      textOrNull(j.winner),
      textOrNull(j.decide_at),
      asMaps(j.top_links).map((l) => TopLink.fromJson(l)),
      asMaps(j.people).map(ReportPerson.fromJson),
    );
  }
}

export type PeopleFilter = 'all' | 'opened' | 'clicked' | 'not_opened' | 'problems';

export const PEOPLE_FILTERS: readonly (readonly [PeopleFilter, string])[] = [
  ['all', 'Everyone'],
  ['opened', 'Opened'],
  ['clicked', 'Clicked'],
  ['not_opened', "Didn't open"],
  ['problems', 'Bounced / failed'],
];

/**
 * A spam complaint counts as a problem too; "queued" does not, as that e-mail is still to go.
 */
export const isProblem = (p: ReportPerson) => p.status === 'failed' || p.status === 'bounced' || p.status === 'complained';

/**
 * An unknown filter falls through to everyone, as "all" does, and returns the same array uncopied.
 * The parameter hides the imported `people` formatter inside this function.
 */
export function filtered(people: readonly ReportPerson[], filter: string): readonly ReportPerson[] {
  switch (filter) {
    case 'opened':
      return people.filter((p) => p.opened);
    case 'clicked':
      return people.filter((p) => p.clicked);
    case 'not_opened':
      // Only a "sent" status counts here: someone queued, failed or bounced is not listed as
      // having ignored the e-mail.
      return people.filter((p) => !p.opened && p.status === 'sent');
    case 'problems':
      return people.filter(isProblem);
    default:
      return people;
  }
}

/** The loaded subject, else the title the page was opened with; "Report" for an empty one. */
export function reportTitle(report: CampaignReport | undefined, given: string): string {
  // A loaded report wins even when its subject is empty: opened with "Diwali" and loaded with '',
  // the title is "Report".
  const t = report ? report.campaign.subject : given;
  return t === '' ? 'Report' : t;
}

export const sentNote = (r: CampaignReport) => (r.queued >= 1 ? `${Fmt.count(r.queued)} still to go` : undefined);
/**
 * Bounces show even at 0, complaints from 1 up: 2 and 3 give "2 bounced · 3 spam".
 */
export const unsubscribedNote = (r: CampaignReport) => `${Fmt.count(r.bounced)} bounced${r.complained >= 1 ? ` · ${Fmt.count(r.complained)} spam` : ''}`;
export const failedNote = (r: CampaignReport) => `${people(r.failed)} couldn't be sent to.`;

/** "A/B test — subject B won", "A/B test — winner picked …", or "A/B test". */
export function abTitle(r: CampaignReport, when: (iso: string) => string): string {
  // The winner is tested first, so a decision time that is still in the reply no longer shows once
  // there is one.
  if (r.winner !== null) return `A/B test — subject ${r.winner} won`;
  if (r.decideAt !== null) return `A/B test — winner picked ${when(r.decideAt)}`;
  return 'A/B test';
}
