/**
 * A small, tolerant HTML reader for the e-mails the platform renders. It turns any text into a
 * tree under one root and never fails: markup it does not understand becomes text or is dropped.
 * The tree is drawn by the app's own renderer (email_html_layout.ts), never by a browser engine,
 * so the document head, styles, scripts and templates are dropped here and nothing can run.
 *
 * Nothing is closed implicitly: a new "p" does not close an open "p", and an end tag closes the
 * nearest open element of its name together with everything opened inside it.
 */import { perfMark } from '@/core/perf_mark';

export type Attrs = Record<string, string>;

/** A map without a prototype, so attribute and property names such as "__proto__" are plain keys. */
function bare(): Attrs {
  return Object.create(null) as Attrs;
}

/** What a text node holds of attributes, children and style: nothing, shared by every text node. */
const NO_ATTRS: Attrs = Object.freeze(bare());
const NO_CHILDREN: HtmlNode[] = Object.freeze([]) as unknown as HtmlNode[];

export class HtmlNode {
  readonly tag: string;
  readonly attrs: Readonly<Attrs>;
  readonly children: HtmlNode[];
  readonly text: string;
  // The renderer's answers about this node (email_html_layout.ts), each worked out on first use:
  // the walk asks them again at every level above the node, and they never change.
  /** Its plain text is blank. */
  memoBlank: boolean | undefined = undefined;
  /** It is or holds a picture. */
  memoImage: boolean | undefined = undefined;
  /** It holds an element that is not inline. */
  memoBlock: boolean | undefined = undefined;
  /** It flows inline with the text around it. */
  memoInline: boolean | undefined = undefined;
  /** It is a link drawn as a button. */
  memoButton: boolean | undefined = undefined;
  /** Its one visible child when that is an element, else null. */
  memoOnly: HtmlNode | null | undefined = undefined;
  /** A text node's text with each run of spaces, line feeds, tabs and returns as one space. */
  memoFlow: string | undefined = undefined;
  private styleCache: Readonly<Attrs> | undefined;
  private plainCache: string | undefined;

  constructor(tag: string, attrs: Readonly<Attrs> = bare(), text = '') {
    this.tag = tag;
    this.attrs = attrs;
    this.text = text;
    this.children = tag === '#text' ? NO_CHILDREN : [];
  }

  get isText(): boolean {
    return this.tag === '#text';
  }

  /** A text node's text; else its children's plain texts joined as they are. Kept once read. */
  get plainText(): string {
    if (this.isText) return this.text;
    if (this.plainCache === undefined) {
      let out = '';
      for (const c of this.children) out += c.plainText;
      this.plainCache = out;
    }
    return this.plainCache;
  }

  /** The inline style, read on first use and kept. */
  get style(): Readonly<Attrs> {
    this.styleCache ??= this.attrs.style === undefined ? NO_ATTRS : shared(styles, this.attrs.style, parseStyle);
    return this.styleCache;
  }
}

/**
 * The opening tag. A bare attribute value never starts with a quote: were it allowed to, a quoted
 * value could also be read as two bare pieces, and an unclosed tag with many quoted values would
 * take exponential time to refuse. On well-formed HTML the two read the same.
 */
const TAG_RE = /<([a-zA-Z][a-zA-Z0-9]*)((?:\s+[^\s=>/]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>"'][^\s>]*))?)*)\s*(\/?)>/y;
const ATTR_RE = /([^\s=>/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>"'][^\s>]*)))?/g;
const ENTITY_RE = /&(#[xX][0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g;

const DROPPED = new Set(['head', 'title', 'style', 'script', 'noscript', 'template']);
const VOID = new Set(['img', 'br', 'hr', 'meta', 'link', 'input', 'col', 'area', 'base', 'source', 'wbr']);
/** Invisible code points that e-mail tools pad preview lines with. */
const INVISIBLE = new Set([847, 8199, 8203, 8204, 65279]);

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
  middot: '·',
  rsquo: '’',
  lsquo: '‘',
  rdquo: '”',
  ldquo: '“',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  copy: '©',
  reg: '®',
  trade: '™',
  bull: '•',
  rarr: '→',
  larr: '←',
  zwnj: '',
  zwj: '',
  shy: '',
};

function entity(whole: string, ref: string): string {
  if (ref.startsWith('#')) {
    const hex = ref[1] === 'x' || ref[1] === 'X';
    const n = parseInt(ref.slice(hex ? 2 : 1), hex ? 16 : 10);
    if (!Number.isFinite(n) || n <= 0 || n > 0x10ffff || INVISIBLE.has(n)) return '';
    // A lone surrogate is no character of its own; it shows as the replacement mark.
    if (n >= 0xd800 && n <= 0xdfff) return '\uFFFD';
    return String.fromCodePoint(n);
  }
  const name = ref.toLowerCase();
  return Object.hasOwn(NAMED, name) ? NAMED[name] : whole;
}

/** The text with every character reference replaced; unknown names stay as written. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(ENTITY_RE, entity);
}

/** An inline style's declarations: names trimmed and lower-cased, values trimmed; the last one wins. */
export function parseStyle(text: string | null | undefined): Attrs {
  const out = bare();
  if (!text) return out;
  const n = text.length;
  for (let start = 0; start < n; ) {
    let end = text.indexOf(';', start);
    if (end < 0) end = n;
    const colon = text.indexOf(':', start);
    if (colon > start && colon < end) {
      const name = text.slice(start, colon).trim().toLowerCase();
      if (name !== '') out[name] = text.slice(colon + 1, end).trim();
    }
    start = end + 1;
  }
  return out;
}

function readAttrs(text: string): Attrs {
  const attrs = bare();
  ATTR_RE.lastIndex = 0;
  for (let m = ATTR_RE.exec(text); m !== null; m = ATTR_RE.exec(text)) {
    attrs[m[1].toLowerCase()] = decodeEntities(m[2] ?? m[3] ?? m[4] ?? '');
  }
  return attrs;
}

/**
 * Read maps of short attribute and style texts, shared by every element that writes the same
 * text (so never changed: nodes hand them out read-only): a mailer repeats the same few on
 * thousands of cells, and one map read once serves them all. The table is emptied when full, so
 * any amount of HTML keeps it small.
 */
const attributeTexts = new Map<string, Attrs>();
const styles = new Map<string, Attrs>();
const SHARED_MAX = 512;
const SHARED_TEXT_MAX = 200;

function shared(table: Map<string, Attrs>, text: string, read: (text: string) => Attrs): Attrs {
  if (text.length > SHARED_TEXT_MAX) return read(text);
  let v = table.get(text);
  if (v === undefined) {
    if (table.size >= SHARED_MAX) table.clear();
    v = read(text);
    table.set(text, v);
  }
  return v;
}

/** The tree of any text. Never throws. */
export function parseHtml(input: string): HtmlNode {
  // Each read is a mark on the benchmarks' timeline: a preview reads its e-mail once, however long it is shown.
  perfMark('email:html-read');
  const root = new HtmlNode('#root');
  const stack: HtmlNode[] = [root];
  let lower: string | undefined;
  const n = input.length;
  let pos = 0;

  while (pos < n) {
    const lt = input.indexOf('<', pos);
    if (lt !== pos) {
      const text = new HtmlNode('#text', NO_ATTRS, decodeEntities(input.slice(pos, lt < 0 ? n : lt)));
      stack[stack.length - 1].children.push(text);
    }
    if (lt < 0) break;
    if (input.startsWith('<!--', lt)) {
      const end = input.indexOf('-->', lt + 4);
      pos = end < 0 ? n : end + 3;
      continue;
    }
    const next = input[lt + 1];
    if (next === '!' || next === '?') {
      const end = input.indexOf('>', lt);
      pos = end < 0 ? n : end + 1;
      continue;
    }
    if (next === '/') {
      const end = input.indexOf('>', lt);
      const name = input
        .slice(lt + 2, end < 0 ? n : end)
        .trim()
        .toLowerCase();
      for (let i = stack.length - 1; i > 0; i--) {
        if (stack[i].tag === name) {
          stack.length = i;
          break;
        }
      }
      pos = end < 0 ? n : end + 1;
      continue;
    }
    TAG_RE.lastIndex = lt;
    const m = TAG_RE.exec(input);
    if (m === null) {
      stack[stack.length - 1].children.push(new HtmlNode('#text', NO_ATTRS, '<'));
      pos = lt + 1;
      continue;
    }
    const name = m[1].toLowerCase();
    pos = lt + m[0].length;
    if (DROPPED.has(name)) {
      lower ??= input.toLowerCase();
      const closer = lower.indexOf(`</${name}`, pos);
      if (closer < 0) break;
      const end = input.indexOf('>', closer);
      pos = end < 0 ? n : end + 1;
      continue;
    }
    const attrText = m[2] ?? '';
    const el = new HtmlNode(name, attrText === '' ? NO_ATTRS : shared(attributeTexts, attrText, readAttrs));
    stack[stack.length - 1].children.push(el);
    if (m[3] !== '/' && !VOID.has(name)) stack.push(el);
  }
  return root;
}
