/**
 * The one road from bytes the platform sends to a file on the phone handed to the share sheet.
 * Reports, the report builder, saved reports, the preview and the plugin card all download
 * through it. Files go to the documents folder's "Reports" folder (on the web build, a browser
 * download) and stay there; a file of the same name is replaced.
 */
import { useCallback, useMemo, useRef } from 'react';
import type { View } from 'react-native';
import { isAxiosError } from 'axios';
import { format } from 'date-fns/format';
import { api, ApiException, fileOfBytes, toApiException, type Api } from '@/core/api';
import { toast, useAlive } from '@/core/ui';
import { decodeUtf8 } from '@/core/utf8';
import { fileDevice, type FileLayer, type Rect } from './device';

export const MIME_PDF = 'application/pdf';
export const MIME_XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const MIME_ZIP = 'application/zip';

/** The mime type of a report builder format ("pdf" or "xlsx"). */
export function reportMime(fmt: string): string {
  return fmt === 'xlsx' ? MIME_XLSX : MIME_PDF;
}

const SOMETHING_WRONG = 'Something went wrong — please try again.';

/** "Business report" + "pdf" → "business-report-2025-03-05.pdf" (today's local date). */
export function reportFilename(title: string, extension: string, today: Date = new Date()): string {
  const stem =
    title
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'report';
  return `${stem}-${format(today, 'yyyy-MM-dd')}.${extension}`;
}

/**
 * Names the road will write: lower-case letters and digits in words joined by "-" or ".", with an
 * extension — what `reportFilename` makes, and fixed names such as "quorvel-sync.zip". Anything
 * else (a separator, "..", a leading dot) could leave the Reports folder and is never written.
 */
const SAFE_NAME = /^[a-z0-9]+(?:[-.][a-z0-9]+)*\.[a-z0-9]+$/;

export function isSafeFileName(name: string): boolean {
  return SAFE_NAME.test(name);
}

/** The calling view: whether it is still on screen, and where it is (anchors the share sheet). */
export interface DownloadView {
  mounted(): boolean;
  /** The view's rectangle in window coordinates once laid out, else null. */
  rect(): Rect | null;
}

/**
 * A `DownloadView` for the calling component: put `ref` and `onLayout` on the view that starts
 * the download (usually its button or card).
 */
export function useDownloadView(): { view: DownloadView; ref: React.RefObject<View | null>; onLayout: () => void } {
  const ref = useRef<View | null>(null);
  const alive = useAlive();
  const rect = useRef<Rect | null>(null);
  const onLayout = useCallback(() => {
    ref.current?.measureInWindow?.((x, y, width, height) => {
      rect.current = width > 0 || height > 0 ? { x, y, width, height } : null;
    });
  }, []);
  const view = useMemo<DownloadView>(() => ({ mounted: alive, rect: () => rect.current }), [alive]);
  return { view, ref, onLayout };
}

export class FileSaver {
  /** Writes through `files`, or the phone's files at the moment of each download. */
  constructor(private readonly files: FileLayer | null = null) {}

  private get fs(): FileLayer {
    return this.files ?? fileDevice().files();
  }

  /** The anchor of the share sheet: the view's rectangle when it has been laid out. */
  private shareOrigin(view: DownloadView): Rect | null {
    const r = view.rect();
    return r && (r.width > 0 || r.height > 0) ? r : null;
  }

  /** Writes the bytes to Reports/`name` and opens the share sheet; true once the file is written. */
  async saveAndShare(view: DownloadView, bytes: Uint8Array, name: string, mimeType: string): Promise<boolean> {
    // Taken before any wait, while the view is surely on screen.
    const anchor = this.shareOrigin(view);
    let path: string;
    try {
      if (!isSafeFileName(name)) throw new Error('Unsafe file name');
      const folder = `${this.fs.documentsPath()}/Reports`;
      this.fs.makeDirs(folder);
      path = `${folder}/${name}`;
      this.fs.writeBytes(path, bytes);
    } catch {
      if (view.mounted()) toast("Couldn't save the file on this phone.");
      return false;
    }
    try {
      await this.fs.share(path, mimeType, anchor);
    } catch {
      if (view.mounted()) toast(`Saved ${name}, but the share sheet didn't open.`);
    }
    return true;
  }
}

/** The app's one saver. */
export const fileSaverProvider = new FileSaver();

/**
 * Runs `fetch`, then saves and shares its bytes. False after an empty reply, a failed fetch, or
 * when the view left the screen before the bytes came; every failure is told by a toast.
 */
export async function downloadAndShare(
  view: DownloadView,
  fileName: string,
  fetch: () => Promise<Uint8Array>,
  mimeType: string,
  saver: FileSaver = fileSaverProvider,
): Promise<boolean> {
  let bytes: Uint8Array;
  try {
    bytes = await fetch();
  } catch (e) {
    if (view.mounted()) toast(e instanceof ApiException ? e.message : SOMETHING_WRONG);
    return false;
  }
  if (!view.mounted()) return false;
  if (bytes.length === 0) {
    toast('The file came back empty — please try again.');
    return false;
  }
  return saver.saveAndShare(view, bytes, fileName, mimeType);
}

/**
 * A UTF-8 JSON body sent as bytes, or null when it is not valid UTF-8 or not JSON. Decoded by
 * core's decoder, which works where the engine has no `TextDecoder`, so a refusal's own message
 * reaches the person on every phone.
 */
export function decodeJsonBytes(data: unknown): unknown {
  let bytes: Uint8Array | null = null;
  if (data instanceof Uint8Array) bytes = data;
  else if (data instanceof ArrayBuffer) bytes = new Uint8Array(data);
  else if (ArrayBuffer.isView(data)) bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (bytes === null) return data;
  try {
    return JSON.parse(decodeUtf8(bytes, { fatal: true }));
  } catch {
    return null;
  }
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(0);
}

/**
 * POSTs a report definition (with its "format") to the report builder and answers the
 * rendered file's bytes. Sent through the app's own HTTP client, so the base address, time-outs,
 * bearer token and renewal are the same as every other request; an error body arrives as bytes
 * and is decoded before it becomes the `ApiException`.
 */
export async function postForBytes(body: Record<string, unknown>, client: Api = api): Promise<Uint8Array> {
  try {
    // Read as every download is: a page of markup or JSON in place of the file is no file.
    const res = await client.client.post('/api/report-builder/download', body, { responseType: 'arraybuffer', transformResponse: fileOfBytes });
    return toBytes(res.data);
  } catch (e) {
    if (e instanceof ApiException) throw e;
    if (e instanceof Error && e.cause instanceof ApiException) throw e.cause;
    if (!isAxiosError(e)) throw e;
    if (e.response) e.response.data = decodeJsonBytes(e.response.data);
    throw toApiException(e);
  }
}
