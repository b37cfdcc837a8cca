/**
 * Creative Studio's side of what the platform renders: the size, template and background lists,
 * which background sources the platform can use now, the graphic brief and the slideshow body,
 * the note that says how a graphic was made, an own background as a data address, and a creative
 * kept on the phone. Nothing here reaches React Native.
 */
import { asMap, trimmedTextOrNull, textOf, type JsonMap } from '@/core/json';
import { fileProblem, FILE_KINDS, isTooBig } from '@/core/files/kinds';
import { extensionOf } from '@/core/files/lazy_file';
import { base64Of } from '@/platform/picture_bytes';

export type Option = readonly [key: string, label: string];

export const creativeSizes: readonly Option[] = Object.freeze([
  ['instagram_square', 'Instagram square (1080×1080)'],
  ['instagram_portrait', 'Instagram portrait (1080×1350)'],
  ['story', 'Story / Reel (1080×1920)'],
  ['facebook_link', 'Facebook link (1200×628)'],
  ['twitter', 'X / Twitter (1200×675)'],
] as const);

export const creativeTemplates: readonly Option[] = Object.freeze([
  ['photo_overlay', 'Photo overlay'],
  ['split', 'Split panel'],
  ['bold', 'Bold centered'],
  ['quote', 'Quote / testimonial'],
] as const);

export const backgroundStyles: readonly Option[] = Object.freeze([
  ['illustration', 'Editorial illustration'],
  ['photo', 'Stock photo'],
  ['mesh', 'Mesh gradient'],
  ['gradient', 'Diagonal gradient'],
  ['geometric', 'Geometric shapes'],
  ['dots', 'Dot pattern'],
  ['waves', 'Waves'],
  ['ai', 'AI-generated background'],
] as const);

const RATIOS: Readonly<Record<string, number>> = {
  instagram_square: 1,
  instagram_portrait: 0.8,
  story: 0.5625,
  facebook_link: 1200 / 628,
  twitter: 1200 / 675,
};

/** Width over height of a size key; 1 for any other text. */
export function creativeAspect(size: string): number {
  return Object.prototype.hasOwnProperty.call(RATIOS, size) ? RATIOS[size] : 1;
}

export const isKeyOf = (options: readonly Option[], key: unknown): key is string => typeof key === 'string' && options.some(([k]) => k === key);

/** A size key's label, else the key with its underscores as spaces. */
export function labelOfSize(size: string): string {
  return creativeSizes.find(([k]) => k === size)?.[1] ?? size.replace(/_/g, ' ');
}

export const NOT_AVAILABLE = 'Not available right now';

/** Which background sources the platform can use now; only the JSON value false turns one off. */
export class CreativeOptions {
  constructor(
    readonly stock: boolean,
    readonly ai: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): CreativeOptions {
    const sources = asMap(asMap(json).image_sources);
    return new CreativeOptions(sources.stock !== false, sources.ai !== false);
  }

  /** Background-style key to the reason it can't be picked. */
  get unavailable(): Readonly<Record<string, string>> {
    const out: Record<string, string> = {};
    if (!this.stock) out.photo = NOT_AVAILABLE;
    if (!this.ai) out.ai = NOT_AVAILABLE;
    return out;
  }
}

/** The graphic request: the form's texts as typed, the choices and the variation number. */
export interface CreativeBrief {
  headline: string;
  subtitle: string;
  brandName: string;
  cta: string;
  size: string;
  brandColor: string;
  secondaryColor: string;
  template: string;
  backgroundStyle: string;
  imageQuery: string;
  /** The AI visual brief; the screen passes "" unless the style is "ai". */
  backgroundPrompt: string;
  uploadedDataUrl: string | null;
  variation: number;
}

export function briefToJson(b: CreativeBrief): JsonMap {
  return {
    headline: b.headline.trim(),
    subtitle: b.subtitle.trim(),
    brand_name: b.brandName.trim(),
    cta: b.cta.trim(),
    size: b.size,
    brand_color: b.brandColor,
    secondary_color: b.secondaryColor,
    template: b.template,
    background_style: b.backgroundStyle,
    image_query: trimmedTextOrNull(b.imageQuery),
    background_prompt: trimmedTextOrNull(b.backgroundPrompt),
    uploaded_image_data_url: b.uploadedDataUrl,
    variation: b.variation,
  };
}

/** The trimmed slide texts that are not blank, in order. */
export function keptSlides(slides: readonly string[]): string[] {
  return slides.map((s) => s.trim()).filter((s) => s !== '');
}

export function slideshowBody(brandColor: string, brandName: string, size: string, slides: readonly string[]): JsonMap {
  return {
    slides: keptSlides(slides).map((headline) => ({ headline })),
    brand_name: brandName.trim(),
    size,
    brand_color: brandColor,
    seconds_each: 3,
  };
}

/** How a graphic was made, from its two reply headers; a platform warning wins. */
export function creativeNotice(background: string | null, warning: string | null): string {
  if (warning !== null && warning.trim() !== '') return warning.trim();
  if (background === 'stock:pexels') return 'Generated with a new stock-photo result.';
  if (background?.startsWith('ai:')) return 'Generated with an AI background.';
  if (background === 'upload') return 'Generated with your uploaded background.';
  return 'Generated with a designed editorial illustration.';
}

const BACKGROUND = FILE_KINDS.background;
const BACKGROUND_TYPES: Readonly<Record<string, string>> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/** A picked picture: judged by its name and the picker's size before anything of it is read. */
export interface BackgroundFile {
  readonly name: string;
  readonly size: number;
  bytes(): Promise<Uint8Array>;
  /** The file as picked in Base64, where the phone or the browser encodes it (so JS never does). */
  base64?: () => Promise<string | null>;
}

/** How many bytes a standard Base64 text holds. */
const base64Length = (b64: string) => Math.floor((b64.length * 3) / 4) - (b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0);

/**
 * The own background as a data address, or the reason it can't be one. The type and size are
 * judged before a byte is read, so a 40 MB HEIC is never loaded.
 */
export async function backgroundDataUrl(file: BackgroundFile): Promise<{ url: string | null; error: string | null }> {
  const problem = fileProblem(BACKGROUND, file);
  if (problem !== null) return { url: null, error: problem };
  let b64 = file.base64 ? await file.base64() : null;
  if (b64 === null) {
    const bytes = await file.bytes();
    // A picker that reported no size is judged by what it handed over.
    if (isTooBig(BACKGROUND, bytes.length)) return { url: null, error: BACKGROUND.tooBig };
    b64 = base64Of(bytes);
  } else if (isTooBig(BACKGROUND, base64Length(b64))) return { url: null, error: BACKGROUND.tooBig };
  return { url: `data:${BACKGROUND_TYPES[extensionOf(file.name)]};base64,${b64}`, error: null };
}

/** One creative kept on the phone. */
export class SavedCreative {
  constructor(
    /** Microseconds since the epoch, in decimal digits. */
    readonly id: string,
    readonly kind: 'image' | 'video',
    readonly title: string,
    readonly file: string,
    readonly createdAt: string,
    readonly size: string,
    /** The file's full path; "" on an entry just read from the index. */
    readonly path: string = '',
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): SavedCreative {
    const m = asMap(json);
    return new SavedCreative(textOf(m.id), m.kind === 'video' ? 'video' : 'image', textOf(m.title), textOf(m.file), textOf(m.created_at), textOf(m.size));
  }

  toJson(): JsonMap {
    return { id: this.id, kind: this.kind, title: this.title, file: this.file, created_at: this.createdAt, size: this.size };
  }

  withPath(path: string): SavedCreative {
    return new SavedCreative(this.id, this.kind, this.title, this.file, this.createdAt, this.size, path);
  }

  get mime(): string {
    return this.kind === 'video' ? 'video/mp4' : 'image/png';
  }

  get shareName(): string {
    return shareNameOf(this.title, this.kind);
  }
}

export function shareNameOf(title: string, kind: 'image' | 'video'): string {
  const stem = title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
  return `${stem === '' ? (kind === 'video' ? 'slideshow' : 'creative') : stem}.${kind === 'video' ? 'mp4' : 'png'}`;
}

/** A stored file's name: digits and ".png" or ".mp4", nothing else (no "../brand.json"). */
export const isCreativeFileName = (name: string): boolean => /^\d{1,30}\.(png|mp4)$/.test(name);

/**
 * The id and ISO time of a creative made at `ms` as the `counter`th within that millisecond:
 * JS clocks give milliseconds, so the counter is the id's last three digits and the time's
 * three digits past the millisecond, and two creatives finishing together never share a file.
 */
export function creativeStamp(ms: number, counter: number): { id: string; createdAt: string } {
  const micro = counter % 1000;
  const iso = new Date(ms).toISOString();
  return { id: String(ms * 1000 + micro), createdAt: micro === 0 ? iso : `${iso.slice(0, -1)}${String(micro).padStart(3, '0')}Z` };
}
