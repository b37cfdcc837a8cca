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
 * - `file(what)`: a download's bytes, which must be that file (a zip, a WAV recording): every
 *   kind above fails, `{}` and `[]` included, since none of them is the file.
 *
 * A write is one of:
 * - `replyRecord(...keys)`: its screen reads these keys from the reply (an id, a link, the saved
 *   settings it shows afterwards). A reply without them fails, and the form keeps what was typed.
 * - `READS_NOTHING`: its screen reads nothing from the reply, so `{}` and an empty body are done.
 * Either way a 2xx HTML page or a cut body fails with the no-connection text, as does no
 * connection, and a 5xx fails.
 */
import type { Method } from '../source_scan';

export type ReadKind = { readonly record: readonly string[] } | { readonly list: true } | { readonly bareObject: string } | { readonly file: string };
export type WriteKind = { readonly replyRecord: readonly string[] } | { readonly readsNothing: true };

export interface ReadRow {
  /** What is read, as a user would name it. */
  readonly what: string;
  readonly method: Method;
  /** The path the read sends, with an example id in place of what varies. */
  readonly path: string;
  readonly read: () => Promise<unknown>;
  readonly kind: ReadKind;
}

export interface WriteRow {
  readonly what: string;
  readonly method: Method;
  readonly path: string;
  readonly write: () => Promise<unknown>;
  readonly kind: WriteKind;
}

export const record = (...keys: string[]): ReadKind => ({ record: keys });
export const LIST: ReadKind = { list: true };
export const bareObject = (reason: string): ReadKind => ({ bareObject: reason });
export const file = (what: string): ReadKind => ({ file: what });
export const replyRecord = (...keys: string[]): WriteKind => ({ replyRecord: keys });
export const READS_NOTHING: WriteKind = { readsNothing: true };

/** A module's rows: its reads and its writes. */
export interface ModuleRows {
  readonly reads: readonly ReadRow[];
  readonly writes: readonly WriteRow[];
}
