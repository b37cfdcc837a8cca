/**
 * The flows part of the platform API and its cached reads. Every key starts with "autopilot".
 * Ids go into paths through `apiPath`, which sends nothing for an id of no record. Switching, runs and approvals are sent once, on a tap:
 * nothing here retries.
 */
import { textOf } from '@/core/json';
import { int64OrZero, nonBlankTexts } from '@/core/json/wide';
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { api, ApiException, apiPath, idRecords, idSegment, listReply, objectReply, recordReply, sameIdOrFail, unreadableReply } from '@/core/api';
import type { JsonMap } from '@/core/json';
import { FlowCatalog } from './block_catalog';
import { EmailListRef, FlowApproval, FlowFull, FlowPreview, FlowSummary, FlowTemplate, listOf } from './flow_records';
import type { FlowGraph } from './flow_graph';
import { runsFromJson, type FlowRunInfo } from './run_records';

export const autopilotKeys = {
  all: ['autopilot'] as const,
  flows: ['autopilot', 'flows'] as const,
  templates: ['autopilot', 'templates'] as const,
  approvals: ['autopilot', 'approvals'] as const,
  runsAll: ['autopilot', 'runs'] as const,
  runs: (flowId: number) => ['autopilot', 'runs', flowId] as const,
};

const flowPath = (id: number) => apiPath`/api/flows/${id}`;
/** The platform's refusal to switch on or run a flow that still has problems. */
export function isFixFirst(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 400 && error.message.toLowerCase().startsWith('fix these first');
}

export interface SaveFlowBody {
  readonly name: string;
  readonly description: string;
  readonly websiteId: number | null;
  readonly graph: FlowGraph;
}

export interface PreviewReply {
  readonly preview: FlowPreview;
  readonly problems: readonly string[];
}

/**
 * A list reply must be the array asked for. Read leniently, a cut-off body or an object would show
 * as "No flows yet" or "No runs yet"; inside the array the readers stay lenient.
 */
export function arrayReply(reply: unknown): unknown[] {
  if (!Array.isArray(reply)) throw unreadableReply();
  return reply;
}

/**
 * A flow's reply must be that flow: anything else would open as a blank flow that a save writes
 * over the real one, or report a save or a switch that can't be read as done.
 */
function flowReply(reply: unknown, id: number): FlowFull {
  return sameIdOrFail(FlowFull.fromJson(objectReply(reply)), (f) => f.flow.id, Math.trunc(Number(id)));
}

export const flowsApi = {
  async flows(): Promise<FlowSummary[]> {
    // Items without an id are left out: a switch or an approval on one would go to record 0.
    return idRecords(listOf(arrayReply(await api.get('/api/flows')), FlowSummary.fromJson), (f) => f.id);
  },
  async templates(): Promise<FlowTemplate[]> {
    return listOf(arrayReply(await api.get('/api/flows/templates')), FlowTemplate.fromJson);
  },
  async approvals(): Promise<FlowApproval[]> {
    return idRecords(listOf(arrayReply(await api.get('/api/flows/approvals')), FlowApproval.fromJson), (a) => a.id);
  },
  async catalog(): Promise<FlowCatalog> {
    // Without its blocks the catalog would label every step of a flow "LOGIC".
    const reply = await api.get('/api/flows/catalog');
    listReply(reply, 'nodes');
    return FlowCatalog.fromJson(objectReply(reply));
  },
  async flow(id: number): Promise<FlowFull> {
    return flowReply(await api.get(flowPath(id)), id);
  },
  /** A blank flow ({"name": "My flow"}) or one from a template's key. */
  async create(from: { template: string } | null = null): Promise<{ id: number; name: string }> {
    const reply = objectReply(await api.post('/api/flows', from ? { template: from.template } : { name: 'My flow' }));
    const id = int64OrZero(reply.id);
    // Without the new flow's id there is nothing to open.
    if (id < 1) throw unreadableReply();
    return { id, name: textOf(reply.name) };
  },
  async save(id: number, body: SaveFlowBody): Promise<FlowFull> {
    const data: JsonMap = { name: body.name.trim(), description: body.description, website_id: body.websiteId, graph: body.graph.toJson() };
    return flowReply(await api.put(flowPath(id), data), id);
  },
  async delete(id: number): Promise<void> {
    await api.delete(flowPath(id));
  },
  /** Switches a flow without reading the reply (the flows tab reloads its list instead). */
  async setEnabled(id: number, enabled: boolean): Promise<void> {
    await api.post(`${flowPath(id)}/enable`, { enabled });
  },
  async enable(id: number, enabled: boolean): Promise<FlowFull> {
    return flowReply(await api.post(`${flowPath(id)}/enable`, { enabled }), id);
  },
  /** Answers how many runs started. */
  async run(id: number, leadId: number | null = null): Promise<number> {
    // A reply without the count must not read as "0 runs started".
    const reply = recordReply(await api.post(`${flowPath(id)}/run`, leadId === null ? {} : { lead_id: Number(idSegment(leadId)) }), ['started']);
    return int64OrZero(reply.started);
  },
  async runs(id: number): Promise<FlowRunInfo[]> {
    return runsFromJson(arrayReply(await api.get(`${flowPath(id)}/runs`)));
  },
  async preview(graph: FlowGraph): Promise<PreviewReply> {
    // A reply with neither the calendar nor the problems would show an empty month as the flow's.
    const reply = recordReply(await api.post('/api/flows/preview', { graph: graph.toJson() }), ['calendar', 'problems']);
    return { preview: FlowPreview.fromJson(reply), problems: nonBlankTexts(reply.problems) };
  },
  async newEmailList(name: string): Promise<EmailListRef> {
    const list = EmailListRef.fromJson(objectReply(await api.post('/api/flows/email-lists', { name: name.trim() })));
    // A list without its id can't be chosen for a campaign.
    if (list.id < 1) throw unreadableReply();
    return list;
  },
  /** Approves or rejects an item a flow (or the weekly planner) made. */
  async act(itemId: number, action: 'approve' | 'reject'): Promise<void> {
    await api.post(action === 'approve' ? apiPath`/api/autopilot/items/${itemId}/approve` : apiPath`/api/autopilot/items/${itemId}/reject`, {});
  },
};

// ---- reads --------------------------------------------------------------------------------

/**
 * Keeps the earlier records of an unchanged reply (compared by their JSON form), so memoised
 * rows draw nothing after a poll that brought nothing new.
 */
export function shareRecords<T>(old: unknown, next: T[]): T[] {
  if (!Array.isArray(old)) return next;
  let changed = old.length !== next.length;
  const out = next.map((r, i) => {
    const prev = old[i] as T | undefined;
    if (prev !== undefined && JSON.stringify(prev) === JSON.stringify(r)) return prev;
    changed = true;
    return r;
  });
  return changed ? out : (old as T[]);
}

export function useFlows() {
  return useQuery({ queryKey: autopilotKeys.flows, queryFn: flowsApi.flows, structuralSharing: (o, n) => shareRecords(o, n as FlowSummary[]) });
}

export function useFlowTemplates() {
  return useQuery({ queryKey: autopilotKeys.templates, queryFn: flowsApi.templates });
}

export function useFlowApprovals() {
  return useQuery({ queryKey: autopilotKeys.approvals, queryFn: flowsApi.approvals, structuralSharing: (o, n) => shareRecords(o, n as FlowApproval[]) });
}

export function useFlowRuns(flowId: number) {
  return useQuery({
    queryKey: autopilotKeys.runs(flowId),
    queryFn: () => flowsApi.runs(flowId),
    structuralSharing: (o, n) => shareRecords(o, n as FlowRunInfo[]),
  });
}

export function refreshFlows(cache: QueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: autopilotKeys.flows });
}

export function refreshRuns(cache: QueryClient, flowId: number): Promise<void> {
  return cache.invalidateQueries({ queryKey: autopilotKeys.runs(flowId) });
}

export function refreshApprovals(cache: QueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: autopilotKeys.approvals });
}
