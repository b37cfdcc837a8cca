/**
 * Loading a record or a list: a 2xx reply whose body is not what was asked for (a truncated or
 * empty body, a text, an array where an object belongs) is a failure like an error reply. The
 * lenient readers would turn it into an empty list, an all-zero summary or a blank record that
 * can be edited, and the screen would show that as if it were true.
 */
import { isMap, type JsonMap } from '@/core/json';
import { ApiException } from './api_exception';
import { GENERIC_MESSAGE } from './errors';

/** The failure of a reply that can't be read. */
export function unreadableReply(): ApiException {
  return new ApiException(GENERIC_MESSAGE);
}

/** The reply as the JSON object a loaded record or list needs, or the failure. */
export function objectReply(body: unknown): JsonMap {
  if (!isMap(body)) throw unreadableReply();
  return { ...body };
}

/** The reply's `key` as the array a list needs, or the failure. */
export function listReply(body: unknown, key: string): unknown[] {
  const list = objectReply(body)[key];
  if (!Array.isArray(list)) throw unreadableReply();
  return list;
}

/** A record fetched by its id must be that record: anything else is the failure. */
export function sameIdOrFail<T>(record: T, id: (r: T) => number, asked: number): T {
  if (!(asked >= 1) || id(record) !== asked) throw unreadableReply();
  return record;
}
