/*
 * Tests the dashboard's data layer at three levels: the readers that turn platform replies into
 * typed objects, the requests run against a fake platform, and the cache entries each action marks
 * for reloading. The reader tests pass plain JSON to fromJson and need no session. The request
 * tests sign in first and, where failure matters, make the fake misbehave before reading. The
 * reload tests fill a fresh query client and look at which entries became stale.
 */
import { assert, jsonValue, property } from 'fast-check';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import { api } from '@/core/api';
import { startFakePlatform } from '@/test/fake_api';
import { fetchLeadStats, refreshLeads } from '@/features/leads';
import { fetchPlans, planKeys } from '@/features/plan';
import {
  afterSamplesAdded,
  CrmStats,
  latestPlanOf,
  useLatestGrowthPlan,
  fetchOnboarding,
  fetchSummary,
  GrowthPlanBrief,
  OverviewSummary,
  overviewKeys,
  RecentLead,
  refreshOverview,
  reloadChecklist,
  SetupChecklist,
  stageLabel,
} from './overview_api';

const fake = startFakePlatform();

describe('readers', () => {
  // A throw inside the property fails it, so the calls need no assertions. The second round puts
  // the random value inside the known fields, because random JSON on its own would seldom carry
  // those names and the row readers would go unexercised.
  it('no reader throws, whatever the reply', () => {
    assert(
      property(jsonValue(), (v) => {
        OverviewSummary.fromJson(v);
        CrmStats.fromJson(v);
        SetupChecklist.fromJson(v);
        GrowthPlanBrief.fromJson(v);
        OverviewSummary.fromJson({ counts: v, websites: [v], integrations: [v], next_up: [v], recent_leads: [v], activity: [v] });
        CrmStats.fromJson({ stages: [v], by_stage: v });
        SetupChecklist.fromJson({ steps: [v], done: v, total: v });
      }),
    );
  });
});

describe('OverviewSummary', () => {
  it('reads a reply that is not an object as empty lists and zero counts', () => {
    const s = OverviewSummary.fromJson([1, 2]);
    expect(s.counts.leadsTotal).toBe(0);
    expect([s.websites, s.integrations, s.nextUp, s.recentLeads, s.activity].every((l) => l.length === 0)).toBe(true);
  });

  it('reads rows leniently and keeps the platform order, dropping non-objects', () => {
    const s = OverviewSummary.fromJson({
      counts: { leads_30d: '12', booked_30d: 3.7, audits: 'x' },
      websites: [{ name: 'A', url: 'https://a.in', audit_score: '88', google: 'true', cms: true }, 'junk', { audit_score: '' }],
      recent_leads: [{ id: '9', name: '', stage: null, source: 'meta_leads' }],
      activity: [{ kind: 'ad_failed', title: 'T', url: '' }, { kind: 'failed_not_at_end' }],
      next_up: [{ plan_id: '7', channel: 'blog', at: '' }],
    });
    expect(s.counts.leads30d).toBe(12);
    expect(s.counts.booked30d).toBe(3);
    expect(s.counts.audits).toBe(0);
    // Flags need a real true: the text "true" reads as false. An empty audit score becomes null,
    // not 0, and the stray "junk" row leaves no entry.
    expect(s.websites.map((w) => [w.name, w.auditScore, w.google, w.cms])).toEqual([
      ['A', 88, false, true],
      ['', null, false, false],
    ]);
    expect(s.recentLeads[0]).toMatchObject({ id: 9, name: 'Unnamed lead', stage: 'new' });
    expect(s.activity.map((a) => [a.failed, a.url])).toEqual([
      [true, null],
      [false, null],
    ]);
    expect(s.nextUp[0]).toMatchObject({ planId: 7, at: null });
  });

  // Underscores turn into spaces in the source only; the stage keeps its own, as in site_visit. A
  // null or empty source reads as manual.
  it.each([
    ['meta_leads', 'booked', 'meta leads · booked'],
    [null, 'new', 'manual · new'],
    ['', 'site_visit', 'manual · site_visit'],
  ])('a recent lead from %p at %p reads "%s"', (source, stage, line) => {
    expect(RecentLead.fromJson({ source, stage }).line).toBe(line);
  });
});

describe('CrmStats', () => {
  it('puts the stages first, then further keys, with text counts and fractions truncated', () => {
    const s = CrmStats.fromJson({ by_stage: { new: '12', won: 3.9, site_visit: 2 } });
    expect([...s.byStage]).toEqual([
      ['new', 12],
      ['contacted', 0],
      ['qualified', 0],
      ['booked', 0],
      ['won', 3],
      ['lost', 0],
      ['site_visit', 2],
    ]);
    // 12 new plus 2 at site_visit; the 3 won are left out.
    expect(s.openLeads).toBe(14);
  });

  it.each([
    ['missing', undefined],
    ['empty', []],
    ['not a list', 'new,won'],
  ])('stages %s fall back to the default order', (_, stages) => {
    expect(CrmStats.fromJson({ stages }).stages).toEqual(['new', 'contacted', 'qualified', 'booked', 'won', 'lost']);
  });

  // The object lists its key 1 before b, yet b comes first because the sent stages set the order.
  // A stage without a count gets 0, and constructor, also a name that objects inherit, is kept as
  // an ordinary key.
  it('takes the sent stages as text in their order, numeric keys included', () => {
    const s = CrmStats.fromJson({ stages: ['b', 1, null], by_stage: { 1: 4, b: 1, constructor: 2 } });
    expect(s.stages).toEqual(['b', '1', 'null']);
    expect([...s.byStage.keys()]).toEqual(['b', '1', 'null', 'constructor']);
    expect(s.byStage.get('null')).toBe(0);
  });
});

describe('SetupChecklist', () => {
  const steps = [
    { key: 'lead', done: true },
    { key: 'website', done: 'true' },
    { key: 'team', done: false, action: '' },
  ];

  // Only the lead step counts as done, since the text "true" isn't accepted, giving 1 of 3. An
  // empty action falls back to "Open".
  it('counts the steps when the reply has no "done" or "total"', () => {
    const c = SetupChecklist.fromJson({ steps });
    expect([c.done, c.total]).toEqual([1, 3]);
    expect(c.steps[2].action).toBe('Open');
    expect(c.hasLead).toBe(true);
  });

  // Counting would give 1 here, so a result of 0 shows that a null field is treated as sent.
  it('reads "done": null as 0 rather than counting', () => {
    expect(SetupChecklist.fromJson({ steps, done: null }).done).toBe(0);
  });

  // The guide shows while steps are listed, it isn't hidden and it isn't finished. A total of 0
  // with steps present isn't finished, and the text "true" doesn't hide it.
  it.each([
    [{ steps, done: 1, total: 3 }, true],
    [{ steps, done: 3, total: 3 }, false],
    [{ steps, done: 0, total: 0 }, true],
    [{ steps, done: 1, total: 3, hidden: true }, false],
    [{ steps, done: 1, total: 3, hidden: 'true' }, true],
    [{ steps: [], done: 0, total: 3 }, false],
  ])('showing for %j is %p', (json, showing) => {
    expect(SetupChecklist.fromJson(json).showing).toBe(showing);
  });

  // Progress stays within 0 to 1: 7 of 5 is capped at 1, -1 of 5 is raised to 0, and 0 of 0 gives
  // 0 where a bare division would give NaN.
  it.each([
    [0, 0, 0],
    [2, 5, 0.4],
    [7, 5, 1],
    [-1, 5, 0],
  ])('progress of %p of %p is %p', (done, total, p) => {
    expect(SetupChecklist.fromJson({ done, total }).progress).toBe(p);
  });
});

describe('GrowthPlanBrief', () => {
  // With all 5 published, an active plan is at stage 2 but a draft only at 1. A total of 0 keeps
  // stage 0 even with 3 suggested.
  it.each([
    [{ total: 5, published: 5 }, 'active', 2],
    [{ total: 5, published: 5 }, 'draft', 1],
    [{ total: 5, suggested: 1 }, 'active', 1],
    [{ total: 5, scheduled: '2' }, 'done', 1],
    [{ total: 0, suggested: 3 }, 'draft', 0],
    [{}, 'active', 0],
  ])('counts %j as %p give stage %p', (counts, status, stage) => {
    expect(GrowthPlanBrief.fromJson({ counts, status }).stage).toBe(stage);
  });

  it('headlines the objective, else the goal', () => {
    expect(GrowthPlanBrief.fromJson({ goal: 'G', objective: 'O' }).headline).toBe('O');
    expect(GrowthPlanBrief.fromJson({ goal: 'G', objective: '' }).headline).toBe('G');
  });
});

// The letter 𝒶 takes two UTF-16 units and has no capital form, so its label must come back
// unchanged. An empty key reads as New.
it.each([
  ['new', 'New'],
  ['lost', 'Lost'],
  ['', 'New'],
  ['site_visit', 'Site_visit'],
  ['éclair', 'Éclair'],
  ['𝒶b', '𝒶b'],
])('stageLabel(%p) is %p', (key, label) => expect(stageLabel(key)).toBe(label));

describe('requests', () => {
  it('reads the seeded workspace from the platform', async () => {
    await fake.signInAs('owner');
    const [summary, stats, checklist, plans] = await Promise.all([fetchSummary(), fetchLeadStats(true).then(CrmStats.fromLeadStats), fetchOnboarding(), fetchPlans()]);
    const plan = latestPlanOf(plans);
    expect(summary.counts.leadsTotal).toBeGreaterThan(0);
    expect(summary.recentLeads.length).toBeGreaterThan(0);
    expect(stats?.stages).toContain('booked');
    expect(checklist?.showing).toBe(true);
    expect(checklist?.done).toBeLessThan(checklist?.total ?? 0);
    expect(plan?.headline).not.toBe('');
    expect(fake.platform.sent('GET', '/api/crm/stats')[0].query).toEqual({ contactable: 'true' });
  });

  it('turns every failure of the optional checklist into none, and a failed summary into its ApiException', async () => {
    await fake.signInAs('owner');
    fake.platform.down({ kind: 'html', status: 502 });
    await expect(fetchOnboarding()).resolves.toBeNull();
    await expect(fetchSummary()).rejects.toMatchObject({ name: 'ApiException' });
  });

  it.each([
    ['an object', { kind: 'reply', status: 200, body: { id: 1, goal: 'x' } }],
    ['an empty list', { kind: 'reply', status: 200, body: [] }],
    ['a 502 page', { kind: 'html', status: 502 }],
  ] as const)('shows the growth card with no plan when the plan list is %s', async (_, fault) => {
    await fake.signInAs('owner');
    fake.platform.misbehave(fault, { path: '/api/growth-plans' });
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const { result } = renderHook(() => useLatestGrowthPlan(), { wrapper: ({ children }) => <QueryClientProvider client={client}>{children}</QueryClientProvider> });
    // Waits for null, not just for missing data: React Query leaves data undefined while the first
    // load is pending or after it fails.
    await waitFor(() => expect(result.current.data).toBeNull());
  });

  it('hides and shows the guide on the platform', async () => {
    await fake.signInAs('owner');
    await api.post('/api/onboarding/hide');
    expect((await fetchOnboarding())?.showing).toBe(false);
    await api.post('/api/onboarding/show');
    expect((await fetchOnboarding())?.showing).toBe(true);
  });
});

describe('what each action reloads', () => {
  // Looked up by the identity of the key arrays, which works because the same array objects are
  // used throughout. Insertion order is also the order of the results.
  const names = new Map<readonly unknown[], string>([
    [overviewKeys.summary, 'summary'],
    [overviewKeys.crmStats, 'crmStats'],
    [overviewKeys.onboarding, 'onboarding'],
    [planKeys.list, 'plans'],
  ]);
  const all = [...names.keys()];

  // Invalidation only marks entries already in the cache, so each key is filled first. Infinite
  // gcTime keeps these unwatched entries from being collected before they are checked. Filtering
  // over all fixes the order, so expected lists follow the map above whatever order the action
  // used.
  function invalidatedAfter(action: (cache: QueryClient) => Promise<void>) {
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    for (const key of all) client.setQueryData(key, 'x');
    return action(client).then(() => all.filter((key) => client.getQueryState(key)?.isInvalidated).map((k) => names.get(k)));
  }

  it.each([
    ['pull to refresh', refreshOverview, ['summary', 'crmStats', 'onboarding', 'plans']],
    ['the guide shown, hidden or a step page closed', reloadChecklist, ['onboarding']],
    ['sample leads added', afterSamplesAdded, ['summary', 'onboarding']],
    // Every lead change reloads the dashboard's pipeline figures with the lead views.
    ['a lead change', (cache: QueryClient) => refreshLeads(cache), ['crmStats']],
  ])('%s', async (_, action, keys) => {
    await expect(invalidatedAfter(action)).resolves.toEqual(keys);
  });
});
