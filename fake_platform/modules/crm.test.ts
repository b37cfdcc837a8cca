/*
 * Checks the CRM's lead routes as different users sign in: user 1 is the owner, 5 a sales agent
 * and 4 a role that may not add sample leads. The tests lean on seeded leads with fixed ids, such
 * as 101 and 109, and some of them change leads, so the shared platform is reset before each.
 * Replies are compared with the seed or with an earlier reply.
 */
import { makeFakePlatform, platformClient } from '../jest';

const { platform, adapter } = makeFakePlatform();
const { as } = platformClient(platform, adapter);

type J = Record<string, unknown>;
/**
 * The casts only satisfy the type checker; a reply without `leads` would fail later, where the
 * list is used.
 */
const leadsOf = (r: { data: unknown }) => (r.data as { leads: J[] }).leads;

beforeEach(() => platform.reset());

describe('the stand-in CRM', () => {
  it('seeds a believable workspace, newest first, with follow-ups due and button clicks', async () => {
    const owner = as(1);
    const all = leadsOf(await owner.get('/api/crm/leads'));
    expect(all.length).toBeGreaterThanOrEqual(55);
    const created = all.map((l) => String(l.created_at));
    // Sorting works on a copy, since `sort` reorders in place. Comparing as text gives time order
    // as long as the dates share one ISO format.
    expect([...created].sort().reverse()).toEqual(created);
    const stats = (await owner.get('/api/crm/stats')).data as J;
    expect(stats.follow_ups_due).toEqual(expect.any(Number));
    expect(stats.follow_ups_due as number).toBeGreaterThan(3);
    expect(stats.clicks_without_contact).toBe(3);
    const contactable = (await owner.get('/api/crm/stats', { contactable: 'true' })).data as J;
    // The three clicks without contact count as leads in the full list, so asking for contactable
    // ones lowers the total by exactly three.
    expect(contactable.total).toBe(all.length - 3);
  });

  it('keeps a sales agent to their own leads whatever they ask for', async () => {
    const agent = as(5);
    const mine = leadsOf(await agent.get('/api/crm/leads', { assignee: 'unassigned' }));
    // `every` passes on an empty list, so the length is checked first.
    expect(mine.length).toBeGreaterThan(5);
    expect(mine.every((l) => l.assigned_user_id === 5)).toBe(true);
    // A lead outside the agent's own answers 404, as if absent, while assigning is refused with
    // 403.
    expect((await agent.get('/api/crm/leads/102')).status).toBe(404);
    expect((await agent.post('/api/crm/leads/101/assign', {})).status).toBe(403);
  });

  // Each row pairs a query with a condition that all returned leads must meet. The last two search
  // by name in another case and by phone number.
  it.each<[Record<string, string>, (l: J) => boolean]>([
    [{ assignee: 'unassigned' }, (l) => l.assigned_user_id === null && l.assigned_to_ai === false],
    [{ assignee: 'ai' }, (l) => l.assigned_to_ai === true],
    [{ assignee: '6' }, (l) => l.assigned_user_id === 6 && l.owner === 'Meera Joshi'],
    [{ stage: 'won' }, (l) => l.stage === 'won'],
    [{ outcome: 'not_answered' }, (l) => l.last_outcome === 'not_answered'],
    [{ contactable: 'true' }, (l) => l.phone !== null || l.email !== null],
    [{ q: 'KULKARNI' }, (l) => String(l.name).toLowerCase().includes('kulkarni')],
    [{ q: '98220 14567' }, (l) => l.name === 'Aarti Kulkarni'],
  ])('filters by %p', async (query, holds) => {
    const leads = leadsOf(await as(1).get('/api/crm/leads', query));
    expect(leads.length).toBeGreaterThan(0);
    expect(leads.every(holds)).toBe(true);
  });

  it('assigns in bulk and reports the leads the AI may not call', async () => {
    const owner = as(1);
    // 101 gave call consent and has a phone; 109 has no phone.
    const r = await owner.post('/api/crm/leads/assign', { lead_ids: [101, 109, 999], ai: true });
    // One bad id doesn't fail the batch: 101 is assigned, while 109 and 999 are listed with their
    // reasons, in the order sent.
    expect(r.data).toEqual({ assigned: 1, failed: [{ id: 109, reason: 'no call consent or phone' }, { id: 999, reason: 'not found' }] });
    // For a single lead the same refusal is an error status. It concerns the AI only: the next
    // call gives lead 109 to a person.
    expect((await owner.post('/api/crm/leads/109/assign', { ai: true })).status).toBe(400);
    const one = await owner.post('/api/crm/leads/109/assign', { user_id: 5 });
    expect(one.data).toMatchObject({ id: 109, assigned_user_id: 5, owner: 'Suresh Kumar' });
    expect((await owner.post('/api/crm/leads/109/assign', { user_id: 4 })).status).toBe(400);
  });

  it('adds sample leads once and removes them again', async () => {
    const owner = as(1);
    expect((await owner.post('/api/onboarding/sample-leads')).data).toEqual({ added: 5 });
    // A second call adds nothing, so the list below still holds five tagged leads, not ten.
    expect((await owner.post('/api/onboarding/sample-leads')).data).toEqual({ added: 0 });
    const leads = leadsOf(await owner.get('/api/crm/leads'));
    expect(leads.filter((l) => (l.tags as string[]).includes('sample'))).toHaveLength(5);
    expect((await owner.del('/api/onboarding/sample-leads')).data).toEqual({ removed: 5 });
    expect((await as(4).post('/api/onboarding/sample-leads')).status).toBe(403);
  });

  it('exports the filtered list as CSV, with formula-like cells kept as text', async () => {
    const owner = as(1);
    await owner.post('/api/crm/leads', { name: '=HYPERLINK("x")', phone: '98765 43210', source: 'manual' });
    // The search narrows the export to the lead just added, so two lines are expected: the header
    // and one row.
    const r = await owner.get('/api/crm/export', { format: 'csv', q: 'hyperlink' });
    expect(r.headers['content-type']).toMatch(/^text\/csv/);
    const lines = String(r.data).trim().split('\r\n');
    expect(lines).toHaveLength(2);
    // The apostrophe stops a spreadsheet from running the cell as a formula. The outer quotes and
    // doubled inner ones are CSV quoting.
    expect(lines[1].startsWith(`"'=HYPERLINK(""x"")"`)).toBe(true);
    expect((await owner.get('/api/crm/export', { format: 'pdf' })).status).toBe(400);
  });

  it('offers 5,000 leads in the large workspace', async () => {
    // A separate platform, so the large seed stays out of the shared one.
    const large = makeFakePlatform({ large: true });
    const r = await platformClient(large.platform, large.adapter).as(1).get('/api/crm/leads');
    expect(r.data.leads).toHaveLength(5_000);
  });
});
