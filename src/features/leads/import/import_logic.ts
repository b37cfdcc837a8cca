/** The import's column mapping, kept apart from the screen so it can be checked on its own. */
import type { ImportPreview } from '../lead_records';

export const IMPORT_TARGETS: readonly (readonly [key: string, label: string])[] = [
  ['phone', 'Phone'],
  ['name', 'Name'],
  ['email', 'Email'],
  ['service', 'Interested in'],
  ['message', 'Notes'],
  ['stage', 'Stage / status'],
  ['source', 'Source'],
];

export type ImportMapping = Readonly<Record<string, number | null>>;

/** The mapping a new preview starts from: each target's guessed column, in target order. */
export function mappingFromGuess(preview: ImportPreview): ImportMapping {
  const out: Record<string, number | null> = {};
  for (const [key] of IMPORT_TARGETS) {
    const g = Object.prototype.hasOwnProperty.call(preview.guess, key) ? preview.guess[key] : null;
    out[key] = g ?? null;
  }
  return out;
}

/** The mapping as sent: all seven keys in target order, null for a target without a column. */
export function mappingForRequest(mapping: ImportMapping): Record<string, number | null> {
  const out: Record<string, number | null> = {};
  for (const [key] of IMPORT_TARGETS) out[key] = mapping[key] ?? null;
  return out;
}

export function importReady(hasBytes: boolean, mapping: ImportMapping): boolean {
  const mapped = (k: string) => mapping[k] !== null && mapping[k] !== undefined;
  return hasBytes && (mapped('phone') || mapped('email'));
}

/** A sample row cut or padded to exactly `n` cells. */
export function padRow(row: readonly string[], n: number): string[] {
  return Array.from({ length: n }, (_, i) => row[i] ?? '');
}
