/*
 * Checks how free-form strategy JSON becomes display text, from single values up to the labelled
 * pairs and getters a screen reads. The getters and pairs must cope with missing or oddly shaped
 * parts, and the recursion must stop at MAX_DEPTH however deep the reply goes.
 */
import { MAX_DEPTH, monthlyAmount, pairLabel, pairs, strategyText, StrategyView } from './ads_strategy';

describe('strategyText', () => {
  // Objects inside a list are written inline with braces and their raw keys, whereas objects
  // reached through other objects have their keys turned into words.
  it.each<[string, unknown, string]>([
    ['a missing value', undefined, ''],
    ['a text, trimmed', '  Search first  ', 'Search first'],
    ['a decimal number', 12.5, '12.5'],
    ['a whole number', 40, '40'],
    ['a flag', true, 'true'],
    ['a list of texts, blanks dropped', ['Brand', ' ', 'Generic '], 'Brand · Generic'],
    ['a list holding an object and a list', [{ a: 1, b: 'x' }, ['p', 'q']], '{a: 1, b: x} · [p, q]'],
    ['an object, keys as words', { daily_cap: 500, phase_one: ['Max clicks', 'Manual CPC'] }, 'daily cap: 500; phase one: Max clicks · Manual CPC'],
    ['a nested object', { measurement: { call_tracking: 'on' } }, 'measurement: call tracking: on'],
  ])('%s', (_, value, text) => expect(strategyText(value)).toBe(text));

  it('cuts a reply nested deeper than it can show with "…" instead of overflowing the stack', () => {
    let deep: unknown = 'leaf';
    for (let i = 0; i < 100_000; i++) deep = { level: deep };
    const text = strategyText({ summary: 'kept', deep });
    expect(text.startsWith('summary: kept; deep: level: level: ')).toBe(true);
    expect(text.endsWith('…')).toBe(true);
    // The root is depth 0 and the value of "deep" is depth 1, so "level" is printed at depths 1 to
    // 20 and depth 21 gives "…".
    expect(text.split('level').length - 1).toBe(MAX_DEPTH);
    let lists: unknown = ['leaf'];
    for (let i = 0; i < 100_000; i++) lists = [lists];
    expect(strategyText(lists)).toMatch(/^\[+…\]+$/);
  });
});

describe('the strategy’s parts', () => {
  it('labels pairs from their keys and leaves out the empty ones', () => {
    expect(pairLabel('quality_score')).toBe('Quality score');
    // Without its underscores this key has no words left, so the raw key serves as the label.
    expect(pairLabel('__')).toBe('__');
    expect(pairs({ phase_one: 'Max clicks', empty: '  ', none: [], nested: { a_b: 2 } })).toEqual([
      { label: 'Phase one', text: 'Max clicks' },
      { label: 'Nested', text: 'a b: 2' },
    ]);
  });

  it('reads the getters leniently', () => {
    // The text among the campaigns is dropped, a lone text becomes a one-item list, and absent
    // parts read as empty lists.
    const s = new StrategyView({ strategy_summary: 'Go', campaigns: [{ name: 'A' }, 'x'], keyword_strategy: { negative_keywords: 'free' }, thirty_day_plan: ['Week 1', ''] });
    expect([s.summary, s.campaigns.length, s.clusters, s.negatives, s.thirtyDays, s.budget]).toEqual(['Go', 1, [], ['free'], ['Week 1'], []]);
  });
});

describe('amounts typed and sent', () => {
  // A currency sign or grouping comma makes the text unreadable as a number, so the result is null
  // instead of a partial value.
  it.each<[unknown, number | null]>([
    [15000, 15000],
    [' 12000.5 ', 12000.5],
    ['₹15,000', null],
    [null, null],
  ])('a monthly %p reads %p', (v, n) => expect(monthlyAmount(v)).toBe(n));
});
