/**
 * The platform's performance report for one period, and the texts the performance screen makes
 * of its figures.
 *
 * The platform decides whose work the report covers and says so in `scope` ("team" or "me"); the
 * app only asks for a period. Nothing is summed across members or sorted here: lists keep the
 * platform's order.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { api, recordReply } from '@/core/api';
import { Fmt, roundHalfAway, unbroken } from '@/core/fmt';
import { asMap, asMaps, intOrNull, intOrZero, isMap, textOf, textOrNull, type JsonMap } from '@/core/json';

// ---- records ------------------------------------------------------------------------------

/** Contacted leads as a whole percentage of those received; null when none were received. */
function pctOf(contacted: number, assigned: number): number | null {
  if (assigned < 1) return null;
  return roundHalfAway((contacted * 100) / assigned);
}

export class PerfTotals {
  constructor(
    readonly assigned: number,
    readonly contacted: number,
    readonly booked: number,
    readonly won: number,
    readonly waitingFirstContact: number,
    readonly avgFirstResponseMin: number | null,
    readonly conversion: number | null,
  ) {}

  static fromJson(j: JsonMap): PerfTotals {
    return new PerfTotals(
      intOrZero(j.assigned),
      intOrZero(j.contacted),
      intOrZero(j.booked),
      intOrZero(j.won),
      intOrZero(j.waiting_first_contact),
      intOrNull(j.avg_first_response_min),
      intOrNull(j.conversion),
    );
  }

  /** No upper cap: 5 contacted of 4 received is 125. */
  get contactedPct(): number | null {
    return pctOf(this.contacted, this.assigned);
  }
}

export class PerfActivities {
  constructor(
    readonly calls: number,
    readonly whatsapp: number,
    readonly emails: number,
    readonly notes: number,
    readonly stageMoves: number,
  ) {}

  static fromJson(j: JsonMap): PerfActivities {
    return new PerfActivities(intOrZero(j.calls), intOrZero(j.whatsapp), intOrZero(j.emails), intOrZero(j.notes), intOrZero(j.stage_moves));
  }
}

export class PerfMember {
  constructor(
    readonly userId: number,
    readonly name: string,
    readonly role: string,
    readonly acceptsLeads: boolean,
    readonly openLeads: number,
    readonly assigned: number,
    readonly contacted: number,
    readonly booked: number,
    readonly won: number,
    readonly conversion: number | null,
    readonly avgFirstResponseMin: number | null,
    readonly waitingFirstContact: number,
    readonly oldestWaitMin: number | null,
    readonly activities: PerfActivities,
    readonly activitiesTotal: number,
    readonly lastActive: string | null,
  ) {}

  static fromJson(j: JsonMap): PerfMember {
    return new PerfMember(
      intOrZero(j.user_id),
      textOf(j.name),
      textOf(j.role),
      // Only an explicit JSON false turns it off; a missing value or the text "false" does not.
      j.accepts_leads !== false,
      intOrZero(j.open_leads),
      intOrZero(j.assigned),
      intOrZero(j.contacted),
      intOrZero(j.booked),
      intOrZero(j.won),
      intOrNull(j.conversion),
      intOrNull(j.avg_first_response_min),
      intOrZero(j.waiting_first_contact),
      intOrNull(j.oldest_wait_min),
      PerfActivities.fromJson(asMap(j.activities)),
      intOrZero(j.activities_total),
      textOrNull(j.last_active),
    );
  }

  get contactedPct(): number | null {
    return pctOf(this.contacted, this.assigned);
  }
}

/** A lead that has not been contacted yet. */
export class PerfWaiting {
  constructor(
    readonly leadId: number,
    readonly name: string,
    readonly phone: string | null,
    readonly service: string | null,
    readonly owner: string,
    readonly waitedMin: number,
  ) {}

  static fromJson(j: JsonMap): PerfWaiting {
    const name = textOf(j.name);
    return new PerfWaiting(
      intOrZero(j.lead_id),
      name === '' ? 'Unnamed lead' : name,
      textOrNull(j.phone),
      textOrNull(j.service),
      textOf(j.owner),
      intOrZero(j.waited_min),
    );
  }
}

/** The AI agent's share of the period's work. */
export class PerfAi {
  constructor(
    readonly calls: number,
    readonly reached: number,
    readonly interested: number,
    readonly booked: number,
    readonly handedToTeam: number,
    readonly openWithAi: number,
  ) {}

  static fromJson(j: JsonMap): PerfAi {
    return new PerfAi(
      intOrZero(j.calls),
      intOrZero(j.reached),
      intOrZero(j.interested),
      intOrZero(j.booked),
      intOrZero(j.handed_to_team),
      intOrZero(j.open_with_ai),
    );
  }
}

export class PerformanceReport {
  constructor(
    readonly days: number,
    readonly scope: string,
    readonly totals: PerfTotals,
    readonly members: readonly PerfMember[],
    readonly attention: readonly PerfWaiting[],
    readonly ai: PerfAi | null,
  ) {}

  static fromJson(j: JsonMap): PerformanceReport {
    const scope = textOf(j.scope);
    return new PerformanceReport(
      intOrNull(j.days) ?? 7,
      scope === '' ? 'team' : scope,
      PerfTotals.fromJson(asMap(j.totals)),
      asMaps(j.members).map(PerfMember.fromJson),
      asMaps(j.attention).map(PerfWaiting.fromJson),
      isMap(j.ai) ? PerfAi.fromJson(asMap(j.ai)) : null,
    );
  }

  /** The report covers only the signed-in user's own leads. */
  get isMe(): boolean {
    return this.scope === 'me';
  }
}

// ---- reads --------------------------------------------------------------------------------

/**
 * A reply with none of the report's parts (`{}`, or not an object) fails: read leniently it would
 * show a week of zeros as if nobody had done anything.
 */
export async function fetchPerformance(days: number): Promise<PerformanceReport> {
  return PerformanceReport.fromJson(recordReply(await api.get('/api/team/performance', { days }), ['totals', 'members', 'attention', 'ai']));
}

/** The report of `days` (1, 7 or 30); each period its own read, dropped when not watched. */
export function performanceProvider(days: number) {
  return queryOptions({ queryKey: ['performance', 'report', days], queryFn: () => fetchPerformance(days) });
}

export function usePerformance(days: number) {
  return useQuery(performanceProvider(days));
}

// ---- texts --------------------------------------------------------------------------------

/**
 * A duration in minutes (fractions allowed) as "45 min", "2 h 30 m" or "3 d"; null gives "—".
 * The total is rounded to whole minutes before the unit is chosen, so that 59.6 becomes "1 h 0 m"
 * and 119.7 "2 h 0 m", never "60 min" or "1 h 60 m". Its spaces are no-break spaces: a narrow
 * column wraps the text around the duration, never inside it.
 */
export function durText(minutes: number | null | undefined): string {
  if (minutes === null || minutes === undefined || !Number.isFinite(minutes)) return '—';
  const total = roundHalfAway(minutes);
  if (total < 60) return unbroken(`${Math.max(total, 0)} min`);
  if (total < 1440) return unbroken(`${Math.floor(total / 60)} h ${total % 60} m`);
  return unbroken(`${roundHalfAway(total / 1440)} d`);
}

export const PERIODS: readonly { days: number; label: string }[] = [
  { days: 1, label: 'Today' },
  { days: 7, label: '7 days' },
  { days: 30, label: '30 days' },
];

export function periodLabel(days: number): string {
  return PERIODS.find((p) => p.days === days)?.label ?? '7 days';
}

/** "5 min ago" for an ISO time; a future time is "0 min ago"; no or a bad time "No activity yet". */
export function lastActiveText(time: string | null | undefined, now: Date = new Date()): string {
  const then = Fmt.parse(time);
  if (then === null) return 'No activity yet';
  const seconds = Math.trunc((now.getTime() - then.getTime()) / 1000);
  return `${durText(Math.max(seconds, 0) / 60)} ago`;
}

const ROLE_LABELS: Readonly<Record<string, string>> = {
  owner: 'Owner',
  admin: 'Admin',
  editor: 'Marketing',
  viewer: 'Viewer',
  agent: 'Sales agent',
};

/** The five roles by their names; any other text as it comes. */
export function perfRoleLabel(role: string): string {
  return Object.prototype.hasOwnProperty.call(ROLE_LABELS, role) ? ROLE_LABELS[role] : role;
}

export type SpeedHue = 'green' | 'amber' | 'red';

/** How fast a first contact was: 15 min or less green, up to an hour amber, slower red. */
export function speedHue(minutes: number | null): SpeedHue | null {
  if (minutes === null) return null;
  if (minutes <= 15) return 'green';
  if (minutes <= 60) return 'amber';
  return 'red';
}

/** A waiting lead's tag: amber up to an hour, red beyond. */
export function waitHue(waitedMin: number): 'amber' | 'red' {
  return waitedMin <= 60 ? 'amber' : 'red';
}

/** How full a member's contacted bar is, 0 to 1: a share above 100% fills it, no more. */
export function contactedBar(pct: number | null): number {
  if (pct === null) return 0;
  return Math.min(Math.max(pct, 0), 100) / 100;
}
