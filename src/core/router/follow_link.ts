/**
 * Following a link inside the app from one screen to a record of another module. A lead
 * ("/leads?lead=N") or a conversation ("/inbox?c=N") opens as a page above the screen the link was
 * followed from, so that Back returns there (switching to the Leads or Inbox tab first would leave
 * Back on that tab's list). Any other route goes as `goTo` takes it.
 */
import type { PageName } from '@/core/registry';
import { goTo } from './navigation';
import { pushPage } from './pages';

const RECORD_PAGES: Record<string, { param: string; page: PageName }> = {
  '/leads': { param: 'lead', page: 'lead' },
  '/inbox': { param: 'c', page: 'thread' },
};

/** The page and id a route to one record opens, or null for any other route. */
export function recordPageOf(route: string): { page: PageName; id: number } | null {
  const [path, query = ''] = route.split('?');
  const target = RECORD_PAGES[path];
  if (!target) return null;
  const raw = new URLSearchParams(query).get(target.param) ?? '';
  if (!/^[1-9]\d{0,14}$/.test(raw)) return null;
  return { page: target.page, id: Number(raw) };
}

export function followLink(route: string): void {
  const record = recordPageOf(route);
  if (record) void pushPage(record.page, { id: record.id });
  else goTo(route);
}
