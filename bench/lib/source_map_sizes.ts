/**
 * How much of a generated file each original source (and each npm package) accounts for, read off
 * the file's source map: every mapping segment owns the generated text up to the next segment of
 * its line. Sizes are in generated (minified) characters.
 */

/** Text no mapping covers: in Metro's bundles, JSON modules (icon glyph maps and the like). */
export const UNMAPPED = '(no source map: JSON modules)';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** The base-64 VLQ numbers of one mapping segment. */
export function decodeSegment(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const d = DIGIT.get(ch);
    if (d === undefined) throw new Error(`Bad source map character "${ch}"`);
    value += (d & 31) * 2 ** shift;
    if (d & 32) {
      shift += 5;
    } else {
      out.push(value % 2 === 1 ? -Math.floor(value / 2) : value / 2);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

export interface SourceMapLike {
  sources: string[];
  mappings: string;
}

/** Generated characters per source; text mapped to no source counts under `UNMAPPED`. */
export function sizesBySource(code: string, map: SourceMapLike): Map<string, number> {
  const lines = code.split('\n');
  const sizes = new Map<string, number>();
  const add = (name: string, n: number) => {
    if (n > 0) sizes.set(name, (sizes.get(name) ?? 0) + n);
  };
  let source = 0;
  map.mappings.split(';').forEach((line, i) => {
    const length = lines[i]?.length ?? 0;
    let column = 0;
    const segments: [number, number | null][] = [];
    for (const seg of line === '' ? [] : line.split(',')) {
      const f = decodeSegment(seg);
      column += f[0] ?? 0;
      if (f.length >= 4) source += f[1];
      segments.push([column, f.length >= 4 ? source : null]);
    }
    add(UNMAPPED, segments.length ? segments[0][0] : length);
    segments.forEach(([start, src], k) => {
      const end = k + 1 < segments.length ? segments[k + 1][0] : length;
      add(src === null ? UNMAPPED : (map.sources[src] ?? UNMAPPED), end - start);
    });
  });
  return sizes;
}

/** "react-native-paper" for ".../node_modules/react-native-paper/lib/...", "@scope/pkg" for scoped ones, else the app's top folder ("src/core"). */
export function packageOf(source: string): string {
  const parts = source.split('/node_modules/');
  if (parts.length > 1) {
    const rest = parts[parts.length - 1].split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const app = source.replace(/^\/+/, '').split('/');
  return app.length > 2 ? `${app[0]}/${app[1]}` : app[0];
}

/**
 * The part of the app a source belongs to, finer than `packageOf` for the app's own code: a folder
 * of src/features or src/core ("src/features/email", "src/core/ui"), else its package or top folder.
 */
export function partOf(source: string): string {
  if (!source.includes('/node_modules/')) {
    const m = /(?:^|\/)src\/(features|core)\/([^/]+)\//.exec(source);
    if (m) return `src/${m[1]}/${m[2]}`;
  }
  return packageOf(source);
}

/** Generated characters per part (`partOf`); text mapped to no source stays under `UNMAPPED`. */
export function sizesByPart(bySource: Map<string, number>): Map<string, number> {
  const out = new Map<string, number>();
  for (const [src, n] of bySource) {
    const part = src === UNMAPPED ? src : partOf(src);
    out.set(part, (out.get(part) ?? 0) + n);
  }
  return out;
}

export function sizesByPackage(bySource: Map<string, number>): Map<string, number> {
  const out = new Map<string, number>();
  for (const [src, n] of bySource) {
    const pkg = src === UNMAPPED ? src : packageOf(src);
    out.set(pkg, (out.get(pkg) ?? 0) + n);
  }
  return out;
}

/** "leads" for ".../src/features/leads/list/leads_screen.tsx"; null outside src/features. */
export function featureFolderOf(source: string): string | null {
  if (source.includes('/node_modules/')) return null;
  const m = /(?:^|\/)src\/features\/([^/]+)\//.exec(source);
  return m ? m[1] : null;
}

/** Generated characters per folder of src/features. */
export function sizesByFeatureFolder(bySource: Map<string, number>): Map<string, number> {
  const out = new Map<string, number>();
  for (const [src, n] of bySource) {
    const folder = featureFolderOf(src);
    if (folder) out.set(folder, (out.get(folder) ?? 0) + n);
  }
  return out;
}
