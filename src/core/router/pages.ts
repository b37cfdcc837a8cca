/**
 * Full pages pushed above the shell that answer a result. `pushPage` stacks the generic page route
 * ("/p/[page]") and keeps the promise's resolver under a page id passed along in the location; the
 * page host settles it when the page closes, whether by `close(result)` or by back.
 */
import { router } from 'expo-router';
import type { PageName } from '@/core/registry';

/** What a page of the page table is given. */
export interface PageProps<R = unknown> {
  /** The params given to `pushPage`, as texts. */
  params: Readonly<Record<string, string>>;
  /** Closes the page; `pushPage`'s promise answers `result` (undefined when closed by back). */
  close: (result?: R) => void;
}

export type PageParams = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** Location params that belong to the page host; a page's own params never use these names. */
export const PAGE_PARAM = 'page';
export const PAGE_ID_PARAM = 'pid';

const pending = new Map<string, { resolve: (result: unknown) => void; result: unknown }>();
let seq = 0;

/** Text params for the location: null and undefined are left out, the rest written as text. */
export function pageLocationParams(name: string, pid: string, params: PageParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) {
    if (v === null || v === undefined || k === PAGE_PARAM || k === PAGE_ID_PARAM) continue;
    out[k] = String(v);
  }
  out[PAGE_PARAM] = name;
  out[PAGE_ID_PARAM] = pid;
  return out;
}

/** Opens the page `name` of the page table above the shell; answers its result when it closes. */
export function pushPage<R = unknown>(name: PageName, params: PageParams = {}): Promise<R | undefined> {
  seq += 1;
  const pid = `${Date.now().toString(36)}${seq}`;
  return new Promise<R | undefined>((resolve) => {
    pending.set(pid, { resolve: resolve as (r: unknown) => void, result: undefined });
    router.push({ pathname: '/p/[page]', params: pageLocationParams(name, pid, params) });
  });
}

/** Records the result the page closes with; answered when the page is gone. */
export function setPageResult(pid: string | undefined, result: unknown): void {
  const p = pid ? pending.get(pid) : undefined;
  if (p) p.result = result;
}

let ownBacks = 0;

/**
 * A page's own close is about to go back. On the web build the browser's popstate for it comes a
 * little later, after the caller may already have acted on the result (opened a sheet, say): that
 * popstate is the app's own, not the user pressing the browser's Back.
 */
export function noteOwnBack(): void {
  ownBacks += 1;
}

/** Whether a popstate is the echo of a page's own close; each close's echo is taken once. */
export function takeOwnBack(): boolean {
  if (ownBacks === 0) return false;
  ownBacks -= 1;
  return true;
}

/** The page has left the screen: its `pushPage` answers now, once. */
export function settlePage(pid: string | undefined): void {
  if (!pid) return;
  const p = pending.get(pid);
  if (!p) return;
  pending.delete(pid);
  p.resolve(p.result);
}

/** For tests: how many pushed pages still wait for their result. */
export function pendingPageCount(): number {
  return pending.size;
}
