/*
 * Describes the ads module's requests to the platform as data: for each one, the method and path,
 * a function that sends it through the app's own code, and what that code needs from the reply.
 * Loading the module sends nothing, because each request waits inside its row's function. Among
 * the writes, needsReply marks those that fail on an unusable reply, answered those that still
 * succeed with a stand-by result, and READS_NOTHING those whose reply is ignored. A key ending in
 * "?" may be missing on its own, a bare one may not. Paths and arguments share the constants
 * below, so the two stay in step.
 */
import { makeQueryClient } from '@/core/query';
import { AdsApi, fetchAdResults, fetchConnections, fetchMetaAccounts, fetchMetaPages, fetchQuorvelCampaigns, readMetaHave } from '@/features/ads/ads_api';
import { fetchGbpAccounts, fetchGbpLocations, fetchGoogleCustomers, fetchGoogleDiagnosis, fetchGooglePerformance, googleRequests } from '@/features/ads/google_api';
import { metaCreateRequests } from '@/features/ads/meta_create_api';
import { MetaPlan } from '@/features/ads/meta_plan';
import { QuorvelCampaign } from '@/features/ads/meta_records';
import { OptimizeResult } from '@/features/ads/google_records';
import { answered, LIST, needsReply, READS_NOTHING, record, REREAD, SENT, words, type ModuleRows } from './rows';

/** What the Meta ad results hold; without "available" they can't say whether there are figures at all. */
const AD_RESULTS = ['available', 'reconnect?', 'updated_at?', 'error?', 'currency?', 'totals?', 'today?', 'campaigns?'];
/** An AI draft or answer: asked again it repeats nothing, so a reply without it fails and keeps the form for "Try again". */
const DRAFT = 'an AI draft changes nothing in the account: asking again repeats nothing, and a reply with nothing of it would show a blank draft';

const META_ACCOUNT = '1029384756';
const META_PAGE = '102938475610293';
/**
 * Kept as text because the id is above 9007199254740991, the largest whole number JavaScript
 * counts up to exactly. As a number it would be rounded, and the switch row's path, which is built
 * from it, would name another campaign.
 */
const DIWALI_CAMPAIGN = '120211840000001001';
const GOOGLE_CUSTOMER = '4821937560';
/**
 * The full resource name with its "accounts/" prefix. The post further down needs a location's
 * name, which starts with this same text: "accounts/1120034/locations/88110021".
 */
const GBP_ACCOUNT = 'accounts/1120034';
/**
 * The prefix of the Meta requests made through the integration. The ad results are not among them:
 * their rows spell out /api/meta-leads/ad-results.
 */
const META = '/api/integrations/meta-ads';
const GOOGLE = '/api/integrations/google-ads';

/**
 * A function, not a shared object, so each write gets its own query client and nothing cached by
 * one row can reach another.
 */
const ads = () => new AdsApi(undefined, makeQueryClient());
/**
 * Read through fromReply, so the create row launches a plan that went through the same reading as
 * one the platform sent.
 */
const plan = MetaPlan.fromReply({ campaign_name: 'Quorvel · Diwali sweet boxes', recipe: 'leads_whatsapp', daily_budget_amount: 500, currency: 'INR' });
// A PNG's signature and header: 1080 × 1080 pixels.
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52, 0, 0, 0x04, 0x38, 0, 0, 0x04, 0x38];
const png = { bytes: new Uint8Array(PNG_HEAD), name: 'kaju-katli.png', type: 'image/png' as const };

/**
 * A row's path holds no arguments that travel elsewhere: the Pages read is given an ad account,
 * yet its path ends at /pages. Where an id is part of the address, as in the campaign switch, the
 * path is built from the same constant as the call.
 */
export const rows: ModuleRows = {
  reads: [
    { what: 'the ad connections', method: 'GET', path: '/api/integrations', read: () => fetchConnections(), kind: LIST },
    { what: 'the Meta ad accounts', method: 'GET', path: `${META}/accounts`, read: () => fetchMetaAccounts(), kind: LIST },
    { what: 'the Pages of a Meta ad account', method: 'GET', path: `${META}/pages`, read: () => fetchMetaPages(META_ACCOUNT), kind: record('pages') },
    // The Meta tab shows a failed check as "not checked" tags; the read itself fails.
    { what: 'what a Meta account and Page support', method: 'GET', path: `${META}/assets`, read: () => readMetaHave(META_ACCOUNT, META_PAGE), kind: record('have') },
    { what: 'the Meta campaigns Quorvel made', method: 'GET', path: `${META}/quorvel-campaigns`, read: () => fetchQuorvelCampaigns(META_ACCOUNT), kind: record('campaigns') },
    {
      what: 'the Meta ad results',
      method: 'GET',
      path: '/api/meta-leads/ad-results',
      // The same keys serve the refresh further down, so the two can't drift apart. In this read
      // "available" must be present, while any of the others may be missing.
      read: () => fetchAdResults(),
      kind: record(...AD_RESULTS),
    },
    { what: 'the Google Ads customers', method: 'GET', path: `${GOOGLE}/customers`, read: () => fetchGoogleCustomers(), kind: record('customers') },
    { what: 'the Google Ads performance', method: 'GET', path: `${GOOGLE}/performance`, read: () => fetchGooglePerformance(GOOGLE_CUSTOMER), kind: record('rows') },
    { what: 'the Google Ads diagnosis', method: 'GET', path: `${GOOGLE}/diagnose`, read: () => fetchGoogleDiagnosis(GOOGLE_CUSTOMER), kind: record('headline?', 'account?', 'campaigns?', 'ads?') },
    { what: 'the Business Profile accounts', method: 'GET', path: '/api/integrations/google-business/accounts', read: () => fetchGbpAccounts(), kind: LIST },
    { what: 'the Business Profile locations', method: 'GET', path: '/api/integrations/google-business/locations', read: () => fetchGbpLocations(GBP_ACCOUNT), kind: LIST },
  ],
  writes: [
    // The card shows the switch as asked once the platform agrees; the reply is not read.
    {
      what: 'a Meta campaign switched on',
      method: 'POST',
      path: `${META}/quorvel-campaigns/${DIWALI_CAMPAIGN}/switch`,
      write: () => ads().switchOn(META_ACCOUNT, QuorvelCampaign.fromJson({ id: DIWALI_CAMPAIGN, name: 'Diwali sweet boxes' }), true),
      kind: READS_NOTHING,
    },
    {
      what: 'the Meta ad results read again now',
      method: 'POST',
      path: '/api/meta-leads/ad-results/refresh',
      // Strips the closing "?" from each key, since answered lists plain names: "reconnect?"
      // becomes "reconnect" and "available" stays as it is. No key is required here, because a
      // reply that lacks them is made good by reading the results again.
      write: () => ads().refreshResults(),
      kind: answered(REREAD, ...AD_RESULTS.map((k) => k.replace(/\?$/, ''))),
    },
    {
      what: 'a Google campaign planned',
      method: 'POST',
      path: `${GOOGLE}/plan`,
      write: () => googleRequests.plan('Diwali sweet boxes in Pune', 'https://sharmasweets.in', 'INR'),
      kind: needsReply(DRAFT, 'campaign_name?', 'daily_budget_amount?', 'ad_groups?'),
    },
    {
      what: 'a Google campaign created',
      method: 'POST',
      path: `${GOOGLE}/campaigns/from-prompt`,
      // A reply without "result" still counts as success and shows these words. Failing instead
      // would invite a second try, and that could create a second campaign, unlike the plan above,
      // which can be asked for again freely.
      write: () => googleRequests.create(GOOGLE_CUSTOMER, 'Diwali sweet boxes in Pune', 'https://sharmasweets.in', 'INR'),
      kind: answered(words('Campaign created (PAUSED) in Google Ads. Review and enable it there.'), 'result'),
    },
    {
      what: 'Google optimisations found',
      method: 'POST',
      path: `${GOOGLE}/optimize-from-prompt`,
      // Finding and applying share one method and path, so the address alone doesn't tell these
      // two rows apart; the function called does. Their replies are also treated in opposite ways:
      // this one fails without its operations, the next one doesn't.
      write: () => googleRequests.recommend(GOOGLE_CUSTOMER, 'Cut what wastes money'),
      // Without its operations it would say Google recommends nothing.
      kind: needsReply('recommendations change nothing in the account: asking again repeats nothing', 'operations', 'summary?'),
    },
    {
      what: 'Google optimisations applied',
      method: 'POST',
      path: `${GOOGLE}/optimize-from-prompt`,
      // The result passed in carries two operations, so when the reply names none the count falls
      // back to 2.
      write: () => googleRequests.apply(GOOGLE_CUSTOMER, 'Cut what wastes money', OptimizeResult.fromJson({ summary: 'Two changes', operations: [{ action: 'pause_keyword' }, { action: 'add_negative_keyword' }] })),
      // The changes shown, applied: a reply without them counts every one.
      kind: answered(SENT, 'operations', 'applied', 'result'),
    },
    {
      what: 'a Google Ads strategy',
      method: 'POST',
      path: `${GOOGLE}/strategy`,
      // With each key optional, a reply holding just "campaigns" is a usable strategy; only one
      // with none of the six fails.
      write: () =>
        googleRequests.strategy({ business: 'Sharma Sweets & Caterers', goal: 'More Diwali orders', monthlyBudget: 30000, currency: 'INR', locations: 'Pune', website: 'https://sharmasweets.in', competitors: '' }),
      kind: needsReply(DRAFT, 'strategy_summary?', 'campaigns?', 'keyword_strategy?', 'budget_allocation?', 'thirty_day_plan?', 'competitor_analysis?'),
    },
    // The sheet closes with its success text; the reply is not read.
    {
      what: 'a Business Profile post',
      method: 'POST',
      path: '/api/integrations/google-business/posts',
      write: () => googleRequests.gbpPost('accounts/1120034/locations/88110021', 'Fresh kaju katli every morning.', null),
      kind: READS_NOTHING,
    },
    {
      what: 'a Meta ad picture uploaded',
      method: 'POST',
      path: `${META}/media`,       write: () => metaCreateRequests.uploadAdImage({ uri: 'file:///kaju-katli.png', name: 'kaju-katli.png' }, png),
      // Nothing lists the uploaded pictures, so one without its id can't go in the ad; sent again it only adds a copy to the library.
      kind: needsReply('a picture without its id can’t be put in the ad, and nothing lists the pictures to find it by', 'id', 'width?', 'height?'),
    },
    {
      what: 'a Meta ad planned',
      method: 'POST',
      path: `${META}/plan`,
      write: () =>
        metaCreateRequests.plan({ prompt: 'Diwali sweet boxes in Pune', finalUrl: 'https://sharmasweets.in', currency: 'INR', recipe: 'auto', accountId: META_ACCOUNT, pageId: META_PAGE }),
      kind: needsReply(DRAFT, 'campaign_name?', 'recipe?', 'daily_budget_amount?', 'creative?'),
    },
    {
      what: 'a Meta ad created',
      method: 'POST',
      path: `${META}/campaigns/from-prompt`,
      // Sends the finished plan along with the prompt, account and page it belongs to; the null
      // imageId means no picture goes with it. By the time a reply arrives the ad may exist, so a
      // missing "result" is not treated as a failure that asks for another try.
      write: () =>
        metaCreateRequests.launch({ accountId: META_ACCOUNT, appId: '', currency: 'INR', finalUrl: 'https://sharmasweets.in', imageId: null, pageId: META_PAGE, phone: '', plan, privacy: '', prompt: 'Diwali sweet boxes in Pune' }),
      // The campaigns list read again shows the ad a reply didn't name.
      kind: answered(REREAD, 'result'),
    },
  ],
};
