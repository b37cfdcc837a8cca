/**
 * The overview's data: the workspace summary, the pipeline statistics, the setup checklist and the
 * latest growth plan, read from the platform into immutable records, with the values the
 * dashboard derives from them, the setup guide's requests and which action reloads what.
 *
 * Nothing here is kept on the phone; every value comes fresh from the platform.
 */
import { useState } from 'react';
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { api, recordReply } from '@/core/api';
import { asMap, asMaps, hexIntOrNull, hexIntOrZero, textOf, textOrNull, trueOnly, type JsonMap } from '@/core/json';
import { queryClient as appQueryClient } from '@/core/query';
import { leadKeys, leadStatsProvider, LeadStats } from '@/features/leads';
import { planKeys, plansProvider, PlanSummary } from '@/features/plan';

function has(m: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(m, key);
}

// ---- the summary --------------------------------------------------------------------------

export class OverviewCounts {
  constructor(
    readonly websites: number,
    readonly integrationsConnected: number,
    readonly leadsTotal: number,
    readonly leads30d: number,
    readonly booked30d: number,
    readonly published30d: number,
    readonly scheduled: number,
    readonly audits: number,
  ) {}

  static fromJson(j: JsonMap): OverviewCounts {
    return new OverviewCounts(
      hexIntOrZero(j.websites),
      hexIntOrZero(j.integrations_connected),
      hexIntOrZero(j.leads_total),
      hexIntOrZero(j.leads_30d),
      hexIntOrZero(j.booked_30d),
      hexIntOrZero(j.published_30d),
      hexIntOrZero(j.scheduled),
      hexIntOrZero(j.audits),
    );
  }
}

export class SiteRow {
  constructor(
    readonly name: string,
    readonly url: string,
    readonly auditScore: number | null,
    /** Google is linked to the site. */
    readonly google: boolean,
    /** The site's CMS is connected. */
    readonly cms: boolean,
  ) {}

  static fromJson(j: JsonMap): SiteRow {
    return new SiteRow(textOf(j.name), textOf(j.url), hexIntOrNull(j.audit_score), trueOnly(j.google), trueOnly(j.cms));
  }
}

export class IntegrationRow {
  constructor(
    readonly label: string,
    /** "connected" when the account works. */
    readonly status: string,
    readonly error: string | null,
  ) {}

  static fromJson(j: JsonMap): IntegrationRow {
    return new IntegrationRow(textOf(j.label), textOf(j.status), textOrNull(j.error));
  }
}

export class NextUpItem {
  constructor(
    readonly planId: number | null,
    /** A channel key. */
    readonly channel: string,
    readonly title: string,
    /** ISO 8601 time. */
    readonly at: string | null,
  ) {}

  static fromJson(j: JsonMap): NextUpItem {
    return new NextUpItem(hexIntOrNull(j.plan_id), textOf(j.channel), textOf(j.title), textOrNull(j.at));
  }
}

export class RecentLead {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly source: string | null,
    readonly stage: string,
    readonly at: string | null,
  ) {}

  static fromJson(j: JsonMap): RecentLead {
    const name = textOf(j.name);
    const stage = textOf(j.stage);
    return new RecentLead(hexIntOrZero(j.id), name === '' ? 'Unnamed lead' : name, textOrNull(j.source), stage === '' ? 'new' : stage, textOrNull(j.at));
  }

  /** Source and stage, e.g. "meta leads · booked". */
  get line(): string {
    const source = this.source === null || this.source === '' ? 'manual' : this.source;
    return `${source.replaceAll('_', ' ')} · ${stageLabel(this.stage).toLowerCase()}`;
  }
}

export class ActivityItem {
  constructor(
    readonly kind: string,
    readonly title: string,
    /** A channel key. */
    readonly channel: string,
    readonly at: string | null,
    /** A link to what went out. */
    readonly url: string | null,
  ) {}

  static fromJson(j: JsonMap): ActivityItem {
    return new ActivityItem(textOf(j.kind), textOf(j.title), textOf(j.channel), textOrNull(j.at), textOrNull(j.url));
  }

  get failed(): boolean {
    return this.kind.endsWith('failed');
  }
}

export class OverviewSummary {
  constructor(
    readonly counts: OverviewCounts,
    readonly websites: readonly SiteRow[],
    readonly integrations: readonly IntegrationRow[],
    readonly nextUp: readonly NextUpItem[],
    readonly recentLeads: readonly RecentLead[],
    readonly activity: readonly ActivityItem[],
  ) {}

  static fromJson(json: unknown): OverviewSummary {
    const j = asMap(json);
    return new OverviewSummary(
      OverviewCounts.fromJson(asMap(j.counts)),
      asMaps(j.websites).map(SiteRow.fromJson),
      asMaps(j.integrations).map(IntegrationRow.fromJson),
      asMaps(j.next_up).map(NextUpItem.fromJson),
      asMaps(j.recent_leads).map(RecentLead.fromJson),
      asMaps(j.activity).map(ActivityItem.fromJson),
    );
  }
}

// ---- pipeline statistics ------------------------------------------------------------------

export const DEFAULT_STAGES: readonly string[] = ['new', 'contacted', 'qualified', 'booked', 'won', 'lost'];

export class CrmStats {
  constructor(
    readonly total: number,
    readonly stages: readonly string[],
    /** The stages in order, then further stages of the reply; a missing stage counts 0. */
    readonly byStage: ReadonlyMap<string, number>,
    /** Rupees. */
    readonly openPipelineValue: number,
    /** Follow-ups overdue or due today. */
    readonly followUpsDue: number,
  ) {}

  static fromJson(json: unknown): CrmStats {
    return CrmStats.fromLeadStats(LeadStats.fromJson(json));
  }

  /** The dashboard's view of the lead views' statistics, which own the read of "/api/crm/stats". */
  static fromLeadStats(stats: LeadStats): CrmStats {
    const stages = stats.stages.length > 0 ? [...stats.stages] : [...DEFAULT_STAGES];
    const counts = stats.byStage;
    const byStage = new Map<string, number>();
    for (const s of stages) if (!byStage.has(s)) byStage.set(s, has(counts, s) ? counts[s] : 0);
    for (const k of Object.keys(counts)) if (!byStage.has(k)) byStage.set(k, counts[k]);
    return new CrmStats(stats.total, stages, byStage, stats.openPipelineValue, stats.followUpsDue);
  }

  /** Leads in every stage but won and lost, further stages included. */
  get openLeads(): number {
    let n = 0;
    for (const [k, v] of this.byStage) if (k !== 'won' && k !== 'lost') n += v;
    return n;
  }
}

// ---- setup checklist ----------------------------------------------------------------------

export class SetupStep {
  constructor(
    readonly key: string,
    readonly title: string,
    readonly hint: string,
    /** A web-dashboard link. */
    readonly href: string,
    readonly action: string,
    readonly done: boolean,
  ) {}

  static fromJson(j: JsonMap): SetupStep {
    const action = textOf(j.action);
    return new SetupStep(textOf(j.key), textOf(j.title), textOf(j.hint), textOf(j.href), action === '' ? 'Open' : action, trueOnly(j.done));
  }
}

export class SetupChecklist {
  constructor(
    readonly steps: readonly SetupStep[],
    readonly done: number,
    readonly total: number,
    readonly hidden: boolean,
    /** Sample leads already added. */
    readonly samples: number,
  ) {}

  static fromJson(json: unknown): SetupChecklist {
    const j = asMap(json);
    const steps = asMaps(j.steps).map(SetupStep.fromJson);
    // A key that is present counts even when null; only a missing key falls back on the steps.
    const done = has(j, 'done') ? hexIntOrZero(j.done) : steps.filter((s) => s.done).length;
    const total = has(j, 'total') ? hexIntOrZero(j.total) : steps.length;
    return new SetupChecklist(steps, done, total, trueOnly(j.hidden), hexIntOrZero(j.samples));
  }

  /** Setup is unfinished: a total of 0 or less never counts as finished. */
  get incomplete(): boolean {
    return this.total <= 0 || this.done < this.total;
  }

  /** The dashboard shows the guide. */
  get showing(): boolean {
    return !this.hidden && this.steps.length > 0 && this.incomplete;
  }

  get hasLead(): boolean {
    return this.steps.some((s) => s.key === 'lead' && s.done);
  }

  /** done / total, 0..1; 0 when there is no total. */
  get progress(): number {
    if (this.total === 0) return 0;
    return Math.min(1, Math.max(0, this.done / this.total));
  }
}

// ---- the latest growth plan ---------------------------------------------------------------

/** What the dashboard needs of a growth plan; the plan module keeps its own full record. */
export class GrowthPlanBrief {
  constructor(
    readonly goal: string,
    readonly objective: string,
    /** The plan's state, such as "draft". */
    readonly status: string,
    readonly startDate: string | null,
    readonly endDate: string | null,
    /** Items by state: "total", "suggested", "scheduled", "published", "failed", … */
    readonly counts: ReadonlyMap<string, number>,
  ) {}

  /** The card's view of a plan as the plan module reads it, the one reader of a plan's JSON. */
  static fromSummary(plan: PlanSummary): GrowthPlanBrief {
    const orNull = (t: string) => (t === '' ? null : t);
    return new GrowthPlanBrief(plan.goal, plan.objective, plan.status, orNull(plan.startDate), orNull(plan.endDate), new Map(Object.entries(plan.counts)));
  }

  static fromJson(json: unknown): GrowthPlanBrief {
    return GrowthPlanBrief.fromSummary(PlanSummary.fromJson(json));
  }

  get headline(): string {
    return this.objective !== '' ? this.objective : this.goal;
  }

  count(key: string): number {
    return this.counts.get(key) ?? 0;
  }

  /** 0 nothing planned yet, 1 planning (items to approve or schedule, or a draft), 2 growing. */
  get stage(): number {
    if (this.count('total') === 0) return 0;
    if (this.count('suggested') + this.count('scheduled') > 0 || this.status === 'draft') return 1;
    return 2;
  }
}

// ---- stage labels -------------------------------------------------------------------------

const STAGE_LABELS: Readonly<Record<string, string>> = {
  new: 'New',
  contacted: 'Contacted',
  qualified: 'Qualified',
  booked: 'Booked',
  won: 'Won',
  lost: 'Lost',
};

/** A stage key's label; an unknown key gets its first character raised, underscores kept. */
export function stageLabel(key: string): string {
  if (key === '') return 'New';
  if (Object.prototype.hasOwnProperty.call(STAGE_LABELS, key)) return STAGE_LABELS[key];
  // By code point, so a first character outside the basic plane stays whole.
  const first = String.fromCodePoint(key.codePointAt(0) ?? 0);
  return first.toUpperCase() + key.slice(first.length);
}

// ---- requests and cached reads ------------------------------------------------------------

export const overviewKeys = {
  all: ['overview'] as const,
  summary: ['overview', 'summary'] as const,
  // The lead views' own statistics of contactable leads: one read for both, and every lead
  // change (`refreshLeads` reloads all of ['leads', 'stats']) reloads the dashboard's figures too.
  crmStats: leadKeys.stats(true),
  onboarding: ['overview', 'onboarding'] as const,
};

// A reply with none of the summary's parts would show a dashboard of zeros and empty lists as true.
export async function fetchSummary(): Promise<OverviewSummary> {
  return OverviewSummary.fromJson(recordReply(await api.get('/api/overview/summary'), ['counts', 'websites', 'integrations', 'next_up', 'recent_leads', 'activity']));
}

/** The setup guide, or the failure of a reply with none of its parts. */
export async function readOnboarding(): Promise<SetupChecklist> {
  return SetupChecklist.fromJson(recordReply(await api.get('/api/onboarding'), ['steps', 'done', 'total', 'hidden']));
}

/** None on any failure: the dashboard then leaves the guide out rather than show it empty. */
export async function fetchOnboarding(): Promise<SetupChecklist | null> {
  return readOnboarding().catch(() => null);
}

/** The first plan of the list, none for an empty one. */
export function latestPlanOf(plans: readonly PlanSummary[]): GrowthPlanBrief | null {
  return plans.length > 0 ? GrowthPlanBrief.fromSummary(plans[0]) : null;
}

export function useOverviewSummary() {
  const cache = useQueryClient();
  // Asked while the dashboard first renders, not once it has mounted: after signing in, the tabs'
  // frame mounts around Home in the same pass, and its layout and effects come first. The query's
  // own observer joins the read in flight (same key) when it subscribes.
  useState(() => void cache.prefetchQuery({ queryKey: overviewKeys.summary, queryFn: fetchSummary }));
  return useQuery({ queryKey: overviewKeys.summary, queryFn: fetchSummary });
}

/** A failed read leaves the figures out (the screen reads no data as none). */
export function useCrmStats() {
  return useQuery({ ...leadStatsProvider(true), select: CrmStats.fromLeadStats });
}

export function useOnboarding() {
  return useQuery({ queryKey: overviewKeys.onboarding, queryFn: fetchOnboarding });
}

/**
 * The latest plan from the plan module's own list read, so a plan change seen there is seen here.
 * A failed read is shown as no plan: the card then offers to start one.
 */
export function useLatestGrowthPlan(): { data: GrowthPlanBrief | null | undefined } {
  const q = useQuery({ ...plansProvider, select: latestPlanOf });
  return { data: q.data === undefined && q.isError ? null : q.data };
}

/** Shows the hidden setup guide again. */
export async function showGuide(): Promise<void> {
  await api.post('/api/onboarding/show');
}

export async function hideGuide(): Promise<void> {
  await api.post('/api/onboarding/hide');
}

// ---- what reloads what --------------------------------------------------------------------

/**
 * Pull to refresh: all four reads at once; settles when all have, and never fails (a failed
 * summary shows in the dashboard's error view instead).
 */
export async function refreshOverview(cache: QueryClient = appQueryClient): Promise<void> {
  const keys = [overviewKeys.summary, overviewKeys.onboarding, overviewKeys.crmStats, planKeys.list];
  await Promise.allSettled(keys.map((queryKey) => cache.invalidateQueries({ queryKey, exact: true })));
}

/** After the guide was shown or hidden, and after a page a setup step opened has closed. */
export function reloadChecklist(cache: QueryClient = appQueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: overviewKeys.onboarding, exact: true });
}

/**
 * After sample leads were added: the checklist and the summary change. The pipeline figures sit
 * under the lead views' statistics, which the caller's `refreshLeads` reloads with every lead view.
 */
export function afterSamplesAdded(cache: QueryClient = appQueryClient): Promise<void> {
  return Promise.all(
    [overviewKeys.onboarding, overviewKeys.summary].map((queryKey) =>
      cache.invalidateQueries({ queryKey, exact: true }),
    ),
  ).then(() => undefined);
}
