/*
 * Feeds hand-written and generated values to the lenient GEO readers and checks the records that
 * come out. The audit cases go from single scores and status words to a whole reply whose checks
 * are then sorted; the visibility and FAQ cases look at counts and at short and long keys. The
 * last block only asks that the readers return, whatever they are given. The cases share no
 * changing state, so they can run in any order.
 */
import { anything, assert, dictionary, jsonValue, property, string } from 'fast-check';
import { checkStatusOf, faqSchemaFromJson, geoAuditFromJson, sortedChecks, visibilityResultFromJson } from './geo_records';

describe('a GEO audit', () => {
  // A fraction is cut, not rounded: 72.9 gives 72. Text is read as a number, hexadecimal included
  // ('0x40' is 4 × 16 = 64), and what is no number ends at 0.
  it.each<[unknown, number]>([
    [105, 100],
    [-3, 0],
    [72.9, 72],
    ['64', 64],
    ['0x40', 64],
    ['sixty', 0],
    [null, 0],
    [true, 0],
  ])('reads the score %p as %p', (score, shown) => {
    expect(geoAuditFromJson({ geo_score: score }).score).toBe(shown);
  });

  it.each<[string, string]>([
    ['OK', 'pass'],
    ['Good', 'pass'],
    ['PASS', 'pass'],
    ['Warning', 'warn'],
    ['warn', 'warn'],
    ['error', 'fail'],
    ['info', 'fail'],
    ['', 'fail'],
  ])('reads the status %p as %p', (word, status) => {
    expect(checkStatusOf(word)).toBe(status);
  });

  it('drops nameless checks and puts the worst first, each kind in the reply’s order', () => {
    const audit = geoAuditFromJson({
      checks: [
        { name: 'Prices stated', status: 'pass' },
        { name: 'FAQ section', status: 'fail', detail: ' none ', fix: 'Add one.' },
        { name: '  ', status: 'fail' },
        { name: 'Address and opening hours', status: 'warning' },
        { name: 'Answer-first opening', status: 'nonsense' },
        'not a check',
      ],
      missing_questions: ['Do you deliver sweets across Pune?', '', '  ', 7],
      quotable_facts: 'not a list',
    });
    // Only the name decides what stays, so the check with an unknown status is kept and reads as a
    // failure.
    expect(audit.checks.map((c) => c.name)).toEqual(['Prices stated', 'FAQ section', 'Address and opening hours', 'Answer-first opening']);
    // The kept checks rank 2, 0, 1, 0, so both failures move up while FAQ section stays ahead of
    // Answer-first opening.
    expect(sortedChecks(audit).map((c) => `${c.status} ${c.name}`)).toEqual(['fail FAQ section', 'fail Answer-first opening', 'warn Address and opening hours', 'pass Prices stated']);
    expect(audit.checks[1]).toEqual({ name: 'FAQ section', status: 'fail', detail: 'none', fix: 'Add one.' });
    expect(audit.missingQuestions).toEqual(['Do you deliver sweets across Pune?', '7']);
    expect(audit.quotableFacts).toEqual([]);
  });
});

describe('a visibility check', () => {
  const three = [
    { question: 'Best mithai in Pune?', mentioned: true, answer_excerpt: 'Sharma Sweets' },
    { question: 'Kaju katli near Kothrud?', mentioned: 'true' },
    { question: 'Wedding sweets?', mentioned: true },
    { question: '', mentioned: true },
  ];

  it('counts the kept answers when the counts are missing or null, and takes only JSON true as cited', () => {
    // The fourth answer has no question and is dropped before counting, so its true adds nothing:
    // 3 checked, 2 cited.
    for (const counts of [{}, { checked: null, mentions: null }]) {
      const v = visibilityResultFromJson({ brand: 'Sharma Sweets', results: three, ...counts });
      expect([v.checked, v.mentions]).toEqual([3, 2]);
      expect(v.results.map((a) => a.mentioned)).toEqual([true, false, true]);
    }
  });

  it('keeps the platform’s counts, clamps the percentage and drops a blank note', () => {
    // A count that is present wins even over a list that disagrees: '5' stands beside three kept
    // answers, and 'lots' becomes 0 instead of the counted 2.
    const v = visibilityResultFromJson({ results: three, checked: '5', mentions: 'lots', visibility_pct: 140, note: '  ' });
    expect([v.checked, v.mentions, v.visibilityPct, v.note]).toEqual([5, 0, 100, null]);
    expect(visibilityResultFromJson({ visibility_pct: -1 }).visibilityPct).toBe(0);
  });
});

describe('FAQs', () => {
  it('reads the long keys when the short ones are missing or null, skips an item without a question, and writes a number as text', () => {
    // The long key is used for null but would not be for an empty string, since `either` falls
    // back with `??`.
    const schema = faqSchemaFromJson({
      faqs: [
        { q: ' Do you deliver? ', a: ' Yes. ' },
        { q: null, question: 'Pure ghee?', a: null, answer: 'Always.' },
        { a: 'An answer alone' },
        { q: 'How many boxes at least?', a: 25 },
        { q: 'No answer' },
      ],
    });
    expect(schema.faqs).toEqual([
      { question: 'Do you deliver?', answer: 'Yes.' },
      { question: 'Pure ghee?', answer: 'Always.' },
      { question: 'How many boxes at least?', answer: '25' },
      { question: 'No answer', answer: '' },
    ]);
    expect(schema.jsonld).toBe('');
  });
});

describe('every GEO reader', () => {
  it('reads any JSON without throwing, also as the items of its lists', () => {
    const readAll = (v: unknown) => {
      sortedChecks(geoAuditFromJson(v));
      visibilityResultFromJson(v);
      faqSchemaFromJson(v);
    };
    assert(property(jsonValue(), readAll));
    assert(property(anything(), readAll));
    // Random values seldom carry the keys the readers look at, so this property puts generated
    // maps under them.
    const item = dictionary(string(), jsonValue());
    assert(property(item, jsonValue(), (a, b) => readAll({ checks: [a, b], results: [a, b], faqs: [a, b], geo_score: b, checked: b })));
  });
});
