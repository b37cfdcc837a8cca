/**
 * Media for a post: the library item a post carries, the checks that turn a picked file or a
 * picker failure into the user's words, and the media a "/m/social?media=" link may attach.
 */
import { config } from '@/core/config';
import { fileProblem, FILE_KINDS } from '@/core/files/kinds';
import { extensionOf, LazyFile } from '@/core/files/lazy_file';
import { asMap, parseIntText, textOf } from '@/core/json';
import { type JsonMap } from './social_readers';

export class PostMedia {
  private constructor(
    readonly id: number,
    readonly kind: 'image' | 'video',
    readonly url: string,
    /** Where it came from, as the composer names it ("Your photo", "Creative Studio"…). */
    readonly source: string,
  ) {
    Object.freeze(this);
  }

  static of(id: number, kind: string, url: string, source: string): PostMedia {
    return new PostMedia(id, kind === 'video' ? 'video' : 'image', url, source);
  }

  static fromJson(json: JsonMap, source: string): PostMedia {
    const m = asMap(json);
    const id = typeof m.id === 'number' ? (Number.isFinite(m.id) ? Math.trunc(m.id) : 0) : (parseIntText(textOf(m.id)) ?? 0);
    return PostMedia.of(id, textOf(m.kind), textOf(m.url), source);
  }
}

/** What is known of a picked file before any of its bytes is read: its name and the picker's size. */
export interface PickedFile {
  readonly name: string;
  /** In bytes, as the picker reports it. */
  readonly size: number;
}

/** A file picked on the phone: judged by its name and size, its bytes read only when it is uploaded. */
export class PhoneFile extends LazyFile implements PickedFile {
  get isVideo(): boolean {
    return isVideoName(this.name);
  }

  get mime(): string | null {
    return mimeOf(this.name);
  }
}

const VIDEO_EXTS = new Set(['mp4', 'mov', 'm4v', '3gp', 'webm']);
const MIMES: Readonly<Record<string, string>> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', mp4: 'video/mp4' };

export const isVideoName = (name: string) => VIDEO_EXTS.has(extensionOf(name));

export function mimeOf(name: string): string | null {
  const ext = extensionOf(name);
  return Object.prototype.hasOwnProperty.call(MIMES, ext) ? MIMES[ext] : null;
}

/**
 * Why a picked file can't go to the library, or null when it can. It needs only the name and the
 * picker's size, so a long video is refused before a byte of it is read into memory.
 */
export function libraryProblem(file: PickedFile): string | null {
  return fileProblem(isVideoName(file.name) ? FILE_KINDS.socialVideo : FILE_KINDS.socialPhoto, file);
}

/** The words for a picker that failed. */
export function pickerProblem(error: unknown): string {
  const text = (error instanceof Error ? error.message : textOf(error)).toLowerCase();
  if (text.includes('camera')) return "Quorvel can't use the camera — allow it in your phone's settings.";
  if (text.includes('photo') || text.includes('access') || text.includes('permission')) return "Quorvel can't open your photos — allow it in your phone's settings.";
  return "Couldn't open that file — try another one.";
}

function platformOrigin(): string | null {
  try {
    return new URL(config.platformUrl).origin;
  } catch {
    return null;
  }
}

/**
 * The media a "/m/social?media=…&kind=…&url=…&from=…" link attaches: only a positive id with an
 * https address, or one on the platform's own origin. Anything else (file:, content:, data:,
 * javascript:, a damaged id) attaches nothing.
 */
export function linkMedia(query: Readonly<Record<string, string | undefined>>): PostMedia | null {
  const id = parseIntText(query.media ?? '');
  const raw = query.url ?? '';
  if (id === null || id <= 0 || raw === '') return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  const own = platformOrigin();
  if (url.protocol !== 'https:' && !(own !== null && url.origin === own)) return null;
  const source = query.from === 'creatives' ? 'Creative Studio' : query.from === 'studio' ? 'AI Studio' : 'Your library';
  return PostMedia.of(id, query.kind ?? '', url.href, source);
}
