import { makeFakePlatform, platformClient } from '../jest';

const { platform, adapter } = makeFakePlatform();
const { as } = platformClient(platform, adapter);

type J = Record<string, unknown>;
const ids = (list: unknown) => (list as J[]).map((l) => l.id);

// Several tests change leads 101 and 103, so without the reset one test's changes would reach the
// next.
beforeEach(() => platform.reset());

describe('the stand-in lead detail', () => {
  it('groups the agenda and moves a lead between groups as outcomes and follow-ups change', async () => {
    const owner = as(1);
    const agenda = (await owner.get('/api/crm/follow-ups')).data as J;
    expect((agenda.overdue as J[]).length).toBeGreaterThan(0);
    expect((agenda.today as J[]).length).toBeGreaterThan(0);
    expect((agenda.upcoming as J[]).length).toBeGreaterThan(0);

    // Sneha Patil (103) is new and has no follow-up; "Call back" tomorrow books one.
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString();
    const logged = await owner.post('/api/crm/leads/103/outcome', { outcome: 'call_back', note: null, follow_up_at: tomorrow });
    expect(logged.status).toBe(200);
    expect(logged.data).toMatchObject({ id: 103, last_outcome: 'call_back', stage: 'contacted' });
    // A time 24 hours ahead lies past the end of today, which puts the lead under upcoming and not
    // today.
    expect(ids(((await owner.get('/api/crm/follow-ups')).data as J).upcoming)).toContain(103);

    // A null time finishes the follow-up and clears it, so the lead must leave all three groups.
    await owner.post('/api/crm/leads/103/follow-up', { follow_up_at: null });
    const after = (await owner.get('/api/crm/follow-ups')).data as J;
    expect([...ids(after.overdue), ...ids(after.today), ...ids(after.upcoming)]).not.toContain(103);
    const detail = (await owner.get('/api/crm/leads/103')).data as { activities: J[] };
    // The detail route sends activities newest first, so index 0 is the entry just logged.
    expect(detail.activities[0]).toMatchObject({ type: 'system', body: 'Follow-up done' });
  });

  it('refuses an outcome that needs a time without one, and closes the lead for "Not interested"', async () => {
    const owner = as(1);
    // The outcome itself is valid; the refusal is for the missing time.
    expect((await owner.post('/api/crm/leads/103/outcome', { outcome: 'future_follow_up', note: null })).status).toBe(422);
    const lost = (await owner.post('/api/crm/leads/101/outcome', { outcome: 'not_interested', note: 'Booked elsewhere' })).data as J;
    expect(lost).toMatchObject({ stage: 'lost', follow_up_at: null });
  });

  it('keeps an agent to their own leads and a viewer from changing anything', async () => {
    // The agent gets 404 because the lookup searches their own leads alone. The viewer gets 403
    // because the role is checked before the lead is looked up, and the agent's delete is refused
    // by role in the same way.
    expect((await as(5).patch('/api/crm/leads/102', { stage: 'won' })).status).toBe(404);
    expect((await as(4).patch('/api/crm/leads/101', { stage: 'won' })).status).toBe(403);
    expect((await as(5).del('/api/crm/leads/101')).status).toBe(403);
  });

  it('clears consent with do-not-call and refuses consent while do-not-call is on', async () => {
    const owner = as(1);
    const dnc = (await owner.patch('/api/crm/leads/101', { do_not_call: true, consent_to_call: false })).data as J;
    expect(dnc).toMatchObject({ do_not_call: true, consent_to_call: false });
    // Do-not-call is still set from the request before, so consent is refused with 400 and not
    // treated as malformed input.
    expect((await owner.patch('/api/crm/leads/101', { consent_to_call: true })).status).toBe(400);
  });

  it('counts each lead once by its latest outcome, by source and in total', async () => {
    const owner = as(1);
    const before = (await owner.get('/api/crm/call-results', { days: '30' })).data as { totals: J; sources: J[] };
    expect(before.totals.called).toBeGreaterThan(0);
    // A second outcome on the same lead replaces its first in the counts.
    await owner.post('/api/crm/leads/103/outcome', { outcome: 'not_answered', note: null });
    await owner.post('/api/crm/leads/103/outcome', { outcome: 'not_enquired', note: null });
    const after = (await owner.get('/api/crm/call-results', { days: '30' })).data as { totals: J; sources: J[] };
    // Two outcomes were logged but the count rises by one, because a lead keeps a single mark.
    // This needs lead 103 to start without an outcome.
    expect(after.totals.called).toBe((before.totals.called as number) + 1);
    // The second outcome, not_enquired, is the one that counts as a wrong enquiry.
    expect(after.totals.wrong_enquiries).toBe((before.totals.wrong_enquiries as number) + 1);
    const sum = (k: string) => after.sources.reduce((n, s) => n + (s[k] as number), 0);
    // Each counted lead is added to its source and to the totals, so the two must agree.
    expect(sum('called')).toBe(after.totals.called);
    const mine = (await owner.get('/api/crm/call-results', { days: '30', assignee: 'me' })).data as { totals: J };
    // Here "me" means outcomes logged by user 1, so the seeds must hold some logged by others.
    expect(mine.totals.called).toBeLessThan(after.totals.called as number);
  });
});

describe('the stand-in telephony', () => {
  it('asks for the own phone first, then places the call and logs it', async () => {
    const agent = as(5);
    // The agent starts without a phone of their own, which is why the first call is refused.
    expect(((await agent.get('/api/telephony/me')).data as J).phone).toBeNull();
    const refused = await agent.post('/api/telephony/calls', { lead_id: 101 });
    expect(refused.status).toBe(400);
    expect(JSON.stringify(refused.data)).toContain('MCube should ring for you');

    expect((await agent.put('/api/telephony/me', { phone: '12345' })).status).toBe(400);
    // The space is dropped: the number is kept as its ten digits.
    expect(((await agent.put('/api/telephony/me', { phone: '98765 43210' })).data as J).phone).toBe('9876543210');
    const placed = await agent.post('/api/telephony/calls', { lead_id: 101 });
    expect(placed.status).toBe(200);
    expect(String((placed.data as J).message)).toContain('Aarti Kulkarni');

    const log = ((await agent.get('/api/telephony/calls', { days: '365', lead_id: '101' })).data as { calls: J[] }).calls;
    // The newest call is expected first, so index 0 is the one just placed.
    expect(log[0]).toMatchObject({ lead_id: 101, status: 'dialing', direction: 'outbound', agent_name: 'Suresh Kumar' });
    expect(log.every((c) => c.lead_id === 101)).toBe(true);
  });

  it('filters the log and gives recordings as https addresses', async () => {
    const owner = as(1);
    const missed = ((await owner.get('/api/telephony/calls', { days: '30', status: 'missed' })).data as { calls: J[] }).calls;
    expect(missed.length).toBeGreaterThan(0);
    // Asking for "missed" covers two statuses, missed and no_answer.
    expect(missed.every((c) => c.status === 'missed' || c.status === 'no_answer')).toBe(true);
    const all = ((await owner.get('/api/telephony/calls', { days: '30' })).data as { calls: J[] }).calls;
    const playable = all.find((c) => c.can_play === true);
    const rec = (await owner.get(`/api/telephony/calls/${String(playable?.id)}/recording`)).data as J;
    // The address must carry a query string after the file name, not just the path.
    expect(String(rec.url)).toMatch(/\/api\/telephony\/recordings\/\d+\.wav\?/);
    // User 4 is a viewer, so placing a call is refused by role.
    expect((await as(4).post('/api/telephony/calls', { lead_id: 101 })).status).toBe(403);
  });
});
