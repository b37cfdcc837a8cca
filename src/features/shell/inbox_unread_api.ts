/**
 * How many inbox conversations are unread, for the Inbox tab's badge: asked again every 60 s
 * while the shell is in front. It never fails: any failure or odd reply counts as 0, and the next
 * try comes at the next tick. The inbox invalidates `INBOX_UNREAD_KEY` when its list has loaded.
 */
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { api, recordReply } from '@/core/api';
import { isMap, jsonIntOrZero } from '@/core/json';
import { usePoll } from '@/core/ui';

export const INBOX_UNREAD_KEY = ['inbox', 'unread'] as const;
export const UNREAD_POLL_MS = 60_000;

/** "count" of the reply object, a number truncated to a whole number; anything else gives 0. */
export function readUnreadCount(reply: unknown): number {
  return isMap(reply) ? jsonIntOrZero(reply.count) : 0;
}

/** The unread count, or the failure of a reply without one. */
export async function readInboxUnread(): Promise<number> {
  return readUnreadCount(recordReply(await api.get('/api/inbox/unread'), ['count']));
}

export async function fetchInboxUnread(): Promise<number> {
  return readInboxUnread().catch(() => 0);
}

/** The unread count's query; the inbox invalidates `inboxUnreadProvider.queryKey`. */
export const inboxUnreadProvider = queryOptions({ queryKey: INBOX_UNREAD_KEY, queryFn: fetchInboxUnread });

export function useInboxUnread(): number {
  const cache = useQueryClient();
  const q = useQuery(inboxUnreadProvider);
  usePoll(() => cache.refetchQueries({ queryKey: INBOX_UNREAD_KEY, exact: true }), UNREAD_POLL_MS);
  return q.data ?? 0;
}
