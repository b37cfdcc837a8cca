/*
 * Ties the requests about websites to the client functions that send them: sites, audits, blog
 * automation, keywords, briefs, GEO checks and backlinks. A row sets the method and path expected
 * beside an arrow function that makes the call, and its kind states what is read of the reply.
 * Loading the module therefore sends nothing. The ids below feed both the expected paths and the
 * arguments, so a row compares a call with the path for that same id. Where a reply can't be done
 * without, the row also gives the reason in words.
 */
import { fetchAuthority, fetchBacklinkProfile, fetchBingStats, fetchOpportunities, discoverOpportunities, saveOpportunityContact, setOpportunityStatus, snapshotAuthority, writeOutreach } from '@/features/websites/backlinks/backlinks_api';
import { geoProvider } from '@/features/websites/geo/geo_api';
import {
  addKeyword,
  createBrief,
  fetchAutomationConfig,
  fetchBriefs,
  fetchKeywords,
  fetchPosts,
  fetchScorecardReply,
  keywordGap,
  researchKeywords,
  saveAutomationConfig,
  setAutomationEnabled,
  startBatch,
  trackIdeas,
  writeArticle,
} from '@/features/websites/seo/seo_api';
import { addWebsite, bindGoogle, deleteWebsite, fetchAudit, fetchAudits, fetchGoogleProperties, fetchWebsite, fetchWebsites, runAudit, saveWebsite } from '@/features/websites/sites/websites_api';
import { AutomationConfig, CONFIG_FIELDS } from '@/features/websites/seo/seo_records';
import { answered, LIST, needsReply, READS_NOTHING, record, REREAD, SENT, words, type ModuleRows } from './rows';

/**
 * Stands in the path of most site rows, as in /api/websites/31 or
 * /api/reports/31/google-properties. Some calls take it though their path doesn't show it:
 * runAudit, addKeyword, trackIdeas and createBrief go to /api/audits, /api/keywords,
 * /api/keywords/bulk and /api/briefs. For those the path alone can't tell whether the right site
 * was passed.
 */
const SITE = 31;
/**
 * Used by the read of one audit, fetchAudit(7203) at /api/audits/7203. Running an audit doesn't
 * use it: that request goes to /api/audits with the site's id, and the new audit's id comes from
 * the reply.
 */
const AUDIT = 7203;
/**
 * Shares the prefix /api/seo/backlinks/ with SITE, so the number in that place means two things:
 * /api/seo/backlinks/31 lists a site's opportunities, while a PUT to /api/seo/backlinks/8401
 * changes one opportunity. Keep the ids different, or a call that mixes them up would still match
 * its path. The two outreach rows have the same method and path too; only the last argument of
 * writeOutreach separates the draft (false) from the sending (true), and their kinds differ with
 * it.
 */
const OPPORTUNITY = 8401;
/**
 * The one idea that trackIdeas sends, in an array because the call takes several. It has no
 * declared type, so the compiler checks its shape where it is passed, in the row for tracking
 * ideas: a required field left out is reported there and not here. As it is a variable and not a
 * literal at that point, a surplus field isn't reported at all. Competition and intent are null,
 * which covers an idea whose figures are only partly known.
 */
const idea = { keyword: 'kaju katli price per kg', searchVolume: 2400, difficulty: 18, competition: null, intent: null, detail: '' };

/**
 * Method and path don't identify a row here. POST /api/automation/31/run appears twice, for one
 * article, which needs its reply, and for a batch, which has words to fall back on; PUT
 * /api/automation/31 also serves both the switch and the full save. Anything that looks rows up
 * must take account of the text in "what" as well. In the audit row the rejection sits to the
 * right of "??", so it is created only when runAudit gives null or undefined; an audit that came
 * back passes through untouched.
 */
export const rows: ModuleRows = {
  reads: [
    { what: 'the websites', method: 'GET', path: '/api/websites', read: () => fetchWebsites(), kind: LIST },
    { what: 'a website', method: 'GET', path: `/api/websites/${SITE}`, read: () => fetchWebsite(SITE), kind: record('id') },
    { what: 'a site’s Google properties', method: 'GET', path: `/api/reports/${SITE}/google-properties`, read: () => fetchGoogleProperties(SITE), kind: record('gsc_sites?', 'ga4_properties?', 'errors?', 'gsc_property_id?', 'ga4_property_id?') },
    { what: 'the site audits', method: 'GET', path: '/api/audits', read: () => fetchAudits(), kind: LIST },
    { what: 'a site audit', method: 'GET', path: `/api/audits/${AUDIT}`, read: () => fetchAudit(AUDIT), kind: record('id') },
    { what: 'a site’s blog automation', method: 'GET', path: `/api/automation/${SITE}`, read: () => fetchAutomationConfig(SITE), kind: record(...CONFIG_FIELDS.map((k) => `${k}?`)) },
    { what: 'a site’s blog posts', method: 'GET', path: `/api/automation/${SITE}/posts`, read: () => fetchPosts(SITE), kind: LIST },
    { what: 'the tracked keywords', method: 'GET', path: '/api/keywords', read: () => fetchKeywords(), kind: LIST },
    { what: 'a site’s keyword scorecard', method: 'GET', path: `/api/optimization/${SITE}/scorecard`, read: () => fetchScorecardReply(SITE), kind: record('seo?', 'budget?') },
    { what: 'the content briefs', method: 'GET', path: '/api/briefs', read: () => fetchBriefs(), kind: LIST },
    { what: 'a site’s backlink opportunities', method: 'GET', path: `/api/seo/backlinks/${SITE}`, read: () => fetchOpportunities(SITE), kind: LIST },
    { what: 'a site’s Domain Authority', method: 'GET', path: `/api/seo/authority/${SITE}`, read: () => fetchAuthority(SITE), kind: record('own_domain?', 'configured?', 'current?', 'history?') },
    { what: 'a site’s backlink profile', method: 'GET', path: `/api/seo/backlinks-audit/${SITE}`, read: () => fetchBacklinkProfile(SITE), kind: record('configured?', 'summary?', 'backlinks?') },
    { what: 'a site’s Bing figures', method: 'GET', path: `/api/seo/bing-stats/${SITE}`, read: () => fetchBingStats(SITE), kind: record('configured?', 'traffic?', 'queries?') },
  ],
  writes: [
    { what: 'adding a website', method: 'POST', path: '/api/websites', write: () => addWebsite({ name: 'Sharma Farsan', url: 'https://sharmafarsan.in', description: null }), kind: answered(REREAD, 'id') },
    { what: 'saving a website', method: 'PUT', path: `/api/websites/${SITE}`, write: () => saveWebsite(SITE, { name: 'Sharma Sweets', description: 'Mithai and catering in Pune' }), kind: READS_NOTHING },
    { what: 'deleting a website', method: 'DELETE', path: `/api/websites/${SITE}`, write: () => deleteWebsite(SITE), kind: READS_NOTHING },
    { what: 'linking a site’s Search Console', method: 'PUT', path: `/api/reports/${SITE}/bind`, write: () => bindGoogle(SITE, 'gsc', 'sc-domain:sharmasweets.in'), kind: READS_NOTHING },
    {
      what: 'running a site audit',
      method: 'POST',
      path: '/api/audits',
      // The detail screen opens the audit by the reply's id; a reply without one is its failure.
      write: async () => (await runAudit({ websiteId: SITE, crawl: false, maxPages: 20 })) ?? Promise.reject(new Error('no audit to open')),
      kind: needsReply('a long job: the result page opens by the audit the reply names, and a retry runs a whole new audit', 'id'),
    },
    { what: 'writing one article', method: 'POST', path: `/api/automation/${SITE}/run`, write: () => writeArticle(SITE, 'kaju katli price per kg', 'Kaju katli price per kg in Pune'),
      kind: needsReply('a long AI job: only its reply says whether the article was published, drafted or failed; the posts are read again either way', 'status?', 'published?', 'drafted?', 'failed?', 'posts?'),
    },
    { what: 'starting a run of articles', method: 'POST', path: `/api/automation/${SITE}/run`, write: () => startBatch(SITE, 2), kind: answered(words('Generating in the background — new posts will appear in the list shortly.'), 'status') },
    { what: 'switching the blog automation', method: 'PUT', path: `/api/automation/${SITE}`, write: () => setAutomationEnabled(SITE, true), kind: READS_NOTHING },
    { what: 'saving the blog automation', method: 'PUT', path: `/api/automation/${SITE}`, write: () => saveAutomationConfig(SITE, AutomationConfig.fromJson({ enabled: true, niche: 'mithai and catering' })), kind: READS_NOTHING },
    { what: 'tracking a keyword', method: 'POST', path: '/api/keywords', write: () => addKeyword(SITE, 'wedding sweets Pune', null), kind: READS_NOTHING },
    { what: 'keyword ideas', method: 'POST', path: '/api/keywords/research', write: () => researchKeywords(['kaju katli'], null), kind: needsReply('AI research: the ideas are the reply, and a retry only asks again', 'ideas?', 'source?') },
    { what: 'a competitor’s keyword gap', method: 'POST', path: '/api/keywords/gap', write: () => keywordGap('https://chitalebandhu.in', 'https://sharmasweets.in'), kind: needsReply('AI research: the gap is the reply, and a retry only asks again', 'gap?', 'source?') },
    { what: 'tracking ideas in one go', method: 'POST', path: '/api/keywords/bulk', write: () => trackIdeas(SITE, [idea]), kind: answered(SENT, 'added', 'skipped') },
    { what: 'a brief the AI wrote', method: 'POST', path: '/api/briefs', write: () => createBrief(SITE, 'kaju katli', null), kind: needsReply('an AI draft: the brief page opens from the reply', 'id', 'keyword') },
    { what: 'a GEO audit', method: 'POST', path: '/api/geo/audit', write: () => geoProvider.audit({ brand: 'Sharma Sweets', content: '', topic: '', url: 'https://sharmasweets.in' }), kind: needsReply('a check: its result is the reply, and a retry only checks again', 'geo_score?', 'summary?', 'checks?') },
    { what: 'an AI visibility check', method: 'POST', path: '/api/geo/visibility', write: () => geoProvider.visibility({ brand: 'Sharma Sweets', topic: 'mithai in Pune' }), kind: needsReply('a check: its result is the reply, and a retry only checks again', 'brand?', 'mentions?', 'results?') },
    { what: 'the FAQs and their markup', method: 'POST', path: '/api/geo/schema', write: () => geoProvider.schema({ brand: 'Sharma Sweets', seeds: null, topic: 'mithai in Pune', url: '' }), kind: needsReply('an AI draft: the FAQs and their markup are the reply', 'faqs?', 'jsonld?') },
    // The count of new opportunities is told only when the reply is their list; the list reloads either way.
    { what: 'finding backlink opportunities', method: 'POST', path: `/api/seo/backlinks/${SITE}/discover`, write: () => discoverOpportunities(SITE), kind: READS_NOTHING },
    { what: 'measuring Domain Authority', method: 'POST', path: `/api/seo/authority/${SITE}/snapshot`, write: () => snapshotAuthority(SITE, ['chitalebandhu.in']), kind: READS_NOTHING },
    // The page keeps what it shows unless the reply is that opportunity; the list reloads either way.
    { what: 'moving an opportunity', method: 'PUT', path: `/api/seo/backlinks/${OPPORTUNITY}`, write: () => setOpportunityStatus(OPPORTUNITY, 'won'), kind: READS_NOTHING },
    { what: 'an opportunity’s contact', method: 'PUT', path: `/api/seo/backlinks/${OPPORTUNITY}`, write: () => saveOpportunityContact(OPPORTUNITY, 'editor@punefood.in'), kind: READS_NOTHING },
    { what: 'an outreach e-mail drafted', method: 'POST', path: `/api/seo/backlinks/${OPPORTUNITY}/outreach`, write: () => writeOutreach(OPPORTUNITY, false), kind: needsReply('an AI draft: the e-mail shown is the reply’s, and a retry drafts it again', 'id', 'outreach_subject?', 'outreach_body') },
    // Sent to the contact whatever the reply says: told as failed, it would be sent again.
    { what: 'an outreach e-mail sent', method: 'POST', path: `/api/seo/backlinks/${OPPORTUNITY}/outreach`, write: () => writeOutreach(OPPORTUNITY, true), kind: READS_NOTHING },
  ],
};
