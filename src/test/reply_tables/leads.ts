/*
 * Sets out what the leads screens ask of the platform: the list and its export, follow-ups, the
 * sheet import, the hosted form and Facebook Lead Ads. A row ties a method and path to the call
 * that sends it and to a kind, which says what becomes of a reply with parts left out. The
 * constants below are shared, so that a path and its call name the same lead, and the preview and
 * the import get the same sheet. Requests go out only when a row's function is called, but the
 * form is parsed as soon as the module loads.
 */
import { crmApi, defaultLeadQuery, fetchCallResults, fetchCaptureInfo, fetchFollowUps, fetchFormQr, fetchLeadDetail, fetchLeadForm, fetchLeads, fetchLeadStats } from '@/features/leads/crm_api';
import { LeadFormConfig } from '@/features/leads/lead_records';
import { checkLeadAdsNow, disconnectLeadAds, fetchMetaPages, fetchMetaStatus, importRecentLeadAds, refreshAdResults, savePages } from '@/features/leads/meta/meta_leads_api';
import { answered, FILE, LIST, needsReply, READS_NOTHING, record, REREAD, SENT, words, type ModuleRows } from './rows';

/**
 * Goes into both the path and the call of a row, so change it only here. The two assign rows
 * differ by the number of leads: [102] goes to /api/crm/leads/102/assign, while [102, 2] goes to
 * /api/crm/leads/assign with no id in the path.
 */
const LEAD = 102;
/**
 * A header and one lead, encoded as UTF-8 bytes, the form in which both the preview and the import
 * take a sheet. The order of the columns matters: the import row maps name to column 0 and phone
 * to column 1, so moving a column here means changing that mapping too.
 */
const SHEET = new TextEncoder().encode('name,phone\nAsha Deshpande,+91 98220 11111\n');
/**
 * Built through fromJson, so the save row sends a real LeadFormConfig and not a plain object. This
 * runs on load: if fromJson threw, these rows and the index that imports them would fail to load.
 * No accent is given, though the save row names that key; its road is SENT, so a reply without it
 * is still done.
 */
const form = LeadFormConfig.fromJson({ business_name: 'Sharma Sweets & Caterers', title: 'Order sweets', services: ['Wedding catering'] });

/**
 * A question mark on a key means the screen has a fallback for it. A lead's detail is
 * record('lead', 'activities?'): without activities it still reads, without lead it fails. Where
 * all the keys have one, as in the statistics, any one of them may be gone, but a reply with none
 * of them, such as {}, still fails. Paths are written without a query, so filters such as days: 30
 * show only in the call.
 */
export const rows: ModuleRows = {
  reads: [
    { what: 'the lead list', method: 'GET', path: '/api/crm/leads', read: () => fetchLeads(defaultLeadQuery), kind: record('leads') },
    { what: 'the listed leads as a file', method: 'GET', path: '/api/crm/export', read: () => crmApi.export(defaultLeadQuery, 'csv'), kind: FILE },
    { what: 'the lead statistics', method: 'GET', path: '/api/crm/stats', read: () => fetchLeadStats(true), kind: record('total?', 'by_stage?', 'stages?') },
    { what: 'a lead with its activities', method: 'GET', path: `/api/crm/leads/${LEAD}`, read: () => fetchLeadDetail(LEAD), kind: record('lead', 'activities?') },
    { what: 'the follow-ups', method: 'GET', path: '/api/crm/follow-ups', read: () => fetchFollowUps(false), kind: record('overdue?', 'today?', 'upcoming?') },
    { what: 'the call results by source', method: 'GET', path: '/api/crm/call-results', read: () => fetchCallResults({ days: 30, mine: false }), kind: record('sources?', 'totals?') },
    { what: 'the lead capture set-up', method: 'GET', path: '/api/crm/capture-info', read: () => fetchCaptureInfo(), kind: record('org_id?', 'token?', 'endpoint?', 'form_url?', 'embed?', 'qr_url?') },
    // The address is the capture set-up's "qr_url".
    {
      what: 'the enquiry form’s QR image',
      method: 'GET',
      path: '/api/crm/form/qr.png',
      // Two requests in order: the capture set-up is read first, and the address it gives is then
      // fetched. The row's method and path describe the second. If the first fails, the await
      // throws and the image is never asked for. Since the address comes from a reply and isn't
      // written in the sources, sentFrom has to name the function that sends it.
      read: async () => fetchFormQr((await fetchCaptureInfo()).qrUrl),
      kind: FILE,
      sentFrom: 'src/features/leads/crm_api.ts#fetchFormQr',
    },
    { what: 'the hosted lead form', method: 'GET', path: '/api/crm/form', read: () => fetchLeadForm(), kind: record('business_name?', 'title?', 'services?', 'accent?') },
    { what: 'the Facebook Lead Ads status', method: 'GET', path: '/api/meta-leads/status', read: () => fetchMetaStatus(), kind: record('configured?', 'connected?', 'pages?') },
    { what: 'the Facebook Pages for Lead Ads', method: 'GET', path: '/api/meta-leads/pages', read: () => fetchMetaPages(), kind: LIST },
  ],
  writes: [
    { what: 'a lead added', method: 'POST', path: '/api/crm/leads', write: () => crmApi.create('Asha Deshpande', '+91 98220 11111'), kind: answered(SENT, 'id', 'name') },
    { what: 'a lead changed', method: 'PATCH', path: `/api/crm/leads/${LEAD}`, write: () => crmApi.update(LEAD, { notes: 'Wants 5 kg kaju katli' }), kind: answered(REREAD, 'id') },
    { what: 'a lead deleted', method: 'DELETE', path: `/api/crm/leads/${LEAD}`, write: () => crmApi.delete(LEAD), kind: READS_NOTHING },
    { what: 'a lead assigned', method: 'POST', path: `/api/crm/leads/${LEAD}/assign`, write: () => crmApi.assign([LEAD], 'none'), kind: READS_NOTHING },
    // The counts are read leniently: a 2xx reply is a success, so the leads are never assigned twice.
    { what: 'leads assigned together', method: 'POST', path: '/api/crm/leads/assign', write: () => crmApi.assign([LEAD, 2], 'none'), kind: READS_NOTHING },
    { what: 'an activity logged', method: 'POST', path: `/api/crm/leads/${LEAD}/activities`, write: () => crmApi.addActivity(LEAD, 'note', 'Called, will visit the shop'), kind: READS_NOTHING },
    { what: 'a call outcome logged', method: 'POST', path: `/api/crm/leads/${LEAD}/outcome`, write: () => crmApi.logOutcome(LEAD, { outcome: 'not_interested', note: null }), kind: answered(words('Saved.'), 'id', 'follow_up_at', 'stage') },
    { what: 'a follow-up set', method: 'POST', path: `/api/crm/leads/${LEAD}/follow-up`, write: () => crmApi.setFollowUp(LEAD, { at: '2026-12-30T10:00:00+05:30' }), kind: answered(words('Saved.'), 'id', 'follow_up_at', 'stage') },
    { what: 'a sheet read for the import', method: 'POST', path: '/api/crm/import/preview', write: () => crmApi.importPreview(SHEET, 'leads.csv'), kind: needsReply('a preview of the sheet: reading it again repeats nothing', 'columns') },
    {
      what: 'leads imported',
      method: 'POST',
      path: '/api/crm/import',
      // The mapping gives column positions counted from 0 in SHEET: name 0 picks "Asha Deshpande"
      // and phone 1 picks "+91 98220 11111". The bytes and file name are the ones the preview row
      // sends. Unlike the preview, an import is done even when the reply lacks its counts, because
      // a second try could file the leads again.
      write: () => crmApi.import({ assignUserId: null, bytes: SHEET, emailListId: null, fileName: 'leads.csv', listName: null, mapping: { name: 0, phone: 1 }, stage: null, whatsappConsent: false }),
      // Each count the reply leaves out reads 0.
      kind: answered(words('Imported: 0 new leads.'), 'added', 'updated', 'skipped'),
    },
    { what: 'the hosted lead form, saved', method: 'PUT', path: '/api/crm/form', write: () => crmApi.saveForm(form), kind: answered(SENT, 'business_name', 'title', 'services', 'accent') },
    { what: 'the call forwarding number, saved', method: 'PUT', path: '/api/crm/settings', write: () => crmApi.saveForwardNumber('+91 98220 33333'), kind: answered(SENT, 'call_forward_number') },
    // A 2xx reply is a success whatever "added" holds, so samples are never added twice.
    { what: 'the sample leads added', method: 'POST', path: '/api/onboarding/sample-leads', write: () => crmApi.addSamples(), kind: READS_NOTHING },
    { what: 'the sample leads removed', method: 'DELETE', path: '/api/onboarding/sample-leads', write: () => crmApi.removeSamples(), kind: READS_NOTHING },
    { what: 'the Pages for Lead Ads, saved', method: 'PUT', path: '/api/meta-leads/pages', write: () => savePages([{ id: '104882736452', name: 'Sharma Sweets & Caterers' }]), kind: answered(SENT, 'pages') },
    { what: 'Lead Ads checked now', method: 'POST', path: '/api/meta-leads/sync', write: () => checkLeadAdsNow(), kind: needsReply('a check files no lead twice: checking again repeats nothing', 'new') },
    { what: 'Lead Ads of the last 90 days imported', method: 'POST', path: '/api/meta-leads/import', write: () => importRecentLeadAds(), kind: needsReply('the platform imports no lead twice: importing again repeats nothing', 'imported') },
    { what: 'Lead Ads disconnected', method: 'DELETE', path: '/api/integrations/9', write: () => disconnectLeadAds(9), kind: READS_NOTHING },
    { what: 'the ad results refreshed', method: 'POST', path: '/api/meta-leads/ad-results/refresh', write: () => refreshAdResults(), kind: needsReply('asks Facebook for the results again: a retry repeats nothing', 'available', 'totals?', 'today?') },
  ],
};
