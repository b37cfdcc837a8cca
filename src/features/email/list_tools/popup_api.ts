/** A list's website pop-up: its read and its save. */
import { useQuery } from '@tanstack/react-query';
import { api, apiPath, recordReply, type Api } from '@/core/api';
import { isMap } from '@/core/json';
import { emailKeys, refreshEmail } from '../email_api';
import { PopupData, PopupSettings } from './popup_records';

/**
 * The pop-up as saved: a reply without its settings fails, or Save would write defaults over
 * them. The snippet is "" when absent.
 */
export async function fetchPopup(listId: number, client: Api = api): Promise<PopupData> {
  return PopupData.fromJson(recordReply(await client.get(apiPath`/api/email/lists/${listId}/popup`), ['settings']));
}

export const emailPopupProvider = (listId: number) => ({ queryKey: emailKeys.popup(listId), queryFn: () => fetchPopup(listId), enabled: listId > 0 });

export function useEmailPopup(listId: number) {
  return useQuery(emailPopupProvider(listId));
}

/**
 * The pop-up's settings as saved, which the form shows afterwards. A reply without them (`{}`,
 * 204) saved what was sent, and the form keeps it; the snippet is read again with the pop-up, and
 * the lists (whose cards tell whether the pop-up is on) with it.
 */
export async function savePopup(listId: number, s: PopupSettings, client: Api = api): Promise<PopupSettings> {
  const reply = await client.put(apiPath`/api/email/lists/${listId}/popup`, s.toJson());
  void refreshEmail(['lists', { popup: listId }]);
  return isMap(reply) && isMap(reply.settings) ? PopupSettings.fromJson(reply.settings) : s;
}
