/*
 * Runs the backlink calls against a fake platform and checks both sides: the records they return
 * and the requests they send. Wrong replies, refusals and delays are set up on the platform before
 * the call they should hit. Slow jobs run on fake timers, so their waiting times pass without real
 * waiting. The ids are the fake platform's own: 31 and 32 are websites, 8401 and 8402 are
 * opportunities.
 */
import { ApiException, TIMEOUT_MESSAGE } from '@/core/api';
import { backlinksState, DISCOVER_MS, OUTREACH_MS } from '@fake/modules/backlinks';
import { startFakePlatform } from '@/test/fake_api';
import {
  discoverOpportunities,
  fetchAuthority,
  fetchBacklinkProfile,
  fetchBingStats,
  fetchOpportunities,
  saveOpportunityContact,
  setOpportunityStatus,
  snapshotAuthority,
  writeOutreach,
} from './backlinks_api';
import { daText, Pipeline } from './backlinks_records';

const fake = startFakePlatform();
const { platform } = fake;

// Every test starts as the owner; the viewer test signs in again over this.
beforeEach(() => fake.signInAs('owner'));
// Done after each test, so one that fails halfway does not leave fake timers to the next.
afterEach(() => jest.useRealTimers());

describe('a website’s backlinks', () => {
  it('reads Sharma Sweets’ pipeline, authority, links and Bing figures', async () => {
    const opps = await fetchOpportunities(31);
    expect(opps).toHaveLength(10);
    // Comparing the entries as a list also checks the order of the statuses. The counts add up to
    // the ten opportunities: 4 + 2 + 2 + 1 + 1.
    expect([...Pipeline.of(opps).counts.entries()]).toEqual([
      ['idea', 4],
      ['contacted', 2],
      ['won', 2],
      ['rejected', 1],
      ['follow_up', 1],
    ]);
    expect(opps.filter((o) => o.hasDraft)).toHaveLength(2);
    const a = await fetchAuthority(31);
    expect([daText(a.own?.score), a.ownHistory.length, a.competitors[0].domain, daText(a.competitors[0].score)]).toEqual(['3.4', 40, 'kothrudsweetmart.in', '4.1']);
    const profile = await fetchBacklinkProfile(31);
    // The limit travels in the query string and is therefore compared as text. The totals come
    // from the profile and are not the number of links listed: 146 backlinks against 20 rows.
    expect(platform.sent('GET', '/api/seo/backlinks-audit/31')[0].query).toEqual({ limit: '50' });
    expect([profile.backlinks, profile.referringDomains, profile.links.length, profile.links.some((l) => l.dofollow === false)]).toEqual([146, 38, 20, true]);
    const bing = await fetchBingStats(31);
    expect([bing.configured, bing.days, bing.queries.length]).toEqual([true, 28, 40]);
  });

  it('has nothing yet for Sharma Caterers, whose backlink audit fails', async () => {
    expect(await fetchOpportunities(32)).toEqual([]);
    expect((await fetchAuthority(32)).own).toBeNull();
    // A failed audit is not a rejected call: the profile resolves and carries the failure in its
    // error field.
    expect(await fetchBacklinkProfile(32)).toMatchObject({ configured: true, error: expect.any(String) });
    expect((await fetchBingStats(32)).configured).toBe(false);
  });

  // Each body is valid JSON of the wrong shape for its read, such as an object where a list is
  // expected. All four must reject with the same general message instead of passing for an empty
  // result.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['an opportunities reply that is no list', () => fetchOpportunities(31), '/api/seo/backlinks/31', { opportunities: [] }],
    ['an authority reply that is no object', () => fetchAuthority(31), '/api/seo/authority/31', [{ domain: 'a.in' }]],
    ['a profile reply that is no object', () => fetchBacklinkProfile(31), '/api/seo/backlinks-audit/31', '"configured"'],
    ['a Bing reply that is no object', () => fetchBingStats(31), '/api/seo/bing-stats/31', null],
  ])('fails on %s', async (_what, read, path, body) => {
    platform.misbehave({ kind: 'reply', status: 200, body }, { path, method: 'GET' });
    await expect(read()).rejects.toMatchObject({ message: 'Something went wrong — please try again.' });
  });

  // A list with unusable entries is treated more mildly than a reply that is no list: bad entries
  // are dropped and the rest is kept. Id 0 and a missing id go, id 7 stays, and a list of plain
  // texts ends up empty.
  it('leaves out an opportunity without a positive id, and reads an array of texts as none', async () => {
    platform.misbehave({ kind: 'reply', status: 200, body: [{ id: 0, title: 'Zero' }, { title: 'None' }, { id: 7, title: 'Seven' }] }, { path: '/api/seo/backlinks/31' });
    expect((await fetchOpportunities(31)).map((o) => o.title)).toEqual(['Seven']);
    platform.misbehave({ kind: 'reply', status: 200, body: ['a', 'b'] }, { path: '/api/seo/backlinks/31' });
    expect(await fetchOpportunities(31)).toEqual([]);
  });
});

describe('changes', () => {
  // Reads and changes share the path /api/seo/backlinks/ followed by a number, but a read takes
  // the website's id and a change the opportunity's. Mixing them up would address another record,
  // which the 404 for 31 at the end shows.
  it('moves and contacts an opportunity by its own id, apart from the site’s', async () => {
    const moved = await setOpportunityStatus(8401, 'contacted');
    expect(moved).toMatchObject({ id: 8401, status: 'contacted' });
    expect((await saveOpportunityContact(8401, 'editor@punefood.in'))?.contactEmail).toBe('editor@punefood.in');
    // An empty address must really be sent, as this is how a contact is cleared; leaving out empty
    // values would keep the old one.
    expect((await saveOpportunityContact(8401, ''))?.contactEmail).toBe('');
    expect(platform.sent('PUT').map((r) => [r.path, r.body])).toEqual([
      ['/api/seo/backlinks/8401', { status: 'contacted' }],
      ['/api/seo/backlinks/8401', { contact_email: 'editor@punefood.in' }],
      ['/api/seo/backlinks/8401', { contact_email: '' }],
    ]);
    await expect(setOpportunityStatus(31, 'won')).rejects.toMatchObject({ statusCode: 404 });
  });

  // The change itself went through, so the call resolves; null tells the caller that there is no
  // updated record to use.
  it('keeps no record from a reply that is not the opportunity changed', async () => {
    platform.misbehave({ kind: 'reply', status: 200, body: { ok: true } }, { path: '/api/seo/backlinks/8401' });
    expect(await setOpportunityStatus(8401, 'won')).toBeNull();
    platform.misbehave({ kind: 'reply', status: 200, body: '' }, { path: '/api/seo/backlinks/8401' });
    expect(await saveOpportunityContact(8401, 'a@b.in')).toBeNull();
  });

  it('sends nothing for an opportunity or site without an id', async () => {
    // Forgets the requests made so far, so that the final check sees just what these three calls
    // send.
    platform.clearRequests();
    await expect(setOpportunityStatus(0, 'won')).rejects.toThrow();
    await expect(writeOutreach(0, true)).rejects.toThrow();
    await expect(discoverOpportunities(0)).rejects.toThrow();
    expect(platform.sent()).toEqual([]);
  });

  it('discovers three, then none; a reply that is no list has no count', async () => {
    // With advanceTimers the fake clock also moves along with real time, so awaits that are not
    // advanced by hand can still finish.
    jest.useFakeTimers({ advanceTimers: true });
    // Started without await: the reply comes after DISCOVER_MS on the fake clock, so the clock has
    // to be moved before the result is awaited.
    const first = discoverOpportunities(31);
    await jest.advanceTimersByTimeAsync(DISCOVER_MS);
    expect(await first).toBe(3);
    const again = discoverOpportunities(31);
    await jest.advanceTimersByTimeAsync(DISCOVER_MS);
    expect(await again).toBe(0);
    expect(platform.sent('POST', '/api/seo/backlinks/31/discover')[0].body).toEqual({});
    // Ten from the start, three from the first run and none from the second.
    expect(await fetchOpportunities(31)).toHaveLength(13);
    // The count is the length of the returned list. A number in some other field is not taken for
    // it, so the result is null and not 2.
    platform.misbehave({ kind: 'reply', status: 200, body: { added: 2 } }, { path: '/api/seo/backlinks/31/discover' });
    expect(await discoverOpportunities(31)).toBeNull();
  });

  it('writes a draft, then sends it, which moves the opportunity to contacted; without a contact a send is refused', async () => {
    jest.useFakeTimers({ advanceTimers: true });
    // Both calls use the same opportunity: the draft leaves it at 'idea', and sending moves it to
    // 'contacted'. One e-mail goes out for the two requests.
    const draft = writeOutreach(8402, false);
    await jest.advanceTimersByTimeAsync(OUTREACH_MS);
    expect(await draft).toMatchObject({ status: 'idea', hasDraft: true });
    const sent = writeOutreach(8402, true);
    await jest.advanceTimersByTimeAsync(OUTREACH_MS);
    expect((await sent)?.status).toBe('contacted');
    expect(backlinksState(platform).sent.map((s) => s.to)).toEqual(['editor@mithaimornings-blog.in']);
    expect(platform.sent('POST', '/api/seo/backlinks/8402/outreach').map((r) => r.body)).toEqual([{ send: false }, { send: true }]);
    await expect(writeOutreach(8401, true)).rejects.toMatchObject({ statusCode: 400 });
  });

  // newmithai.in is measured twice, once beside another domain and once alone, and must score the
  // same both times.
  it('scores the typed competitors the same each time; with the source down it answers 503', async () => {
    await snapshotAuthority(32, ['kothrudsweetmart.in', 'newmithai.in']);
    const first = await fetchAuthority(32);
    await snapshotAuthority(32, ['newmithai.in']);
    const second = await fetchAuthority(32);
    expect(first.competitors.find((c) => c.domain === 'newmithai.in')?.score).toBe(second.competitors[0].score);
    expect(first.competitors.map((c) => [c.domain, c.score])).toContainEqual(['kothrudsweetmart.in', 4.1]);
    expect(platform.sent('POST', '/api/seo/authority/32/snapshot')[0].body).toEqual({ competitors: ['kothrudsweetmart.in', 'newmithai.in'] });
    // Set after the successful snapshots, since it makes later ones fail. The 503 is the status
    // that AuthorityCard turns into its own message.
    backlinksState(platform).authorityDown = true;
    await expect(snapshotAuthority(31, [])).rejects.toMatchObject({ statusCode: 503 });
  });

  // The last number is the time-out of the job in seconds. The delay of 400 seconds is longer than
  // both, so the time-out comes before the reply.
  it.each<[string, () => Promise<unknown>, string, number]>([
    ['an outreach e-mail', () => writeOutreach(8402, false), '/api/seo/backlinks/8402/outreach', 180],
    ['a snapshot', () => snapshotAuthority(31, []), '/api/seo/authority/31/snapshot', 120],
  ])('waits for %s up to its own time-out, then says it took too long', async (_what, job, path, seconds) => {
    jest.useFakeTimers({ advanceTimers: true });
    platform.misbehave({ kind: 'delay', ms: 400_000 }, { path, method: 'POST' });
    let settled = false;
    // Turning the rejection into a value keeps it from going unhandled while the clock is
    // advanced; finally records when the call has ended.
    const late = job()
      .catch((e: unknown) => e)
      .finally(() => (settled = true));
    // Stops five seconds short and then goes five past: for 180 the call is still open at 175 and
    // has ended by 185.
    await jest.advanceTimersByTimeAsync((seconds - 5) * 1000);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(((await late) as ApiException).message).toBe(TIMEOUT_MESSAGE);
    // A single request shows that the job is not sent again after its time-out, which could do the
    // work twice.
    expect(platform.sent('POST', path)).toHaveLength(1);
  });

  it('refuses a viewer’s changes', async () => {
    await fake.signInAs('viewer');
    expect((await fetchOpportunities(31)).length).toBe(10);
    // The error is caught as a value so that both its class and its status can be checked.
    const e = await setOpportunityStatus(8401, 'won').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).statusCode).toBe(403);
    await expect(snapshotAuthority(31, [])).rejects.toMatchObject({ statusCode: 403 });
  });
});
