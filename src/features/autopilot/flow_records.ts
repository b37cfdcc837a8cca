/**
 * What the app reads of the platform's flow replies. Records are immutable and read leniently: a
 * missing or mistyped value becomes a default. The one read that can fail is a flow's graph whose
 * position is not a number (see `FlowGraph.fromJson`).
 */
import { isMap, type JsonMap, asMap, textOf } from '@/core/json';
import { nonBlankTexts, int64OrNull, int64OrZero, listAsIs, wideTrimmedOrNull } from '@/core/json/wide';
import { FlowGraph } from './flow_graph';

/** A reply list read element by element; a non-object element reads as {}, a non-list reply as []. */
export function listOf<T>(reply: unknown, read: (m: JsonMap) => T): T[] {
  return Array.isArray(reply) ? reply.map((e) => read(isMap(e) ? { ...e } : {})) : [];
}

/** A count in a map of counts: like `int64OrZero` with the given fallback. */
function counts(v: unknown): ReadonlyMap<string, number> {
  const out = new Map<string, number>();
  for (const [k, n] of Object.entries(asMap(v))) out.set(k, int64OrZero(n));
  return out;
}

export const UNTITLED_FLOW = 'Untitled flow';

export class LastRun {
  constructor(readonly status: string) {}
  static fromJson(m: JsonMap): LastRun {
    return new LastRun(textOf(m.status));
  }
}

export class FlowSummary {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string,
    readonly enabled: boolean,
    readonly websiteId: number | null,
    readonly triggers: readonly string[],
    readonly blocks: number,
    readonly summary: string,
    readonly runs30d: number,
    readonly running: number,
    readonly lastRun: LastRun | null,
  ) {}

  static fromJson(m: JsonMap): FlowSummary {
    return new FlowSummary(
      int64OrZero(m.id),
      wideTrimmedOrNull(m.name) ?? UNTITLED_FLOW,
      textOf(m.description),
      m.enabled === true,
      int64OrNull(m.website_id),
      nonBlankTexts(m.triggers),
      int64OrZero(m.blocks),
      textOf(m.summary),
      int64OrZero(m.runs_30d),
      int64OrZero(m.running),
      isMap(m.last_run) ? LastRun.fromJson(m.last_run) : null,
    );
  }

  /** Started only by new leads: a manual run needs a lead. */
  get onlyLeadTriggers(): boolean {
    return this.triggers.length > 0 && !this.triggers.some((t) => t === 'schedule' || t === 'lead_quiet');
  }
}

export class FlowPreview {
  constructor(
    readonly totals: ReadonlyMap<string, number>,
    readonly perLead: ReadonlyMap<string, number>,
    /** "yyyy-MM-dd" to the (block type, count) pairs of that day. */
    readonly calendar: ReadonlyMap<string, readonly (readonly [string, number])[]>,
    readonly summary: string,
  ) {}

  static fromJson(m: JsonMap): FlowPreview {
    const calendar = new Map<string, (readonly [string, number])[]>();
    for (const raw of listAsIs(m.calendar)) {
      const day = asMap(raw);
      const items = Array.isArray(day.items) ? day.items : [];
      calendar.set(
        textOf(day.date),
        items.map((e) => {
          const item = asMap(e);
          return [textOf(item.type), int64OrNull(item.count) ?? 1] as const;
        }),
      );
    }
    return new FlowPreview(counts(m.totals), counts(m.per_lead), calendar, textOf(m.summary));
  }
}

export class FlowFull {
  constructor(
    readonly flow: FlowSummary,
    readonly graph: FlowGraph,
    readonly problems: readonly string[],
    readonly preview: FlowPreview,
    readonly note: string | null,
  ) {}

  /** Throws only when the graph has a position that is not a number. */
  static fromJson(m: JsonMap): FlowFull {
    return new FlowFull(FlowSummary.fromJson(m), FlowGraph.fromJson(m.graph), nonBlankTexts(m.problems), FlowPreview.fromJson(asMap(m.preview)), wideTrimmedOrNull(m.note));
  }
}

export class FlowTemplate {
  constructor(
    readonly key: string,
    readonly name: string,
    readonly description: string,
    readonly summary: string,
    readonly blocks: number,
  ) {}

  static fromJson(m: JsonMap): FlowTemplate {
    return new FlowTemplate(textOf(m.key), textOf(m.name), textOf(m.description), textOf(m.summary), int64OrZero(m.blocks));
  }
}

export class FlowApproval {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly flow: string,
  ) {}

  static fromJson(m: JsonMap): FlowApproval {
    return new FlowApproval(int64OrZero(m.id), textOf(m.title), textOf(m.flow));
  }
}

export class EmailListRef {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly contacts: number,
  ) {}

  static fromJson(m: JsonMap): EmailListRef {
    return new EmailListRef(int64OrZero(m.id), textOf(m.name), int64OrZero(m.contacts));
  }
}
