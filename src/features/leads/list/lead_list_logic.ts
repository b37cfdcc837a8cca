/**
 * The lead list's decisions, apart from its views: the list query, the count line, the empty
 * state, what a link's query parameters ask for, and the texts of its bulk actions.
 */
import { Fmt } from '@/core/fmt';
import { parseIntText } from '@/core/json';
import type { AssignResult, LeadListQuery } from '../crm_api';
import type { LeadFilters } from './lead_filters';
import type { LeadStats, AssignableMember } from '../lead_records';
import { outcomeInfo, stageInfo } from '../lead_tables';

/** The query of the list (and of its export). A sales agent's list never names an assignee. */
export function listQuery(filters: LeadFilters, search: string, isAgent: boolean): LeadListQuery {
  return {
    assignee: isAgent ? '' : filters.assignee,
    contactable: !filters.showClicks,
    outcome: filters.outcome,
    search,
    stage: filters.stage,
  };
}

/** Narrowed by a stage, an outcome, an assignee or a search (not by the clicks switch or the sort). */
export function isNarrowed(filters: LeadFilters, search: string): boolean {
  return filters.stage !== '' || filters.outcome !== '' || filters.assignee !== '' || search !== '';
}

const plural = (n: number, word: string) => `${word}${n === 1 ? '' : 's'}`;

/** "Loading…" until the stats are there; then the counts, the filters' names and the open pipeline. */
export function countLine(listed: number, stats: LeadStats | null, filters: LeadFilters, search: string): string {
  if (!stats) return 'Loading…';
  const parts: string[] = [];
  if (isNarrowed(filters, search)) {
    parts.push(`${Fmt.count(listed)}${listed >= 200 ? '+' : ''} of ${Fmt.count(stats.total)} ${plural(stats.total, 'lead')}`);
  } else {
    parts.push(`${Fmt.count(stats.total)} ${plural(stats.total, 'lead')}`);
  }
  if (filters.stage !== '') parts.push(stageInfo(filters.stage).label);
  const outcome = outcomeInfo(filters.outcome);
  if (outcome) parts.push(outcome.label);
  parts.push(`${Fmt.money(stats.openPipelineValue)} open`);
  return parts.join(' · ');
}

export interface EmptyText {
  title: string;
  body: string | null;
}

export function emptyState(args: { isAgent: boolean; filters: LeadFilters; search: string; members: readonly AssignableMember[] }): EmptyText {
  const { isAgent, filters, search, members } = args;
  if (isAgent) return { title: 'No leads assigned to you yet.', body: 'When a lead is assigned to you, it shows up here.' };
  const member = filters.teammate(members);
  if (member) {
    return {
      title: `No leads are assigned to ${member.name} yet.`,
      body: `To give them leads: show everyone’s leads, select the leads, then pick ${member.name} in “Assign to”.`,
    };
  }
  if (isNarrowed(filters, search)) return { title: 'No leads match this filter.', body: null };
  return { title: 'No leads yet.', body: 'Tap + to add one, or connect your lead sources from Capture.' };
}

/** The empty state offers sample leads unless a stage, an assignee or a search narrows the list. */
export function offersSamples(args: { isAgent: boolean; filters: LeadFilters; search: string }): boolean {
  const { isAgent, filters, search } = args;
  return !isAgent && filters.assignee === '' && filters.stage === '' && search === '';
}

export function sampleNotice(count: number): string {
  return `${count} ${plural(count, 'sample lead')} to explore with — they never message or call anyone.`;
}

export function assignedToast(r: AssignResult): string {
  let t = `Assigned ${r.assigned} ${plural(r.assigned, 'lead')}.`;
  if (r.failed >= 1) t += ` ${r.failed} couldn’t be given to the AI (no call consent or phone).`;
  return t;
}

// ---- export -------------------------------------------------------------------------------

export type ExportFormat = 'xlsx' | 'csv';

export const EXPORT_TYPES: Readonly<Record<ExportFormat, string>> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv',
};

export function exportFile(format: ExportFormat): { name: string; mimeType: string } {
  return { name: `leads.${format}`, mimeType: EXPORT_TYPES[format] };
}

// ---- link parameters ----------------------------------------------------------------------

/** The query parameters of the list's route, as the router gives them. */
export type RouteQuery = Readonly<Record<string, string | string[] | undefined>>;

/** The parameters the list acts on; cleared from the location once acted on. */
export const LINK_PARAMS = ['lead', 'view', 'add', 'assignee', 't'] as const;

export type LinkAction = { kind: 'lead'; id: number } | { kind: 'view' } | { kind: 'add' };

function one(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}

/**
 * What a set of parameters asks for: an assignee to filter by (acted on at once), and at most
 * one action for after the first frame: the lead, else the follow-ups, else the add sheet.
 */
export function readLinkParams(params: RouteQuery): { assignee: string | null; action: LinkAction | null } {
  const assignee = one(params.assignee) ?? '';
  const leadText = one(params.lead);
  const id = leadText === undefined ? null : parseIntText(leadText);
  const add = one(params.add);
  let action: LinkAction | null = null;
  if (id !== null) action = { kind: 'lead', id };
  else if (one(params.view) === 'follow-ups') action = { kind: 'view' };
  else if (add === '1' || add === 'true') action = { kind: 'add' };
  return { assignee: assignee === '' ? null : assignee, action };
}
