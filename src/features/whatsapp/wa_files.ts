/**
 * Files the WhatsApp module takes from the phone: a contacts file to import, or the picture,
 * video or PDF at the top of a template. One set of rules for both; a file is judged by its name
 * and the size the picker reports before a byte of it is read, so a 500 MB video is refused at
 * once and never loaded into memory.
 */
import { api, ApiException, type Api } from '@/core/api';
import { toast } from '@/core/ui/toast';
import { chooseFile, type ChosenFile } from '@/platform/pick_file';
import { appendFile } from '@/platform/upload_file';
import { _int, _map, _opt, _str } from './wa_readers';

export type WaPick = 'contacts' | 'image' | 'video' | 'pdf';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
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
export class WaFile {
  private loaded: Promise<Uint8Array> | null = null;

  constructor(
    readonly name: string,
    readonly size: number,
    private readonly load: () => Promise<Uint8Array>,
  ) {}

  static of(name: string, bytes: Uint8Array): WaFile {
    return new WaFile(name, bytes.length, async () => bytes);
  }

  static chosen(c: ChosenFile): WaFile {
    return new WaFile(c.name, c.size, () => c.read());
  }

  /** After the last dot, lower-cased; "" without a dot. */
  get extension(): string {
    const dot = this.name.lastIndexOf('.');
    return dot < 0 ? '' : this.name.slice(dot + 1).toLowerCase();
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

  /** The whole content, read once. */
  bytes(): Promise<Uint8Array> {
    this.loaded ??= this.load();
    return this.loaded;
  }

  /** Adds the file as one part of a form, under its own name and its content type when known. */
  async multipart(form: FormData, field: string): Promise<void> {
    appendFile(form, field, await this.bytes(), this.name, this.contentType ?? undefined);
  }
}

const PICKER: Readonly<Record<WaPick, { extensions: readonly string[]; mimeTypes: readonly string[] }>> = {
  contacts: { extensions: ['csv', 'txt', 'xlsx'], mimeTypes: ['text/csv', 'text/plain', CONTENT_TYPES.xlsx] },
  image: { extensions: [], mimeTypes: ['image/*'] },
  video: { extensions: ['mp4'], mimeTypes: ['video/mp4'] },
  pdf: { extensions: ['pdf'], mimeTypes: ['application/pdf'] },
};

/** The module's file service (`waFilesProvider` gives the one instance). */
export const WaFiles = {
  /** The system picker for one file of `kind`; null when cancelled. Picker failures reach the caller. */
  async pick(kind: WaPick): Promise<WaFile | null> {
    const chosen = await chooseFile(PICKER[kind]);
    return chosen && WaFile.chosen(chosen);
  },
};

export type WaFilesService = typeof WaFiles;

export const waFilesProvider = { read: (): WaFilesService => WaFiles };

/** The platform's answer to an upload. */
export class WaMedia {
  constructor(
    readonly id: number,
    readonly url: string,
    readonly name: string,
  ) {}

  static fromJson(v: unknown, fileName: string): WaMedia {
    const j = _map(v);
    return new WaMedia(_int(j.id), _str(j.url), _opt(j.name) ?? fileName);
  }
}

/** Uploads a header file as the form field "file". */
export async function uploadWaMedia(file: WaFile, client: Api = api): Promise<WaMedia> {
  const form = new FormData();
  await file.multipart(form, 'file');
  return WaMedia.fromJson(await client.post('/api/whatsapp/media', form), file.name);
}

export type MediaContext = {
  /** Whether the screen that asked is still shown (no toast after it has gone). */
  alive: () => boolean;
  files?: WaFilesService;
  client?: Api;
};

/**
 * Pick, check and upload a header file, each failure told once in a toast (none once the screen
 * has gone). Never fails; null after any failure or cancel. Nothing is retried.
 */
export async function pickAndUploadMedia(ctx: MediaContext, kind: WaPick): Promise<WaMedia | null> {
  const files = ctx.files ?? waFilesProvider.read();
  let file: WaFile | null;
  try {
    file = await files.pick(kind);
  } catch {
    if (ctx.alive()) toast("Couldn't open your files — please try again.");
    return null;
  }
  if (!file || !ctx.alive()) return null;
  const problem = file.problemFor(kind);
  if (problem !== null) {
    toast(problem);
    return null;
  }
  try {
    return await uploadWaMedia(file, ctx.client ?? api);
  } catch (e) {
    if (ctx.alive()) toast(e instanceof ApiException ? e.message : 'Upload failed — please try again.');
    return null;
  }
}

/** The kind of file a template header format needs. */
export function pickFor(format: string): WaPick {
  const f = format.toUpperCase();
  if (f === 'VIDEO') return 'video';
  if (f === 'DOCUMENT') return 'pdf';
  return 'image';
}

/** The word for a kind in the wizard's button and hint texts. */
export function mediaWord(kind: WaPick): string {
  if (kind === 'video') return 'video';
  if (kind === 'pdf') return 'PDF';
  return 'image';
}
