/*
 * Describes the e-mail feature's requests as two tables, one of reads and one of writes, covering
 * the sender, lists, people, campaigns, templates, pictures and automation series. Each row holds
 * a method, a path, a function that sends the request and the kind of reply it takes, which tells
 * what happens when the reply lacks the keys that are read. The ids and bodies below are shared
 * between rows, and an id usually goes into both the path and the call, so a change to it reaches
 * both. The functions wait to be called, so loading the module sends nothing.
 */
import { EmailDesign } from '@/features/email/email_design';
import {
  addDomain,
  addFromCrm,
  addOne,
  checkDomain,
  cleanList,
  createList,
  deleteContact,
  deleteList,
  exportList,
  fetchEmailContacts,
  fetchEmailLists,
  fetchEmailStatus,
  pasteContacts,
  previewUpload,
  removeDomain,
  renameList,
  saveAutoAdd,
  saveSender,
  setAutoClean,
  setDoubleOptIn,
  tagContacts,
  uploadContacts,
} from '@/features/email/email_api';
import { uploadEmailImage } from '@/features/email/email_upload';
import {
  checkSpam,
  countAudience,
  deleteCampaign,
  deleteMyTemplate,
  duplicateCampaign,
  fetchBestTime,
  fetchCampaign,
  fetchCampaignRows,
  fetchGallery,
  fetchMyTemplates,
  saveCampaign,
  saveMyTemplate,
  sendCampaign,
  testCampaign,
  unscheduleCampaign,
  writeWithAi,
} from '@/features/email/campaigns/campaign_api';
import type { CampaignInput } from '@/features/email/campaigns/campaign_records';
import { fetchReport } from '@/features/email/campaigns/report_api';
import { EmailSegment } from '@/features/email/campaigns/segment';
import { deleteSequence, fetchSequences, saveSequence, setSequenceActive } from '@/features/email/automations/sequence_api';
import { fetchPopup, savePopup } from '@/features/email/list_tools/popup_api';
import { PopupSettings } from '@/features/email/list_tools/popup_records';
import { fetchEmailRender } from '@/features/email/preview/preview_api';
import { NOTHING_YET } from '@/features/email/preview/preview_logic';
import { answered, FILE, LIST, needsReply, READS_NOTHING, record, REREAD, SENT, words, type ModuleRows } from './rows';

// Ids of the seeded workspace: the "Festival offers" list, a campaign sent and a draft, a person, a series and a saved template.
const LIST_ID = 9;
/**
 * Used for reading, the report, the test, unscheduling, copying and deleting. The rows that save
 * or send a campaign take DRAFT instead, because those act on a campaign that has not gone out
 * yet.
 */
const CAMPAIGN = 41;
/**
 * Goes to saveCampaign as its first argument, which turns the request into a PUT on this
 * campaign's path; with null in that place the same function makes a new campaign with a POST.
 */
const DRAFT = 47;
/**
 * Deleting puts this id in the path, while tagging passes it inside an array, since tagContacts
 * takes several people at once and its path names none of them.
 */
const CONTACT = 301;
/**
 * Saving, switching and deleting a series use this id. The row that makes one passes null to
 * saveSequence instead, and its path ends at /sequences.
 */
const SERIES = 9201;
/**
 * Needed for deleting alone: keeping a design as a template passes no id, and its path ends at
 * /my-templates.
 */
const TEMPLATE = 5;
/**
 * The counts read from the reply by the four rows that add people: one person, pasted addresses,
 * CRM leads and a file. They share the keys but not the fallback: the single add falls back on
 * what was sent, the other three on NONE_ADDED.
 */
const ADDED = ['added', 'skipped', 'blocked'];
// What a screen says for a reply without what it reads.
const NOT_VERIFIED = 'Not verified yet. DNS changes can take up to a few hours — check again later.';
/**
 * Shared by the pasted, CRM and file rows, where the number sent does not tell how many were
 * added, as some may be skipped or blocked. A reply without "added" therefore reads as 0, giving
 * "Added 0 people." The text must match the screen's wording exactly, full stop included.
 */
const NONE_ADDED = words('Added 0 people.');
const CSV = { name: 'wedding guests.csv', bytes: new TextEncoder().encode('email,name\nasha@example.in,Asha\n') };
/**
 * The upload row sends these bytes under the name logo.png with the type image/png. To use another
 * picture format, change the bytes, the name and the type together.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * One body for both making and saving a campaign, so those two rows differ in the id alone. The
 * content is in html, as design is null, and scheduledFor is null, so no send time is set. With ab
 * false there is no second subject, though the split figures are still filled in. The
 * CampaignInput type makes the compiler complain here when that type gains a required field. The
 * list is LIST_ID, the same one the audience count uses.
 */
const campaign: CampaignInput = {
  listId: LIST_ID,
  subject: 'Diwali mithai boxes',
  preheader: '',
  fromName: '',
  replyTo: '',
  design: null,
  html: '<p>Hi</p>',
  segment: EmailSegment.everyone,
  ab: false,
  subjectB: '',
  abPercent: 20,
  abWaitHours: 4,
  scheduledFor: null,
};
/**
 * Sent both when a series is made and when it is saved. Its keys are in snake case, list_id and
 * delay_days, unlike the camel case of the campaign above. The trigger is joining the list, so
 * date_field stays empty, and the single step has a delay of 0 days. The name matters to the reply
 * kind: both rows fall back on what was sent, so a reply without a name leaves "Welcome series" to
 * be shown.
 */
const SERIES_BODY = { name: 'Welcome series', list_id: LIST_ID, trigger: 'joined', date_field: '', steps: [{ delay_days: 0, subject: 'Welcome!' }] };
/**
 * The spam check's own body, not a campaign: the content goes under body_html, where the campaign
 * has html, and there is no list or sender. Design is null here too, so the HTML is the content to
 * check.
 */
const spam = { subject: 'Diwali offers', preheader: '', design: null, body_html: '<p>Hi</p>' };

/**
 * A path alone does not identify a row. Renaming a list and switching its double opt-in are both a
 * PUT on /lists/9, and the two clean-up rows post to the same address, differing by the flag
 * passed to cleanList: true counts and needs its reply, false unsubscribes and reads nothing. The
 * two exports likewise share a path and differ by format. The domain check adds the domain before
 * it checks, so its function makes two requests and the row's path names the second. Keep that
 * order, as the check needs a domain to look at.
 */
export const rows: ModuleRows = {
  reads: [
    { what: 'the e-mail status', method: 'GET', path: '/api/email/status', read: () => fetchEmailStatus(), kind: record('configured?', 'sender') },
    { what: 'the e-mail lists', method: 'GET', path: '/api/email/lists', read: () => fetchEmailLists(), kind: LIST },
    { what: 'a list’s people', method: 'GET', path: `/api/email/lists/${LIST_ID}/contacts`, read: () => fetchEmailContacts(LIST_ID), kind: LIST },
    { what: 'a list’s sign-up pop-up', method: 'GET', path: `/api/email/lists/${LIST_ID}/popup`, read: () => fetchPopup(LIST_ID), kind: record('settings', 'snippet?') },
    { what: 'the e-mail campaigns', method: 'GET', path: '/api/email/campaigns', read: () => fetchCampaignRows(), kind: LIST },
    { what: 'an e-mail campaign', method: 'GET', path: `/api/email/campaigns/${CAMPAIGN}`, read: () => fetchCampaign(CAMPAIGN), kind: record('id') },
    { what: 'an e-mail campaign’s report', method: 'GET', path: `/api/email/campaigns/${CAMPAIGN}/report`, read: () => fetchReport(CAMPAIGN), kind: record('campaign', 'sent?', 'opened?', 'clicked?', 'open_rate?', 'click_rate?', 'people?') },
    { what: 'the e-mail template gallery', method: 'GET', path: '/api/email/templates', read: () => fetchGallery(), kind: LIST },
    { what: 'the saved e-mail templates', method: 'GET', path: '/api/email/my-templates', read: () => fetchMyTemplates(), kind: LIST },
    { what: 'the best time to send', method: 'GET', path: '/api/email/best-time', read: () => fetchBestTime(), kind: record('label?', 'next', 'default?') },
    { what: 'a list, exported as Excel', method: 'GET', path: `/api/email/lists/${LIST_ID}/export`, read: () => exportList(LIST_ID, 'xlsx'), kind: FILE },
    { what: 'a list, exported as CSV', method: 'GET', path: `/api/email/lists/${LIST_ID}/export`, read: () => exportList(LIST_ID, 'csv'), kind: FILE },
    { what: 'the e-mail series', method: 'GET', path: '/api/email/sequences', read: () => fetchSequences(), kind: LIST },
  ],
  writes: [
    // The sender: the tab reads the status again after each change; only the check reads its reply.
    { what: 'the sender name, saved', method: 'PUT', path: '/api/email/sender', write: () => saveSender('Sharma Sweets', 'orders@sharmasweets.in'), kind: READS_NOTHING },
    { what: 'the clean-up, switched', method: 'PUT', path: '/api/email/sender', write: () => setAutoClean(true), kind: READS_NOTHING },
    { what: 'the own domain, set', method: 'POST', path: '/api/email/sender/domain', write: () => addDomain('sharmasweets.in', 'hello'), kind: READS_NOTHING },
    { what: 'the domain’s records, checked', method: 'POST', path: '/api/email/sender/domain/check', write: () => addDomain('sharmasweets.in', 'hello').then(() => checkDomain()), kind: answered(words(NOT_VERIFIED), 'domain_status') },
    { what: 'the own domain, removed', method: 'DELETE', path: '/api/email/sender/domain', write: () => removeDomain(), kind: READS_NOTHING },
    // Lists and their people. A list made without its id is found among the lists read again;
    // with its id but no name it is "Untitled list".
    { what: 'a list, made', method: 'POST', path: '/api/email/lists', write: () => createList('Holi offers'), kind: answered(REREAD, 'id', 'name') },
    { what: 'a list, renamed', method: 'PUT', path: `/api/email/lists/${LIST_ID}`, write: () => renameList(LIST_ID, 'Festival offers 2026'), kind: READS_NOTHING },
    { what: 'a list’s double opt-in, switched', method: 'PUT', path: `/api/email/lists/${LIST_ID}`, write: () => setDoubleOptIn(LIST_ID, true), kind: READS_NOTHING },
    { what: 'a list, deleted', method: 'DELETE', path: `/api/email/lists/${LIST_ID}`, write: () => deleteList(LIST_ID), kind: READS_NOTHING },
    // One person added without the counts is the one person sent.
    { what: 'one person, added', method: 'POST', path: `/api/email/lists/${LIST_ID}/contacts`, write: () => addOne(LIST_ID, 'asha@example.in', 'Asha'), kind: answered(SENT, ...ADDED) },
    { what: 'pasted addresses, added', method: 'POST', path: `/api/email/lists/${LIST_ID}/import`, write: () => pasteContacts(LIST_ID, 'asha@example.in'), kind: answered(NONE_ADDED, ...ADDED) },
    { what: 'leads from the CRM, added', method: 'POST', path: `/api/email/lists/${LIST_ID}/from-crm`, write: () => addFromCrm(LIST_ID, ['won']), kind: answered(NONE_ADDED, ...ADDED) },
    { what: 'a contacts file, previewed', method: 'POST', path: `/api/email/lists/${LIST_ID}/upload/preview`, write: () => previewUpload(LIST_ID, CSV), kind: needsReply('a preview stores nothing: without the file’s columns there is nothing to match the details to, and asked again it only reads the file again', 'columns') },
    { what: 'a contacts file, added', method: 'POST', path: `/api/email/lists/${LIST_ID}/upload`, write: () => uploadContacts(LIST_ID, CSV, { email: 0, name: 1 }), kind: answered(NONE_ADDED, ...ADDED) },
    // "backfilled" absent is none added now: the closing words leave the count out.
    { what: 'automatic adding, saved', method: 'PUT', path: `/api/email/lists/${LIST_ID}/auto-add`, write: () => saveAutoAdd(LIST_ID, true, ['website'], true), kind: READS_NOTHING },
    { what: 'inactive people, counted', method: 'POST', path: `/api/email/lists/${LIST_ID}/clean`, write: () => cleanList(LIST_ID, true), kind: needsReply('a dry run unsubscribes nobody: read as 0 it would say there is nothing to clean, and asked again it only counts again', 'count') },
    { what: 'inactive people, unsubscribed', method: 'POST', path: `/api/email/lists/${LIST_ID}/clean`, write: () => cleanList(LIST_ID, false), kind: READS_NOTHING },
    { what: 'people, tagged', method: 'POST', path: '/api/email/contacts/tags', write: () => tagContacts([CONTACT], 'vip', true), kind: answered(SENT, 'updated') },
    { what: 'a person, deleted', method: 'DELETE', path: `/api/email/contacts/${CONTACT}`, write: () => deleteContact(CONTACT), kind: READS_NOTHING },
    { what: 'a list’s pop-up, saved', method: 'PUT', path: `/api/email/lists/${LIST_ID}/popup`, write: () => savePopup(LIST_ID, PopupSettings.fromJson({})), kind: answered(SENT, 'settings') },
    // Campaigns and the builder. A campaign made without its id is found among the campaigns read again.
    { what: 'a campaign, made', method: 'POST', path: '/api/email/campaigns', write: () => saveCampaign(null, campaign), kind: answered(REREAD, 'id') },
    { what: 'a campaign, saved', method: 'PUT', path: `/api/email/campaigns/${DRAFT}`, write: () => saveCampaign(DRAFT, campaign), kind: answered(SENT, 'id') },
    { what: 'a campaign’s test', method: 'POST', path: `/api/email/campaigns/${CAMPAIGN}/test`, write: () => testCampaign(CAMPAIGN, 'owner@sharmasweets.in'), kind: READS_NOTHING },
    { what: 'a campaign, sent', method: 'POST', path: `/api/email/campaigns/${DRAFT}/send`, write: () => sendCampaign(DRAFT), kind: answered(REREAD, 'recipients') },
    { what: 'a campaign, unscheduled', method: 'POST', path: `/api/email/campaigns/${CAMPAIGN}/cancel`, write: () => unscheduleCampaign(CAMPAIGN), kind: READS_NOTHING },
    { what: 'a campaign, copied', method: 'POST', path: `/api/email/campaigns/${CAMPAIGN}/duplicate`, write: () => duplicateCampaign(CAMPAIGN), kind: READS_NOTHING },
    { what: 'a campaign, deleted', method: 'DELETE', path: `/api/email/campaigns/${CAMPAIGN}`, write: () => deleteCampaign(CAMPAIGN), kind: READS_NOTHING },
    { what: 'the audience, counted', method: 'POST', path: '/api/email/audience-count', write: () => countAudience(LIST_ID, EmailSegment.everyone), kind: needsReply('a count changes nothing: read as 0 it would say the campaign reaches nobody, and the next change counts again', 'count') },
    { what: 'the spam check', method: 'POST', path: '/api/email/spam-check', write: () => checkSpam(spam), kind: needsReply('a check changes nothing: without its verdict the card would say “Looks good” for nothing, and the next edit checks again', 'score?', 'verdict', 'issues?') },
    { what: 'a campaign the AI wrote', method: 'POST', path: '/api/email/ai-draft', write: () => writeWithAi('Diwali offers on mithai boxes', 'Sharma Sweets & Caterers'), kind: needsReply('an AI draft stores nothing: without its design it would wipe the blocks there are, and asked again it only writes again', 'design') },
    { what: 'a design, kept as a template', method: 'POST', path: '/api/email/my-templates', write: () => saveMyTemplate('Monthly newsletter', 'Fresh this month', new EmailDesign()), kind: READS_NOTHING },
    { what: 'a saved template, deleted', method: 'DELETE', path: `/api/email/my-templates/${TEMPLATE}`, write: () => deleteMyTemplate(TEMPLATE), kind: READS_NOTHING },
    // The picture's address is only in the reply: there is no list of pictures to read it from,
    // and stored as "" the block would show no picture after the user picked one.
    { what: 'a picture, uploaded', method: 'POST', path: '/api/email/media', write: () => uploadEmailImage({ name: 'logo.png', bytes: PNG, type: 'image/png' }), kind: needsReply('the picture’s address is only in the reply, with no list to read it from again; a second upload stores one more copy and nothing else', 'url') },
    { what: 'an e-mail drawn for the preview', method: 'POST', path: '/api/email/render', write: () => fetchEmailRender(JSON.stringify({ subject: 'Diwali', design: {} })), kind: answered(words(NOTHING_YET), 'html') },
    // Automation series: a save answers the series, whose name (and whether it is on) the editor's closing words give.
    { what: 'a series, made', method: 'POST', path: '/api/email/sequences', write: () => saveSequence(null, SERIES_BODY, false), kind: answered(SENT, 'name', 'active') },
    { what: 'a series, saved', method: 'PUT', path: `/api/email/sequences/${SERIES}`, write: () => saveSequence(SERIES, SERIES_BODY, false), kind: answered(SENT, 'name', 'active') },
    { what: 'a series, switched', method: 'POST', path: `/api/email/sequences/${SERIES}/active`, write: () => setSequenceActive(SERIES, true, false), kind: READS_NOTHING },
    { what: 'a series, deleted', method: 'DELETE', path: `/api/email/sequences/${SERIES}`, write: () => deleteSequence(SERIES), kind: READS_NOTHING },
  ],
};
