/*
 * Runs the blog automation, keyword and brief calls against a fake platform, checking both the
 * request that went out and what the caller makes of the reply. `platform.sent` lists the matching
 * requests of the current test, oldest first, and `platform.misbehave` puts a prepared reply in
 * place of the usual one. Website 31 has a blog and posts, while 32 has neither, which gives the
 * empty and refused cases. Calls that take time on the platform run under fake timers: the call is
 * started, the clock moved on, and only then is the answer awaited.
 */
import { ApiException } from '@/core/api';
import { seoState, NO_BLOG, BATCH_DONE, RUN_POST_MS } from '@fake/modules/seo';
import { startFakePlatform } from '@/test/fake_api';
import { createBrief, fetchAutomationConfig, fetchBriefs, fetchKeywords, fetchPosts, keywordGap, researchKeywords, saveAutomationConfig, startBatch, trackIdeas, writeArticle } from './seo_api';
import { IdeasResult } from './seo_keyword_records';
import { AutomationConfig } from './seo_records';

const fake = startFakePlatform();
const { platform } = fake;

// Signing in anew before each test also undoes the viewer sign-in that one of them makes.
beforeEach(() => fake.signInAs('owner'));
// Done after each test, not at the end of the ones that fake the clock, so that a failed
// expectation can't leave fake timers on for the next.
afterEach(() => jest.useRealTimers());

describe('reads', () => {
  it('reads the seeded settings and up to 100 posts', async () => {
    const c = await fetchAutomationConfig(31);
    expect(AutomationConfig.summary(c)).toBe('2 articles a day · saved as drafts');
    const posts = await fetchPosts(31);
    // The limit is the number 100 in the code and text in the query, hence the quotes.
    expect(platform.sent('GET', '/api/automation/31/posts')[0].query).toEqual({ limit: '100' });
    // Needs each of the four statuses at least once, in whatever order; further posts don't
    // matter.
    expect(posts.map((p) => p.status)).toEqual(expect.arrayContaining(['published', 'draft', 'failed', 'scheduled']));
    // An empty list is a valid answer, unlike the reply below that is no list at all.
    expect(await fetchPosts(32)).toEqual([]);
  });

  it('fails a settings reply with none of its fields, and a posts reply that is no list', async () => {
    // The reply is an object with ids, yet holds no settings field, so `recordReply` must refuse
    // it.
    platform.misbehave({ kind: 'reply', status: 200, body: { id: 401, website_id: 31 } }, { path: '/api/automation/31', method: 'GET' });
    await expect(fetchAutomationConfig(31)).rejects.toBeInstanceOf(ApiException);
    platform.misbehave({ kind: 'reply', status: 200, body: { posts: [] } }, { path: '/api/automation/31/posts' });
    await expect(fetchPosts(31)).rejects.toBeInstanceOf(ApiException);
  });
});

describe('runs and writes', () => {
  it('sends "count" only when asked for one, and the full batch once a day', async () => {
    expect((await startBatch(31, 1)).started).toBe(true);
    expect(platform.sent('POST', '/api/automation/31/run')[0]).toMatchObject({ query: { count: '1' }, body: {} });
    // The seeded site ran its batch yesterday: today's is still to come, then it stops.
    expect((await startBatch(31)).started).toBe(true);
    // `startBatch` passes a null count when none is given; the empty query shows that it is left
    // out, not sent as text.
    expect(platform.sent('POST', '/api/automation/31/run')[1].query).toEqual({});
    // The third run is the second full batch of the day. It resolves with a reason in `stopped`
    // instead of throwing, and the run of one article before it did not use up the daily batch.
    const again = await startBatch(31);
    expect([again.started, again.stopped]).toEqual([false, BATCH_DONE]);
  });

  it('adds a started run’s posts over the next reads', async () => {
    // With `advanceTimers` the fake clock also moves on with real time, so requests waiting on a
    // timer still finish without being stepped.
    jest.useFakeTimers({ advanceTimers: true });
    const before = (await fetchPosts(31)).length;
    await startBatch(31, 1);
    // The run has only been started, so an immediate read finds the old number; one `RUN_POST_MS`
    // later there is one more.
    expect((await fetchPosts(31)).length).toBe(before);
    jest.advanceTimersByTime(RUN_POST_MS);
    expect((await fetchPosts(31)).length).toBe(before + 1);
  });

  it('writes one article with the title and keyword trimmed, and refuses a site with no blog', async () => {
    jest.useFakeTimers({ advanceTimers: true });
    // Not awaited here: the answer depends on the clock moved on the next line. The keyword comes
    // before the title in the arguments, and both carry outer spaces to be trimmed.
    const writing = writeArticle(31, '  kaju katli gift box ', ' Kaju Katli Gift Boxes for Pune Offices  ');
    await jest.advanceTimersByTimeAsync(5_000);
    const r = await writing;
    expect(platform.sent('POST', '/api/automation/31/run')[0].body).toEqual({ title: 'Kaju Katli Gift Boxes for Pune Offices', keyword: 'kaju katli gift box' });
    expect([r.draftedCount, r.posts[0].title]).toEqual([1, 'Kaju Katli Gift Boxes for Pune Offices']);
    expect(seoState(platform).posts[0].title).toBe('Kaju Katli Gift Boxes for Pune Offices');
    await expect(writeArticle(32, '', 'Thali Menus')).rejects.toThrow(NO_BLOG);
  });

  // Asked again, a run would start a second one: a 2xx that says nothing of it started it.
  it.each<[string, unknown]>([
    ['{}', {}],
    ['a list', []],
    ['null', null],
  ])('takes a run answered with %s as started', async (_what, body) => {
    // None of the three bodies holds a field of `RUN_FIELDS`, so `startBatch` puts `{ status:
    // 'started' }` in its place, which gives started true and no message.
    platform.misbehave({ kind: 'reply', status: 200, body }, { path: '/api/automation/31/run' });
    await expect(startBatch(31, 1)).resolves.toMatchObject({ started: true, message: null });
  });

  it('refuses a count outside 1 to 50 and a viewer’s save', async () => {
    const c = AutomationConfig.fromJson({ articles_per_day: 5 });
    // `saveAutomationConfig` checks no range itself: 70 is sent, and the refusal comes back as a
    // 422.
    await expect(saveAutomationConfig(31, { ...c, articlesPerDay: 70 })).rejects.toMatchObject({ statusCode: 422 });
    await fake.signInAs('viewer');
    // The same settings with 5 articles a day, within the range, so the 403 can only be about the
    // role.
    await expect(saveAutomationConfig(31, c)).rejects.toMatchObject({ statusCode: 403 });
    await expect(startBatch(31, 1)).rejects.toMatchObject({ statusCode: 403 });
  });
});

describe('keywords and briefs', () => {
  // A missing page is sent as null and missing seeds as an empty list; neither key is dropped.
  it.each<[string, string[], string | null, object]>([
    ['seeds and no page', ['kaju katli'], null, { seeds: ['kaju katli'], url: null, limit: 60 }],
    ['a page alone', [], 'https://sharmasweets.in/mithai', { seeds: [], url: 'https://sharmasweets.in/mithai', limit: 60 }],
  ])('researches with %s', async (_what, seeds, url, body) => {
    jest.useFakeTimers({ advanceTimers: true });
    const found = researchKeywords(seeds, url);
    await jest.advanceTimersByTimeAsync(2_000);
    expect((await found).ideas.length).toBeGreaterThan(0);
    expect(platform.sent('POST', '/api/keywords/research')[0].body).toEqual(body);
  });

  it('asks for the gap against the site’s own address, and tracks ideas in one go, repeats included', async () => {
    jest.useFakeTimers({ advanceTimers: true });
    const gap = keywordGap('https://kothrudsweetmart.in', 'https://sharmasweets.in');
    await jest.advanceTimersByTimeAsync(2_000);
    expect((await gap).ideas.map((i) => i.keyword)).toContain('modak online pune');
    expect(platform.sent('POST', '/api/keywords/gap')[0].body).toEqual({ competitor_url: 'https://kothrudsweetmart.in', your_url: 'https://sharmasweets.in', limit: 60 });
    const ideas = IdeasResult.fromJson({ ideas: [{ keyword: 'modak online pune', search_volume: 1600 }, { keyword: 'modak online pune' }, { keyword: 'kaju katli price per kg', difficulty: 42.5 }] }).ideas;
    // Three rows are sent and 1 + 2 accounts for all of them. Counting from the two distinct
    // keywords would give 2 and 0, so these are the reply's own counts.
    expect(await trackIdeas(31, ideas)).toEqual({ added: 1, skipped: 2 });
    // The idea had no difficulty, and it goes out as null instead of being left out.
    expect((platform.sent('POST', '/api/keywords/bulk')[0].body as { keywords: unknown[] }).keywords[0]).toEqual({ keyword: 'modak online pune', search_volume: 1600, difficulty: null });
  });

  // The three ideas hold two distinct keywords. With no counts that is 2 - 0 = 2 added; with one
  // skipped it is 2 - 1 = 1.
  it.each<[string, unknown, { added: number; skipped: number }]>([
    ['204', '', { added: 2, skipped: 0 }],
    ['only what was skipped', { skipped: 1 }, { added: 1, skipped: 1 }],
  ])('counts ideas tracked with a reply of %s from what was sent, each keyword once', async (_how, body, counts) => {
    platform.misbehave({ kind: 'reply', status: body === '' ? 204 : 200, body }, { path: '/api/keywords/bulk' });
    const ideas = IdeasResult.fromJson({ ideas: [{ keyword: 'modak online pune' }, { keyword: 'modak online pune' }, { keyword: 'ukadiche modak' }] }).ideas;
    expect(await trackIdeas(31, ideas)).toEqual(counts);
  });

  it('fails keywords or briefs that are no list, and a written brief with no keyword or id', async () => {
    platform.misbehave({ kind: 'reply', status: 200, body: { keywords: [] } }, { path: '/api/keywords' });
    await expect(fetchKeywords()).rejects.toBeInstanceOf(ApiException);
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: '/api/briefs' });
    await expect(fetchBriefs()).rejects.toBeInstanceOf(ApiException);
    // The bodies fail at different points: three have no id, or are no object, and are refused by
    // `recordReply`; the one with id 9 passes that and fails on its blank keyword. All four end in
    // the same message.
    for (const body of [{}, [], { id: 9, keyword: ' ' }, { keyword: 'kaju katli' }]) {
      platform.misbehave({ kind: 'reply', status: 200, body }, { path: '/api/briefs', method: 'POST' });
      await expect(createBrief(31, 'kaju katli', null)).rejects.toThrow('Something went wrong — please try again.');
    }
  });
});
