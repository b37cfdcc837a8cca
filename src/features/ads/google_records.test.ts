/*
 * Checks how loosely shaped JSON from plans, campaign reports and apply replies becomes typed
 * records, and the texts derived from them. Most cases feed raw objects to a fromJson or fromReply
 * reader and compare the resulting fields, so defaults, trimming and rounding are covered along
 * the way. Two policies run through the cases: a missing field falls back to a default, while a
 * reply without its expected container throws ApiException. A property test near the end feeds
 * random JSON to several readers at once.
 */
import { assert, jsonValue, property } from 'fast-check';
import { ApiException } from '@/core/api';
import {
  appliedText,
  currentCustomerId,
  GoogleDiagnosis,
  recommendationsToast,
  customerIds,
  GbpLocation,
  GoogleCampaignRow,
  GoogleCreateResult,
  GooglePlan,
  GoogleTotals,
  monthlyOf,
  OptimizeOperation,
  OptimizeResult,
  performanceRows,
} from './google_records';

/**
 * Builds a row from its campaign part, with metrics optional. The third object is spread at the
 * top level because budgets sit beside campaign and metrics, not inside them.
 */
const row = (campaign: object, metrics: object = {}, extra: object = {}) => GoogleCampaignRow.fromJson({ campaign, metrics, ...extra });

describe('GooglePlan', () => {
  it('reads a plan with its defaults and drops keywords and sitelinks without text', () => {
    // Almost each value here is off in some way: a number as text, a lower-case currency, an empty
    // strategy, a bare string where a list belongs, padded text, a CPC that is no number.
    const plan = GooglePlan.fromJson({
      campaign_name: 'Sweets — Search',
      daily_budget_amount: '500',
      currency: 'usd',
      bidding_strategy: '',
      locations: 'Pune',
      languages: ['en', ' mr '],
      negative_keywords: [{ text: 'free', match_type: 'phrase' }, { text: '' }],
      sitelinks: [{ text: 'Menu', url: 'https://sharmasweets.in/menu' }, { url: 'https://x' }],
      ad_groups: [{ name: 'Mithai', default_cpc_amount: 'x', keywords: [{ text: 'kaju katli', match_type: 'EXACT' }], headlines: ['A'] }, {}],
    });
    expect(plan).toMatchObject({ dailyBudget: 500, currency: 'USD', bidding: 'MAXIMIZE_CLICKS', locations: ['Pune'], languages: ['en', 'mr'], callouts: [] });
    expect(plan.negativeKeywords).toEqual([{ text: 'free', matchType: 'PHRASE' }]);
    expect(plan.sitelinks.map((s) => s.text)).toEqual(['Menu']);
    // An unreadable CPC becomes null rather than 0, so it is not mistaken for a real price. An
    // empty ad group is kept, unlike a keyword without text.
    expect(plan.adGroups.map((g) => [g.name, g.defaultCpc, g.keywords.length])).toEqual([
      ['Mithai', null, 1],
      ['', null, 0],
    ]);
    expect(GooglePlan.fromJson({}).currency).toBe('INR');
  });

  // The figures fit 30.4 days to a month, rounded to a whole amount: 333.3 × 30.4 = 10,132.32,
  // which gives 10,132.
  it.each([
    [500, 15200],
    [333.3, 10132],
    [0, 0],
  ])('a daily %p spends at most %p a month', (daily, monthly) => {
    expect(monthlyOf(daily)).toBe(monthly);
  });
});

describe('GoogleCampaignRow', () => {
  it('reads camel-case keys before snake-case ones, and amounts in millionths', () => {
    // A null camel-case key counts as absent, so cost comes from cost_micros: 18,450,000,000 /
    // 1,000,000 = 18,450. averageCpc is present, so average_cpc is ignored, and 14.596 rounds to
    // 14.6.
    const r = row(
      { id: 42, status: 'enabled' },
      { costMicros: null, cost_micros: '18450000000', clicks: '1264', impressions: 30000.5, conversions: 61, ctr: 0.05, averageCpc: 14_596_000, average_cpc: 1 },
      { campaignBudget: null, campaign_budget: { amount_micros: '750000000' } },
    );
    expect(r).toMatchObject({ id: '42', name: 'Campaign 42', status: 'ENABLED', dailyBudget: 750, cost: 18450, clicks: 1264, impressions: 30001, averageCpc: 14.6 });
    expect(row({ id: '1' }).cost).toBe(0);
    // Amounts round to two decimals: 5,000 millionths is 0.005, which becomes 0.01. The snake-case
    // budget would have given 9,000, so the result also shows which key won.
    expect(row({ id: '1' }, {}, { campaignBudget: { amountMicros: 5_000 }, campaign_budget: { amount_micros: 9e9 } }).dailyBudget).toBe(0.01);
  });

  // Three statuses have labels of their own and an empty one reads Unknown. Others are lower-cased
  // with underscores turned into spaces, so a status new to the code stays readable.
  it.each([
    ['ENABLED', 'On'],
    ['PAUSED', 'Paused'],
    ['REMOVED', 'Removed'],
    ['', 'Unknown'],
    ['SOME_STATE', 'some state'],
  ])('status %p reads %p', (status, label) => {
    expect(row({ id: '1', status }).statusLabel).toBe(label);
  });

  // The rate is a fraction, turned into a percentage with one decimal: 0.12345 is 12.345%, shown
  // as 12.3%.
  it.each([
    [0.05, 'CTR 5.0%'],
    [0.12345, 'CTR 12.3%'],
    [0, 'CTR 0.0%'],
  ])('a rate of %p reads %p', (ctr, text) => {
    expect(row({ id: '1' }, { ctr }).ctrText).toBe(text);
  });

  it('lists rows with an id, highest cost first, and refuses a reply without rows', () => {
    // The row without an id has the highest cost, 9,000, so it would come first if it were not
    // dropped.
    const rows = performanceRows({
      rows: [{ campaign: { id: '1' } }, { campaign: { name: 'no id' }, metrics: { costMicros: 9e9 } }, { campaign: { id: '2' }, metrics: { cost_micros: 1_000_000 } }],
    });
    expect(rows.map((r) => r.id)).toEqual(['2', '1']);
    // A missing or wrongly typed rows list throws, so a broken reply cannot pass for an account
    // without campaigns.
    for (const bad of [[], 'rows', { rows: {} }, null]) expect(() => performanceRows(bad)).toThrow(ApiException);
  });
});

describe('GoogleTotals', () => {
  it('adds costs in millionths, so no floating cent appears, and prices a conversion', () => {
    // Added as plain decimals, 0.1 + 0.2 gives 0.30000000000000004. As millionths, 100,000 +
    // 200,000 = 300,000, which is exactly 0.3.
    const rows = [0.1, 0.2].map((c) => row({ id: String(c) }, { costMicros: c * 1e6, conversions: 1.25, clicks: 3 }));
    const totals = GoogleTotals.of(rows);
    expect([totals.cost, totals.clicks, totals.conversions]).toEqual([0.3, 6, 2.5]);
    // 1e9 millionths is 1,000, and 1,000 / 2.5 conversions = 400. With no conversions the price is
    // null, which avoids dividing by zero.
    expect(GoogleTotals.of([row({ id: '1' }, { costMicros: 1e9, conversions: 2.5 })]).costPerConversion).toBe(400);
    expect(GoogleTotals.of([row({ id: '1' }, { costMicros: 1e9 })]).costPerConversion).toBeNull();
  });
});

describe('the create result', () => {
  // The last case shows that the two fields are read differently: the text 'true' does not count
  // as true, while the text '1' does count as a number. The item count also chooses between item
  // and items.
  it.each([
    [{ result: {} }, 'Campaign created (PAUSED) in Google Ads. Review and enable it there.'],
    [
      { result: { bidding_downgraded_to_manual_cpc: true, policy_exemptions_applied: 2 } },
      'Campaign created (PAUSED) in Google Ads. Review and enable it there. Your account has no conversion tracking yet, so bidding was set to Manual CPC. Google flagged 2 items for review; Quorvel acknowledged them so the ad can run.',
    ],
    [
      { result: { bidding_downgraded_to_manual_cpc: 'true', policy_exemptions_applied: '1' } },
      'Campaign created (PAUSED) in Google Ads. Review and enable it there. Google flagged 1 item for review; Quorvel acknowledged them so the ad can run.',
    ],
  ])('%j says what happened', (reply, message) => {
    expect(GoogleCreateResult.fromReply(reply).message).toBe(message);
  });

  // A reply that lacks its result still reports the created campaign, but adds no sentence about
  // bidding or flagged items.
  it('tells of a campaign made, and of nothing else, from a reply without its result', () => {
    for (const reply of [{}, null, ''])
      expect(GoogleCreateResult.fromReply(reply).message).toBe('Campaign created (PAUSED) in Google Ads. Review and enable it there.');
  });
});

describe('optimisation', () => {
  // Amounts keep at least one decimal, so 500 reads 500.0. A match type is shown only beside a
  // text, so on its own it leaves the detail empty.
  it.each([
    [{ text: 'sweets near me', match_type: 'BROAD', daily_budget_amount: 500, cpc_bid_amount: '12.5' }, '“sweets near me” · broad · New daily budget: 500.0 · New max CPC: 12.5'],
    [{ daily_budget_amount: 450.5 }, 'New daily budget: 450.5'],
    [{ match_type: 'EXACT' }, ''],
  ])('%j is detailed as %p', (op, detail) => {
    expect(OptimizeOperation.fromJson(op).detail).toBe(detail);
  });

  it('counts what was applied from the result, else the operations', () => {
    const ops = [{}, {}, {}];
    expect(OptimizeResult.fromJson({ operations: ops }).appliedCount).toBe(3);
    // An applied count of 0 is a real answer and must not fall back to the number of operations.
    expect(OptimizeResult.fromJson({ operations: ops, result: { applied: 0 } }).appliedCount).toBe(0);
  });

  it('reads an apply answered with nothing of its result as the shown changes applied, each counted', () => {
    // The result already on screen is the fallback: when the reply carries nothing, its summary
    // and operations are taken over and marked as applied.
    const shown = OptimizeResult.fromJson({ summary: 'Two changes', operations: [{ action: 'pause_keyword' }, { action: 'add_negative_keyword' }] });
    for (const reply of [{}, '', null]) {
      const r = OptimizeResult.fromApplyReply(reply, shown);
      expect([r.summary, r.operations, r.applied, r.appliedCount]).toEqual(['Two changes', shown.operations, true, 2]);
    }
    // A reply with its operations is read as it is: without "applied" true the button stays.
    expect(OptimizeResult.fromApplyReply({ operations: [{}] }, shown).applied).toBe(false);
  });
});

describe('customers', () => {
  it('keeps the digits of each listed id, dropping empties', () => {
    // Only digits survive, so the path prefix and dashes go: 'customers/482-193-7560' becomes
    // 4821937560. Entries without digits end up empty and are dropped.
    expect(customerIds({ customers: ['customers/482-193-7560', '', 'none'] })).toEqual(['4821937560']);
    expect(() => customerIds([])).toThrow(ApiException);
  });

  // A typed id wins over the list. A picked one has to be in the list once that has entries, or
  // the first entry replaces it; an undefined or empty list changes nothing.
  it.each<[string, { customerId: string; typed: boolean }, string[] | undefined, string]>([
    ['a typed id the list lacks stays', { customerId: '111', typed: true }, ['222'], '111'],
    ['a picked id still listed stays', { customerId: '333', typed: false }, ['222', '333'], '333'],
    ['a picked id no longer listed gives the first', { customerId: '111', typed: false }, ['222', '333'], '222'],
    ['nothing picked, a loading list gives ""', { customerId: '', typed: false }, undefined, ''],
    ['a pick with no list stays', { customerId: '111', typed: false }, [], '111'],
  ])('%s', (_, pick, listed, expected) => {
    expect(currentCustomerId(pick, listed)).toBe(expected);
  });
});

describe('Business Profile locations', () => {
  it('joins the address and builds the full resource name', () => {
    // Without a title the resource name stands in. Address lines are trimmed and empty ones left
    // out before joining, so no stray comma appears.
    const short = GbpLocation.fromJson({ name: 'locations/9', storefrontAddress: { addressLines: ['  12 FC Road ', ''], locality: 'Pune' } });
    expect([short.title, short.address, short.resource('accounts/1')]).toEqual(['locations/9', '12 FC Road, Pune', 'accounts/1/locations/9']);
    // A name that already starts with an account keeps it, and the account passed in is ignored.
    expect(GbpLocation.fromJson({ name: 'accounts/2/locations/3' }).resource('accounts/1')).toBe('accounts/2/locations/3');
  });
});

it('reads any JSON object into records without throwing', () => {
  assert(
    property(jsonValue(), (v) => {
      // The random value is placed under the known keys and, when it is a plain object, also
      // spread over the top level, so the readers meet wrong types at both depths. The check on v
      // keeps null out of the spread.
      const j = { campaign: v, metrics: v, campaignBudget: v, result: v, operations: v, ad_groups: v, rows: v, ...(typeof v === 'object' && v && !Array.isArray(v) ? v : {}) };
      const texts = [GooglePlan.fromJson(j).monthly, GoogleCampaignRow.fromJson(j).statusLabel, GoogleCreateResult.fromJson(j).message, GbpLocation.fromJson(j).address];
      // Reaching this line is the real check, since a reader that throws fails the property before
      // it.
      expect(texts).toHaveLength(4);
      expect(Number.isFinite(OptimizeResult.fromJson(j).appliedCount)).toBe(true);
    }),
  );
});

describe('GoogleDiagnosis', () => {
  // The two entry points differ in strictness: fromJson accepts an empty object, while fromReply
  // needs at least one known part. An empty headline is enough, because the key is present.
  it('reads a record with none of its parts as a cause without text, and refuses a reply without any of them', () => {
    expect(GoogleDiagnosis.fromJson({})).toMatchObject({ headline: '', testAccount: false, campaigns: [], ads: [] });
    expect(GoogleDiagnosis.fromReply({ headline: '' })).toMatchObject({ headline: '', campaigns: [] });
    expect(() => GoogleDiagnosis.fromReply({})).toThrow(ApiException);
    expect(() => GoogleDiagnosis.fromReply([])).toThrow(ApiException);
  });

  // Only the boolean true counts, so neither 'true' nor 1 marks an account as a test account.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
  ])('test_account %p counts as a test account: %p', (flag, is) => {
    expect(GoogleDiagnosis.fromJson({ account: { test_account: flag } }).testAccount).toBe(is);
  });

  it('keeps reasons with text and flags at most eight ads that are not approved', () => {
    // Twelve ads: one approved and one without a status, which are not flagged, then ten that are.
    // Eight of those are kept in their given order, so ad 8 and ad 9 fall away. APPROVED_LIMITED
    // counts as not approved.
    const ads = [{ approval: 'APPROVED' }, { approval: '' }, ...Array.from({ length: 10 }, (_, i) => ({ approval: i === 0 ? 'APPROVED_LIMITED' : 'DISAPPROVED', policy_topics: ` topic ${i} `, approval_explain: `ad ${i}` }))];
    const d = GoogleDiagnosis.fromJson({ campaigns: [{ name: 'Sweets', reasons: [{ explain: 'Budget too low' }, { explain: '' }, {}] }, 'x'], ads });
    // The entry 'x' is no object and is dropped, as are reasons without an explanation. A missing
    // status becomes empty text.
    expect(d.campaigns).toEqual([{ name: 'Sweets', status: '', reasons: ['Budget too low'] }]);
    expect(d.flaggedAds.map((a) => a.explanation)).toEqual(['ad 0', 'ad 1', 'ad 2', 'ad 3', 'ad 4', 'ad 5', 'ad 6', 'ad 7']);
    expect(d.flaggedAds[0]).toMatchObject({ approval: 'APPROVED_LIMITED', policyTopics: ['topic 0'] });
  });
});

// Only 1 takes the singular; 0 reads as a plural in both toasts.
it.each<[number, string, string]>([
  [1, '1 recommendation. Review, then Apply.', 'Applied 1 change to Google Ads.'],
  [3, '3 recommendations. Review, then Apply.', 'Applied 3 changes to Google Ads.'],
  [0, '0 recommendations. Review, then Apply.', 'Applied 0 changes to Google Ads.'],
])('with %p operations the toasts read %p and %p', (n, recommended, applied) => {
  expect([recommendationsToast(n), appliedText(n)]).toEqual([recommended, applied]);
});
