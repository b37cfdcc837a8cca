/**
 * How many people a campaign's audience reaches, a few of their names and what the messages
 * cost, as the platform counts them while the user shapes the audience.
 */
import { api, recordReply, type Api } from '@/core/api';
import { Fmt, rupees } from '@/core/fmt';
import { asMap, numOrZero, trueOnly } from '@/core/json';
import type { WaAudience } from '../campaign_records';
import { _int, _strings } from '../wa_readers';

export class WaCost {
  constructor(
    readonly total: number,
    readonly each: number,
    readonly billed: boolean,
    readonly ownNumber: boolean,
    readonly balance: number | null,
    readonly enough: boolean | null,
  ) {}

  static fromJson(v: unknown): WaCost {
    const j = asMap(v);
    return new WaCost(
      numOrZero(j.total),
      numOrZero(j.each),
      trueOnly(j.billed),
      trueOnly(j.own_number),
      typeof j.balance === 'number' && Number.isFinite(j.balance) ? j.balance : null,
      typeof j.enough === 'boolean' ? j.enough : null,
    );
  }
}

export class WaReach {
  constructor(
    readonly count: number,
    readonly sample: readonly string[],
    readonly cost: WaCost | null,
  ) {}

  static fromJson(v: unknown): WaReach {
    const j = asMap(v);
    const cost = typeof j.cost === 'object' && j.cost !== null && !Array.isArray(j.cost) ? WaCost.fromJson(j.cost) : null;
    return new WaReach(_int(j.count), _strings(j.sample), cost);
  }
}

/** A count that could not be made: shown as failed, never as a count of 0. */
export class WaReachFailure {
  constructor(readonly message: string) {}
}

export type ReachState = WaReach | WaReachFailure | null;

/** The count's query: filters only when something is ticked, each list item as its own value. */
export function reachQuery(audience: WaAudience, category: string): Record<string, unknown> {
  const q: Record<string, unknown> = {};
  if (audience.lists.length > 0) q.lists = [...audience.lists];
  if (audience.stages.length > 0) q.stages = [...audience.stages];
  if (audience.sources.length > 0) q.sources = [...audience.sources];
  q.quiet_days = String(audience.quietDays);
  q.max = String(audience.max);
  q.category = category;
  return q;
}

export async function fetchReach(audience: WaAudience, category: string, client: Api = api): Promise<WaReach> {
  // A reply without the count fails: read as 0 it would say nobody fits the audience.
  return WaReach.fromJson(recordReply(await client.get('/api/whatsapp/preview', reachQuery(audience, category)), ['count']));
}

/** Whether the messages are paid from AI credit that the platform says is too small. */
export function creditBlocks(reach: ReachState): boolean {
  return reach instanceof WaReach && reach.cost !== null && reach.cost.billed && reach.cost.enough === false;
}

/** A count good enough to go on with: at least one person. */
export function reachesSomeone(reach: ReachState): boolean {
  return reach instanceof WaReach && reach.count >= 1;
}

export type CostLine = { text: string; look: 'error' | 'strong' | 'muted' };

export function costLine(cost: WaCost, count: number): CostLine {
  if (cost.billed && cost.enough === false) {
    return {
      text: `This campaign costs about ${rupees(cost.total, { paise: 'always' })} (${count} messages × ${rupees(cost.each, { paise: 'always' })}) and your AI credit has ${rupees(cost.balance ?? 0, { paise: 'always' })} — send to fewer people.`,
      look: 'error',
    };
  }
  if (cost.billed) {
    const balance = cost.balance === null ? '' : ` · balance ${rupees(cost.balance, { paise: 'always' })}`;
    return { text: `Costs about ${rupees(cost.total, { paise: 'always' })} (${rupees(cost.each, { paise: 'always' })} a message) from your AI credit${balance}`, look: 'strong' };
  }
  if (cost.ownNumber) return { text: `Meta bills your WhatsApp account directly — about ${rupees(cost.total, { paise: 'always' })}.`, look: 'muted' };
  return { text: `About ${rupees(cost.total, { paise: 'always' })} in Meta's message fees.`, look: 'muted' };
}

/** The reach line's parts: the figure in bold, then the people word, then the sample. */
export function reachParts(reach: WaReach): { figure: string; people: string; sample: string } {
  const people = reach.count === 1 ? ' person' : ' people';
  const sample = reach.sample.length === 0 ? '' : ` · ${reach.sample.join(', ')}${reach.sample.length < reach.count ? '…' : ''}`;
  return { figure: Fmt.count(reach.count), people, sample };
}
