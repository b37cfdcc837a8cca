/**
 * The flows part of the platform API and its cached reads. Every key starts with "autopilot".
 * Ids go into paths through `apiPath`, which sends nothing for an id of no record. Switching, runs and approvals are sent once, on a tap:
 * nothing here retries.
 */
import { asMap, textOf } from '@/core/json';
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

/**
 * What a save or a switch of a flow answered. The platform may answer a change it made with
 * little or nothing (`{}`, 204): each part is the reply's where the reply holds it, else null, and
 * the editor keeps what it sent and what it showed. A reply about another flow says nothing of this one.
 */
export interface FlowChange {
  readonly graph: FlowGraph | null;
  readonly enabled: boolean | null;
  readonly problems: readonly string[] | null;
  readonly preview: FlowPreview | null;
  readonly note: string | null;
}

const holds = (m: JsonMap, key: string) => Object.prototype.hasOwnProperty.call(m, key);

function flowChange(body: unknown, id: number): FlowChange {
  const m = asMap(body);
  if (holds(m, 'id') && int64OrZero(m.id) !== id) return { graph: null, enabled: null, problems: null, preview: null, note: null };
  const full = FlowFull.fromJson(m);
  return {
    graph: holds(m, 'graph') ? full.graph : null,
    enabled: holds(m, 'enabled') ? full.flow.enabled : null,
    problems: holds(m, 'problems') ? full.problems : null,
    preview: holds(m, 'preview') ? full.preview : null,
    note: full.note,
  };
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
  /**
   * A blank flow ({"name": "My flow"}) or one from a template's key; answers the new flow to open.
   * A reply without its id still made the flow: the list read again names it, as the one flow
   * there that `known` (the ids listed before) lacks; when no single one is new, there is nothing
   * to open and the list shows it.
   */
  async create(from: { template: string } | null, known: readonly number[] | null): Promise<{ id: number; name: string } | null> {
    const reply = asMap(await api.post('/api/flows', from ? { template: from.template } : { name: 'My flow' }));
    const id = int64OrZero(reply.id);
    if (id >= 1) return { id, name: textOf(reply.name) };
    if (known === null) return null;
    const fresh = (await this.flows()).filter((f) => !known.includes(f.id));
    return fresh.length === 1 ? { id: fresh[0].id, name: fresh[0].name } : null;
  },
  async save(id: number, body: SaveFlowBody): Promise<FlowChange> {
    const data: JsonMap = { name: body.name.trim(), description: body.description, website_id: body.websiteId, graph: body.graph.toJson() };
    return flowChange(await api.put(flowPath(id), data), id);
  },
  async delete(id: number): Promise<void> {
    await api.delete(flowPath(id));
  },
  /** Switches a flow without reading the reply (the flows tab reloads its list instead). */
  async setEnabled(id: number, enabled: boolean): Promise<void> {
    await api.post(`${flowPath(id)}/enable`, { enabled });
  },
  /** Switches a flow from its editor: a reply that doesn't say leaves it as asked. */
  async enable(id: number, enabled: boolean): Promise<FlowChange> {
    const change = flowChange(await api.post(`${flowPath(id)}/enable`, { enabled }), id);
    return { ...change, enabled: change.enabled ?? enabled };
  },
  /** Answers how many runs started; a reply without the count counts 0. */
  async run(id: number, leadId: number | null = null): Promise<number> {
    const reply = asMap(await api.post(`${flowPath(id)}/run`, leadId === null ? {} : { lead_id: Number(idSegment(leadId)) }));
    return int64OrZero(reply.started);
  },
  async runs(id: number): Promise<FlowRunInfo[]> {
    return runsFromJson(arrayReply(await api.get(`${flowPath(id)}/runs`)));
  },
  async preview(graph: FlowGraph): Promise<PreviewReply> {
    // A reply without the calendar would show an empty month as the flow's.
    const reply = recordReply(await api.post('/api/flows/preview', { graph: graph.toJson() }), ['calendar']);
    return { preview: FlowPreview.fromJson(reply), problems: nonBlankTexts(reply.problems) };
  },
  /**
   * Makes an e-mail list of the CRM's leads; answers it to choose. A reply without the list's id
   * still made it: the catalogue read again names it, as the newest list of that name that `known`
   * (the ids offered before) lacks; null when none is.
   */
  async newEmailList(name: string, known: readonly number[]): Promise<EmailListRef | null> {
    const reply = asMap(await api.post('/api/flows/email-lists', { name: name.trim() }));
    const list = EmailListRef.fromJson({ name: name.trim(), ...reply });
    if (list.id >= 1) return list;
    const lists = (await this.catalog()).emailLists.filter((l) => !known.includes(l.id) && l.name.trim() === name.trim());
    return lists.reduce<EmailListRef | null>((newest, l) => (newest === null || l.id > newest.id ? l : newest), null);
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

/** The ids of the flows the list shows, or null while it hasn't loaded. */
export function knownFlowIds(cache: QueryClient): number[] | null {
  return cache.getQueryData<FlowSummary[]>(autopilotKeys.flows)?.map((f) => f.id) ?? null;
}

export function refreshFlows(cache: QueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: autopilotKeys.flows });
}

export function refreshRuns(cache: QueryClient, flowId: number): Promise<void> {
  return cache.invalidateQueries({ queryKey: autopilotKeys.runs(flowId) });
}

export function refreshTemplates(cache: QueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: autopilotKeys.templates });
}

export function refreshApprovals(cache: QueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: autopilotKeys.approvals });
}
