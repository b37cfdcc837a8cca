/*
 * Checks that malformed platform replies turn into defaults instead of errors, with a graph
 * position as the one tested exception. The basic readers get exact values first and then random
 * JSON from fast-check; after that the records, the block catalogue and the error check are fed
 * small hand-made replies. Each case builds its own input and compares the result, so no order or
 * shared state matters between them.
 */
import { textOf } from '@/core/json';
import { int64OrNull, int64OrZero, nonBlankTexts, wideTrimmedOrNull } from '@/core/json/wide';
import { assert, jsonValue, property, dictionary, string, oneof, constant } from 'fast-check';
import { ApiException } from '@/core/api';
import { isFixFirst } from './autopilot_api';
import { BlockSpec, FlowCatalog } from './block_catalog';
import { EmailListRef, FlowApproval, FlowFull, FlowPreview, FlowSummary, FlowTemplate, listOf } from './flow_records';
import { FlowRunInfo, RunItem, RunStep, runsFromJson } from './run_records';

describe('readers', () => {
  // Fractions are cut towards zero, so -3.9 gives -3 and not -4. Text counts only as a whole
  // number: ' 42 ' gives 42, '3.5' gives null.
  it.each<[unknown, number | null]>([
    [3.9, 3],
    [-3.9, -3],
    [' 42 ', 42],
    ['3.5', null],
    ['true', null],
    [true, null],
    [null, null],
    ['', null],
  ])('int64OrNull(%p) is %p', (v, want) => {
    expect(int64OrNull(v)).toBe(want);
    // Callers put their own default after ??, as FlowPreview does with 1 for a missing count. That
    // works because unreadable input gives null and not NaN.
    expect(int64OrNull(v) ?? 7).toBe(want ?? 7);
  });

  it('reads texts as the growth plan does', () => {
    expect([textOf(null), textOf(' a '), textOf(2.5), textOf(false)]).toEqual(['', ' a ', '2.5', 'false']);
    expect([wideTrimmedOrNull('  a '), wideTrimmedOrNull('  '), wideTrimmedOrNull(null), wideTrimmedOrNull(7)]).toEqual(['a', null, null, '7']);
    // Blank and null entries are dropped, but the texts that stay are not trimmed: ' x ' keeps its
    // spaces.
    expect(nonBlankTexts(['new_lead', ' ', null, ' x ', 3])).toEqual(['new_lead', ' x ', '3']);
    expect(nonBlankTexts('new_lead')).toEqual([]);
  });

  const anyJson = jsonValue({ maxDepth: 3 });
  // Purely random keys would seldom match the ones the readers look up, so a few real names are
  // mixed in to reach the nested reads.
  const objectish = oneof(anyJson, dictionary(oneof(string(), constant('id'), constant('graph'), constant('steps'), constant('items'), constant('nodes'), constant('fields')), anyJson));

  it('never throw on any JSON', () => {
    // No expectation is needed inside: a property fails as soon as its callback throws.
    assert(
      property(anyJson, (v) => {
        int64OrZero(v);
        int64OrNull(v);
        textOf(v);
        wideTrimmedOrNull(v);
        nonBlankTexts(v);
        listOf(v, FlowSummary.fromJson);
        runsFromJson(v);
      }),
    );
  });

  it('read every record from any object without throwing (a graph without positions)', () => {
    assert(
      property(objectish, (v) => {
        const m = typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
        FlowSummary.fromJson(m);
        FlowPreview.fromJson(m);
        FlowTemplate.fromJson(m);
        FlowApproval.fromJson(m);
        EmailListRef.fromJson(m);
        FlowCatalog.fromJson(m);
        FlowRunInfo.fromJson(m);
        RunStep.fromJson(m);
        expect(typeof RunItem.fromJson(m).resultLine).toBe('string');
        // Random nodes could hold a position that is not a number, which FlowFull does throw on.
        // The null comes after the spread so that it wins over a generated graph.
        FlowFull.fromJson({ ...m, graph: null });
      }),
    );
  });
});

describe('FlowSummary', () => {
  it.each<[string, Record<string, unknown>, Partial<FlowSummary>]>([
    ['no name', {}, { name: 'Untitled flow', id: 0, enabled: false, websiteId: null, lastRun: null }],
    ['a blank name', { name: '   ' }, { name: 'Untitled flow' }],
    ['a padded name', { name: '  Diwali posts ' }, { name: 'Diwali posts' }],
    ['"enabled" as text', { enabled: 'true' }, { enabled: false }],
    ['"enabled" as 1', { enabled: 1 }, { enabled: false }],
    ['"enabled" true', { enabled: true }, { enabled: true }],
    ['a website id in digits', { website_id: '31' }, { websiteId: 31 }],
    ['a website id in letters', { website_id: 'abc' }, { websiteId: null }],
    ['a last run that is no object', { last_run: 'done' }, { lastRun: null }],
  ])('reads %s', (_, json, want) => {
    expect(FlowSummary.fromJson(json)).toMatchObject(want);
  });

  // Blank and null triggers are dropped first, so the first row is left with new_lead alone. The
  // empty list is false because the getter also asks for at least one trigger.
  it.each<[unknown[], boolean]>([
    [['new_lead', ' ', null], true],
    [['new_lead', 'schedule'], false],
    [['lead_quiet'], false],
    [[], false],
  ])('with triggers %p only lead triggers is %p', (triggers, want) => {
    const flow = FlowSummary.fromJson({ triggers });
    expect(flow.onlyLeadTriggers).toBe(want);
  });

  it('reads lists of flows leniently', () => {
    expect(listOf({ flows: [] }, FlowSummary.fromJson)).toEqual([]);
    // The 5 is not skipped: it reads as {}, so the result keeps the length of the reply.
    const [odd] = listOf([5], FlowSummary.fromJson);
    expect(odd).toMatchObject({ id: 0, name: 'Untitled flow' });
  });
});

describe('FlowFull and FlowPreview', () => {
  it('reads counts, the calendar and the problems', () => {
    const full = FlowFull.fromJson({
      id: 4,
      problems: ['Pick a list', ''],
      note: '  ',
      preview: {
        totals: { blog: '4', social: 2.9, gmb: 'lots' },
        per_lead: { whatsapp: 2 },
        calendar: [
          { date: '2026-12-27', items: [{ type: 'blog' }, { type: 'social', count: 3 }] },
          { date: '2026-12-27', items: [{ type: 'gmb', count: 1 }] },
          { date: null, items: 'x' },
        ],
        summary: 'One post a week',
      },
    });
    expect(full.problems).toEqual(['Pick a list']);
    expect(full.note).toBeNull();
    // The text '4' reads as 4 and 2.9 is cut to 2, while 'lots' becomes 0 and keeps its key.
    expect([...full.preview.totals]).toEqual([
      ['blog', 4],
      ['social', 2],
      ['gmb', 0],
    ]);
    // Two days share this date. The calendar is a map filled with set, so the later day replaces
    // the earlier one and the blog and social pairs are gone.
    expect(full.preview.calendar.get('2026-12-27')).toEqual([['gmb', 1]]);
    expect(full.preview.calendar.get('')).toEqual([]);
    expect(FlowPreview.fromJson({ calendar: [{ date: 'd', items: [{ type: 'blog' }] }] }).calendar.get('d')).toEqual([['blog', 1]]);
  });

  it('fails on a graph position that is text', () => {
    expect(() => FlowFull.fromJson({ graph: { nodes: [{ id: 'x', position: { x: '1' } }] } })).toThrow();
  });
});

describe('catalogue', () => {
  it('falls back to the five categories and reads specs leniently', () => {
    // The reply has no categories, which brings in the built-in ones. The 3 among the nodes
    // becomes an empty spec, so specs keep the positions of the reply.
    const cat = FlowCatalog.fromJson({ nodes: [{ type: 'blog' }, 3], connections: { email: 'true', whatsapp: true, whatsapp_opted_in: '12' } });
    expect(cat.categories.map((c) => c.key)).toEqual(['trigger', 'content', 'channel', 'campaign', 'logic']);
    expect(cat.categories[2].label).toBe('Publish');
    expect(cat.specs[0]).toMatchObject({ type: 'blog', category: 'logic', label: 'blog' });
    expect(cat.specs[1]).toMatchObject({ type: '', label: '' });
    expect([cat.emailReady, cat.whatsappReady, cat.whatsappOptedIn]).toEqual([false, true, 12]);
  });

  it('reads fields with their options, limits and conditions', () => {
    const spec = BlockSpec.fromJson({
      type: 'blog',
      fields: [{ key: 'count', label: 'Posts', type: ' ', min: 1, max: '9', required: 'true', show_if: { mode: ['a', ''] }, options: [{ value: 1, label: 'One' }] }],
    });
    const f = spec.field('count')!;
    // A limit sent as text is not converted: max '9' reads as null, although whatsapp_opted_in
    // above accepts '12'.
    expect(f).toMatchObject({ type: 'text', min: 1, max: null, required: false, options: [{ value: '1', label: 'One' }] });
    expect([...f.showIf]).toEqual([['mode', ['a']]]);
    // Option values are held as text, so the number 1 finds option '1'. A value without an option
    // is shown as it is, and null as empty text.
    expect([f.optionLabel(1), f.optionLabel('2'), f.optionLabel(null)]).toEqual(['One', '2', '']);
  });

  it('withList puts the new list last, in place of one with its id', () => {
    const cat = FlowCatalog.fromJson({ email_lists: [{ id: 1, name: 'A' }, { id: 2, name: 'B' }] });
    const next = cat.withList(new EmailListRef(1, 'A2', 5));
    expect(next.emailLists.map((l) => l.name)).toEqual(['B', 'A2']);
    // withList returns a new catalogue and leaves the old one as it was, so code still holding the
    // old one sees no change.
    expect(cat.emailLists).toHaveLength(2);
  });
});

describe('isFixFirst', () => {
  // Three things must hold together: an ApiException, status 400, and a message that starts with
  // the phrase in any letter case. The fourth row has the phrase, but not at its start.
  it.each<[unknown, boolean]>([
    [new ApiException('Fix these first: pick a list', 400), true],
    [new ApiException('FIX THESE FIRST', 400), true],
    [new ApiException('Fix these first: pick a list', 409), false],
    [new ApiException('Please fix these first', 400), false],
    [new Error('fix these first'), false],
  ])('%p is %p', (e, want) => expect(isFixFirst(e)).toBe(want));
});
