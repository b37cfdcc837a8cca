/*
 * Pins how series are read from loose JSON, what a save sends, and the labels and presets built on
 * the same records. Reading is tested with chosen odd inputs and then with arbitrary generated
 * values, where the only demand is that nothing throws. The save tests compare exact keys and
 * values, so a new field in the body shows up here as a failure.
 */
import { anything, assert, property } from 'fast-check';
import { blankStep, newSequence, SeqStep, Sequence, sequenceBody, sequencesFromJson, seriesPresets, whenLabel } from './sequence_records';

describe('reading series', () => {
  // Only the fields named in each row are compared. "Date" with a capital isn't the yearly
  // trigger, the text "true" isn't active, and an id of 4.9 is cut to 4.
  it.each([
    [{}, { id: null, trigger: 'joined', dateField: null, active: false, steps: [] }],
    [{ id: '12', trigger: 'date', date_field: 'birthday', active: true }, { id: 12, trigger: 'date', dateField: 'birthday', active: true }],
    [{ trigger: 'Date', active: 'true', date_field: '' }, { trigger: 'joined', active: false, dateField: null }],
    [{ id: 4.9, people: { active: '7', done: 3 } }, { id: 4, inProgress: 7, finished: 3 }],
    [{ people: [1] }, { inProgress: 0, finished: 0 }],
  ])('%j reads as %p', (json, want) => {
    expect(Sequence.fromJson(json)).toMatchObject(want);
  });

  it('reads steps leniently: text delays, designs only from objects, stats only from objects', () => {
    // The bare 3 is not an object and is dropped, so three entries give two steps. Text as a
    // design and an array as stats both read as null.
    const s = Sequence.fromJson({ steps: [{ delay_days: '7', design: 'x', stats: [] }, 3, { design: { blocks: [{ type: 'text' }] }, stats: { sent: 10 } }] });
    expect(s.steps).toHaveLength(2);
    expect(s.steps[0]).toMatchObject({ delayDays: 7, design: null, stats: null });
    expect(s.steps[1].design?.blocks).toHaveLength(1);
    expect(s.steps[1].stats).toEqual({ sent: 10, opened: 0 });
  });

  it('never throws on arbitrary JSON', () => {
    // The generated value is tried as a whole series, as a step and as single fields, so each
    // level of reading meets it.
    assert(
      property(anything(), (v) => {
        sequencesFromJson([v, { steps: [v], people: v, stats: v }]);
        Sequence.fromJson({ steps: v, design: v });
      }),
    );
  });
});

describe('saving series', () => {
  it.each([
    [400, 365],
    [-3, 0],
    [12, 12],
  ])('sends a delay of %i as %i', (delay, want) => {
    // The limit is applied when the body is made: the step itself still holds 400 or -3.
    expect(blankStep({ delayDays: delay }).toJson().delay_days).toBe(want);
  });

  it('sends a yearly series with its first e-mail and date field, a joined one with all and ""; the name trimmed, subjects not', () => {
    const steps = [blankStep().copyWith({ subject: ' A ' }), blankStep(), blankStep()];
    // Three steps go in, but the yearly body below carries one, with the spaces around its subject
    // kept.
    const date = sequenceBody('  Birthday ', 3, 'date', 'birthday', steps);
    expect(Object.keys(date)).toEqual(['name', 'list_id', 'trigger', 'date_field', 'steps']);
    expect(date).toMatchObject({ name: 'Birthday', date_field: 'birthday' });
    expect(date.steps).toEqual([{ delay_days: 0, subject: ' A ', preheader: '', design: steps[0].design?.toJson() }]);
    const joined = sequenceBody('W', 3, 'joined', 'birthday', steps);
    expect(joined.date_field).toBe('');
    expect(joined.steps).toHaveLength(3);
  });

  it('keeps id and stats through copyWith and never sends them', () => {
    // The id and stats aren't among the values copyWith accepts, so they can only be carried over.
    const s = SeqStep.fromJson({ id: 5, stats: { sent: 4, opened: 1 }, subject: 'x' }).copyWith({ subject: 'y' });
    expect(s).toMatchObject({ id: 5, stats: { sent: 4, opened: 1 }, subject: 'y' });
    expect(Object.keys(s.toJson())).toEqual(['delay_days', 'subject', 'preheader', 'design']);
    // 1 opened of 4 sent is 25%. With nothing sent, the next check expects no text, which also
    // avoids dividing by zero.
    expect(s.statsText).toBe('sent 4 · opened 25%');
    expect(SeqStep.fromJson({ stats: { sent: 0 } }).statsText).toBe('');
  });
});

describe('labels and presets', () => {
  it.each([
    ['joined', 0, 0, 'Right away'],
    ['joined', 0, 2, '2 days after joining'],
    ['joined', 1, 0, '0 days later'],
    ['joined', 1, 1, '1 days later'],
    ['date', 0, 0, 'On the day'],
    ['date', 0, 3, '3 days before'],
  ] as const)('%s step %i with delay %i goes out %p', (trigger, i, delay, want) => {
    expect(whenLabel(trigger, i, delay)).toBe(want);
  });

  it('names the date field in the start line', () => {
    expect(Sequence.fromJson({ trigger: 'date', date_field: 'first_visit' }).startsLabel).toBe('Every year on their “first visit”');
    expect(Sequence.fromJson({}).startsLabel).toBe('When someone joins');
  });

  it('gives fresh steps on every call of a preset', () => {
    const [welcome, birthday] = seriesPresets();
    expect(seriesPresets().map((p) => p.name)).toEqual(['Welcome series', 'Birthday wishes', 'Anniversary']);
    // Adding to one returned list must not lengthen the next one, and the steps inside must be new
    // objects too.
    const a = welcome.steps();
    a.push(blankStep());
    expect(welcome.steps()).toHaveLength(3);
    expect(welcome.steps()[0]).not.toBe(welcome.steps()[0]);
    expect(newSequence(7, birthday)).toMatchObject({ name: 'Birthday wishes', listId: 7, trigger: 'date', dateField: 'birthday', id: null });
    expect(birthday.steps()[0].design?.blocks[0].toJson()).toEqual({ type: 'heading', text: 'Happy birthday, {{name}}! 🎉', align: 'center' });
  });
});
