/*
 * Checks the plain logic behind a Meta ad without any network: which ad types an account can run,
 * how the prompt is put together, how a plan is read, and what the creation sends and answers.
 * Plans are built straight from raw JSON, often with fields missing or of the wrong type, since
 * the reading has to cope with whatever a reply holds. The later groups follow the data onward,
 * from a plan and the user's fields to the request body, and from the reply to a list entry and
 * the launched message.
 */
import { assert, jsonValue, property } from 'fast-check';
import { ApiException } from '@/core/api';
import { META_RECIPES, gap, gapText, recipeById } from './meta_recipes';
import { MetaHave } from './meta_records';
import { MetaLaunchResult, MetaPlan, cleanPrivacyUrl, composePrompt, metaLaunchBody, validCallPhone, validPrivacyUrl, type LaunchInput } from './meta_plan';

/**
 * Skips fromReply and its check for an object, so a test can hand over just the fields it needs.
 */
const plan = (raw: Record<string, unknown>) => new MetaPlan(raw);

describe('ad types against what the account and Page have', () => {
  // Four plain "no" answers and no apps. Its counterpart has four "yes" answers but an empty app
  // list too, so app_installs passing there shows that the gap follows the flag and not the list.
  const none = new MetaHave(false, false, false, false, []);
  const all = new MetaHave(true, true, true, true, []);
  it.each<[string, string | null]>([
    ['awareness', null],
    ['engagement', null],
    ['traffic', null],
    ['leads_form', null],
    ['leads_whatsapp', 'whatsapp'],
    ['messages_messenger', null],
    ['messages_instagram', 'instagram'],
    ['calls', null],
    ['sales', 'pixel'],
    ['app_installs', 'app'],
  ])('%s lacking everything: %p; having everything or nothing learnt: none', (id, lacking) => {
    const r = recipeById(id)!;
    // The same ad type against three states: all refused, all present, nothing learnt. Only the
    // first may give a gap, as an unknown answer must not block the user.
    expect([gap(r, none), gap(r, all), gap(r, MetaHave.empty)]).toEqual([lacking, null, null]);
  });

  it('blocks only on a plain no, and says what is missing', () => {
    const sales = recipeById('sales')!;
    // Null means not learnt, unlike false. Sales lacks its pixel when the flag is false but has no
    // gap here.
    expect(gap(sales, new MetaHave(null, null, null, null, []))).toBeNull();
    expect(gapText('instagram')).toBe('Needs an Instagram account on the Page');
    expect(META_RECIPES.map((r) => r.id)).toHaveLength(10);
    // "auto" is a valid choice in a plan request but not an ad type, so looking it up gives null
    // just as "" does.
    expect([recipeById('auto'), recipeById('')]).toEqual([null, null]);
  });
});

describe('the prompt', () => {
  // Columns: name, description, audience, daily budget, currency, expected prompt. Whole amounts
  // stay bare (1500) and fractions get two decimals (499.50); a budget of null or 0 adds no
  // sentence. The audience loses one final stop before the sentence adds its own, so "Pune.." ends
  // as "Pune.." again and "Women 25–45." doesn't double its stop.
  it.each<[string, string, string, number | null, string, string]>([
    ['budget and audience', ' Promote our Diwali sweet boxes in Pune ', 'Women 25–45.', 1500, 'inr', 'Promote our Diwali sweet boxes in Pune Daily budget: about 1500 INR a day. Audience: Women 25–45.'],
    ['a budget with a fraction', 'Sweets', '', 499.5, 'INR', 'Sweets Daily budget: about 499.50 INR a day.'],
    ['a blank audience and no budget', '  Sweets  ', '   ', null, 'INR', 'Sweets'],
    ['a budget of 0', 'Sweets', 'Families', 0, 'INR', 'Sweets Audience: Families.'],
    ['one final full stop dropped only', 'Sweets', 'Pune..', null, 'INR', 'Sweets Audience: Pune..'],
  ])('%s', (_, description, audience, daily, currency, want) => {
    expect(composePrompt(description, audience, daily, currency)).toBe(want);
  });
});

describe('the phone and the privacy link', () => {
  // A leading plus is required, and spaces, brackets and hyphens are ignored. Of the lengths
  // tried, 12 and 14 digits pass, while 7 and 16 fail. A letter anywhere makes the number invalid.
  it.each<[string, boolean]>([
    ['+91 (98765) 43210-12', true],
    ['+91 98765-43210', true],
    ['98765 43210', false],
    ['+1234567', false],
    ['+1234567890123456', false],
    ['+91 98765 4321x', false],
  ])('phone %p valid: %p', (phone, ok) => expect(validCallPhone(phone)).toBe(ok));

  // Valid means https with a dot in the host, so "clinic" fails and "a.b" passes. Cleaning trims
  // the link and lowercases only the scheme, keeping the case of host and path. It doesn't repair
  // a bad link: http stays http, and no missing scheme is added.
  it.each<[string, boolean, string]>([
    ['http://sharmasweets.in/privacy', false, 'http://sharmasweets.in/privacy'],
    ['  HTTPS://SharmaSweets.in/Privacy ', true, 'https://SharmaSweets.in/Privacy'],
    ['https://clinic/privacy.html', false, 'https://clinic/privacy.html'],
    ['https://a.b', true, 'https://a.b'],
    ['sharmasweets.in/privacy', false, 'sharmasweets.in/privacy'],
    ['', false, ''],
  ])('privacy link %p valid: %p, sent as %p', (link, ok, sent) => {
    expect([validPrivacyUrl(link), cleanPrivacyUrl(link)]).toEqual([ok, sent]);
  });
});

describe('the plan', () => {
  it('reads what it has and defaults the rest', () => {
    // Every field here takes a fallback or a conversion. The empty recipe is worked out from the
    // destination "lead_form", the empty headlines list gives way to the single headline, and the
    // empty cities give way to the countries. The text "500" becomes a number, and "24.5" rounds
    // to 25.
    const p = plan({
      campaign_name: 'Quorvel · Diwali sweet boxes — Pune',
      recipe: '',
      destination: 'lead_form',
      currency: 'inr',
      daily_budget_amount: '500',
      creative: { headlines: [], headline: ' One ', primary_texts: ['A', ' ', 'B'] },
      targeting: { genders: ['Women', 'Men'], cities: [], countries: ['IN'], age_min: '24.5' },
      policy: {},
    });
    expect([p.recipe, p.recipeLabel, p.currency, p.dailyBudget, p.headlines, p.primaryTexts, p.descriptions, p.genders, p.places, p.ageMin, p.ageMax]).toEqual([
      'leads_form',
      'Leads — Instant form inside Facebook/Instagram',
      'INR',
      500,
      ['One'],
      ['A', 'B'],
      [],
      'Women, Men',
      ['IN'],
      25,
      0,
    ]);
    // An empty policy object gives the status "", while a plan without a policy gives null, as the
    // next plan shows. The review page draws its policy box by that difference.
    expect([p.policyStatus, p.strategy, p.delivery, p.monthlyEstimate]).toEqual(['', null, null, null]);
    // An unknown recipe keeps its id but has no label, and a strategy that is a list instead of an
    // object counts as none.
    const bare = plan({ recipe: 'carousel', targeting: { genders: 'Women' }, strategy: [1] });
    expect([bare.recipe, bare.recipeLabel, bare.destination, bare.genders, bare.policyStatus, bare.strategy]).toEqual(['carousel', '', 'website', 'Women', null, null]);
    expect([plan({}).recipe, plan({}).destination]).toEqual(['traffic', 'website']);
  });

  it('changes the budget and the monthly most in a copy, keeping the rest', () => {
    // The monthly figure scales with the budget: 15200 / 500 × 750 = 22800.
    const before = plan({ daily_budget_amount: 500, delivery: { monthly_estimate: 15200, bid_strategy: 'LOWEST_COST' } });
    const after = before.withBudget(750);
    expect(after.raw).toEqual({ daily_budget_amount: 750, delivery: { monthly_estimate: 22800, bid_strategy: 'LOWEST_COST' } });
    // The original still says 500 and 15200 after the copy was made. 400 a day gives 12160, and
    // 333 gives 10123.2, which is rounded to 10123.
    expect([before.dailyBudget, before.monthlyEstimate, after.monthlyEstimate, before.withBudget(400).monthlyEstimate, before.withBudget(333).monthlyEstimate]).toEqual([500, 15200, 22800, 12160, 10123]);
    // Without a delivery part there is no estimate to scale, and none is invented.
    expect(plan({ daily_budget_amount: 1 }).withBudget(2).raw).toEqual({ daily_budget_amount: 2 });
    // The raw plan is frozen, so a change has to go through a copy and can't slip into a plan that
    // another page is showing.
    expect(Object.isFrozen(after.raw)).toBe(true);
  });

  it('reads the policy check and its flags in order', () => {
    // The flags mix three cases: a full one, a piece of junk that is skipped, and one without
    // severity, match or suggestion. That last one doesn't block, quotes its text instead of the
    // empty match, and ends without an arrow. The counts are converted too: "2" becomes 2 and 1.4
    // becomes 1.
    const p = plan({
      policy: {
        status: 'blocked',
        blocks: '2',
        warnings: 1.4,
        note: 'Health claims need proof.',
        flags: [{ severity: 'block', asset: 'Headline', match: 'cure diabetes', text: 'x', issue: 'A health claim', suggestion: 'Made with less sugar' }, 'junk', { asset: 'Text', match: '', text: 'best', issue: 'A claim' }],
      },
    });
    expect([p.policyStatus, p.policyBlocks, p.policyWarnings, p.policyNote]).toEqual(['blocked', 2, 1, 'Health claims need proof.']);
    expect(p.policyFlags.map((f) => [f.blocks, f.line])).toEqual([
      [true, 'Headline: “cure diabetes” — A health claim → Made with less sugar'],
      [false, 'Text: “best” — A claim'],
    ]);
  });

  it('refuses a plan reply that is not an object', () => {
    // An array is in the list because typeof calls it an object as well.
    for (const reply of [[], 'plan', null]) expect(() => MetaPlan.fromReply(reply)).toThrow(ApiException);
  });

  it('reads any JSON without throwing', () => {
    // fast-check puts one random JSON value into six fields at once, so lists, texts, numbers and
    // nulls turn up where objects are expected.
    assert(
      property(jsonValue(), (v) => {
        const p = plan({ creative: v, targeting: v, policy: v, delivery: v, recipe: v, daily_budget_amount: v });
        // The values themselves don't matter and are thrown away; reading every one of them
        // without an exception is the test. withBudget is included because it rebuilds the
        // delivery part from the same random value.
        void [p.headlines, p.places, p.genders, p.policyFlags, p.monthlyEstimate, p.recipeLabel, p.dailyBudget, p.withBudget(1).raw];
      }),
    );
  });
});

describe('the creation body', () => {
  // Untidy on purpose: padded ids and links, an uppercase scheme, a formatted phone. It also holds
  // a phone and an app although the plan is for traffic, to show that leftovers from another ad
  // type aren't sent.
  const base: LaunchInput = {
    accountId: ' act_1029384756 ',
    appId: 'app-1',
    currency: 'INR',
    finalUrl: ' https://www.sharmasweets.in ',
    imageId: null,
    pageId: ' 102938475610293 ',
    phone: '+91 98765-43210',
    plan: plan({ recipe: 'traffic', daily_budget_amount: 500 }),
    privacy: ' HTTPS://sharmasweets.in/privacy ',
    prompt: 'Sweets ',
  };

  it('has the thirteen keys in order, the amounts as numbers, never a dry run', () => {
    const body = metaLaunchBody(base);
    // The order needs a check of its own, since the toEqual on the whole body would pass with the
    // keys in any order.
    expect(Object.keys(body)).toEqual([
      'ad_account_id',
      'page_id',
      'prompt',
      'final_url',
      'currency',
      'country_code',
      'dry_run',
      'plan',
      'destination',
      'privacy_policy_url',
      'phone_number',
      'app_id',
      'image_asset_id',
    ]);
    // The ids and links are trimmed, but the prompt keeps its trailing space. The phone and the
    // app are empty because a traffic ad uses neither.
    expect(body).toEqual({
      ad_account_id: 'act_1029384756',
      page_id: '102938475610293',
      prompt: 'Sweets ',
      final_url: 'https://www.sharmasweets.in',
      currency: 'INR',
      country_code: 'IN',
      dry_run: false,
      plan: { recipe: 'traffic', daily_budget_amount: 500 },
      destination: 'website',
      privacy_policy_url: 'https://sharmasweets.in/privacy',
      phone_number: '',
      app_id: '',
      image_asset_id: null,
    });
  });

  // The phone goes out only for calls, reduced to its plus and digits, and the app only for
  // app_installs. A lead form sends neither, though the input holds both. The image id is passed
  // on for any of them, or null.
  it.each<[string, string, string, number | null]>([
    ['calls', '+919876543210', '', 7],
    ['app_installs', '', 'app-1', null],
    ['leads_form', '', '', null],
  ])('a %s plan sends the phone %p and the app %p', (recipe, phone, app, imageId) => {
    const body = metaLaunchBody({ ...base, plan: plan({ recipe }), imageId });
    expect([body.phone_number, body.app_id, body.image_asset_id]).toEqual([phone, app, imageId]);
  });
});

describe('what the creation answered', () => {
  // The plan that went out with the request. The reply's reader takes from it what the result
  // leaves out.
  const sent = plan({ campaign_name: 'Quorvel · Diwali sweet boxes — Pune', objective: 'OUTCOME_LEADS', recipe: 'leads_whatsapp', daily_budget_amount: 1500, currency: 'inr' });
  // The extra fields stand beside "result" in the reply, not inside it; that is where a returned
  // plan is found.
  const result = (r: Record<string, unknown>, extra: Record<string, unknown> = {}) => MetaLaunchResult.fromJson({ result: r, ...extra }, '1029384756', sent);

  it('reads the result, flags only as JSON booleans, and the plan sent when none comes back', () => {
    // The numeric id becomes the text "120". Instagram arrives as the text "true", which isn't a
    // JSON boolean, so it reads as null for "not known" and not as a yes.
    const r = result({ campaign_id: 120, campaign_name: 'X', instagram: 'true', leads_to_crm: false });
    expect([r.campaignId, r.campaignName, r.instagram, r.leadsToCrm, r.plan, r.adAccountId]).toEqual(['120', 'X', null, false, sent, '1029384756']);
    // A plan in the reply wins over the one that was sent.
    expect(result({}, { plan: { campaign_name: 'Back' } }).plan.campaignName).toBe('Back');
    // Even a reply without a "result" gives a usable object with empty texts, as the ad may exist
    // by then and an error would hide that.
    const empty = MetaLaunchResult.fromJson({}, 'a', sent);
    expect([empty.campaignId, empty.recipe, empty.leadFormId, empty.instagram]).toEqual(['', '', '', null]);
  });

  it('stands in the list as a paused campaign, named from the plan when the result has no name', () => {
    // A fixed time passed in, so that the created time can be compared exactly.
    const now = new Date('2026-12-27T10:00:00Z');
    // The result has only an id, so the name, objective, recipe, budget and currency all come from
    // the plan sent.
    const c = result({ campaign_id: '9' }).asCampaign(now);
    expect([c.id, c.name, c.objective, c.recipe, c.state, c.on, c.review, c.dailyBudget, c.currency, c.createdTime]).toEqual([
      '9',
      'Quorvel · Diwali sweet boxes — Pune',
      'OUTCOME_LEADS',
      'leads_whatsapp',
      'paused',
      false,
      '',
      1500,
      'INR',
      '2026-12-27T10:00:00.000Z',
    ]);
    // Here the result names a recipe, which wins over the plan's default of traffic. With no name
    // anywhere a general one is used, and a budget of 0 becomes null and isn't listed as an
    // amount.
    const bare = MetaLaunchResult.fromJson({ result: { campaign_id: '9', recipe: 'calls' } }, 'a', plan({ daily_budget_amount: 0 })).asCampaign(now);
    expect([bare.name, bare.recipe, bare.dailyBudget]).toEqual(['Your new campaign', 'calls', null]);
  });

  // Shared by every expected message below; for lead forms a sentence about the leads follows it.
  const AT_TOP = "It's at the top of “Campaigns Quorvel made” — check it, and switch it on there when you're ready.";
  // A lead form id alone selects the lead form wording, whatever the recipe. Lead forms tell three
  // Instagram answers apart: yes, no, and not known (null). For the chat and unknown types a
  // missing answer just reads as Facebook only, and the traffic row says nothing about where it
  // runs. Without a campaign name in the result, the id stands alone.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a lead form on Instagram too, leads reaching the CRM',
      { campaign_id: '1', campaign_name: 'Q', lead_form_id: 'f', instagram: true, leads_to_crm: true },
      `Lead form ad created (PAUSED) — "Q" (campaign 1), with its Instant Form on your Page. It runs on Facebook and Instagram. ${AT_TOP} Its leads will appear in your CRM.`,
    ],
    [
      'a lead form without an Instagram answer',
      { campaign_id: '1', lead_form_id: 'f' },
      `Lead form ad created (PAUSED) — campaign 1, with its Instant Form on your Page. Quorvel couldn't check your Page's Instagram account (disconnect Meta Ads and connect it again to allow Instagram), so it runs on Facebook only. ${AT_TOP} To get its leads in your CRM, connect this Page under CRM → Connect lead sources → Facebook & Instagram — until then they stay in Meta's Leads Center.`,
    ],
    [
      'a lead form on a Page without Instagram',
      { campaign_id: '1', lead_form_id: 'f', instagram: false, leads_to_crm: false },
      `Lead form ad created (PAUSED) — campaign 1, with its Instant Form on your Page. Your Page has no Instagram account linked, so it runs on Facebook only. ${AT_TOP} To get its leads in your CRM, connect this Page under CRM → Connect lead sources → Facebook & Instagram — until then they stay in Meta's Leads Center.`,
    ],
    ['a traffic ad without Instagram', { campaign_id: '2', campaign_name: 'T', recipe: 'traffic', instagram: false }, `Meta ad created (PAUSED) — "T" (campaign 2), a "Traffic — visits to your website" ad. ${AT_TOP}`],
    [
      'WhatsApp chats on Instagram too',
      { campaign_id: '3', recipe: 'leads_whatsapp', instagram: true },
      `Meta ad created (PAUSED) — campaign 3, a "Leads — WhatsApp chats" ad. It runs on Facebook and Instagram. Chats go to the WhatsApp number linked to your Page — if that's the number connected in Quorvel, they appear in Team Inbox. ${AT_TOP}`,
    ],
    [
      'Messenger chats on Facebook',
      { campaign_id: '4', recipe: 'messages_messenger' },
      `Meta ad created (PAUSED) — campaign 4, a "Messages — Messenger chats" ad. It runs on Facebook only. Reply to the chats in Meta Business Suite (or the Instagram app). ${AT_TOP}`,
    ],
    ['Instagram DMs', { campaign_id: '4', recipe: 'messages_instagram', instagram: true }, `Meta ad created (PAUSED) — campaign 4, a "Messages — Instagram DMs" ad. It runs on Facebook and Instagram. Reply to the chats in Meta Business Suite (or the Instagram app). ${AT_TOP}`],
    ['an unknown type', { campaign_id: '5', recipe: 'carousel' }, `Meta ad created (PAUSED) — campaign 5. It runs on Facebook only. ${AT_TOP}`],
  ])('the launched paragraph for %s', (_, r, want) => {
    expect(result(r).message).toBe(want);
  });

  it('names the campaign as the plan did when the reply names it not, and never as a blank', () => {
    // With neither an id nor a name in the reply, the plan's name is used. An empty recipe also
    // drops the ad type and the sentence on where the ad runs.
    expect(MetaLaunchResult.fromJson({}, '1029384756', sent).message).toBe(`Meta ad created (PAUSED) — "${sent.campaignName}". ${AT_TOP}`);
    // An empty plan has no name to lend either, so the message falls back to general words and not
    // to empty quotes.
    expect(MetaLaunchResult.fromJson({}, '1029384756', plan({})).message).toBe(`Meta ad created (PAUSED) — your new campaign. ${AT_TOP}`);
  });
});
