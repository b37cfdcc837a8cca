/**
 * The auto-reply rules' read and changes. A reply that is not a list is a failure with "Try
 * again", never "no rules" (a workspace would be offered to add a welcome message it has). Ids go
 * into paths as positive decimals only; each change goes once and is never retried.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { api, apiPath, type Api } from '@/core/api';
import { arrayReply } from '@/core/api/replies';
import { autoRepliesFromReply, type WaAutoReply } from './auto_reply_records';

export const autoReplyKeys = { all: ['whatsapp', 'auto-replies'] as const };

export async function fetchAutoReplies(client: Api = api): Promise<WaAutoReply[]> {
  return autoRepliesFromReply(arrayReply(await client.get('/api/whatsapp/auto-replies')));
}

export function useWaAutoReplies() {
  return useQuery<WaAutoReply[]>({ queryKey: autoReplyKeys.all, queryFn: () => fetchAutoReplies() });
}

export function invalidateAutoReplies(cache: QueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: autoReplyKeys.all, exact: true });
}

/** A new rule is created; an opened one is changed at its own address. */
export async function saveAutoReply(rule: WaAutoReply, client: Api = api): Promise<void> {
  if (rule.id === null) await client.post('/api/whatsapp/auto-replies', rule.toJson());
  else await client.put(apiPath`/api/whatsapp/auto-replies/${rule.id}`, rule.toJson());
}

export async function switchAutoReply(rule: WaAutoReply, client: Api = api): Promise<void> {
  await client.put(apiPath`/api/whatsapp/auto-replies/${rule.id}`, rule.toJson(!rule.active));
}

export async function deleteAutoReply(rule: WaAutoReply, client: Api = api): Promise<void> {
  await client.delete(apiPath`/api/whatsapp/auto-replies/${rule.id}`);
}
