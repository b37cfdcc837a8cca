/**
 * The light Markdown of AI answers, read without a Markdown library: lines into blocks (headings,
 * bullets, numbered items, paragraphs), a block's text into inline pieces (bold, code, dashboard
 * links, plain text), and the answer's links for its chips. Pure, so answers can be read anywhere.
 */
import { appLinkFor, type AppLink } from './ai_links';

export type AiBlockKind = 'paragraph' | 'heading' | 'bullet' | 'numbered';

export interface AiBlock {
  readonly kind: AiBlockKind;
  readonly text: string;
  /** "3." for a numbered item; "" otherwise. */
  readonly marker: string;
  /** 1 for an item indented by two or more white-space characters; else 0. */
  readonly indent: number;
}

export interface AiInline {
  readonly text: string;
  readonly bold: boolean;
  readonly link: AppLink | null;
}

const HEADING = /^\s{0,3}#{1,6}\s+(.*)$/;
const BULLET = /^(\s*)[-*•]\s+(.*)$/;
const NUMBERED = /^(\s*)(\d{1,3})[.)]\s+(.*)$/;
/** Bold with asterisks, bold with underscores, code, a dashboard path; tried in that order. */
const INLINE = /\*\*(.+?)\*\*|__(.+?)__|`([^`]+)`|(\/dashboard[A-Za-z0-9_/\-?=&.]*)/g;
const TRAILING_MARKS = /[.,;:!?)]*$/;

const block = (kind: AiBlockKind, text: string, marker = '', indent = 0): AiBlock => Object.freeze({ kind, text, marker, indent });

export function parseAiText(text: string): AiBlock[] {
  const blocks: AiBlock[] = [];
  let pending: string[] = [];
  const flush = () => {
    if (pending.length === 0) return;
    blocks.push(block('paragraph', pending.join('\n')));
    pending = [];
  };
  for (const raw of text.replace(/\r\n/g, '\n').split('\n')) {
    const line = raw.replace(/\s+$/, '');
    if (line === '') {
      flush();
      continue;
    }
    let m: RegExpExecArray | null;
    if ((m = HEADING.exec(line))) {
      flush();
      blocks.push(block('heading', m[1]));
    } else if ((m = BULLET.exec(line))) {
      flush();
      blocks.push(block('bullet', m[2], '', m[1].length >= 2 ? 1 : 0));
    } else if ((m = NUMBERED.exec(line))) {
      flush();
      blocks.push(block('numbered', m[3], `${m[2]}.`, m[1].length >= 2 ? 1 : 0));
    } else {
      pending.push(line.trim());
    }
  }
  flush();
  return blocks;
}

const piece = (text: string, bold: boolean, link: AppLink | null = null): AiInline => Object.freeze({ text, bold, link });

export function parseInline(text: string): AiInline[] {
  const out: AiInline[] = [];
  let at = 0;
  for (const m of text.matchAll(INLINE)) {
    const start = m.index ?? 0;
    if (start > at) out.push(piece(text.slice(at, start), false));
    at = start + m[0].length;
    const inner = m[1] ?? m[2] ?? m[3];
    if (inner !== undefined) {
      out.push(piece(inner, true));
      continue;
    }
    const path = m[4];
    const marks = TRAILING_MARKS.exec(path)?.[0] ?? '';
    const link = appLinkFor(path);
    if (!link) {
      out.push(piece(path, false));
    } else {
      out.push(piece(link.title, true, link));
      if (marks !== '') out.push(piece(marks, false));
    }
  }
  if (at < text.length) out.push(piece(text.slice(at), false));
  return out;
}

/** The answer's links for its chips: the paths in its text, then its extra links; one per route. */
export function linksOf(text: string, extra: readonly string[]): AppLink[] {
  const candidates: string[] = [];
  for (const m of text.matchAll(INLINE)) if (m[4] !== undefined) candidates.push(m[4]);
  candidates.push(...extra);
  const seen = new Set<string>();
  const out: AppLink[] = [];
  for (const c of candidates) {
    const link = appLinkFor(c);
    if (!link || seen.has(link.route)) continue;
    seen.add(link.route);
    out.push(link);
  }
  return out;
}

/** The top gap of the block at `index`: none first, 8 around paragraphs and headings, else 3. */
export function blockGap(blocks: readonly AiBlock[], index: number): number {
  if (index === 0) return 0;
  const b = blocks[index];
  if (b.kind === 'paragraph' || b.kind === 'heading' || blocks[index - 1].kind === 'paragraph') return 8;
  return 3;
}
