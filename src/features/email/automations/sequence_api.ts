/** The automation series' read and requests. Ids go into paths only through `apiPath`. */
import { useQuery } from '@tanstack/react-query';
import { api, apiPath, arrayReply, idRecords, type Api } from '@/core/api';
import { asMap, textOf } from '@/core/json';
import { emailKeys } from '../email_api';
import { type JsonMap } from '../email_readers';
import { Sequence, sequencesFromJson } from './sequence_records';


/**
 * The series in the order sent; a reply that is not a list fails the read. A series without an id
 * is left out: it could not be switched or deleted, and saving it from the editor would make a
 * second one.
 */
export async function fetchSequences(client: Api = api): Promise<Sequence[]> {
  return idRecords(sequencesFromJson(arrayReply(await client.get('/api/email/sequences'))), (s) => s.id ?? 0);
}

export const emailSequencesProvider = { queryKey: emailKeys.sequences(), queryFn: () => fetchSequences() };

export function useEmailSequences() {
  return useQuery(emailSequencesProvider);
}

/** What the editor's closing words tell of the series saved. */
export type SavedSeries = { readonly name: string; readonly active: boolean };

/**
 * Creates the series (no id yet) or replaces it; answers its name and whether it is on, as the
 * platform kept them. A reply without them (`{}`, 204) saved what was sent: the name sent, and
 * the series on or off as it was (`active`).
 */
export async function saveSequence(id: number | null, body: JsonMap, active: boolean, client: Api = api): Promise<SavedSeries> {
  const reply = id === null ? await client.post('/api/email/sequences', body) : await client.put(apiPath`/api/email/sequences/${id}`, body);
  const kept = asMap(reply);
  return {
    name: 'name' in kept ? textOf(kept.name) : textOf(body.name),
    active: 'active' in kept ? kept.active === true : active,
  };
}

export async function setSequenceActive(id: number, active: boolean, includeExisting: boolean, client: Api = api): Promise<void> {
  await client.post(apiPath`/api/email/sequences/${id}/active`, { active, include_existing: includeExisting });
}

export async function deleteSequence(id: number, client: Api = api): Promise<void> {
  await client.delete(apiPath`/api/email/sequences/${id}`);
}
