/*
 * Drives the websites requests against a fake platform shared by the whole file, checking both the
 * records that come back and the bodies that were sent. Tests sign in first, because the role
 * decides what the platform allows: an owner for reads, changes and slow jobs, a viewer for the
 * refusals. Where a reply is to be bent, `misbehave` is set up just before the call it should
 * affect. The slow-job route gives `slowCall` something that answers late, so its time-out can be
 * tested on a fake clock.
 */
import { ApiException } from '@/core/api';
import { startFakePlatform } from '@/test/fake_api';
import { RUN_REPLY_ISSUES, websitesState } from '@fake/modules/websites';
import type { FakeModule } from '@fake/platform';
import { addWebsite, bindGoogle, deleteWebsite, fetchAudit, fetchAudits, fetchGoogleProperties, fetchWebsite, fetchWebsites, runAudit, saveWebsite, slowCall } from './websites_api';

// A job that answers after the time asked for, as an audit does when it is done.
const slowJob = {
  name: 'slow-job',
  // The wait is a plain `setTimeout` of the milliseconds in the path, so under fake timers the
  // test's clock decides when the answer comes: `/api/slow-job/90000` answers once 90 s have been
  // advanced.
  routes(app: Parameters<FakeModule['routes']>[0]) {
    app.post('/api/slow-job/:ms', async (c) => {
      await new Promise((r) => setTimeout(r, Number(c.req.param('ms'))));
      return c.json({ done: true });
    });
  },
};
const fake = startFakePlatform({ modules: [slowJob] });
const { platform } = fake;

describe('the workspace’s websites', () => {
  beforeEach(() => fake.signInAs('owner'));

  it('reads the seeded sites, their audits and Google account', async () => {
    expect((await fetchWebsites()).map((s) => [s.label, s.host, s.gscPropertyId])).toEqual([
      ['Sharma Sweets', 'sharmasweets.in', 'sc-domain:sharmasweets.in'],
      ['Sharma Caterers', 'sharmacaterers.in', null],
    ]);
    const audits = await fetchAudits();
    expect(audits.map((a) => [a.websiteId, a.score, a.pagesCrawled])).toEqual([
      [31, 78, 20],
      [31, 71, 10],
      [31, 64, 1],
    ]);
    expect((await fetchGoogleProperties(32)).gscSites.length).toBeGreaterThan(0);
  });

  it('adds, edits and deletes a site, sending what the sheets send', async () => {
    const site = await addWebsite({ name: 'Sharma Farsan', url: 'https://sharmafarsan.in', description: null });
    expect(platform.sent('POST', '/api/websites')[0].body).toEqual({ name: 'Sharma Farsan', url: 'https://sharmafarsan.in', description: null });
    if (!site) throw new Error('no site');
    // The edit carries no address, so the host read back is still the one from the add. The
    // description is cleared with "" here, where the add sent null, and both read back as null.
    await saveWebsite(site.id, { name: 'Sharma Farsan House', description: '' });
    expect(await fetchWebsite(site.id)).toMatchObject({ label: 'Sharma Farsan House', description: null, host: 'sharmafarsan.in' });
    await deleteWebsite(site.id);
    expect((await fetchWebsites()).map((s) => s.id)).not.toContain(site.id);
  });

  it.each([
    ['{}', () => ({})],
    ['a record without its id', (b: unknown) => ({ ...(b as object), id: null })],
  ])('finds a site whose add was answered %s in the list, by its address however it is spelt', async (_how, edit) => {
    platform.misbehave({ kind: 'edit', edit }, { path: '/api/websites', method: 'POST' });
    const site = await addWebsite({ name: 'Sharma Farsan', url: 'https://WWW.sharmafarsan.in/', description: null });
    expect(site).toMatchObject({ name: 'Sharma Farsan', domain: 'sharmafarsan.in' });
    // The highest id is the site made last, so this shows that the new record was found and not an
    // older one.
    expect(site?.id).toBe(Math.max(...websitesState(platform).sites.map((s) => s.id)));
  });

  // An empty message in a row means that only the status is checked.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a bad address', { name: 'X', url: 'https://sharma farsan', description: null }, 422, ''],
    ['a known domain', { name: 'Again', url: 'https://www.sharmasweets.in', description: null }, 400, 'This website is already in your workspace.'],
  ])('refuses %s', async (_what, body, status, message) => {
    // The catch turns the rejection into a value. Had the add gone through, `e` would be a website
    // or null and the `ApiException` check would fail.
    const e = await addWebsite(body as never).catch((x: ApiException) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).statusCode).toBe(status);
    if (message) expect((e as ApiException).message).toBe(message);
  });

  it('binds one Google service with a body of one key, "" unlinking it', async () => {
    await bindGoogle(32, 'ga4', '312456790');
    await bindGoogle(31, 'gsc', '');
    // Each body must hold exactly one key, so linking one service says nothing to the platform
    // about the other.
    expect(platform.sent('PUT').map((r) => [r.path, r.body])).toEqual([
      ['/api/reports/32/bind', { ga4_property_id: '312456790' }],
      ['/api/reports/31/bind', { gsc_property_id: '' }],
    ]);
    expect((await fetchWebsite(32)).ga4PropertyId).toBe('312456790');
    expect((await fetchWebsite(31)).gscPropertyId).toBeNull();
  });

  it('runs an audit whose reply carries part of the findings; read by id it has them all', async () => {
    // The `!` is needed because `runAudit` gives null for a reply without a usable id.
    const run = (await runAudit({ websiteId: 31, crawl: true, maxPages: 50 }))!;
    expect(platform.sent('POST', '/api/audits')[0].body).toEqual({ website_id: 31, crawl: true, max_pages: 50 });
    // The run's own reply is cut to `RUN_REPLY_ISSUES` findings while `totalIssues` counts them
    // all, so a view of every finding has to read the audit again by its id.
    expect(run.issues.length).toBe(RUN_REPLY_ISSUES);
    expect(run.totalIssues).toBeGreaterThan(RUN_REPLY_ISSUES);
    expect((await fetchAudit(run.id)).issues.length).toBe(run.totalIssues);
    expect((await fetchAudits())[0].id).toBe(run.id);
  });

  it('sends nothing for a site without an id', async () => {
    // Forgets what was sent before, so the empty list below speaks for these two calls alone. They
    // must reject before a request leaves; a check on the reply, such as `sameIdOrFail`, would
    // come too late.
    platform.clearRequests();
    await expect(fetchWebsite(0)).rejects.toThrow();
    await expect(bindGoogle(0, 'gsc', 'x')).rejects.toThrow();
    expect(platform.sent()).toEqual([]);
  });
});

describe('a viewer', () => {
  it('refuses a viewer’s changes', async () => {
    await fake.signInAs('viewer');
    // The name and address are well formed, so the 403 comes from the role and not from the values
    // sent.
    const e = await addWebsite({ name: 'X', url: 'https://x.in', description: null }).catch((x: ApiException) => x);
    expect((e as ApiException).statusCode).toBe(403);
    await expect(deleteWebsite(31)).rejects.toMatchObject({ statusCode: 403 });
  });

});

describe('slowCall', () => {
  beforeEach(() => fake.signInAs('owner'));
  // Runs even when a test fails, so a fake clock never carries over into the next test.
  afterEach(() => jest.useRealTimers());

  it('waits past the client’s 60 s for its own time-out, then fails as taking too long', async () => {
    // With `advanceTimers` the fake clock also moves along with real time, so work between the
    // explicit jumps isn't left hanging.
    jest.useFakeTimers({ advanceTimers: true });
    // The job's 90 s lie past the client's usual 60 s and within the 120 s given here. Advancing
    // 95 s passes the answer but not the time-out.
    const ok = slowCall('/api/slow-job/90000', {}, 120);
    await jest.advanceTimersByTimeAsync(95_000);
    await expect(ok).resolves.toEqual({ done: true });

    // The catch is attached before the clock moves, since the rejection happens during the advance
    // and would otherwise be unhandled. At 125 s the 120 s limit has passed and the 200 s answer
    // hasn't come, so there is no status to report and `statusCode` is null.
    const late = slowCall('/api/slow-job/200000', {}, 120).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(125_000);
    const e = (await late) as ApiException;
    expect([e.message, e.statusCode]).toEqual(['Quorvel is taking too long to answer — check your internet and try again.', null]);
  });

  it('maps an error reply as the client does', async () => {
    // The 404 has an empty body, so the wording expected below can't have come from the platform.
    platform.misbehave({ kind: 'reply', status: 404, body: {} }, { path: '/api/audits' });
    await expect(slowCall('/api/audits', {})).rejects.toMatchObject({ message: 'Not found — it may have been deleted.', statusCode: 404 });
    platform.misbehave({ kind: 'drop' }, { path: '/api/audits' });
    await expect(slowCall('/api/audits', {})).rejects.toMatchObject({ message: "Can't reach Quorvel — check your internet connection." });
  });
});
