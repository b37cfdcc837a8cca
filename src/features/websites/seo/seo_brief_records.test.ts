/*
 * Checks how loosely shaped brief data is read into a ContentBrief and how the record is written
 * out as plain text. The helpers fill in ids and a keyword, so an example states just the fields
 * it is about. The tables and examples pin exact results for chosen shapes, while the property at
 * the end sends generated JSON through reading and writing in turn, and fails if either step
 * throws or leaves white space at the end.
 */
import * as fc from 'fast-check';
import { ContentBrief, sourceUrl } from './seo_brief_records';

/**
 * The given fields are spread last, so a case can replace a default by naming it.
 */
const brief = (json: object) => ContentBrief.fromJson({ id: 1, website_id: 31, keyword: 'kaju katli', ...json });
const sections = (outline: unknown) => brief({ outline }).outline;

describe('the outline', () => {
  // Used by two rows: as an array and as JSON text padded with spaces, which must be trimmed
  // before its "[" is looked for.
  const two = [{ heading: 'What it costs', notes: ['Cashew grade', 'Ghee'] }, { title: 'Ordering' }];
  // With "notes" alone no heading key gives a text, so the first note moves up to be the heading
  // and the rest stay as notes.
  it.each<[string, unknown, { heading: string; notes: string[] }[]]>([
    ['an array', two, [{ heading: 'What it costs', notes: ['Cashew grade', 'Ghee'] }, { heading: 'Ordering', notes: [] }]],
    ['the same as JSON text', ` ${JSON.stringify(two)} `, [{ heading: 'What it costs', notes: ['Cashew grade', 'Ghee'] }, { heading: 'Ordering', notes: [] }]],
    ['one object', { section: 'Only one' }, [{ heading: 'Only one', notes: [] }]],
    ['plain text', '  Why ghee matters  ', [{ heading: 'Why ghee matters', notes: [] }]],
    ['a broken "["', '[not json', [{ heading: '[not json', notes: [] }]],
    ['"h2" with "points"', [{ h2: 'Tasting', points: ['What to ask', ' ', 'Licence'] }], [{ heading: 'Tasting', notes: ['What to ask', 'Licence'] }]],
    ['only "notes": the first is the heading', [{ notes: ['Heading here', 'The note'] }], [{ heading: 'Heading here', notes: ['The note'] }]],
    ['an empty "notes" ends the search', [{ heading: 'H', notes: '', points: ['ignored'] }], [{ heading: 'H', notes: [] }]],
    ['empty title and description: skipped', [{ title: '', description: '' }, 'Kept'], [{ heading: 'Kept', notes: [] }]],
    ['a number, nothing', 42, []],
  ])('reads %s', (_what, outline, expected) => {
    expect(sections(outline)).toEqual(expected);
  });
});

describe('questions and lines', () => {
  it('reads "q"/"a", an empty "question" with a "q", and plain texts', () => {
    // Four items give three questions: the last has an answer but nothing to ask, so it is
    // dropped.
    expect(brief({ faq: [{ q: 'Why?', a: 'Cashews.' }, { question: '', q: 'How long?' }, 'Ghee or oil?', { a: 'no question' }] }).faq).toEqual([
      { question: 'Why?', answer: 'Cashews.' },
      { question: 'How long?', answer: '' },
      { question: 'Ghee or oil?', answer: '' },
    ]);
  });

  it('joins a source’s name and address with " — ", and drops an empty one', () => {
    // The empty object yields two empty texts, which join to "" and are left out.
    expect(brief({ sources: [{ title: 'FSSAI', url: 'https://fssai.gov.in' }, { link: 'https://a.in' }, {}, 'Plain'] }).sources).toEqual(['FSSAI — https://fssai.gov.in', 'https://a.in', 'Plain']);
    // The match stops at the first white space, so the words after the address are cut off.
    expect(sourceUrl('FSSAI — https://fssai.gov.in/x and more')).toBe('https://fssai.gov.in/x');
    expect(sourceUrl('no address')).toBeNull();
  });
});

describe('the heading and the text form', () => {
  it('heads a brief by its keyword when it has no title or H1, with no "H1: " line', () => {
    const b = brief({});
    expect(b.heading).toBe('kaju katli');
    expect(ContentBrief.asText(b)).toBe('kaju katli\nTarget keyword: kaju katli');
    // The title wins as heading and the H1 equals it, so a separate line would only repeat it.
    expect(ContentBrief.asText(brief({ title: 'T', h1: 'T' }))).not.toContain('H1: ');
  });

  it('writes two sections, a question and nothing more, with no line break at the end', () => {
    const b = brief({ title: 'Kaju Katli Prices', outline: [{ heading: 'Costs', notes: ['Grade', 'Ghee'] }, 'Ordering'], faq: ['Why?'] });
    expect(ContentBrief.asText(b)).toBe(['Kaju Katli Prices', 'Target keyword: kaju katli', '', 'Outline', '1. Costs', '   - Grade', '   - Ghee', '2. Ordering', '', 'FAQ', 'Q: Why?'].join('\n'));
  });

  it('writes every part it has', () => {
    const b = brief({ title: 'T', h1: 'H', word_count_target: 1400, seo_keywords: 'a, b', faq: [{ q: 'Q1', a: 'A1' }], medical_facts: ['F'], sources: ['S'] });
    // The keywords arrive as one plain text, which is kept as a single item and not split at its
    // comma.
    expect(ContentBrief.asText(b)).toBe(['T', 'H1: H', 'Target keyword: kaju katli', 'Length: about 1,400 words', '', 'Keywords: a, b', '', 'FAQ', 'Q: Q1', 'A: A1', '', 'Facts to get right', '- F', '', 'Sources', '- S'].join('\n'));
  });
});

it('reads any JSON, JSON text in values too, and its text never ends in white space', () => {
  // Raw values, the same kind encoded as JSON text, and free strings reach both the decoding and
  // its fallback.
  const value = fc.oneof(fc.jsonValue(), fc.jsonValue().map((v) => JSON.stringify(v)), fc.string());
  // Fully random objects would seldom hit the names the reader looks at, so half of the generators
  // draw from them.
  const keys = fc.constantFrom('keyword', 'title', 'h1', 'outline', 'faq', 'sources', 'seo_keywords', 'medical_facts', 'word_count_target');
  fc.assert(
    fc.property(fc.oneof(fc.jsonValue(), fc.dictionary(keys, value)), (v) => {
      const text = ContentBrief.asText(ContentBrief.fromJson(v));
      expect(text).toBe(text.trimEnd());
    }),
  );
});
