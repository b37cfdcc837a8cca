import { ApiException } from '@/core/api';
import { startFakePlatform } from '@/test/fake_api';
import { flowsApi } from './autopilot_api';
import { FlowGraph } from './flow_graph';
import { fetchBrief, fetchPlannerItems } from './planner/planner_api';

type Fault = { kind: 'malformed' } | { kind: 'reply'; status: number; body: unknown };

describe('flow replies the app cannot read', () => {
  const fake = startFakePlatform();
  const { platform } = fake;
  const graph = () => FlowGraph.fromJson({ nodes: [], edges: [] });
  const save = () => flowsApi.save(101, { name: 'Festive posts', description: '', websiteId: null, graph: graph() });

  // The list reads, the flow itself (opened, saved or switched in the editor), a new flow, a run, a
  // new e-mail list and the planner's brief and items: a 2xx that is not what was asked for fails.
  const calls: [string, string, string, () => Promise<unknown>][] = [
    ['the flows', 'GET', '/api/flows', flowsApi.flows],
    ['the templates', 'GET', '/api/flows/templates', flowsApi.templates],
    ['the approvals', 'GET', '/api/flows/approvals', flowsApi.approvals],
    ['the catalogue', 'GET', '/api/flows/catalog', flowsApi.catalog],
    ['a flow', 'GET', '/api/flows/101', () => flowsApi.flow(101)],
    ['a save', 'PUT', '/api/flows/101', save],
    ['a switch in the editor', 'POST', '/api/flows/101/enable', () => flowsApi.enable(101, false)],
    ['a new flow', 'POST', '/api/flows', () => flowsApi.create()],
    ['a run', 'POST', '/api/flows/101/run', () => flowsApi.run(101)],
    ['the runs', 'GET', '/api/flows/101/runs', () => flowsApi.runs(101)],
    ['a new e-mail list', 'POST', '/api/flows/email-lists', () => flowsApi.newEmailList('Diwali buyers')],
    ['the brief', 'GET', '/api/autopilot/31', () => fetchBrief(31)],
    ['the planned items', 'GET', '/api/autopilot/31/items', () => fetchPlannerItems(31)],
  ];
  const faults: [string, Fault][] = [
    ['a cut-off body', { kind: 'malformed' }],
    ['a text', { kind: 'reply', status: 200, body: '"ok"' }],
  ];

  it.each(calls.flatMap(([what, method, path, call]) => faults.map(([how, fault]) => [what, how, method, path, call, fault] as const)))(
    'fail for %s given %s',
    async (_what, _how, method, path, call, fault) => {
      await fake.signInAs('owner');
      platform.misbehave(fault, { path, method });
      await expect(call()).rejects.toBeInstanceOf(ApiException);
    },
  );

  it.each([
    ['the flows', '/api/flows', flowsApi.flows],
    ['the runs', '/api/flows/101/runs', () => flowsApi.runs(101)],
  ] as const)('fail for %s given an object in place of the list', async (_what, path, call) => {
    await fake.signInAs('owner');
    platform.misbehave({ kind: 'reply', status: 200, body: { flows: [] } }, { path, method: 'GET' });
    await expect(call()).rejects.toBeInstanceOf(ApiException);
  });

  it.each([
    ['a flow that is not the one asked for', 'GET', '/api/flows/101', { id: 102, name: 'Catering' }, () => flowsApi.flow(101)],
    ['an empty flow', 'GET', '/api/flows/101', {}, () => flowsApi.flow(101)],
    ['a new flow without its id', 'POST', '/api/flows', { name: 'My flow' }, () => flowsApi.create()],
    ['a new list without its id', 'POST', '/api/flows/email-lists', { name: 'Diwali buyers' }, () => flowsApi.newEmailList('Diwali buyers')],
  ] as const)('fail for %s', async (_what, method, path, body, call) => {
    await fake.signInAs('owner');
    platform.misbehave({ kind: 'reply', status: 200, body }, { path, method });
    await expect(call()).rejects.toBeInstanceOf(ApiException);
  });

  it('switches a flow from the flows tab without reading the reply', async () => {
    await fake.signInAs('owner');
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: '/api/flows/101/enable' });
    await expect(flowsApi.setEnabled(101, false)).resolves.toBeUndefined();
  });
});
