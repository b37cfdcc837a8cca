/**
 * The social module's records apart from publishing and the posts list: the networks, the
 * connected accounts, the Facebook Pages, the AI caption, the designed-graphic options and the
 * hashtag helpers. Records are frozen once built, and every `fromJson` reads leniently.
 */
import { hasTextId, textIdOf } from '@/core/api';
import { asMap, asMaps, textOf, trueOnly } from '@/core/json';
import { _strOrNull, type JsonMap } from './social_readers';

// ---- networks -------------------------------------------------------------------------------

export type NetworkKey = 'facebook' | 'instagram' | 'linkedin';
export type AccountKey = 'meta' | 'linkedin';

export interface SocialNetwork {
  readonly key: NetworkKey;
  readonly label: string;
  /** An icon name of the app's icon table. */
  readonly icon: string;
  /** The connected account that serves this network. */
  readonly account: AccountKey;
}

/** The networks, in the order every list of them is shown, sent and named. */
export const socialNetworks: readonly SocialNetwork[] = Object.freeze([
  Object.freeze({ key: 'facebook', label: 'Facebook', icon: 'facebook_rounded', account: 'meta' }),
  Object.freeze({ key: 'instagram', label: 'Instagram', icon: 'camera_alt_rounded', account: 'meta' }),
  Object.freeze({ key: 'linkedin', label: 'LinkedIn', icon: 'work_rounded', account: 'linkedin' }),
] as const);

/** The network with this key; any other key gives Facebook. */
export function networkByKey(key: string): SocialNetwork {
  return socialNetworks.find((n) => n.key === key) ?? socialNetworks[0];
}

/** "A", "A and B", "A, B and C": the labels of the listed networks in table order, each once. */
export function networkList(keys: Iterable<string>): string {
  const wanted = new Set(keys);
  const labels = socialNetworks.filter((n) => wanted.has(n.key)).map((n) => n.label);
  if (labels.length <= 1) return labels[0] ?? '';
  return `${labels.slice(0, -1).join(', ')} and ${labels[labels.length - 1]}`;
}

/** The network the AI writes a caption for: Instagram's style wins, then LinkedIn's. */
export function captionPlatform(chosen: ReadonlySet<string>): NetworkKey {
  if (chosen.has('instagram')) return 'instagram';
  if (chosen.has('linkedin')) return 'linkedin';
  return 'facebook';
}

export type Option = readonly [key: string, label: string];

/** The label of the option with this key; an unknown key reads as itself with spaces for "_". */
export function labelOf(options: readonly Option[], key: string): string {
  const hit = options.find((o) => o[0] === key);
  return hit ? hit[1] : key.replace(/_/g, ' ');
}

// ---- accounts and Pages -----------------------------------------------------------------------

export class AccountState {
  private constructor(readonly connected: boolean) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AccountState {
    return new AccountState(trueOnly(json.connected));
  }
}

/** Which accounts are connected; Facebook and Instagram connect together through Meta. */
export class SocialAccounts {
  private constructor(
    readonly meta: AccountState,
    readonly linkedin: AccountState,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): SocialAccounts {
    const m = asMap(json);
    return new SocialAccounts(AccountState.fromJson(asMap(m.meta)), AccountState.fromJson(asMap(m.linkedin)));
  }

  /** The account that serves a network (an unknown key counts as Facebook). */
  of(network: string): AccountState {
    return networkByKey(network).account === 'linkedin' ? this.linkedin : this.meta;
  }

  connected(network: string): boolean {
    return this.of(network).connected;
  }
}

export class MetaPage {
  private constructor(
    readonly id: string,
    readonly name: string,
    /** The user name of the Instagram business account linked to the Page. */
    readonly instagram: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MetaPage {
    const name = textOf(json.name);
    return new MetaPage(textIdOf(json.id), name === '' ? 'Facebook Page' : name, _strOrNull(json.instagram));
  }
}

/** The Facebook Pages the connected account manages, and the one the platform posts to. */
export class MetaPages {
  readonly pages: readonly MetaPage[];

  private constructor(
    readonly selected: string | null,
    pages: MetaPage[],
  ) {
    this.pages = Object.freeze(pages);
    Object.freeze(this);
  }

  static fromJson(json: unknown): MetaPages {
    const m = asMap(json);
    // A Page without an id can't be chosen: nothing would name it to the platform.
    return new MetaPages(_strOrNull(m.selected), asMaps(m.pages).map(MetaPage.fromJson).filter((p) => hasTextId(p.id)));
  }

  /** The selected Page; when none matches, the first; none when there are no Pages. */
  get current(): MetaPage | null {
    return this.pages.find((p) => p.id === this.selected) ?? this.pages[0] ?? null;
  }
}

// ---- designed graphic -----------------------------------------------------------------------

/** The layouts of a designed graphic. */
export const creativeTemplates: readonly Option[] = Object.freeze([
  ['photo_overlay', 'Photo overlay'],
  ['split', 'Split panel'],
  ['bold', 'Bold centered'],
  ['quote', 'Quote / testimonial'],
] as const);

/** The background styles of a post's designed graphic. */
export const graphicBackgrounds: readonly Option[] = Object.freeze([
  ['photo', 'Stock photo'],
  ['mesh', 'Mesh gradient'],
  ['gradient', 'Diagonal gradient'],
  ['geometric', 'Geometric shapes'],
  ['dots', 'Dot pattern'],
  ['waves', 'Waves'],
] as const);

export interface GraphicFields {
  /** The words on the graphic; empty means the start of the post. */
  readonly headline: string;
  readonly template: string;
  readonly background: string;
  /** "#" and six hex digits. */
  readonly brandColor: string;
  /** What a stock photo background should show; empty sends no image query. */
  readonly subject: string;
}

export class GraphicSpec implements GraphicFields {
  readonly headline: string;
  readonly template: string;
  readonly background: string;
  readonly brandColor: string;
  readonly subject: string;

  constructor(f: GraphicFields) {
    this.headline = f.headline;
    this.template = f.template;
    this.background = f.background;
    this.brandColor = f.brandColor;
    this.subject = f.subject;
    Object.freeze(this);
  }

  copyWith(change: Partial<GraphicFields>): GraphicSpec {
    return new GraphicSpec({ ...this.fields(), ...definedOnly(change) });
  }

  fields(): GraphicFields {
    const { headline, template, background, brandColor, subject } = this;
    return { headline, template, background, brandColor, subject };
  }

  toJson(): JsonMap {
    const query = this.subject.trim();
    return {
      headline: this.headline.trim(),
      template: this.template,
      background_style: this.background,
      brand_color: this.brandColor,
      image_query: query === '' ? null : query,
    };
  }

  /** "Photo overlay · Stock photo". */
  get summary(): string {
    return `${labelOf(creativeTemplates, this.template)} · ${labelOf(graphicBackgrounds, this.background)}`;
  }
}

function definedOnly(change: Partial<GraphicFields>): Partial<GraphicFields> {
  return Object.fromEntries(Object.entries(change).filter(([, v]) => v !== undefined)) as Partial<GraphicFields>;
}

export const defaultGraphic = new GraphicSpec({
  headline: '',
  template: 'photo_overlay',
  background: 'photo',
  brandColor: '#2563eb',
  subject: '',
});

// ---- AI caption -------------------------------------------------------------------------------

export class Caption {
  readonly hashtags: readonly string[];

  private constructor(
    readonly title: string,
    readonly caption: string,
    hashtags: string[],
  ) {
    this.hashtags = Object.freeze(hashtags);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Caption {
    const m = asMap(json);
    const raw = m.hashtags;
    const tags = Array.isArray(raw)
      ? raw
          .map((t) => textOf(t).trim())
          .filter((t) => t !== '')
          .map((t) => (t.startsWith('#') ? t : `#${t}`))
      : [];
    return new Caption(textOf(m.title), textOf(m.caption).trim(), tags);
  }

  /** The caption, then a blank line and the hashtags when there are any. */
  get post(): string {
    return this.hashtags.length === 0 ? this.caption : `${this.caption}\n\n${this.hashtags.join(' ')}`;
  }
}

// ---- hashtags ---------------------------------------------------------------------------------

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

/** What may follow a whole hashtag: the end of a line, white space or closing punctuation. */
const TAG_END = '(?=$|[\\s.,!?;:#)])';

/** The hashtag as a whole word: at a line's start or after white space. */
export function tagPattern(tag: string): RegExp {
  return new RegExp(`(?<=^|\\s)${escapeRe(tag)}${TAG_END}`, 'm');
}

// The chips ask again on every keystroke: each hashtag's pattern is built once (a few dozen at most).
const patterns = new Map<string, RegExp>();

export function hasTag(text: string, tag: string): boolean {
  if (tag === '') return false;
  let re = patterns.get(tag);
  if (re === undefined) {
    if (patterns.size > 200) patterns.clear();
    re = tagPattern(tag);
    patterns.set(tag, re);
  }
  return re.test(text);
}

/** The text with the hashtag removed (with its spacing) when it is there, else added on the tags' line. */
export function toggleTag(text: string, tag: string): string {
  if (tag === '') return text;
  const t = escapeRe(tag);
  if (hasTag(text, tag)) {
    return text
      .replace(new RegExp(`^${t}${TAG_END}[ \\t]?`, 'gm'), '')
      .replace(new RegExp(`[ \\t]+${t}${TAG_END}`, 'g'), '')
      .replace(/[ \t]+$/gm, '')
      .trimEnd();
  }
  const kept = text.trimEnd();
  if (kept === '') return tag;
  const lastLine = kept.slice(kept.lastIndexOf('\n') + 1).trim();
  return lastLine.startsWith('#') ? `${kept} ${tag}` : `${kept}\n\n${tag}`;
}
