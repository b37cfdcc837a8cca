/**
 * Loading a record or a list: a 2xx reply whose body is not what was asked for (a truncated or
 * empty body, a text, an array where an object belongs) is a failure like an error reply. The
 * lenient readers would turn it into an empty list, an all-zero summary or a blank record that
 * can be edited, and the screen would show that as if it were true.
 */
import { isMap, type JsonMap } from '@/core/json';
import { ApiException } from './api_exception';
import { GENERIC_MESSAGE } from './errors';
import { hasId } from './paths';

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

/**
 * A record that a screen loads to edit and save back must arrive with at least one of its
 * `fields` (present, even as null). An object with none of them (`{}`, or some other object
 * in a 2xx reply) is unreadable: read leniently it would fill the form with blanks and
 * defaults, and the next save would write them over the real record.
 */
export function recordReply(body: unknown, fields: readonly string[]): JsonMap {
  const m = objectReply(body);
  if (!fields.some((f) => Object.prototype.hasOwnProperty.call(m, f))) throw unreadableReply();
  return m;
}

/** The reply as an array, or the failure: a list read from anything else would show as empty. */
export function arrayReply(body: unknown): unknown[] {
  if (!Array.isArray(body)) throw unreadableReply();
  return body;
}

/**
 * The records of a list (one read per item of the reply) that name a record: a positive id. A
 * record without one is left out: no action could be sent for it, and opening it would ask for
 * record 0. A list that has items but none of them readable is itself unreadable, never "nothing
 * here".
 */
export function idRecords<T>(records: readonly T[], id: (record: T) => number): T[] {
  const named = records.filter((r) => hasId(id(r)));
  if (records.length > 0 && named.length === 0) throw unreadableReply();
  return named;
}
