/**
 * What every screen does with a reply it can't act on, across the modules: a record to be edited
 * and saved back must arrive with its fields and its id, a list with actions offers none on an item
 * without an id and sends nothing for one, and an unreadable reply is a failure (shown with
 * "Try again"), never "nothing here".
 */
import { ApiException, NoIdError } from '@/core/api';
import { makeQueryClient } from '@/core/query';
import { brainProvider } from '@/features/brain/brain_api';
import { fetchAgentChats, fetchChatConfig, fetchChatEmbed } from '@/features/chat_agent/chat_agent_api';
import { fetchInboxList, inboxAiProvider, inboxApi, inboxTeamProvider, quickRepliesProvider } from '@/features/inbox/inbox_api';
import { fetchBrief, fetchPlannerItems } from '@/features/autopilot/planner/planner_api';
import { flowsApi } from '@/features/autopilot/autopilot_api';
import { fetchPlan, fetchPlans, planRequests } from '@/features/plan/plan_api';
import { fetchWebsites } from '@/features/websites';
import { fetchOpportunities, setOpportunityStatus, writeOutreach } from '@/features/websites/backlinks/backlinks_api';
import { addWebsite, fetchAudit, fetchAudits, fetchConnections as fetchSiteConnections, fetchWebsite, runAudit } from '@/features/websites/sites/websites_api';
import { fetchAutomationConfig, fetchBriefs } from '@/features/websites/seo/seo_api';
import { deleteCalItem, fetchCalItems, moveCalItem, CalItem } from '@/features/calendar/calendar_api';
import { crmApi, fetchLeadDetail } from '@/features/leads/crm_api';
import { fetchMcubeSettings } from '@/features/calls/calls_api';
import { voiceApi } from '@/features/voice/voice_api';
import { fetchSequences } from '@/features/email/automations/sequence_api';
import { startFakePlatform } from '@/test/fake_api';
import type { Fault } from '@fake/platform';

const fake = startFakePlatform();
const { platform } = fake;
/**
 * Runs a query definition outside any component. Each call makes its own client, so an answer
 * cached by an earlier test can't stand in for the request under test.
 */
const fetchQ = <T>(q: { queryKey: readonly unknown[]; queryFn?: unknown }) => makeQueryClient().fetchQuery(q as never) as Promise<T>;
const range = { start: '2025-03-01', end: '2025-03-31' };

// The sign-in's result is returned to Jest, so a promise is waited for before the test body
// starts.
beforeEach(() => fake.signInAs('owner'));

// A record a screen loads, shows in a form and saves back: `{}` (and, for records with an id, a
// reply without it) must fail, or the form would show blanks that Save writes over the real data.
describe('records that are edited and saved back', () => {
  // Test name, method, path and loader. The loader is a function so that its request goes out only
  // after the test has set up the bad reply for that method and path.
  const records: [string, string, string, () => Promise<unknown>][] = [
    ['the brain', 'GET', '/api/brain', () => fetchQ(brainProvider())],
    ['the chat agent', 'GET', '/api/chat/config', fetchChatConfig],
    ['a flow in the editor', 'GET', '/api/flows/101', () => flowsApi.flow(101)],
    ['the flow editor catalog', 'GET', '/api/flows/catalog', () => flowsApi.catalog()],
    ['a growth plan with its items', 'GET', '/api/growth-plans/7', () => fetchPlan(7)],
    ['the calendar items', 'GET', '/api/calendar/items', () => fetchCalItems(range)],
    ['a lead', 'GET', '/api/crm/leads/1', () => fetchLeadDetail(1)],
    ['the MCube settings', 'GET', '/api/telephony/mcube', () => fetchMcubeSettings()],
    ['a site’s blog automation', 'GET', '/api/automation/31', () => fetchAutomationConfig(31)],
    ['the voice agent', 'GET', '/api/voice/config', () => voiceApi.config()],
    ['the voice engine’s settings', 'GET', '/api/voice/engine/settings', () => voiceApi.engineSettings()],
  ];

  it.each(records)('%s answered {} is unreadable', async (_what, method, path, load) => {
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path, method });
    await expect(load()).rejects.toThrow();
  });

  // These bodies have believable fields, so only the id can be the reason to fail. The "under
  // another id" rows go further: asking for website 31 and getting a well-formed 32 must fail too,
  // or an edit meant for one record could be saved over the other.
  it.each<[string, string, () => Promise<unknown>, unknown]>([
    ['a flow', '/api/flows/101', () => flowsApi.flow(101), { name: 'Festive posts', graph: { nodes: [], edges: [] } }],
    ['a growth plan', '/api/growth-plans/7', () => fetchPlan(7), { goal: 'More orders', items: [] }],
    ['a lead', '/api/crm/leads/1', () => fetchLeadDetail(1), { lead: { name: 'Asha' }, activities: [] }],
    ['a website', '/api/websites/31', () => fetchWebsite(31), { name: 'Sharma Sweets', url: 'https://sharmasweets.in' }],
    ['a website under another id', '/api/websites/31', () => fetchWebsite(31), { id: 32, name: 'Sharma Caterers' }],
    ['an audit', '/api/audits/7203', () => fetchAudit(7203), { website_id: 31, score: 78, issues: [] }],
    ['an audit under another id', '/api/audits/7203', () => fetchAudit(7203), { id: 7202, website_id: 31 }],
  ])('%s without its id is unreadable', async (_what, path, load, body) => {
    platform.misbehave({ kind: 'reply', status: 200, body }, { path, method: 'GET' });
    await expect(load()).rejects.toThrow();
  });

  // The other side of the rule above: `{}` fails for the brain, but one known field is enough.
  // With only `name` sent, `offers` reads as an empty string instead of failing the whole record.
  it('a well-formed record with some fields missing still reads, leniently', async () => {
    platform.misbehave({ kind: 'reply', status: 200, body: { name: 'Sharma Sweets' } }, { path: '/api/brain' });
    const brain = await fetchQ<{ values: Record<string, string> }>(brainProvider());
    expect(brain.values.name).toBe('Sharma Sweets');
    expect(brain.values.offers).toBe('');
    // Website 32 is asked for and the reply carries website_id 32, so the brief is accepted and
    // only its missing brand name is blank.
    platform.misbehave({ kind: 'reply', status: 200, body: { website_id: 32 } }, { path: '/api/autopilot/32' });
    expect((await fetchBrief(32)).brandName).toBe('');
  });
});

// Every list whose items carry actions: an item without a positive id is left out (so no action is
// offered on it), and an action asked for record 0 sends nothing at all.
describe('lists with actions and items without an id', () => {
  // Five items of which only the first may survive: no id at all, zero, negative, and a string
  // that isn't a number. The last three copy the good item's other fields, so nothing but the id
  // can explain their being dropped.
  const damaged = (good: Record<string, unknown>) => [good, {}, { ...good, id: 0 }, { ...good, id: -3 }, { ...good, id: '1/x' }];
  // Test name, path, loader and one good item. Where the list is only a part of the reply, the
  // loader picks that part out, so that every row ends in an array of records with ids.
  const lists: [string, string, () => Promise<readonly { id: unknown }[]>, Record<string, unknown>][] = [
    ['flows', '/api/flows', () => flowsApi.flows(), { id: 101, name: 'Festive posts', enabled: true }],
    ['flow approvals', '/api/flows/approvals', () => flowsApi.approvals(), { id: 9, title: 'A post' }],
    ['planner items', '/api/autopilot/31/items', () => fetchPlannerItems(31), { id: 9, title: 'A post', status: 'pending' }],
    ['quick replies', '/api/inbox/quick-replies', () => fetchQ(quickRepliesProvider), { id: 4, title: 'Hours', text: '10 to 9' }],
    ['the inbox team', '/api/inbox/team', () => fetchQ(inboxTeamProvider), { id: 6, name: 'Ravi' }],
    ['growth plans', '/api/growth-plans', () => fetchPlans(), { id: 7, goal: 'More orders' }],
    ['websites', '/api/websites', () => fetchWebsites(), { id: 31, name: 'Sharma Sweets' }],
    ['site audits', '/api/audits', () => fetchAudits(), { id: 7203, website_id: 31, score: 78 }],
    ['backlink opportunities', '/api/seo/backlinks/31', () => fetchOpportunities(31), { id: 8401, title: 'Pune Food Directory', status: 'idea' }],
    ['a plan’s items', '/api/growth-plans/7', async () => (await fetchPlan(7)).items, { id: 5, title: 'Post' }],
    ['inbox chats', '/api/inbox/conversations', async () => (await fetchInboxList('', 'all', '')).conversations, { id: 201, name: 'Asha' }],
    ['chat agent conversations', '/api/chat/conversations', () => fetchAgentChats(), { id: 202, channel: 'web' }],
    ['the voice agent’s leads', '/api/voice/leads', () => voiceApi.leads(), { id: 101, name: 'Aarti Kulkarni', phone: '+91 98220 14567' }],
    ['content briefs', '/api/briefs', () => fetchBriefs(), { id: 8101, website_id: 31, keyword: 'kaju katli price per kg' }],
    ['e-mail series', '/api/email/sequences', () => fetchSequences(), { id: 9201, name: 'Welcome series', trigger: 'joined', steps: [] }],
  ];
  // Lists inside an object reply, whose other parts still read.
  const wrapped: Record<string, (items: unknown[]) => unknown> = {
    'a plan’s items': (items) => ({ id: 7, items }),
    'inbox chats': (conversations) => ({ conversations }),
    'chat agent conversations': (conversations) => ({ conversations }),
    'the voice agent’s leads': (leads) => ({ leads }),
  };

  it.each(lists)('%s keep only the items with an id', async (what, path, load, good) => {
    // `wrapped` is looked up by the row's name, so its keys must match the names in `lists` letter
    // for letter. A name it doesn't hold sends the damaged list as a bare array.
    const body = wrapped[what]?.(damaged(good)) ?? damaged(good);
    platform.misbehave({ kind: 'reply', status: 200, body }, { path, method: 'GET' });
    // Comparing the full array of ids checks both directions: the good item is kept, and none of
    // the four damaged ones slips through beside it.
    expect((await load()).map((r) => r.id)).toEqual([good.id]);
  });

  // Keeping the good items must not turn a wholly damaged list into an empty one, which a screen
  // would show as "nothing here". The wrapped lists are left out because the rest of their object
  // can still be read.
  it.each(lists.filter(([what]) => !(what in wrapped)))('%s of nothing but damaged items are unreadable, not empty', async (_what, path, load) => {
    platform.misbehave({ kind: 'reply', status: 200, body: [{}, { id: 0 }, 'x'] }, { path, method: 'GET' });
    await expect(load()).rejects.toThrow();
  });

  // moveCalItem takes an item, not an id, so the empty id has to be carried in by a CalItem.
  const own = (id: string) => CalItem.fromJson({ id, date: '2025-03-05', source: 'manual' });
  // Only one argument in each call is bad; the others, such as chat 201 or plan 7, are usable.
  // Assigning is tried from both sides: lead 0 with a valid choice, and lead 1 given to member
  // "0".
  it.each<[string, () => Promise<unknown>]>([
    ['approving item 0', () => flowsApi.act(0, 'approve')],
    ['switching flow 0', () => flowsApi.enable(0, true)],
    ['deleting quick reply 0', () => inboxApi.deleteQuickReply(0)],
    ['giving a chat to member 0', () => inboxApi.assign(201, 0)],
    ['replying in chat 0', () => inboxApi.reply(0, 'Hello')],
    ['deleting calendar item " "', () => deleteCalItem(' ')],
    ['moving calendar item ""', () => moveCalItem(own(''), '2025-03-06')],
    ['approving plan item 0', () => planRequests.approveItem(7, 0)],
    ['assigning lead 0', () => crmApi.assign([0], 'none')],
    ['assigning a lead to member 0', () => crmApi.assign([1], '0')],
    ['moving backlink opportunity 0', () => setOpportunityStatus(0, 'won')],
    ['outreach for backlink opportunity 0', () => writeOutreach(0, true)],
    ['a live call to lead 0', () => voiceApi.call(0)],
    ['a simulated call with lead 0', () => voiceApi.simulate(0)],
  ])('%s sends nothing', async (_what, act) => {
    // Empties the record of requests first, so what is found afterwards can only come from this
    // action.
    platform.clearRequests();
    await expect(act()).rejects.toThrow();
    // A rejection alone would not be enough, as the request might have gone out before it failed.
    // GETs are ignored because reading changes nothing.
    expect(platform.sent().filter((r) => r.method !== 'GET')).toEqual([]);
  });

  // Unlike the actions on record 0, these two resolve to null instead of rejecting: the POST was
  // sent and answered with 200, so reporting a failure could lead the user to add the same thing
  // twice.
  it('a website added or an audit run answered without a positive id names nothing to open', async () => {
    // No id, a zero id, a string that Number() would turn into 0, and a reply that isn't a record
    // at all.
    for (const body of [{}, { id: 0, name: 'Sharma Farsan' }, { id: '0x0' }, []]) {
      // The add went through; the list, read again, doesn't hold the site either.
      platform.misbehave({ kind: 'reply', status: 200, body }, { path: '/api/websites', method: 'POST' });
      await expect(addWebsite({ name: 'Sharma Farsan', url: 'https://sharmafarsan.in', description: null })).resolves.toBeNull();
      // The fault is tied to POST, so reads of the same path are not the ones it is meant for.
      platform.misbehave({ kind: 'reply', status: 200, body }, { path: '/api/audits', method: 'POST' });
      await expect(runAudit({ websiteId: 31, crawl: false, maxPages: 20 })).resolves.toBeNull();
    }
  });

  it('the path builder is what refuses', async () => {
    // toThrow in the table above accepts any error, including one from a failed request. Checking
    // the class shows that the refusal comes from the missing id.
    await expect(flowsApi.enable(0, true)).rejects.toBeInstanceOf(NoIdError);
  });
});

// Replies that can't be read, on the screens that showed them as "nothing here" or as zeros. A
// read whose reply is a list takes `[]` as an answer (nothing there yet); every other kind fails.
describe('unreadable replies are failures, never "nothing here"', () => {
  // Each way a reply can go wrong, by name: text that can't be parsed, valid JSON of the wrong
  // shape, an error status, and no reply at all. Five of the eight come with status 200, so the
  // status alone can't tell a good reply from a bad one.
  const bodies: [string, Fault][] = [
    ['a cut-off body', { kind: 'malformed' }],
    ['an empty body', { kind: 'reply', status: 200, body: '' }],
    ['an HTML page', { kind: 'reply', status: 200, body: '<html><body>Sign in to the Wi-Fi</body></html>', contentType: 'text/html' }],
    ['{}', { kind: 'reply', status: 200, body: {} }],
    ['[]', { kind: 'reply', status: 200, body: [] }],
    ['null', { kind: 'reply', status: 200, body: null }],
    ['a 500', { kind: 'reply', status: 500, body: { detail: 'Internal server error' } }],
    ['no connection', { kind: 'drop' }],
  ];
  // Gives the optional fifth field of a row a readable name. Rows without it leave the field
  // undefined, and for them `[]` counts as unreadable.
  const LIST = true;
  const reads: [string, string, string, () => Promise<unknown>, boolean?][] = [
    ['the site connections', 'GET', '/api/integrations', () => fetchSiteConnections(), LIST],
    ['the inbox AI', 'GET', '/api/inbox/ai', () => fetchQ(inboxAiProvider)],
    ['the brand brief', 'GET', '/api/autopilot/31', () => fetchBrief(31)],
  ];

  // Pairs every read with every bad reply, apart from `[]` for list reads. Three reads times eight
  // replies is 24, less one for the site connections, which makes 23 tests.
  it.each(
    reads.flatMap(([what, method, path, read, list]) =>
      bodies.filter(([how]) => !(list && how === '[]')).map(([how, fault]) => [what, how, method, path, read, fault] as const),
    ),
  )('%s answered with %s fail', async (_what, _how, method, path, read, fault) => {
    platform.misbehave(fault, { path, method });
    await expect(read()).rejects.toThrow();
  });

  // Covers the pair left out above, so `[]` is tested for every read: as a failure for objects and
  // as an answer for lists.
  it.each(reads.filter(([, , , , list]) => list))('%s answered with [] is an empty list', async (_what, method, path, read) => {
    platform.misbehave({ kind: 'reply', status: 200, body: [] }, { path, method });
    // An empty array is truthy, so this checks that the read succeeds and gives a value, not what
    // the value holds.
    await expect(read()).resolves.toBeTruthy();
  });

  // The snippet is present in the reply, yet it isn't enough by itself: the org id and token are
  // required too.
  it('an embed without its org id or token fails, and reading again recovers', async () => {
    platform.misbehave({ kind: 'reply', status: 200, body: { snippet: '<script></script>' } }, { path: '/api/chat/embed' });
    await expect(fetchChatEmbed()).rejects.toBeInstanceOf(ApiException);
    // The bad reply was used up by the first read, so this one gets the ordinary answer. It would
    // fail if the error from the first read were remembered.
    expect((await fetchChatEmbed()).orgId).toBeGreaterThan(0);
  });
});
