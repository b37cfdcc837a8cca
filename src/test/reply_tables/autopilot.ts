/*
 * Describes the requests of the flows, their editor and the weekly planner as data: each row pairs
 * a method and path with a function that calls the app's own code and a kind saying what the reply
 * must hold. Nothing is sent until a row's function is called. Lists and records are read
 * strictly, while most writes go through on a thin reply, falling back on what was sent, on a
 * fresh read or on fixed words.
 */
import { makeQueryClient } from '@/core/query';
import { flowsApi } from '@/features/autopilot/autopilot_api';
import { FlowGraph } from '@/features/autopilot/flow_graph';
import { fetchBrief, fetchPlannerItems, planWeek, saveBrief } from '@/features/autopilot/planner/planner_api';
import { briefFromJson } from '@/features/autopilot/planner/planner_records';
import { answered, LIST, needsReply, READS_NOTHING, record, REREAD, SENT, words, type ModuleRows } from './rows';

/**
 * The flow, the site and the item have different numbers on purpose of the paths: a call that put
 * one in another's place would not match its row.
 */
const FLOW = 101;
const SITE = 31;
/**
 * An item is approved or rejected at /api/autopilot/items/9, with no site in the address, whereas
 * the list it comes from is read under its site, /api/autopilot/31/items.
 */
const ITEM = 9;
/**
 * An empty drawing is enough for the two rows that send one, saving and previewing, since they are
 * about the reply.
 */
const graph = FlowGraph.fromJson({ nodes: [], edges: [] });

/**
 * Switching a flow appears twice with the same method and path because two functions send it:
 * setEnabled ignores the reply, while enable reads it and falls back on what was asked. Merging
 * the rows would leave one of them uncovered.
 */
export const rows: ModuleRows = {
  reads: [
    { what: 'the flows', method: 'GET', path: '/api/flows', read: () => flowsApi.flows(), kind: LIST },
    { what: 'the flow templates', method: 'GET', path: '/api/flows/templates', read: () => flowsApi.templates(), kind: LIST },
    { what: 'the flow approvals', method: 'GET', path: '/api/flows/approvals', read: () => flowsApi.approvals(), kind: LIST },
    { what: 'the flow editor’s blocks', method: 'GET', path: '/api/flows/catalog', read: () => flowsApi.catalog(), kind: record('nodes') },
    { what: 'a flow in the editor', method: 'GET', path: `/api/flows/${FLOW}`, read: () => flowsApi.flow(FLOW), kind: record('id', 'graph?') },
    { what: 'a flow’s runs', method: 'GET', path: `/api/flows/${FLOW}/runs`, read: () => flowsApi.runs(FLOW), kind: LIST },
    { what: 'the brand brief', method: 'GET', path: `/api/autopilot/${SITE}`, read: () => fetchBrief(SITE), kind: record('website_id?', 'brand_name?', 'audience?', 'services?', 'tone?', 'goals?', 'guardrails?', 'autonomy?', 'channels?', 'monthly_ad_budget?') },
    { what: 'the planner’s items', method: 'GET', path: `/api/autopilot/${SITE}/items`, read: () => fetchPlannerItems(SITE), kind: LIST },
  ],
  writes: [
    { what: 'a flow made', method: 'POST', path: '/api/flows', write: () => flowsApi.create(null, []), kind: answered(REREAD, 'id', 'name') },
    { what: 'a flow saved', method: 'PUT', path: `/api/flows/${FLOW}`, write: () => flowsApi.save(FLOW, { name: 'Festive posts', description: '', websiteId: SITE, graph }), kind: answered(SENT, 'id', 'graph', 'enabled', 'problems', 'preview', 'note') },
    { what: 'a flow deleted', method: 'DELETE', path: `/api/flows/${FLOW}`, write: () => flowsApi.delete(FLOW), kind: READS_NOTHING },
    // The flows tab reloads its list after a switch instead of reading the reply.
    { what: 'a flow switched from its list', method: 'POST', path: `/api/flows/${FLOW}/enable`, write: () => flowsApi.setEnabled(FLOW, true), kind: READS_NOTHING },
    { what: 'a flow switched in its editor', method: 'POST', path: `/api/flows/${FLOW}/enable`, write: () => flowsApi.enable(FLOW, true), kind: answered(SENT, 'id', 'enabled', 'problems') },
    { what: 'a flow run', method: 'POST', path: `/api/flows/${FLOW}/run`, write: () => flowsApi.run(FLOW), kind: answered(words('Started 0 runs — follow it in Runs.'), 'started') },
    {
      what: 'a flow’s month previewed',
      method: 'POST',
      path: '/api/flows/preview',
      // Takes the drawing itself rather than a flow's number, so no saved flow is needed.
      // "calendar" must be in the reply; "problems" may be left out.
      write: () => flowsApi.preview(graph),
      kind: needsReply('a preview changes nothing, and one without its calendar would show an empty month as the flow’s', 'calendar', 'problems?'),
    },
    { what: 'an e-mail list made in a flow', method: 'POST', path: '/api/flows/email-lists', write: () => flowsApi.newEmailList('Diwali box buyers', []), kind: answered(REREAD, 'id', 'name', 'contacts') },
    { what: 'an item approved', method: 'POST', path: `/api/autopilot/items/${ITEM}/approve`, write: () => flowsApi.act(ITEM, 'approve'), kind: READS_NOTHING },
    { what: 'an item rejected', method: 'POST', path: `/api/autopilot/items/${ITEM}/reject`, write: () => flowsApi.act(ITEM, 'reject'), kind: READS_NOTHING },
    { what: 'the brand brief, saved', method: 'PUT', path: `/api/autopilot/${SITE}`, write: () => saveBrief(SITE, briefFromJson({ website_id: SITE, brand_name: 'Sharma Sweets' })), kind: READS_NOTHING },
    { what: '"Plan my week"', method: 'POST', path: `/api/autopilot/${SITE}/plan`, write: () => planWeek(makeQueryClient(), SITE), kind: answered(words('Plan ready.'), 'summary', 'planned', 'executed') },
  ],
};
