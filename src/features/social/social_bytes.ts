/**
 * Uploads to the platform's media library, and the two requests whose replies are raw bytes (a
 * designed graphic's PNG, a file made in AI Studio). Byte requests go through the API client's
 * own connection, so the platform gets the bearer and the one shared renewal like every other
 * request; an address on another host is fetched by a bare client that sends no credential and
 * never renews, and anything but http(s) is refused unsent.
 */
import { create as createClient, isAxiosError, type AxiosResponse } from 'axios';
import { api, ApiException, fromResponse, GENERIC_MESSAGE, hasId, OFFLINE_MESSAGE, toApiException, unreadableReply, type Api } from '@/core/api';
import { config } from '@/core/config';
import { upload } from '@/core/files/multipart';
import { asMap } from '@/core/json';
import { PostMedia } from './social_media';

/** The library item made from the bytes: videos go to the WhatsApp media store, pictures to Meta ads'. */
export async function uploadToLibrary(bytes: Uint8Array, fileName: string, source: string, mime: string, client: Api = api): Promise<PostMedia> {
  const video = mime.startsWith('video/');
  const reply = asMap(await upload(client, video ? '/api/whatsapp/media' : '/api/integrations/meta-ads/media', { file: { bytes, name: fileName, type: contentType(mime) } }));
  const media = PostMedia.fromJson({ ...reply, kind: video ? 'video' : 'image' }, source);
  // An item without its id or address can't be attached to a post: the post would name nothing.
  if (!hasId(media.id) || media.url === '') throw unreadableReply();
  return media;
}

/** "type/subtype" from the text before the first "/" and after the last one. */
function contentType(mime: string): string {
  const first = mime.indexOf('/');
  if (first < 0) return mime;
  return `${mime.slice(0, first)}/${mime.slice(mime.lastIndexOf('/') + 1)}`;
}

/** A reply taken as bytes, with its headers. */
export class BinaryReply {
  private readonly headers: ReadonlyMap<string, string>;

  constructor(
    readonly bytes: Uint8Array,
    headers: Readonly<Record<string, unknown>> = {},
  ) {
    this.headers = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), Array.isArray(v) ? v.join(', ') : String(v)]));
    Object.freeze(this);
  }

  /** A reply header's value (names compare without regard to case), or null. */
  header(name: string): string | null {
    return this.headers.get(name.toLowerCase()) ?? null;
  }
}

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') return new Uint8Array(data as ArrayBuffer);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(0);
}

function headersOf(res: AxiosResponse): Record<string, unknown> {
  const h = res.headers as unknown;
  if (h && typeof (h as { toJSON?: unknown }).toJSON === 'function') return (h as { toJSON: () => Record<string, unknown> }).toJSON();
  return asMap(h);
}

/**
 * The exception of a failed byte request. An error body arrives as bytes: it is decoded as UTF-8
 * (bad sequences replaced) and read as JSON; a body that isn't JSON is dropped, so the status
 * alone gives the message (a proxy's HTML page never reaches the user).
 */
export function apiErrorFrom(e: unknown): ApiException {
  if (e instanceof ApiException) return e;
  if (e instanceof Error && e.cause instanceof ApiException) return e.cause;
  if (!isAxiosError(e)) return new ApiException(GENERIC_MESSAGE);
  if (!e.response) return toApiException(e);
  return fromResponse(e.response.status, jsonOfBytes(e.response.data));
}

function jsonOfBytes(data: unknown): unknown {
  const bytes = typeof data === 'string' ? null : bytesOf(data);
  const text = bytes === null ? (data as string) : new TextDecoder('utf-8').decode(bytes);
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** A POST of a JSON body, the reply taken as bytes (a PNG, say). */
export async function postForBytes(path: string, body: unknown, client: Api = api): Promise<BinaryReply> {
  try {
    const res = await client.client.post(path, body, { responseType: 'arraybuffer' });
    return fileReply(new BinaryReply(bytesOf(res.data), headersOf(res)));
  } catch (e) {
    throw mapped(e);
  }
}

/**
 * The reply as the file asked for, or the failure. A 2xx page in its place (a Wi-Fi sign-in) or
 * a JSON body cut off on the way never came from the platform, as for a JSON reply; an empty body
 * or a JSON answer is no file. Kept as bytes, any of them would be saved and shown as a picture.
 */
function fileReply(reply: BinaryReply): BinaryReply {
  if (reply.bytes.length === 0) throw unreadableReply();
  const type = (reply.header('content-type') ?? '').toLowerCase();
  if (!type.startsWith('text/') && !type.startsWith('application/json')) return reply;
  try {
    JSON.parse(new TextDecoder('utf-8').decode(reply.bytes));
  } catch {
    throw new ApiException(OFFLINE_MESSAGE);
  }
  throw unreadableReply();
}

/**
 * A file's bytes. A path, or an address on the platform's own origin, goes through the API
 * client; an https (or http) address elsewhere is fetched with no credential; anything else is
 * refused.
 */
export async function downloadBytes(path: string, client: Api = api): Promise<Uint8Array> {
  const target = where(path);
  if (target === null) throw new ApiException(GENERIC_MESSAGE);
  try {
    const res = target === 'platform' ? await client.client.get(path, { responseType: 'arraybuffer' }) : await bare(client).get(target, { responseType: 'arraybuffer' });
    return fileReply(new BinaryReply(bytesOf(res.data), headersOf(res))).bytes;
  } catch (e) {
    throw mapped(e);
  }
}

function mapped(e: unknown): unknown {
  return e instanceof ApiException || isAxiosError(e) || (e instanceof Error && e.cause instanceof ApiException) ? apiErrorFrom(e) : e;
}

/** "platform" for a path or an address on its origin; the full address elsewhere over http(s); else null. */
function where(path: string): 'platform' | string | null {
  if (!/^([a-z][a-z\d+\-.]*:)?\/\//i.test(path.trim())) return /^[a-z][a-z\d+\-.]*:/i.test(path.trim()) ? null : 'platform';
  let url: URL;
  try {
    url = new URL(path.trim(), config.platformUrl);
  } catch {
    return null;
  }
  if (url.origin === new URL(config.platformUrl).origin) return 'platform';
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
}

/**
 * A client over the same transport with no interceptors and no default headers: nothing of the
 * session leaves the app, and a 401 there is only a failure.
 */
function bare(client: Api) {
  return createClient({ adapter: client.client.defaults.adapter, timeout: config.receiveTimeoutMs, withCredentials: false });
}
