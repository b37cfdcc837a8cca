/**
 * The requests the app's sources send, read with the TypeScript parser: each call of the API
 * client's `get`, `bytes`, `post`, `put`, `patch` and `delete` (and core's multipart `upload`)
 * whose path can be read from the source, with what varies in it written ":x" and the file's
 * top-level text constants filled in. The tests that hold every read and write to a rule use it
 * to find the requests they must hold.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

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

/** A GET's path with what varies written ":x"; top-level text constants of the file filled in. */
function pathText(node: ts.Expression, fi: FileInfo): string | null {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isTaggedTemplateExpression(node)) return pathText(node.template, fi);
  if (ts.isTemplateExpression(node)) return templateWithSpans(node, fi);
  if (ts.isIdentifier(node)) return constText(node.text, fi);
  if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
    const d = fi.decls.get(node.expression.text);
    const init = d && ts.isVariableDeclaration(d) ? d.initializer : undefined;
    if (init && ts.isArrowFunction(init) && !ts.isBlock(init.body)) return pathText(init.body, fi);
  }
  return null;
}

function templateWithSpans(node: ts.TemplateExpression, fi: FileInfo): string {
  let out = node.head.text;
  for (const span of node.templateSpans) {
    const known = ts.isIdentifier(span.expression) ? constText(span.expression.text, fi) : null;
    out += (known ?? ':x') + span.literal.text;
  }
  return out;
}

function constText(name: string, fi: FileInfo): string | null {
  const d = fi.decls.get(name);
  if (d && ts.isVariableDeclaration(d) && d.initializer && (ts.isStringLiteral(d.initializer) || ts.isNoSubstitutionTemplateLiteral(d.initializer))) return d.initializer.text;
  return null;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A request the sources send: its method, its path with what varies written ":x", and where. */
export interface SentRequest {
  readonly method: Method;
  readonly path: string;
  readonly where: string;
}

const CLIENT = /(^|\.)(api|client|this\.api|this\.client)$/;
const METHODS: Record<string, Method | undefined> = { get: 'GET', bytes: 'GET', post: 'POST', put: 'PUT', patch: 'PATCH', delete: 'DELETE' };

/** The requests sent inside `node` (their GET paths apart), and the names it calls (to follow). */
export function scan(node: ts.Node, fi: FileInfo): { gets: string[]; requests: SentRequest[]; calls: string[] } {
  const gets: string[] = [];
  const requests: SentRequest[] = [];
  const calls: string[] = [];
  const visit = (n: ts.Node) => {
    if (ts.isCallExpression(n)) {
      const callee = n.expression;
      const method = ts.isPropertyAccessExpression(callee) && CLIENT.test(callee.expression.getText(fi.sf)) ? METHODS[callee.name.text] : undefined;
      // core's multipart upload takes the client first and the path second.
      const uploaded = ts.isIdentifier(callee) && callee.text === 'upload' && n.arguments.length >= 3;
      const pathArg = method ? n.arguments[0] : uploaded ? n.arguments[1] : undefined;
      const p = pathArg ? pathText(pathArg, fi) : null;
      if (p !== null && p.startsWith('/api/')) {
        const m = method ?? 'POST';
        if (m === 'GET') gets.push(p);
        requests.push({ method: m, path: p, where: `${path.relative(SRC, fi.sf.fileName)}:${fi.sf.getLineAndCharacterOfPosition(n.getStart(fi.sf)).line + 1}` });
      }
      if (ts.isIdentifier(callee)) calls.push(callee.text);
    }
    if (ts.isIdentifier(n) && n.parent && ts.isPropertyAssignment(n.parent) && n.parent.initializer === n) calls.push(n.text);
    ts.forEachChild(n, visit);
  };
  visit(node);
  return { gets, requests, calls };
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


/** Every request the app's sources send, in src/features and src/core, by module. */
export function sentRequests(): (SentRequest & { module: string })[] {
  const out: (SentRequest & { module: string })[] = [];
  for (const file of [...sourceFiles(path.join(SRC, 'features')), ...sourceFiles(path.join(SRC, 'core'))]) {
    const fi = info(file)!;
    for (const r of scan(fi.sf, fi).requests) out.push({ ...r, module: moduleOf(file) });
  }
  return out;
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
