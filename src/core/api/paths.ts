/**
 * Addresses of single records. A list item read leniently from a damaged reply has the id 0 (or
 * "", or "0"), and an action offered on it would write to a record that does not exist, or worse,
 * to whatever the platform keeps under 0. So every id that goes into an address passes through
 * here: a positive whole number (or its plain decimal text) or nothing is sent at all.
 *
 *     apiPath`/api/flows/${flow.id}/enable`   // "/api/flows/12/enable"
 *     apiPath`/api/flows/${0}/enable`          // throws NoIdError, no request goes
 *
 * Screens ask `hasId` first and offer no action on an item without one; the throw is the last
 * guard, and `guard` reports it as the usual failure text.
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
 * A record's address from a template whose every placeholder is an id. Fixed words between ids
 * (an action's name) belong in the template itself, never in a placeholder.
 */
export function apiPath(parts: TemplateStringsArray, ...ids: unknown[]): string {
  let out = parts[0];
  ids.forEach((id, i) => {
    out += idSegment(id) + parts[i + 1];
  });
  return out;
}
