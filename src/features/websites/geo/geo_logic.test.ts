/*
 * Checks the GEO screen's decisions as plain functions, with no screen and no platform: inputs go
 * in, and new inputs, a message or null, a colour or pieces of text come out. The tables sit on
 * the edges where an answer changes, such as blank against empty, 69 against 70, or a text that
 * ends in a line break.
 */
import { websiteFromJson } from '../sites/websites_records';
import { auditProblem, lineChunks, BAD_PAGE_URL, BRAND_NEEDED, fixInputs, NO_INPUTS, NOTHING_TO_AUDIT, schemaProblem, scoreHue, seededInputs, TOPIC_NEEDED, visibilityHue, visibilityProblem } from './geo_logic';

const sweets = websiteFromJson({ id: 31, name: 'Sharma Sweets', url: 'https://sharmasweets.in' });
/**
 * Has a domain but no name, to show that the brand then falls back to the organisation's name and
 * not to the domain.
 */
const nameless = websiteFromJson({ id: 32, name: '', url: 'https://sharmacaterers.in', domain: 'sharmacaterers.in' });
const ORG = 'Sharma Sweets & Caterers';

describe('seeding the inputs', () => {
  it.each([
    ['no site', null, '', ORG],
    ['a site without a name', nameless, 'https://sharmacaterers.in', ORG],
    ['a named site', sweets, 'https://sharmasweets.in', 'Sharma Sweets'],
  ])('with %s fills both addresses and the three brands', (_what, site, url, brand) => {
    // Compares all nine inputs, so it also proves that the topics and the pasted content are left
    // empty.
    expect(seededInputs(NO_INPUTS, site, ORG)).toEqual({ ...NO_INPUTS, auditUrl: url, faqUrl: url, auditBrand: brand, visibilityBrand: brand, faqBrand: brand });
  });

  it('leaves what was typed, and an empty brand without an organisation', () => {
    // One typed brand and one typed address: each must survive while its empty neighbours are
    // still filled from the site.
    const typed = { ...NO_INPUTS, auditBrand: 'Modak House', faqUrl: 'modakhouse.in' };
    expect(seededInputs(typed, sweets, ORG)).toMatchObject({ auditBrand: 'Modak House', visibilityBrand: 'Sharma Sweets', faqUrl: 'modakhouse.in', auditUrl: 'https://sharmasweets.in' });
    expect(seededInputs(NO_INPUTS, null, undefined).faqBrand).toBe('');
  });
});

describe('the checks before a job', () => {
  // Blanks count as nothing on either side. "sharma sweets" fails alone but passes with content,
  // since the address is then not looked at.
  it.each<[string, string, string | null]>([
    ['', '', NOTHING_TO_AUDIT],
    ['  ', ' \n ', NOTHING_TO_AUDIT],
    ['sharma sweets', '', BAD_PAGE_URL],
    ['sharmasweets', '', BAD_PAGE_URL],
    ['sharmasweets.in/my page', '', BAD_PAGE_URL],
    ['sharma sweets', 'Kaju katli at ₹1,100 a kg.', null],
    ['', 'Kaju katli at ₹1,100 a kg.', null],
    [' sharmasweets.in/catering ', '', null],
  ])('an audit of %p with content %p: %p', (url, content, problem) => {
    expect(auditProblem(url, content)).toBe(problem);
  });

  it('asks for the brand before the topic, and the FAQs for a topic', () => {
    expect(visibilityProblem(' ', ' ')).toBe(BRAND_NEEDED);
    expect(visibilityProblem('Sharma Sweets', ' ')).toBe(TOPIC_NEEDED);
    expect(visibilityProblem('Sharma Sweets', 'mithai')).toBeNull();
    expect(schemaProblem('  ')).toBe(TOPIC_NEEDED);
  });

  it('says which address will do', () => {
    // The example must have a path after the host, to show that a single page is wanted.
    expect(BAD_PAGE_URL).toMatch(/^Enter the page address, like https:\/\/[\w.]+\/\w+/);
  });
});

describe('"Generate FAQ answers"', () => {
  const missing = ['Do you deliver sweets across Pune?', 'What are your opening hours?'];
  // Each row empties the source before it, so the next in line has to supply the topic. The typed
  // topic is lost even in the last row, where nothing replaces it.
  it.each<[string, Partial<typeof NO_INPUTS>, readonly string[], string]>([
    ['the audit’s topic', { auditTopic: ' mithai in Pune ', auditBrand: 'Sharma Sweets' }, missing, 'mithai in Pune'],
    ['else the audit’s brand', { auditTopic: ' ', auditBrand: ' Sharma Sweets ' }, missing, 'Sharma Sweets'],
    ['else the first missing question', {}, missing, 'Do you deliver sweets across Pune?'],
    ['else nothing', {}, [], ''],
  ])('takes %s as the FAQ topic, over a typed one', (_what, audit, questions, topic) => {
    expect(fixInputs({ ...NO_INPUTS, faqTopic: 'typed topic', ...audit }, questions).faqTopic).toBe(topic);
  });

  it('keeps a FAQ brand that isn’t blank, fills a blank one, and takes the audit’s address when it has one', () => {
    // The blanks around the brand and address must be gone once they are handed over.
    const from = { ...NO_INPUTS, auditBrand: ' Sharma Sweets ', auditUrl: ' sharmasweets.in/catering ', faqUrl: 'https://old.in' };
    expect(fixInputs({ ...from, faqBrand: 'Sharma Caterers' }, missing)).toMatchObject({ faqBrand: 'Sharma Caterers', faqUrl: 'sharmasweets.in/catering' });
    expect(fixInputs({ ...from, faqBrand: '  ' }, missing).faqBrand).toBe('Sharma Sweets');
    expect(fixInputs({ ...from, auditUrl: ' ' }, missing).faqUrl).toBe('https://old.in');
  });
});

// Each limit is tested from both sides: 70 and 40 belong to the better colour, 69 and 39 to the
// worse.
describe('the colours of the scores', () => {
  it.each([
    [100, 'green'],
    [70, 'green'],
    [69, 'amber'],
    [40, 'amber'],
    [39, 'red'],
    [0, 'red'],
  ])('GEO score %p is %p', (score, hue) => expect(scoreHue(score)).toBe(hue));

  // Visibility has its own scale: 1 is already amber, and 50 is enough for green.
  it.each([
    [0, 'red'],
    [1, 'amber'],
    [49, 'amber'],
    [50, 'green'],
  ])('visibility %p %% is %p', (pct, hue) => expect(visibilityHue(pct)).toBe(hue));
});

describe('the markup’s pieces', () => {
  // In the last row the text splits into five lines, "a", "", "", "b" and "". Taken two at a time
  // they give "a\n", "\nb" and a final empty piece for the closing line break.
  it.each([
    ['', 3, ['']],
    ['a\nb\nc', 3, ['a\nb\nc']],
    ['a\nb\nc\nd', 3, ['a\nb\nc', 'd']],
    ['a\n\n\nb\n', 2, ['a\n', '\nb', '']],
  ])('%j in pieces of %p lines', (text, lines, pieces) => {
    expect(lineChunks(text, lines)).toEqual(pieces);
    // Joining the pieces with line breaks must give the text back exactly, so no line is lost or
    // added at a cut.
    expect(lineChunks(text, lines).join('\n')).toBe(text);
  });
});
