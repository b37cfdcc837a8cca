/*
 * Drives the ads routes through the app's own API client and record parsers, so a reply the app
 * can't read fails here too. Each test signs in first, because the role decides whether a switch
 * is allowed, then calls the routes and checks what the parsers make of the replies. Refusals are
 * caught as values and compared by status or message.
 */
import { api, ApiException } from '@/core/api';
import { AdsConnections } from '@/features/ads/ads_records';
import { QuorvelCampaign, shownAccounts } from '@/features/ads/meta_records';
import { startFakePlatform } from '@/test/fake_api';
import { adsState, CAMPAIGN_IDS, EXPORT_ACCOUNT, META_EXPIRED, SPENDING_LIMIT } from './ads';

const fake = startFakePlatform();
/**
 * Turns a rejection into a value; a call that unexpectedly succeeds gives null, so `?.` yields
 * undefined and the expectation fails.
 */
const failure = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e as ApiException);
const switchOn = (id: string, on: boolean) => api.post(`/api/integrations/meta-ads/quorvel-campaigns/${id}/switch`, { on });
const campaigns = async (account: string) =>
  QuorvelCampaign.listFromReply(await api.get('/api/integrations/meta-ads/quorvel-campaigns', { ad_account_id: account }));

describe('the stand-in ads area', () => {
  it('answers the connections and the two active ad accounts as the app reads them', async () => {
    await fake.signInAs('owner');
    const c = AdsConnections.fromReply(await api.get('/api/integrations'));
    expect([c.metaAds.connected, c.googleAds.connected, c.googleBusinessProfile.connected]).toEqual([true, true, false]);
    expect(shownAccounts(await api.get('/api/integrations/meta-ads/accounts')).map((a) => a.name)).toEqual(['Sharma Sweets — Main', 'Sharma Sweets — Export']);
    expect((await failure(api.get('/api/integrations/meta-ads/pages', { ad_account_id: EXPORT_ACCOUNT })))?.statusCode).toBe(502);
  });

  it('pauses a running campaign and switches a paused one back on', async () => {
    await fake.signInAs('admin');
    await switchOn(CAMPAIGN_IDS.diwali, false);
    await switchOn(CAMPAIGN_IDS.wedding, true);
    const byId = new Map((await campaigns('act_1029384756')).map((x) => [x.id, x]));
    expect([byId.get(CAMPAIGN_IDS.diwali)?.state, byId.get(CAMPAIGN_IDS.wedding)?.state, byId.get(CAMPAIGN_IDS.wedding)?.on]).toEqual(['paused', 'running', true]);
  });

  it('refuses viewers, a spent limit, and a switch once the Meta login has expired', async () => {
    await fake.signInAs('viewer');
    expect((await failure(switchOn(CAMPAIGN_IDS.wedding, true)))?.statusCode).toBe(403);

    await fake.signInAs('owner');
    // The campaign's id comes from the account's own list, so this needs at least one campaign
    // there.
    const [exported] = await campaigns(EXPORT_ACCOUNT);
    expect((await failure(switchOn(exported.id, true)))?.message).toBe(SPENDING_LIMIT);

    // Set directly in the platform's state, after the spending-limit check, so that refusal is
    // tested while the login still works.
    adsState(fake.platform).expireOnSwitch = true;
    expect((await failure(switchOn(CAMPAIGN_IDS.wedding, true)))?.message).toBe(META_EXPIRED);
    // The expired login must also show in the connections reply, with the same message the switch
    // gave.
    expect(AdsConnections.fromReply(await api.get('/api/integrations')).metaAds).toEqual({ connected: false, error: META_EXPIRED });
  });
});
