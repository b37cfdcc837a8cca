/*
 * Pins down how the e-mail HTML reader treats well-formed, broken and hostile-looking text. Most
 * tree tests go through `tree`, which parses a string and prints the result on one line, so a case
 * is just input and expected text; others look at attributes, styles or plain text on the nodes.
 * The reader keeps its tables of shared attribute and style maps at module level, so they carry
 * over from one test to the next.
 */
import { assert, property, string } from 'fast-check';
import { legacySpansHtml, newsletterHtml } from '@fake/data/email_html_fixtures';
import { decodeEntities, parseHtml, parseStyle, type HtmlNode } from './email_html';

/** A tree in one line: elements as tag(children), text nodes quoted. */
function shape(n: HtmlNode): string {
  // Quoting makes spaces visible and keeps neighbouring text nodes apart, as in "a " "<" " b".
  if (n.isText) return JSON.stringify(n.text);
  const inner = n.children.map(shape).join(' ');
  return n.tag === '#root' ? inner : `${n.tag}(${inner})`;
}
const tree = (html: string) => shape(parseHtml(html));

describe('parseHtml', () => {
  // In "a < b" no tag can start at "<", so it becomes a text node of its own and reading resumes
  // one character later, giving three nodes. A second "p" nests in the first, since nothing closes
  // implicitly. "</div>" also closes the open span, while "</table>" with no open table changes
  // nothing. A script without an end tag swallows the rest of the input.
  it.each([
    ['', ''],
    ['just text', '"just text"'],
    ['a < b', '"a " "<" " b"'],
    ['<p>one<p>two', 'p("one" p("two"))'],
    ['<div><span>a</div>b', 'div(span("a")) "b"'],
    ['</table>x', '"x"'],
    ['<div>x</ div >y', 'div("x") "y"'],
    ['<br/>a<img src=x.png>b<div/>c', 'br() "a" img() "b" div() "c"'],
    ['<STYLE>p{color:red}</StYlE>kept', '"kept"'],
    ['<head><title>t</title></head><body>b</body>', 'body("b")'],
    ['a<script>alert(1)', '"a"'],
    ['a<template><p>x</p></template>b', '"a" "b"'],
    ['a<!-- never closed', '"a"'],
    ['<!-- c --><!DOCTYPE html><p>x</p>', 'p("x")'],
    ['<?xml version="1.0"?>y', '"y"'],
    ['<a =x>t', '"<" "a =x>t"'],
    ['x &amp; &lt;b&gt;', '"x & <b>"'],
    ['<TABLE BGCOLOR=#fff><tr><TD>c</td></tr></table>', 'table(tr(td("c")))'],
  ])('%p reads as %s', (html, want) => {
    expect(tree(html)).toBe(want);
  });

  it('reads attributes: lower-case names, any quoting, entities decoded, no value as "", the last one winning', () => {
    const a = parseHtml(`<a HREF="https://x/?a=1&amp;b=2" data-x='q' disabled alt=bare alt=again>t</a>`).children[0];
    // The parsed map has no prototype; the spread copies it into an ordinary object for comparing.
    expect({ ...a.attrs }).toEqual({ href: 'https://x/?a=1&b=2', 'data-x': 'q', disabled: '', alt: 'again' });
  });

  it('reads every element right when thousands repeat or vary their attribute and style texts', () => {
    // `data-i` starts over after 700 but the colour never repeats, so there are 1500 different
    // attribute texts and 1500 different style texts. Each shared table holds 512 and is emptied
    // when full, which happens at least twice here. Element 701 must still read "1" and "#701",
    // not a map left from another element.
    const html = Array.from({ length: 1500 }, (_, i) => `<p data-i="${i % 700}" style="color: #${i}; margin:0">x</p>`).join('');
    const read = parseHtml(html).children.map((p) => [p.attrs['data-i'], p.style.color, p.style.margin]);
    expect(read).toEqual(Array.from({ length: 1500 }, (_, i) => [String(i % 700), `#${i}`, '0']));
  });

  it('keeps attribute names such as __proto__ as plain keys', () => {
    // On an ordinary object, assigning a string to `__proto__` is silently ignored and the value
    // would be lost.
    const a = parseHtml('<p __proto__="x" style="__proto__: y">t</p>').children[0];
    expect(a.attrs.__proto__).toBe('x');
    expect(a.style.__proto__).toBe('y');
  });

  it('gives plain text of an element without adding or collapsing spaces', () => {
    expect(parseHtml('<p>a <b>b</b>  c</p>').children[0].plainText).toBe('a b  c');
  });

  it('reads an unclosed tag with 40 quoted attributes as text, quickly and the same as a short one', () => {
    const input = `<a${' x="1 1"'.repeat(40)}`;
    const root = parseHtml(input);
    // Without a closing ">" the tag pattern fails, so "<" stands alone and the rest, having no
    // further "<", is one text node. Each quoted value holds a space, the shape that would double
    // the ways to read it if bare values could start with a quote.
    expect(root.children.map((c) => c.text)).toEqual(['<', input.slice(1)]);
    expect(tree(`<a${' x="1 1"'.repeat(40)}>t</a>`)).toBe('a("t")');
  });

  it('never throws on any text, and reads every cut of a real e-mail', () => {
    // `void` makes the property return undefined, so a run can fail only by throwing.
    assert(property(string({ unit: 'binary' }), (s) => void parseHtml(s)), { numRuns: 300 });
    const mail = `<!DOCTYPE html><html><head><style>p{}</style></head><body style="background:#F4F1FA">
      <table width="100%" bgcolor="#ffffff"><tr><td style="padding:20px"><h1 style="color:#6D28D9">Diwali &amp; more</h1>
      <p>Hi Priya,<br>our <b>sweets</b> &mdash; <a href="https://x">see</a></p>
      <img src="https://cdn.example.com/a.png" style="width:50%;margin:0 auto" alt="Kaju katli">
      <table><tr><td bgcolor="#6D28D9"><a href="https://x" style="display:inline-block;color:#fff">Order</a></td></tr></table>
      </td></tr></table></body></html>`;
    // Steps of 7 characters end the text inside tags, quoted values, entities and the style block.
    for (let cut = 0; cut <= mail.length; cut += 7) expect(() => parseHtml(mail.slice(0, cut))).not.toThrow();
  });
});

describe('decodeEntities', () => {
  // 1114112 is 0x110000, one past the last code point, and is dropped like 0 and the invisible
  // characters. A lone surrogate becomes the replacement mark. "&euro;" is not in the table of
  // names and "&amp" lacks its semicolon, so both stay as written.
  it.each([
    ['&#169; &#xA9; &#XA9;', '© © ©'],
    ['a&#8203;b&zwnj;c&shy;d&#0;e&#65279;f', 'abcdef'],
    ['&#1114112;x', 'x'],
    ['&nbsp;', '\u00A0'],
    ['&AMP; &Quot;', '& "'],
    ['&euro; &sup2; &amp', '&euro; &sup2; &amp'],
    ['&#xD800;', '\uFFFD'],
    ['&rsquo;&hellip;&mdash;&rarr;', '’…—→'],
  ])('%p gives %p', (text, want) => {
    expect(decodeEntities(text)).toBe(want);
  });
});

describe('parseStyle', () => {
  it('trims, lower-cases names only, skips pieces without a name and keeps the last declaration', () => {
    // "junk" has no colon before its semicolon, and " :x" has a name that is empty once trimmed,
    // so both are skipped. "!important" is not split off but stays part of the value.
    expect({ ...parseStyle('color: red; COLOR : Blue ;junk; :x; display: NONE !important') }).toEqual({ color: 'Blue', display: 'NONE !important' });
    expect({ ...parseStyle(undefined) }).toEqual({});
  });
});

describe('the fixtures', () => {
  it('reads every 1 KB cut of the big newsletter and of pasted legacy HTML', () => {
    for (const html of [newsletterHtml(12), legacySpansHtml(300)]) {
      // Cutting at each 1024 characters keeps the number of parses small on these long texts.
      for (let cut = 0; cut <= html.length; cut += 1024) expect(() => parseHtml(html.slice(0, cut))).not.toThrow();
    }
  });

  it('drops the newsletter head and script and keeps its twelve nested tables', () => {
    const root = parseHtml(newsletterHtml(1));
    let depth = 0;
    // `d` is the number of tables above the node, so a table reaches depth `d + 1` and passes that
    // on to its children; other elements pass `d` on unchanged.
    const deepest = (n: HtmlNode, d: number): void => {
      if (n.tag === 'table') depth = Math.max(depth, d + 1);
      for (const c of n.children) deepest(c, n.tag === 'table' ? d + 1 : d);
    };
    deepest(root, 0);
    expect(depth).toBe(13); // the button's own table inside the twelve
    // `shape` prints tag names as well as text, so a kept script element would show up just as its
    // code or the style rules would.
    expect(JSON.stringify(shape(root))).not.toMatch(/script|track\(\)|td\{/);
  });
});
