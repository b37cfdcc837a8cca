/**
 * Content briefs: one planned article with its outline, keywords, questions, facts and sources,
 * and its plain-text form for copying and sharing. The platform's AI writes the list values in
 * several shapes (an array, one object, JSON text, plain text): each is settled first and read
 * item by item; what can't be read gives no items, never a failure.
 */
import { Fmt } from '@/core/fmt';
import { asMap, isMap, textOf, trimmedText, trimmedTextOrNull, trimmedTexts } from '@/core/json';
import { int64OrNull, int64OrZero } from '@/core/json/wide';

export interface BriefSection {
  readonly heading: string;
  readonly notes: readonly string[];
}

export interface BriefFaq {
  /** Never empty. */
  readonly question: string;
  /** "" when none. */
  readonly answer: string;
}

export interface ContentBrief {
  /** The platform's id: what the brief's page is opened by. */
  readonly id: number;
  readonly websiteId: number;
  readonly keyword: string;
  readonly title: string | null;
  readonly h1: string | null;
  readonly outline: readonly BriefSection[];
  readonly wordCountTarget: number | null;
  readonly seoKeywords: readonly string[];
  readonly faq: readonly BriefFaq[];
  readonly sources: readonly string[];
  readonly medicalFacts: readonly string[];
  /** The title, else the H1, else the keyword. */
  readonly heading: string;
}

/** A list value settled: JSON text decoded (or, when it won't decode, kept as one text item). */
function decoded(v: unknown): unknown {
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'string') return v;
  const t = v.trim();
  if (t === '') return undefined;
  if (t.startsWith('[') || t.startsWith('{')) {
    try {
      return JSON.parse(t) as unknown;
    } catch {
      return t;
    }
  }
  return t;
}

/** The items of a list value: an array's elements, an object as one item, a text as one item. */
function items(v: unknown): readonly unknown[] {
  const d = decoded(v);
  if (Array.isArray(d)) return d;
  if (isMap(d) || typeof d === 'string') return [d];
  return [];
}

const itemText = (v: unknown): string => textOf(v).trim();

/** The first of `keys` whose value reads as a non-empty text, else "". */
function firstText(m: Record<string, unknown>, keys: readonly string[]): string {
  for (const k of keys) {
    const t = itemText(m[k]);
    if (t !== '') return t;
  }
  return '';
}

function sectionNotes(m: Record<string, unknown>): string[] {
  // The first key present ends the search, an empty text or list too.
  const key = ['notes', 'points', 'cover', 'description'].find((k) => m[k] !== null && m[k] !== undefined);
  if (key === undefined) return [];
  const v = m[key];
  if (Array.isArray(v)) return trimmedTexts(v);
  const t = itemText(v);
  return t === '' ? [] : [t];
}

function outlineOf(v: unknown): BriefSection[] {
  const out: BriefSection[] = [];
  for (const item of items(v)) {
    if (isMap(item)) {
      const heading = firstText(item, ['heading', 'title', 'section', 'h2']);
      const notes = sectionNotes(item);
      if (heading === '' && notes.length === 0) continue;
      out.push(Object.freeze(heading === '' ? { heading: notes[0], notes: Object.freeze(notes.slice(1)) } : { heading, notes: Object.freeze(notes) }));
    } else {
      const t = itemText(item);
      if (t !== '') out.push(Object.freeze({ heading: t, notes: Object.freeze([]) }));
    }
  }
  return out;
}

function faqOf(v: unknown): BriefFaq[] {
  const out: BriefFaq[] = [];
  for (const item of items(v)) {
    const question = isMap(item) ? firstText(item, ['question', 'q']) : itemText(item);
    if (question === '') continue;
    out.push(Object.freeze({ question, answer: isMap(item) ? firstText(item, ['answer', 'a']) : '' }));
  }
  return out;
}

/** Keywords, sources and facts: an object as its name and address joined by " — ". */
function linesOf(v: unknown): string[] {
  const out: string[] = [];
  for (const item of items(v)) {
    let line: string;
    if (isMap(item)) {
      line = [firstText(item, ['title', 'name', 'fact', 'text']), firstText(item, ['url', 'link', 'source'])].filter((t) => t !== '').join(' — ');
    } else {
      line = itemText(item);
    }
    if (line !== '') out.push(line);
  }
  return out;
}

function briefFromJson(v: unknown): ContentBrief {
  const m = asMap(v);
  const keyword = trimmedText(m.keyword);
  const title = trimmedTextOrNull(m.title);
  const h1 = trimmedTextOrNull(m.h1);
  return Object.freeze({
    id: int64OrZero(m.id),
    websiteId: int64OrZero(m.website_id),
    keyword,
    title,
    h1,
    outline: Object.freeze(outlineOf(m.outline)),
    wordCountTarget: int64OrNull(m.word_count_target),
    seoKeywords: Object.freeze(linesOf(m.seo_keywords)),
    faq: Object.freeze(faqOf(m.faq)),
    sources: Object.freeze(linesOf(m.sources)),
    medicalFacts: Object.freeze(linesOf(m.medical_facts)),
    heading: title ?? h1 ?? keyword,
  });
}

/** The brief as plain text, for copying and sharing; it never ends in white space. */
function briefAsText(b: ContentBrief): string {
  const lines: string[] = [b.heading];
  if (b.h1 !== null && b.h1 !== b.heading) lines.push(`H1: ${b.h1}`);
  lines.push(`Target keyword: ${b.keyword}`);
  if (b.wordCountTarget !== null) lines.push(`Length: about ${Fmt.count(b.wordCountTarget)} words`);
  if (b.outline.length > 0) {
    lines.push('', 'Outline');
    b.outline.forEach((s, i) => {
      lines.push(`${i + 1}. ${s.heading}`);
      for (const n of s.notes) lines.push(`   - ${n}`);
    });
  }
  if (b.seoKeywords.length > 0) lines.push('', `Keywords: ${b.seoKeywords.join(', ')}`);
  if (b.faq.length > 0) {
    lines.push('', 'FAQ');
    for (const f of b.faq) {
      lines.push(`Q: ${f.question}`);
      if (f.answer !== '') lines.push(`A: ${f.answer}`);
    }
  }
  if (b.medicalFacts.length > 0) lines.push('', 'Facts to get right', ...b.medicalFacts.map((f) => `- ${f}`));
  if (b.sources.length > 0) lines.push('', 'Sources', ...b.sources.map((s) => `- ${s}`));
  return lines.join('\n').trim();
}

// The record's type and its readers share the name, as `ContentBrief.fromJson` reads best at call sites.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ContentBrief = { fromJson: briefFromJson, asText: briefAsText } as const;

/** The first web address in a line: what a source opens. */
export function sourceUrl(line: string): string | null {
  return /https?:\/\/\S+/.exec(line)?.[0] ?? null;
}
