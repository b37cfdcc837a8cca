/**
 * What each use of a picked file accepts: what the system picker offers, which endings pass, how
 * big the file may be, and the words for a file that doesn't pass. One table, so that the three
 * places that take a contacts file offer the same files, and each limit is written once. A file
 * is judged by its name and the size the picker reports, before a byte of it is read. Nothing
 * here reaches React Native, so benchmarks load it in Node.
 */
import { extensionOf } from './lazy_file';

/** What the system picker is asked for. */
export interface PickerFilter {
  /** Endings without the dot, e.g. ["csv", "xlsx"] (the web build's chooser filters by them). */
  readonly extensions: readonly string[];
  /** MIME types (Android's picker filters by type only). */
  readonly mimeTypes: readonly string[];
}

export interface FileKind {
  readonly picker: PickerFilter;
  /** The endings a picked file may have, lower-case; empty when the name decides nothing. */
  readonly endings: readonly string[];
  /** The words for a file of another ending. */
  readonly wrongType: string;
  /** The most bytes a file may have (one more is too big); null for no limit of the app's own. */
  readonly maxBytes: number | null;
  readonly tooBig: string;
  /** The words for a file of no bytes; null when an empty file is left to the platform to judge. */
  readonly empty: string | null;
}

/** A megabyte as the limits count it: 1,048,576 bytes. */
export const MB = 1_048_576;

/**
 * Android's picker filters by type, and phones label spreadsheets in many ways ("text/csv",
 * "text/comma-separated-values", "application/vnd.ms-excel" for a CSV; nothing better than
 * "application/octet-stream" for some): the picker offers each of them, and the name decides.
 */
const SPREADSHEET_TYPES = [
  'text/csv',
  'text/comma-separated-values',
  'application/csv',
  'text/plain',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-excel.sheet.macroEnabled.12',
  'application/vnd.ms-excel',
  'application/octet-stream',
];

const WHATSAPP_MEDIA = 'Use a JPG or PNG image, an MP4 video, or a PDF.';
const EMPTY = 'That file is empty.';

/** A kind with what it leaves out taken as nothing (no endings, no limit); what it gives keeps its type. */
function kind<K extends Partial<FileKind> & Pick<FileKind, 'picker'>>(k: K): Readonly<Omit<FileKind, keyof K> & K> {
  return Object.freeze({ endings: [], wrongType: '', maxBytes: null, tooBig: '', empty: null, ...k });
}

/** Every use of a picked file, by what it is for. */
export const FILE_KINDS = {
  /** A contacts file to import: leads, an e-mail list, WhatsApp contacts. */
  contacts: kind({
    picker: { extensions: ['csv', 'txt', 'xlsx', 'xlsm'], mimeTypes: SPREADSHEET_TYPES },
    endings: ['csv', 'txt', 'xlsx', 'xlsm'],
    wrongType: 'Pick an Excel (.xlsx) or CSV file.',
    maxBytes: 8 * MB,
    tooBig: 'The file is too big — keep it under 8 MB.',
    empty: EMPTY,
  }),
  /** The picture at the top of a WhatsApp template. */
  whatsappImage: kind({
    picker: { extensions: [], mimeTypes: ['image/*'] },
    endings: ['jpg', 'jpeg', 'png'],
    wrongType: WHATSAPP_MEDIA,
    maxBytes: 5 * MB,
    tooBig: 'That file is too big — WhatsApp allows 5 MB.',
    empty: EMPTY,
  }),
  /** The video at the top of a WhatsApp template. */
  whatsappVideo: kind({
    picker: { extensions: ['mp4'], mimeTypes: ['video/mp4'] },
    endings: ['mp4'],
    wrongType: WHATSAPP_MEDIA,
    maxBytes: 16 * MB,
    tooBig: 'That file is too big — WhatsApp allows 16 MB.',
    empty: EMPTY,
  }),
  /** The PDF at the top of a WhatsApp template. */
  whatsappPdf: kind({
    picker: { extensions: ['pdf'], mimeTypes: ['application/pdf'] },
    endings: ['pdf'],
    wrongType: WHATSAPP_MEDIA,
    maxBytes: 16 * MB,
    tooBig: 'That file is too big — WhatsApp allows 16 MB.',
    empty: EMPTY,
  }),
  /**
   * A picture of an e-mail design (the logo, an image block), judged once re-encoded: any picture
   * the phone can draw passes, whatever its name, and a file it can't draw gets `wrongType`.
   */
  emailPicture: kind({
    picker: { extensions: [], mimeTypes: ['image/*'] },
    wrongType: 'Use a JPG, PNG or GIF image.',
    maxBytes: 5 * MB,
    tooBig: 'That image is too big — keep it under 5 MB.',
  }),
  /** A photo for a social post's media library. */
  socialPhoto: kind({
    picker: { extensions: [], mimeTypes: ['image/*'] },
    endings: ['jpg', 'jpeg', 'png'],
    wrongType: 'Use a JPG or PNG photo.',
    maxBytes: 8 * MB,
    tooBig: 'That photo is too big — keep it under 8 MB.',
  }),
  /** A video for a social post's media library. */
  socialVideo: kind({
    picker: { extensions: [], mimeTypes: ['video/*'] },
    endings: ['mp4'],
    wrongType: 'Use an MP4 video.',
    maxBytes: 16 * MB,
    tooBig: 'Videos can be up to 16 MB — pick a shorter one.',
  }),
  /** An own background for a designed graphic. */
  background: kind({
    picker: { extensions: [], mimeTypes: ['image/*'] },
    endings: ['jpg', 'jpeg', 'png', 'webp'],
    wrongType: 'Upload a JPEG, PNG, or WebP image.',
    maxBytes: 8 * MB,
    tooBig: 'Uploaded backgrounds must be 8 MB or smaller.',
  }),
  /** A voice clip to clone a voice from: any audio file; the platform judges the clip. */
  audioClip: kind({ picker: { extensions: [], mimeTypes: ['audio/*'] } }),
} as const;

export type FileUse = keyof typeof FILE_KINDS;

/** Whether `size` bytes are more than the kind allows. */
export function isTooBig(kind: FileKind, size: number): boolean {
  return kind.maxBytes !== null && size > kind.maxBytes;
}

/**
 * Why a file of this name and size can't be used as `kind` — its ending, then its size, then
 * its emptiness — or null when it can.
 */
export function fileProblem(kind: FileKind, file: { readonly name: string; readonly size: number }): string | null {
  if (kind.endings.length > 0 && !kind.endings.includes(extensionOf(file.name))) return kind.wrongType;
  if (isTooBig(kind, file.size)) return kind.tooBig;
  if (kind.empty !== null && file.size === 0) return kind.empty;
  return null;
}
