/*
 * Feeds small HTML strings through parsing and layout and compares the resulting item tree with
 * the expected shapes, caps and defaults. Most cases go through `layoutEmail`, while the length,
 * colour and text-context tables call their helpers directly. The small helpers below unwrap the
 * result, so a case can state one item or its text runs. The last test also passes the items to
 * `drawItems`, so layout and drawing are exercised together on malformed input.
 */
import { array, assert, constantFrom, oneof, property, string } from 'fast-check';
import { parseHtml } from './email_html';
import { box, Ctx, hexColor, layoutEmail, px, type Item } from './email_html_layout';
import { drawItems } from './email_html_view';

const items = (html: string) => layoutEmail(html).items;
/**
 * The length check comes before the index, so a case that yields no item or several fails on the
 * count instead of comparing undefined or just the first item.
 */
const one = (html: string) => {
  const all = items(html);
  expect(all).toHaveLength(1);
  return all[0];
};
/**
 * Other kinds of item give an empty list, so a case expecting runs fails when the layout returns
 * something that is not a paragraph.
 */
const texts = (item: Item) => (item.k === 'para' ? item.spans.map((s) => s.text) : []);

describe('colours and lengths', () => {
  it.each([
    ['#abc', '#AABBCC'],
    ['1px solid #ccc', '#CCCCCC'],
    ['rgb(300, 20, 5)', '#FF1405'],
    ['rgba(0,0,0,0.5)', '#000000'],
    [`rgb(${'9'.repeat(400)},0,0)`, '#FF0000'],
    ['#11223344', null],
    ['Black', '#1E1B2E'],
    [' white ', '#FFFFFF'],
    ['transparent', null],
    ['', null],
  ])('hexColor(%p) is %p', (text, want) => {
    expect(hexColor(text)).toBe(want);
  });

  // A number with the px unit is searched for anywhere in the text before a bare number is tried,
  // so "0 8px" gives 8, not 0. The bare form must fill the whole text apart from white space,
  // which is why "2em" gives null.
  it.each([
    ['12px', 12],
    ['0 8px', 8],
    [' 14 ', 14],
    ['-3px', -3],
    ['2em', null],
    ['50%', null],
    ['auto', null],
  ])('px(%p) is %p', (text, want) => {
    expect(px(text)).toBe(want);
  });

  // Missing sides copy earlier ones: "1px 2px 3px" has no left, so left takes the right value, 2.
  // In "10px auto" the unreadable piece counts 0 and still holds its place, giving 10, 0, 10, 0. A
  // fifth value is dropped.
  it.each([
    ['', [0, 0, 0, 0]],
    ['10px auto', [10, 0, 10, 0]],
    ['1px 2px 3px', [1, 2, 3, 2]],
    ['4px', [4, 4, 4, 4]],
    ['1px 2px 3px 4px 5px', [1, 2, 3, 4]],
  ])('box(%p) is %p', (text, want) => {
    expect(box(text)).toEqual(want);
  });
});

describe('the text context', () => {
  const ctxOf = (html: string) => new Ctx().apply(parseHtml(html).children[0]);
  // Each case starts from the default context: size 16, weight 400, line height 1.45, left.
  // Weights round down to a hundred within 100 to 900: 550 gives trunc(5.5) - 1 = 4, then 100 * (4
  // + 1) = 500. A size under 6 is ignored, not raised. "150%" is not a number to `Number`, so the
  // line height stays. A present `text-align` hides the `align` attribute even when its value,
  // such as "justify", is not supported.
  it.each([
    ['<span style="font-size:4px">', { fontSize: 16 }],
    ['<span style="font-size:72px">', { fontSize: 48 }],
    ['<h1>', { weight: 700, fontSize: 28, lineHeight: 1.25 }],
    ['<small>', { fontSize: 16 * 0.85 }],
    ['<span style="font-weight:bold">', { weight: 700 }],
    ['<span style="font-weight:550">', { weight: 500 }],
    ['<span style="font-weight:50">', { weight: 100 }],
    ['<span style="font-weight:1000">', { weight: 900 }],
    ['<span style="line-height:150%">', { lineHeight: 1.45 }],
    ['<span style="line-height:1.6">', { lineHeight: 1.6 }],
    ['<span style="line-height:20px">', { lineHeight: 1.45 }],
    ['<a style="text-decoration:none">', { underline: false }],
    ['<a>', { underline: true }],
    ['<font color="#ff0000">', { color: '#1E1B2E' }],
    ['<p align="RIGHT">', { align: 'right' }],
    ['<p style="text-align:justify" align="center">', { align: 'left' }],
    ['<center>', { align: 'center' }],
    ['<em style="font-style:normal">', { italic: true }],
  ])('%s gives %p', (html, want) => {
    expect(ctxOf(html)).toMatchObject(want);
  });
});

describe('paragraphs and the flow', () => {
  it('draws HTML without a body from the root, bold runs in a paragraph', () => {
    const p = one('one <b>two</b>');
    expect(p).toMatchObject({ k: 'para', spans: [{ text: 'one ' }, { text: 'two', style: { fontWeight: 700 } }] });
  });

  // The flow starts as if after a space, so leading white space is dropped, and a `br` sets the
  // same state, which removes the space before "two".
  it.each([
    ['<p>  one \n\t two  </p>', ['one two']],
    ['<p>one<br>  two</p>', ['one', '\n', 'two']],
  ])('%p gives the runs %p', (html, want) => {
    expect(texts(one(html))).toEqual(want);
  });

  it.each(['<p>&nbsp;</p>', '<table>\n <tr>\n  <td>\n</td></tr></table>', '<span style="display:none">x</span>', '<div hidden>x</div>'])(
    '%p draws nothing',
    (html) => {
      expect(items(html)).toEqual([]);
    },
  );

  it('draws a span hidden with an importance marker, since the value is not exactly "none"', () => {
    expect(texts(one('<span style="display:none !important">x</span>'))).toEqual(['x']);
  });

  // A picture is not inline, so it closes the running paragraph and the text after it opens a new
  // one.
  it('splits a paragraph around a picture', () => {
    const col = one('<p>one <img src="https://x/a.png"> two</p>');
    expect(col).toMatchObject({ k: 'column', items: [{ k: 'para' }, { k: 'image' }, { k: 'para' }] });
  });

  it('keeps a plain link inline and underlined, in the paragraph colour', () => {
    const p = one('<p style="color:#333333">see <a href="https://x">this</a></p>');
    expect(p).toMatchObject({ spans: [{ text: 'see ' }, { text: 'this', style: { underline: true, color: '#333333' } }] });
  });

  // The walk starts from a fresh context and the body's own style is not applied to it; only its
  // background is read, for the page.
  it('paints the page from the body and leaves the body colour out of the text', () => {
    expect(layoutEmail('<body bgcolor="#112233">x</body>').page).toBe('#112233');
    expect(layoutEmail('<body style="background:url(https://x/b.png) #fff">x</body>').page).toBe('#FFFFFF');
    expect(layoutEmail('<body style="color:#ff0000">x</body>').items[0]).toMatchObject({ spans: [{ style: { color: '#1E1B2E' } }] });
    expect(layoutEmail('x').page).toBe('#FFFFFF');
  });
});

describe('blocks, buttons and images', () => {
  // `toEqual` is exact here. The 500px height is cut to the spacer cap of 120.
  it.each([
    ['<table><tr><td height="24">&nbsp;</td></tr></table>', { k: 'space', height: 24 }],
    ['<div style="height:500px"></div>', { k: 'space', height: 120 }],
    ['<div style="border-top:1px solid #ccc"></div>', { k: 'line', color: '#CCCCCC', space: 4 }],
    ['<hr>', { k: 'line', color: '#E3E0EC', space: 8 }],
  ])('%s gives %p', (html, want) => {
    expect(one(html)).toEqual(want);
  });

  it('draws an inline-block link as the default button', () => {
    expect(one('<a href="https://x" style="display:inline-block">Book</a>')).toEqual({
      k: 'button',
      label: 'Book',
      fill: '#7C3AED',
      padding: [12, 22, 12, 22],
      radius: 8,
      align: 'left',
      style: { color: '#1E1B2E', fontSize: 16, fontWeight: 400, italic: false, underline: false, lineHeight: 1.25 },
    });
  });

  it('draws a table around a lone button as that button, filled with the cell colour', () => {
    const b = one('<table><tr><td bgcolor="#0a0"><a href="https://x" style="display:inline-block;color:#fff">Go</a></td></tr></table>');
    expect(b).toMatchObject({ k: 'button', fill: '#00AA00', label: 'Go', style: { color: '#FFFFFF' } });
  });

  // The search looks at eight nodes, the table included: table, row, cell and five divs use them
  // up, and the link would be the ninth. The cell then draws its own box, and the button falls
  // back to the default fill.
  it('draws boxes instead when the button is more than eight nodes down', () => {
    const divs = (s: string) => '<div>'.repeat(5) + s + '</div>'.repeat(5);
    const b = one(`<table><tr><td bgcolor="#0a0">${divs('<a href="https://x" style="display:inline-block">Go</a>')}</td></tr></table>`);
    expect(b).toMatchObject({ k: 'box', fill: '#00AA00', child: { k: 'button', fill: '#7C3AED' } });
  });

  // The leading text makes the cell a column, with the button at index 1. The table's own `align`
  // changes only the context inside it, while the button takes the context the table was given.
  it('places a table button by the cell around it, not by the table', () => {
    const btn = '<a href="https://x" style="display:inline-block">Go</a>';
    const table = `<table align="center"><tr><td>${btn}</td></tr></table>`;
    const buttonIn = (html: string) => (one(html) as Extract<Item, { k: 'column' }>).items[1];
    expect(buttonIn(`<table><tr><td>Offer ${table}</td></tr></table>`)).toMatchObject({ k: 'button', align: 'left' });
    expect(buttonIn(`<table><tr><td align="center">Offer ${table}</td></tr></table>`)).toMatchObject({ k: 'button', align: 'center' });
  });

  it('never makes a button of a link around a picture', () => {
    expect(one('<a href="https://x" style="display:inline-block"><img src="https://x/a.png"></a>')).toMatchObject({ k: 'image' });
    expect(one('<a href="https://x" style="background:#f00"><img src="https://x/a.png"></a>')).toMatchObject({ k: 'box', child: { k: 'image' } });
  });

  // A refused address still yields a `nothing` item, so `one` finds a single entry. The 400 nines
  // become Infinity, which the upper bound turns into 1, and 5% is raised to 0.1. The `width`
  // attribute is not read.
  it.each([
    ['<img src="/a.png">', { k: 'nothing' }],
    ['<img src="data:image/png;base64,AAAA">', { k: 'nothing' }],
    ['<img src="file:///sdcard/a.png">', { k: 'nothing' }],
    ['<img src="content://media/1">', { k: 'nothing' }],
    ['<img src=" https://x/a.png " style="width:50%;margin:0 auto" alt="Kaju">', { k: 'image', src: 'https://x/a.png', share: 0.5, align: 'center', alt: 'Kaju' }],
    ['<img src="https://x/a.png" style="width:5%">', { share: 0.1 }],
    [`<img src="https://x/a.png" style="width:${'9'.repeat(400)}%">`, { share: 1 }],
    ['<img src="https://x/a.png" width="40" style="border-radius:50px">', { share: 1, radius: 24 }],
  ])('%s gives %p', (html, want) => {
    expect(one(html)).toMatchObject(want);
  });

  // Padding is capped at 28 vertically and 20 horizontally, margins at 40. Negative padding
  // becomes 0 on each side, so no box is made and the bare paragraph remains.
  it('caps padding, margin and corners', () => {
    expect(one('<div style="padding:40px;background:#eee;border-radius:50px">x</div>')).toMatchObject({ k: 'box', padding: [28, 20, 28, 20], radius: 24 });
    expect(one('<div style="margin:60px 0 10px">x</div>')).toMatchObject({ k: 'margin', top: 40, bottom: 10 });
    expect(one('<div style="padding:-5px">x</div>')).toMatchObject({ k: 'para' });
  });

  it('draws list items as bullet rows, in an "ol" too', () => {
    expect(one('<ol><li>one</li></ol>')).toMatchObject({ k: 'bullet', child: { k: 'para' } });
  });
});

describe('robustness', () => {
  // One generator gives arbitrary strings, the other joins unclosed and stray tags that reach
  // tables, buttons, pictures and bullets. The property returns nothing, so only an exception
  // fails a run.
  it('never throws on arbitrary text, nor when drawing it', () => {
    const tags = constantFrom('<table>', '<td bgcolor=#fff>', '<a style="display:inline-block">', '<img src=https://x/a>', '<li>', '</div>', '<p style="padding:9px">', '&nbsp;', 'x ');
    assert(
      property(oneof(string({ unit: 'binary' }), array(tags).map((a) => a.join(''))), (s) => {
        drawItems(layoutEmail(s).items);
      }),
      { numRuns: 300 },
    );
  });
});
