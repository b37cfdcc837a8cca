/*
 * Checks the call module from its JSON readers up to its cached reads. The record and display
 * tests call pure functions, while the request tests go through the real client code to a fake
 * platform. That platform records what was sent, and `misbehave` makes it give a chosen reply or
 * fault. A fault must therefore be set before the call it is meant for, and the sent requests are
 * looked at afterwards. Request tests sign in first, as an agent for everyday calls and as an
 * owner for the MCube settings.
 */
import { assert, constantFrom, dictionary, jsonValue, oneof, property } from 'fast-check';
import { makeQueryClient } from '@/core/query';
import { startFakePlatform } from '@/test/fake_api';
import {
  CallSetup,
  callsApi,
  CallStats,
  callStatusInfo,
  callLogProvider,
  fetchCallLog,
  fetchCallSetup,
  fetchCallStats,
  leadCallsFilter,
  McubeSettings,
  PhoneCallRow,
  prettyTen,
  talkTime,
} from './calls_api';

const fake = startFakePlatform();
const { platform } = fake;

describe('records', () => {
  it('counts only the JSON true for true-only flags', () => {
    // The text 'true' and the number 1 both count as false, and a phone of blanks becomes null, so
    // `hasPhone` is false too.
    expect(CallSetup.fromJson({ connected: 'true', can_manage: 1, phone: '  ' })).toMatchObject({ connected: false, canManage: false, phone: null, hasPhone: false });
    expect(CallSetup.fromJson({ connected: true, phone: ' 98765 43210 ' })).toMatchObject({ connected: true, phone: '98765 43210', hasPhone: true });
    expect(CallSetup.fromJson('nope')).toMatchObject({ connected: false, phone: null });
  });

  it('counts only the JSON false for false-only flags, and reads products and members exactly', () => {
    const s = McubeSettings.fromJson({
      enabled: 'false',
      assign_inbound: null,
      product: 'VMC',
      token_set: 'true',
      last_event_keys: ['call_id', '', 7],
      members: [{ user_id: 0, name: 'x' }, { user_id: 5, name: '  ', email: 'agent@sharmasweets.in' }, { user_id: -1 }],
    });
    // The text 'false' and null are not the JSON false, so both switches stay on. 'VMC' in
    // capitals falls back to 'cloud'. Of the event keys, the empty one is dropped and 7 becomes
    // '7'.
    expect(s).toMatchObject({ enabled: true, assignInbound: true, product: 'cloud', tokenSet: false, lastEventKeys: ['call_id', '7'] });
    // Ids 0 and -1 are below 1 and are dropped; member 5 has a blank name and takes the email
    // instead.
    expect(s.members.map((m) => [m.userId, m.name])).toEqual([[5, 'agent@sharmasweets.in']]);
    expect(McubeSettings.fromJson({ enabled: false, assign_inbound: false, product: 'vmc' })).toMatchObject({ enabled: false, assignInbound: false, product: 'vmc' });
  });

  it('reads a call row with its defaults and derived texts', () => {
    // The id is read from text, but the direction must match exactly: 'Inbound' counts as
    // outbound. An empty status becomes 'dialing'.
    const row = PhoneCallRow.fromJson({ id: '12', direction: 'Inbound', status: '', customer_number: '9876543210' });
    expect(row).toMatchObject({ id: 12, direction: 'outbound', status: 'dialing', leadId: null, canPlay: false });
    expect(row.title).toBe('+91 98765 43210');
    // Without an agent, only an inbound call says "Nobody answered"; this one was read as
    // outbound, so the text is empty.
    expect(row.who).toBe('');
    const missed = PhoneCallRow.fromJson({ id: 3, direction: 'inbound', status: 'missed', lead_name: ' Aarti Kulkarni ' });
    expect([missed.title, missed.who, missed.unanswered]).toEqual(['Aarti Kulkarni', 'Nobody answered', true]);
    const byNumber = PhoneCallRow.fromJson({ id: 4, status: 'answered', agent_number: '+919812345670' });
    expect([byNumber.who, byNumber.title]).toEqual(['+91 98123 45670', 'Unknown number']);
  });

  it.each([0, -4, '0', null, 'x'])('a call whose lead id is %p has no lead to open or call back', (leadId) => {
    expect(PhoneCallRow.fromJson({ id: 7, lead_id: leadId, status: 'missed' }).leadId).toBeNull();
  });

  it('names stat rows and gives zero totals when they are missing', () => {
    // A blank name is filled in by the user id: null gives "Nobody answered", 5 gives "Teammate".
    // The 'x' is no object and yields no row.
    const s = CallStats.fromJson({ agents: [{ name: '', user_id: null }, { name: ' ', user_id: 5, calls: '4' }, 'x'] });
    expect(s.agents.map((a) => [a.name, a.calls])).toEqual([
      ['Nobody answered', 0],
      ['Teammate', 4],
    ]);
    expect(s.totals).toMatchObject({ calls: 0, talkSec: 0, userId: null });
  });
});

describe('readers against arbitrary JSON', () => {
  // Real field names, so that the random values land in fields the readers look at; purely random
  // keys would hardly ever hit one.
  const keys = ['id', 'status', 'direction', 'lead_id', 'lead_name', 'customer_number', 'agent_name', 'agent_number', 'started_at', 'duration_sec', 'can_play', 'connected', 'phone', 'agents', 'totals', 'members', 'calls', 'answered', 'missed', 'user_id', 'enabled', 'name'];
  const value = oneof(jsonValue(), dictionary(constantFrom(...keys), jsonValue()));
  // The getters and `callStatusInfo` run as well, since a value that was read without trouble
  // could still break a text derived from it.
  const readers: [string, (v: unknown) => unknown][] = [
    ['CallSetup', (v) => CallSetup.fromJson(v).hasPhone],
    ['PhoneCallRow', (v) => { const r = PhoneCallRow.fromJson(v); return [r.who, r.title, r.unanswered, callStatusInfo(r.status)]; }],
    ['CallStats', CallStats.fromJson],
    ['McubeSettings', McubeSettings.fromJson],
  ];
  it.each(readers)('%s never throws', (_name, read) => {
    // The braces drop the reader's answer. fast-check takes a returned false as a failure, and
    // `hasPhone` is rightly false for many inputs.
    assert(property(value, (v) => { read(v); }), { numRuns: 500 });
  });
});

describe('display helpers', () => {
  // The table is written with plain spaces, which are swapped for no-break ones before comparing.
  // 3725 seconds are 1 hour and 125 seconds, so 2 minutes, with the last 5 seconds dropped.
  it.each([
    [0, '0s'],
    [-5, '0s'],
    [59, '59s'],
    [60, '1m 00s'],
    [185, '3m 05s'],
    [3599, '59m 59s'],
    [3600, '1h 00m'],
    [3725, '1h 02m'],
  ])('talkTime(%p) is %p, never split over two lines', (s, want) => expect(talkTime(s)).toBe(want.replace(/ /g, '\u00a0')));

  // Only ten digits in a row are split, after trimming. A number with a prefix, a space or a
  // hyphen stays as typed.
  it.each<[string | null, string]>([
    [null, ''],
    ['', ''],
    [' 9876543210 ', '98765 43210'],
    ['98765 43210', '98765 43210'],
    ['+919876543210', '+919876543210'],
    ['98765-43210', '98765-43210'],
  ])('prettyTen(%p) is %p', (t, want) => expect(prettyTen(t)).toBe(want));

  // 'constructor' is a name every plain object inherits. It must be treated as an unlisted status,
  // not looked up on the prototype.
  it.each([
    ['answered', 'green', 'Answered'],
    ['no_answer', 'amber', 'Not answered'],
    ['failed', 'red', 'Didn’t go through'],
    ['dialing', 'violet', 'Calling…'],
    ['call_back', 'gray', 'Call back'],
    ['', 'gray', 'Unknown'],
    ['constructor', 'gray', 'Constructor'],
  ])('callStatusInfo(%p) is %p %p', (status, hue, label) => expect(callStatusInfo(status)).toEqual({ hue, label }));
});

describe('requests', () => {
  beforeEach(() => fake.signInAs('agent'));

  it('asks the log of one lead without empty filters and drops rows without a real id', async () => {
    const calls = await fetchCallLog(leadCallsFilter(101));
    // The empty direction and status and the null user id must not appear in the query at all.
    expect(platform.sent('GET', '/api/telephony/calls').at(-1)?.query).toEqual({ days: '365', lead_id: '101' });
    expect(calls.length).toBeGreaterThan(0);
    platform.misbehave({ kind: 'reply', status: 200, body: { calls: [{ id: 0 }, { id: -2 }, { id: 'x' }, { id: 9 }, 'x'] } }, { path: '/api/telephony/calls' });
    // 'x' as an id reads as 0, so it goes the way of 0 and -2, and only 9 is left.
    expect((await fetchCallLog(leadCallsFilter(101))).map((c) => c.id)).toEqual([9]);
  });

  it('keeps the rows of an unchanged log, and only the changed row of a changed one', async () => {
    const client = makeQueryClient();
    // Kept in the cache between reads, as a watched log is.
    const read = async () => {
      // A stale time of 0 makes each read ask the platform again. The endless `gcTime` keeps the
      // rows although no component watches them, so the next reply has something to be compared
      // with.
      await client.fetchQuery({ ...callLogProvider(leadCallsFilter(101)), staleTime: 0, gcTime: Infinity });
      // What the screens are handed: the cached rows, not the fetch's own answer.
      return client.getQueryData(callLogProvider(leadCallsFilter(101)).queryKey) ?? [];
    };
    const first = await read();
    // `toBe` asks for the very same list, not an equal one.
    expect(await read()).toBe(first);
    // The same rows are sent back under their JSON names, with only the first one's status changed
    // to 'busy'.
    platform.misbehave(
      { kind: 'reply', status: 200, body: { calls: first.map((c, i) => ({ id: c.id, status: i === 0 ? 'busy' : c.status, direction: c.direction, lead_id: c.leadId, lead_name: c.leadName, customer_number: c.customerNumber, agent_name: c.agentName, agent_number: c.agentNumber, started_at: c.startedAt, duration_sec: c.durationSec, can_play: c.canPlay })) } },
      { path: '/api/telephony/calls' },
    );
    const changed = await read();
    expect(changed).not.toBe(first);
    // Expects false for the first row and true for the others: they are the same objects as
    // before.
    expect(changed.map((c, i) => c === first[i])).toEqual(first.map((_, i) => i !== 0));
  });

  it('saves the own phone trimmed and answers the platform’s message, or the default one', async () => {
    // The answer is the phone in the platform's reply, without the space, not the trimmed text
    // that was sent.
    expect(await callsApi.setMyPhone('  98765 43210 ')).toBe('9876543210');
    expect(platform.sent('PUT', '/api/telephony/me').at(-1)?.body).toEqual({ phone: '98765 43210' });
    expect(await callsApi.callLead(101)).toContain('Aarti Kulkarni');
    expect(platform.sent('POST', '/api/telephony/calls').at(-1)?.body).toEqual({ lead_id: 101 });
    platform.misbehave({ kind: 'reply', status: 200, body: { message: '   ' } }, { path: '/api/telephony/calls' });
    expect(await callsApi.callLead(101)).toBe('MCube is calling your phone now — pick up and it connects you.');
  });

  it('sends the MCube key only when one was typed', async () => {
    // Limited to PUT, so that the settings read following each save, as this reply lacks most
    // fields, isn't answered by it.
    platform.misbehave({ kind: 'reply', status: 200, body: { product: 'cloud' } }, { times: 2, path: '/api/telephony/mcube', method: 'PUT' });
    await callsApi.saveMcube({ product: 'vmc', token: '   ', enabled: true, assignInbound: false });
    await callsApi.saveMcube({ product: 'cloud', token: ' k-1 ', enabled: false, assignInbound: true });
    expect(platform.sent('PUT', '/api/telephony/mcube').map((r) => r.body)).toEqual([
      { product: 'vmc', enabled: true, assign_inbound: false },
      { product: 'cloud', token: 'k-1', enabled: false, assign_inbound: true },
    ]);
  });
});

describe('MCube changes that went through', () => {
  beforeEach(() => fake.signInAs('owner'));

  // All three changes end in `settingsAfter`, which reads the settings again when the reply
  // doesn't hold them.
  it.each<[string, () => Promise<unknown>]>([
    ['a save', () => callsApi.saveMcube({ product: 'cloud', token: '', enabled: false, assignInbound: true })],
    ['a save of phones', () => callsApi.saveAgentPhones(new Map([[1, '98123 45670']]))],
    ['a disconnect', () => callsApi.disconnect()],
  ])('answers the settings read again after %s answered 204', async (_what, change) => {
    // Used up by the change itself, so the read after it gets the platform's real answer. The
    // pattern also covers the path for the agents' phones.
    platform.misbehave({ kind: 'reply', status: 204, body: '' }, { path: /^\/api\/telephony\/mcube/, times: 1 });
    const reads = platform.sent('GET', '/api/telephony/mcube').length;
    // A webhook address proves that the settings came from the platform: defaults would leave it
    // empty, and a failed read would answer null.
    await expect(change()).resolves.toMatchObject({ webhookUrl: expect.stringContaining('http') });
    expect(platform.sent('GET', '/api/telephony/mcube').length).toBe(reads + 1);
  });
});

describe('reads that cannot be read fail', () => {
  beforeEach(() => fake.signInAs('owner'));
  const objects: [string, string, () => Promise<unknown>][] = [
    ['the call setup', '/api/telephony/me', fetchCallSetup],
    ['the statistics', '/api/telephony/calls/stats', () => fetchCallStats(30)],
  ];
  // Crosses both reads with three bad replies, six cases in all. Two of the replies have status
  // 200, so the status alone can't give them away; read leniently, they would pass as a missing
  // connection or zero calls.
  it.each(objects.flatMap(([what, path, read]) => [
    [what, 'a cut-off body', path, read, { kind: 'malformed' } as const],
    [what, 'an HTML page', path, read, { kind: 'reply', status: 200, body: '<html>Sign in</html>', contentType: 'text/html' } as const],
    [what, 'a list', path, read, { kind: 'reply', status: 200, body: [] } as const],
  ]))('%s answered with %s fails', async (_what, _how, path, read, fault) => {
    platform.misbehave(fault, { path, method: 'GET' });
    await expect(read()).rejects.toThrow();
  });
});
