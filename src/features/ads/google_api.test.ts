/*
 * Calls the Google Ads read and request functions directly, without their React hooks, against a
 * fake platform shared by all the tests. Each test signs in as the owner first, then checks the
 * parsed records, the requests the platform recorded, or both. Refusals are set up through the
 * platform's state, the account used or the role signed in.
 */
import { ApiException } from '@/core/api';
import { startFakePlatform } from '@/test/fake_api';
import { GOOGLE_CATERING, GOOGLE_MAIN, googleAdsState, PREPAID_EMPTY } from '@fake/modules/google_ads';
import { fetchGoogleCustomers, fetchGooglePerformance, googleRequests } from './google_api';
import { GoogleTotals } from './google_records';

const fake = startFakePlatform();
const { platform } = fake;

// Repeated before each test because the last one switches to a viewer.
beforeEach(() => fake.signInAs('owner'));

describe('the Google Ads reads', () => {
  it('lists customers as digits and reads camel-case and snake-case rows alike, highest spend first', async () => {
    expect(await fetchGoogleCustomers()).toEqual([GOOGLE_MAIN, GOOGLE_CATERING]);
    const main = await fetchGooglePerformance(GOOGLE_MAIN);
    expect(main.map((r) => [r.name, r.cost, r.statusLabel])).toEqual([
      ['Sweets — Search — Pune', 18450, 'On'],
      ['Diwali gift boxes — Search', 9000, 'On'],
      ['Wedding catering — Search', 6212.5, 'Paused'],
    ]);
    // The cost is the sum of the three rows above: 18450 + 9000 + 6212.5 = 33662.5.
    expect(GoogleTotals.of(main)).toMatchObject({ cost: 33662.5, clicks: 2277, conversions: 93.5 });
    const catering = await fetchGooglePerformance(GOOGLE_CATERING);
    // The second row shows that a missing budget stays null while missing activity counts as 0.
    expect(catering.map((r) => [r.name, r.dailyBudget, r.clicks])).toEqual([
      ['Corporate lunch boxes — Search', 600, 287],
      ['Campaign 21874400202', null, 0],
    ]);
  });

  it('sends the customer id only as a query value, and fails a reply that is not an object', async () => {
    // Only the request sent matters here, so a failed reply is swallowed.
    await fetchGooglePerformance('48/../auth?x=1').catch(() => null);
    expect(platform.sent('GET', '/api/integrations/google-ads/performance')[0].query).toEqual({ customer_id: '48/../auth?x=1' });
    googleAdsState(platform).unreadable = true;
    await expect(fetchGooglePerformance(GOOGLE_MAIN)).rejects.toBeInstanceOf(ApiException);
  });
});

describe('creating a campaign', () => {
  it('plans, then creates paused with one POST, and the new row is listed', async () => {
    const plan = await googleRequests.plan('Mithai in Pune, ₹500 a day', 'https://sharmasweets.in', 'INR');
    expect([plan.dailyBudget, plan.monthly, plan.adGroups.length, plan.adGroups[0].headlines.length]).toEqual([500, 15200, 2, 15]);
    const result = await googleRequests.create(GOOGLE_MAIN, 'Mithai in Pune', 'https://sharmasweets.in', 'INR');
    expect(result.message).toContain('Google flagged 2 items for review');
    // Comparing the whole list of recorded bodies also proves that exactly one POST went out.
    expect(platform.sent('POST', '/api/integrations/google-ads/campaigns/from-prompt').map((r) => r.body)).toEqual([
      { customer_id: GOOGLE_MAIN, prompt: 'Mithai in Pune', final_url: 'https://sharmasweets.in', currency: 'INR', dry_run: false },
    ]);
    // The account's other campaigns all have spend, so a cost of 0 picks out the new one.
    expect((await fetchGooglePerformance(GOOGLE_MAIN)).find((r) => r.cost === 0)?.status).toBe('PAUSED');
  });

  it('reports the refusals of an account without funds and of a viewer', async () => {
    await expect(googleRequests.create(GOOGLE_CATERING, 'x', '', 'INR')).rejects.toMatchObject({ message: PREPAID_EMPTY });
    await fake.signInAs('viewer');
    // Uses the account that has funds, so the refusal can only come from the role.
    await expect(googleRequests.create(GOOGLE_MAIN, 'x', '', 'INR')).rejects.toMatchObject({ statusCode: 403 });
  });
});
