/*
 * Checks how report rows become posts and how those are shown: time parsing, status tags, links,
 * ordering and the range asked for. The `report` and `rows` fixtures go through
 * `SocialPosts.fromReport`, which builds each record with `SocialPost.fromJson` and then splits
 * the records by status. India times are expected as UTC instants, while display times are built
 * and formatted in the same local zone, so neither check depends on the machine's zone.
 */
import { ApiException } from '@/core/api';
import { SocialPost, SocialPosts, parseIst, postTime, postsReportBody } from './social_posts';

describe('parseIst', () => {
  // 10:00 in India is 04:30 UTC. The 59 seconds and the "Z" are ignored, so the second row names
  // the same instant. Month 13 fits the pattern and is turned away only by the invalid-date check.
  it.each<[string, string | null]>([
    ['2026-12-17 10:00', '2026-12-17T04:30:00.000Z'],
    [' 2026-12-17T10:00:59Z ', '2026-12-17T04:30:00.000Z'],
    ['2026-12-17', null],
    ['', null],
    ['2026-13-45 10:00', null],
  ])('%j', (text, iso) => {
    expect(parseIst(text)?.toISOString() ?? null).toBe(iso);
  });

  it('writes the year only for another year', () => {
    const now = new Date(2026, 11, 16);
    expect(postTime(new Date(2026, 11, 17, 10, 0), now)).toBe('Thu, 17 Dec · 10:00 AM');
    expect(postTime(new Date(2027, 0, 4, 18, 5), now)).toBe('Mon, 4 Jan 2027 · 6:05 PM');
  });
});

describe('SocialPost', () => {
  // The `constructor` row needs the own-property check: a plain lookup in the tag table would find
  // an inherited function and give an undefined label. Unlisted statuses turn gray, gain a capital
  // and count as handled.
  it.each<[string, string, boolean, string]>([
    ['scheduled', 'Scheduled', true, 'blue'],
    ['suggested', 'Waiting for approval', true, 'amber'],
    ['running', 'Posting now', true, 'cyan'],
    ['rejected', 'Skipped', false, 'gray'],
    ['queued', 'Queued', false, 'gray'],
    ['', 'Unknown', false, 'gray'],
    ['constructor', 'Constructor', false, 'gray'],
  ])('status %j', (status, label, upcoming, hue) => {
    const p = SocialPost.fromJson({ status });
    expect([p.statusTag, p.upcoming]).toEqual([{ label, hue }, upcoming]);
  });

  it('keeps only http(s) links as addresses; anything else is a note', () => {
    const read = (link: unknown) => SocialPost.fromJson({ link });
    expect(read(' https://facebook.com/p/1 ')).toMatchObject({ url: 'https://facebook.com/p/1', note: null });
    expect(read('www.facebook.com/p/1')).toMatchObject({ url: null, note: 'www.facebook.com/p/1' });
    expect(read('javascript:alert(1)')).toMatchObject({ url: null, note: 'javascript:alert(1)' });
    expect(read('  ')).toMatchObject({ url: null, note: null });
    expect([read(null).channel, SocialPost.fromJson({ channel: 'LinkedIn page' }).icon, SocialPost.fromJson({ channel: 'Google Business' }).icon]).toEqual([
      'Social',
      'work_rounded',
      'storefront_rounded',
    ]);
  });
});

describe('SocialPosts', () => {
  const report = (section: object) => ({ sections: [{ key: 'leads' }, { key: 'social', ...section }] });
  const rows = [
    { when: '2026-12-10 09:00', title: 'Old', status: 'published' },
    { when: '', title: 'No time done', status: 'failed' },
    { when: '2026-12-12 09:00', title: 'Newer', status: 'published' },
    { when: '', title: 'No time ahead', status: 'scheduled' },
    { when: '2026-12-20 09:00', title: 'Later', status: 'suggested' },
    { when: '2026-12-18 09:00', title: 'Soon', status: 'scheduled' },
  ];

  it('sorts what is coming soonest first and what went out newest first, timeless last', () => {
    const posts = SocialPosts.fromReport(report({ status: 'ok', tables: [{ title: 'Other', rows: [{}] }, { title: 'Posts', rows }] }));
    // A missing time counts as 8.64e15 here and as -8.64e15 in the done list, the two ends of the
    // Date range. Both are finite, so two timeless posts compare as 0, not NaN.
    expect(posts.upcoming.map((p) => p.title)).toEqual(['Soon', 'Later', 'No time ahead']);
    expect(posts.done.map((p) => p.title)).toEqual(['Newer', 'Old', 'No time done']);
    expect(posts.summary).toBe('2 published · 3 to go out · 1 failed');
    expect(new SocialPosts([SocialPost.fromJson({ status: 'published' })]).summary).toBe('1 published · 0 to go out');
  });

  // A null message means the reply is accepted and gives an empty list; only a status other than
  // "ok" or empty throws.
  it.each<[string, unknown, string | null]>([
    ['a section with an error and no message', report({ status: 'error' }), "Couldn't load your posts — please try again."],
    ['a section with its own message', report({ status: 'failed', message: 'Report builder is busy.' }), 'Report builder is busy.'],
    ['no social section', { sections: [] }, null],
    ['no Posts table', report({ tables: [] }), null],
  ])('%s', (_, reply, message) => {
    if (message === null) {
      expect(SocialPosts.fromReport(reply).posts).toEqual([]);
    } else {
      expect(() => SocialPosts.fromReport(reply)).toThrow(new ApiException(message));
    }
  });

  it('asks for 90 days back and 270 ahead of local midnight', () => {
    // 23:59 is first cut back to 00:00 on 16 December; 90 days before that is 17 September, and
    // 270 days after it is 12 September.
    expect(postsReportBody(new Date(2026, 11, 16, 23, 59))).toEqual({ title: 'Social posts', sections: ['social'], period: 'custom', start: '2026-09-17', end: '2027-09-12' });
  });
});
