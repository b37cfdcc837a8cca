/**
 * @jest-environment node
 */
import { makeFakePlatform, platformClient } from '../jest';
import { createFakePlatform } from '../index';
import { call, signUp } from '../direct_calls';

/**
 * The first two describe blocks share this one platform, while the sign-up test at the end makes
 * its own.
 */
const { platform, adapter } = makeFakePlatform();
const { as, http } = platformClient(platform, adapter);
type J = Record<string, unknown>;
/**
 * Unwraps the list in the order the route returns it, newest first, which the callback test relies
 * on when it reads entry 0.
 */
const calls = async (u: ReturnType<typeof as>, q: Record<string, string>) => ((await u.get('/api/telephony/calls', q)).data as { calls: J[] }).calls;

// Tests below switch the product, drop the key and edit phones on the shared platform, so without
// a reset their results would depend on the order they run in.
beforeEach(() => platform.reset());

describe('the figures', () => {
  it('count the log: one row per person, one for the calls nobody took, the totals; an agent only their own', async () => {
    const owner = as(1);
    const log = await calls(owner, { days: '90' });
    // The seed has 13 hand-written calls, skipped where a lead has no phone, and 150 generated
    // ones at most 2141 hours old. A 90-day window is 2160 hours, so it takes them all.
    expect(log.length).toBeGreaterThan(140);
    expect(log.filter((c) => c.can_play === true).length).toBeGreaterThan(log.length / 5);
    const stats = (await owner.get('/api/telephony/calls/stats', { days: '90' })).data as { agents: J[]; totals: J };
    expect(stats.totals.calls).toBe(log.length);
    expect(stats.agents.map((a) => a.name)).toEqual(expect.arrayContaining(['Rohit Sharma', 'Priya Nair', 'Suresh Kumar', 'Meera Joshi', 'Nobody answered']));
    // A call belongs to exactly one row, with the null user as a row of its own, so the rows must
    // add up to the whole log.
    expect(stats.agents.reduce((n, a) => n + Number(a.calls), 0)).toBe(log.length);
    const nobody = stats.agents.find((a) => a.user_id === null);
    expect(nobody?.calls).toBe(log.filter((c) => c.user_id === null).length);

    const agent = (await as(5).get('/api/telephony/calls/stats', { days: '90' })).data as { agents: J[] };
    // The call list also shows an agent their colleagues' calls with the agent's leads. The
    // figures leave those out, so a single row remains.
    expect(agent.agents.map((a) => a.user_id)).toEqual([5]);
  });

  it('serves a playable call’s recording as a WAV file', async () => {
    const played = (await calls(as(1), { days: '30' })).find((c) => c.can_play === true);
    const url = String(((await as(1).get(`/api/telephony/calls/${String(played?.id)}/recording`)).data as J).url);
    // The path of the returned URL is enough to fetch the file, and "arraybuffer" keeps the audio
    // bytes from being decoded as text.
    const wav = await http.get(new URL(url).pathname, { responseType: 'arraybuffer' });
    expect(wav.status).toBe(200);
    expect(String(wav.headers['content-type'])).toContain('audio/wav');
  });
});

describe('MCube', () => {
  it.each([3, 4, 5])('refuses user %p', async (id) => {
    const u = as(id);
    expect((await u.get('/api/telephony/mcube')).status).toBe(403);
    expect((await u.post('/api/telephony/mcube/check')).status).toBe(403);
    // The role is checked before the body is read, so an empty list, which would change nothing
    // for an owner, is still refused here.
    expect((await u.put('/api/telephony/mcube/agents', { agents: [] })).status).toBe(403);
  });

  it('is seeded connected on Cloud, never sends the key, and refuses bad keys, the other product’s key and bad phones', async () => {
    const owner = as(1);
    const seeded = (await owner.get('/api/telephony/mcube')).data as J;
    expect(seeded).toMatchObject({ connected: true, product: 'cloud', token_set: true, enabled: true, assign_inbound: true });
    // Searching the whole serialized answer catches the key in whichever field it might turn up.
    expect(JSON.stringify(seeded)).not.toContain('mc_live');
    expect(((await owner.post('/api/telephony/mcube/check')).data as J).numbers).toEqual(['04071200401', '04071200402']);
    expect((await owner.put('/api/telephony/mcube', { product: 'cloud', token: 'no', enabled: true, assign_inbound: true })).status).toBe(400);
    // No key is sent, so the stored Cloud key stays and the save succeeds. The mismatch shows only
    // when the next line checks the key.
    expect((await owner.put('/api/telephony/mcube', { product: 'vmc', enabled: true, assign_inbound: true })).status).toBe(200);
    expect((await owner.post('/api/telephony/mcube/check')).status).toBe(400);
    expect((await owner.put('/api/telephony/mcube/agents', { agents: [{ user_id: 3, phone: '123' }] })).status).toBe(400);
    const saved = (await owner.put('/api/telephony/mcube/agents', { agents: [{ user_id: 3, phone: '98765 43210' }] })).data as { members: J[] };
    expect(saved.members.find((m) => m.user_id === 3)?.phone).toBe('9876543210');
  });

  it('has "/me" follow the link: calling off or disconnected is not connected', async () => {
    const owner = as(1);
    const me = async () => ((await owner.get('/api/telephony/me')).data as J).connected;
    expect(await me()).toBe(true);
    // Leaving out the token keeps the stored key, which is why calling can be switched on again
    // below without pasting it.
    await owner.put('/api/telephony/mcube', { product: 'cloud', enabled: false, assign_inbound: true });
    expect(await me()).toBe(false);
    await owner.put('/api/telephony/mcube', { product: 'cloud', enabled: true, assign_inbound: true });
    expect(await me()).toBe(true);
    expect(((await owner.del('/api/telephony/mcube')).data as J).connected).toBe(false);
    expect(await me()).toBe(false);
  });

  it('logs a call posted to the callback URL with its key and updates the last report', async () => {
    const owner = as(1);
    const url = new URL(String(((await owner.get('/api/telephony/mcube')).data as J).webhook_url));
    const report = { call_id: 'x1', direction: 'inbound', customer_number: '+919900112233', agent_number: '+919812345670', status: 'answered', duration: 42 };
    // One extra letter makes the key in the path wrong, so this report is turned away and leaves
    // no call behind.
    expect((await http.post(`${url.pathname}x`, report)).status).toBe(404);
    expect((await http.post(url.pathname, report)).status).toBe(200);
    const after = (await owner.get('/api/telephony/mcube')).data as J;
    expect(after.last_event_keys).toEqual(Object.keys(report));
    expect(Date.now() - Date.parse(String(after.last_event_at))).toBeLessThan(60_000);
    // User 1 is found by comparing the last ten digits of the agent number with the stored phones.
    // The new call starts now, while generated ones are at least six hours old, so it comes first.
    expect((await calls(owner, { days: '1' }))[0]).toMatchObject({ customer_number: '+919900112233', user_id: 1, duration_sec: 42 });
  });
});

it('a new sign-up has no key, calling on, the owner as the only member and no calls', async () => {
  const p = createFakePlatform();
  const token = await signUp(p, 'kavita@modakhouse.in', 'Kavita Deshpande');
  const m = (await call(p, 'GET', '/api/telephony/mcube', undefined, token)).json;
  // "Calling on" is set from the start, but without a key the workspace still counts as not
  // connected.
  expect(m).toMatchObject({ connected: false, token_set: false, enabled: true });
  expect((m.members as J[]).map((x) => x.name)).toEqual(['Kavita Deshpande']);
  expect(((await call(p, 'GET', '/api/telephony/calls', undefined, token)).json.calls as unknown[]).length).toBe(0);
});
