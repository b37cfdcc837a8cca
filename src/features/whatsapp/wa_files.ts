/**
 * Picking a file from the phone and uploading a template's header file. The file and its rules
 * are in wa_file.ts.
 */
import { api, ApiException, recordReply, unreadableReply, type Api } from '@/core/api';
import { fileDevice } from '@/core/files/device';
import { upload } from '@/core/files/multipart';
import { toast } from '@/core/ui/toast';
import { WA_KINDS, WaFile, type WaPick } from './wa_file';
import { asMap, textOf, trimmedTextOrNull } from '@/core/json';
import { _int } from './wa_readers';

/** The module's file service (`waFilesProvider` gives the one instance). */
export const WaFiles = {
  /** The system picker for one file of `kind`; null when cancelled. Picker failures reach the caller. */
  async pick(kind: WaPick): Promise<WaFile | null> {
    // The picker offers what the kind may be; `problemFor` then decides by the name.
    const chosen = await fileDevice().chooseFile(WA_KINDS[kind].picker);
    return chosen && WaFile.chosen(chosen);
  },

  /**
   * The share sheet with one file of these bytes, name and type (a download on the web build);
   * the file is in the cache folder only while the sheet is open. Failures reach the caller.
   */
  share(bytes: Uint8Array, name: string, contentType: string): Promise<void> {
    return fileDevice().shareBytes(name, bytes, contentType, { text: name });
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
    const j = asMap(v);
    return new WaMedia(_int(j.id), textOf(j.url), trimmedTextOrNull(j.name) ?? fileName);
  }
}

/**
 * Uploads a header file as the form field "file". The address is what a template or campaign
 * sends as its header link: a reply without one fails, or the header would go out empty.
 */
export async function uploadWaMedia(file: WaFile, client: Api = api): Promise<WaMedia> {
  const media = WaMedia.fromJson(recordReply(await upload(client, '/api/whatsapp/media', { file: await file.part() }), ['url']), file.name);
  if (media.url.trim() === '') throw unreadableReply();
  return media;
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
