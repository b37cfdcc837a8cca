/**
 * The Contacts tab's requests: the automatic list rules, a contacts file's preview and import, a
 * list's export (shared as a file) and its members (read from that export). Rule ids go into
 * paths as positive decimals only; list names only into query values and form text.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { api, apiPath, ApiException, recordReply, type Api } from '@/core/api';
import { upload } from '@/core/files/multipart';
import { spreadsheetReply } from '@/core/files/spreadsheet_reply';
import { toast } from '@/core/ui/toast';
import type { WaFile } from '../wa_file';
import { waFilesProvider } from '../wa_files';
import { invalidateOverview } from '../whatsapp_api';
import {
  decodeUtf8,
  exportContentType,
  exportFileName,
  listMembersFromCsv,
  mappingJson,
  WaAutoListRule,
  WaAutoLists,
  WaImportPreview,
  WaImportResult,
  type ExportFormat,
  type ImportMapping,
  type WaListMember,
} from './contacts_records';

export const contactKeys = {
  autoLists: ['whatsapp', 'auto-lists'] as const,
  members: (name: string) => ['whatsapp', 'list-members', name] as const,
};

// ---- rules ----------------------------------------------------------------------------------

/**
 * The rules and the sources they may name. A reply without its rules (`{}`) fails, never "no
 * rules yet"; the sources have their default.
 */
export async function fetchAutoLists(client: Api = api): Promise<WaAutoLists> {
  return WaAutoLists.fromJson(recordReply(await client.get('/api/whatsapp/auto-lists'), ['rules']));
}

export function useWaAutoLists() {
  return useQuery<WaAutoLists>({ queryKey: contactKeys.autoLists, queryFn: () => fetchAutoLists() });
}

export function invalidateAutoLists(cache: QueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: contactKeys.autoLists });
}

export type NewRule = { listName: string; sources: readonly string[]; consent: boolean; backfill: boolean };

/** Adds a rule; answers the reply as an object (anything else as an empty one). */
export async function addRule(rule: NewRule, client: Api = api): Promise<unknown> {
  const reply = await client.post('/api/whatsapp/auto-lists', { list_name: rule.listName.trim(), sources: [...rule.sources], consent: rule.consent, backfill: rule.backfill });
  return reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? reply : {};
}

/** Switches a rule on or off; a rule without an id is refused unsent. */
export async function switchRule(rule: WaAutoListRule, client: Api = api): Promise<void> {
  await client.put(apiPath`/api/whatsapp/auto-lists/${rule.id}`, rule.toJson(!rule.active));
}

export async function removeRule(rule: WaAutoListRule, client: Api = api): Promise<void> {
  await client.delete(apiPath`/api/whatsapp/auto-lists/${rule.id}`);
}

// ---- import ---------------------------------------------------------------------------------

/** The file's columns and a sample; a reply without its columns fails, as there would be nothing to map. */
export async function previewContacts(file: WaFile, client: Api = api): Promise<WaImportPreview> {
  return WaImportPreview.fromJson(recordReply(await upload(client, '/api/whatsapp/contacts/preview', { file: await file.part() }), ['columns']));
}

/**
 * The file again, then the mapping, the list's name and the consent, in that order. A 2xx
 * without counts did import it (see `WaImportResult.fromJson`); the lists are read again after.
 */
export async function importContacts(file: WaFile, consent: boolean, listName: string, mapping: ImportMapping, client: Api = api): Promise<WaImportResult> {
  const fields = { file: await file.part(), mapping: mappingJson(mapping), list_name: listName, consent: consent ? 'true' : 'false' };
  return WaImportResult.fromJson(await upload(client, '/api/whatsapp/contacts/import', fields), listName.trim());
}

// ---- export and members ---------------------------------------------------------------------

export const NAMELESS_EXPORT = "This list has no name, so it can't be downloaded.";

/**
 * Downloads a list in `format` and hands it to the share sheet (a download on the web build).
 * A list without a name is refused unsent: asked for without one, the platform would answer
 * another export. Every failure is one toast, none once the asking view has gone; never throws.
 */
export async function exportWaList(alive: () => boolean, name: string, format: ExportFormat, client: Api = api): Promise<void> {
  if (name.trim() === '') {
    toast(NAMELESS_EXPORT);
    return;
  }
  try {
    const bytes = spreadsheetReply(await client.bytes('/api/whatsapp/lists/export', { name, format }), format);
    if (!alive()) return;
    await waFilesProvider.read().share(bytes, exportFileName(name, format), exportContentType(format));
  } catch (e) {
    if (alive()) toast(e instanceof ApiException ? e.message : 'Export failed — please try again.');
  }
}

export async function fetchListMembers(name: string, client: Api = api): Promise<readonly WaListMember[]> {
  if (name.trim() === '') throw new ApiException(NAMELESS_EXPORT);
  const bytes = spreadsheetReply(await client.bytes('/api/whatsapp/lists/export', { name, format: 'csv' }), 'csv');
  return listMembersFromCsv(decodeUtf8(bytes));
}

export function useWaListMembers(name: string) {
  return useQuery<readonly WaListMember[]>({ queryKey: contactKeys.members(name), queryFn: () => fetchListMembers(name) });
}

/** After an import or a saved rule: the lists and counts are read again. */
export function afterListsChanged(cache: QueryClient, rules = false): Promise<unknown> {
  return Promise.all([invalidateOverview(cache), rules ? invalidateAutoLists(cache) : null]);
}
