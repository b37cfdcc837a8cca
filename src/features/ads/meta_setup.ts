/**
 * Which ad account and which Facebook Page a Meta ad will use, from the user's choice and the
 * platform's lists. The rule is the same for both: a typed id (or an empty list) gives the typed
 * text trimmed; else the picked id when the list holds it; else the first listed one. So an
 * untyped choice follows the list, and a typed one wins over it.
 */
import type { MetaPick } from './ads_picks';
import { bareAccount, type MetaAdAccount, type MetaPage, type MetaPages } from './meta_records';

export interface MetaSetup {
  /** Empty while they load or after a failure. */
  readonly accounts: readonly MetaAdAccount[];
  readonly accountsLoading: boolean;
  /** Why the account list failed; null when it didn't. */
  readonly accountsError: unknown;
  /** The account an ad will use; "" when none. */
  readonly accountId: string;
  readonly account: MetaAdAccount | null;
  /** The listed Pages of that account; empty without an account, while they load, or after a failure. */
  readonly pages: readonly MetaPage[];
  readonly pagesLoading: boolean;
  readonly pageAccess: boolean | null;
  /** The Page an ad will run as; "" when none. */
  readonly pageId: string;
  readonly page: MetaPage | null;
}

/** The platform listed no ad account at all for the Facebook login: an answer, not a failure. */
export function noAccounts(setup: Pick<MetaSetup, 'accounts' | 'accountsLoading' | 'accountsError'>): boolean {
  return setup.accounts.length === 0 && !setup.accountsLoading && setup.accountsError === null;
}

/** What the account sheet and the setup card say when the login has no ad account. */
export const NO_ACCOUNTS = 'No ad accounts were found for this Facebook login.';

/** A Page id is digits and nothing else. */
export function pageIsId(setup: Pick<MetaSetup, 'pageId'>): boolean {
  return /^\d+$/.test(setup.pageId);
}

/** An account and a Page id of digits: only then is the setup asked what it supports. */
export function isReady(setup: Pick<MetaSetup, 'accountId' | 'pageId'>): boolean {
  return setup.accountId !== '' && pageIsId(setup);
}

function chosen(typed: boolean, wanted: string, listed: readonly string[]): string {
  if (typed || listed.length === 0) return wanted.trim();
  return listed.includes(wanted) ? wanted : listed[0];
}

function lastWith<T extends { id: string }>(items: readonly T[], id: string): T | null {
  for (let i = items.length - 1; i >= 0; i--) if (items[i].id === id) return items[i];
  return null;
}

export interface ListState<T> {
  readonly data: T | undefined;
  readonly loading: boolean;
  readonly error?: unknown;
}

/** The account half: listed accounts carry bare ids, so a typed "act_…" still finds its account. */
export function accountOf(pick: MetaPick, accounts: ListState<readonly MetaAdAccount[]>) {
  const listed = accounts.data ?? [];
  const accountId = chosen(pick.typedAccount, pick.accountId, listed.map((a) => a.id));
  return { accounts: listed, accountId, account: lastWith(listed, bareAccount(accountId)) };
}

/** The Page half, over the Page reply of the account in use (null when there is no account). */
export function pageOf(pick: MetaPick, pages: ListState<MetaPages> | null) {
  const listed = pages?.data?.pages ?? [];
  const pageId = chosen(pick.typedPage, pick.pageId, listed.map((p) => p.id));
  return { pages: listed, pageId, page: lastWith(listed, pageId) };
}

export function metaSetupOf(pick: MetaPick, accounts: ListState<readonly MetaAdAccount[]>, pages: ListState<MetaPages> | null): MetaSetup {
  const a = accountOf(pick, accounts);
  const p = pageOf(pick, a.accountId === '' ? null : pages);
  return {
    accounts: a.accounts,
    accountsLoading: accounts.loading,
    accountsError: accounts.data === undefined && !accounts.loading ? (accounts.error ?? null) : null,
    accountId: a.accountId,
    account: a.account,
    pages: p.pages,
    pagesLoading: a.accountId !== '' && (pages?.loading ?? false),
    pageAccess: a.accountId !== '' ? (pages?.data?.pageAccess ?? null) : null,
    pageId: p.pageId,
    page: p.page,
  };
}
