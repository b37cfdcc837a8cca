/**
 * The one client of the platform's JSON API. It adds the bearer token to requests for the
 * platform (never to another origin), renews the tokens once for every request that meets a 401,
 * and turns every failure into an `ApiException`.
 */
import axios, {
  create as createClient,
  isAxiosError,
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { config } from '@/core/config';
import { isMap } from '@/core/json';
import { ApiException } from './api_exception';
import { fromResponse, GENERIC_MESSAGE, OFFLINE_MESSAGE, statusMessage, toApiException } from './errors';
import { unreadableReply } from './replies';
import { TokenStore } from './token_store';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one repeat after a renewal, so that a second 401 is not renewed again. */
    retried?: boolean;
  }
}

export type Query = Record<string, unknown>;

/** What one request may ask beyond its path and body. */
export interface RequestOptions {
  /**
   * How long to wait for the reply, in milliseconds, in place of the client's own budget: the
   * platform's long jobs (building a site, an audit) answer only when done. The repeat after a
   * renewal waits as long.
   */
  receiveTimeoutMs?: number;
}

export interface Api {
  /** The HTTP client, with the base address, time-outs, "Accept" header and both interceptors. */
  readonly client: AxiosInstance;
  readonly tokens: TokenStore;
  /** Called after the platform refuses a renewal (the session signs out). */
  onSessionExpired: (() => void) | null;
  get(path: string, query?: Query | null, options?: RequestOptions): Promise<unknown>;
  post(path: string, data?: unknown, query?: Query | null, options?: RequestOptions): Promise<unknown>;
  put(path: string, data: unknown, options?: RequestOptions): Promise<unknown>;
  patch(path: string, data: unknown, options?: RequestOptions): Promise<unknown>;
  delete(path: string, options?: RequestOptions): Promise<unknown>;
  bytes(path: string, query?: Query | null, options?: RequestOptions): Promise<Uint8Array>;
}

/** The axios fields of `options`: its receive time-out as the request's own. */
function configOf(options: RequestOptions | undefined): AxiosRequestConfig {
  const ms = options?.receiveTimeoutMs;
  return ms !== undefined && ms > 0 ? { timeout: ms } : {};
}

/** Drops entries whose value is null, undefined or ""; every other value is sent. */
export function cleanQuery(query?: Query | null): Query | undefined {
  if (!query) return undefined;
  const out: Query = {};
  for (const [k, v] of Object.entries(query)) {
    if (v === null || v === undefined || v === '') continue;
    out[k] = v;
  }
  return out;
}

/** Paths under the platform that must never carry the bearer. */
function isSignInPath(path: string): boolean {
  return path.startsWith('/api/auth/login') || path.startsWith('/api/auth/signup');
}

/** Paths whose 401 is an answer about the credentials themselves, never a stale access token. */
function isNeverRenewed(path: string): boolean {
  return isSignInPath(path) || path.startsWith('/api/auth/refresh');
}

/**
 * How a renewal ended: new tokens; refused by the platform (the session is over); or failed for
 * lack of a usable answer, in which case the tokens are kept and each waiting request fails with
 * an exception of its own, made by `fail`.
 */
type Renewal = { kind: 'renewed' } | { kind: 'refused' } | { kind: 'failed'; fail: () => ApiException };

/** The replies that mean the platform has ended the session; anything else may pass. */
const REFUSING_STATUSES = new Set([400, 401, 403]);

function emptyBody(data: unknown): unknown {
  return data === '' || data === undefined ? null : data;
}

function isArrayBuffer(v: unknown): v is ArrayBuffer {
  return Object.prototype.toString.call(v) === '[object ArrayBuffer]';
}

/**
 * A reply's text read as JSON. A 2xx body that isn't JSON (a Wi-Fi sign-in page, a body cut off
 * on the way) never came from the platform's API, so the request failed as if it had no
 * connection: read leniently, it would pass for an empty list or a write that was done. An empty
 * body stays empty (a write the platform answers with nothing), and an error reply keeps its
 * text for its message.
 */
function jsonOfText(text: string, status: number | undefined): unknown {
  if (text.trim() === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    if (status !== undefined && status >= 200 && status < 300) throw new ApiException(OFFLINE_MESSAGE);
    return text;
  }
}

/** The client's reading of every reply; replies asked for as bytes (downloads) stay bytes. */
function readJson(this: AxiosRequestConfig, data: unknown, _headers: unknown, status?: number): unknown {
  if (typeof data !== 'string' || (this.responseType !== undefined && this.responseType !== 'json')) return data;
  return jsonOfText(data, status);
}

/**
 * A download's reply: its bytes, whatever file they are, unless a 2xx reply is a page of markup or
 * JSON where a file was asked for. A page is a Wi-Fi sign-in or a proxy's, never the platform's
 * file, so the download failed as if there were no connection; JSON is the platform answering
 * something other than the file. Saved, either would be a "report.pdf" that holds neither.
 */
export function fileOfBytes(data: unknown, headers: unknown, status?: number): unknown {
  if (status === undefined || status < 200 || status >= 300) return data;
  // Nothing at all is an empty file, whatever its type says: the download road tells it apart.
  if ((isArrayBuffer(data) || ArrayBuffer.isView(data)) && data.byteLength === 0) return data;
  const type = headerText(headers, 'content-type').split(';')[0].trim().toLowerCase();
  if (type === 'text/html' || type === 'application/xhtml+xml') throw new ApiException(OFFLINE_MESSAGE);
  if (type === 'application/json' || type.endsWith('+json')) throw unreadableReply();
  return data;
}

/** A reply header's text, from axios's headers object or a plain one; "" when absent. */
function headerText(headers: unknown, name: string): string {
  if (headers === null || typeof headers !== 'object') return '';
  const h = headers as { get?: (n: string) => unknown } & Record<string, unknown>;
  const v = typeof h.get === 'function' ? h.get(name) : (h[name] ?? h[name.toLowerCase()]);
  return typeof v === 'string' ? v : '';
}

// Made when first needed: only the web build reads bytes, and not every runtime has one.
let utf8: TextDecoder | null = null;

/** A reply taken as bytes, read as `readJson` reads a text reply. */
function jsonOfBytes(data: unknown, _headers: unknown, status?: number): unknown {
  if (!isArrayBuffer(data)) return data;
  utf8 ??= new TextDecoder();
  return jsonOfText(utf8.decode(data), status);
}

/** Time-outs say so (ETIMEDOUT). Bodies are read by `readJson`, not by axios's own parsing. */
const TRANSITIONAL = { clarifyTimeoutError: true };

export class PlatformApi implements Api {
  readonly client: AxiosInstance;
  readonly tokens: TokenStore;
  onSessionExpired: (() => void) | null = null;
  /**
   * Reads take their reply as bytes and decode its JSON here, in one go, once it is all in. In a
   * browser, a reply taken as text is decoded chunk by chunk into one growing string as it
   * arrives, on the page's main thread; bytes are only kept until the end (the 5,000-lead list,
   * over 2 MB, shows its rows about 10 ms sooner). React Native hands binary replies over as
   * Base64, so phones keep text. A browser is told by its document, not by React Native's
   * platform: the Node benchmarks load this client too, without React Native.
   */
  readsBytes = typeof document !== 'undefined' && typeof TextDecoder === 'function';
  /** The renewal in progress, shared by every request that meets a 401 meanwhile. */
  renewal: Promise<Renewal> | null = null;
  private readonly baseUrl: string;
  private readonly base: URL;

  constructor(tokens: TokenStore, baseUrl: string = config.platformUrl) {
    this.tokens = tokens;
    this.baseUrl = baseUrl;
    this.base = new URL(baseUrl);
    this.client = createClient({
      baseURL: baseUrl,
      // axios has one time-out per request; the receive budget bounds the connection too.
      timeout: config.receiveTimeoutMs,
      headers: { Accept: 'application/json' },
      // Lists go as repeated keys (tag=a&tag=b).
      paramsSerializer: { indexes: null },
      transitional: TRANSITIONAL,
      transformResponse: readJson,
      // Every request goes to the base address: a path that looks like a full address (from a
      // reply, say) is joined to it rather than sent to another host.
      allowAbsoluteUrls: false,
      // The platform takes bearer tokens, never a cookie's token. Left on, axios in a browser
      // reads the XSRF cookie through the asynchronous Cookie Store before each same-origin
      // request, so the request went out a browser round trip later, behind the next render.
      withXSRFToken: false,
    });
    // Synchronous: a request goes out within the call that makes it, rather than some promise
    // steps later, behind whatever rendering the app has queued meanwhile. A throw still refuses
    // the request unsent.
    this.client.interceptors.request.use((c) => this.onRequest(c), undefined, { synchronous: true });
    this.client.interceptors.response.use(undefined, (e: unknown) => this.onError(e));
  }

  get(path: string, query?: Query | null, options?: RequestOptions): Promise<unknown> {
    const request: AxiosRequestConfig = { method: 'GET', url: path, params: cleanQuery(query), ...configOf(options) };
    return this.send(this.readsBytes ? { ...request, responseType: 'arraybuffer', transformResponse: jsonOfBytes } : request);
  }

  post(path: string, data?: unknown, query?: Query | null, options?: RequestOptions): Promise<unknown> {
    return this.send({ method: 'POST', url: path, data, params: cleanQuery(query), ...configOf(options) });
  }

  put(path: string, data: unknown, options?: RequestOptions): Promise<unknown> {
    return this.send({ method: 'PUT', url: path, data, ...configOf(options) });
  }

  patch(path: string, data: unknown, options?: RequestOptions): Promise<unknown> {
    return this.send({ method: 'PATCH', url: path, data, ...configOf(options) });
  }

  delete(path: string, options?: RequestOptions): Promise<unknown> {
    return this.send({ method: 'DELETE', url: path, ...configOf(options) });
  }

  async bytes(path: string, query?: Query | null, options?: RequestOptions): Promise<Uint8Array> {
    const data = await this.send({ method: 'GET', url: path, params: cleanQuery(query), responseType: 'arraybuffer', transformResponse: fileOfBytes, ...configOf(options) });
    if (data instanceof Uint8Array) return data;
    if (isArrayBuffer(data)) return new Uint8Array(data);
    if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    if (data === null) return new Uint8Array(0);
    throw new TypeError('The reply is not a list of bytes.');
  }

  private async send(request: AxiosRequestConfig): Promise<unknown> {
    let response: AxiosResponse;
    try {
      response = await this.client.request(request);
    } catch (e) {
      if (e instanceof ApiException || isAxiosError(e)) throw toApiException(e);
      throw e;
    }
    return emptyBody(response.data);
  }

  /**
   * The request's path on the platform, or null when it goes elsewhere. The address is resolved
   * against the base address as a browser would, so "//host/x" and "https://host/x" are other
   * origins; only the exact scheme, host and port of the base address count as the platform.
   */
  platformPath(request: AxiosRequestConfig): string | null {
    let url: URL;
    try {
      const full = axios.getUri({ ...request, params: undefined, baseURL: request.baseURL ?? this.baseUrl });
      // A scheme-relative address goes wherever the runtime resolves it (the page's origin on the
      // web build), so it is never taken for the platform.
      if (/^\s*[\\/]{2}/.test(full)) return null;
      url = new URL(full, this.base);
    } catch {
      return null;
    }
    if (url.origin !== this.base.origin) return null;
    const prefix = this.base.pathname.replace(/\/+$/, '');
    const path = url.pathname;
    return prefix !== '' && path.startsWith(prefix + '/') ? path.slice(prefix.length) : path;
  }

  /**
   * A full address on the platform's own origin (a file link the platform sent) becomes its path
   * under the base address; any other full or scheme-relative address is refused unsent.
   */
  private relativeUrl(url: string | undefined): string | undefined {
    // What axios itself counts as a full address; everything else is joined to the base anyway.
    if (url === undefined || !/^([a-z][a-z\d+\-.]*:)?\/\//i.test(url)) return url;
    const path = this.platformPath({ url, baseURL: this.baseUrl, allowAbsoluteUrls: true });
    if (path === null) throw new ApiException(GENERIC_MESSAGE);
    return `${path}${new URL(url, this.base).search}`;
  }

  private onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    request.url = this.relativeUrl(request.url);
    const token = this.tokens.accessToken;
    const path = this.platformPath(request);
    if (token && path !== null && !isSignInPath(path)) {
      // Read at send time, so a repeat after a renewal carries the new token.
      request.headers.set('Authorization', `Bearer ${token}`);
    }
    return request;
  }

  private async onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error)) throw error;
    const request = error.config;
    const path = request ? this.platformPath(request) : null;
    const renewable =
      request !== undefined &&
      error.response?.status === 401 &&
      request.retried !== true &&
      path !== null &&
      !isNeverRenewed(path) &&
      !!this.tokens.refreshToken;
    if (!renewable) throw error;
    const sentWith = AxiosHeaders.from(request.headers).get('Authorization');
    const current = this.tokens.accessToken;
    // Sent before a renewal that has finished since: the new token may serve, so repeat at once.
    const renewedMeanwhile = !!current && typeof sentWith === 'string' && sentWith !== `Bearer ${current}`;
    const outcome: Renewal = renewedMeanwhile ? { kind: 'renewed' } : await this.renew();
    if (outcome.kind === 'refused') throw error;
    if (outcome.kind === 'failed') throw outcome.fail();
    // The request's own fields, its receive time-out among them, go again as they were.
    const repeat: InternalAxiosRequestConfig = {
      ...request,
      retried: true,
      headers: AxiosHeaders.from(request.headers),
    };
    // The request interceptor sets the renewed bearer again on the way out.
    repeat.headers.delete('Authorization');
    return this.client.request(repeat);
  }

  /** One renewal at a time: every caller meeting a 401 meanwhile awaits the same result. */
  renew(): Promise<Renewal> {
    if (this.renewal) return this.renewal;
    const running = this.runRenewal().finally(() => {
      if (this.renewal === running) this.renewal = null;
    });
    this.renewal = running;
    return running;
  }

  private async runRenewal(): Promise<Renewal> {
    try {
      // A client of its own: no bearer, no "Accept" (not even axios's default), no interceptors,
      // so it is never renewed.
      const plain = createClient({
        baseURL: this.baseUrl,
        timeout: config.connectTimeoutMs,
        headers: { Accept: false },
        adapter: this.client.defaults.adapter as AxiosAdapter | undefined,
        transitional: TRANSITIONAL,
        transformResponse: readJson,
      });
      const reply = await plain.post('/api/auth/refresh', { refresh_token: this.tokens.refreshToken ?? '' });
      const body: unknown = reply.data;
      // A body that is not a JSON object (cut off, empty, a Wi-Fi sign-in page) was never the
      // platform's answer: the refresh token may still be good, so it is kept for the next try.
      // Only an object that the platform sent without the tokens is a refusal.
      if (!isMap(body)) return { kind: 'failed', fail: unreadableReply };
      const access = body.access_token;
      const refresh = body.refresh_token;
      if (typeof access !== 'string' || typeof refresh !== 'string' || access === '' || refresh === '') {
        return await this.refused();
      }
      await this.tokens.save(access, refresh);
      return { kind: 'renewed' };
    } catch (e) {
      // A reply that isn't JSON: each waiting request fails with that message, an exception of its own.
      if (e instanceof ApiException) return { kind: 'failed', fail: () => new ApiException(e.message, e.statusCode, e.code) };
      const status = e instanceof AxiosError ? e.response?.status : undefined;
      if (status !== undefined && REFUSING_STATUSES.has(status)) return await this.refused();
      // A flaky network, a busy or missing renewal endpoint, or a platform in trouble must not
      // throw away a refresh token that may still be good. The renewal's own words (its "detail")
      // speak of the renewal, not of the caller's request, so the callers get the status's message.
      if (status !== undefined) return { kind: 'failed', fail: () => new ApiException(statusMessage(status), status) };
      return { kind: 'failed', fail: () => (e instanceof AxiosError ? toApiException(e) : new ApiException(GENERIC_MESSAGE)) };
    }
  }

  private async refused(): Promise<Renewal> {
    await this.tokens.clear();
    try {
      this.onSessionExpired?.();
    } catch {
      // The session's own handler; its failure must not break the waiting requests.
    }
    return { kind: 'refused' };
  }
}

export { fromResponse, toApiException };
