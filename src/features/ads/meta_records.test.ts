/*
 * Feeds plain JSON objects to the static readers of the Meta records and checks the fields,
 * choices and sentences that come out, without sending a request. Campaign cases share one small
 * builder, then ask the record for its kind, switches, busy-day limit or texts. Sentences are
 * compared whole, so a change of wording, currency format or punctuation in the records has to be
 * made here too. Cases keep no state between them and can run in any order.
 */
import { ApiException } from '@/core/api';
import { MetaAdAccount, MetaHave, MetaPages, QuorvelCampaign, shownAccounts } from './meta_records';

/**
 * The spread comes last, so a case can replace the id or name as well as add fields. What a case
 * leaves out takes the reader's defaults, such as "paused" for the state and false for the switch.
 */
const campaign = (j: Record<string, unknown>) => QuorvelCampaign.fromJson({ id: '120', name: 'Diwali sweet boxes', ...j });

describe('Meta ad accounts', () => {
  // The name falls back to the bare id, not the raw one, hence "123" for both in the first row.
  // The prefix pattern is anchored and not global, so "act_act_7" loses one "act_" and becomes
  // "act_7".
  it.each<[string, Record<string, unknown>, Partial<MetaAdAccount>]>([
    ['"account_id" wins over "id", without "act_"', { account_id: 'act_123', id: '999' }, { id: '123', name: '123' }],
    ['"id" padded with blanks when "account_id" is missing', { id: '  act_456 ' }, { id: '456' }],
    ['currency upper-cased', { id: '1', currency: 'inr' }, { currency: 'INR' }],
    ['status as the text 1', { id: '1', account_status: '1' }, { status: 1 }],
    ['status null', { id: '1', account_status: null }, { status: null }],
    ['only a leading "act_" goes, once', { id: 'act_act_7' }, { id: 'act_7' }],
  ])('%s', (_, json, expected) => {
    // Compares just the fields a row lists, so a row needn't spell out the whole account.
    expect(MetaAdAccount.fromJson(json)).toMatchObject(expected);
  });

  it('shows the active accounts (and those without a status) in reply order, else all of them', () => {
    const ids = (reply: unknown) => shownAccounts(reply).map((a) => a.id);
    // The account with the blank id has no status and would count as active; it is gone because
    // blank ids are dropped before the active ones are picked.
    expect(ids([{ id: '1', account_status: 1 }, { id: '2', account_status: 2 }, { id: '3' }, { id: '' }])).toEqual(['1', '3']);
    expect(ids([{ id: '2', account_status: 2 }, { id: '3', account_status: 3 }])).toEqual(['2', '3']);
    expect(() => shownAccounts({ accounts: [] })).toThrow(ApiException);
  });
});

describe('Pages and assets', () => {
  it('drops Pages without an id and reads "page_access" only as a JSON boolean', () => {
    // The text "false" must end as null, not false, because false means the connection may not
    // publish as the Pages.
    const p = MetaPages.fromJson({ pages: [{ id: '11', name: '' }, { name: 'No id' }], page_access: 'false' });
    expect(p.pages.map((x) => [x.id, x.name])).toEqual([['11', '11']]);
    expect(p.pageAccess).toBeNull();
    expect(MetaPages.fromJson({ page_access: false }).pageAccess).toBe(false);
  });

  it('reads each asset flag only as a JSON boolean and asks only the needs it knows', () => {
    const have = MetaHave.fromJson({ instagram: 1, whatsapp: true, pixel: false, apps: [{ id: 'a1', name: '', store_url: 'https://play.example/a1' }, { name: 'x' }] });
    // The app flag stays null although an app is listed: it isn't worked out from the list. Null
    // matters here, since gap() holds back an ad type on false alone.
    expect([have.of('instagram'), have.of('whatsapp'), have.of('pixel'), have.of('app'), have.of('website')]).toEqual([null, true, false, null, null]);
    expect(have.apps.map((a) => a.name)).toEqual(['a1']);
  });
});

describe('QuorvelCampaign', () => {
  it('reads an empty state as paused and only a JSON true as on', () => {
    const c = campaign({ state: '', on: 'true', daily_budget: '500', currency: 'inr' });
    expect([c.state, c.on, c.dailyBudget, c.currency]).toEqual(['paused', false, 500, 'INR']);
  });

  it('refuses a reply without a "campaigns" list and drops campaigns without an id', () => {
    // A missing list throws instead of giving an empty one, so a malformed reply can't pass for an
    // account without campaigns.
    expect(() => QuorvelCampaign.listFromReply({})).toThrow(ApiException);
    expect(() => QuorvelCampaign.listFromReply([])).toThrow(ApiException);
    expect(QuorvelCampaign.listFromReply({ campaigns: [{ id: '1' }, { id: '' }, 7] }).map((c) => c.id)).toEqual(['1']);
    // An id sent as a number names a campaign only when it is a positive whole one: no "Turn on" for campaign 0.
    expect(QuorvelCampaign.listFromReply({ campaigns: [{ id: 0 }, { id: -3 }, { id: 2.5 }, { id: 42 }] }).map((c) => c.id)).toEqual(['42']);
  });

  // An ad type missing from the recipe list gives no label, so the second row falls through to its
  // objective.
  it.each<[string, Record<string, unknown>, string]>([
    ['the ad type wins', { recipe: 'leads_whatsapp', objective: 'OUTCOME_LEADS' }, 'Leads — WhatsApp chats'],
    ['then the objective', { recipe: 'unknown', objective: 'OUTCOME_APP_PROMOTION' }, 'App installs'],
    ['then the objective code itself', { objective: 'LINK_CLICKS' }, 'LINK_CLICKS'],
    ['else "Meta ad"', {}, 'Meta ad'],
  ])('kind: %s', (_, json, kind) => expect(campaign(json).kind).toBe(kind));

  // The two answers aren't opposites: a rejected campaign that is off allows neither.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['running', { state: 'running', on: true }, true, false],
    ['on and in review', { state: 'in_review', on: true }, true, false],
    ['paused', { state: 'paused' }, false, true],
    ['rejected and off', { state: 'rejected' }, false, false],
    ['an unknown state, off', { state: 'archived' }, false, true],
  ])('%s: pause %p, turn on %p', (_, json, pause, turnOn) => {
    const c = campaign(json);
    expect([c.canPause, c.canTurnOn]).toEqual([pause, turnOn]);
  });

  // Rounding follows the currency: 333.33 × 1.75 = 583.3275 gives 583.33, while 7 × 1.75 = 12.25
  // gives 12 in KRW, which has no minor units. "jpy" is upper-cased before that lookup.
  it.each<[number | null, string, string, number]>([
    [500, '', 'INR', 875],
    [333.33, 'INR', 'INR', 583.33],
    [1000, 'jpy', 'INR', 1750],
    [null, '', 'INR', 0],
    [999.99, '', 'usd', 1749.98],
    [7, 'KRW', '', 12],
  ])('busyDayMax of %p in %p (account %p) is %p', (daily, currency, fallback, max) => {
    expect(campaign({ daily_budget: daily, currency }).busyDayMax(fallback)).toBe(max);
  });

  // The week is counted from the exact budget, not the shown one: 7 × 333.33 = 2333.31 reads
  // ₹2,333, where 7 × 333 would give 2,331. A budget of 0 takes the sentence without amounts.
  it.each<[number | null, string, string]>([
    [
      500,
      'INR',
      'spends about ₹500 a day from your ad account, on average. On a busy day Meta may spend up to 75% more (₹875), but never more than ₹3,500 in a week.',
    ],
    [
      1000,
      'JPY',
      'spends about 1,000 JPY a day from your ad account, on average. On a busy day Meta may spend up to 75% more (1,750 JPY), but never more than 7,000 JPY in a week.',
    ],
    [
      333.33,
      'INR',
      'spends about ₹333 a day from your ad account, on average. On a busy day Meta may spend up to 75% more (₹583), but never more than ₹2,333 in a week.',
    ],
    [0, 'INR', "spends its daily budget from your ad account, on average. On a busy day Meta may spend up to 75% more, but never more than 7 days' budget in a week."],
  ])('spendWords of %p %p', (daily, currency, words) => {
    expect(campaign({ daily_budget: daily, currency }).spendWords('INR')).toBe(words);
  });

  // Blanks and full stops at the end of a remark are cut before the sentence adds its own, so " .
  // " counts as no remark. A rejected campaign returns early, which keeps its remark from being
  // repeated in the closing sentence other states get.
  it.each<[string, Record<string, unknown>, string]>([
    ['running with a budget', { state: 'running', on: true, daily_budget: 800 }, 'Running — spending about ₹800/day on average.'],
    ['running without one', { state: 'running', on: true }, 'Running.'],
    ['in review, on', { state: 'in_review', on: true }, 'Meta is reviewing the ad — it starts running once approved (usually within 24 hours).'],
    ['in review, off', { state: 'in_review' }, 'Meta is reviewing the ad. It stays off until you turn it on.'],
    [
      'rejected, the remark without its full stop doubled',
      { state: 'rejected', review: 'Image text too long. ' },
      'Meta rejected the ad: Image text too long. Open it in Ads Manager to edit the ad and ask for another review.',
    ],
    ['rejected, no remark', { state: 'rejected', review: ' . ' }, 'Meta rejected the ad. Open it in Ads Manager to edit the ad and ask for another review.'],
    ['billing', { state: 'billing' }, 'Meta needs a payment method on this ad account before it can run — add one in Ads Manager → Billing & payments.'],
    ['issues', { state: 'issues' }, 'Meta flagged a problem with it — open it in Ads Manager to see what to fix.'],
    [
      'an unknown state, on',
      { state: 'learning', on: true },
      "Switched on — Meta is getting it ready. If it still isn't running in a few hours, open it in Ads Manager to see why.",
    ],
    [
      'paused with a rejected ad',
      { state: 'paused', review: 'Too much text.' },
      'Switched off — nothing is being spent. One of its ads was rejected by Meta: Too much text.',
    ],
  ])('hint: %s', (_, json, hint) => {
    expect(campaign(json).hint('INR')).toBe(hint);
  });

  it('shows its budget in the account currency when it has none, and "INR" when neither has one', () => {
    expect(campaign({ state: 'running', daily_budget: 20 }).hint('usd')).toBe('Running — spending about 20 USD/day on average.');
    // With both currencies blank, currencyOr passes on an empty code, so the rupee sign comes from
    // adMoney.
    expect(campaign({ state: 'running', daily_budget: 20 }).hint('')).toBe('Running — spending about ₹20/day on average.');
  });
});
