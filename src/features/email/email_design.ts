/**
 * The e-mail design: a few page-wide settings and an ordered list of blocks. Campaigns, templates,
 * AI drafts and series steps all carry this object under "design", and the platform renders it.
 *
 * Both records are immutable values: every operation answers a new record. A block keeps every key
 * it was given, also keys and kinds no screen edits, so a save never loses what another client
 * wrote. Every copy is what a round trip through JSON text would give (`deep`), so a copy shares
 * no array or object with its source, and whole numbers stay whole.
 */
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { asMaps, textOf, hexIntOrNull } from '@/core/json';
import { type JsonMap } from './email_readers';
import { titleCase } from './email_format';

export const DEFAULT_ACCENT = '#6D28D9';
export const DEFAULT_BACKGROUND = '#F4F1FA';

/**
 * A deep, independent copy of a JSON object: what a round trip through JSON text gives, in one
 * walk and without the text, so a long text is shared (texts can't change) rather than written
 * and read again. As `JSON.stringify` does, a value with `toJSON` is copied as what that answers;
 * undefined, functions and symbols leave an object and are null in an array; a number that isn't
 * finite is null and -0 is 0. What JSON text can't hold (a cycle, a bigint) gives {}.
 */
export function deep(o: JsonMap): JsonMap {
  try {
    const copy = jsonCopy(o, '', new Set());
    return typeof copy === 'object' && copy !== null && !Array.isArray(copy) ? (copy as JsonMap) : {};
  } catch {
    return {};
  }
}

const DROPPED = Symbol('dropped');

function jsonCopy(value: unknown, key: string, inside: Set<object>): unknown {
  let v = value;
  if (typeof v === 'object' && v !== null && typeof (v as { toJSON?: unknown }).toJSON === 'function') v = (v as { toJSON(key: string): unknown }).toJSON(key);
  switch (typeof v) {
    case 'string':
    case 'boolean':
      return v;
    case 'number':
      return Number.isFinite(v) ? v + 0 : null;
    case 'bigint':
      throw new TypeError('A bigint has no JSON form.');
    case 'undefined':
    case 'function':
    case 'symbol':
      return DROPPED;
  }
  if (v === null) return null;
  const from = v as Record<string, unknown>;
  if (inside.has(from)) throw new TypeError('A cycle has no JSON form.');
  inside.add(from);
  let out: unknown;
  if (Array.isArray(from)) {
    out = from.map((item: unknown, i) => {
      const c = jsonCopy(item, String(i), inside);
      return c === DROPPED ? null : c;
    });
  } else {
    const obj: JsonMap = {};
    for (const k of Object.keys(from)) {
      const c = jsonCopy(from[k], k, inside);
      if (c !== DROPPED) obj[k] = c;
    }
    out = obj;
  }
  inside.delete(from);
  return out;
}

function freezeDeep<T>(v: T): T {
  if (typeof v === 'object' && v !== null && !Object.isFrozen(v)) {
    Object.freeze(v);
    for (const child of Object.values(v as object)) freezeDeep(child);
  }
  return v;
}

/** The local date-time to the minute, no zone: "2025-03-05T16:30". The platform reads it as India time. */
export function localStamp(d: Date): string {
  return format(d, "yyyy-MM-dd'T'HH:mm");
}

/** An ISO 8601 date-time (seconds and zone optional), or none; "" gives none. */
export function parseLocalStamp(text: string): Date | null {
  if (text === '') return null;
  const d = parseISO(text);
  return isValid(d) ? d : null;
}

/** The kinds the editor offers, in the add sheet's order. */
export const BLOCK_KINDS = ['heading', 'text', 'image', 'button', 'columns', 'video', 'countdown', 'divider', 'spacer', 'social'] as const;
export type BlockKind = (typeof BLOCK_KINDS)[number];

const KIND_INFO: Readonly<Record<BlockKind, readonly [name: string, line: string]>> = {
  heading: ['Heading', 'A big, clear headline'],
  text: ['Text', 'Paragraphs, bold words and links'],
  image: ['Image', 'A picture from your phone or a link'],
  button: ['Button', 'A tappable button with a link'],
  columns: ['Two columns', 'Two things side by side (stacks on phones)'],
  video: ['Video', 'A picture that opens your video'],
  countdown: ['Countdown timer', 'A live timer until your offer ends'],
  divider: ['Divider', 'A thin line between sections'],
  spacer: ['Space', 'Some empty space'],
  social: ['Social links', 'Links to your website and pages'],
};

export function isBlockKind(kind: string): kind is BlockKind {
  return Object.hasOwn(KIND_INFO, kind);
}

/** The add sheet's line for a kind. */
export function kindLine(kind: BlockKind): string {
  return KIND_INFO[kind][1];
}

const THREE_DAYS_MS = 259_200 * 1000;

function freshObject(kind: string, now: Date): JsonMap {
  switch (kind) {
    case 'heading':
      return { type: kind, text: 'A clear headline', size: 'large' };
    case 'text':
      return { type: kind, text: 'Hi {{name}},\n\nWrite your message here.' };
    case 'image':
      return { type: kind, url: '', alt: '', width: 100 };
    case 'button':
      return { type: kind, text: 'Book now', url: '' };
    case 'columns':
      return {
        type: kind,
        cols: [
          { title: 'First thing', text: 'A line about it.' },
          { title: 'Second thing', text: 'A line about it.' },
        ],
      };
    case 'video':
      return { type: kind, url: '', text: 'Watch the video' };
    case 'countdown':
      return { type: kind, text: 'Offer ends in', until: localStamp(new Date(now.getTime() + THREE_DAYS_MS)) };
    case 'spacer':
      return { type: kind, height: 24 };
    case 'social':
      return { type: kind, website: '', instagram: '', facebook: '', whatsapp: '' };
    default:
      return { type: kind };
  }
}

const SOCIAL_KEYS = ['website', 'instagram', 'facebook', 'whatsapp', 'youtube'] as const;

/** One block of a design: an unmodifiable view over its own deep copy of a JSON object. */
export class EmailBlock {
  readonly data: Readonly<JsonMap>;

  private constructor(owned: JsonMap) {
    this.data = freezeDeep(owned);
  }

  static fromJson(o: JsonMap): EmailBlock {
    return new EmailBlock(deep(o));
  }

  static fresh(kind: string, now: Date = new Date()): EmailBlock {
    return new EmailBlock(freshObject(kind, now));
  }

  get type(): string {
    return textOf(this.data.type);
  }

  toJson(): JsonMap {
    return deep(this.data);
  }

  copy(): EmailBlock {
    return new EmailBlock(deep(this.data));
  }

  /**
   * A new block with the changes applied in order: none removes a key, any other value sets it;
   * present keys keep their place, new keys go last. The change values are copied too, so the
   * block never shares an array or object with the caller.
   */
  patch(changes: JsonMap): EmailBlock {
    const next = deep(this.data);
    const copied = deep(changes);
    for (const key of Object.keys(changes)) {
      const v = changes[key];
      if (v === null || v === undefined) delete next[key];
      else next[key] = copied[key];
    }
    return new EmailBlock(next);
  }

  str(key: string): string {
    return textOf(this.data[key]);
  }

  intOf(key: string, fallback: number): number {
    return hexIntOrNull(this.data[key]) ?? fallback;
  }

  /** The columns of a "columns" block; two empty ones when it has none. Never empty. */
  get cols(): JsonMap[] {
    const cols = asMaps(this.data.cols);
    return cols.length > 0 ? cols : [{}, {}];
  }

  get name(): string {
    const t = this.type;
    return isBlockKind(t) ? KIND_INFO[t][0] : titleCase(t);
  }

  get summary(): string {
    switch (this.type) {
      case 'heading':
      case 'text': {
        const line = this.str('text')
          .split('\n')
          .map((s) => s.trim())
          .find((s) => s !== '');
        return line ?? 'Empty — tap to write';
      }
      case 'image':
        return this.str('url') === '' ? 'No picture yet — tap to add one' : `Picture · ${this.intOf('width', 100)}% wide`;
      case 'button': {
        const label = this.str('text') === '' ? 'Learn more' : this.str('text');
        const url = this.str('url');
        return url === '' ? `${label} · add a link` : `${label} → ${url}`;
      }
      case 'columns': {
        const titles = this.cols.map((c) => textOf(c.title)).filter((t) => t !== '');
        return titles.length > 0 ? titles.join(' · ') : 'Two columns';
      }
      case 'video':
        return this.str('url') === '' ? 'Add your video link' : this.str('url');
      case 'countdown': {
        const until = parseLocalStamp(this.str('until'));
        return until ? `Ends ${format(until, 'd MMM, h:mm a')}` : 'Pick when the offer ends';
      }
      case 'spacer':
        return `${this.intOf('height', 24)} px of space`;
      case 'social': {
        const n = SOCIAL_KEYS.filter((k) => this.str(k) !== '').length;
        return n === 0 ? 'Add your links' : `${n} link${n === 1 ? '' : 's'}`;
      }
      case 'divider':
        return 'A thin line between sections';
      default:
        return this.name;
    }
  }
}

export interface DesignValues {
  accent?: string;
  background?: string;
  logoUrl?: string;
  font?: string;
  blocks?: readonly EmailBlock[];
}

/** A design: accent colour, page background, logo address ("" for none), font and blocks. */
export class EmailDesign {
  readonly accent: string;
  readonly background: string;
  readonly logoUrl: string;
  readonly font: string;
  readonly blocks: readonly EmailBlock[];

  constructor({ accent = DEFAULT_ACCENT, background = DEFAULT_BACKGROUND, logoUrl = '', font = 'sans', blocks = [] }: DesignValues = {}) {
    this.accent = accent;
    this.background = background;
    this.logoUrl = logoUrl;
    this.font = font;
    // Blocks are immutable, so a shallow copy of the list is a full snapshot.
    this.blocks = Object.freeze(blocks.slice());
  }

  static fromJson(o: JsonMap): EmailDesign {
    const accent = textOf(o.accent);
    const background = textOf(o.background);
    const font = textOf(o.font);
    return new EmailDesign({
      accent: accent === '' ? DEFAULT_ACCENT : accent,
      background: background === '' ? DEFAULT_BACKGROUND : background,
      logoUrl: textOf(o.logo_url),
      font: font === '' ? 'sans' : font,
      blocks: asMaps(o.blocks)
        .filter((b) => textOf(b.type) !== '')
        .map((b) => EmailBlock.fromJson(b)),
    });
  }

  /** A design read from any value: an object gives one, anything else none. */
  static maybe(v: unknown): EmailDesign | null {
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? EmailDesign.fromJson({ ...(v as JsonMap) }) : null;
  }

  toJson(): JsonMap {
    return {
      accent: this.accent,
      background: this.background,
      logo_url: this.logoUrl,
      font: this.font,
      blocks: this.blocks.map((b) => b.toJson()),
    };
  }

  copy(): EmailDesign {
    return EmailDesign.fromJson(this.toJson());
  }

  copyWith(values: DesignValues): EmailDesign {
    return new EmailDesign({
      accent: values.accent ?? this.accent,
      background: values.background ?? this.background,
      logoUrl: values.logoUrl ?? this.logoUrl,
      font: values.font ?? this.font,
      blocks: values.blocks ?? this.blocks,
    });
  }

  added(kind: string, now: Date = new Date()): EmailDesign {
    return this.copyWith({ blocks: [...this.blocks, EmailBlock.fresh(kind, now)] });
  }

  removed(i: number): EmailDesign {
    return this.copyWith({ blocks: this.blocks.filter((_, j) => j !== i) });
  }

  duplicated(i: number): EmailDesign {
    const blocks = this.blocks.slice();
    blocks.splice(i + 1, 0, this.blocks[i].copy());
    return this.copyWith({ blocks });
  }

  /** This very design when the move does nothing or is out of range; else the block taken out and put back at `to`. */
  moved(from: number, to: number): EmailDesign {
    const n = this.blocks.length;
    if (from === to || from < 0 || to < 0 || from >= n || to >= n) return this;
    const blocks = this.blocks.slice();
    const [b] = blocks.splice(from, 1);
    blocks.splice(to, 0, b);
    return this.copyWith({ blocks });
  }

  replaced(i: number, block: EmailBlock): EmailDesign {
    const blocks = this.blocks.slice();
    blocks[i] = block;
    return this.copyWith({ blocks });
  }
}
