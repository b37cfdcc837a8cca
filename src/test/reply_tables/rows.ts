/**
 * The rows of the two tables that hold every request of the app to one rule: what a read makes
 * of a reply it can't act on, and what a write makes of a reply that doesn't say it was done.
 * Each module's requests are in the file of its name; `index.ts` gathers them.
 *
 * A read is one of:
 * - `record(...keys)`: its screen reads these keys of an object. A reply with none of them (`{}`,
 *   `[]`, `null`), an empty, cut or HTML body, a 5xx and no connection all fail, and the screen
 *   shows the error with "Try again".
 * - `LIST`: a list. `[]` is an empty list ("nothing here yet"); every other kind above fails.
 * - `bareObject(reason)`: an object whose every key may be missing, where an empty object is a
 *   real state of the platform (a workspace that has set nothing yet); the reason says which. `{}`
 *   reads; the other kinds fail.
 * - `FILE`: a download, whose bytes are the file whatever they hold; a 2xx HTML page or JSON in
 *   place of the file fails, as do a 5xx and no connection (a cut or empty body is bytes like any).
 *
 * A write is one of:
 * - `READS_NOTHING`: its screen reads nothing from the reply, so `{}`, 204 and an empty body are
 *   done.
 * - `answered(road, ...keys)`: a write that creates, changes or deletes something, whose screen
 *   reads these keys from the reply. A 2xx with JSON or no body did its work, so `{}`, 204 and an
 *   empty body are done: a failure there would invite a second try that makes the record twice.
 *   What the screen would have read comes by its road: `words(...)`, the screen's own words for a
 *   reply without it; `SENT`, what was sent; `REREAD`, reading again what the write changed.
 * - `needsReply(reason, ...keys)`: a write whose retry repeats nothing (an AI answer or draft, a
 *   preview, a check, a sign-in), so a reply without what was asked for fails; the reason says why.
 * Every kind fails on a 2xx HTML page or a cut body with the no-connection text, as on no
 * connection, and on a 5xx.
 *
 * Keys. Each key named in `record`, `answered` or `needsReply` is in the stand-in's good reply,
 * whose read or write passes; taken out of it, the request fails, or reads on when the key is
 * written `'key?'` (the screen has its own fallback for it: a default, a "—"). Under `answered`
 * every key has its road, so taken out it is done. A dotted key (`'summary.total'`) is one inside
 * an object of the reply.
 */
import type { Method } from '../source_scan';

export type ReadKind = { readonly record: readonly string[] } | { readonly list: true } | { readonly bareObject: string } | { readonly file: true };
/** Where an answered write's screen takes what the reply left out. */
export type Road = { readonly words: string } | 'sent' | 'reread';
export type WriteKind =
  | { readonly answered: Road; readonly keys: readonly string[] }
  | { readonly needsReply: string; readonly keys: readonly string[] }
  | { readonly readsNothing: true };

export interface ReadRow {
  /** What is read, as a user would name it. */
  readonly what: string;
  readonly method: Method;
  /** The path the read sends, with an example id in place of what varies. */
  readonly path: string;
  readonly read: () => Promise<unknown>;
  readonly kind: ReadKind;
  /** The function that sends it, where its path isn't in the sources (one a reply gives): "file.ts#name", the file's path under src, from the project's root or the end of one, and the name of a function around the request or around where its path is met. */
  readonly sentFrom?: string;
}

export interface WriteRow {
  readonly what: string;
  readonly method: Method;
  readonly path: string;
  readonly write: () => Promise<unknown>;
  readonly kind: WriteKind;
  /** The function that sends it, where its path isn't in the sources (one a reply gives): "file.ts#name", the file's path under src, from the project's root or the end of one, and the name of a function around the request or around where its path is met. */
  readonly sentFrom?: string;
}

export const record = (...keys: string[]): ReadKind => ({ record: keys });
export const LIST: ReadKind = { list: true };
export const FILE: ReadKind = { file: true };
export const bareObject = (reason: string): ReadKind => ({ bareObject: reason });
export const READS_NOTHING: WriteKind = { readsNothing: true };
export const words = (text: string): Road => ({ words: text });
export const SENT: Road = 'sent';
export const REREAD: Road = 'reread';
export const answered = (road: Road, ...keys: string[]): WriteKind => ({ answered: road, keys });
export const needsReply = (reason: string, ...keys: string[]): WriteKind => ({ needsReply: reason, keys });

/** The keys a kind names, each with whether a reply without it still reads (its fallback). */
export function namedKeys(kind: ReadKind | WriteKind): { key: string; fallback: boolean }[] {
  const keys = 'record' in kind ? kind.record : 'answered' in kind || 'needsReply' in kind ? kind.keys : [];
  const answeredKind = 'answered' in kind;
  return keys.map((k) => ({ key: k.replace(/\?$/, ''), fallback: answeredKind || k.endsWith('?') }));
}

/** `body` with `key` (dotted for one inside an object) taken out; what isn't there stays as it is. */
export function without(body: unknown, key: string): unknown {
  const [head, ...rest] = key.split('.');
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return body;
  const copy: Record<string, unknown> = { ...(body as Record<string, unknown>) };
  if (rest.length === 0) delete copy[head];
  else copy[head] = without(copy[head], rest.join('.'));
  return copy;
}

/** Whether `body` holds `key` (dotted for one inside an object). */
export function holds(body: unknown, key: string): boolean {
  let at: unknown = body;
  for (const part of key.split('.')) {
    if (at === null || typeof at !== 'object' || Array.isArray(at) || !Object.prototype.hasOwnProperty.call(at, part)) return false;
    at = (at as Record<string, unknown>)[part];
  }
  return true;
}

/** A module's rows: its reads and its writes. */
export interface ModuleRows {
  readonly reads: readonly ReadRow[];
  readonly writes: readonly WriteRow[];
}
