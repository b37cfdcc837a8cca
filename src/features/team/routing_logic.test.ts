/*
 * Exercises the routing page's pure functions directly, with nothing rendered and no request sent.
 * Hours are checked both ways, from stored text to display text or picker numbers and back to
 * stored text. Drafts pass through the chip toggles, and `ruleOf` turns them into rules for
 * `rulesProblem` to judge.
 */
import { RoutingRule } from './team_api';
import { draftOf, label, newDraft, parseTime, RULE_PROBLEM, ruleOf, rulesProblem, timeText, toggleAi, togglePerson, withUnknown, FIELDS } from './routing_logic';

describe('routing page rules', () => {
  it.each<[string, string]>([
    ['09:00', '9:00 am'],
    ['19:30', '7:30 pm'],
    ['00:05', '12:05 am'],
    ['12:00', '12:00 pm'],
    ['x:15', '12:15 am'],
    ['9', '9:00 am'],
  ])('shows %p as %p', (time, shown) => {
    // '9' has no minutes part, so they fall back to 0.
    expect(label(time)).toBe(shown);
  });

  it('opens the picker at 9 for an hour that is no number, and stores a pick as HH:MM', () => {
    expect(parseTime('x:15')).toEqual({ hours: 9, minutes: 15 });
    expect(parseTime('20:30')).toEqual({ hours: 20, minutes: 30 });
    expect(timeText(9, 5)).toBe('09:05');
  });

  it('gives a rule to the AI agent or to people, never both', () => {
    const people = togglePerson(togglePerson(newDraft(1), 5), 6);
    expect(people.userIds).toEqual([5, 6]);
    const ai = toggleAi(people);
    expect([ai.toAi, ai.userIds]).toEqual([true, []]);
    // With the AI agent on, no person counts as chosen, so this press adds 2.
    const back = togglePerson(ai, 2);
    expect([back.toAi, back.userIds]).toEqual([false, [2]]);
    expect(togglePerson(back, 2).userIds).toEqual([]);
    expect(toggleAi(ai).toAi).toBe(false);
  });

  it.each<[string, Partial<ReturnType<typeof newDraft>>, string | null]>([
    ['the AI agent with a blank value', { toAi: true, value: '   ' }, RULE_PROBLEM],
    ['a value with no one chosen', { value: 'web' }, RULE_PROBLEM],
    ['a value for people', { value: ' web ', userIds: [5] }, null],
  ])('%s', (_, d, problem) => {
    // `ruleOf` trims first: three spaces become '' and fail although the AI agent is a target.
    expect(rulesProblem([ruleOf({ ...newDraft(1), ...d })])).toBe(problem);
  });

  it('takes no rules as valid, trims the value it sends, and keeps ids of people who left', () => {
    expect(rulesProblem([])).toBeNull();
    // No `op` is given, yet 'contains' comes back; `draftOf` and `ruleOf` only copy it, so
    // `fromJson` supplies it.
    const d = draftOf(RoutingRule.fromJson({ field: 'campaign', value: ' wedding ', to: [6, 99] }), 3);
    expect(ruleOf(d).toJson()).toEqual({ field: 'campaign', op: 'contains', value: 'wedding', to: [6, 99] });
  });

  it('shows an unknown field as its own text', () => {
    expect(withUnknown(FIELDS, 'utm_term').map((o) => o.label)).toEqual(['utm_term', 'Source', 'Campaign', 'Service', 'Any text']);
    // `toBe` requires the very same array, not an equal copy.
    expect(withUnknown(FIELDS, 'campaign')).toBe(FIELDS);
  });
});
