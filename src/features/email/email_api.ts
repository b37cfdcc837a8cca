/**
 * The e-mail module's cache and its reads and requests of the sender, the lists and their people.
 * `emailKeys` is the module's one key factory: every key starts with "email", and the other api
 * files (campaigns, series, pop-ups, previews) key their reads through it too, so that a change here
 * can refresh what it touched there (deleting a list deletes its campaigns on the platform).
 * `refreshEmail` is the one way anything in the module refreshes what a change touched. Ids go into
 * paths only through `apiPath`, which refuses anything but a positive number.
 */
import { useQuery, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { api, apiPath, arrayReply, hasId, idRecords, recordReply, type Api } from '@/core/api';
import { upload as postForm, type FormFields } from '@/core/files/multipart';
import { spreadsheetReply } from '@/core/files/spreadsheet_reply';
import { asMap, hexIntOrZero, isMap } from '@/core/json';
import { queryClient as appQueryClient } from '@/core/query';
import { AddResult, CleanResult, EmailContact, EmailList, EmailSender, EmailStatus, ImportPreview } from './email_records';

export const emailKeys = {
  all: ['email'] as const,
  status: () => ['email', 'status'] as const,
  lists: () => ['email', 'lists'] as const,
  contacts: (listId: number) => ['email', 'contacts', listId] as const,
  popup: (listId: number) => ['email', 'popup', listId] as const,
  campaigns: () => ['email', 'campaigns'] as const,
  campaign: (id: number) => ['email', 'campaign', id] as const,
  report: (campaignId: number) => ['email', 'report', campaignId] as const,
  gallery: () => ['email', 'gallery'] as const,
  myTemplates: () => ['email', 'my-templates'] as const,
  bestTime: () => ['email', 'best-time'] as const,
  sequences: () => ['email', 'sequences'] as const,
  /** An e-mail drawn by the platform, keyed by the request's body as JSON text. */
  render: (body: string) => ['email', 'render', body] as const,
  /** HTML written by hand, shown as it is. */
  asWritten: (html: string) => ['email', 'as-written', html] as const,
};

/** What a change touched: one of the module's reads, or a list with its people or its pop-up. */
export type EmailChange = 'status' | 'lists' | 'campaigns' | 'myTemplates' | 'sequences' | { readonly contacts: number } | { readonly popup: number };

function changedKey(c: EmailChange): QueryKey {
  if (typeof c !== 'string') return 'contacts' in c ? emailKeys.contacts(c.contacts) : emailKeys.popup(c.popup);
  return emailKeys[c]();
}

/** Reads again what the changes touched; resolves once every read watched has come back. */
export function refreshEmail(changes: readonly EmailChange[], cache: QueryClient = appQueryClient): Promise<void> {
  return Promise.all(changes.map((c) => cache.invalidateQueries({ queryKey: changedKey(c) }))).then(() => undefined);
}

// ---- reads ----------------------------------------------------------------------------------

export async function fetchEmailStatus(client: Api = api): Promise<EmailStatus> {
  // A reply without the sender (`{}`) fails: read as empty it would show a form of blanks to save.
  // "configured" absent reads as switched on.
  return EmailStatus.fromJson(recordReply(await client.get('/api/email/status'), ['sender']));
}

/** The lists in the order sent; a reply that is not a list, or holds no readable list, fails. */
export function readEmailLists(reply: unknown): EmailList[] {
  return idRecords(arrayReply(reply).filter(isMap).map((r) => EmailList.fromJson(r)), (l) => l.id);
}

/** GET "/api/email/lists", the reply as sent. */
export function fetchEmailListsReply(client: Api = api): Promise<unknown> {
  return client.get('/api/email/lists');
}

export async function fetchEmailLists(client: Api = api): Promise<EmailList[]> {
  return readEmailLists(await fetchEmailListsReply(client));
}

export async function fetchEmailContacts(listId: number, client: Api = api): Promise<EmailContact[]> {
  const rows = arrayReply(await client.get(apiPath`/api/email/lists/${listId}/contacts`));
  return idRecords(rows.filter(isMap).map((r) => EmailContact.fromJson(r)), (c) => c.id);
}

export const emailStatusProvider = { queryKey: emailKeys.status(), queryFn: () => fetchEmailStatus() };

/**
 * The lists, which this module owns; the leads module's import screen offers the same lists and
 * reads the same cached reply, so a list created here shows there at once. The cache holds the
 * reply as sent, once this module's reader has accepted it (a reply it refuses fails the read);
 * each screen reads it with `select` — this module's with `readEmailLists`, another module's with
 * its own reader.
 */
export const emailListsProvider = {
  queryKey: emailKeys.lists(),
  queryFn: async (): Promise<unknown> => {
    const reply = await fetchEmailListsReply();
    readEmailLists(reply);
    return reply;
  },
};

export const emailContactsProvider = (listId: number) => ({ queryKey: emailKeys.contacts(listId), queryFn: () => fetchEmailContacts(listId) });

export function useEmailStatus() {
  return useQuery(emailStatusProvider);
}

/**
 * The e-mail screen's tabs all watch the lists and mount at slightly different moments; the app's
 * queries never read again on mounting after a failure, so a tab that mounts just after a failed
 * read keeps the error view rather than making it flicker away. "Try again" reads again.
 */
export function useEmailLists() {
  return useQuery({ ...emailListsProvider, select: readEmailLists });
}

export function useEmailContacts(listId: number) {
  return useQuery(emailContactsProvider(listId));
}

// ---- sender settings -------------------------------------------------------------------------

export type SenderAction = 'save' | 'add' | 'check' | 'remove' | 'clean';

/**
 * The sender as each change answers it. The tab reads the status again after every change, so only
 * the check reads its reply (whether the domain is verified); a reply that is no sender (`{}`, 204)
 * is a sender of defaults, which for the check means "Not verified yet".
 */
async function senderReply(reply: unknown): Promise<EmailSender> {
  await refreshEmail(['status']);
  return EmailSender.fromJson(asMap(reply));
}

export async function saveSender(fromName: string, replyTo: string, client: Api = api): Promise<EmailSender> {
  return senderReply(await client.put('/api/email/sender', { from_name: fromName.trim(), reply_to: replyTo.trim() }));
}

export async function setAutoClean(on: boolean, client: Api = api): Promise<EmailSender> {
  return senderReply(await client.put('/api/email/sender', { auto_clean: on }));
}

export async function addDomain(domain: string, fromLocal: string, client: Api = api): Promise<EmailSender> {
  return senderReply(await client.post('/api/email/sender/domain', { domain: domain.trim(), from_local: fromLocal.trim() }));
}

export async function checkDomain(client: Api = api): Promise<EmailSender> {
  return senderReply(await client.post('/api/email/sender/domain/check'));
}

export async function removeDomain(client: Api = api): Promise<EmailSender> {
  return senderReply(await client.delete('/api/email/sender/domain'));
}

// ---- lists and their people ------------------------------------------------------------------

/**
 * The list made, or null when the platform made it without saying which it is. A reply without
 * its id (`{}`, 204) still made the list: the lists are read again and the newest of that name is
 * the one; when that read finds none (or fails), the list is made all the same, and no page opens
 * for a list 0. A reply with its id but no name is "Untitled list", as any list without one.
 */
export async function createList(name: string, client: Api = api): Promise<EmailList | null> {
  const sent = name.trim();
  const reply = await client.post('/api/email/lists', { name: sent });
  const made = isMap(reply) ? EmailList.fromJson(reply) : null;
  const found = made && hasId(made.id) ? made : await newestNamed(sent, client);
  await refreshEmail(['lists']);
  return found;
}

async function newestNamed(name: string, client: Api): Promise<EmailList | null> {
  const lists = await fetchEmailLists(client).catch(() => [] as EmailList[]);
  return lists.filter((l) => l.name === name).reduce<EmailList | null>((newest, l) => (newest === null || l.id > newest.id ? l : newest), null);
}

export async function renameList(id: number, name: string, client: Api = api): Promise<void> {
  await client.put(apiPath`/api/email/lists/${id}`, { name });
}

/** Whether new sign-ups confirm by e-mail first; the reply is not read. */
export async function setDoubleOptIn(id: number, on: boolean, client: Api = api): Promise<void> {
  await client.put(apiPath`/api/email/lists/${id}`, { double_opt_in: on });
}

/** Deletes the list, and on the platform its people and its campaigns with it; the screen closes without waiting for the lists read again. */
export async function deleteList(id: number, client: Api = api): Promise<void> {
  await client.delete(apiPath`/api/email/lists/${id}`);
  void refreshEmail(['lists', 'campaigns']);
}

/** The counts every adding request answers with; a reply without them (`{}`, 204) adds 0 people. */
function addReply(reply: unknown): AddResult {
  return AddResult.fromJson(asMap(reply));
}

const ADD_COUNTS = ['added', 'skipped', 'blocked'];

/**
 * Adds one person. A reply with none of the counts (`{}`, 204) added the one person sent: read as
 * zeros it would say the address was already in the list and keep the sheet open for a second try.
 */
export async function addOne(id: number, email: string, name: string | null, client: Api = api): Promise<AddResult> {
  const reply = await client.post(apiPath`/api/email/lists/${id}/contacts`, { contacts: [{ email, name }] });
  const counted = isMap(reply) && ADD_COUNTS.some((k) => Object.prototype.hasOwnProperty.call(reply, k));
  return counted ? addReply(reply) : { added: 1, skipped: 0, blocked: 0 };
}

export async function pasteContacts(id: number, text: string, client: Api = api): Promise<AddResult> {
  return addReply(await client.post(apiPath`/api/email/lists/${id}/import`, { text }));
}

export async function addFromCrm(id: number, stages: readonly string[], client: Api = api): Promise<AddResult> {
  return addReply(await client.post(apiPath`/api/email/lists/${id}/from-crm`, { stages: [...stages] }));
}

/** The saved auto-add rule's count of existing leads that joined now. */
export async function saveAutoAdd(id: number, active: boolean, sources: readonly string[], backfill: boolean, client: Api = api): Promise<number> {
  const reply = await client.put(apiPath`/api/email/lists/${id}/auto-add`, { active, sources: [...sources], backfill });
  return hexIntOrZero(asMap(reply).backfilled);
}

/**
 * The dry run answers who would be unsubscribed; a reply without that count fails, since read as
 * 0 it would say there is nothing to clean (and asked again it only counts again). The real run's
 * reply is not read.
 */
export async function cleanList(id: number, dryRun: boolean, client: Api = api): Promise<CleanResult> {
  const reply = await client.post(apiPath`/api/email/lists/${id}/clean`, { dry_run: dryRun });
  return CleanResult.fromJson(dryRun ? recordReply(reply, ['count']) : asMap(reply));
}

export async function exportList(id: number, format: 'xlsx' | 'csv', client: Api = api): Promise<Uint8Array> {
  return spreadsheetReply(await client.bytes(apiPath`/api/email/lists/${id}/export`, { format }), format);
}

/** How many people were tagged; a reply without the count (`{}`, 204) tagged the people sent. */
export async function tagContacts(ids: readonly number[], tag: string, adding: boolean, client: Api = api): Promise<number> {
  const body = { contact_ids: [...ids], add: adding ? [tag] : [], remove: adding ? [] : [tag] };
  const reply = await client.post('/api/email/contacts/tags', body);
  return isMap(reply) && 'updated' in reply ? hexIntOrZero(reply.updated) : ids.length;
}

export async function deleteContact(id: number, client: Api = api): Promise<void> {
  await client.delete(apiPath`/api/email/contacts/${id}`);
}

// ---- contacts files -------------------------------------------------------------------------

export type PickedUpload = { readonly name: string; readonly bytes: Uint8Array };

/** Which 0-based column holds each detail; a key without a column is sent as null. */
export type ColumnMapping = Readonly<Record<string, number | null>>;

/**
 * The multipart form of a contacts file: the bytes as they are, under the file's own name, with
 * no content type of the app's choosing; the mapping only when given.
 */
export function listFileForm(upload: PickedUpload, mapping?: ColumnMapping): FormFields {
  const file = { bytes: upload.bytes, name: upload.name, type: '' };
  return mapping ? { file, mapping: JSON.stringify(mapping) } : { file };
}

export async function previewUpload(id: number, upload: PickedUpload, client: Api = api): Promise<ImportPreview> {
  // A reply without the file's columns fails: there would be nothing to match the details to.
  return ImportPreview.fromJson(recordReply(await postForm(client, apiPath`/api/email/lists/${id}/upload/preview`, listFileForm(upload)), ['columns']));
}

export async function uploadContacts(id: number, upload: PickedUpload, mapping: ColumnMapping, client: Api = api): Promise<AddResult> {
  return addReply(await postForm(client, apiPath`/api/email/lists/${id}/upload`, listFileForm(upload, mapping)));
}
