/*
 * Tests the Meta lead ads API against a fake platform: the readers that turn JSON into typed
 * values, the requests with the messages built from their replies, and the time and money texts.
 * Requests go through the app's shared query client, so the tests can count GETs to see whether a
 * change reloaded what is being watched. Canned replies stand in where the exact body matters;
 * otherwise the fake platform answers from its own state, which some tests then inspect.
 */
import { QueryObserver } from '@tanstack/react-query';
import { ApiException } from '@/core/api';
import { queryClient } from '@/core/query';
import { startFakePlatform } from '@/test/fake_api';
import { crmState } from '@fake/modules/crm';
import { metaState } from '@fake/modules/capture';
import {
  secondsAgoText,
  moneyText,
  AdResults,
  fetchMetaPages,
  fetchMetaStatus,
  MetaLeadAdsStatus,
  metaKeys,
  checkLeadAdsNow,
  disconnectLeadAds,
  importRecentLeadAds,
  savePages,
} from './meta_leads_api';
import { checkedOutcome, importedOutcome, NO_PAGES_CHOSEN, pagesSavedOutcome } from './meta_outcomes';
import { defaultLeadQuery, fetchLeadStats, fetchLeads, leadKeys } from '../crm_api';

const fake = startFakePlatform();
const { platform } = fake;

beforeEach(() => fake.signInAs('owner'));

/**
 * Answers the next request to this path with the given body, once; after that the fake platform
 * replies for itself. No method is named, so it serves a GET of the Pages and a PUT alike.
 */
const reply = (path: string, body: unknown) => platform.misbehave({ kind: 'reply', status: 200, body }, { path, times: 1 });

describe('the status reader', () => {
  it('takes only JSON true as true, and keeps names as sent unless blank', () => {
    // 'yes' is not JSON true, so connected reads false. Of the three pages, the text 'x' is
    // dropped, the number 7 becomes the string '7', and the empty object stays as a Page with a
    // blank id and name.
    const s = MetaLeadAdsStatus.fromJson({ configured: true, connected: 'yes', connected_as: '  Rohit  ', last_error: '   ', pages: [{ id: 7, name: 'A' }, 'x', {}] });
    expect(s.configured).toBe(true);
    expect(s.connected).toBe(false);
    expect(s.connectedAs).toBe('  Rohit  ');
    expect(s.lastError).toBeNull();
    expect(s.pages).toEqual([
      { id: '7', name: 'A' },
      { id: '', name: '' },
    ]);
    // Fractions are cut, not rounded: 41.9 gives 41.
    expect(MetaLeadAdsStatus.fromJson({ integration_id: 41.9, checked_at: null }).integrationId).toBe(41);
  });

  it.each([{ integration_id: '41' }, { checked_at: true }, { connected_as: 5 }, { last_error: {} }])('refuses a value of the wrong kind: %p', async (body) => {
    expect(() => MetaLeadAdsStatus.fromJson(body)).toThrow();
    // The same body is sent through the request too, to show that the reader's error reaches the
    // caller and isn't swallowed on the way.
    reply('/api/meta-leads/status', body);
    await expect(fetchMetaStatus()).rejects.toThrow();
  });
});

describe('the pages and ad-results readers', () => {
  it('reads the pages reply into Pages, skipping what is not one', async () => {
    reply('/api/meta-leads/pages', [{ id: '1', name: 'A', chosen: true }, 'text', { id: 2 }]);
    const pages = await fetchMetaPages();
    // Three entries came and the text one is skipped. The object without a name or chosen flag
    // still counts, with defaults filled in.
    expect(pages).toHaveLength(2);
    expect(pages[1]).toMatchObject({ chosen: false, id: '2', name: '' });
  });

  it('refuses a pages reply that is not a list, rather than reading it as no Pages', async () => {
    reply('/api/meta-leads/pages', { pages: [{ id: '1' }] });
    await expect(fetchMetaPages()).rejects.toThrow();
  });

  it('reads numbers only as numbers, with INR and a zero day as defaults', () => {
    const r = AdResults.fromJson({
      available: true,
      totals: { spend: 1500, leads: '12', cost_per_lead: '125' },
      campaigns: [{ spend: '10', clicks: 4.7, crm_leads: 3 }, 'x'],
    });
    // The leads and cost per lead arrive as strings, so they aren't read as numbers: the count
    // falls back to 0, but the cost to null, which keeps "unknown" apart from a cost of zero.
    expect([r.currency, r.spend, r.leads, r.costPerLead, r.todaySpend, r.todayLeads]).toEqual(['INR', 1500, 0, null, 0, 0]);
    expect(r.campaigns).toHaveLength(1);
    expect(r.campaigns[0]).toMatchObject({ name: 'Campaign', spend: 0, clicks: 4, leads: 0, crmLeads: 3, costPerLead: null });
  });

  // These fields are stricter than the figures above: a string for updated_at throws, while a
  // string for spend merely becomes 0.
  it.each([{ updated_at: '1700000000' }, { error: 3 }, { currency: 5 }])('refuses %p', (body) => {
    expect(() => AdResults.fromJson(body)).toThrow(TypeError);
  });
});

describe('the requests', () => {
  // Stands in for a mounted screen. An observed query is active, and invalidation in TanStack
  // Query refetches only active queries by default. Call the returned function at the end, or the
  // query stays active into later tests.
  const watch = (queryKey: readonly unknown[], fn: () => Promise<unknown>) => {
    const o = new QueryObserver(queryClient, { queryKey, queryFn: () => fn() });
    const unsubscribe = o.subscribe(() => undefined);
    return unsubscribe;
  };

  it('saves the Pages in order, names them, reports refusals and reloads status and pages', async () => {
    const stop = [watch(metaKeys.status, fetchMetaStatus), watch(metaKeys.pages, fetchMetaPages)];
    // Waits for the watched queries to load, so their first GETs are already in the count taken
    // next.
    await queryClient.refetchQueries();
    const before = platform.sent('GET', '/api/meta-leads/pages').length;
    // Three Pages are sent and the platform refuses the third, so the message names just two and
    // the refusal goes into problem.
    const out = pagesSavedOutcome(await savePages([
      { id: '104882736452', name: 'Sharma Sweets & Caterers' },
      { id: '102938475610293', name: 'Sharma Catering Pune' },
      { id: '104882736453', name: 'Sharma Sweets Baner' },
    ]));
    expect(platform.sent('PUT', '/api/meta-leads/pages').at(-1)?.body).toEqual({ page_ids: ['104882736452', '102938475610293', '104882736453'] });
    expect(out.message).toBe('Leads from Sharma Sweets & Caterers, Sharma Catering Pune now arrive in your CRM automatically.');
    expect(out.problem).toBe('Sharma Sweets Baner: Quorvel has no leads access to this Page yet.');
    // Exactly one more GET: the save reloads the Pages once.
    expect(platform.sent('GET', '/api/meta-leads/pages').length).toBe(before + 1);
    stop.forEach((s) => s());
  });

  it('answers "no Pages" when the reply lists none, and still passes the refusals on', async () => {
    // An empty pages list in the reply means none are chosen, which differs from a reply with no
    // list at all, tested next.
    reply('/api/meta-leads/pages', { pages: [], failed: [{ name: 'Baner', error: 'No access' }, { name: 'Kothrud', error: 'Expired' }] });
    const out = pagesSavedOutcome(await savePages([]));
    expect(out).toEqual({ message: NO_PAGES_CHOSEN, problem: 'Baner: No access · Kothrud: Expired' });
  });

  it.each([
    ['{}', { kind: 'reply', status: 200, body: {} }],
    ['204', { kind: 'reply', status: 204, body: '' }],
  ] as const)('names the Pages sent when the save is answered %s', async (_how, fault) => {
    // Limited to PUT, so a GET of the same path can't use up the single fault. With no list in the
    // answer, the message falls back to the names that were sent.
    platform.misbehave(fault, { path: '/api/meta-leads/pages', method: 'PUT', times: 1 });
    const out = pagesSavedOutcome(await savePages([{ id: '104882736452', name: 'Sharma Sweets & Caterers' }]));
    expect(out).toEqual({ message: 'Leads from Sharma Sweets & Caterers now arrive in your CRM automatically.', problem: undefined });
  });

  // The last row sends '4' as a string, which counts as no new leads; several errors are joined
  // with " · ".
  it.each<[unknown, string, string | undefined]>([
    [{ new: 0 }, 'No new leads on Facebook since the last check.', undefined],
    [{ new: 1, errors: ['Page A: token expired'] }, 'Found 1 new lead on Facebook — they’re in your CRM now.', 'Page A: token expired'],
    [{ new: 3, errors: ['a', 'b'] }, 'Found 3 new leads on Facebook — they’re in your CRM now.', 'a · b'],
    [{ new: '4' }, 'No new leads on Facebook since the last check.', undefined],
  ])('checks now: %p', async (body, message, problem) => {
    reply('/api/meta-leads/sync', body);
    expect(checkedOutcome(await checkLeadAdsNow())).toEqual({ message, problem });
  });

  it('checks now on the platform, which files the new leads', async () => {
    // No canned reply here: the fake platform has two leads waiting. The first check files them,
    // so the second finds none.
    const out = checkedOutcome(await checkLeadAdsNow());
    expect(out.message).toBe('Found 2 new leads on Facebook — they’re in your CRM now.');
    expect(crmState(platform).leads.filter((l) => l.name === 'Swati Kulkarni' || l.name === 'Amit Joshi')).toHaveLength(2);
    expect(checkedOutcome(await checkLeadAdsNow()).message).toBe('No new leads on Facebook since the last check.');
  });

  it.each<[unknown, string]>([
    [{ imported: 0 }, 'No new leads to import — everything from the last 90 days is already in your CRM.'],
    [{ imported: 1 }, 'Imported 1 lead from the last 90 days.'],
    [{ imported: 12 }, 'Imported 12 leads from the last 90 days.'],
  ])('imports the last 90 days: %p', async (body, message) => {
    reply('/api/meta-leads/import', body);
    expect(importedOutcome(await importRecentLeadAds()).message).toBe(message);
  });

  it.each<[string, string, () => Promise<unknown>, unknown]>([
    ['a check', '/api/meta-leads/sync', () => checkLeadAdsNow(), { new: 0 }],
    ['an import', '/api/meta-leads/import', () => importRecentLeadAds(), { imported: 0 }],
  ])('%s that brings leads reloads the watched lead list and stats; one that brings none leaves them', async (_, path, send, none) => {
    const stop = [watch(leadKeys.list(defaultLeadQuery), () => fetchLeads(defaultLeadQuery)), watch(leadKeys.stats(false), () => fetchLeadStats(false))];
    await queryClient.refetchQueries();
    const gets = () => [platform.sent('GET', '/api/crm/leads').length, platform.sent('GET', '/api/crm/stats').length];
    const before = gets();
    // Used up by the first send, which brings no leads and must leave both counts alone. The
    // second send gets the platform's own answer, which does bring leads, so each count rises by
    // one.
    reply(path, none);
    await send();
    expect(gets()).toEqual(before);
    await send();
    expect(gets()).toEqual(before.map((n) => n + 1));
    stop.forEach((s) => s());
  });

  it('disconnects by the integration id, then reloads', async () => {
    const order: string[] = [];
    // The callback records its call, so the array shows that it ran exactly once.
    await disconnectLeadAds(41, () => order.push('cleared'));
    expect(platform.sent('DELETE', '/api/integrations/41')).toHaveLength(1);
    expect(order).toEqual(['cleared']);
    expect(metaState(platform).connected).toBe(false);
    expect((await fetchMetaStatus()).connected).toBe(false);
  });

  it('fails with the platform message and reloads nothing', async () => {
    platform.misbehave({ kind: 'reply', status: 400, body: { detail: 'Connect Facebook first.' } }, { path: '/api/meta-leads/pages', method: 'PUT' });
    const stop = watch(metaKeys.status, fetchMetaStatus);
    await queryClient.refetchQueries();
    // Counted after the first load, so an equal number after the refused save proves that the
    // status was not fetched again.
    const n = platform.sent('GET', '/api/meta-leads/status').length;
    await expect(savePages([{ id: '1', name: 'A' }])).rejects.toEqual(new ApiException('Connect Facebook first.', 400));
    expect(platform.sent('GET', '/api/meta-leads/status').length).toBe(n);
    stop();
  });
});

describe('secondsAgoText', () => {
  const now = 1_750_000_000_000;
  // The reader takes seconds but the clock is in milliseconds, hence the division by 1000.
  const at = (secondsAgo: number) => now / 1000 - secondsAgo;
  // Values round to the nearest unit: 150 seconds is 2.5 minutes and reads 3, 89 minutes reads 1
  // hour and 90 reads 2. Hours don't turn into days, and a time in the future reads "just now".
  it.each([
    [29, 'just now'],
    [30, '1 minute ago'],
    [150, '3 minutes ago'],
    [59 * 60, '59 minutes ago'],
    [89 * 60, '1 hour ago'],
    [90 * 60, '2 hours ago'],
    [48 * 3600, '48 hours ago'],
    [-600, 'just now'],
  ])('%p seconds ago reads %p', (ago, text) => expect(secondsAgoText(at(ago), now)).toBe(text));
});

describe('moneyText', () => {
  // Null is a dash, while zero is a real amount. The small amounts show two decimals and those
  // from 1500 up show none. Rupees group the Indian way, 1,50,000; dollars group in thousands.
  it.each<[number | null, string, string]>([
    [null, 'INR', '—'],
    [1500, 'INR', '₹1,500'],
    [150000, 'INR', '₹1,50,000'],
    [99.5, 'INR', '₹99.50'],
    [0, 'INR', '₹0.00'],
    [12, 'USD', 'USD 12.00'],
    [2500, 'USD', 'USD 2,500'],
    [1234567, 'USD', 'USD 1,234,567'],
  ])('%p %p reads %p', (amount, currency, text) => expect(moneyText(amount, currency)).toBe(text));
});
