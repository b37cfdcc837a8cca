/**
 * The read of the e-mail lists, which this module owns: its key, its request and its record. The
 * leads module's import screen offers the same lists and reads the same cached reply, so a list
 * created here shows there at once.
 */
import { api, arrayReply, idRecords, type Api } from '@/core/api';
import { isMap } from '@/core/json';
import { emailListFromJson, type EmailList } from './email_records';

/** The one cache key of GET "/api/email/lists". */
export const emailListsKey = ['email', 'lists'] as const;

/** The lists in the order sent; a reply that is not a list, or holds no readable list, fails. */
export function readEmailLists(reply: unknown): EmailList[] {
  return idRecords(arrayReply(reply).filter(isMap).map((r) => emailListFromJson(r)), (l) => l.id);
}

/**
 * The cached read. The cache holds the reply as sent, once this module's reader has accepted it
 * (a reply it refuses fails the read); each screen reads it with `select` — this module's with
 * `readEmailLists`, another module's with its own reader.
 */
export const emailListsProvider = {
  queryKey: emailListsKey,
  queryFn: async (): Promise<unknown> => {
    const reply = await fetchEmailListsReply();
    readEmailLists(reply);
    return reply;
  },
};

/** GET "/api/email/lists", the reply as sent. */
export function fetchEmailListsReply(client: Api = api): Promise<unknown> {
  return client.get('/api/email/lists');
}
