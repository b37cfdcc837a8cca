/**
 * A file the WhatsApp module takes from the phone, and the one set of rules that judges it: a
 * contacts file to import, or the picture, video or PDF at the top of a template. A file is judged
 * by its name and the size the picker reports before a byte of it is read, so a 500 MB video is
 * refused at once and never loaded into memory. Nothing here reaches React Native, so benchmarks
 * load it in Node.
 */
import { fileProblem, FILE_KINDS, type FileKind } from '@/core/files/kinds';
import { LazyFile } from '@/core/files/lazy_file';
import type { FilePart } from '@/core/files/multipart';
import type { ChosenFile } from '@/core/files/device';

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

/** The file kind of each pick. */
export const WA_KINDS: Readonly<Record<WaPick, FileKind>> = {
  contacts: FILE_KINDS.contacts,
  image: FILE_KINDS.whatsappImage,
  video: FILE_KINDS.whatsappVideo,
  pdf: FILE_KINDS.whatsappPdf,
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
    return fileProblem(WA_KINDS[kind], this);
  }

  /** The file as one part of a form, under its own name and its content type when known. */
  async part(): Promise<FilePart> {
    return { bytes: await this.bytes(), name: this.name, type: this.contentType ?? undefined };
  }
}
