/**
 * A flow's runs as the platform records them: the trigger, the lead, and each step the run
 * reached with what it produced. `runStatus` words a status for runs, steps, items, flow cards
 * and the planner's items; `resultLine` is an item's one-line outcome.
 */
import { isMap, type JsonMap, textOf } from '@/core/json';
import { wideTrimmedOrNull, int64OrZero } from '@/core/json/wide';
import type { StatusLook } from '@/core/ui';
import { listOf } from './flow_records';

export class RunItem {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly status: string,
    readonly resultUrl: string | null,
    readonly error: string | null,
    readonly result: JsonMap | null,
  ) {}

  static fromJson(m: JsonMap): RunItem {
    return new RunItem(int64OrZero(m.id), textOf(m.title), textOf(m.status), wideTrimmedOrNull(m.result_url), wideTrimmedOrNull(m.error), isMap(m.result) ? { ...m.result } : null);
  }

  /** "Sent to 12, 2 failed — note", or the note alone when nothing was counted. */
  get resultLine(): string {
    const r = this.result ?? {};
    if (typeof r.sent !== 'number') return wideTrimmedOrNull(r.note) ?? '';
    let line = `Sent to ${int64OrZero(r.sent)}`;
    const failed = int64OrZero(r.failed);
    if (failed >= 1) line += `, ${failed} failed`;
    const note = wideTrimmedOrNull(r.note);
    if (note !== null) line += ` — ${note}`;
    return line;
  }
}

export class RunStep {
  constructor(
    readonly nodeId: string,
    readonly type: string,
    readonly label: string,
    readonly status: string,
    readonly error: string | null,
    readonly dueAt: string | null,
    readonly stillInFlow: boolean,
    readonly items: readonly RunItem[],
  ) {}

  static fromJson(m: JsonMap): RunStep {
    return new RunStep(
      textOf(m.node_id),
      textOf(m.type),
      wideTrimmedOrNull(m.label) ?? textOf(m.type),
      textOf(m.status),
      wideTrimmedOrNull(m.error),
      wideTrimmedOrNull(m.due_at),
      m.still_in_flow !== false,
      listOf(m.items, RunItem.fromJson),
    );
  }

  /** A finished step with nothing to show is left out, except a check (its outcome matters). */
  get worthShowing(): boolean {
    if (this.items.length > 0) return true;
    return !(this.status === 'done' && this.type !== 'condition');
  }
}

export class FlowRunInfo {
  constructor(
    readonly trigger: string,
    readonly status: string,
    readonly error: string | null,
    readonly lead: string | null,
    readonly startedAt: string | null,
    readonly steps: readonly RunStep[],
  ) {}

  static fromJson(m: JsonMap): FlowRunInfo {
    return new FlowRunInfo(textOf(m.trigger), textOf(m.status), wideTrimmedOrNull(m.error), wideTrimmedOrNull(m.lead), wideTrimmedOrNull(m.started_at), listOf(m.steps, RunStep.fromJson));
  }
}

export function runsFromJson(reply: unknown): FlowRunInfo[] {
  return listOf(reply, FlowRunInfo.fromJson);
}

export type { StatusLook };

const STATUSES: Readonly<Record<string, StatusLook>> = {
  done: { label: 'Done', hue: 'green' },
  published: { label: 'Published', hue: 'green' },
  running: { label: 'Running', hue: 'blue' },
  scheduled: { label: 'Scheduled', hue: 'blue' },
  pending: { label: 'Waiting', hue: 'gray' },
  suggested: { label: 'Needs approval', hue: 'amber' },
  failed: { label: 'Failed', hue: 'red' },
  skipped: { label: 'Skipped', hue: 'gray' },
  rejected: { label: 'Rejected', hue: 'gray' },
};

/** The label and hue of a status text (compared exactly). */
export function runStatus(status: string): StatusLook {
  if (Object.prototype.hasOwnProperty.call(STATUSES, status)) return STATUSES[status];
  if (status === '') return { label: '—', hue: 'gray' };
  const first = String.fromCodePoint(status.codePointAt(0) as number);
  return { label: first.toUpperCase() + status.slice(first.length), hue: 'gray' };
}

/** A platform time made zone-explicit: one without a zone is UTC. */
export function utcTime(time: string | null | undefined): string | null {
  if (time === null || time === undefined) return null;
  if (time.endsWith('Z') || /[+-]\d\d:\d\d$/.test(time)) return time;
  return `${time}Z`;
}

