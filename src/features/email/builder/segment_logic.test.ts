/*
 * Checks the pure functions behind the segment editor: which kinds a list gets, what each pick
 * creates, and how rules are added, changed, removed and shown. Results are compared as JSON, the
 * form in which a segment is handed on. Several tests also check that showing a value leaves the
 * rule as it was.
 */
import { EmailList } from '../email_records';
import { Campaign } from '../campaigns/campaign_records';
import { EmailSegment, SegRule } from '../campaigns/segment';
import { addRule, dayChoices, earlierLabel, pickKind, removeRule, segmentKinds, setMatch, setRule, shownDays, shownScore, withScore } from './segment_logic';

/**
 * Has neither details nor tags, so the kinds that depend on them must be missing.
 */
const bare = EmailList.fromJson({ id: 3, name: 'Festival offers' });
const rich = EmailList.fromJson({ id: 3, name: 'Festival offers', fields: ['city', 'wedding_date'], tags: ['vip'] });
const earlier = [Campaign.fromJson({ id: 41, subject: 'Diwali', sent_at: '2025-10-20T04:30:00Z' })];
/**
 * The cast lets a test pass incomplete or oddly typed rules, such as a day count held as text or
 * none at all.
 */
const rule = (json: object) => SegRule.fromJson(json as never);

describe('the kinds of segment', () => {
  it('offers details, tags and earlier campaigns only when there are some, and custom rules last', () => {
    expect(segmentKinds(bare, []).map(([k]) => k)).toEqual(['all', 'opened', 'clicked', 'rules']);
    expect(segmentKinds(rich, earlier).map(([, l]) => l)).toEqual(['Everyone', 'Opened an email lately', 'Clicked lately', "Didn't open an earlier email", 'By a detail (city…)', 'With a tag', 'Custom rules (AND / OR)']);
  });

  // Each row is a picked kind and the JSON it must give. The first detail, first tag and first
  // campaign of the fixtures serve as starting values.
  it.each([
    ['opened', { type: 'opened', days: 90 }],
    ['not_opened', { type: 'not_opened', campaign_id: 41 }],
    ['field', { type: 'field', field: 'city', value: '' }],
    ['tag', { type: 'tag', value: 'vip' }],
    ['rules', { type: 'rules', match: 'all', rules: [{ field: 'tag', op: 'has', value: '' }] }],
    ['all', { type: 'all' }],
  ])('picking %p after a custom-rules segment starts afresh: %p', (kind, json) => {
    expect(pickKind(kind, rich, earlier).toJson()).toEqual(json);
  });

  it('labels an earlier campaign with its send time, in empty brackets when it has none', () => {
    // 04:30 UTC reads as 10:00 AM at UTC+5:30, so the expected text depends on times being shown
    // in that zone.
    expect(earlierLabel(earlier[0])).toBe('Diwali (20 Oct, 10:00 AM)');
    expect(earlierLabel(Campaign.fromJson({ id: 42, subject: 'Holi', sent_at: 'soon' }))).toBe('Holi ()');
  });
});

describe('the rules', () => {
  const noRules = EmailSegment.fromJson({ type: 'rules', match: 'any' });

  it('shows one empty tag rule for a segment without rules, and stores it with the first change', () => {
    // The stored segment still has no rules; the empty tag rule appears in the JSON only after a
    // change.
    expect(noRules.toJson()).toEqual({ type: 'rules', match: 'any', rules: [] });
    expect(setMatch(noRules, 'all').toJson()).toEqual({ type: 'rules', match: 'all', rules: [{ field: 'tag', op: 'has', value: '' }] });
    const two = addRule(noRules, ['city']);
    expect(two.toJson().rules).toEqual([{ field: 'tag', op: 'has', value: '' }, { field: 'opened', op: 'within', value: 30 }]);
    // Works on a copy: the next line uses "two" again and still finds both rules.
    expect(removeRule(two, 0).toJson().rules).toEqual([{ field: 'opened', op: 'within', value: 30 }]);
    expect(setRule(two, 1, SegRule.fresh('score', [])).toJson().rules).toEqual([{ field: 'tag', op: 'has', value: '' }, { field: 'score', op: 'gte', value: 60 }]);
  });

  it('adds no ninth rule', () => {
    let seg = pickKind('rules', rich, []);
    // One rule to begin with and seven more make eight; the last three calls must hand the segment
    // back without adding.
    for (let i = 0; i < 10; i++) seg = addRule(seg, []);
    expect(seg.rules).toHaveLength(8);
  });

  it.each([
    [{ field: 'opened', op: 'within', value: '45' }, '30'],
    [{ field: 'opened', op: 'within', value: '14' }, '14'],
    [{ field: 'clicked', op: 'within', value: 365 }, '365'],
    [{ field: 'joined', op: 'before' }, '30'],
  ])('a day count of %p shows as %p days and is kept as it was', (json, shown) => {
    const r = rule(json);
    expect(shownDays(r)).toBe(shown);
    expect(r.toJson()).toEqual(json);
  });

  it('says "ago" only for people who joined more than that long ago', () => {
    expect(dayChoices(rule({ field: 'joined', op: 'before' }))[0][1]).toBe('7 days ago');
    expect(dayChoices(rule({ field: 'joined', op: 'within' }))[0][1]).toBe('7 days');
    // Index 6 is the longest choice. The comparison is "before" here too, so the missing "ago"
    // shows that the field matters as well.
    expect(dayChoices(rule({ field: 'opened', op: 'before' }))[6][1]).toBe('365 days');
  });

  it('shows an engagement not offered as hot without changing it, and a pick sets the comparison and number', () => {
    const r = rule({ field: 'score', op: 'gte', value: 40 });
    // The number 24 held as text still matches an offered choice, while 40 matches none and falls
    // back to hot.
    expect([shownScore(r), shownScore(rule({ field: 'score', op: 'lte', value: '24' }))]).toEqual(['gte:60', 'lte:24']);
    expect(r.toJson()).toEqual({ field: 'score', op: 'gte', value: 40 });
    expect(withScore(r, 'lte:24').toJson()).toEqual({ field: 'score', op: 'lte', value: 24 });
  });

});
