/**
 * The requests the app's sources send, for the tests that hold every read and write to a rule
 * (found by request_scan.ts, with the TypeScript checker), and the parsed files, declarations
 * and imports that the one-owner-per-read test follows.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { scanRequests, type Method, type RequestScan, type UnresolvedPath } from './request_scan';

export type { Method, UnresolvedPath } from './request_scan';
export { namesFunction } from './request_scan';

export const SRC = path.resolve(__dirname, '..');

export function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...sourceFiles(p));
    else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

export interface FileInfo {
  readonly sf: ts.SourceFile;
  /** Top-level declarations by name: functions, consts, classes. */
  readonly decls: Map<string, ts.Node>;
  /** Imported local name → [file, exported name]. */
  readonly imports: Map<string, [string, string]>;
  /** Re-exports: exported name → [file, name there]; '*' entries for `export *`. */
  readonly reexports: Map<string, [string, string]>;
  readonly star: string[];
}

const files = new Map<string, FileInfo>();

function resolveSpecifier(from: string, spec: string): string | null {
  let base: string;
  if (spec.startsWith('@/')) base = path.join(SRC, spec.slice(2));
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec);
  else return null;
  for (const c of [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')]) if (fs.existsSync(c)) return c;
  return null;
}

export function info(file: string): FileInfo | null {
  if (files.has(file)) return files.get(file)!;
  if (!fs.existsSync(file)) return null;
  const sf = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const fi: FileInfo = { sf, decls: new Map(), imports: new Map(), reexports: new Map(), star: [] };
  files.set(file, fi);
  for (const st of sf.statements) {
    if (ts.isFunctionDeclaration(st) && st.name) fi.decls.set(st.name.text, st);
    else if (ts.isClassDeclaration(st) && st.name) fi.decls.set(st.name.text, st);
    else if (ts.isVariableStatement(st)) {
      for (const d of st.declarationList.declarations) if (ts.isIdentifier(d.name)) fi.decls.set(d.name.text, d);
    } else if (ts.isImportDeclaration(st) && ts.isStringLiteral(st.moduleSpecifier)) {
      const target = resolveSpecifier(file, st.moduleSpecifier.text);
      const named = st.importClause?.namedBindings;
      if (target && named && ts.isNamedImports(named)) for (const el of named.elements) fi.imports.set(el.name.text, [target, (el.propertyName ?? el.name).text]);
    } else if (ts.isExportDeclaration(st) && st.moduleSpecifier && ts.isStringLiteral(st.moduleSpecifier)) {
      const target = resolveSpecifier(file, st.moduleSpecifier.text);
      if (!target) continue;
      if (!st.exportClause) fi.star.push(target);
      else if (ts.isNamedExports(st.exportClause)) for (const el of st.exportClause.elements) fi.reexports.set(el.name.text, [target, (el.propertyName ?? el.name).text]);
    }
  }
  return fi;
}

/** Where a name used in `file` is declared: [file, name], through imports and re-exports. */
export function declaration(file: string, name: string, depth = 0): [string, string] | null {
  const fi = info(file);
  if (!fi || depth > 8) return null;
  if (fi.decls.has(name)) return [file, name];
  const hop = fi.imports.get(name) ?? fi.reexports.get(name);
  if (hop) return declaration(hop[0], hop[1], depth + 1);
  for (const s of fi.star) {
    const found = declaration(s, name, depth + 1);
    if (found) return found;
  }
  return null;
}

export function moduleOf(file: string): string {
  const rel = path.relative(SRC, file).split(path.sep);
  return rel[0] === 'features' ? rel[1] : rel[0];
}

/** A request the sources send: its method, its path with what varies written ":x", and where. */
export interface SentRequest {
  readonly method: Method;
  readonly path: string;
  readonly where: string;
}

let scanned: RequestScan | null = null;

/** The requests of src/features and src/core, scanned once per test file. */
function appRequests(): RequestScan {
  scanned ??= scanRequests([...sourceFiles(path.join(SRC, 'features')), ...sourceFiles(path.join(SRC, 'core'))]);
  return scanned;
}

/**
 * The requests whose path is read inside `node` (their GET paths apart), and the names it calls
 * (to follow). A path passed to a sender (`slowCall('/api/audits')`) is read where it is written.
 */
export function scan(node: ts.Node, fi: FileInfo): { gets: string[]; requests: SentRequest[]; calls: string[] } {
  const file = path.resolve(fi.sf.fileName);
  const inside = appRequests().found.filter((r) => path.resolve(r.file) === file && r.pos >= node.getStart(fi.sf) && r.pos < node.getEnd());
  const requests = inside.map((r) => ({ method: r.method, path: r.path, where: r.where }));
  const calls: string[] = [];
  const visit = (n: ts.Node) => {
    if (ts.isCallExpression(n) && ts.isIdentifier(n.expression)) calls.push(n.expression.text);
    if (ts.isIdentifier(n) && n.parent && ts.isPropertyAssignment(n.parent) && n.parent.initializer === n) calls.push(n.text);
    ts.forEachChild(n, visit);
  };
  visit(node);
  return { gets: requests.filter((r) => r.method === 'GET').map((r) => r.path), requests, calls };
}

/** Every GET path reached from `node` in `file`, following called functions. */
export function reachedGets(file: string, node: ts.Node, seen = new Set<string>()): string[] {
  const fi = info(file)!;
  const { gets, calls } = scan(node, fi);
  const out = [...gets];
  for (const name of calls) {
    const d = declaration(file, name);
    if (!d) continue;
    const id = `${d[0]}#${d[1]}`;
    if (seen.has(id)) continue;
    seen.add(id);
    const target = info(d[0])!.decls.get(d[1])!;
    out.push(...reachedGets(d[0], target, seen));
  }
  return out;
}

/** Every request the app's sources send, in src/features and src/core, by the module its path is written in. */
export function sentRequests(): (SentRequest & { module: string })[] {
  return appRequests().found.map((r) => ({ method: r.method, path: r.path, where: r.where, module: moduleOf(r.file) }));
}

/** The requests whose path the scan can't read (one a reply gives), by the module where it met it. */
export function unresolvedRequests(): (UnresolvedPath & { module: string })[] {
  return appRequests().unresolved.map((u) => ({ ...u, module: moduleOf(u.file) }));
}

/** Whether a concrete path ("/api/websites/31") is one of a pattern's ("/api/websites/:x"). */
export function pathMatches(pattern: string, concrete: string): boolean {
  const bare = concrete.split('?')[0];
  const re = new RegExp(`^${pattern.split(':x').map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('[^/]+')}$`);
  return re.test(bare);
}

/** Only the request of this path: a fault on a prefix would also catch the requests below it. */
export function exactly(concrete: string): RegExp {
  return new RegExp(`^${concrete.split('?')[0].replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}
