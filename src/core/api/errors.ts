/**
 * How failures become `ApiException`s: transport failures (no reply, time-outs), error replies
 * (the platform's "detail" in its three shapes, short text bodies, status texts), and the filter
 * that keeps talk of buying and upgrading out of what the app shows. Nothing here throws.
 */
import { AxiosError } from 'axios';
import { isMap, textOf } from '@/core/json';
import { ApiException } from './api_exception';

export const TIMEOUT_MESSAGE = 'Quorvel is taking too long to answer — check your internet and try again.';
export const OFFLINE_MESSAGE = "Can't reach Quorvel — check your internet connection.";
export const GENERIC_MESSAGE = 'Something went wrong — please try again.';
export const CANT_BE_DONE = 'That can’t be done right now.';

const STATUS_MESSAGES: Record<number, string> = {
  401: 'Please sign in again.',
  403: "You don't have access to this.",
  404: 'Not found — it may have been deleted.',
  413: 'That file is too large.',
  429: 'Too many tries — wait a moment and try again.',
};
const SERVER_MESSAGE = 'Quorvel is having trouble right now — try again in a minute.';

/** The message for a reply without a readable message of its own. */
export function statusMessage(status: number | null): string {
  if (status === null) return GENERIC_MESSAGE;
  if (status >= 500) return SERVER_MESSAGE;
  return STATUS_MESSAGES[status] ?? GENERIC_MESSAGE;
}

function isBinary(v: unknown): boolean {
  if (v === null || typeof v !== 'object') return false;
  if (ArrayBuffer.isView(v)) return true;
  const tag = Object.prototype.toString.call(v);
  return tag === '[object ArrayBuffer]' || tag === '[object Blob]';
}

/** One item of the platform's validation list: {"loc": [...], "msg": "..."}. */
export function validationMessage(item: Record<string, unknown>): string {
  const loc = item.loc;
  const field = Array.isArray(loc) && loc.length > 0 ? textOf(loc[loc.length - 1]).split('_').join(' ') : '';
  const msg = item.msg;
  const text = (msg === undefined || msg === null ? 'is not valid' : textOf(msg)).replace('Value error, ', '');
  return field !== '' && field !== 'body' ? `Check the ${field}: ${text}` : text;
}

function messageAndCode(body: unknown): { message: string | null; code: string | null } {
  if (isBinary(body)) return { message: null, code: null };
  if (isMap(body)) {
    const d = body.detail;
    if (typeof d === 'string') return { message: d, code: null };
    if (isMap(d)) {
      const absent = (v: unknown) => v === undefined || v === null;
      return {
        message: absent(d.message) ? null : textOf(d.message),
        code: absent(d.code) ? null : textOf(d.code),
      };
    }
    if (Array.isArray(d) && d.length > 0) {
      const first: unknown = d[0];
      return { message: isMap(first) ? validationMessage(first) : textOf(first), code: null };
    }
    return { message: null, code: null };
  }
  if (typeof body === 'string') {
    const trimmed = body.trim();
    // A page of markup (a proxy's error page) is never shown as a message.
    const short = Array.from(body).length < 300;
    if (trimmed !== '' && short && !body.includes('<')) return { message: trimmed, code: null };
  }
  return { message: null, code: null };
}

/** The exception for an error reply: its status and its decoded body (JSON, text or bytes). */
export function fromResponse(status: number | null | undefined, body: unknown): ApiException {
  const s = typeof status === 'number' && Number.isInteger(status) ? status : null;
  let message: string | null;
  let code: string | null;
  try {
    ({ message, code } = messageAndCode(body));
  } catch {
    // A body with hostile getters or the like: fall back to the status.
    message = null;
    code = null;
  }
  return new ApiException(storeSafe(message ?? statusMessage(s), CANT_BE_DONE), s, code);
}

function isTimeout(e: AxiosError): boolean {
  if (e.code === AxiosError.ETIMEDOUT) return true;
  return e.code === AxiosError.ECONNABORTED && /timeout/i.test(textOf(e.message));
}

/**
 * The exception for any failure of a platform request. An `ApiException` (or a failure caused by
 * one) is answered as it is; a failure without a reply gives the time-out or the no-connection
 * text; a reply gives `fromResponse`. Anything else is "Something went wrong".
 */
export function toApiException(error: unknown): ApiException {
  if (error instanceof ApiException) return error;
  if (error instanceof Error && error.cause instanceof ApiException) return error.cause;
  if (error instanceof AxiosError || (isMap(error) && error.isAxiosError === true)) {
    const e = error as AxiosError;
    const response = e.response;
    if (!response) return new ApiException(isTimeout(e) ? TIMEOUT_MESSAGE : OFFLINE_MESSAGE);
    return fromResponse(response.status, response.data);
  }
  return new ApiException(GENERIC_MESSAGE);
}

const BANNED = ['plan & billing', 'upgrade', 'choose a plan', 'top up', 'wallet page', 'buy ', 'pricing'];
const SENTENCE_ENDS = '.!?—';
const WHITE = /\s/;

function sentences(text: string): string[] {
  const out: string[] = [];
  let start = 0;
  let i = 0;
  while (i < text.length) {
    if (WHITE.test(text[i]) && i > 0 && SENTENCE_ENDS.includes(text[i - 1])) {
      out.push(text.slice(start, i));
      while (i < text.length && WHITE.test(text[i])) i += 1;
      start = i;
    } else {
      i += 1;
    }
  }
  out.push(text.slice(start));
  return out;
}

/**
 * Removes every sentence that talks about buying, upgrading, topping up or pricing. A text with
 * none of that comes back exactly as it was; one with nothing left gives `fallback`.
 */
export function storeSafe(text: string, fallback: string = CANT_BE_DONE): string {
  const input = typeof text === 'string' ? text : textOf(text);
  const all = sentences(input);
  const kept = all.filter((s) => {
    const lower = s.toLowerCase();
    return !BANNED.some((p) => lower.includes(p));
  });
  if (kept.length === all.length) return input;
  let result = kept.join(' ').trim();
  if (result === input.trim()) return input;
  result = result.replace(/\s*[—–-]+\s*$/, '').trim();
  if (result === '') return fallback;
  return /[.!?)]$/.test(result) ? result : `${result}.`;
}
