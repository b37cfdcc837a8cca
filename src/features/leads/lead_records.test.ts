/*
 * Pins how the lead records turn platform JSON into values: which defaults fill gaps, how loosely
 * numbers, flags and tags are read, and what the derived getters answer. The first two groups feed
 * hand-picked objects to the `fromJson` readers and check the resulting fields. The last group
 * runs the same readers on random JSON from fast-check and passes as long as nothing throws. The
 * cases share no changing state, so their order does not matter.
 */
import { assert, constantFrom, dictionary, jsonValue, oneof, property } from 'fast-check';
import {
  CallResults,
  CallSummary,
  CaptureInfo,
  FollowUpGroups,
  ImportPreview,
  ImportResult,
  Lead,
  LeadActivity,
  LeadDetail,
  LeadFormConfig,
  LeadStats,
} from './lead_records';

describe('Lead.fromJson', () => {
  // Missing texts read null, except name and stage, which get a fixed word. `toMatchObject`
  // ignores fields that are not listed, so a field added to `Lead` stays unchecked until it is
  // listed here.
  it('fills every default from an object that only has an id as text', () => {
    const l = Lead.fromJson({ id: '42' });
    expect(l).toMatchObject({
      id: 42,
      name: 'Lead',
      stage: 'new',
      value: 0,
      tags: [],
      assignedToAi: false,
      consentToCall: false,
      doNotCall: false,
      email: null,
      phone: null,
      service: null,
      message: null,
      source: null,
      owner: null,
      assignedUserId: null,
      utmCampaign: null,
      followUpAt: null,
      followUpNote: null,
      lastOutcome: null,
      unansweredCount: 0,
      createdAt: null,
    });
    expect(l.isOpen).toBe(true);
    expect(l.nextFollowUp).toBeNull();
    expect(l.isSample).toBe(false);
  });

  // Trimming has to come before the open check: ' won ' left as sent would equal neither closed
  // stage, and the lead would count as open.
  it('trims names and stages; blank names read "Lead"', () => {
    expect(Lead.fromJson({ name: '   ' }).name).toBe('Lead');
    expect(Lead.fromJson({ name: '  Aarti Kulkarni ' }).name).toBe('Aarti Kulkarni');
    const won = Lead.fromJson({ stage: ' won ' });
    expect(won.stage).toBe('won');
    expect(won.isOpen).toBe(false);
  });

  // A fraction is cut off when it comes as a number (42.9 gives 42) but makes a text unreadable as
  // an id ('42.5' gives 0). `value` does take decimals in text, yet a thousands comma turns the
  // whole value into 0.
  it('reads ids, owners and values leniently', () => {
    expect(Lead.fromJson({ id: 42.9 }).id).toBe(42);
    expect(Lead.fromJson({ id: '42.5' }).id).toBe(0);
    expect(Lead.fromJson({ assigned_user_id: '' }).assignedUserId).toBeNull();
    expect(Lead.fromJson({ assigned_user_id: '7' }).assignedUserId).toBe(7);
    expect(Lead.fromJson({ value: '250.50' }).value).toBe(250.5);
    expect(Lead.fromJson({ value: '1,250' }).value).toBe(0);
  });

  // The number 1 counts as true while the text '1' does not.
  it.each<[unknown, boolean]>([
    [1, true],
    [true, true],
    ['true', true],
    ['1', false],
  ])('assigned_to_ai %p reads %p', (v, want) => expect(Lead.fromJson({ assigned_to_ai: v }).assignedToAi).toBe(want));

  // Text is split at commas without trimming, so ' sample' is not the sample tag. In a list, null
  // reads as empty text and is dropped, and the number 3 becomes '3'.
  it.each<[unknown, string[], boolean]>([
    ['vip,,sample', ['vip', 'sample'], true],
    ['vip, sample', ['vip', ' sample'], false],
    [['sample', null, 3], ['sample', '3'], true],
    [['', 'x'], ['x'], false],
    [null, [], false],
  ])('tags %p read as %p (sample: %p)', (v, tags, sample) => {
    const l = Lead.fromJson({ tags: v });
    expect(l.tags).toEqual(tags);
    expect(l.isSample).toBe(sample);
  });

  // The time is the same in all three leads, so the stage alone decides the answer.
  it('has a next follow-up only while open', () => {
    const at = '2025-03-05T10:00:00Z';
    expect(Lead.fromJson({ follow_up_at: at, stage: 'lost' }).nextFollowUp).toBeNull();
    expect(Lead.fromJson({ follow_up_at: at, stage: 'won' }).nextFollowUp).toBeNull();
    expect(Lead.fromJson({ follow_up_at: at, stage: 'booked' }).nextFollowUp).toBe(at);
  });
});

describe('other records', () => {
  // A type missing from the table is shown as sent with underscores turned into blanks, which is
  // how 'Note' with a capital still passes. The 'constructor' row guards the own-key lookup: plain
  // indexing would find the function every object inherits and return that as the label.
  it.each<[unknown, string]>([
    ['', 'Note'],
    [undefined, 'Note'],
    ['note', 'Note'],
    ['call', 'Call'],
    ['whatsapp', 'WhatsApp'],
    ['email', 'Email'],
    ['stage_change', 'Stage change'],
    ['system', 'Update'],
    ['follow_up', 'follow up'],
    ['Note', 'Note'],
    ['constructor', 'constructor'],
  ])('an activity of type %p reads %p', (type, label) => expect(LeadActivity.fromJson({ type }).label).toBe(label));

  // The stray 'x' is dropped without disturbing the order of the entries around it.
  it('LeadDetail without "lead" gives a lead of defaults and keeps activities in order', () => {
    const d = LeadDetail.fromJson({ activities: [{ type: 'call', body: 'a' }, 'x', { type: 'note', body: 'b' }] });
    expect(d.lead).toMatchObject({ id: 0, name: 'Lead', stage: 'new' });
    expect(d.activities.map((a) => a.body)).toEqual(['a', 'b']);
  });

  // An unreadable count keeps its stage with 0, and a stage that was not sent also answers 0
  // through `countOf`.
  it('LeadStats reads counts and money leniently', () => {
    const s = LeadStats.fromJson({ total: '12', by_stage: { new: '4', won: 2.9, odd: 'x' }, open_pipeline_value: '1500.5', follow_ups_due: 3 });
    expect(s).toMatchObject({ total: 12, byStage: { new: 4, won: 2, odd: 0 }, openPipelineValue: 1500.5, clicksWithoutContact: 0, followUpsDue: 3 });
    expect(s.countOf('lost')).toBe(0);
    expect(s.countOf('constructor')).toBe(0);
  });

  // Percentages use the whole-number reader, so 66.7 is cut to 66, not rounded to 67. Totals of
  // the wrong type give a summary of zeros, not null.
  it('CallSummary truncates decimal percentages and zeroes decimal text', () => {
    const s = CallSummary.fromJson({ source: 'website', called: 10, picked_up_pct: 66.7, wrong_pct: '12.5' });
    expect(s).toMatchObject({ source: 'website', called: 10, pickedUpPct: 66, wrongPct: 0 });
    const r = CallResults.fromJson({ sources: [{ source: 'a' }, 1], totals: 'x' });
    expect(r.sources).toHaveLength(1);
    expect(r.totals.called).toBe(0);
  });

  // The ids are out of order on purpose, so a reader that sorted them would fail.
  it('FollowUpGroups keeps each group in reply order', () => {
    const g = FollowUpGroups.fromJson({ overdue: [{ id: 2 }, { id: 1 }], today: 'x' });
    expect(g.overdue.map((l) => l.id)).toEqual([2, 1]);
    expect(g.today).toEqual([]);
    expect(g.upcoming).toEqual([]);
  });

  // Texts sent at the top level default to '', while those from the inner objects default to null.
  // Text in place of the `plivo` object reads as an empty object, and a blank time counts as no
  // lead at all.
  it('CaptureInfo reads its inner objects and last leads by exact key', () => {
    const c = CaptureInfo.fromJson({
      token: 'tok',
      status: { website: '2025-03-01T10:00:00Z', form: '  ' },
      google_lead_form: { webhook_url: ' https://x/y ' },
      plivo: 'nope',
    });
    expect(c.token).toBe('tok');
    expect(c.endpoint).toBe('');
    expect(c.googleWebhookUrl).toBe('https://x/y');
    expect(c.plivoAnswerUrl).toBeNull();
    expect(c.lastLead('website')).toBe('2025-03-01T10:00:00Z');
    expect(c.lastLead('form')).toBeNull();
    expect(c.lastLead('Website')).toBeNull();
    expect(c.lastLead('toString')).toBeNull();
  });

  // The flag comes in as 1 and goes out as true. `toEqual` also fails on an extra key with a
  // value, so a key added to `toJson` must be added here too.
  it('LeadFormConfig defaults, keeps services untrimmed and writes all eight keys back', () => {
    const empty = LeadFormConfig.fromJson({});
    expect(empty).toMatchObject({ businessName: '', services: [], accent: '#16a34a', askEmail: false });
    const c = LeadFormConfig.fromJson({ services: [' Catering', '   ', 'Sweets'], ask_email: 1, accent: '#112233' });
    expect(c.services).toEqual([' Catering', 'Sweets']);
    expect(c.toJson()).toEqual({
      business_name: '',
      title: '',
      subtitle: '',
      services: [' Catering', 'Sweets'],
      button_text: '',
      thank_you: '',
      accent: '#112233',
      ask_email: true,
    });
  });

  // Dropping the empty heading would move '3' from position 2 to position 1. The guess 0 must
  // survive as 0, because it differs from null, which means no readable guess.
  it('ImportPreview keeps empty column names and reads guesses as whole numbers or null', () => {
    const p = ImportPreview.fromJson({ columns: ['Name', '', 3], rows: '2', sample: [['a', 1], 'x', [null]], guess: { name: 0, email: 'x' } });
    expect(p.columns).toEqual(['Name', '', '3']);
    expect(p.rows).toBe(2);
    expect(p.sample).toEqual([['a', '1'], ['']]);
    expect(p.guess).toEqual({ name: 0, email: null });
  });

  // Parts whose count is 0 are left out, but the count of new leads is named even at 0.
  it.each<[Record<string, unknown>, string]>([
    [{ added: 1, updated: 0, skipped: 1, email_added: 2 }, 'Imported: 1 new lead · 1 rows skipped (no phone or email) · 2 added to the email list.'],
    [{}, 'Imported: 0 new leads.'],
    [{ added: 3, updated: 2 }, 'Imported: 3 new leads, 2 already in your CRM (updated, not duplicated).'],
  ])('ImportResult %p reads %p', (json, message) => expect(ImportResult.fromJson(json).message).toBe(message));
});

describe('no reader throws', () => {
  // Readers with getters call those as well, since bad input could get through `fromJson` and only
  // fail when a value is derived from it.
  const readers: [string, (v: unknown) => unknown][] = [
    ['Lead', (v) => { const l = Lead.fromJson(v); return [l.isOpen, l.isSample, l.nextFollowUp]; }],
    ['LeadActivity', (v) => LeadActivity.fromJson(v).label],
    ['LeadDetail', LeadDetail.fromJson],
    ['LeadStats', LeadStats.fromJson],
    ['CallResults', CallResults.fromJson],
    ['CallSummary', CallSummary.fromJson],
    ['FollowUpGroups', FollowUpGroups.fromJson],
    ['CaptureInfo', (v) => CaptureInfo.fromJson(v).lastLead('website')],
    ['LeadFormConfig', (v) => LeadFormConfig.fromJson(v).toJson()],
    ['ImportPreview', ImportPreview.fromJson],
    ['ImportResult', (v) => ImportResult.fromJson(v).message],
  ];
  // Purely random JSON would seldom contain these keys, so the dictionary is steered towards them
  // to put odd values into the fields that the readers look at.
  const leadKeys = ['id', 'name', 'email', 'phone', 'stage', 'value', 'tags', 'assigned_user_id', 'assigned_to_ai', 'follow_up_at', 'lead', 'activities', 'by_stage', 'status', 'services', 'columns', 'sample', 'guess', 'sources', 'totals', 'overdue', 'google_lead_form'];
  const value = oneof(
    jsonValue(),
    dictionary(constantFrom(...leadKeys), jsonValue()),
  );

  it.each(readers)('%s survives arbitrary JSON', (_name, read) => {
    assert(
      property(value, (v) => {
        // The braces discard the result on purpose: fast-check fails a property that throws or
        // returns false, and only throwing matters here.
        read(v);
      }),
      { numRuns: 1000 },
    );
  });
});
