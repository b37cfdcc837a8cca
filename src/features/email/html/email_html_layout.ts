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
import { hexColor } from '../email_format';
import { parseHtml, type HtmlNode } from './email_html';
import { blankNode, blankText, fillOf, hasImage, hidden, isButton, isInline, soleButton } from './email_html_nodes';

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
  if (!text) return null;
  const m = PX_RE.exec(text) ?? BARE_RE.exec(text);
  return m ? Number(m[1]) : null;
}

const NO_BOX: Box4 = Object.freeze([0, 0, 0, 0] as const);

/** A CSS box shorthand as top, right, bottom, left; unreadable pieces count 0. */
export function box(text: string | null | undefined): Box4 {
  if (!text) return NO_BOX;
  const parts = text
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '')
    .map((p) => px(p) ?? 0);
  const [a = 0, b = a, c = a, d = b] = parts;
  return [a, b, c, d];
}

/** Caps are upper bounds; a negative length is drawn as 0 so it never breaks the layout. */
const cap = (v: number, most: number) => Math.max(0, Math.min(v, most));

/** The tags whose text looks different inside them (the cases of `Ctx.apply`). */
const TEXT_TAGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'th', 'strong', 'b', 'em', 'i', 'u', 'a', 'small', 'center']);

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
    const s = node.style;
    // Most elements of an e-mail (rows, cells, wrappers) change nothing of the text.
    if (
      !TEXT_TAGS.has(node.tag) &&
      s['font-size'] === undefined &&
      s['font-weight'] === undefined &&
      s['font-style'] === undefined &&
      s['text-decoration'] === undefined &&
      s.color === undefined &&
      s['text-align'] === undefined &&
      s['line-height'] === undefined &&
      (node.tag === 'img' || node.attrs.align === undefined)
    ) {
      return this;
    }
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

// ---- the walk ----------------------------------------------------------------------------------

export function children(node: HtmlNode, ctx: Ctx): Item[] {
  const out: Item[] = [];
  const kids = node.children;
  // Inline children in a row, from `run` on, make one paragraph; a hidden one among them draws nothing.
  let run = -1;
  for (let i = 0; i < kids.length; i++) {
    const c = kids[i];
    if (!c.isText && hidden(c)) continue;
    if (isInline(c)) {
      if (run < 0) run = i;
      continue;
    }
    if (run >= 0) {
      const p = paragraph(kids, run, i, ctx);
      if (p) out.push(p);
      run = -1;
    }
    const b = block(c, ctx);
    if (b) out.push(b);
  }
  if (run >= 0) {
    const p = paragraph(kids, run, kids.length, ctx);
    if (p) out.push(p);
  }
  return out;
}

const WS_RUN = /[ \n\t\r]+/g;
/** Text that has white space to fold: most text has only single spaces, and is kept as it is. */
const FOLDS = /[\n\t\r]| {2}/;

/** A paragraph's runs as they are gathered, and whether the last one ended in a space. */
interface Flow {
  runs: Span[];
  afterSpace: boolean;
  ink: boolean;
}

function flowText(n: HtmlNode): string {
  n.memoFlow ??= FOLDS.test(n.text) ? n.text.replace(WS_RUN, ' ') : n.text;
  return n.memoFlow;
}

function flow(f: Flow, n: HtmlNode, c: Ctx): void {
  if (n.isText) {
    // Runs of spaces, line feeds, tabs and returns become one space, also across text nodes.
    let out = flowText(n);
    if (f.afterSpace && out.charCodeAt(0) === 32) out = out.slice(1);
    if (out !== '') {
      f.afterSpace = out.charCodeAt(out.length - 1) === 32;
      if (!f.ink && !blankText(out)) f.ink = true;
      f.runs.push({ text: out, style: c.textStyle });
    }
    return;
  }
  if (hidden(n)) return;
  if (n.tag === 'br') {
    f.runs.push({ text: '\n', style: c.textStyle });
    f.afterSpace = true;
    return;
  }
  const inner = c.apply(n);
  for (const child of n.children) flow(f, child, inner);
}

const SPACE_LF = / \n/g;
const LF_SPACE = /\n /g;

/** The paragraph of the inline nodes `list[from]` up to `list[to]`, or none when its text is blank. */
export function paragraph(list: readonly HtmlNode[], from: number, to: number, ctx: Ctx): Item | null {
  const f: Flow = { runs: [], afterSpace: true, ink: false };
  for (let i = from; i < to; i++) flow(f, list[i], ctx);
  if (!f.ink) return null;
  const runs = f.runs;
  const last = runs.length - 1;
  let kept = 0;
  for (let i = 0; i <= last; i++) {
    const r = runs[i];
    let t = r.text;
    if (i === 0) t = t.trimStart();
    if (i === last) t = t.trimEnd();
    if (t.includes('\n')) t = t.replace(SPACE_LF, '\n').replace(LF_SPACE, '\n');
    if (t !== '') runs[kept++] = t === r.text ? r : { text: t, style: r.style };
  }
  runs.length = kept;
  return { k: 'para', spans: runs, align: ctx.align };
}

function onlyText(el: HtmlNode): boolean {
  for (const c of el.children) if (!c.isText) return false;
  return true;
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
  if (blank && fill === null && onlyText(el)) return spacer(height);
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
