/*
 * Checks how AI answers are parsed: lines into blocks, a block's text into inline pieces, and the
 * links collected for chips. The tables compare plain arrays, which `shape` and `pieces` make from
 * the parsed objects. Paths are resolved through the module registry, so its mock decides which of
 * them become links.
 */
import { blockGap, linksOf, parseAiText, parseInline } from './ai_text';

// Every module has its screen here but ads, which stands for one the app lacks: links to it must not open.
jest.mock('@/core/registry', () => {
  const real = jest.requireActual('@/core/registry');
  return { ...real, modules: real.modules.map((m: { key: string }) => ({ ...m, hasScreen: m.key !== 'ads' })) };
});

/**
 * Each block becomes kind, text, marker and indent, in that order.
 */
const shape = (text: string) => parseAiText(text).map((b) => [b.kind, b.text, b.marker, b.indent]);

describe('parseAiText', () => {
  // The rows sit on the limits of the patterns: three leading spaces still make a heading and four
  // don't, two spaces indent an item and one doesn't, and a number may have three digits but not
  // four. "1)" comes out with the marker "1.".
  it.each([
    ['plain lines join; a blank line splits', 'one  \n  two\n\nthree', [['paragraph', 'one\ntwo', '', 0], ['paragraph', 'three', '', 0]]],
    ['\\r\\n reads like \\n', 'one\r\ntwo\r\n\r\nthree', [['paragraph', 'one\ntwo', '', 0], ['paragraph', 'three', '', 0]]],
    ['headings', '# A\n   ###### B\n    # C', [['heading', 'A', '', 0], ['heading', 'B', '', 0], ['paragraph', '# C', '', 0]]],
    ['not headings', '####### seven\n#nospace', [['paragraph', '####### seven\n#nospace', '', 0]]],
    ['bullets and indents', '- a\n * b\n  • c\n-word', [['bullet', 'a', '', 0], ['bullet', 'b', '', 0], ['bullet', 'c', '', 1], ['paragraph', '-word', '', 0]]],
    ['numbered', '1) a\n  12. b\n1234. c', [['numbered', 'a', '1.', 0], ['numbered', 'b', '12.', 1], ['paragraph', '1234. c', '', 0]]],
    ['a paragraph before a list is flushed', 'Intro\n- a', [['paragraph', 'Intro', '', 0], ['bullet', 'a', '', 0]]],
  ])('%s', (_, text, blocks) => {
    expect(shape(text)).toEqual(blocks);
  });

  it('spaces blocks: none first, 8 around paragraphs and headings, 3 between items', () => {
    const blocks = parseAiText('Intro\n- a\n- b\n## H\n1. x');
    // The first bullet gets 8 because it follows a paragraph, the second 3. The heading gets 8
    // itself but adds nothing below it, so "x" gets 3.
    expect(blocks.map((_, i) => blockGap(blocks, i))).toEqual([0, 8, 3, 8, 3]);
  });
});

describe('parseInline', () => {
  const pieces = (text: string) => parseInline(text).map((p) => [p.text, p.bold, p.link?.route ?? null]);

  // The path pattern also matches full stops, so "/dashboard/crm?lead=42." is caught whole and its
  // last mark split off after the link. A path that doesn't resolve stays in one piece with its
  // mark.
  it.each([
    ['bold, underscore bold and code with the text between', 'a **b** c __d__ `e` f', [['a ', false, null], ['b', true, null], [' c ', false, null], ['d', true, null], [' ', false, null], ['e', true, null], [' f', false, null]]],
    ['an unclosed pair stays plain', 'a **b', [['a **b', false, null]]],
    ['a link, then its full stop', 'See /dashboard/crm?lead=42.', [['See ', false, null], ['the lead', true, '/leads?lead=42'], ['.', false, null]]],
    ['an unresolvable path as written', 'Open /dashboard/nowhere.', [['Open ', false, null], ['/dashboard/nowhere.', false, null]]],
    ['a path inside bold is bold text, not a link', '**/dashboard/crm**', [['/dashboard/crm', true, null]]],
    ['code may span lines', '`a\nb`', [['a\nb', true, null]]],
  ])('%s', (_, text, expected) => {
    expect(pieces(text)).toEqual(expected);
  });
});

describe('linksOf', () => {
  it('one chip per route, from the text then the extra links; none from bold or code or unknown paths', () => {
    // Chips are unique by route, so the second `/dashboard/crm` and the extra one with a query add
    // nothing to `/leads`.
    const text = 'Leads at /dashboard/crm and /dashboard/crm. Plan: **/dashboard/plan** `/dashboard/geo` /dashboard/ads /dashboard/x';
    expect(linksOf(text, ['/dashboard/crm?x=1', '/dashboard/social', 'https://evil.test/dashboard/ai']).map((l) => l.route)).toEqual(['/leads', '/m/social']);
  });
});
