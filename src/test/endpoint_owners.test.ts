/**
 * One owner per read: every GET path the app sends is cached under the key factory of one module,
 * and a module that shows the same reply imports that module's query instead of keying its own
 * (two keys for one reply leave a change seen by one stale in the other). Nor do two modules turn
 * one reply into records of their own: a module that shows it takes the owner's record.
 *
 * Read from the sources with the TypeScript parser: each object with a `queryKey` and a
 * `queryFn` is a cached read; its factory is the first name of its key (`emailKeys` of
 * `emailKeys.lists`, a literal array key is its file's own), and the paths it reads are the GETs
 * of its `queryFn` and of the functions that calls, followed through imports and index files. An
 * object that spreads such a read (`{ ...teamProvider, select }`) reads the same paths. The
 * readers of a read are the `fromJson` / `fromReply` functions (`X.fromJson`, `websiteFromJson`)
 * that its `queryFn` and its `select` reach, each belonging to the module that declares it.
 */
import path from 'node:path';
import ts from 'typescript';
import { declaration, info, moduleOf, reachedGets, scan, sourceFiles, SRC } from './source_scan';

/** The first name of a key expression: `emailKeys` of `[...emailKeys.all, 'x']` or `emailKeys.lists`. */
function keyRoot(e: ts.Expression): string | null {
  if (ts.isIdentifier(e)) return e.text;
  if (ts.isPropertyAccessExpression(e) || ts.isElementAccessExpression(e)) return keyRoot(e.expression);
  if (ts.isCallExpression(e)) return keyRoot(e.expression);
  if (ts.isConditionalExpression(e)) return keyRoot(e.whenTrue);
  if (ts.isArrayLiteralExpression(e) && e.elements.length > 0) {
    const first = e.elements[0];
    return ts.isSpreadElement(first) ? keyRoot(first.expression) : null;
  }
  if (ts.isAsExpression(e) || ts.isParenthesizedExpression(e)) return keyRoot(e.expression);
  return null;
}

interface Read {
  readonly factory: string;
  readonly where: string;
}

const READER = /^from(Json|Reply)$|.(FromJson|FromReply)$/;

/** The modules whose reply readers are reached from `node` in `file`, following called functions. */
function readerModules(file: string, node: ts.Node, seen = new Set<string>()): string[] {
  const out: string[] = [];
  const declaredIn = (name: string) => {
    const d = declaration(file, name);
    if (d) out.push(moduleOf(d[0]));
  };
  const visit = (n: ts.Node) => {
    if (ts.isPropertyAccessExpression(n) && READER.test(n.name.text) && ts.isIdentifier(n.expression)) declaredIn(n.expression.text);
    else if (ts.isIdentifier(n) && READER.test(n.text) && !(n.parent && ts.isPropertyAccessExpression(n.parent) && n.parent.name === n)) declaredIn(n.text);
    const called = ts.isCallExpression(n) && ts.isIdentifier(n.expression) ? n.expression.text : ts.isIdentifier(n) && n.parent && ts.isPropertyAssignment(n.parent) && n.parent.initializer === n ? n.text : null;
    if (called !== null) {
      const d = declaration(file, called);
      const id = d ? `${d[0]}#${d[1]}` : null;
      if (d && id && !seen.has(id)) {
        seen.add(id);
        out.push(...readerModules(d[0], info(d[0])!.decls.get(d[1])!, seen));
      }
    }
    ts.forEachChild(n, visit);
  };
  visit(node);
  return out;
}

/** The object literal a spread names: a read's options, as a constant, `queryOptions({...})` or a function's returned object. */
function spreadTarget(file: string, e: ts.Expression): [string, ts.ObjectLiteralExpression] | null {
  const name = ts.isIdentifier(e) ? e.text : ts.isCallExpression(e) && ts.isIdentifier(e.expression) ? e.expression.text : null;
  const d = name === null ? null : declaration(file, name);
  if (!d) return null;
  const found: ts.ObjectLiteralExpression[] = [];
  const visit = (n: ts.Node) => {
    if (found.length > 0) return;
    if (ts.isObjectLiteralExpression(n) && n.properties.some((p) => ts.isPropertyAssignment(p) && ts.isIdentifier(p.name) && p.name.text === 'queryFn')) found.push(n);
    else ts.forEachChild(n, visit);
  };
  visit(info(d[0])!.decls.get(d[1])!);
  return found.length > 0 ? [d[0], found[0]] : null;
}

/** Every GET path each module reads into records of its own, through cached reads. */
function readersByPath(): Map<string, Map<string, string>> {
  const byPath = new Map<string, Map<string, string>>();
  for (const file of [...sourceFiles(path.join(SRC, 'features')), ...sourceFiles(path.join(SRC, 'core'))]) {
    const fi = info(file)!;
    const visit = (n: ts.Node) => {
      if (ts.isObjectLiteralExpression(n)) {
        const prop = (name: string) => n.properties.find((p): p is ts.PropertyAssignment => ts.isPropertyAssignment(p) && ts.isIdentifier(p.name) && p.name.text === name);
        const fn = prop('queryFn');
        const select = prop('select');
        const spread = n.properties.find(ts.isSpreadAssignment);
        const base = fn ? ([file, n] as const) : spread ? spreadTarget(file, spread.expression) : null;
        if (base && (fn || select)) {
          const baseFn = base[1].properties.find((p): p is ts.PropertyAssignment => ts.isPropertyAssignment(p) && ts.isIdentifier(p.name) && p.name.text === 'queryFn')!;
          const where = `${path.relative(SRC, file)}:${fi.sf.getLineAndCharacterOfPosition(n.getStart(fi.sf)).line + 1}`;
          const mods = [...(fn ? readerModules(file, fn.initializer) : []), ...(select ? readerModules(file, select.initializer) : [])];
          for (const p of new Set(reachedGets(base[0], baseFn.initializer))) {
            if (!byPath.has(p)) byPath.set(p, new Map());
            for (const m of mods) if (!byPath.get(p)!.has(m)) byPath.get(p)!.set(m, where);
          }
        }
      }
      ts.forEachChild(n, visit);
    };
    visit(fi.sf);
  }
  return byPath;
}

function cachedReads(): Map<string, Read[]> {
  const byPath = new Map<string, Read[]>();
  for (const file of [...sourceFiles(path.join(SRC, 'features')), ...sourceFiles(path.join(SRC, 'core'))]) {
    const fi = info(file)!;
    const visit = (n: ts.Node) => {
      if (ts.isObjectLiteralExpression(n)) {
        const prop = (name: string) => n.properties.find((p): p is ts.PropertyAssignment => ts.isPropertyAssignment(p) && ts.isIdentifier(p.name) && p.name.text === name);
        const key = prop('queryKey');
        const fn = prop('queryFn');
        if (key && fn) {
          const root = keyRoot(key.initializer);
          const owner = root === null ? null : declaration(file, root);
          const factory = owner ? `${moduleOf(owner[0])}: ${owner[1]}` : `${moduleOf(file)}: ${path.relative(SRC, file)}`;
          const where = `${path.relative(SRC, file)}:${fi.sf.getLineAndCharacterOfPosition(n.getStart(fi.sf)).line + 1}`;
          for (const p of new Set(reachedGets(file, fn.initializer))) {
            if (!byPath.has(p)) byPath.set(p, []);
            byPath.get(p)!.push({ factory, where });
          }
        }
      }
      ts.forEachChild(n, visit);
    };
    visit(fi.sf);
  }
  return byPath;
}

function sentGets(): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  for (const file of sourceFiles(SRC)) {
    const fi = info(file)!;
    for (const p of scan(fi.sf, fi).gets) {
      if (!out.has(p)) out.set(p, new Set());
      out.get(p)!.add(moduleOf(file));
    }
  }
  return out;
}

/**
 * Replies that two modules read with rules of their own, which one record can't hold without
 * changing what one of them shows: the owner keeps the read (key and request) and each module its
 * record. The leads module's ad results fail on a wrongly kinded field, keep a missing spend as
 * none, name a nameless campaign "Campaign" and truncate counts, where the ads module's round and
 * default; the inbox's templates take a missing status as "" and whole numbers in hex, the WhatsApp
 * module's as "PENDING" and decimal only; the ads module fails a connections reply that is no
 * list and matches providers as sent, where the websites module trims every text.
 */
const OWN_RULES = new Set(['/api/meta-leads/ad-results', '/api/whatsapp/templates', '/api/integrations']);

describe('one owner per read', () => {
  const reads = cachedReads();

  it('finds the reads it checks: the lists of every module', () => {
    const paths = [...sentGets().keys()];
    expect(paths.length).toBeGreaterThan(80);
    // Reads that two modules show, each under its owner's key.
    expect(reads.get('/api/email/lists')?.map((r) => r.factory)).toEqual(expect.arrayContaining(['email: emailKeys']));
    expect(reads.get('/api/meta-leads/ad-results')?.map((r) => r.factory)).toEqual(expect.arrayContaining(['ads: adResultsKey']));
    expect(reads.get('/api/crm/leads')?.map((r) => r.factory)).toEqual(expect.arrayContaining(['leads: leadKeys']));
    expect(new Set(reads.get('/api/crm/stats')?.map((r) => r.factory))).toEqual(new Set(['leads: leadKeys']));
    expect(new Set(reads.get('/api/whatsapp/templates')?.map((r) => r.factory))).toEqual(new Set(['whatsapp: waKeys']));
  });

  it('caches each GET path under one key factory', () => {
    const shared = [...reads].filter(([, rs]) => new Set(rs.map((r) => r.factory)).size > 1);
    expect(shared.map(([p, rs]) => `${p}: ${rs.map((r) => `${r.factory} (${r.where})`).join(', ')}`)).toEqual([]);
  });

  it('reads each GET path into the records of one module', () => {
    const readers = readersByPath();
    // What the check sees: a module's own records, and a read that another module shows through them.
    expect([...(readers.get('/api/team')?.keys() ?? [])]).toEqual(['team']);
    expect([...(readers.get('/api/crm/stats')?.keys() ?? [])]).toEqual(['leads']);
    const shared = [...readers].filter(([p, ms]) => ms.size > 1 && !OWN_RULES.has(p));
    expect(shared.map(([p, ms]) => `${p}: ${[...ms].map(([m, where]) => `${m} (${where})`).join(', ')}`)).toEqual([]);
  });
});
