/**
 * The e-mail renderer's layout: the reader's tree turned into a plain description of what to draw
 * (paragraphs of styled runs, boxes, rules, spaces, bullet rows, buttons and pictures), which
 * email_html_view.tsx draws with plain views and nested texts.
 *
 * It understands a small subset: inline styles only, the attributes "bgcolor", "align" and
 * "height", and a few CSS properties with fixed caps on sizes and spaces. Tables are not grids:
 * rows and cells stack in document order, so multi-column layouts become one column. Links are
 * drawn, never followed, and pictures come only from http(s) addresses.
 *
 * A table whose only visible content, down a chain of single children, is one button link is drawn
 * as that button alone, filled with the first background colour met on the way down.
 */
import { hexColor } from './email_kit';
import { parseHtml, type HtmlNode } from './email_html';

export { hexColor };

export const INK = '#1E1B2E';
export const RULE = '#E3E0EC';
export const BUTTON_FILL = '#7C3AED';
export const BROKEN_FILL = '#EFEDF5';
export const BROKEN_ICON = '#6B6680';

export type Align = 'left' | 'center' | 'right';
export type Box4 = readonly [top: number, right: number, bottom: number, left: number];

export interface RunStyle {
  color: string;
  fontSize: number;
  fontWeight: number;
  italic: boolean;
  underline: boolean;
  lineHeight: number;
}

export interface Span {
  text: string;
  style: RunStyle;
}

export type Item =
  | { k: 'para'; spans: Span[]; align: Align }
  | { k: 'column'; items: Item[] }
  | { k: 'box'; child: Item; padding: Box4; fill: string | null; radius: number; minHeight: number; centre: boolean }
  | { k: 'margin'; child: Item; top: number; bottom: number }
  | { k: 'line'; color: string; space: number }
  | { k: 'space'; height: number }
  | { k: 'bullet'; style: RunStyle; child: Item }
  | { k: 'button'; label: string; fill: string; padding: Box4; radius: number; style: RunStyle; align: Align }
  | { k: 'image'; src: string; share: number; radius: number; align: Align; alt: string }
  | { k: 'nothing' };

export interface EmailLayout {
  page: string;
  items: Item[];
}

// ---- lengths ---------------------------------------------------------------------------------

const PX_RE = /(-?\d+(?:\.\d+)?)\s*px/;
const BARE_RE = /^\s*(-?\d+(?:\.\d+)?)\s*$/;

/** The first length in px, else a bare number; none for other units, percentages, "auto" and "". */
export function px(text: string | null | undefined): number | null {
  const t = text ?? '';
  const m = PX_RE.exec(t) ?? BARE_RE.exec(t);
  return m ? Number(m[1]) : null;
}

/** A CSS box shorthand as top, right, bottom, left; unreadable pieces count 0. */
export function box(text: string | null | undefined): Box4 {
  const parts = (text ?? '')
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '')
    .map((p) => px(p) ?? 0);
  const [a = 0, b = a, c = a, d = b] = parts;
  return [a, b, c, d];
}

/** Caps are upper bounds; a negative length is drawn as 0 so it never breaks the layout. */
const cap = (v: number, most: number) => Math.max(0, Math.min(v, most));

// ---- the text context --------------------------------------------------------------------------

export class Ctx {
  private cachedStyle: RunStyle | undefined;

  constructor(
    readonly color = INK,
    readonly fontSize = 16,
    readonly weight = 400,
    readonly italic = false,
    readonly underline = false,
    readonly align: Align = 'left',
    readonly lineHeight = 1.45,
  ) {}

  get textStyle(): RunStyle {
    this.cachedStyle ??= {
      color: this.color,
      fontSize: this.fontSize,
      fontWeight: this.weight,
      italic: this.italic,
      underline: this.underline,
      lineHeight: this.lineHeight,
    };
    return this.cachedStyle;
  }

  /** The context inside an element: its tag first, then its inline style (this one when neither changes it). */
  apply(node: HtmlNode): Ctx {
    let { color, fontSize, weight, italic, underline, align, lineHeight } = this;
    switch (node.tag) {
      case 'h1':
        weight = 700;
        fontSize = 28;
        lineHeight = 1.25;
        break;
      case 'h2':
        weight = 700;
        fontSize = 22;
        lineHeight = 1.25;
        break;
      case 'h3':
        weight = 700;
        fontSize = 18;
        break;
      case 'h4':
      case 'h5':
      case 'h6':
      case 'th':
      case 'strong':
      case 'b':
        weight = 700;
        break;
      case 'em':
      case 'i':
        italic = true;
        break;
      case 'u':
      case 'a':
        underline = true;
        break;
      case 'small':
        fontSize *= 0.85;
        break;
      case 'center':
        align = 'center';
        break;
    }
    const s = node.style;
    const size = px(s['font-size']);
    if (size !== null && size >= 6) fontSize = Math.min(size, 48);
    const w = s['font-weight'];
    if (w !== undefined) {
      const value = w === 'bold' ? 700 : w === 'normal' ? 400 : /^\d+$/.test(w) ? Number(w) : null;
      if (value !== null) weight = 100 * (Math.min(8, Math.max(0, Math.trunc(value / 100) - 1)) + 1);
    }
    if (s['font-style'] === 'italic') italic = true;
    if (s['text-decoration'] !== undefined) underline = s['text-decoration'].includes('underline');
    color = hexColor(s.color) ?? color;
    const a = (s['text-align'] ?? (node.tag === 'img' ? undefined : node.attrs.align))?.toLowerCase();
    if (a === 'center' || a === 'right' || a === 'left') align = a;
    const lh = s['line-height'];
    if (lh !== undefined && !lh.includes('px') && lh.trim() !== '') {
      const v = Number(lh);
      if (v >= 1 && v <= 3) lineHeight = v;
    }
    // A tag and style that change nothing keep this context, and with it its one text style.
    if (color === this.color && fontSize === this.fontSize && weight === this.weight && italic === this.italic && underline === this.underline && align === this.align && lineHeight === this.lineHeight) return this;
    return new Ctx(color, fontSize, weight, italic, underline, align, lineHeight);
  }
}

// ---- node tests (cached per node: the walk asks them again at every level) --------------------

const INLINE = new Set(['span', 'strong', 'b', 'em', 'i', 'u', 'br', 'small', 'font', 'sup', 'sub', 'code', 'abbr', 'label']);

export function blankText(t: string): boolean {
  return t.replace(/\u00A0/g, ' ').trim() === '';
}

export function hidden(node: HtmlNode): boolean {
  return node.style.display === 'none' || Object.hasOwn(node.attrs, 'hidden');
}

export function hasImage(node: HtmlNode): boolean {
  if (node.tag === 'img') return true;
  return (node.memo.image ??= node.children.some(hasImage));
}

export function hasBlock(node: HtmlNode): boolean {
  return (node.memo.block ??= node.children.some((c) => !c.isText && (INLINE.has(c.tag) || c.tag === 'a' ? hasBlock(c) : true)));
}

/** Whether the node's plain text is blank: the same answer as `blankText(plainText)`, without joining the text at every level. */
export function blankNode(node: HtmlNode): boolean {
  if (node.isText) return blankText(node.text);
  return (node.memo.blank ??= node.children.every(blankNode));
}

export function isButton(node: HtmlNode): boolean {
  if (node.tag !== 'a') return false;
  const s = node.style;
  const fill = s.background !== undefined ? s.background : s['background-color'];
  return (s.display === 'inline-block' || hexColor(fill) !== null) && !hasImage(node);
}

export function isInline(node: HtmlNode): boolean {
  if (node.isText) return true;
  if (INLINE.has(node.tag)) return true;
  return (node.memo.inline ??= node.tag === 'a' && !isButton(node) && !hasBlock(node) && !hasImage(node));
}

/** The background of a box: the first present of its style "background-color", "background" and "bgcolor". */
function fillOf(node: HtmlNode): string | null {
  const s = node.style;
  return hexColor(s['background-color'] ?? s.background ?? node.attrs.bgcolor);
}

/** The button link a table wraps, down a chain of single visible children, and the first fill met. */
export function soleButton(table: HtmlNode): { link: HtmlNode; fill: string | null } | null {
  let node = table;
  let fill: string | null = null;
  for (let seen = 0; seen < 8; seen++) {
    fill ??= fillOf(node);
    if (isButton(node)) return { link: node, fill };
    const visible = node.children.filter((c) => (c.isText ? !blankText(c.text) : !hidden(c)));
    if (visible.length !== 1 || visible[0].isText) return null;
    node = visible[0];
  }
  return null;
}

// ---- the walk ----------------------------------------------------------------------------------

export function children(node: HtmlNode, ctx: Ctx): Item[] {
  const out: Item[] = [];
  let run: HtmlNode[] = [];
  const endRun = () => {
    if (run.length === 0) return;
    const p = paragraph(run, ctx);
    if (p) out.push(p);
    run = [];
  };
  for (const c of node.children) {
    if (!c.isText && hidden(c)) continue;
    if (isInline(c)) {
      run.push(c);
      continue;
    }
    endRun();
    const b = block(c, ctx);
    if (b) out.push(b);
  }
  endRun();
  return out;
}

const WS_RUN = /[ \n\t\r]+/g;

export function paragraph(run: readonly HtmlNode[], ctx: Ctx): Item | null {
  const runs: Span[] = [];
  let afterSpace = true;
  const walk = (n: HtmlNode, c: Ctx) => {
    if (n.isText) {
      // Runs of spaces, line feeds, tabs and returns become one space, also across text nodes.
      let out = n.text.replace(WS_RUN, ' ');
      if (afterSpace && out.startsWith(' ')) out = out.slice(1);
      if (out !== '') {
        afterSpace = out.endsWith(' ');
        runs.push({ text: out, style: c.textStyle });
      }
      return;
    }
    if (hidden(n)) return;
    if (n.tag === 'br') {
      runs.push({ text: '\n', style: c.textStyle });
      afterSpace = true;
      return;
    }
    const inner = c.apply(n);
    for (const child of n.children) walk(child, inner);
  };
  for (const n of run) walk(n, ctx);
  if (blankText(runs.map((r) => r.text).join(''))) return null;
  const last = runs.length - 1;
  const spans: Span[] = [];
  runs.forEach((r, i) => {
    let t = r.text;
    if (i === 0) t = t.trimStart();
    if (i === last) t = t.trimEnd();
    t = t.replace(/ \n/g, '\n').replace(/\n /g, '\n');
    if (t !== '') spans.push({ text: t, style: r.style });
  });
  return { k: 'para', spans, align: ctx.align };
}

function spacer(height: number | null): Item | null {
  return height === null || height <= 0 ? null : { k: 'space', height: Math.min(height, 120) };
}

function line(color: string | null, space: number): Item {
  return { k: 'line', color: color ?? RULE, space };
}

export function block(el: HtmlNode, ctx: Ctx): Item | null {
  if (el.tag === 'img') return image(el, ctx);
  const s = el.style;
  if (el.tag === 'hr') return line(hexColor(s['border-top'] ?? s['border-color'] ?? s.background), 8);
  const inner = ctx.apply(el);
  if (el.tag === 'a' && isButton(el)) return button(el, inner, null, null);
  if (el.tag === 'table') {
    const sole = soleButton(el);
    if (sole) return button(sole.link, inner.apply(sole.link), sole.fill, ctx.align);
  }
  const blank = blankNode(el) && !hasImage(el);
  const fill = fillOf(el);
  let height = px(s.height);
  if (height === null && (el.tag === 'td' || el.tag === 'div')) height = px(el.attrs.height);
  if (blank && s['border-top']?.includes('solid')) return line(hexColor(s['border-top']), 4);
  if (blank && fill === null && el.children.every((c) => c.isText)) return spacer(height);
  const views = children(el, inner);
  if (views.length === 0 && fill === null) return spacer(height);
  let content: Item = views.length === 1 ? views[0] : { k: 'column', items: views };
  if (el.tag === 'li') content = { k: 'bullet', style: inner.textStyle, child: content };
  const [pt, pr, pb, pl] = box(s.padding);
  const padding: Box4 = [cap(pt, 28), cap(pr, 20), cap(pb, 28), cap(pl, 20)];
  const padded = padding.some((p) => p !== 0);
  if (fill !== null || padded || (height !== null && blank)) {
    const tall = fill !== null && height !== null ? cap(height, 240) : 0;
    content = {
      k: 'box',
      child: content,
      padding,
      fill,
      radius: fill !== null ? cap(px(s['border-radius']) ?? 0, 24) : 0,
      minHeight: tall,
      centre: tall > 0,
    };
  }
  const [mt, , mb] = box(s.margin);
  if (mt > 0 || mb > 0) content = { k: 'margin', child: content, top: cap(mt, 40), bottom: cap(mb, 40) };
  return content;
}

export function button(link: HtmlNode, ctx: Ctx, given: string | null, align: Align | null): Item {
  const s = link.style;
  const fill = hexColor(s['background-color']) ?? hexColor(s.background) ?? given ?? BUTTON_FILL;
  const [t, r, b, l] = s.padding !== undefined ? box(s.padding) : [12, 22, 12, 22];
  const label = link.plainText.replace(/\u00A0/g, ' ').trim();
  return {
    k: 'button',
    label: label === '' ? 'Button' : label,
    fill,
    padding: [cap(t, 18), cap(r, 32), cap(b, 18), cap(l, 32)],
    radius: cap(px(s['border-radius']) ?? 8, 999),
    style: { color: ctx.color, fontSize: ctx.fontSize, fontWeight: ctx.weight, italic: false, underline: false, lineHeight: 1.25 },
    align: align ?? ctx.align,
  };
}

/** Only web addresses load; a data, file, content or relative address shows nothing. */
export function safePictureUrl(src: string | null | undefined): string | null {
  const t = (src ?? '').trim();
  return /^https?:\/\/[^\s/]/i.test(t) ? t : null;
}

export function image(img: HtmlNode, ctx: Ctx): Item {
  const src = safePictureUrl(img.attrs.src);
  if (src === null) return { k: 'nothing' };
  const s = img.style;
  const pctMatch = /(\d+)%/.exec(s.width ?? '');
  const share = pctMatch ? Math.min(1, Math.max(0.1, Number(pctMatch[1]) / 100)) : 1;
  const align: Align = (s.margin ?? '').includes('auto') || ctx.align === 'center' ? 'center' : ctx.align === 'right' ? 'right' : 'left';
  return { k: 'image', src, share: Number.isFinite(share) ? share : 1, radius: cap(px(s['border-radius']) ?? 0, 24), align, alt: img.attrs.alt ?? '' };
}

function findBody(node: HtmlNode): HtmlNode | null {
  for (const c of node.children) {
    if (c.tag === 'body') return c;
    const inner = findBody(c);
    if (inner) return inner;
  }
  return null;
}

/** What an e-mail's HTML draws as: the page colour and the column of items. */
export function layoutTree(root: HtmlNode): EmailLayout {
  const body = findBody(root) ?? root;
  return { page: fillOf(body) ?? '#FFFFFF', items: children(body, new Ctx()) };
}

export function layoutEmail(html: string): EmailLayout {
  return layoutTree(parseHtml(html));
}
