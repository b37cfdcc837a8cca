import { api, ApiException } from '@/core/api';
import { FlowCatalog } from '@/features/autopilot/block_catalog';
import { FlowFull, FlowSummary } from '@/features/autopilot/flow_records';
import { runsFromJson } from '@/features/autopilot/run_records';
import { startFakePlatform } from '@/test/fake_api';
import { autopilotState, problemsOf } from './autopilot';

const fake = startFakePlatform();
const { platform } = fake;

/**
 * Turns a rejection into a value and a success into null. A call that unexpectedly succeeds
 * therefore gives an undefined statusCode, and the expectation on it fails.
 */
const failure = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e as ApiException);

describe('the stand-in flows', () => {
  beforeEach(() => fake.signInAs('owner'));

  it('lists the seeded flows and reads them as the app does, the text-position flow failing', async () => {
    const flows = (await api.get('/api/flows')) as unknown[];
    expect(flows.map((f) => FlowSummary.fromJson(f as Record<string, unknown>).name)).toContain('Catering enquiry follow-up');
    const catering = FlowFull.fromJson((await api.get('/api/flows/102')) as Record<string, unknown>);
    expect(catering.problems).toEqual([]);
    expect(catering.flow.onlyLeadTriggers).toBe(true);
    expect(FlowFull.fromJson((await api.get('/api/flows/103')) as Record<string, unknown>).problems.length).toBeGreaterThan(0);
    const broken = (await api.get('/api/flows/104')) as Record<string, unknown>;
    expect(() => FlowFull.fromJson(broken)).toThrow();
    expect(FlowFull.fromJson((await api.get('/api/flows/105')) as Record<string, unknown>).graph.nodes).toHaveLength(200);
  });

  it('offers all eight field types in its catalogue', async () => {
    const cat = FlowCatalog.fromJson((await api.get('/api/flows/catalog')) as Record<string, unknown>);
    const types = new Set(cat.specs.flatMap((s) => s.fields.map((f) => f.type)));
    for (const t of ['text', 'textarea', 'number', 'toggle', 'select', 'multiselect', 'time', 'email_list']) expect(types).toContain(t);
    expect([cat.whatsappReady, cat.emailReady, cat.websites.length]).toEqual([true, false, 2]);
  });

  it('refuses to switch on or run a flow with problems, and runs one without', async () => {
    const on = await failure(api.post('/api/flows/103/enable', { enabled: true }));
    expect(on?.statusCode).toBe(400);
    expect(on?.message).toMatch(/^Fix these first: /);
    expect((await failure(api.post('/api/flows/103/run', {})))?.statusCode).toBe(400);
    // Flow 102 has only lead triggers, so a run without a lead is refused although the flow has no
    // problems.
    expect((await failure(api.post('/api/flows/102/run', {})))?.statusCode).toBe(400);
    expect(await api.post('/api/flows/102/run', { lead_id: 101 })).toEqual({ started: 1 });
    // The new run ends after a few reads.
    const statuses: string[] = [];
    // Reading is what moves the run on: its counter starts at 2 and goes to 1, 0, then -1, so the
    // third read is the first to show it done. Index 0 is the newest run.
    for (let i = 0; i < 4; i++) statuses.push(runsFromJson(await api.get('/api/flows/102/runs'))[0].status);
    expect(statuses).toEqual(['running', 'running', 'done', 'done']);
  });

  it('works out problems and a preview from the graph it is sent', async () => {
    const reply = (await api.post('/api/flows/preview', { graph: autopilotState(platform).flows[0].graph })) as Record<string, unknown>;
    expect(reply.problems).toEqual([]);
    expect((reply.totals as Record<string, number>).blog).toBeGreaterThanOrEqual(8);
    expect(problemsOf({ nodes: [], edges: [] })).toEqual(['Add a trigger (Schedule, New lead or Lead gone quiet).']);
  });

  it('approves a waiting item once', async () => {
    const [first] = (await api.get('/api/flows/approvals')) as { id: number }[];
    await api.post(`/api/autopilot/items/${first.id}/approve`, {});
    // Rejecting after approving must conflict, because the item has already left the "suggested"
    // status.
    expect((await failure(api.post(`/api/autopilot/items/${first.id}/reject`, {})))?.statusCode).toBe(409);
    expect(((await api.get('/api/flows/approvals')) as { id: number }[]).some((a) => a.id === first.id)).toBe(false);
  });

  it('lets a viewer read but not change flows', async () => {
    await fake.signInAs('viewer');
    await api.get('/api/flows/101');
    expect((await failure(api.put('/api/flows/101', { name: 'x' })))?.statusCode).toBe(403);
  });
});
