/** The automation series' read and requests. Ids go into paths only through `apiPath`. */
import { useQuery } from '@tanstack/react-query';
import { api, apiPath, arrayReply, idRecords, recordReply, type Api } from '@/core/api';
import { emailKeys } from '../email_api';
import { type JsonMap } from '../email_readers';
import { Sequence, sequencesFromJson } from './sequence_records';

export const sequenceKeys = { all: [...emailKeys.all, 'sequences'] as const };

/**
 * The series in the order sent; a reply that is not a list fails the read. A series without an id
 * is left out: it could not be switched or deleted, and saving it from the editor would make a
 * second one.
 */
export async function fetchSequences(client: Api = api): Promise<Sequence[]> {
  return idRecords(sequencesFromJson(arrayReply(await client.get('/api/email/sequences'))), (s) => s.id ?? 0);
}

export function useEmailSequences() {
  return useQuery({ queryKey: sequenceKeys.all, queryFn: () => fetchSequences() });
}

/**
 * Creates the series (no id yet) or replaces it; answers the series the platform kept, whose name
 * the editor's closing words give. A reply without it fails, and the editor keeps what was typed.
 */
export async function saveSequence(id: number | null, body: JsonMap, client: Api = api): Promise<Sequence> {
  const reply = id === null ? await client.post('/api/email/sequences', body) : await client.put(apiPath`/api/email/sequences/${id}`, body);
  return Sequence.fromJson(recordReply(reply, ['id', 'name']));
}

export async function setSequenceActive(id: number, active: boolean, includeExisting: boolean, client: Api = api): Promise<void> {
  await client.post(apiPath`/api/email/sequences/${id}/active`, { active, include_existing: includeExisting });
}

export async function deleteSequence(id: number, client: Api = api): Promise<void> {
  await client.delete(apiPath`/api/email/sequences/${id}`);
}
