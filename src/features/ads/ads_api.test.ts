/*
 * Runs the ads requests against a fake platform, checking both what was sent and what the shared
 * query cache shows afterwards. `AdsApi` and the watched list use the same `queryClient`, so a
 * change made through one is visible in the other. Tests that need a list call `watched` first and
 * stop it at the end; `misbehave` sets up a faulty answer before the call that should meet it.
 */
import { QueryObserver } from '@tanstack/react-query';
import { api, ApiException } from '@/core/api';
import { queryClient } from '@/core/query';
import { startFakePlatform } from '@/test/fake_api';
import { adsState, CAMPAIGN_IDS, MAIN_ACCOUNT } from '@fake/modules/ads';
import { AdsApi, adsKeys, campaignsProvider, fetchMetaHave, fetchMetaPages } from './ads_api';
import type { CampaignsState } from './meta_campaigns';
import { QuorvelCampaign } from './meta_records';

const fake = startFakePlatform();
const { platform } = fake;
const ads = new AdsApi(api, queryClient);
const fresh = QuorvelCampaign.fromJson({ id: '120299990000000001', name: 'Quorvel · Navratri thali', state: 'paused' });

/** The account's campaign list, watched as the Meta tab watches it. */
async function watched(accountId = MAIN_ACCOUNT) {
  const observer = new QueryObserver(queryClient, campaignsProvider(accountId, queryClient));
  // The subscription makes the query active. `invalidateQueries` refetches only active queries by
  // default, so without it the reload inside `added` and `switchOn` would send nothing.
  const stop = observer.subscribe(() => undefined);
  await observer.refetch();
  // `state` looks in the cache at each call, so it shows later changes; the `!` holds because the
  // first load was awaited above.
  return { stop, state: () => queryClient.getQueryData<CampaignsState>(adsKeys.metaCampaigns(accountId))! };
}

beforeEach(() => fake.signInAs('owner'));

describe('the results read again now', () => {
  it('reads the figures with a second request when the refresh answers without them', async () => {
    // An empty 204 has no "available", so `holdsFigures` is false and `refreshResults` must go on
    // to the GET counted below.
    platform.misbehave({ kind: 'reply', status: 204, body: '' }, { path: '/api/meta-leads/ad-results/refresh', method: 'POST' });
    const results = await new AdsApi(api, queryClient).refreshResults();
    expect(results.available).toBe(true);
    expect(platform.sent('GET', '/api/meta-leads/ad-results')).toHaveLength(1);
  });
});

describe('the campaign list requests', () => {
  it('keeps a campaign just created first and "New" through reloads until the platform lists it', async () => {
    const list = await watched();
    await ads.added(MAIN_ACCOUNT, fresh);
    // `added` has already awaited a reload that didn't list the campaign, so this shows that
    // `loaded` kept it on top.
    expect(list.state().campaigns.map((c) => c.id).slice(0, 2)).toEqual([fresh.id, CAMPAIGN_IDS.diwali]);
    expect(list.state().freshId).toBe(fresh.id);
    // Listed at last, it takes the platform's place in the list and keeps its tag.
    adsState(platform).campaigns[MAIN_ACCOUNT].push({ ...adsState(platform).campaigns[MAIN_ACCOUNT][1], id: fresh.id, name: fresh.name });
    await queryClient.refetchQueries({ queryKey: adsKeys.metaCampaigns(MAIN_ACCOUNT) });
    // Index 5 is the sixth place, after the five campaigns listed before the push: the campaign is
    // no longer held on top.
    expect([list.state().campaigns.map((c) => c.id).indexOf(fresh.id), list.state().freshId]).toEqual([5, fresh.id]);
    list.stop();
  });

  it('sends one switch per call, with the id encoded into one path segment, and shows the pause at once', async () => {
    const list = await watched();
    await ads.switchOn(MAIN_ACCOUNT, list.state().campaigns[0], false);
    expect(list.state().campaigns[0].state).toBe('paused');
    // Put in raw, the slashes would make new path segments and the "?" would start a query.
    // Encoded, they become %2F and %3F, and the id stays one segment even though the platform
    // refuses it.
    const odd = QuorvelCampaign.fromJson({ id: '12/../../auth?x=1', name: 'Odd' });
    await expect(ads.switchOn(MAIN_ACCOUNT, odd, true)).rejects.toBeInstanceOf(ApiException);
    expect(platform.sent('POST', '/api/integrations/meta-ads/quorvel-campaigns/*').map((r) => r.path)).toEqual([
      `/api/integrations/meta-ads/quorvel-campaigns/${CAMPAIGN_IDS.diwali}/switch`,
      '/api/integrations/meta-ads/quorvel-campaigns/12%2F..%2F..%2Fauth%3Fx%3D1/switch',
    ]);
    list.stop();
  });

  it('keeps the list shown when a reload fails, and fails a first load', async () => {
    const list = await watched();
    platform.misbehave({ kind: 'html', status: 502 }, { path: '/api/integrations/meta-ads/quorvel-campaigns', method: 'GET' });
    await queryClient.refetchQueries({ queryKey: adsKeys.metaCampaigns(MAIN_ACCOUNT) });
    expect(list.state().campaigns.length).toBe(5);
    list.stop();
    // A 200 without the expected list must fail too. The other account id has nothing cached, so
    // this is a first load with no earlier list to fall back on.
    platform.misbehave({ kind: 'reply', status: 200, body: { items: [] } }, { path: '/api/integrations/meta-ads/quorvel-campaigns', method: 'GET' });
    await expect(queryClient.fetchQuery(campaignsProvider('5647382910', queryClient))).rejects.toBeInstanceOf(ApiException);
  });

  it('sends typed ids only as query values, and reads a failed asset check as nothing learnt', async () => {
    // Only the request sent matters here, so a refusal of the odd id is swallowed.
    await fetchMetaPages('act_1029384756/../x').catch(() => null);
    const [pages] = platform.sent('GET', '/api/integrations/meta-ads/pages');
    expect(pages.query).toEqual({ ad_account_id: 'act_1029384756/../x' });
    platform.misbehave({ kind: 'drop' }, { path: '/api/integrations/meta-ads/assets' });
    // Null means "not learnt", not "unsupported": `fetchMetaHave` turns the dropped connection
    // into `MetaHave.empty` instead of throwing.
    expect(await fetchMetaHave(MAIN_ACCOUNT, '102938475610293')).toMatchObject({ instagram: null, whatsapp: null, pixel: null, app: null });
  });
});
