/**
 * What the integrations module shares with reports, exports, performance, team administration,
 * the wallet and hiring: `humanize`. Pickers of a website read the websites module's list.
 */
/** "pending_review" → "Pending review": "_" and "-" become blanks, trimmed, first letter upper. */
export function humanize(key: string): string {
  const t = key.replace(/_/g, ' ').replace(/-/g, ' ').trim();
  if (t === '') return t;
  // By code point, so a key starting with an astral character is not cut in half.
  const first = String.fromCodePoint(t.codePointAt(0) ?? 0);
  return first.toUpperCase() + t.slice(first.length);
}
