/*
 * Pins down how automation settings, generated posts and run answers are read from loose JSON, and
 * how they are sent back or put into words. The tables pair a raw value or reply with the result
 * expected of it, so a row stands for one rule: a fallback, a limit or an exact match. The last
 * block pushes generated JSON through the same readers, to show that odd shapes neither throw nor
 * break the settings' limits. The tests share no changing state and may run in any order.
 */
import * as fc from 'fast-check';
import { AutomationConfig, GeneratedPost, RunResult } from './seo_records';

describe('AutomationConfig', () => {
  it('reads {} as off, 1 a day, deepseek, drafts, no niche and no last run', () => {
    const c = AutomationConfig.fromJson({});
    expect(c).toEqual({ enabled: false, articlesPerDay: 1, aiProvider: 'deepseek', publishStatus: 'draft', niche: '', lastRunAt: null });
    expect(AutomationConfig.summary(c)).toBe('1 article a day · saved as drafts');
  });

  // Numbers are cut to whole ones and held within 1 to 50: 0 rises to 1, 75 drops to 50, 3.9
  // becomes 3. Text counts only as a whole number, so '12' is 12 but '3.5' falls back to 1 instead
  // of becoming 3.
  it.each<[unknown, number]>([
    [0, 1],
    [75, 50],
    ['12', 12],
    [3.9, 3],
    ['3.5', 1],
    ['twelve', 1],
    [null, 1],
  ])('reads articles_per_day %p as %p', (sent, read) => {
    expect(AutomationConfig.fromJson({ articles_per_day: sent }).articlesPerDay).toBe(read);
  });

  // Only the boolean true switches the automation on; look-alikes such as 'true' and 1 leave it
  // off.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
  ])('is on for enabled %p: %p', (sent, on) => {
    expect(AutomationConfig.fromJson({ enabled: sent }).enabled).toBe(on);
  });

  // Spaces around the word are dropped but its case must match. Whatever isn't exactly "publish"
  // becomes a draft, so an unexpected value never puts articles live.
  it.each<[unknown, string]>([
    [' publish ', 'publish'],
    ['Publish', 'draft'],
    ['scheduled', 'draft'],
  ])('reads publish_status %p as %p', (sent, mode) => {
    expect(AutomationConfig.fromJson({ publish_status: sent }).publishStatus).toBe(mode);
  });

  it('sends exactly its five keys in order, a blank provider as deepseek and never the last run', () => {
    const c = AutomationConfig.fromJson({ id: 4, website_id: 31, enabled: true, articles_per_day: 12, ai_provider: ' ', publish_status: 'publish', niche: 'Mithai', last_run_at: '2026-12-27T02:30:00Z' });
    // Comparing entries instead of the object checks the key order too, which `toEqual` ignores on
    // plain objects. It also shows that `id`, `website_id` and `last_run_at` aren't sent back.
    expect(Object.entries(AutomationConfig.toJson(c))).toEqual([
      ['enabled', true],
      ['articles_per_day', 12],
      ['ai_provider', 'deepseek'],
      ['publish_status', 'publish'],
      ['niche', 'Mithai'],
    ]);
    expect(AutomationConfig.summary(c)).toBe('12 articles a day · published live');
  });
});

describe('GeneratedPost', () => {
  // A title of spaces counts as blank. 'Failed' with a capital isn't a failure, so the post's
  // sheet would offer no "Try again" for it.
  it('names an untitled post, counts no status as a draft, and tests statuses exactly', () => {
    const p = GeneratedPost.fromJson({ title: '  ' });
    expect([p.title, p.status, p.draft, p.failed]).toEqual(['Untitled post', 'draft', true, false]);
    expect(GeneratedPost.fromJson({ status: 'Failed' }).failed).toBe(false);
    expect(GeneratedPost.fromJson({ status: 'failed' }).failed).toBe(true);
  });

  // The field is chosen before its text is trimmed: a `wp_url` of ' ' is picked because it isn't
  // null, then reads as no link, though `url` holds one. Only a null or absent `wp_url` hands over
  // to `url`.
  it.each<[string, object, string | null]>([
    ['a blank wp_url wins over url', { wp_url: ' ', url: 'https://a.in/x' }, null],
    ['a null wp_url leaves it to url', { wp_url: null, url: 'https://a.in/x' }, 'https://a.in/x'],
    ['no wp_url uses url', { url: ' https://a.in/x ' }, 'https://a.in/x'],
    ['wp_url wins over url', { wp_url: 'https://a.in/wp', url: 'https://a.in/x' }, 'https://a.in/wp'],
  ])('%s', (_what, json, url) => {
    expect(GeneratedPost.fromJson(json).url).toBe(url);
  });
});

// A started run is described first, whatever its counts. After that a single article gets its own
// sentence, and other totals are listed. The stop reason shows only when nothing was counted: with
// 1200 published, 'x' is left out.
describe('RunResult.describe', () => {
  // Rows go through the reader, so they can be raw replies in which missing counts become 0.
  const run = (json: object) => RunResult.fromJson(json);
  it.each<[string, object, string | undefined, string]>([
    ['a started run without a message', { status: 'started', published: 3 }, undefined, 'Generating in the background — new posts will appear in the list shortly.'],
    ['a started run with a message', { status: 'started', message: 'Two articles on the way.' }, 'T', 'Two articles on the way.'],
    ['one published, with a title', { published: 1 }, 'Kaju Katli Boxes', '“Kaju Katli Boxes” is published on your site.'],
    ['one published, without', { published: 1 }, undefined, 'The article is published on your site.'],
    ['one draft', { drafted: 1 }, 'T', '“T” is saved as a draft on your site — review and publish it there.'],
    ['one failed with its error', { failed: 1, posts: [{ error: 'WordPress said 401' }] }, undefined, "The article couldn't be published: WordPress said 401"],
    ['one failed with no posts', { failed: 1 }, undefined, "The article couldn't be published."],
    ['nothing, with a reason', { stopped: 'Already ran today.' }, undefined, 'Already ran today.'],
    ['nothing, without one', {}, undefined, 'Done — published: 0, drafts: 0, failed: 0.'],
    ['counts 2, 1, 0', { published: 2, drafted: 1, failed: 0 }, undefined, 'Done — published: 2, drafts: 1, failed: 0.'],
    ['counts over a thousand, ungrouped', { published: 1200, drafted: 0, stopped: 'x' }, undefined, 'Done — published: 1200, drafts: 0, failed: 0.'],
  ])('%s', (_what, json, title, text) => {
    expect(RunResult.describe(run(json), title)).toBe(text);
  });
});

describe('on any JSON', () => {
  // Purely random JSON would hardly ever hit the known keys, so the second generator puts random
  // values under those very names.
  const json = fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom('enabled', 'articles_per_day', 'ai_provider', 'publish_status', 'niche', 'last_run_at', 'title', 'status', 'wp_url', 'url', 'posts', 'published', 'failed', 'stopped'), fc.jsonValue()));
  it('no reader throws, and a config always sends its five keys with a count of 1 to 50', () => {
    fc.assert(
      fc.property(json, (v) => {
        // Nothing is expected of these two results: a throw alone fails the property, and
        // fast-check then shrinks the input to a small failing case.
        GeneratedPost.fromJson(v);
        RunResult.describe(RunResult.fromJson(v), 'T');
        const c = AutomationConfig.toJson(AutomationConfig.fromJson(v));
        expect(Object.keys(c)).toEqual(['enabled', 'articles_per_day', 'ai_provider', 'publish_status', 'niche']);
        // Both comparisons are false for NaN, so a count that isn't a number fails here as well.
        expect(c.articles_per_day >= 1 && c.articles_per_day <= 50).toBe(true);
      }),
    );
  });
});
