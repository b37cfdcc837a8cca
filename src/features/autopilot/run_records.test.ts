/*
 * Checks how a flow's run is read from loose JSON into steps and items, and how the results are
 * worded. Malformed entries must keep their place with default values instead of failing the read,
 * and the status and time helpers are tested on plain strings.
 */
import { utcTime, FlowRunInfo, RunItem, RunStep, runStatus } from './run_records';

describe('steps', () => {
  // A finished delay without items is hidden, while a finished condition, an unfinished step or a
  // step with items stays.
  it.each<[Record<string, unknown>, boolean]>([
    [{ status: 'done', type: 'delay' }, false],
    [{ status: 'done', type: 'condition' }, true],
    [{ status: 'running', type: 'delay' }, true],
    [{ status: 'done', type: 'blog', items: [{ id: 1 }] }, true],
  ])('%p is worth showing: %p', (json, want) => expect(RunStep.fromJson(json).worthShowing).toBe(want));

  // Only a real `false` counts; 0 and the text 'false' still read as true.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [0, true],
    ['false', true],
    [false, false],
  ])('"still_in_flow" %p reads %p', (v, want) => expect(RunStep.fromJson({ still_in_flow: v }).stillInFlow).toBe(want));

  it('labels a step by its type when it has no label, and reads a run leniently', () => {
    const run = FlowRunInfo.fromJson({ trigger: 'new_lead', lead: '  ', steps: [{ type: 'blog', items: [7, { id: '3', result: 'x' }] }, 'junk'] });
    expect(run.lead).toBeNull();
    expect(run.steps[0].label).toBe('blog');
    // The bare 7 stays as an item with id 0, and a `result` that is text reads as null.
    expect(run.steps[0].items.map((i) => [i.id, i.result])).toEqual([
      [0, null],
      [3, null],
    ]);
    expect(run.steps[1].label).toBe('');
  });
});

describe('resultLine', () => {
  // A `sent` given as text isn't a count, so only the note is left, whereas `failed` is read
  // leniently: '1' counts as 1.
  it.each<[unknown, string]>([
    [{ sent: 12, failed: 0, note: 'Diwali list' }, 'Sent to 12 — Diwali list'],
    [{ sent: 12, failed: 2 }, 'Sent to 12, 2 failed'],
    [{ sent: '12', note: '  Queued for 6 PM ' }, 'Queued for 6 PM'],
    [undefined, ''],
    [{ sent: 3.7, failed: '1' }, 'Sent to 3, 1 failed'],
  ])('of %p is %p', (result, want) => expect(RunItem.fromJson({ result }).resultLine).toBe(want));
});

describe('runStatus', () => {
  // 'Done' misses the case-sensitive table and turns gray. 'toString' exists on every plain
  // object, so the lookup must accept own keys only.
  it.each<[string, string, string]>([
    ['done', 'Done', 'green'],
    ['published', 'Published', 'green'],
    ['running', 'Running', 'blue'],
    ['scheduled', 'Scheduled', 'blue'],
    ['pending', 'Waiting', 'gray'],
    ['suggested', 'Needs approval', 'amber'],
    ['failed', 'Failed', 'red'],
    ['skipped', 'Skipped', 'gray'],
    ['rejected', 'Rejected', 'gray'],
    ['queued', 'Queued', 'gray'],
    ['Done', 'Done', 'gray'],
    ['', '—', 'gray'],
    ['toString', 'ToString', 'gray'],
  ])('%p reads %p in %p', (status, label, hue) => expect(runStatus(status)).toEqual({ label, hue }));
});

describe('utcTime', () => {
  // An explicit offset is kept, not converted: 10:00 at +05:30 isn't rewritten as 04:30Z.
  it.each<[string | null, string | null]>([
    [null, null],
    ['2026-12-26T04:30:00', '2026-12-26T04:30:00Z'],
    ['2026-12-26T04:30:00Z', '2026-12-26T04:30:00Z'],
    ['2026-12-26T10:00:00+05:30', '2026-12-26T10:00:00+05:30'],
    ['2026-12-26T10:00:00-0530', '2026-12-26T10:00:00-0530Z'],
  ])('%p gives %p', (v, want) => expect(utcTime(v)).toBe(want));
});
