/**
 * A file the WhatsApp module takes from the phone, and the one set of rules that judges it: a
 * contacts file to import, or the picture, video or PDF at the top of a template. A file is judged
 * by its name and the size the picker reports before a byte of it is read, so a 500 MB video is
 * refused at once and never loaded into memory. Nothing here reaches React Native, so benchmarks
 * load it in Node.
 */
import { LazyFile } from '@/core/lazy_file';
import type { ChosenFile } from '@/platform/pick_file';
import { appendFile } from '@/platform/upload_file';

export type WaPick = 'contacts' | 'image' | 'video' | 'pdf';

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
  csv: 'text/csv',
  txt: 'text/plain',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xlsm: 'application/vnd.ms-excel.sheet.macroEnabled.12',
};

const MB = 1048576;
const MEDIA_TYPE = 'Use a JPG or PNG image, an MP4 video, or a PDF.';

const RULES: Readonly<Record<WaPick, { extensions: readonly string[]; wrongType: string; limitMb: number; tooBig: string }>> = {
  contacts: { extensions: ['csv', 'txt', 'xlsx', 'xlsm'], wrongType: 'Pick an Excel (.xlsx) or CSV file.', limitMb: 8, tooBig: 'The file is too big — keep it under 8 MB.' },
  image: { extensions: ['jpg', 'jpeg', 'png'], wrongType: MEDIA_TYPE, limitMb: 5, tooBig: 'That file is too big — WhatsApp allows 5 MB.' },
  video: { extensions: ['mp4'], wrongType: MEDIA_TYPE, limitMb: 16, tooBig: 'That file is too big — WhatsApp allows 16 MB.' },
  pdf: { extensions: ['pdf'], wrongType: MEDIA_TYPE, limitMb: 16, tooBig: 'That file is too big — WhatsApp allows 16 MB.' },
};

/** A picked file: its name, its reported size, and its bytes, read only when asked for. */
export class WaFile extends LazyFile {
  static chosen(c: ChosenFile): WaFile {
    return new WaFile(c.name, c.size, () => c.read());
  }

  get contentType(): string | null {
    return Object.hasOwn(CONTENT_TYPES, this.extension) ? CONTENT_TYPES[this.extension] : null;
  }

  /** Why the file can't be used for `kind` (type, then size, then emptiness), or null. */
  problemFor(kind: WaPick): string | null {
    const rule = RULES[kind];
    if (!rule.extensions.includes(this.extension)) return rule.wrongType;
    if (this.size > rule.limitMb * MB) return rule.tooBig;
    if (this.size === 0) return 'That file is empty.';
    return null;
  }

  /** Adds the file as one part of a form, under its own name and its content type when known. */
  async multipart(form: FormData, field: string): Promise<void> {
    appendFile(form, field, await this.bytes(), this.name, this.contentType ?? undefined);
  }
}
