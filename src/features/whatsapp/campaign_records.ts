/**
 * WhatsApp campaigns as the platform reports them: the campaign, its delivery counters, the
 * people it went to, its error summary and its audience, and the one line of time and cost that
 * cards and the report show. Read leniently; only the audience is ever written back (by the
 * wizard's create request).
 */
// The reply check alone: reading records needs no platform client (Node benchmarks load them).
import { arrayReply } from '@/core/api/replies';
import { Fmt, rupees } from '@/core/fmt';
import { asMap, numOrZero, textOf, trimmedTextOrNull, trueOnly } from '@/core/json';
import { eachAsMap } from '@/core/json/wide';
import { sameRecord } from '@/core/query';
import { _dec, _decOrNull, _strings, type JsonMap } from './wa_readers';

const decInt = _decOrNull;
const count = _dec;

/** The delivery counters of a campaign. */
export class WaStats {
  constructor(
    readonly sent: number,
    readonly delivered: number,
    readonly read: number,
    readonly replied: number,
    readonly clicked: number,
    readonly failed: number,
  ) {}

  /** The start of every sum over campaigns. */
  static readonly zero = new WaStats(0, 0, 0, 0, 0, 0);

  static fromJson(v: unknown): WaStats {
    const j = asMap(v);
    return new WaStats(count(j.sent), count(j.delivered), count(j.read), count(j.replied), count(j.clicked), count(j.failed));
  }

  /** A new `WaStats`, field by field; neither operand changes. */
  plus(o: WaStats): WaStats {
    return new WaStats(this.sent + o.sent, this.delivered + o.delivered, this.read + o.read, this.replied + o.replied, this.clicked + o.clicked, this.failed + o.failed);
  }

  /** The sum of `all`, from zero. */
  static sum(all: Iterable<WaStats>): WaStats {
    let t = WaStats.zero;
    for (const s of all) t = t.plus(s);
    return t;
  }
}

/** One person of a campaign. */
export class WaRecipient {
  constructor(
    readonly name: string | null,
    readonly to: string,
    readonly status: string,
    readonly error: string | null,
    readonly replied: boolean,
    readonly clicked: boolean,
  ) {}

  static fromJson(j: JsonMap): WaRecipient {
    return new WaRecipient(trimmedTextOrNull(j.name), textOf(j.to), textOf(j.status), trimmedTextOrNull(j.error), trueOnly(j.replied), trueOnly(j.clicked));
  }

  /** Went out but not read yet. */
  get notRead(): boolean {
    return this.status === 'sent' || this.status === 'delivered';
  }
}

/** One line of a campaign's error summary. */
export class WaErrorCount {
  constructor(
    readonly error: string,
    readonly count: number,
  ) {}

  static fromJson(j: JsonMap): WaErrorCount {
    return new WaErrorCount(textOf(j.error), count(j.count));
  }
}

/** Who a campaign goes to. */
export class WaAudience {
  constructor(
    readonly stages: readonly string[],
    readonly sources: readonly string[],
    readonly lists: readonly string[],
    readonly quietDays: number,
    readonly max: number,
    /** The fixed people of a follow-up; never sent back. */
    readonly leadIds: readonly number[] = [],
  ) {}

  static fromJson(v: unknown): WaAudience {
    const j = asMap(v);
    return new WaAudience(
      _strings(j.stages),
      _strings(j.sources),
      _strings(j.lists),
      count(j.quiet_days),
      decInt(j.max) ?? 200,
      Array.isArray(j.lead_ids) ? j.lead_ids.map(count) : [],
    );
  }

  /** The audience as the create request sends it; the lead ids stay out. */
  toJson(): JsonMap {
    return { lists: [...this.lists], stages: [...this.stages], sources: [...this.sources], quiet_days: this.quietDays, max: this.max };
  }
}

/** One campaign. */
export class WaCampaign {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly template: string,
    readonly audience: WaAudience,
    readonly status: string,
    readonly scheduledFor: string | null,
    /** Rupees. */
    readonly cost: number,
    readonly error: string | null,
    /** The campaign this one follows up. */
    readonly parentId: number | null,
    readonly createdBy: string | null,
    readonly createdAt: string | null,
    readonly sentAt: string | null,
    readonly stats: WaStats,
    /** Only in the reply of one campaign; none in the list. */
    readonly recipients: readonly WaRecipient[] | null,
    readonly errors: readonly WaErrorCount[],
  ) {}

  static fromJson(j: JsonMap): WaCampaign {
    const template = textOf(j.template);
    return new WaCampaign(
      count(j.id),
      trimmedTextOrNull(j.name) ?? template,
      template,
      WaAudience.fromJson(j.audience),
      textOf(j.status),
      trimmedTextOrNull(j.scheduled_for),
      numOrZero(j.cost),
      trimmedTextOrNull(j.error),
      decInt(j.parent_id),
      trimmedTextOrNull(j.created_by),
      trimmedTextOrNull(j.created_at),
      trimmedTextOrNull(j.sent_at),
      WaStats.fromJson(j.stats),
      Array.isArray(j.recipients_list) ? eachAsMap(j.recipients_list).map(WaRecipient.fromJson) : null,
      eachAsMap(j.errors).map(WaErrorCount.fromJson),
    );
  }

  /** Going out now: the screens fetch it again while this holds. Exactly "sending". */
  get sending(): boolean {
    return this.status === 'sending';
  }

  get scheduled(): boolean {
    return this.status === 'scheduled';
  }
}

/** The campaign list from a decoded reply, in the platform's order; anything but an array is unreadable. */
export function campaignsFromReply(reply: unknown): WaCampaign[] {
  return eachAsMap(arrayReply(reply)).map(WaCampaign.fromJson);
}

/** The one line of time and cost: "Follow-up · 5 Mar, 4:07 PM · ₹12.50", empty parts dropped. */
export function campaignWhen(c: WaCampaign): string {
  const parts: string[] = [];
  if (c.parentId !== null) parts.push('Follow-up');
  parts.push(c.status === 'scheduled' ? `Goes out ${Fmt.when(c.scheduledFor)}` : Fmt.when(c.sentAt ?? c.createdAt));
  if (c.cost > 0) parts.push(rupees(c.cost, { paise: 'always' }));
  return parts.filter((p) => p !== '').join(' · ');
}

// ---- unchanged replies keep their objects ---------------------------------------------------

/**
 * The new list with the earlier objects kept for campaigns that did not change (matched by id,
 * or by place for a damaged item without one), and the earlier array when nothing changed, so
 * memoised cards redraw nothing on an unchanged poll.
 */
export function shareCampaigns(old: unknown, next: readonly WaCampaign[]): readonly WaCampaign[] {
  if (!Array.isArray(old)) return next;
  const before = new Map<number, WaCampaign>();
  for (const c of old as WaCampaign[]) if (c instanceof WaCampaign && c.id > 0 && !before.has(c.id)) before.set(c.id, c);
  let changed = old.length !== next.length;
  const out = next.map((c, i) => {
    const prev = c.id > 0 ? before.get(c.id) : (old[i] as WaCampaign | undefined);
    if (prev && sameRecord(prev, c)) {
      if (old[i] !== prev) changed = true;
      return prev;
    }
    changed = true;
    return c;
  });
  return changed ? out : (old as WaCampaign[]);
}

/**
 * One campaign's new read over the earlier one: the earlier object when nothing changed, else
 * the new campaign with the earlier people kept where they read the same, so the report's rows of
 * a large campaign redraw only those that changed.
 */
export function shareCampaign(old: unknown, next: WaCampaign): WaCampaign {
  if (!(old instanceof WaCampaign)) return next;
  if (sameRecord(old, next)) return old;
  const before = old.recipients;
  const now = next.recipients;
  if (!before || !now) return next;
  const people = now.map((r, i) => (i < before.length && sameRecord(before[i], r) ? before[i] : r));
  const kept = people.length === before.length && people.every((r, i) => r === before[i]) ? before : people;
  return Object.assign(Object.create(WaCampaign.prototype) as WaCampaign, next, { recipients: kept });
}
