/*
 * Feeds the readers of backlinks_records hand-made platform replies and checks the records and
 * labels that come out. The calls are direct, with no network, cache or screen, and the cases
 * share no changing state, so they can run in any order. Most groups pin exact answers for blank,
 * missing or mistyped fields. The last one has fast-check generate the input and checks only what
 * must hold whatever arrives.
 */
import * as fc from 'fast-check';
import {
  authorityFromJson,
  backlinkProfileFromJson,
  bingStatsFromJson,
  daText,
  oppKindLabel,
  opportunityFromJson,
  oppStatusLook,
  parseDomains,
  Pipeline,
} from './backlinks_records';

describe('opportunities', () => {
  it('fills a missing or blank title and status', () => {
    expect(opportunityFromJson({ id: 4, title: '  ', status: '' })).toMatchObject({ title: 'Backlink opportunity', status: 'idea', hasDraft: false, targetUrl: '' });
    expect(opportunityFromJson({ id: 4, outreach_body: 'Namaste' }).hasDraft).toBe(true);
    expect(oppStatusLook(opportunityFromJson({}).status).label).toBe('Idea');
  });

  it.each([
    ['directory', 'Directory'],
    ['guest_post', 'Guest post'],
    ['resource_page', 'Resource page'],
    ['unlinked_mention', 'Unlinked mention'],
    ['local_news_site', 'Local news site'],
    ['', 'Opportunity'],
  ])('the kind %p is labelled %p', (kind, label) => expect(oppKindLabel(kind)).toBe(label));

  // Unlike a kind, an unknown status keeps its underscores: "follow_up" becomes "Follow_up", in
  // the same amber as an idea.
  it.each([
    ['idea', 'Idea', 'amber'],
    ['contacted', 'Contacted', 'blue'],
    ['won', 'Won', 'green'],
    ['rejected', 'Rejected', 'gray'],
    ['follow_up', 'Follow_up', 'amber'],
    ['', 'Idea', 'amber'],
  ])('the status %p is labelled %p in %s', (status, label, hue) => {
    expect(oppStatusLook(status)).toEqual({ label, hue });
  });

  it('counts the four statuses in order, then any other, and totals them all', () => {
    const list = ['won', 'follow_up', 'idea', 'idea', 'follow_up', 'rejected'].map((status, i) => opportunityFromJson({ id: i + 1, status }));
    const p = Pipeline.of(list);
    // The map is seeded with the four statuses at 0, so "contacted" is listed although no record
    // has it, and "won" coming first in the input does not move it. "follow_up" is added when
    // first met, hence last.
    expect([...p.counts.entries()]).toEqual([
      ['idea', 2],
      ['contacted', 0],
      ['won', 1],
      ['rejected', 1],
      ['follow_up', 2],
    ]);
    expect([p.total, p.of('contacted'), p.of('never')]).toEqual([6, 0, 0]);
    expect(Pipeline.of([]).total).toBe(0);
  });
});

describe('Domain Authority readings', () => {
  const reading = (domain: string, score: unknown, is_competitor?: unknown) => ({ domain, score, is_competitor, date: '2026-12-20' });

  it('reads competitors by true or 1 only, scores from numbers or text, and drops readings without a domain', () => {
    // The text "1" is no competitor mark, so a.in becomes the own reading. The score "high" reads
    // as 0, which sorts c.in after 4.5 and 2.2.
    const a = authorityFromJson({
      own_domain: 'sharmasweets.in',
      current: [reading('a.in', 3, '1'), reading('b.in', '4.5', true), reading('c.in', 'high', 1), reading('', 9, false), reading('d.in', 2.2, 1)],
      history: [reading('a.in', 1), reading('x.in', 5, true), reading('', 2), reading('a.in', 2)],
    });
    expect(a.configured).toBe(true);
    expect(a.own).toMatchObject({ domain: 'a.in', score: 3 });
    expect(a.competitors.map((r) => [r.domain, r.score])).toEqual([
      ['b.in', 4.5],
      ['d.in', 2.2],
      ['c.in', 0],
    ]);
    expect(a.ownHistory.map((r) => r.score)).toEqual([1, 2]);
  });

  it('is configured unless sent exactly false, and has no own reading among competitors alone', () => {
    expect(authorityFromJson({ configured: false }).configured).toBe(false);
    expect(authorityFromJson({ configured: 'false' }).configured).toBe(true);
    const a = authorityFromJson({ current: [reading('b.in', 4, true)] });
    expect([a.own, daText(a.own?.score)]).toEqual([null, '—']);
  });

  // 4.05 is stored as slightly less than that, so a plain toFixed(1) would give "4.0"; this row
  // holds daText to rounding the decimal as written. 3.96 rounds to a whole 4 and loses its
  // decimal, and -0.04 must not show as "-0".
  it.each<[number | null, string]>([
    [4.25, '4.3'],
    [3.96, '4'],
    [0, '0'],
    [3.4, '3.4'],
    [4.05, '4.1'],
    [-0.04, '0'],
    [10, '10'],
    [null, '—'],
  ])('daText(%p) is %p', (score, text) => expect(daText(score)).toBe(text));
});

describe('who links to the site', () => {
  it('reads the summary counts and drops links without a source', () => {
    const p = backlinkProfileFromJson({
      configured: true,
      summary: { backlinks: '146', referring_domains: 38, broken_backlinks: null },
      backlinks: [{ url_from: '  ', domain_from: 'x.in' }, { url_from: ' https://a.in/p ', domain_from: 'a.in', anchor: ' Sharma ', dofollow: 'false' }, { url_from: 'https://b.in', dofollow: false }],
    });
    expect([p.backlinks, p.referringDomains, p.dofollow, p.broken]).toEqual([146, 38, null, null]);
    expect(p.links).toEqual([
      { urlFrom: 'https://a.in/p', domainFrom: 'a.in', anchor: 'Sharma', dofollow: null },
      { urlFrom: 'https://b.in', domainFrom: '', anchor: '', dofollow: false },
    ]);
    // An absent flag means not configured here, the reverse of the authority reply.
    expect(backlinkProfileFromJson({ summary: {} }).configured).toBe(false);
  });
});

describe('Bing figures', () => {
  it('reads capitalised keys, else lower-case ones, counting whole numbers only', () => {
    const b = bingStatsFromJson({
      configured: true,
      traffic: [{ Clicks: null, clicks: 5, Impressions: '12' }, { Clicks: '12', impressions: 7.9 }, { Clicks: '1.5', Impressions: 'many' }, { Clicks: 7.9 }],
      queries: [
        { Query: 'kaju katli pune', Clicks: 4, Impressions: 50 },
        { query: ' mithai ', clicks: 9, impressions: 10 },
        { Query: 'sweet shop', Clicks: 4, Impressions: 80 },
        { Query: '  ', Clicks: 99 },
      ],
    });
    // Clicks are 5 + 12 + 0 + 7: a null "Clicks" gives way to "clicks", the text "1.5" counts as 0
    // and the number 7.9 is cut to 7. Impressions are 12 + 7 + 0 + 0. The days count rows,
    // unreadable ones included.
    expect([b.clicks, b.impressions, b.days]).toEqual([24, 19, 4]);
    expect(b.queries).toEqual([
      { query: 'mithai', clicks: 9, impressions: 10 },
      { query: 'sweet shop', clicks: 4, impressions: 80 },
      { query: 'kaju katli pune', clicks: 4, impressions: 50 },
    ]);
    expect(bingStatsFromJson({ traffic: [] }).configured).toBe(false);
  });
});

describe('parseDomains', () => {
  // The first long row folds three spellings of one domain into a single entry. A semicolon is no
  // separator, so ";d.in" keeps it.
  it.each<[string, string[]]>([
    ['', []],
    ['https://www.KothrudSweetMart.in/about, kothrudsweetmart.in\nhttp://kothrudsweetmart.in', ['kothrudsweetmart.in']],
    ['www.www.a.in', ['www.a.in']],
    ['mithai, localhost sweets.in', ['sweets.in']],
    ['a.in:8080/x b.in?q=1', ['a.in:8080', 'b.in?q=1']],
    [' ,, c.in ;d.in', ['c.in', ';d.in']],
  ])('%p gives %p', (text, domains) => expect(parseDomains(text)).toEqual(domains));
});

describe('the readers, whatever they are given', () => {
  it('never throw', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        opportunityFromJson(v);
        authorityFromJson(v);
        // The same value is tried as a whole field and as the one row of a list, so the row
        // readers are reached too, not only the outer one.
        authorityFromJson({ current: v, history: [v] });
        backlinkProfileFromJson(v);
        backlinkProfileFromJson({ summary: v, backlinks: [v] });
        bingStatsFromJson(v);
        bingStatsFromJson({ traffic: [v], queries: [v] });
      }),
    );
  });

  it('parseDomains gives distinct lower-case texts with a dot and no "/"', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('a', 'B', '.', '/', ':', ' ', ',', '\n', 'w', 'h', 't', 'p', 's', 'İ') }), (text) => {
        const out = parseDomains(text);
        expect(new Set(out).size).toBe(out.length);
        for (const d of out) {
          expect(d).toBe(d.toLowerCase());
          expect(d.includes('.') && !d.includes('/') && d.trim() === d && d !== '').toBe(true);
        }
      }),
    );
  });
});
