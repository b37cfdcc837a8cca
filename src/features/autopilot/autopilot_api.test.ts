/*
 * Drives `flowsApi` and the planner's reads against a fake platform and checks what they make of
 * broken or incomplete replies. Each test signs in as the owner, sets up a misbehaviour for a path
 * and then calls the API. Reads must reject with `ApiException` when the reply isn't what was
 * asked for. A write may already have taken effect, so when its reply says too little, the code
 * reads a list again or falls back on what was sent.
 */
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

  // The reads: a 2xx that is not what was asked for fails. The writes fail on a cut-off body.
  const calls: [string, string, string, () => Promise<unknown>][] = [
    ['the flows', 'GET', '/api/flows', flowsApi.flows],
    ['the templates', 'GET', '/api/flows/templates', flowsApi.templates],
    ['the approvals', 'GET', '/api/flows/approvals', flowsApi.approvals],
    ['the catalogue', 'GET', '/api/flows/catalog', flowsApi.catalog],
    ['a flow', 'GET', '/api/flows/101', () => flowsApi.flow(101)],
    ['the runs', 'GET', '/api/flows/101/runs', () => flowsApi.runs(101)],
    ['the brief', 'GET', '/api/autopilot/31', () => fetchBrief(31)],
    ['the planned items', 'GET', '/api/autopilot/31/items', () => fetchPlannerItems(31)],
  ];
  // The second fault is a 200 whose body is a text, neither a list nor a record. The status can't
  // give it away, so each read has to look at the shape of its reply.
  const faults: [string, Fault][] = [
    ['a cut-off body', { kind: 'malformed' }],
    ['a text', { kind: 'reply', status: 200, body: '"ok"' }],
  ];

  // These get the cut-off body only: a readable 2xx that says little is an accepted answer to a
  // write, as the later tests show.
  const writes: [string, string, string, () => Promise<unknown>][] = [
    ['a save', 'PUT', '/api/flows/101', save],
    ['a switch in the editor', 'POST', '/api/flows/101/enable', () => flowsApi.enable(101, false)],
    ['a new flow', 'POST', '/api/flows', () => flowsApi.create(null, [])],
    ['a run', 'POST', '/api/flows/101/run', () => flowsApi.run(101)],
    ['a new e-mail list', 'POST', '/api/flows/email-lists', () => flowsApi.newEmailList('Diwali buyers', [])],
  ];

  // Eight reads with two faults each give 16 cases and five writes with the first fault give 5, so
  // 21 in all.
  it.each([
    ...calls.flatMap(([what, method, path, call]) => faults.map(([how, fault]) => [what, how, method, path, call, fault] as const)),
    ...writes.map(([what, method, path, call]) => [what, faults[0][0], method, path, call, faults[0][1]] as const),
  ])(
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
    // The object is well formed and even has an empty list inside, so a lenient reader could take
    // it for "no flows"; `arrayReply` insists on an array at the top level.
    platform.misbehave({ kind: 'reply', status: 200, body: { flows: [] } }, { path, method: 'GET' });
    await expect(call()).rejects.toBeInstanceOf(ApiException);
  });

  // Neither body carries the id 101 that was asked for, which is what `flowReply` compares.
  it.each([
    ['a flow that is not the one asked for', 'GET', '/api/flows/101', { id: 102, name: 'Catering' }, () => flowsApi.flow(101)],
    ['an empty flow', 'GET', '/api/flows/101', {}, () => flowsApi.flow(101)],
  ] as const)('fail for %s', async (_what, method, path, body, call) => {
    await fake.signInAs('owner');
    platform.misbehave({ kind: 'reply', status: 200, body }, { path, method });
    await expect(call()).rejects.toBeInstanceOf(ApiException);
  });

  // The platform made them; the reply left out their ids.
  const withoutId = { kind: 'edit', edit: (b: unknown) => ({ ...(b as object), id: undefined }) } as const;

  it('finds a new flow answered without its id in the list read again, as the one the list lacked', async () => {
    await fake.signInAs('owner');
    // Must be read before the create: taken afterwards, it would already hold the new id, no flow
    // would count as new and `create` would answer null.
    const before = (await flowsApi.flows()).map((f) => f.id);
    platform.misbehave(withoutId, { path: '/api/flows', method: 'POST' });
    // The reply holds no id of at least 1, so `create` lists the flows again and takes the single
    // one whose id isn't in `before`. With two new flows it would answer null, as it couldn't tell
    // which is meant.
    const made = await flowsApi.create({ template: 'festive_posts' }, before);
    expect(made).toEqual({ id: expect.any(Number), name: 'Festive posts' });
    expect(before).not.toContain(made?.id);
    // Without the list shown before, no flow can be told apart: nothing opens.
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: '/api/flows', method: 'POST' });
    await expect(flowsApi.create(null, null)).resolves.toBeNull();
  });

  it('finds a new e-mail list answered without its id in the catalogue read again, by its name', async () => {
    await fake.signInAs('owner');
    const before = (await flowsApi.catalog()).emailLists.map((l) => l.id);
    platform.misbehave(withoutId, { path: '/api/flows/email-lists', method: 'POST' });
    // The name is trimmed both when sent and when compared, so the padded text still finds "Diwali
    // buyers".
    const list = await flowsApi.newEmailList('  Diwali buyers ', before);
    expect(list?.name).toBe('Diwali buyers');
    expect(before).not.toContain(list?.id);
    // This canned 204 replaces the platform's answer instead of editing it. The catalogue read
    // again has no new list of that name, so the result is null rather than some other list.
    platform.misbehave({ kind: 'reply', status: 204, body: '' }, { path: '/api/flows/email-lists', method: 'POST' });
    await expect(flowsApi.newEmailList('Nobody made this', before)).resolves.toBeNull();
  });

  it('keeps a switch as asked when the reply says nothing of it, and counts no runs from a reply without the count', async () => {
    await fake.signInAs('owner');
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: '/api/flows/101/enable' });
    // The empty reply holds none of the parts, so they stay null; only `enabled` is filled in,
    // with the `true` that was asked for.
    await expect(flowsApi.enable(101, true)).resolves.toEqual({ graph: null, enabled: true, problems: null, preview: null, note: null });
    platform.misbehave({ kind: 'reply', status: 204, body: '' }, { path: '/api/flows/101/run' });
    await expect(flowsApi.run(101)).resolves.toBe(0);
  });

  it('switches a flow from the flows tab without reading the reply', async () => {
    await fake.signInAs('owner');
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: '/api/flows/101/enable' });
    // The same empty reply as above, but `setEnabled` just awaits the request, so there is no
    // change record to answer.
    await expect(flowsApi.setEnabled(101, false)).resolves.toBeUndefined();
  });
});
