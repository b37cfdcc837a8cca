/**
 * Addresses of single records. A list item read leniently from a damaged reply has the id 0 (or
 * "", or "0"), and an action offered on it would write to a record that does not exist, or worse,
 * to whatever the platform keeps under 0. So every id that goes into an address passes through
 * here: a positive whole number (or its plain decimal text) or nothing is sent at all.
 *
 *     apiPath`/api/flows/${flow.id}/enable`   // "/api/flows/12/enable"
 *     apiPath`/api/flows/${0}/enable`          // throws NoIdError, no request goes
 *
 * Some records the platform names by text instead (a calendar entry "c101", a Meta campaign, a
 * WhatsApp template's name). Such an id goes in wrapped in `textId`: any text that is not blank is
 * sent, encoded whole as one segment, so "a/b" can't reach another address. "." and ".." are
 * refused too: every URL parser (the browser's included, even when they are percent-encoded)
 * reads them as "this folder" and "the folder above", which would send the request elsewhere.
 *
 *     apiPath`/api/calendar/items/${textId(item.id)}`   // "/api/calendar/items/c101"
 *
 * Screens ask `hasId` (or `hasTextId`) first and offer no action on an item without one; the throw
 * is the last guard, and `guard` reports it as the usual failure text.
 */

/** Thrown in place of building an address around an id that names no record. */
export class NoIdError extends Error {
  constructor(readonly id: unknown) {
    super('Not a record id');
    this.name = 'NoIdError';
  }
}

/** Digits only, no sign, no leading zero: the one text form of a positive whole number. */
const DECIMAL = /^[1-9][0-9]*$/;

/** The id as a positive safe integer, or null: numbers must be whole, texts plain decimal digits. */
export function positiveId(id: unknown): number | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id > 0 ? id : null;
  if (typeof id === 'string' && DECIMAL.test(id)) {
    const n = Number(id);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** Whether the id names a record an action may be sent for. */
export function hasId(id: unknown): boolean {
  return positiveId(id) !== null;
}

/** The id as a path segment; throws `NoIdError` for anything `hasId` refuses. */
export function idSegment(id: unknown): string {
  const n = positiveId(id);
  if (n === null) throw new NoIdError(id);
  return String(n);
}

/**
 * A record id that the platform sends as a number or as text, read as the text `textId` sends. A
 * number names a record only as a positive whole one: 0, below 0 or a fraction is no id, read as
 * "" (so nothing is sent for it), where reading it as text would make "0" an id like any other.
 * A text is kept as it came, and names a record whenever `hasTextId` allows it; anything else
 * (missing, null, an object) is "".
 */
export function textIdOf(v: unknown): string {
  if (typeof v === 'number') return positiveId(v) === null ? '' : String(v);
  return typeof v === 'string' ? v : '';
}

/** An id the platform keeps as text, marked so for `apiPath`. */
export class TextId {
  constructor(readonly text: string) {}
}

/** Marks `text` as an id read as text: `apiPath` sends it whenever `hasTextId` allows it. */
export function textId(text: string): TextId {
  return new TextId(text);
}

/** Whether a text id names a record: not blank, and not a dot segment that would move the address. */
export function hasTextId(id: unknown): id is string {
  return typeof id === 'string' && id.trim() !== '' && id !== '.' && id !== '..';
}

/** The text id as one encoded path segment; throws `NoIdError` for anything `hasTextId` refuses. */
export function textSegment(id: unknown): string {
  if (!hasTextId(id)) throw new NoIdError(id);
  return encodeURIComponent(id);
}

/**
 * A record's address from a template whose every placeholder is an id: a number as `idSegment`
 * takes it, or a `textId`. Fixed words between ids (an action's name) belong in the template
 * itself, never in a placeholder.
 */
export function apiPath(parts: TemplateStringsArray, ...ids: unknown[]): string {
  let out = parts[0];
  ids.forEach((id, i) => {
    out += (id instanceof TextId ? textSegment(id.text) : idSegment(id)) + parts[i + 1];
  });
  return out;
}
