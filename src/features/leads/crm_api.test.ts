/*
 * Runs the CRM calls, query hooks and cache helpers against a fake platform, signed in as the
 * owner before each test. Most tests make one call and then compare either the request the
 * platform recorded or the value read from its reply; misbehave swaps in a chosen reply for a path
 * first. The later tests build their own query client and check which records keep their identity
 * and which views load again. Loaders are expected to reject replies they cannot read, while saves
 * and actions accept a 2xx reply with missing or odd content.
 */
import { createElement, type ReactNode } from 'react';
import { QueryClient, QueryClientProvider, QueryObserver } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/core/api';
import { keepIfSame, makeQueryClient, refreshDerived } from '@/core/query';
import { TEAM_SOURCE, teamProvider } from '@/features/team';
import { startFakePlatform } from '@/test/fake_api';
import type { Fault } from '@fake/platform';
import {
  assignableMembers,
  isOurServer,
  crmApi,
  defaultLeadQuery,
  fetchLeads,
  fetchLeadStats,
  fetchCallResults,
  fetchCaptureInfo,
  fetchFollowUps,
  fetchLeadDetail,
  fetchLeadForm,
  leadKeys,
  leadStatsProvider,
  refreshLeads,
  shareLeads,
  useCallResults,
  useEmailListEntries,
  useFollowUps,
  useLeadDetail,
  useLeads,
  useLeadStats,
  useTeamMembers,
  type LeadListQuery,
} from './crm_api';
import { LeadFormConfig, LeadStats, AssignableMember } from './lead_records';

const fake = startFakePlatform();
const { platform } = fake;

beforeEach(() => fake.signInAs('owner'));

/**
 * Turns contactable off, so a test's expected query holds just what the test itself sets. The
 * changes are spread last and can turn it on again.
 */
const q = (changes: Partial<LeadListQuery>): LeadListQuery => ({ ...defaultLeadQuery, contactable: false, ...changes });
/**
 * Reads the newest matching request, so earlier calls in the same test do not matter. It gives
 * undefined when nothing was sent.
 */
const lastBody = (method: string, path: string) => platform.sent(method, path).at(-1)?.body;

describe('the lead list request', () => {
  it('sends nothing for an empty query, and trims the search', async () => {
    await fetchLeads(q({ search: '  ' }));
    // A search of blanks counts as no search, and a false contactable is left out instead of being
    // sent as 'false'.
    expect(platform.sent('GET', '/api/crm/leads').at(-1)?.query).toEqual({});
    const leads = await fetchLeads(q({ contactable: true, search: '  kulkarni ' }));
    expect(platform.sent('GET', '/api/crm/leads').at(-1)?.query).toEqual({ q: 'kulkarni', contactable: 'true' });
    expect(leads.map((l) => l.name)).toContain('Aarti Kulkarni');
  });

  // Entries that are not objects are skipped, and so are leads with a missing or zero id, without
  // failing the rest: the first body keeps ids 1 and 2, the second keeps id 1.
  it.each<[unknown, number]>([
    [{ leads: [{ id: 1 }, 'x', null, { id: 2 }] }, 2],
    [{ leads: [{ id: 1 }, { name: 'no id' }, { id: 0 }] }, 1],
  ])('reads the object leads of %p, each with its id', async (body, n) => {
    platform.misbehave({ kind: 'reply', status: 200, body }, { path: '/api/crm/leads' });
    expect(await fetchLeads(defaultLeadQuery)).toHaveLength(n);
  });

  it('asks the stats for contactable leads only when told', async () => {
    const all = await fetchLeadStats(false);
    const contactable = await fetchLeadStats(true);
    expect(platform.sent('GET', '/api/crm/stats').map((r) => r.query)).toEqual([{}, { contactable: 'true' }]);
    // Ties the two replies together: the leads that the contactable count leaves out are exactly
    // the clicks without contact.
    expect(all.total - contactable.total).toBe(all.clicksWithoutContact);
  });
});

describe('a 2xx reply the loaders cannot read', () => {
  // Each entry pairs a loader with the path it reads, so that the fault is placed on the request
  // this loader makes. A new loader needs its own line here to be covered.
  const loaders: [string, string, () => Promise<unknown>][] = [
    ['the lead list', '/api/crm/leads', () => fetchLeads(defaultLeadQuery)],
    ['the statistics', '/api/crm/stats', () => fetchLeadStats(true)],
    ['a lead', '/api/crm/leads/103', () => fetchLeadDetail(103)],
    ['the follow-ups', '/api/crm/follow-ups', () => fetchFollowUps(false)],
    ['the call results', '/api/crm/call-results', () => fetchCallResults({ days: 30, mine: false })],
    ['the capture points', '/api/crm/capture-info', fetchCaptureInfo],
    ['the hosted form', '/api/crm/form', fetchLeadForm],
  ];
  // A body that isn't JSON never came from the platform (no connection); JSON of the wrong shape did.
  const offline = "Can't reach Quorvel — check your internet connection.";
  const generic = 'Something went wrong — please try again.';
  // The message tells the two causes apart. Cut-off JSON and plain text give the connection
  // message; an empty body and an array give the generic one.
  const bodies: [string, Fault, string][] = [
    ['truncated JSON', { kind: 'malformed' }, offline],
    ['an empty body', { kind: 'reply', status: 200, body: '', contentType: 'application/json' }, generic],
    ['a text', { kind: 'reply', status: 200, body: 'OK', contentType: 'text/plain' }, offline],
    ['an array', { kind: 'reply', status: 200, body: [{ id: 103 }] }, generic],
  ];
  // Crosses the seven loaders with the four bodies into 28 cases, each with its own title.
  it.each(loaders.flatMap(([name, path, load]) => bodies.map(([what, fault, message]) => [name, what, path, load, fault, message] as const)))(
    '%s fails on %s like a platform error',
    async (_name, _what, path, load, fault, message) => {
      platform.misbehave(fault, { path });
      // Turns the rejection into a value that can be inspected. Should the load succeed, e is its
      // result and the ApiException check below fails, so a wrongly accepted reply cannot slip
      // through.
      const e = await load().catch((err: unknown) => err);
      expect(e).toBeInstanceOf(ApiException);
      expect((e as ApiException).message).toBe(message);
    },
  );

  it.each<[string, unknown]>([
    ['without its "leads" list', { total: 3 }],
    ['with "leads" not a list', { leads: 'nope' }],
  ])('the lead list fails on a reply %s', async (_what, body) => {
    platform.misbehave({ kind: 'reply', status: 200, body }, { path: '/api/crm/leads' });
    await expect(fetchLeads(defaultLeadQuery)).rejects.toBeInstanceOf(ApiException);
  });

  // A lead opened by id must come back with that same id. The third body is well formed but holds
  // lead 104 where 103 was asked for, and showing it would put another person's details on the
  // page.
  it.each<[string, unknown]>([
    ['without a lead', { activities: [] }],
    ['whose lead has no id', { lead: { name: 'Aarti Kulkarni' }, activities: [] }],
    ['of another lead', { lead: { id: 104, name: 'Someone else' }, activities: [] }],
  ])('a lead fetched by id fails on a reply %s', async (_what, body) => {
    platform.misbehave({ kind: 'reply', status: 200, body }, { path: '/api/crm/leads/103' });
    await expect(fetchLeadDetail(103)).rejects.toBeInstanceOf(ApiException);
    // The fault was used up by the first request, so this one reaches the real lead and shows that
    // the failure did not stick.
    expect((await fetchLeadDetail(103)).lead.id).toBe(103);
  });
});

describe('create', () => {
  // The choice is a text: 'ai' sets a flag, and a number such as '5' is sent as the numeric user
  // id 5. 'auto' and an unknown word such as 'soon' add nothing to the request.
  it.each<[string, Record<string, unknown>]>([
    ['auto', {}],
    ['ai', { assign_to_ai: true }],
    ['5', { assigned_user_id: 5 }],
    ['soon', {}],
  ])('assign %p adds %p', async (assign, extra) => {
    const lead = await crmApi.create('Ravi Patil', '98765 43210', { email: null, service: null, assign });
    expect(lastBody('POST', '/api/crm/leads')).toEqual({ name: 'Ravi Patil', phone: '98765 43210', email: null, service: null, value: 0, source: 'manual', ...extra });
    expect(lead.name).toBe('Ravi Patil');
  });

  it('fails with the platform’s message', async () => {
    // As above, the error is caught as a value, here to compare the platform's own wording, which
    // must reach the user unchanged.
    const err = await crmApi.create('Ravi', null, { email: 'not-an-address' }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect((err as ApiException).message).toBe('That email address doesn’t look right.');
  });
});

describe('a save answered without what it saved', () => {
  const form = LeadFormConfig.fromJson({ business_name: 'Sharma Sweets & Caterers', title: 'Order sweets', services: ['Wedding catering'], accent: '#0d9488' });
  it.each<[string, unknown]>([
    ['204', ''],
    ['{}', {}],
  ])('keeps the form and the number sent when answered %s', async (how, body) => {
    // The two ways of answering without content: a 204 with no body, and a 200 with an empty
    // object. In both cases the caller gets back what it sent, so a screen that refills its fields
    // from the answer does not go blank.
    const fault: Fault = how === '204' ? { kind: 'reply', status: 204, body: '' } : { kind: 'reply', status: 200, body };
    platform.misbehave(fault, { path: '/api/crm/form', method: 'PUT', times: 1 });
    expect((await crmApi.saveForm(form)).toJson()).toEqual(form.toJson());
    platform.misbehave(fault, { path: '/api/crm/settings', method: 'PUT', times: 1 });
    expect(await crmApi.saveForwardNumber('+91 98220 33333')).toBe('+91 98220 33333');
  });

  it('takes what the reply does hold over what was sent', async () => {
    platform.misbehave({ kind: 'reply', status: 200, body: { title: 'Order sweets online' } }, { path: '/api/crm/form', method: 'PUT', times: 1 });
    // The merge goes field by field: the title comes from the reply, while the name and colour it
    // does not mention stay as sent.
    expect(await crmApi.saveForm(form)).toMatchObject({ title: 'Order sweets online', businessName: 'Sharma Sweets & Caterers', accent: '#0d9488' });
    platform.misbehave({ kind: 'reply', status: 200, body: { call_forward_number: null } }, { path: '/api/crm/settings', method: 'PUT', times: 1 });
    // A null in the reply is an answer, meaning that no number is stored, and wins over the number
    // sent. It differs from the missing key in the test above, which keeps the sent number.
    expect(await crmApi.saveForwardNumber('+91 98220 33333')).toBeNull();
  });
});

describe('assign', () => {
  it('posts one lead to its own address and counts it once it succeeds', async () => {
    // 'none' is sent as an empty body. A single lead uses its own address, where this result is
    // counted as 1 assigned and 0 failed.
    expect(await crmApi.assign([101], 'none')).toEqual({ assigned: 1, failed: 0 });
    expect(lastBody('POST', '/api/crm/leads/101/assign')).toEqual({});
    await crmApi.assign([101], '6');
    // The id travels as the number 6 under user_id, whereas create sends it under
    // assigned_user_id.
    expect(lastBody('POST', '/api/crm/leads/101/assign')).toEqual({ user_id: 6 });
  });

  it('posts several in the order given and counts the failures', async () => {
    // 109 has no phone, so the AI may not call it.
    expect(await crmApi.assign([102, 109, 101], 'ai')).toEqual({ assigned: 2, failed: 1 });
    // Several leads go out in one request with their order kept, and a lead that is refused does
    // not stop the others: 102 and 101 are assigned, 109 is counted as failed.
    expect(lastBody('POST', '/api/crm/leads/assign')).toEqual({ lead_ids: [102, 109, 101], ai: true });
  });

  // Failures are counted by the length of the list, so [{}] is 1, and a fractional count is cut
  // down, 2.9 to 2. Missing or unreadable parts count as 0. Even an empty body resolves here,
  // while the loaders above reject one.
  it.each<[unknown, { assigned: number; failed: number }]>([
    [{ assigned: 2, failed: [{}] }, { assigned: 2, failed: 1 }],
    [{ assigned: 2.9 }, { assigned: 2, failed: 0 }],
    [{}, { assigned: 0, failed: 0 }],
    // A 2xx reply is a success even when its count is not a number.
    [{ assigned: 'two', failed: 'x' }, { assigned: 0, failed: 0 }],
    ['', { assigned: 0, failed: 0 }],
  ])('reads the bulk reply %p as %p', async (body, result) => {
    platform.misbehave({ kind: 'reply', status: 200, body }, { path: '/api/crm/leads/assign' });
    expect(await crmApi.assign([101, 102], '5')).toEqual(result);
  });
});

describe('the other requests', () => {
  it('follow-ups send a null time to clear, and the note only when asked', async () => {
    // The fault has to last for two requests, because the test makes two calls to this address.
    platform.misbehave({ kind: 'reply', status: 200, body: { id: 101 } }, { path: '/api/crm/leads/101/follow-up', times: 2 });
    await crmApi.setFollowUp(101);
    expect(lastBody('POST', '/api/crm/leads/101/follow-up')).toEqual({ follow_up_at: null });
    await crmApi.setFollowUp(101, { withNote: true });
    expect(lastBody('POST', '/api/crm/leads/101/follow-up')).toEqual({ follow_up_at: null, note: null });
  });

  it('export sends the list query with the format and answers the bytes', async () => {
    const bytes = await crmApi.export(q({ contactable: true, stage: 'won', search: ' x ' }), 'csv');
    // The export takes the same parameters as the list, trimmed search included, plus the format,
    // so the file matches the filters on screen.
    expect(platform.sent('GET', '/api/crm/export').at(-1)?.query).toEqual({ stage: 'won', q: 'x', contactable: 'true', format: 'csv' });
    expect(new TextDecoder().decode(bytes).split('\r\n')[0]).toMatch(/^Name,Phone,Email/);
  });

  it('sample leads: "added" read leniently, and a 2xx is a success', async () => {
    expect(await crmApi.addSamples()).toBe(5);
    // An unreadable count becomes 0 instead of an error: the request itself succeeded, and
    // reporting a failure could lead the user to add the samples twice.
    platform.misbehave({ kind: 'reply', status: 200, body: { added: 'five' } }, { path: '/api/onboarding/sample-leads' });
    await expect(crmApi.addSamples()).resolves.toBe(0);
    await crmApi.removeSamples();
    expect(platform.sent('DELETE', '/api/onboarding/sample-leads')).toHaveLength(1);
  });

  it('team members leave out viewers, each named by its name, else its e-mail, else "Teammate"', async () => {
    const members = assignableMembers(await makeQueryClient().fetchQuery(teamProvider));
    expect(members.map((m) => m.name)).toEqual(['Rohit Sharma', 'Priya Nair', 'Ananya Iyer', 'Suresh Kumar', 'Meera Joshi']);
    // One entry for each naming case. User 7 has blanks trimmed off the name, 8 has a blank name
    // and falls back to the trimmed email, and 10 has neither. User 9 is left out as a viewer and
    // 'x' is not an object. A missing role, as for 8 and 10, does not exclude anyone.
    const body = {
      members: [{ user_id: 7, name: '  Kiran  ', role: 'editor' }, { user_id: 8, name: ' ', email: ' k@x.in ' }, { user_id: 9, name: 'V', role: 'viewer' }, { user_id: 10, name: '' }, 'x'],
    };
    platform.misbehave({ kind: 'reply', status: 200, body }, { path: '/api/team' });
    expect(assignableMembers(await makeQueryClient().fetchQuery(teamProvider))).toEqual([new AssignableMember(7, 'Kiran'), new AssignableMember(8, 'k@x.in'), new AssignableMember(10, 'Teammate')]);
  });

  it('offers no teammates while the team is loading or failed', async () => {
    platform.misbehave({ kind: 'html' }, { path: '/api/team' });
    const client = makeQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => createElement(QueryClientProvider, { client }, children);
    const { result } = renderHook(() => useTeamMembers(), { wrapper });
    // Read straight after the first render, before any reply has arrived. A picker using data with
    // this fallback gets an empty list both now and after the failure.
    expect(result.current.data ?? []).toEqual([]);
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.data ?? []).toEqual([]);
  });

  // A missing or zero id drops just that entry, as in the first row. An id of the wrong type, '4'
  // in the third row, leaves no lists at all, so even the valid id 3 is lost.
  it.each<[unknown, { id: number; name: string }[]]>([
    [[{ id: 3, name: 'Diwali list' }, { id: 0, name: 'x' }, { name: 'no id' }], [{ id: 3, name: 'Diwali list' }]],
    [{ lists: [] }, []],
    [[{ id: 3, name: 'a' }, { id: '4', name: 'b' }], []],
  ])('e-mail lists %p read as %p', async (body, lists) => {
    platform.misbehave({ kind: 'reply', status: 200, body }, { path: '/api/email/lists' });
    const client = makeQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => createElement(QueryClientProvider, { client }, children);
    const { result } = renderHook(() => useEmailListEntries(), { wrapper });
    // Waits for the query to settle either way, since these bodies may end in data or in an error;
    // the fallback below covers both.
    await waitFor(() => expect(result.current.isPending).toBe(false));
    expect(result.current.data ?? []).toEqual(lists);
  });
});

describe('shareLeads', () => {
  it('keeps the same records for an unchanged reply and only new ones for changed leads', async () => {
    const first = await fetchLeads(defaultLeadQuery);
    const again = await fetchLeads(defaultLeadQuery);
    // Compares identity, not content: the second fetch built new records, yet the first array
    // itself has to come back, so views that compare by reference see no change.
    expect(shareLeads(first, again)).toBe(first);
    await crmApi.assign([101], '6');
    const changed = shareLeads(first, await fetchLeads(defaultLeadQuery));
    expect(changed).not.toBe(first);
    const i = changed.findIndex((l) => l.id === 101);
    expect(changed[i]).not.toBe(first[i]);
    expect(changed[i].assignedUserId).toBe(6);
    // Compares position by position, which works because assigning a lead leaves the order of the
    // list as it was. Lead 101 alone may be a new object.
    expect(changed.filter((l, j) => l !== first[j])).toHaveLength(1);
  });
});

describe('the statistics', () => {
  it('keep their record through an unchanged reply and take a changed one', async () => {
    const client = makeQueryClient();
    const key = leadKeys.stats(true);
    // A subscribed observer keeps the query active and gives it the function to load with; without
    // one, the refetches below would have nothing to run.
    const stop = new QueryObserver(client, leadStatsProvider(true)).subscribe(() => {});
    await client.refetchQueries({ queryKey: key });
    const first = client.getQueryData<LeadStats>(key);
    await client.refetchQueries({ queryKey: key });
    expect(client.getQueryData(key)).toBe(first);
    await crmApi.create('Naya Grahak', '9876543210');
    await client.refetchQueries({ queryKey: key });
    // Should the first record be missing, NaN + 1 stays NaN and the comparison fails, instead of
    // passing on an assumed count. The new lead has a phone number, so it counts among the
    // contactable ones.
    expect(client.getQueryData<LeadStats>(key)?.total).toBe((first?.total ?? NaN) + 1);
    stop();
  });

  // Each row below rebuilds this record, either unchanged or with one difference. The order of the
  // stage counts and of the stages matters as well: the same numbers in another order make a
  // different record.
  const base = new LeadStats(5, { new: 2, won: 3 }, 900, 1, 2, ['new', 'won']);
  it.each<[string, boolean, LeadStats]>([
    ['equal', true, new LeadStats(5, { new: 2, won: 3 }, 900, 1, 2, ['new', 'won'])],
    ['a stage count', false, new LeadStats(5, { new: 1, won: 3 }, 900, 1, 2, ['new', 'won'])],
    ['the stage counts in another order', false, new LeadStats(5, { won: 3, new: 2 }, 900, 1, 2, ['new', 'won'])],
    ['the stages', false, new LeadStats(5, { new: 2, won: 3 }, 900, 1, 2, ['won', 'new'])],
    ['the follow-ups due', false, new LeadStats(5, { new: 2, won: 3 }, 900, 1, 3, ['new', 'won'])],
    ['the open value', false, new LeadStats(5, { new: 2, won: 3 }, 901, 1, 2, ['new', 'won'])],
  ])('%s: kept %p', (_, kept, next) => expect(keepIfSame(base, next) === base).toBe(kept));
});

describe('isOurServer', () => {
  // Relative addresses count as ours because they resolve against the platform's address, and :80
  // equals the default port of http. An address starting with // names its own host, so it does
  // not. Text that cannot be parsed, and an empty text, answer false instead of throwing.
  it.each<[string, boolean]>([
    ['/api/crm/form/qr.png', true],
    ['qr.png', true],
    ['http://platform.test/api/qr.png', true],
    ['http://platform.test:80/api/qr.png', true],
    ['https://cdn.example.com/qr.png', false],
    // The same host on another port or scheme is another server.
    ['http://platform.test:8080/api/qr.png', false],
    ['https://platform.test/api/qr.png', false],
    ['http://platform.test.evil.in/api/qr.png', false],
    ['//cdn.example.com/qr.png', false],
    ['http://[bad', false],
    ['', false],
  ])('%p is ours: %p', (address, ours) => expect(isOurServer(address, 'http://platform.test')).toBe(ours));
});

it('a change of the team re-reads every lead view that refreshLeads reloads', async () => {
  const client = makeQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => createElement(QueryClientProvider, { client }, children);
  const { result } = renderHook(
    () => [useLeads(defaultLeadQuery), useLeadDetail(101), useLeadStats(true), useFollowUps(false), useCallResults({ days: 30, mine: false })],
    { wrapper },
  );
  await waitFor(() => expect(result.current.every((r) => r.isSuccess)).toBe(true));
  // Counted after the five hooks have finished loading, so the difference below holds just the
  // requests caused by the team change.
  const before = platform.sent('GET').length;
  await refreshDerived(client, TEAM_SOURCE);
  // One new request for each of the five mounted views. A lead view that is not tied to the team
  // as a source would make this smaller, and one loaded twice would make it larger.
  expect(platform.sent('GET').length - before).toBe(5);
});

describe('refreshLeads', () => {
  it('reloads every lead view, for every key, and leaves the rest alone', async () => {
    const cache: QueryClient = makeQueryClient();
    // The two list keys differ in their query, so both must reload, not just the default one. The
    // last three, for the team, the capture points and the form, are the ones that must stay as
    // they are.
    const watched = [
      leadKeys.list(defaultLeadQuery),
      leadKeys.list(q({ stage: 'won' })),
      leadKeys.stats(true),
      leadKeys.followUps(false),
      leadKeys.callResults({ days: 30, mine: true }),
      leadKeys.detail(101),
      teamProvider.queryKey,
      leadKeys.captureInfo,
      leadKeys.form,
    ];
    // Keyed by the JSON text, because a Map compares arrays by identity and an equal key built
    // elsewhere would not be found.
    const runs = new Map<string, number>();
    const observers = watched.map((queryKey) => {
      const o = new QueryObserver(cache, {
        queryKey,
        // Replaces the real loaders with a counter, so the test looks at which keys are reloaded
        // and not at what they load.
        queryFn: async () => {
          runs.set(JSON.stringify(queryKey), (runs.get(JSON.stringify(queryKey)) ?? 0) + 1);
          return 1;
        },
      });
      return o.subscribe(() => {});
    });
    // Lets the loads started by subscribing finish first, so each key stands at one run before the
    // refresh.
    await new Promise((r) => setTimeout(r, 0));
    await refreshLeads(cache);
    // A count of 2 means one load on subscribing and exactly one from the refresh. The second part
    // of each key names the view, which keeps the expected list short and in the order of watched.
    const reloaded = watched.filter((k) => runs.get(JSON.stringify(k)) === 2).map((k) => k[1]);
    expect(reloaded).toEqual(['list', 'list', 'stats', 'followUps', 'callResults', 'detail']);
    // Unsubscribes each observer, so that no query stays active after the test.
    observers.forEach((stop) => stop());
  });
});
