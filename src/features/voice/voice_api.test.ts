/*
 * Runs the voice requests through the app's real client against a fake platform, and checks both
 * what was sent and what was made of the replies. Each test starts signed in as the owner at a
 * fixed time of day, then changes the fake's voice or CRM state, or makes one address misbehave,
 * before it calls `voiceApi`. Requests are read back from the fake's log. The tests cover
 * settings, leads and calls, spending, and a workspace with nothing in it yet.
 */
import { ApiException } from '@/core/api';
import { makeQueryClient } from '@/core/query';
import { crmState } from '@fake/modules/crm';
import { voiceState } from '@fake/modules/voice';
import { startFakePlatform } from '@/test/fake_api';
import { CallableLead, VoiceCallRecord, VoiceConfig } from './voice_models';
import { shareByPosition, voiceApi, voiceUsageProvider } from './voice_api';

const fake = startFakePlatform();
const { platform } = fake;

beforeEach(async () => {
  await fake.signInAs('owner');
  // The fake's calling hours run from 09:30 to 20:00, so at 11:00 a live call is allowed. Without
  // a fixed clock those tests would depend on the hour they run at.
  voiceState(platform).clock = '11:00';
});

/**
 * Turns a rejection into a value to compare, and a success into null. A request that should fail
 * but doesn't then gives an undefined status code, which fails the expectation.
 */
const failure = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e as ApiException);

describe('the settings', () => {
  it('reads the workspace’s settings and saves the whole record, answering what was stored', async () => {
    const config = await voiceApi.config();
    expect(config).toMatchObject({ provider: 'quorvia', enabled: true, dltHeader: 'SHRMSW', quietStart: '09:30', quietEnd: '20:00', autoCall: false });
    const saved = await voiceApi.saveConfig(config.copyWith({ quietEnd: '19:05', provider: 'twilio', voice: ' Polly.Raveena ' }));
    // The voice was given with spaces around it and must leave the app without them. The body is
    // checked as well as the answer, since the platform could have trimmed it itself.
    expect(platform.sent('PUT', '/api/voice/config')[0].body).toMatchObject({ quiet_end: '19:05', provider: 'twilio', voice: 'Polly.Raveena' });
    expect(saved).toMatchObject({ quietEnd: '19:05', provider: 'twilio', voice: 'Polly.Raveena' });
  });

  it.each<[string, (b: unknown) => unknown]>([
    ['{}', () => ({})],
    ['only some of the settings', (b) => ({ ...(b as object), quiet_end: undefined, enabled: undefined, agent_name: undefined })],
  ])('answers what was sent for what a save answered with %s leaves out, never a default', async (_how, edit) => {
    // `saveConfig` lays the reply over what it sent. The second reply lacks `quiet_end` and
    // `agent_name`, the very settings changed here, so 19:05 and Asha can come only from the sent
    // record.
    const config = await voiceApi.config();
    platform.misbehave({ kind: 'edit', edit }, { path: '/api/voice/config', method: 'PUT' });
    const sent = config.copyWith({ quietEnd: '19:05', agentName: 'Asha' });
    // Compared with the sent record after a trip through JSON, because that is the form in which
    // `saveConfig` fills the gaps.
    expect(await voiceApi.saveConfig(sent)).toEqual(VoiceConfig.fromJson(sent.toJson()));
  });

  it.each([
    ['hours outside the legal window', 'owner', { quietEnd: '21:30' }, 422],
    ['a viewer', 'viewer', {}, 403],
  ] as const)('refuses %s', async (_what, role, change, status) => {
    await fake.signInAs(role);
    const config = await voiceApi.config();
    // The viewer's save changes nothing and is still refused, so the 403 is about the role, not
    // the values. Reading the settings works for both roles.
    expect((await failure(voiceApi.saveConfig(config.copyWith(change))))?.statusCode).toBe(status);
  });
});

describe('the leads and the calls they lead to', () => {
  it('lists the CRM’s consented leads that are not on do-not-call', async () => {
    const leads = await voiceApi.leads();
    const names = leads.map((l) => l.name);
    expect(names).toContain('Aarti Kulkarni');
    expect(names).not.toContain('Ajay Pandey');
    expect(leads.every((l) => l.id >= 1)).toBe(true);
  });

  it('writes a script from the settings and the lead, with the business named', async () => {
    const script = await voiceApi.script(101);
    expect(script).toContain('Sharma Sweets & Caterers');
    expect(script).toContain('Aarti');
    expect(script).not.toContain('{business}');
  });

  it('simulates a call that joins the history and is charged to the agent', async () => {
    // The fake starts with agent charges already on the account, so the test compares before and
    // after rather than expecting a fixed sum.
    const before = (await voiceApi.usage()).agentCharged;
    const result = await voiceApi.simulate(101);
    expect(result.outcome).toBe('interested');
    expect(result.transcript.length).toBeGreaterThan(2);
    // The newest call comes first in the list, so the simulation just made is its first entry.
    const [latest] = await voiceApi.calls();
    expect(latest).toMatchObject({ leadId: 101, mode: 'simulation', outcome: 'interested' });
    expect((await voiceApi.usage()).agentCharged).toBeGreaterThan(before);
  });

  it('places a live call that goes queued, on the call, then done with a recording', async () => {
    expect(await voiceApi.call(101)).toBe('queued');
    const reads: VoiceCallRecord[] = [];
    // The reads must run one after another: the fake moves the call on as its list is read, so
    // each read sees the next status.
    for (let i = 0; i < 3; i++) reads.push((await voiceApi.calls())[0]);
    expect(reads.map((c) => c.status)).toEqual(['queued', 'in_progress', 'completed']);
    expect(reads[2]).toMatchObject({ isLive: true, outcome: 'interested', durationSec: 96 });
    expect(reads[2].recordingUrl).toMatch(/^https?:\/\/.+\/api\/voice\/recordings\/\d+\.wav$/);
  });

  it.each<[string, () => void, number, string]>([
    ['after consent was turned off', () => (crmState(platform).leads.find((l) => l.id === 101)!.consent_to_call = false), 400, 'Lead has not consented — '],
    ['outside the calling hours', () => (voiceState(platform).clock = '20:15'), 400, 'Outside your calling hours — the call waits for the next window.'],
    // The client has already taken the top-up words out.
    ['without enough credit', () => (voiceState(platform).creditShort = true), 402, 'Not enough AI credit.'],
    ['with the agent off', () => (voiceState(platform).config.enabled = false), 400, 'Voice agent is turned off.'],
  ])('refuses a live call %s', async (_what, arrange, status, message) => {
    // Runs after the shared sign-in and clock, so it overrides them: 20:15 is past the 20:00 end
    // of the calling hours.
    arrange();
    const e = await failure(voiceApi.call(101));
    expect([e?.statusCode, e?.message]).toEqual([status, message]);
    // A refusal must also leave nothing behind in the history that looks like a call under way.
    expect((await voiceApi.calls()).some((c) => c.inProgress)).toBe(false);
  });

  it('keeps the records of an unchanged reply, and the list itself', async () => {
    const first = await voiceApi.calls();
    // The second read builds new objects with the same contents. When every position matches, the
    // old list itself comes back, so a screen showing it has nothing to redraw.
    const again = shareByPosition(first, await voiceApi.calls(), (a, b) => JSON.stringify(a) === JSON.stringify(b));
    expect(again).toBe(first);
    // Only position 0 differs here, so the list is a new one while the record at position 1 stays
    // the same object.
    const moved = shareByPosition(first, [VoiceCallRecord.fromJson({ lead_name: 'New' }), ...first.slice(1)], (a, b) => a.leadName === b.leadName);
    expect(moved).not.toBe(first);
    expect(moved[1]).toBe(first[1]);
  });
});

describe('the spending', () => {
  it('asks for 60 days and reads the voice figures with the balances', async () => {
    const usage = await voiceApi.usage();
    // The whole list of requests is compared, so a second usage request would fail this too. The
    // days arrive as text because they travel in the query.
    expect(platform.sent('GET', '/api/wallet/usage').map((r) => r.query)).toEqual([{ days: '60' }]);
    expect(usage).toMatchObject({ days: 60, liveCharged: 152.5, liveCalls: 61, agentCharged: 190, billingEnabled: true, exempt: false, balance: 842.5 });
  });

  it('still reads the figures when the balances fail', async () => {
    // The pattern is anchored at both ends so that it fails the balances alone; a looser one would
    // also catch `/api/wallet/usage` and break the figures.
    platform.misbehave({ kind: 'reply', status: 500, body: {} }, { path: /^\/api\/wallet$/ });
    expect(await voiceApi.usage()).toMatchObject({ liveCalls: 61, billingEnabled: false, exempt: false, balance: null });
  });

  it('is none when the figures fail', async () => {
    platform.misbehave({ kind: 'reply', status: 500, body: {} }, { path: '/api/wallet/usage' });
    // Goes through the cached read rather than `voiceApi.usage`, which rejects here: it is the
    // provider that turns the failure into null. A new client makes sure nothing is cached.
    expect(await makeQueryClient().fetchQuery(voiceUsageProvider)).toBeNull();
  });
});

describe('a new sign-up', () => {
  it('has settings of blank keys, no leads and no calls', async () => {
    const org = platform.addOrg('Modak House');
    // Copies an existing user into the new workspace, so everything but the id, email and
    // workspace is as for the first user.
    platform.users.push({ ...platform.users[0], id: 99, email: 'kavita@modakhouse.in', orgId: org });
    const t = platform.issueTokens(99);
    // The new user isn't one of the fake's sign-in roles, so the tokens are put straight into the
    // client, replacing the owner's from the shared setup.
    await (await import('@/core/api')).api.tokens.save(t.access_token, t.refresh_token);
    const config = await voiceApi.config();
    // The reply has its keys with blank values, so the strict read accepts it, and the result
    // equals a record built from nothing.
    expect(config).toEqual(VoiceConfig.fromJson({}));
    expect(await voiceApi.leads()).toEqual([] as CallableLead[]);
    expect(await voiceApi.calls()).toEqual([]);
    expect(await voiceApi.engineStatus()).toMatchObject({ configured: false, online: false });
  });
});
