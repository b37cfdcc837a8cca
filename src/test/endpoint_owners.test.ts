/**
 * One owner per read: every GET path the app sends is cached under the key factory of one module,
 * and a module that shows the same reply imports that module's query instead of keying its own
 * (two keys for one reply leave a change seen by one stale in the other).
 *
 * Read from the sources with the TypeScript parser: each object with a `queryKey` and a
 * `queryFn` is a cached read; its factory is the first name of its key (`emailKeys` of
 * `emailKeys.lists`, a literal array key is its file's own), and the paths it reads are the GETs
 * of its `queryFn` and of the functions that calls, followed through imports and index files.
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

describe('one owner per read', () => {
  const reads = cachedReads();

  it('finds the reads it checks: the lists of every module', () => {
    const paths = [...sentGets().keys()];
    expect(paths.length).toBeGreaterThan(80);
    // Reads that two modules show, each under its owner's key.
    expect(reads.get('/api/email/lists')?.map((r) => r.factory)).toEqual(expect.arrayContaining(['email: emailListsKey']));
    expect(reads.get('/api/meta-leads/ad-results')?.map((r) => r.factory)).toEqual(expect.arrayContaining(['ads: adResultsKey']));
    expect(reads.get('/api/crm/leads')?.map((r) => r.factory)).toEqual(expect.arrayContaining(['leads: leadKeys']));
    expect(new Set(reads.get('/api/crm/stats')?.map((r) => r.factory))).toEqual(new Set(['leads: leadKeys']));
    expect(new Set(reads.get('/api/whatsapp/templates')?.map((r) => r.factory))).toEqual(new Set(['whatsapp: waKeys']));
  });

  it('caches each GET path under one key factory', () => {
    const shared = [...reads].filter(([, rs]) => new Set(rs.map((r) => r.factory)).size > 1);
    expect(shared.map(([p, rs]) => `${p}: ${rs.map((r) => `${r.factory} (${r.where})`).join(', ')}`)).toEqual([]);
  });
});
