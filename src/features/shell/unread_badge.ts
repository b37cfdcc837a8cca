/** The Inbox tab's badge: the unread count as digits under 100, "99+" from 100, none below 1. */
export function unreadBadgeText(count: number): string | null {
  if (!(count >= 1)) return null;
  return count >= 100 ? '99+' : String(Math.trunc(count));
}
