/*
 * Checks the helpers that work on a block's spec and its settings: filling in defaults, deciding
 * which fields show and which are missing, and wording a block in one line. Specs are built
 * through `BlockSpec.fromJson` from snake_case JSON, often with just the keys a case needs, so the
 * cases also pin down what happens when keys are absent. The `condition` spec serves both the
 * field tests and the wording tests, so a change to its labels can alter expectations in both.
 */
import { isEmptySetting, blockIcon, BlockSpec, describeBlock, FlowCatalog, isShown, missingFields, pluralBlock, withDefaults } from './block_catalog';

const spec = (json: Record<string, unknown>) => BlockSpec.fromJson(json);

/**
 * `stage` is required but shown only while `check` is `stage_is`, which lets the tests tell a
 * hidden required field from a missing one.
 */
const condition = spec({
  type: 'condition',
  branches: ['yes', 'no'],
  fields: [
    { key: 'check', type: 'select', options: [{ value: 'stage_is', label: 'is at stage' }, { value: 'source_is', label: 'came from' }, { value: 'replied', label: 'replied' }] },
    { key: 'stage', label: 'Stage', type: 'select', required: true, show_if: { check: ['stage_is'] }, options: [{ value: 'won', label: 'Won' }] },
  ],
});

describe('withDefaults', () => {
  const s = spec({ type: 'social', fields: [{ key: 'platforms', default: ['facebook'] }, { key: 'tone', default: 'warm' }, { key: 'none' }] });

  it('fills absent keys, keeps present ones (null too) and copies list defaults', () => {
    // `tone` is present with null, which counts as set, so "warm" doesn't replace it; `platforms`
    // is absent and gets its default.
    const out = withDefaults(s, { tone: null });
    expect(out).toEqual({ tone: null, platforms: ['facebook'] });
    // Changing the result and then looking at the spec proves the copy. With a shared array,
    // "instagram" would become part of the default for later blocks of this type.
    (out.platforms as string[]).push('instagram');
    expect(s.field('platforms')!.defaultValue).toEqual(['facebook']);
    expect(withDefaults(null, { a: 1 })).toEqual({ a: 1 });
  });
});

describe('isShown and missingFields', () => {
  const stage = condition.field('stage')!;
  // In the first two rows the stage is hidden, so it isn't missing although it is required. With
  // `stage_is` it shows: two spaces count as empty and its label is reported, while "won"
  // satisfies it.
  it.each<[Record<string, unknown>, boolean, string[]]>([
    [{}, false, []],
    [{ check: 'replied' }, false, []],
    [{ check: 'stage_is', stage: '  ' }, true, ['Stage']],
    [{ check: 'stage_is', stage: 'won' }, true, []],
  ])('with %p the stage shows %p and misses %p', (config, shown, missing) => {
    expect(isShown(stage, config)).toBe(shown);
    expect(missingFields(condition, config, true)).toEqual(missing);
  });

  it('matches a true setting by its text', () => {
    // `show_if` lists texts while the setting is a boolean: true matches through its text form
    // "true", and null doesn't match.
    const f = spec({ fields: [{ key: 'x', show_if: { on: ['true'] } }] }).field('x')!;
    expect(isShown(f, { on: true })).toBe(true);
    expect(isShown(f, { on: null })).toBe(false);
  });

  // The boolean is the third argument of `missingFields`, whether the flow is about a lead: a
  // campaign needs a list only when it isn't. The campaign and social specs have no fields at all,
  // so those labels follow from the block's type, not from `required`. The remarketing row passes
  // empty settings, so "whatsapp" can come only from the field's default. Labels aren't merged:
  // two empty fields called "Name" are reported twice.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['an email campaign in a schedule flow', { type: 'email_campaign' }, false, ['Send to list']],
    ['an email campaign in a lead flow', { type: 'email_campaign' }, true, []],
    ['a social post without platforms', { type: 'social' }, false, ['Post to']],
    ['a WhatsApp remarketing push', { type: 'remarketing', fields: [{ key: 'action', default: 'whatsapp' }] }, false, ['WhatsApp template name']],
    ['a required field twice', { type: 'x', fields: [{ key: 'a', label: 'Name', required: true }, { key: 'b', label: 'Name', required: true }] }, false, ['Name', 'Name']],
  ])('%s', (_, json, lead, want) => {
    expect(missingFields(spec(json), {}, lead)).toEqual(want);
  });

  it('has nothing missing without a spec', () => expect(missingFields(null, {}, false)).toEqual([]));
});

describe('isEmptySetting', () => {
  // Zero and false count as empty, like blank text and an empty list; an empty object does not.
  it.each<[unknown, boolean]>([
    [0, true],
    [0.0, true],
    [false, true],
    ['   ', true],
    [[], true],
    [null, true],
    [undefined, true],
    [1, false],
    [true, false],
    ['x', false],
    [{}, false],
  ])('%p: %p', (v, want) => expect(isEmptySetting(v)).toBe(want));
});

describe('describeBlock', () => {
  // Only list 7 exists here. The id is matched even when given as the text "7", and 8 falls back
  // to the general wording.
  const catalog = FlowCatalog.fromJson({ email_lists: [{ id: 7, name: 'Wedding enquiries', contacts: 140 }] });
  // `walk_in` is left out of the options, so the case with two sources shows a known value by its
  // label and an unknown one as it is: "From WhatsApp, walk_in".
  const sources = spec({ type: 'new_lead', fields: [{ key: 'sources', options: [{ value: 'whatsapp', label: 'WhatsApp' }, { value: 'web', label: 'Website form' }] }] });

  // Many specs have just a type, so their texts come from fallbacks in `describeBlock`: a delay
  // with nothing set reads "1 day", a schedule without a time uses 10:00. The long Business post
  // is forty a's and a b, 41 characters, and is cut to the first 40 with no ellipsis. A count may
  // arrive as text, as "3" does for the blog posts.
  it.each<[string, BlockSpec, Record<string, unknown>, string]>([
    ['a delay of one hour', spec({ type: 'delay' }), { amount: 1, unit: 'hours' }, '1 hour'],
    ['a delay with nothing set', spec({ type: 'delay' }), {}, '1 day'],
    ['a delay of three', spec({ type: 'delay' }), { amount: 3 }, '3 days'],
    ['a weekly schedule', spec({ type: 'schedule' }), { frequency: 'weekly', days: ['mon', 'fri'], time: '09:30' }, 'Mon, Fri · 09:30'],
    ['a schedule without days', spec({ type: 'schedule' }), { time: '09:30' }, 'Weekly · 09:30'],
    ['a daily schedule without a time', spec({ type: 'schedule' }), { frequency: 'daily', time: null }, 'Every day · 10:00'],
    ['a monthly schedule', spec({ type: 'schedule' }), { frequency: 'monthly', day_of_month: 5 }, 'Monthly on day 5 · 10:00'],
    ['any new lead', sources, {}, 'Any new lead'],
    ['leads from sources', sources, { sources: ['whatsapp', 'walk_in'] }, 'From WhatsApp, walk_in'],
    ['a quiet lead', spec({ type: 'lead_quiet' }), { quiet_days: 14 }, 'No contact for 14 days'],
    ['one blog post', spec({ type: 'blog' }), { count: 1 }, '1 post · AI picks topics'],
    ['blog posts on a topic', spec({ type: 'blog' }), { count: '3', topic: ' Diwali sweets ' }, '3 posts · Diwali sweets'],
    ['a geo update without topic', spec({ type: 'geo' }), { topic: '  ' }, 'From the post before'],
    ['an AI photo', spec({ type: 'creative', fields: [{ key: 'size', options: [{ value: 'square', label: 'Square' }] }] }), { style: 'ai', size: 'square' }, 'AI photo · Square'],
    ['a graphic', spec({ type: 'creative' }), {}, 'Branded graphic · '],
    ['a social post', spec({ type: 'social', fields: [{ key: 'platforms', options: [{ value: 'fb', label: 'Facebook' }] }] }), { platforms: ['fb', 'ig'] }, 'Facebook + ig'],
    ['a social post without platforms', spec({ type: 'social' }), {}, 'Pick platforms'],
    ['a short Business post', spec({ type: 'gmb' }), { text: 'Fresh kaju katli today' }, 'Fresh kaju katli today'],
    ['a 41-character Business post', spec({ type: 'gmb' }), { text: 'a'.repeat(40) + 'b' }, 'a'.repeat(40)],
    ['an empty Business post', spec({ type: 'gmb' }), {}, 'About the post before'],
    ['an email to a known list', spec({ type: 'email_campaign' }), { list_id: '7' }, 'To “Wedding enquiries” (140)'],
    ['an email to an unknown list', spec({ type: 'email_campaign' }), { list_id: 8 }, 'To the lead / pick a list'],
    ['a WhatsApp without template', spec({ type: 'whatsapp' }), { template: ' ' }, 'Add a template'],
    ['a WhatsApp template', spec({ type: 'whatsapp' }), { template: 'festive_offer' }, 'Template “festive_offer”'],
    ['Meta ads', spec({ type: 'ads' }), { platform: 'meta' }, 'Meta ads · paused'],
    ['Google ads', spec({ type: 'ads' }), {}, 'Google Search · paused'],
    ['a stage check without stage', condition, { check: 'stage_is' }, 'If the lead is at stage …'],
    ['a stage check', condition, { check: 'stage_is', stage: 'won' }, 'If the lead is at stage Won'],
    ['a source check', condition, { check: 'source_is', source: 'web' }, 'If the lead came from web'],
    ['another check', condition, { check: 'replied' }, 'If the lead replied'],
    ['an unknown type', spec({ type: 'mystery' }), { a: 1 }, ''],
  ])('%s', (_, s, config, want) => {
    expect(describeBlock(s, config, catalog)).toBe(want);
  });

  it('names no list without a catalogue, and nothing without a spec', () => {
    // List 7 would be found in the shared catalogue; with null in its place the wording is that of
    // an unknown list.
    expect(describeBlock(spec({ type: 'email_campaign' }), { list_id: 7 }, null)).toBe('To the lead / pick a list');
    expect(describeBlock(null, {}, catalog)).toBe('');
  });
});

describe('wording', () => {
  // Only 1 takes the singular, so 0 reads "0 social posts". An unknown type keeps its own name,
  // with no plural added.
  it.each<[string, number, string]>([
    ['social', 1, '1 social post'],
    ['social', 0, '0 social posts'],
    ['email_campaign', 4, '4 emails'],
    ['remarketing', 2, '2 remarketing pushes'],
    ['mystery', 2, '2 mystery'],
  ])('pluralBlock(%p, %p) is %p', (type, n, want) => expect(pluralBlock(type, n)).toBe(want));

  it('draws unknown icons as a tree', () => {
    // "constructor" is a property plain objects inherit, so an unguarded lookup in an object of
    // icons would find a function instead of nothing; it has to fall back like any unknown name.
    expect([blockIcon(''), blockIcon('nope'), blockIcon('clock'), blockIcon('constructor')]).toEqual(['account-tree', 'account-tree', 'schedule', 'account-tree']);
  });
});
