/**
 * What every screen does with a reply it can't act on, across the modules: a record to be edited
 * and saved back must arrive with its fields and its id, a list with actions offers none on an item
 * without an id and sends nothing for one, and an unreadable reply is a failure (shown with
 * "Try again"), never "nothing here".
 */
import { api, ApiException, NoIdError } from '@/core/api';
import { makeQueryClient } from '@/core/query';
import { saveBrain, brainProvider } from '@/features/brain/brain_api';
import { fetchAgentChats, fetchChatConfig, fetchChatEmbed, saveChatConfig, sendTestMessage, startTestSession } from '@/features/chat_agent/chat_agent_api';
import { ChatEmbed } from '@/features/chat_agent/chat_agent_records';
import { fetchInboxList, inboxAiProvider, inboxApi, inboxTeamProvider, quickRepliesProvider, saveInboxAi } from '@/features/inbox/inbox_api';
import { fetchBrief, fetchPlannerItems } from '@/features/autopilot/planner/planner_api';
import { flowsApi } from '@/features/autopilot/autopilot_api';
import { fetchPlan, fetchPlans, planRequests } from '@/features/plan/plan_api';
import { fetchWebsites } from '@/features/websites';
import { geoProvider } from '@/features/websites/geo/geo_api';
import { fetchAuthority, fetchBacklinkProfile, fetchBingStats, fetchOpportunities, setOpportunityStatus, writeOutreach } from '@/features/websites/backlinks/backlinks_api';
import { addWebsite, fetchAudit, fetchAudits, fetchConnections as fetchSiteConnections, fetchGoogleProperties, fetchWebsite, runAudit } from '@/features/websites/sites/websites_api';
import { createBrief, fetchAutomationConfig, fetchBriefs, fetchKeywords, fetchPosts as fetchBlogPosts } from '@/features/websites/seo/seo_api';
import { deleteCalItem, fetchCalItems, moveCalItem, CalItem } from '@/features/calendar/calendar_api';
import { crmApi, fetchLeadDetail } from '@/features/leads/crm_api';
import { callsApi, fetchCallLog, fetchMcubeSettings } from '@/features/calls/calls_api';
import { fetchAdResults, fetchConnections, fetchMetaAccounts, fetchMetaPages as fetchAdsMetaPages, fetchQuorvelCampaigns } from '@/features/ads/ads_api';
import { fetchGbpAccounts, fetchGbpLocations, fetchGoogleCustomers, fetchGoogleDiagnosis, fetchGooglePerformance } from '@/features/ads/google_api';
import { fetchEmailContacts, fetchEmailLists, fetchEmailStatus } from '@/features/email/email_api';
import { fetchBestTime, fetchCampaign as fetchEmailCampaign, fetchCampaignRows, fetchGallery, fetchMyTemplates } from '@/features/email/campaigns/campaign_api';
import { fetchReport } from '@/features/email/campaigns/report_records';
import { fetchSequences } from '@/features/email/automations/sequence_api';
import { fetchPopup } from '@/features/email/list_tools/popup_records';
import { fetchEmailRender } from '@/features/email/preview/email_preview_screen';
import { fetchCampaign as fetchWaCampaign, fetchCampaigns as fetchWaCampaigns, fetchOverview as fetchWaOverview, fetchTemplates } from '@/features/whatsapp/whatsapp_api';
import { fetchReach } from '@/features/whatsapp/wizard/reach';
import { WaAudience } from '@/features/whatsapp/campaign_records';
import { fetchAutoLists } from '@/features/whatsapp/contacts/contacts_api';
import { fetchAutoReplies } from '@/features/whatsapp/autoreplies/auto_replies_api';
import { fetchMetaPages as fetchSocialMetaPages, fetchSocialAccounts, fetchSocialPosts } from '@/features/social/social_api';
import { fetchGpuStatus, gpuRequests } from '@/features/social/ai_studio/gpu_api';
import { fetchCreativeOptions } from '@/features/social/creative/creative_api';
import { fetchIntegrationReplies, integrationRequests } from '@/features/integrations/integrations_api';
import { fetchAiUsage, fetchStatement, fetchWallet } from '@/features/wallet/wallet_api';
import { fetchTeam } from '@/features/team/team_api';
import { fetchApplicantDetail, fetchApplicants, fetchHiringStatus, fetchJobs } from '@/features/hiring/hiring_api';
import { exportsRequests, fetchCatalog, fetchSavedReports, ReportSpec } from '@/features/reports/builder/exports_api';
import { fetchAnalytics, fetchRankings, fetchSearchConsole } from '@/features/reports/site/reports_api';
import { voiceApi } from '@/features/voice/voice_api';
import { VoiceConfig } from '@/features/voice/voice_models';
import { startFakePlatform } from '@/test/fake_api';
import type { Fault } from '@fake/platform';

const fake = startFakePlatform();
const { platform } = fake;
const fetchQ = <T>(q: { queryKey: readonly unknown[]; queryFn?: unknown }) => makeQueryClient().fetchQuery(q as never) as Promise<T>;
const range = { start: '2025-03-01', end: '2025-03-31' };

beforeEach(() => fake.signInAs('owner'));

// A record a screen loads, shows in a form and saves back: `{}` (and, for records with an id, a
// reply without it) must fail, or the form would show blanks that Save writes over the real data.
describe('records that are edited and saved back', () => {
  const records: [string, string, string, () => Promise<unknown>][] = [
    ['the brain', 'GET', '/api/brain', () => fetchQ(brainProvider())],
    ['the brain, saved', 'PUT', '/api/brain', () => saveBrain({ offers: 'Diwali boxes' }, api, makeQueryClient())],
    ['the chat agent', 'GET', '/api/chat/config', fetchChatConfig],
    ['the chat agent, saved', 'PUT', '/api/chat/config', () => saveChatConfig(makeQueryClient(), { greeting: 'Namaste' })],
    ['the inbox AI, saved', 'PUT', '/api/inbox/ai', () => saveInboxAi(makeQueryClient(), { ai_forms: true })],
    ['a flow in the editor', 'GET', '/api/flows/101', () => flowsApi.flow(101)],
    ['the flow editor catalog', 'GET', '/api/flows/catalog', () => flowsApi.catalog()],
    ['a growth plan with its items', 'GET', '/api/growth-plans/7', () => fetchPlan(api, 7)],
    ['a plan item, saved', 'PATCH', '/api/growth-plans/items/', () => planRequests.saveItem(5, { date: '2025-03-05', payload: {}, title: 'Post' })],
    ['the calendar items', 'GET', '/api/calendar/items', () => fetchCalItems(range)],
    ['a lead', 'GET', '/api/crm/leads/1', () => fetchLeadDetail(1)],
    ['the MCube settings', 'GET', '/api/telephony/mcube', fetchMcubeSettings],
    ['the MCube settings, saved', 'PUT', '/api/telephony/mcube', () => callsApi.saveMcube({ product: 'cloud', token: '', enabled: true, assignInbound: true })],
    ['a site’s blog automation', 'GET', '/api/automation/31', () => fetchAutomationConfig(31)],
    ['the voice agent', 'GET', '/api/voice/config', () => voiceApi.config()],
    ['the voice agent, saved', 'PUT', '/api/voice/config', () => voiceApi.saveConfig(VoiceConfig.fromJson({ business_name: 'Sharma Sweets' }))],
    ['the voice engine’s settings', 'GET', '/api/voice/engine/settings', () => voiceApi.engineSettings()],
  ];

  it.each(records)('%s answered {} is unreadable', async (_what, method, path, load) => {
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path, method });
    await expect(load()).rejects.toThrow();
  });

  it.each<[string, string, () => Promise<unknown>, unknown]>([
    ['a flow', '/api/flows/101', () => flowsApi.flow(101), { name: 'Festive posts', graph: { nodes: [], edges: [] } }],
    ['a growth plan', '/api/growth-plans/7', () => fetchPlan(api, 7), { goal: 'More orders', items: [] }],
    ['a lead', '/api/crm/leads/1', () => fetchLeadDetail(1), { lead: { name: 'Asha' }, activities: [] }],
    ['a website', '/api/websites/31', () => fetchWebsite(31), { name: 'Sharma Sweets', url: 'https://sharmasweets.in' }],
    ['a website under another id', '/api/websites/31', () => fetchWebsite(31), { id: 32, name: 'Sharma Caterers' }],
    ['an audit', '/api/audits/7203', () => fetchAudit(7203), { website_id: 31, score: 78, issues: [] }],
    ['an audit under another id', '/api/audits/7203', () => fetchAudit(7203), { id: 7202, website_id: 31 }],
  ])('%s without its id is unreadable', async (_what, path, load, body) => {
    platform.misbehave({ kind: 'reply', status: 200, body }, { path, method: 'GET' });
    await expect(load()).rejects.toThrow();
  });

  it('a well-formed record with some fields missing still reads, leniently', async () => {
    platform.misbehave({ kind: 'reply', status: 200, body: { name: 'Sharma Sweets' } }, { path: '/api/brain' });
    const brain = await fetchQ<{ values: Record<string, string> }>(brainProvider());
    expect(brain.values.name).toBe('Sharma Sweets');
    expect(brain.values.offers).toBe('');
    platform.misbehave({ kind: 'reply', status: 200, body: { website_id: 32 } }, { path: '/api/autopilot/32' });
    expect((await fetchBrief(32)).brandName).toBe('');
  });
});

// Every list whose items carry actions: an item without a positive id is left out (so no action is
// offered on it), and an action asked for record 0 sends nothing at all.
describe('lists with actions and items without an id', () => {
  const damaged = (good: Record<string, unknown>) => [good, {}, { ...good, id: 0 }, { ...good, id: -3 }, { ...good, id: '1/x' }];
  const lists: [string, string, () => Promise<readonly { id: unknown }[]>, Record<string, unknown>][] = [
    ['flows', '/api/flows', () => flowsApi.flows(), { id: 101, name: 'Festive posts', enabled: true }],
    ['flow approvals', '/api/flows/approvals', () => flowsApi.approvals(), { id: 9, title: 'A post' }],
    ['planner items', '/api/autopilot/31/items', () => fetchPlannerItems(31), { id: 9, title: 'A post', status: 'pending' }],
    ['quick replies', '/api/inbox/quick-replies', () => fetchQ(quickRepliesProvider), { id: 4, title: 'Hours', text: '10 to 9' }],
    ['the inbox team', '/api/inbox/team', () => fetchQ(inboxTeamProvider), { id: 6, name: 'Ravi' }],
    ['growth plans', '/api/growth-plans', () => fetchPlans(), { id: 7, goal: 'More orders' }],
    ['websites', '/api/websites', () => fetchWebsites(), { id: 31, name: 'Sharma Sweets' }],
    ['site audits', '/api/audits', () => fetchAudits(), { id: 7203, website_id: 31, score: 78 }],
    ['backlink opportunities', '/api/seo/backlinks/31', () => fetchOpportunities(31), { id: 8401, title: 'Pune Food Directory', status: 'idea' }],
    ['a plan’s items', '/api/growth-plans/7', async () => (await fetchPlan(api, 7)).items, { id: 5, title: 'Post' }],
    ['inbox chats', '/api/inbox/conversations', async () => (await fetchInboxList('', 'all', '')).conversations, { id: 201, name: 'Asha' }],
    ['chat agent conversations', '/api/chat/conversations', () => fetchAgentChats(), { id: 202, channel: 'web' }],
    ['the voice agent’s leads', '/api/voice/leads', () => voiceApi.leads(), { id: 101, name: 'Aarti Kulkarni', phone: '+91 98220 14567' }],
    ['content briefs', '/api/briefs', () => fetchBriefs(), { id: 8101, website_id: 31, keyword: 'kaju katli price per kg' }],
  ];
  // Lists inside an object reply, whose other parts still read.
  const wrapped: Record<string, (items: unknown[]) => unknown> = {
    'a plan’s items': (items) => ({ id: 7, items }),
    'inbox chats': (conversations) => ({ conversations }),
    'chat agent conversations': (conversations) => ({ conversations }),
    'the voice agent’s leads': (leads) => ({ leads }),
  };

  it.each(lists)('%s keep only the items with an id', async (what, path, load, good) => {
    const body = wrapped[what]?.(damaged(good)) ?? damaged(good);
    platform.misbehave({ kind: 'reply', status: 200, body }, { path, method: 'GET' });
    expect((await load()).map((r) => r.id)).toEqual([good.id]);
  });

  it.each(lists.filter(([what]) => !(what in wrapped)))('%s of nothing but damaged items are unreadable, not empty', async (_what, path, load) => {
    platform.misbehave({ kind: 'reply', status: 200, body: [{}, { id: 0 }, 'x'] }, { path, method: 'GET' });
    await expect(load()).rejects.toThrow();
  });

  const embed = ChatEmbed.fromJson({ org_id: 1, token: 'tok' });
  const own = (id: string) => CalItem.fromJson({ id, date: '2025-03-05', source: 'manual' });
  it.each<[string, () => Promise<unknown>]>([
    ['approving item 0', () => flowsApi.act(0, 'approve')],
    ['switching flow 0', () => flowsApi.enable(0, true)],
    ['deleting quick reply 0', () => inboxApi.deleteQuickReply(0)],
    ['giving a chat to member 0', () => inboxApi.assign(201, 0)],
    ['replying in chat 0', () => inboxApi.reply(0, 'Hello')],
    ['deleting calendar item " "', () => deleteCalItem(' ')],
    ['moving calendar item ""', () => moveCalItem(own(''), '2025-03-06')],
    ['approving plan item 0', () => planRequests.approveItem(7, 0)],
    ['assigning lead 0', () => crmApi.assign([0], 'none')],
    ['assigning a lead to member 0', () => crmApi.assign([1], '0')],
    ['a test message without a session', () => sendTestMessage(embed, '', 'Hello')],
    ['moving backlink opportunity 0', () => setOpportunityStatus(0, 'won')],
    ['outreach for backlink opportunity 0', () => writeOutreach(0, true)],
    ['a live call to lead 0', () => voiceApi.call(0)],
    ['a simulated call with lead 0', () => voiceApi.simulate(0)],
  ])('%s sends nothing', async (_what, act) => {
    platform.clearRequests();
    await expect(act()).rejects.toThrow();
    expect(platform.sent().filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('a website added or an audit run answered without a positive id names nothing to open', async () => {
    for (const body of [{}, { id: 0, name: 'Sharma Farsan' }, { id: '0x0' }, []]) {
      platform.misbehave({ kind: 'reply', status: 200, body }, { path: '/api/websites', method: 'POST' });
      await expect(addWebsite({ name: 'Sharma Farsan', url: 'https://sharmafarsan.in', description: null })).rejects.toBeInstanceOf(ApiException);
      platform.misbehave({ kind: 'reply', status: 200, body }, { path: '/api/audits', method: 'POST' });
      await expect(runAudit({ websiteId: 31, crawl: false, maxPages: 20 })).resolves.toBeNull();
    }
  });

  it('a test chat whose session reply has no id starts no chat', async () => {
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: '/api/chat/session' });
    await expect(startTestSession(embed)).rejects.toBeInstanceOf(ApiException);
  });

  it('the path builder is what refuses', async () => {
    await expect(flowsApi.enable(0, true)).rejects.toBeInstanceOf(NoIdError);
  });
});

// Replies that can't be read, on the screens that showed them as "nothing here" or as zeros. A
// read whose reply is a list takes `[]` as an answer (nothing there yet); every other kind fails.
describe('unreadable replies are failures, never "nothing here"', () => {
  const bodies: [string, Fault][] = [
    ['a cut-off body', { kind: 'malformed' }],
    ['an empty body', { kind: 'reply', status: 200, body: '' }],
    ['an HTML page', { kind: 'reply', status: 200, body: '<html><body>Sign in to the Wi-Fi</body></html>', contentType: 'text/html' }],
    ['{}', { kind: 'reply', status: 200, body: {} }],
    ['[]', { kind: 'reply', status: 200, body: [] }],
    ['null', { kind: 'reply', status: 200, body: null }],
    ['a 500', { kind: 'reply', status: 500, body: { detail: 'Internal server error' } }],
    ['no connection', { kind: 'drop' }],
  ];
  const LIST = true;
  const META_ACCOUNT = '1029384756';
  const GOOGLE_CUSTOMER = '4821937560';
  const EMAIL_LIST = 9;
  const EMAIL_CAMPAIGN = 41;
  const WA_CAMPAIGN = 4107;
  const reads: [string, string, string, () => Promise<unknown>, boolean?][] = [
    ['the websites', 'GET', '/api/websites', () => fetchWebsites(), LIST],
    ['a website', 'GET', '/api/websites/31', () => fetchWebsite(31)],
    ['the site connections', 'GET', '/api/integrations', () => fetchSiteConnections(), LIST],
    ['a site’s Google properties', 'GET', '/api/reports/31/google-properties', () => fetchGoogleProperties(31)],
    ['the site audits', 'GET', '/api/audits', () => fetchAudits(), LIST],
    ['a site audit', 'GET', '/api/audits/7203', () => fetchAudit(7203)],
    ['a site’s blog automation', 'GET', '/api/automation/31', () => fetchAutomationConfig(31)],
    ['a site’s blog posts', 'GET', '/api/automation/31/posts', () => fetchBlogPosts(31), LIST],
    ['the tracked keywords', 'GET', '/api/keywords', () => fetchKeywords(), LIST],
    ['the content briefs', 'GET', '/api/briefs', () => fetchBriefs(), LIST],
    ['a brief the AI wrote', 'POST', '/api/briefs', () => createBrief(api, 31, 'kaju katli', null)],
    ['a GEO audit', 'POST', '/api/geo/audit', () => geoProvider.audit({ brand: 'Sharma Sweets', content: '', topic: '', url: 'https://sharmasweets.in' })],
    ['an AI visibility check', 'POST', '/api/geo/visibility', () => geoProvider.visibility({ brand: 'Sharma Sweets', topic: 'mithai in Pune' })],
    ['the FAQs and their markup', 'POST', '/api/geo/schema', () => geoProvider.schema({ brand: 'Sharma Sweets', seeds: null, topic: 'mithai in Pune', url: '' })],
    ['a site’s backlink opportunities', 'GET', '/api/seo/backlinks/31', () => fetchOpportunities(31), LIST],
    ['a site’s Domain Authority', 'GET', '/api/seo/authority/31', () => fetchAuthority(31)],
    ['a site’s backlink profile', 'GET', '/api/seo/backlinks-audit/31', () => fetchBacklinkProfile(31)],
    ['a site’s Bing figures', 'GET', '/api/seo/bing-stats/31', () => fetchBingStats(31)],
    ['the inbox AI', 'GET', '/api/inbox/ai', () => fetchQ(inboxAiProvider)],
    ['the brand brief', 'GET', '/api/autopilot/31', () => fetchBrief(31)],
    // AI Marketing
    ['the ad connections', 'GET', '/api/integrations', () => fetchConnections(), LIST],
    ['the Meta ad accounts', 'GET', '/api/integrations/meta-ads/accounts', () => fetchMetaAccounts(), LIST],
    ['the Meta Pages of an ad account', 'GET', '/api/integrations/meta-ads/pages', () => fetchAdsMetaPages(META_ACCOUNT)],
    ['the Meta campaigns', 'GET', '/api/integrations/meta-ads/quorvel-campaigns', () => fetchQuorvelCampaigns(META_ACCOUNT)],
    ['the ad results', 'GET', '/api/meta-leads/ad-results', () => fetchAdResults()],
    ['the Google Ads customers', 'GET', '/api/integrations/google-ads/customers', () => fetchGoogleCustomers()],
    ['the Google Ads performance', 'GET', '/api/integrations/google-ads/performance', () => fetchGooglePerformance(GOOGLE_CUSTOMER)],
    ['the Google Ads diagnosis', 'GET', '/api/integrations/google-ads/diagnose', () => fetchGoogleDiagnosis(GOOGLE_CUSTOMER)],
    ['the Business Profile accounts', 'GET', '/api/integrations/google-business/accounts', () => fetchGbpAccounts(), LIST],
    ['the Business Profile locations', 'GET', '/api/integrations/google-business/locations', () => fetchGbpLocations('accounts/1120034'), LIST],
    // Email Marketing
    ['the e-mail status', 'GET', '/api/email/status', () => fetchEmailStatus()],
    ['the e-mail lists', 'GET', '/api/email/lists', () => fetchEmailLists(), LIST],
    ['a list’s people', 'GET', `/api/email/lists/${EMAIL_LIST}/contacts`, () => fetchEmailContacts(EMAIL_LIST), LIST],
    ['a list’s sign-up pop-up', 'GET', `/api/email/lists/${EMAIL_LIST}/popup`, () => fetchPopup(EMAIL_LIST)],
    ['the e-mail campaigns', 'GET', '/api/email/campaigns', () => fetchCampaignRows(), LIST],
    ['an e-mail campaign', 'GET', `/api/email/campaigns/${EMAIL_CAMPAIGN}`, () => fetchEmailCampaign(EMAIL_CAMPAIGN)],
    ['an e-mail campaign’s report', 'GET', `/api/email/campaigns/${EMAIL_CAMPAIGN}/report`, () => fetchReport(EMAIL_CAMPAIGN)],
    ['the e-mail template gallery', 'GET', '/api/email/templates', () => fetchGallery(), LIST],
    ['the saved e-mail templates', 'GET', '/api/email/my-templates', () => fetchMyTemplates(), LIST],
    ['the best time to send', 'GET', '/api/email/best-time', () => fetchBestTime()],
    ['the e-mail series', 'GET', '/api/email/sequences', () => fetchSequences(), LIST],
    ['an e-mail drawn for the preview', 'POST', '/api/email/render', () => fetchEmailRender(JSON.stringify({ subject: 'Diwali', design: {} }))],
    // WhatsApp
    ['the WhatsApp overview', 'GET', '/api/whatsapp/overview', () => fetchWaOverview()],
    ['the WhatsApp campaigns', 'GET', '/api/whatsapp/campaigns', () => fetchWaCampaigns(), LIST],
    ['a WhatsApp campaign', 'GET', `/api/whatsapp/campaigns/${WA_CAMPAIGN}`, () => fetchWaCampaign(WA_CAMPAIGN)],
    ['the WhatsApp templates', 'GET', '/api/whatsapp/templates', () => fetchTemplates()],
    ['the WhatsApp reach', 'GET', '/api/whatsapp/preview', () => fetchReach(WaAudience.fromJson({}), 'MARKETING')],
    ['the automatic lists', 'GET', '/api/whatsapp/auto-lists', () => fetchAutoLists()],
    ['the auto-replies', 'GET', '/api/whatsapp/auto-replies', () => fetchAutoReplies(), LIST],
    // Social Studio
    ['the social accounts', 'GET', '/api/social/accounts', () => fetchSocialAccounts()],
    ['the social Facebook Pages', 'GET', '/api/social/meta/pages', () => fetchSocialMetaPages()],
    ['the social posts', 'POST', '/api/report-builder/generate', () => fetchSocialPosts()],
    ['the AI Studio status', 'GET', '/api/gpu/status', () => fetchGpuStatus()],
    ['the AI Studio offers', 'GET', '/api/gpu/offers', () => gpuRequests.offers()],
    ['the creative options', 'GET', '/api/creatives/options', () => fetchCreativeOptions()],
    // Call tracking
    ['the call log', 'GET', '/api/telephony/calls', () => fetchCallLog({ days: 30, direction: '', leadId: null, status: '', userId: null })],
    ['the MCube settings', 'GET', '/api/telephony/mcube', fetchMcubeSettings],
    // AI Voice Agent
    ['the voice agent’s settings', 'GET', '/api/voice/config', () => voiceApi.config()],
    ['the voice agent’s calls', 'GET', '/api/voice/calls', () => voiceApi.calls()],
    ['the voice agent’s leads', 'GET', '/api/voice/leads', () => voiceApi.leads()],
    ['the voice engine’s state', 'GET', '/api/voice/engine/status', () => voiceApi.engineStatus()],
    // Integrations
    ['the integrations catalogue', 'GET', '/api/integrations/providers', () => fetchIntegrationReplies(makeQueryClient()), LIST],
    ['the integrations screen’s connections', 'GET', '/api/integrations', () => fetchIntegrationReplies(makeQueryClient()), LIST],
    ['the integrations screen’s websites', 'GET', '/api/websites', () => fetchIntegrationReplies(makeQueryClient()), LIST],
    ['the WordPress plugin’s key', 'POST', '/api/integrations/wordpress/connect-plugin', () => integrationRequests.connectPlugin('https://blog.sharmasweets.in', null)],
    // AI credit
    ['the AI credit', 'GET', '/api/wallet', fetchWallet],
    ['the AI use', 'GET', '/api/wallet/usage', fetchAiUsage],
    ['the GPU credit’s history', 'GET', '/api/wallet/statement', () => fetchStatement('gpu')],
    // Team
    ['the team', 'GET', '/api/team', fetchTeam],
    // Hiring
    ['the hiring status', 'GET', '/api/hiring/status', () => fetchHiringStatus()],
    ['the job posts', 'GET', '/api/hiring/jobs', () => fetchJobs(), LIST],
    ['the applicants', 'GET', '/api/hiring/applicants', () => fetchApplicants(), LIST],
    ['an applicant', 'GET', '/api/hiring/applicants/501', () => fetchApplicantDetail(501)],
    // Report builder
    ['the report catalogue', 'GET', '/api/report-builder/catalog', () => fetchCatalog()],
    ['the saved reports', 'GET', '/api/report-builder/saved', () => fetchSavedReports(), LIST],
    ['a report built for the preview', 'POST', '/api/report-builder/generate', () => exportsRequests.generate(new ReportSpec('Leads', ['crm'], 'last_30_days', null, null, null, {}))],
    ['a report saved', 'POST', '/api/report-builder/saved', () => exportsRequests.save({ name: 'Leads', sections: ['crm'] }, null)],
    // Reports
    ['a site’s Search Console report', 'GET', '/api/reports/31/search-console', () => fetchSearchConsole(31, 28)],
    ['a site’s Analytics report', 'GET', '/api/reports/31/analytics', () => fetchAnalytics(31, 28)],
    ['a site’s keyword ranks', 'GET', '/api/reports/31/rankings', () => fetchRankings(31), LIST],
  ];

  it.each(
    reads.flatMap(([what, method, path, read, list]) =>
      bodies.filter(([how]) => !(list && how === '[]')).map(([how, fault]) => [what, how, method, path, read, fault] as const),
    ),
  )('%s answered with %s fail', async (_what, _how, method, path, read, fault) => {
    platform.misbehave(fault, { path, method });
    await expect(read()).rejects.toThrow();
  });

  it.each(reads.filter(([, , , , list]) => list))('%s answered with [] is an empty list', async (_what, method, path, read) => {
    platform.misbehave({ kind: 'reply', status: 200, body: [] }, { path, method });
    await expect(read()).resolves.toBeTruthy();
  });

  it('an embed without its org id or token fails, and reading again recovers', async () => {
    platform.misbehave({ kind: 'reply', status: 200, body: { snippet: '<script></script>' } }, { path: '/api/chat/embed' });
    await expect(fetchChatEmbed()).rejects.toBeInstanceOf(ApiException);
    expect((await fetchChatEmbed()).orgId).toBeGreaterThan(0);
  });
});
