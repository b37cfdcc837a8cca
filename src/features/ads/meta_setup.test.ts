/*
 * Checks how a user's pick and the platform's lists combine into the account and Page an ad will
 * use. Hand-built picks and list states go straight into metaSetupOf, pageIsId and isReady, so
 * nothing is rendered or requested. The last test instead chains the metaPickOps, each taking the
 * pick the one before returned.
 */
import { startMetaPick, metaPickOps, type MetaPick } from './ads_picks';
import { MetaAdAccount, MetaPage, MetaPages } from './meta_records';
import { isReady, metaSetupOf, pageIsId, type ListState } from './meta_setup';

/**
 * Gives a finished load. A row that needs a loading or failed list writes its state by hand, with
 * data undefined.
 */
const accounts = (...ids: string[]): ListState<MetaAdAccount[]> => ({ data: ids.map((id) => new MetaAdAccount(id, `Account ${id}`, 'INR', 1)), loading: false });
/**
 * Called without ids it gives a reply that arrived with no Pages, which differs from null or
 * undefined data.
 */
const pages = (...ids: string[]): ListState<MetaPages> => ({ data: new MetaPages(ids.map((id) => new MetaPage(id, `Page ${id}`)), true), loading: false });
const pick = (p: Partial<MetaPick>): MetaPick => ({ ...startMetaPick, ...p });

describe('MetaSetup', () => {
  // Columns: name, pick, account list, the id expected in use, then the id of the listed account
  // found for it, or null.
  it.each<[string, MetaPick, ListState<MetaAdAccount[]>, string, string | null]>([
    ['an empty pick falls to the first listed account', startMetaPick, accounts('111', '222'), '111', '111'],
    ['a picked, listed account stays', pick({ accountId: '222' }), accounts('111', '222'), '222', '222'],
    ['a picked account that is no longer listed falls to the first', pick({ accountId: '333' }), accounts('111', '222'), '111', '111'],
    ['a typed id wins over the list and keeps its "act_", yet finds its account', pick({ accountId: 'act_222', typedAccount: true }), accounts('111', '222'), 'act_222', '222'],
    ['a typed id not listed has no account', pick({ accountId: ' 999 ', typedAccount: true }), accounts('111'), '999', null],
    ['no list: the pick as it is, trimmed', pick({ accountId: ' 444 ' }), { data: undefined, loading: false, error: new Error('x') }, '444', null],
    ['no list and no pick: no account', startMetaPick, { data: undefined, loading: true }, '', null],
  ])('%s', (_, p, list, accountId, account) => {
    // The id in use and the account found are compared apart because they can differ: 'act_222'
    // stays as typed, while bareAccount turns it into the listed '222'.
    const s = metaSetupOf(p, list, pages());
    expect([s.accountId, s.account?.id ?? null]).toEqual([accountId, account]);
  });

  it('follows the same rule for the Page, and a typed Page id wins', () => {
    const listed = pages('10', '20');
    expect(metaSetupOf(startMetaPick, accounts('1'), listed).pageId).toBe('10');
    expect(metaSetupOf(pick({ pageId: '20' }), accounts('1'), listed).page?.name).toBe('Page 20');
    // '30' isn't listed. A typed id is still used as it is, and only the lookup of its record
    // gives null.
    const typed = metaSetupOf(pick({ pageId: '30', typedPage: true }), accounts('1'), listed);
    expect([typed.pageId, typed.page]).toEqual(['30', null]);
  });

  it('has no Pages, Page reply or loading without an account id', () => {
    // The Page reply is given as loading on purpose: with accountId '' metaSetupOf ignores it, so
    // pagesLoading must come out false.
    const s = metaSetupOf(startMetaPick, { data: [], loading: false }, { data: undefined, loading: true });
    expect([s.accountId, s.pages, s.pagesLoading, s.pageAccess]).toEqual(['', [], false, null]);
  });

  it('tells the account list failure only while no list is there', () => {
    const error = new Error('down');
    expect(metaSetupOf(startMetaPick, { data: undefined, loading: false, error }, null).accountsError).toBe(error);
    // The same error as above, but a load is running, so it is held back until that load ends
    // without data.
    expect(metaSetupOf(startMetaPick, { data: undefined, loading: true, error }, null).accountsError).toBeNull();
  });

  it.each([
    ['', false],
    ['102938475610293', true],
    ['My Page', false],
    ['12a', false],
  ])('a Page id %p is an id: %p', (pageId, ok) => {
    expect(pageIsId({ pageId })).toBe(ok);
    expect(isReady({ accountId: '1', pageId })).toBe(ok);
    // Without an account id even a well-formed Page id isn't ready.
    expect(isReady({ accountId: '', pageId })).toBe(false);
  });

  it('keeps the Page choice when another account is chosen or typed', () => {
    let p = metaPickOps.typePage(startMetaPick, ' 102938475610293 ');
    p = metaPickOps.chooseAccount(p, '111');
    p = metaPickOps.typeAccount(p, ' act_222 ');
    // The spaces are gone from both typed ids, and typeAccount has set typedAccount again after
    // chooseAccount.
    expect(p).toEqual({ accountId: 'act_222', typedAccount: true, pageId: '102938475610293', typedPage: true });
    expect(metaPickOps.choosePage(p, '55')).toEqual({ ...p, pageId: '55', typedPage: false });
  });
});
