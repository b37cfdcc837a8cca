/*
 * Covers two groups of requests: the reports of one site, with its keyword ranks, and the report
 * builder with its saved reports. Reads either need a key, take a list or download a file. Among
 * the writes only the preview fails for want of its content, since building it again changes
 * nothing; the others that read their reply have words, a fresh read or the sent values to fall
 * back on.
 */
import { makeQueryClient } from '@/core/query';
import { exportsRequests, fetchCatalog, fetchSavedReports, ReportSpec } from '@/features/reports/exports/exports_api';
import { fetchAnalytics, fetchRankings, fetchSearchConsole, reportsRequests } from '@/features/reports/site/reports_api';
import { answered, FILE, LIST, needsReply, READS_NOTHING, record, REREAD, SENT, words, type ModuleRows } from './rows';

/**
 * The site in the paths and calls of the site rows. The 28 passed beside it in some calls isn't
 * part of the path.
 */
const SITE = 31;
/**
 * Also decides how a report is saved: save(…, null) is a POST to /saved that makes a new one, and
 * save(…, 12) is a PUT to /saved/12 that changes it.
 */
const SAVED = 12;
/**
 * Used by the preview row alone; the two save rows pass a plain object with a name and sections.
 */
const spec = new ReportSpec('Leads', ['crm'], 'last_30_days', null, null, null, {});

/**
 * The second argument of run is the last part of the path: 'import-keywords' goes to
 * /api/reports/31/import-keywords. Its words show missing counts as 0, so a reply of {} gives
 * "Imported 0 new keywords from Search Console (0 found)." and is done. Calls that take a query
 * client get a new one each time, so no row shares a cache with another. For the site reports a
 * missing timeseries still reads, but a missing summary fails.
 */
export const rows: ModuleRows = {
  reads: [
    { what: 'a site’s Search Console report', method: 'GET', path: `/api/reports/${SITE}/search-console`, read: () => fetchSearchConsole(SITE, 28), kind: record('summary', 'timeseries?') },
    { what: 'a site’s Analytics report', method: 'GET', path: `/api/reports/${SITE}/analytics`, read: () => fetchAnalytics(SITE, 28), kind: record('summary', 'timeseries?') },
    { what: 'a site’s keyword ranks', method: 'GET', path: `/api/reports/${SITE}/rankings`, read: () => fetchRankings(SITE), kind: LIST },
    { what: 'the report catalogue', method: 'GET', path: '/api/report-builder/catalog', read: () => fetchCatalog(), kind: record('sections') },
    { what: 'the saved reports', method: 'GET', path: '/api/report-builder/saved', read: () => fetchSavedReports(), kind: LIST },
    { what: 'a site’s report as a PDF', method: 'GET', path: `/api/reports/${SITE}/export`, read: () => reportsRequests.exportPdf(SITE, 'search_console', 28), kind: FILE },
    { what: 'a saved report’s file', method: 'GET', path: `/api/report-builder/saved/${SAVED}/download`, read: () => exportsRequests.downloadSaved(SAVED, 'pdf'), kind: FILE },
  ],
  writes: [
    { what: 'binding a site’s Google properties', method: 'PUT', path: `/api/reports/${SITE}/bind`, write: () => reportsRequests.bind(SITE, 'sc-domain:sharmasweets.in', '', makeQueryClient()), kind: READS_NOTHING },
    { what: 'importing keywords from Search Console', method: 'POST', path: `/api/reports/${SITE}/import-keywords`, write: () => reportsRequests.run(SITE, 'import-keywords', makeQueryClient()), kind: answered(words('Imported 0 new keywords from Search Console (0 found).'), 'created', 'found') },
    { what: 'syncing the keyword ranks', method: 'POST', path: `/api/reports/${SITE}/sync-rankings`, write: () => reportsRequests.run(SITE, 'sync-rankings', makeQueryClient()), kind: answered(words('Synced — 0 of 0 tracked keywords updated.'), 'updated', 'tracked') },
    { what: 'a report built for the preview', method: 'POST', path: '/api/report-builder/generate', write: () => exportsRequests.generate(spec), kind: needsReply('a preview: asking again builds the same report and changes nothing', 'sections') },
    { what: 'a report saved', method: 'POST', path: '/api/report-builder/saved', write: () => exportsRequests.save({ name: 'Leads', sections: ['crm'] }, null), kind: answered(REREAD, 'id') },
    { what: 'a saved report changed', method: 'PUT', path: `/api/report-builder/saved/${SAVED}`, write: () => exportsRequests.save({ name: 'Leads', sections: ['crm'] }, SAVED), kind: answered(SENT, 'id') },
    { what: 'a saved report e-mailed now', method: 'POST', path: `/api/report-builder/saved/${SAVED}/send`, write: () => exportsRequests.sendNow(SAVED), kind: answered(words('Emailed “<name>”.'), 'sent_to') },
    { what: 'a saved report deleted', method: 'DELETE', path: `/api/report-builder/saved/${SAVED}`, write: () => exportsRequests.remove(SAVED), kind: READS_NOTHING },
  ],
};
