/*
 * Ties the WhatsApp requests to the client functions that send them, from campaigns and templates
 * to auto-replies, contact lists and the connection. A row sets the expected method and path
 * beside a function that makes the call, and its kind states what is read of the reply. Records
 * and ids are built once at load and shared by rows; files are made by functions, so a row that
 * uploads gets its own. Two writes go on to turn the reply into the text the user sees, which
 * brings that step under the row as well.
 */
import { WaAudience } from '@/features/whatsapp/campaign_records';
import { fetchAutoReplies, deleteAutoReply, saveAutoReply, switchAutoReply } from '@/features/whatsapp/autoreplies/auto_replies_api';
import { WaAutoReply } from '@/features/whatsapp/autoreplies/auto_reply_records';
import { addRule, fetchAutoLists, fetchListMembers, importContacts, previewContacts, removeRule, switchRule } from '@/features/whatsapp/contacts/contacts_api';
import { savedRuleText, WaAutoListRule } from '@/features/whatsapp/contacts/contacts_records';
import { WaFile } from '@/features/whatsapp/wa_file';
import { finishedText } from '@/features/whatsapp/settings/settings_logic';
import { uploadWaMedia } from '@/features/whatsapp/wa_files';
import {
  cancelCampaign,
  connectionAction,
  createCampaign,
  createTemplate,
  deleteTemplate,
  fetchCampaign,
  fetchCampaigns,
  fetchOverview,
  fetchTemplates,
  resendCampaign,
} from '@/features/whatsapp/whatsapp_api';
import { fetchReach } from '@/features/whatsapp/wizard/reach';
import { answered, FILE, LIST, needsReply, READS_NOTHING, record, REREAD, SENT, words, type ModuleRows } from './rows';

// Ids of the seeded workspace: a campaign, an auto-reply, an automatic list rule and a template.
const CAMPAIGN = 4107;
/**
 * The save, switch and delete rows pass this record and build their path from RULE.id, giving
 * /api/whatsapp/auto-replies/8903. The id also decides the request: saveAutoReply is expected to
 * PUT this existing rule, but to POST, with no id in the path, the one newAnswer() makes.
 */
const RULE = WaAutoReply.fromJson({ id: 8903, trigger: 'keyword', keywords: 'timings', reply: 'Open 8 am to 10 pm.' });
/**
 * Switching and removing take the whole record, not its id, so the expected path reads
 * LIST_RULE.id from the same object and gives /api/whatsapp/auto-lists/7301.
 */
const LIST_RULE = WaAutoListRule.fromJson({ id: 7301, list_name: 'Website leads', sources: ['website'] });
/**
 * Templates are addressed by name where the other records have numbers: the deletion is expected
 * at /api/whatsapp/templates/diwali_offer. The campaign below refers to its template by the same
 * text.
 */
const TEMPLATE = 'diwali_offer';
/**
 * The header puts the name in column 0 and the phone in column 1. The import row's column mapping
 * relies on that order, so change the two together.
 */
const csv = () => WaFile.of('navratri.csv', new TextEncoder().encode('name,phone\nAsha,+91 98220 14567\n'));
const photo = () => WaFile.of('kaju katli.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
/**
 * The audience goes in as JSON, made by passing an empty object through WaAudience, so it holds
 * that class's own defaults and follows them if they change. The reach row passes the WaAudience
 * itself instead.
 */
const campaign = { name: 'Holi thandai', template: TEMPLATE, language: 'en', variables: [], header_url: null, audience: WaAudience.fromJson({}).toJson(), scheduled_for: null };

export const rows: ModuleRows = {
  reads: [
    { what: 'the WhatsApp overview', method: 'GET', path: '/api/whatsapp/overview', read: () => fetchOverview(), kind: record('configured', 'connection?', 'opted_in?', 'stats?', 'lists?') },
    { what: 'the WhatsApp campaigns', method: 'GET', path: '/api/whatsapp/campaigns', read: () => fetchCampaigns(), kind: LIST },
    { what: 'a WhatsApp campaign', method: 'GET', path: `/api/whatsapp/campaigns/${CAMPAIGN}`, read: () => fetchCampaign(CAMPAIGN), kind: record('id') },
    { what: 'the WhatsApp templates', method: 'GET', path: '/api/whatsapp/templates', read: () => fetchTemplates(), kind: record('templates') },
    { what: 'the WhatsApp reach', method: 'GET', path: '/api/whatsapp/preview', read: () => fetchReach(WaAudience.fromJson({}), 'MARKETING'), kind: record('count') },
    { what: 'the automatic lists', method: 'GET', path: '/api/whatsapp/auto-lists', read: () => fetchAutoLists(), kind: record('rules', 'sources?') },
    { what: 'a list’s members, read from its CSV export', method: 'GET', path: '/api/whatsapp/lists/export', read: () => fetchListMembers('Diwali mithai buyers'), kind: FILE },
    { what: 'the auto-replies', method: 'GET', path: '/api/whatsapp/auto-replies', read: () => fetchAutoReplies(), kind: LIST },
  ],
  writes: [
    // The wizard's confirmation and the list read afterwards name nothing from the reply.
    { what: 'a campaign, sent', method: 'POST', path: '/api/whatsapp/campaigns', write: () => createCampaign(campaign), kind: READS_NOTHING },
    { what: 'a campaign, cancelled', method: 'POST', path: `/api/whatsapp/campaigns/${CAMPAIGN}/cancel`, write: () => cancelCampaign(CAMPAIGN), kind: READS_NOTHING },
    { what: 'a follow-up, sent', method: 'POST', path: `/api/whatsapp/campaigns/${CAMPAIGN}/resend`, write: () => resendCampaign(CAMPAIGN, 'not_read'), kind: READS_NOTHING },
    // The Templates tab names the template in its toast and reads the list again.
    { what: 'a template, made', method: 'POST', path: '/api/whatsapp/templates', write: () => createTemplate({ label: 'Holi thandai offer', body: 'Hi {name}, thandai is back for Holi.' }), kind: answered(SENT, 'label') },
    { what: 'a template, deleted', method: 'DELETE', path: `/api/whatsapp/templates/${TEMPLATE}`, write: () => deleteTemplate(TEMPLATE), kind: READS_NOTHING },
    {
      what: 'a header picture, uploaded',
      method: 'POST',
      path: '/api/whatsapp/media',
      write: () => uploadWaMedia(photo()),
      kind: needsReply('the address is what the header sends and no other read gives it; uploading the file again makes nothing the user sees twice', 'url'),
    },
    // The editor closes on success; nothing of the reply is read.
    { what: 'an auto-reply, made', method: 'POST', path: '/api/whatsapp/auto-replies', write: () => saveAutoReply(WaAutoReply.newAnswer()), kind: READS_NOTHING },
    { what: 'an auto-reply, saved', method: 'PUT', path: `/api/whatsapp/auto-replies/${RULE.id}`, write: () => saveAutoReply(RULE), kind: READS_NOTHING },
    { what: 'an auto-reply, switched', method: 'PUT', path: `/api/whatsapp/auto-replies/${RULE.id}`, write: () => switchAutoReply(RULE), kind: READS_NOTHING },
    { what: 'an auto-reply, deleted', method: 'DELETE', path: `/api/whatsapp/auto-replies/${RULE.id}`, write: () => deleteAutoReply(RULE), kind: READS_NOTHING },
    // The toast names the list as it was sent, and no leads added, when the reply has neither.
    {
      what: 'an automatic list rule, added',
      method: 'POST',
      path: '/api/whatsapp/auto-lists',
      // Resolves to the text of the toast, not to the reply, so a reply that savedRuleText can't
      // read fails the row too. The list name is given twice, as what is sent and as what the text
      // falls back on; the two must stay equal. A rejected addRule skips the text altogether.
      write: async () => savedRuleText(await addRule({ listName: 'Website leads', sources: ['website'], consent: true, backfill: true }), 'Website leads'),
      kind: answered(SENT, 'list_name', 'backfilled'),
    },
    { what: 'an automatic list rule, switched', method: 'PUT', path: `/api/whatsapp/auto-lists/${LIST_RULE.id}`, write: () => switchRule(LIST_RULE), kind: READS_NOTHING },
    { what: 'an automatic list rule, removed', method: 'DELETE', path: `/api/whatsapp/auto-lists/${LIST_RULE.id}`, write: () => removeRule(LIST_RULE), kind: READS_NOTHING },
    { what: 'a contacts file, previewed', method: 'POST', path: '/api/whatsapp/contacts/preview', write: () => previewContacts(csv()), kind: needsReply('a preview: reading the file again makes nothing twice', 'columns') },
    // Without counts no summary is shown and the lists are read again; the list is the one sent.
    {
      what: 'a contacts file, imported',
      method: 'POST',
      path: '/api/whatsapp/contacts/import',
      // The mapping gives column positions counted from zero, matched to the file csv() makes:
      // "name,phone" has the name at 0 and the phone at 1. Null means the file has no such column,
      // as with the e-mail here, so 0 must not be taken for a missing one.
      write: () => importContacts(csv(), true, 'Navratri', { phone: 1, name: 0, email: null }),
      kind: answered(REREAD, 'added', 'updated', 'skipped', 'list'),
    },
    // The connection's actions: the toast reads an optional warning, or the number set up, with its own words without them.
    { what: 'the number’s setup, finished', method: 'POST', path: '/api/whatsapp/finish-setup', write: async () => finishedText(await connectionAction('/api/whatsapp/finish-setup')), kind: answered(words('Your number'), 'phone') },
    { what: 'the number, disconnected', method: 'POST', path: '/api/whatsapp/disconnect', write: () => connectionAction('/api/whatsapp/disconnect'), kind: READS_NOTHING },
    { what: 'the history, imported again', method: 'POST', path: '/api/whatsapp/coexistence/sync', write: () => connectionAction('/api/whatsapp/coexistence/sync'), kind: READS_NOTHING },
  ],
};
