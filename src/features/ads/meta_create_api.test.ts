/*
 * Runs the requests for planning, uploading and creating a Meta ad against a fake platform, and
 * checks both what was sent and what the replies become. Most creation tests first ask the fake
 * for a real plan and pass it on to launch, the same path the app takes. Failures are provoked by
 * input the fake refuses, by changing its state, or by making one path misbehave. The tests then
 * look at the request log or the account's campaigns to see that nothing extra was sent or made.
 */
import { ApiException } from '@/core/api';
import { startFakePlatform } from '@/test/fake_api';
import { adsState, EXPORT_ACCOUNT, MAIN_ACCOUNT } from '@fake/modules/ads';
import { metaCreateState } from '@fake/modules/meta_create';
import { graphicPng } from '@fake/modules/social';
import { metaCreateRequests, planBody, type PlanAsk } from './meta_create_api';
import { MetaPlan, type LaunchInput } from './meta_plan';

/**
 * Shared by the whole file. The tests that expect exactly one creation request rely on the log
 * starting empty for each of them.
 */
const fake = startFakePlatform();
const { platform } = fake;
const PAGE = '102938475610293';
/**
 * A valid request with the main account and one of its Pages; a test overrides only what it is
 * about.
 */
const ask = (x: Partial<PlanAsk> = {}): PlanAsk => ({ prompt: 'Promote our Diwali sweet boxes in Pune', finalUrl: '', currency: 'INR', recipe: 'auto', accountId: MAIN_ACCOUNT, pageId: PAGE, ...x });
const launch = (plan: MetaPlan, x: Partial<LaunchInput> = {}): LaunchInput => ({
  accountId: MAIN_ACCOUNT,
  appId: '',
  currency: 'INR',
  finalUrl: '',
  imageId: null,
  pageId: PAGE,
  phone: '',
  plan,
  privacy: '',
  prompt: 'Promote our Diwali sweet boxes in Pune',
  ...x,
});
/**
 * Turns a promise into something comparable: null if it succeeded, the message of an ApiException,
 * or the raw error. A programming error therefore can't pass for an expected message.
 */
const failure = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => (e instanceof ApiException ? e.message : e));

beforeEach(() => fake.signInAs('owner'));

describe('asking for a plan', () => {
  it('sends the seven texts in order and reads the plan the words call for', async () => {
    // Compared as a list of keys, because object equality would ignore their order.
    expect(Object.keys(planBody(ask()))).toEqual(['prompt', 'final_url', 'currency', 'country_code', 'recipe', 'ad_account_id', 'page_id']);
    const plan = await metaCreateRequests.plan(ask({ prompt: 'Promote our Diwali sweet boxes in Pune Daily budget: about 1500 INR a day. Audience: Women 25–45.' }));
    expect(platform.sent('POST', '/api/integrations/meta-ads/plan')[0].body).toMatchObject({ country_code: 'IN', recipe: 'auto', ad_account_id: MAIN_ACCOUNT });
    // The budget and audience are read out of the prompt's words: 1500 a day gives 45600 a month,
    // and "Women 25–45" gives the ages and the gender.
    expect([plan.campaignName, plan.dailyBudget, plan.monthlyEstimate, plan.ageMin, plan.ageMax, plan.genders, plan.policyStatus]).toEqual(['Quorvel · Diwali sweet boxes — Pune', 1500, 45600, 25, 45, 'Women', 'clean']);
    // The requests run together, but Promise.all keeps the order of the prompts, so each recipe is
    // compared with its own prompt.
    const words = await Promise.all(['Chat with us on WhatsApp', 'Call us for catering', 'Fill the form for a quote'].map((prompt) => metaCreateRequests.plan(ask({ prompt }))));
    expect(words.map((p) => p.recipe)).toEqual(['leads_whatsapp', 'calls', 'leads_form']);
  });

  it('carries the policy check of the texts', async () => {
    const review = await metaCreateRequests.plan(ask({ prompt: 'The best sweets in Pune for Diwali' }));
    const blocked = await metaCreateRequests.plan(ask({ prompt: 'sugar-free sweets that cure diabetes' }));
    expect([review.policyStatus, review.policyWarnings, blocked.policyStatus, blocked.policyBlocks, blocked.policyFlags[0].blocks]).toEqual(['review', 1, 'blocked', 1, true]);
  });

  it('fails on a reply that is not an object', async () => {
    // Status 200 with an array as the body: the request itself succeeds, and it is the reading of
    // the plan that has to fail.
    platform.misbehave({ kind: 'reply', status: 200, body: ['plan'] }, { path: '/api/integrations/meta-ads/plan' });
    expect(await failure(metaCreateRequests.plan(ask()))).toBe('Something went wrong — please try again.');
  });
});

describe('uploading the picture', () => {
  const picked = { uri: 'file:///cache/box.png', name: '' };

  it('sends the re-encoded bytes under their name and keeps the picked name', async () => {
    // The result keeps the picked name "" and the picked uri, not the upload name "ad-image.png";
    // only the id and the size of 32 by 32 come from the reply.
    const image = await metaCreateRequests.uploadAdImage(picked, { bytes: graphicPng('#c2410c', 32), name: 'ad-image.png', type: 'image/png' });
    expect([image.id > 0, image.name, image.uri, image.width, image.height]).toEqual([true, '', 'file:///cache/box.png', 32, 32]);
  });

  it('passes on a refusal, and fails on a reply without a media id', async () => {
    // The bytes are plain text labelled as a JPEG, so the refusal rests on the content and not on
    // the stated type.
    expect(await failure(metaCreateRequests.uploadAdImage(picked, { bytes: new TextEncoder().encode('not a picture'), name: 'x.jpg', type: 'image/jpeg' }))).toBe('Upload a JPG or PNG picture.');
    // The reply has a width but no id. The missing id reads as 0, which is not positive, so the
    // upload throws.
    platform.misbehave({ kind: 'reply', status: 200, body: { width: 10 } }, { path: '/api/integrations/meta-ads/media' });
    expect(await failure(metaCreateRequests.uploadAdImage(picked, { bytes: graphicPng('#000000', 8), name: 'x.png', type: 'image/png' }))).toBe('Something went wrong — please try again.');
  });
});

describe('creating the ad', () => {
  it('makes a paused campaign first in the account, once, and answers where it runs', async () => {
    const plan = await metaCreateRequests.plan(ask({ prompt: 'Fill the form for Diwali box quotes' }));
    // The words "Fill the form" give a lead form plan, which is why a privacy link goes along.
    const result = await metaCreateRequests.launch(launch(plan, { privacy: 'HTTPS://www.sharmasweets.in/privacy' }));
    expect(platform.sent('POST', '/api/integrations/meta-ads/campaigns/from-prompt')).toHaveLength(1);
    expect([result.recipe, result.leadFormId !== '', result.instagram, result.leadsToCrm, result.adAccountId]).toEqual(['leads_form', true, true, true, MAIN_ACCOUNT]);
    const first = adsState(platform).campaigns[MAIN_ACCOUNT][0];
    // The prompt names no budget, so 500 is the amount the fake planner chose, carried through to
    // the campaign.
    expect([first.id, first.state, first.on, first.daily_budget]).toEqual([result.campaignId, 'paused', false, 500]);
  });

  // Each row gives the input, a change to the fake's state, and the message. The first row stops
  // at the Page, which isn't the export account's; the second gives that account a Page of its
  // own, so the currency check is reached.
  it.each<[string, (p: MetaPlan) => LaunchInput, () => void, string]>([
    ['an INR plan for the USD account', (p) => launch(p, { accountId: EXPORT_ACCOUNT, pageId: PAGE }), () => undefined, "That Page isn’t one this ad account can advertise as — pick one of its Pages."],
    [
      'the USD account with an INR plan on a Page of its own',
      (p) => launch(p, { accountId: EXPORT_ACCOUNT, pageId: '555' }),
      () => (adsState(platform).pages[EXPORT_ACCOUNT] = [{ id: '555', name: 'Sharma Sweets Dubai' }]),
      "This plan's budget is in INR, but Sharma Sweets — Export is billed in USD. Make the plan again for this ad account.",
    ],
    ['Meta Ads expired meanwhile', (p) => launch(p), () => (metaCreateState(platform).expireOnCreate = true), 'Your Facebook login for Meta Ads has expired — connect Meta Ads again.'],
  ])('refuses %s and makes nothing', async (_, input, arrange, message) => {
    const plan = await metaCreateRequests.plan(ask());
    // Runs after the plan was made, so that planning succeeds and only the creation meets the
    // changed state.
    arrange();
    const before = adsState(platform).campaigns[MAIN_ACCOUNT].length;
    expect(await failure(metaCreateRequests.launch(input(plan)))).toBe(message);
    expect(adsState(platform).campaigns[MAIN_ACCOUNT]).toHaveLength(before);
  });

  it('is never sent again after a failure', async () => {
    const plan = await metaCreateRequests.plan(ask());
    // A gateway error leaves it open whether the ad was made, which is the case where a repeat
    // could create a second one.
    platform.misbehave({ kind: 'reply', status: 502, body: '<html>Bad gateway</html>' }, { path: '/api/integrations/meta-ads/campaigns/from-prompt' });
    expect(await failure(metaCreateRequests.launch(launch(plan)))).not.toBeNull();
    expect(platform.sent('POST', '/api/integrations/meta-ads/campaigns/from-prompt')).toHaveLength(1);
  });

  it('is refused to a viewer', async () => {
    // Planned while still signed in as the owner, so the refusal can only come from the creation.
    const plan = await metaCreateRequests.plan(ask());
    await fake.signInAs('viewer');
    expect(await failure(metaCreateRequests.launch(launch(plan)))).toBe('Your role can view the ads but not create them.');
  });
});
