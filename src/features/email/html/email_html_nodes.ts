/**
 * What the e-mail renderer asks of the reader's nodes: blank, hidden, inline, a picture, a block,
 * a button, a table around a lone button. The walk asks them again at every level above a node,
 * so each answer is worked out once and kept on the node.
 */
import { hexColor } from '../email_format';
import type { HtmlNode } from './email_html';

const INLINE = new Set(['span', 'strong', 'b', 'em', 'i', 'u', 'br', 'small', 'font', 'sup', 'sub', 'code', 'abbr', 'label']);
/** Anything but white space (the same white space as `trim` removes, the no-break space included). */
const INK_RE = /\S/;

export function blankText(t: string): boolean {
  return !INK_RE.test(t);
}

export function hidden(node: HtmlNode): boolean {
  return node.style.display === 'none' || node.attrs.hidden !== undefined;
}

export function hasImage(node: HtmlNode): boolean {
  if (node.tag === 'img') return true;
  let v = node.memoImage;
  if (v === undefined) {
    v = false;
    for (const c of node.children) {
      if (hasImage(c)) {
        v = true;
        break;
      }
    }
    node.memoImage = v;
  }
  return v;
}

export function hasBlock(node: HtmlNode): boolean {
  let v = node.memoBlock;
  if (v === undefined) {
    v = false;
    for (const c of node.children) {
      if (!c.isText && (INLINE.has(c.tag) || c.tag === 'a' ? hasBlock(c) : true)) {
        v = true;
        break;
      }
    }
    node.memoBlock = v;
  }
  return v;
}

/** Whether the node's plain text is blank: the same answer as `blankText(plainText)`, without joining the text at every level. */
export function blankNode(node: HtmlNode): boolean {
  if (node.isText) return blankText(node.text);
  let v = node.memoBlank;
  if (v === undefined) {
    v = true;
    for (const c of node.children) {
      if (!blankNode(c)) {
        v = false;
        break;
      }
    }
    node.memoBlank = v;
  }
  return v;
}

export function isButton(node: HtmlNode): boolean {
  if (node.tag !== 'a') return false;
  let v = node.memoButton;
  if (v === undefined) {
    const s = node.style;
    const fill = s.background !== undefined ? s.background : s['background-color'];
    v = (s.display === 'inline-block' || hexColor(fill) !== null) && !hasImage(node);
    node.memoButton = v;
  }
  return v;
}

export function isInline(node: HtmlNode): boolean {
  if (node.isText) return true;
  if (INLINE.has(node.tag)) return true;
  let v = node.memoInline;
  if (v === undefined) {
    v = node.tag === 'a' && !isButton(node) && !hasBlock(node) && !hasImage(node);
    node.memoInline = v;
  }
  return v;
}

/** The background of a box: the first present of its style "background-color", "background" and "bgcolor". */
export function fillOf(node: HtmlNode): string | null {
  const s = node.style;
  return hexColor(s['background-color'] ?? s.background ?? node.attrs.bgcolor);
}

/** The node's only visible child when that child is an element; else null. */
function onlyChild(node: HtmlNode): HtmlNode | null {
  let v = node.memoOnly;
  if (v === undefined) {
    v = null;
    let visible = 0;
    for (const c of node.children) {
      if (c.isText ? blankText(c.text) : hidden(c)) continue;
      visible += 1;
      if (visible > 1) break;
      v = c.isText ? null : c;
    }
    if (visible !== 1) v = null;
    node.memoOnly = v;
  }
  return v;
}

/** The button link a table wraps, down a chain of single visible children, and the first fill met. */
export function soleButton(table: HtmlNode): { link: HtmlNode; fill: string | null } | null {
  let node = table;
  let fill: string | null = null;
  for (let seen = 0; seen < 8; seen++) {
    fill ??= fillOf(node);
    if (isButton(node)) return { link: node, fill };
    const only = onlyChild(node);
    if (only === null) return null;
    node = only;
  }
  return null;
}
