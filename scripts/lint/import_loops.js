/**
 * No import loops between the app's files, nor between the folders of src/core.
 *
 * `import/no-cycle` leaves out type-only imports (they are erased from the bundle), yet a type
 * that two files take from each other still ties them together: neither can be read, moved or
 * tested without the other. Here every import and re-export counts, `import type` and
 * `typeof import()` included; a lazy `import()` does not, since it loads nothing at load time (the
 * screen tables, the date pickers' modals). Tests are left out: a test may import whatever it
 * checks.
 *
 * In src/core each folder (and each file directly in src/core) is one piece that the others build
 * on, so two of them must not import each other either, through any of their files: the shared
 * helper then belongs in a third piece below both.
 */
/* global __dirname */
const fs = require('fs');
const path = require('path');

const SRC = path.resolve(__dirname, '..', '..', 'src');
const CORE = path.join(SRC, 'core');

const IMPORT_RE = /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*)['"]([^'"]+)['"]/g;
// A lazy `import()`, but not `typeof import()`, which takes a type from the file like an import.
const LAZY_RE = /(?<!\btypeof\s+)\bimport\s*\(\s*['"][^'"]+['"]\s*\)/g;
const EXTENSIONS = ['.ts', '.tsx', `${path.sep}index.ts`, `${path.sep}index.tsx`];

const isTest = (file) => /\.test\.tsx?$/.test(file) || file.startsWith(path.join(SRC, 'test') + path.sep);

function sourceFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(p));
    else if (/\.tsx?$/.test(entry.name) && !isTest(p)) out.push(p);
  }
  return out;
}

/** The file an import names (found by `exists`), or null for a package or a file not found. */
function resolve(specifier, from, exists) {
  let base;
  if (specifier.startsWith('@/')) base = path.join(SRC, specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return null;
  if (/\.tsx?$/.test(base) && exists(base)) return base;
  for (const ext of EXTENSIONS) if (exists(base + ext)) return base + ext;
  return null;
}

/** The specifiers a source imports at load time. */
function importsOf(text) {
  const code = text.replace(LAZY_RE, '');
  return [...code.matchAll(IMPORT_RE)].map((m) => m[1]);
}

/** The piece of src/core a file belongs to ('ui', 'json', 'query'), or null outside src/core. */
function corePiece(file) {
  const rel = path.relative(CORE, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return rel.split(path.sep)[0].replace(/(\.web)?\.tsx?$/, '');
}

/** Each node's strongly connected component, as a number; nodes on no loop get none. */
function loopsOf(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const component = new Map();
  let next = 0;
  let count = 0;
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) !== index.get(v)) return;
    const members = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      members.push(w);
    } while (w !== v);
    if (members.length > 1 || graph.get(v)?.has(v)) {
      for (const m of members) component.set(m, count);
      count += 1;
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return component;
}

function add(graph, from, to) {
  if (!graph.has(from)) graph.set(from, new Set());
  graph.get(from).add(to);
}

/** The loops of a file graph, and of the src/core pieces it makes. */
function analyse(files) {
  const pieces = new Map();
  for (const [from, targets] of files) {
    const a = corePiece(from);
    if (a === null) continue;
    if (!pieces.has(a)) pieces.set(a, new Set());
    for (const to of targets) {
      const b = corePiece(to);
      if (b !== null && b !== a) add(pieces, a, b);
    }
  }
  return { files: loopsOf(files), pieces: loopsOf(pieces) };
}

let cache = null;

/**
 * The loops of the app's sources, read once per lint run, and again when more than a few seconds
 * old (an editor's long-lived linter).
 */
function sourceLoops() {
  if (cache && Date.now() - cache.at < 5000) return cache.loops;
  const exists = (p) => fs.existsSync(p) && fs.statSync(p).isFile();
  const files = new Map();
  for (const file of sourceFiles(SRC)) {
    const targets = new Set();
    for (const spec of importsOf(fs.readFileSync(file, 'utf8'))) {
      const to = resolve(spec, file, exists);
      if (to !== null) targets.add(to);
    }
    files.set(file, targets);
  }
  cache = { at: Date.now(), loops: analyse(files) };
  return cache.loops;
}

/** A graph given as { 'features/a/x.ts': ['features/a/y.ts'] } under src (the rule's tests). */
function givenGraph(table) {
  const files = new Map();
  for (const [from, to] of Object.entries(table)) {
    files.set(path.join(SRC, from), new Set(to.map((t) => path.join(SRC, t))));
  }
  const known = new Set([...files.keys(), ...[...files.values()].flatMap((s) => [...s])]);
  return { loops: analyse(files), exists: (p) => known.has(p) };
}

module.exports = {
  importsOf,
  rules: {
    'import-loops': {
      meta: {
        type: 'problem',
        docs: { description: 'No import loops between files, type-only imports included, nor between the folders of src/core.' },
        schema: [],
        messages: {
          file: "'{{spec}}' closes an import loop back to this file: move what both need into a file that both import.",
          piece: "'{{spec}}' closes an import loop between core/{{own}} and core/{{other}}: move what both need below both.",
        },
      },
      create(context) {
        const file = context.filename;
        if (!file.startsWith(SRC + path.sep) || isTest(file)) return {};
        const given = context.settings.importGraph ? givenGraph(context.settings.importGraph) : null;
        const loops = given ? given.loops : sourceLoops();
        const exists = given ? given.exists : (p) => fs.existsSync(p) && fs.statSync(p).isFile();
        const own = corePiece(file);

        function check(node, specifier) {
          if (typeof specifier !== 'string') return;
          const to = resolve(specifier, file, exists);
          if (to === null) return;
          const loop = loops.files.get(file);
          if (loop !== undefined && loop === loops.files.get(to)) {
            context.report({ node, messageId: 'file', data: { spec: specifier } });
            return;
          }
          const other = corePiece(to);
          if (own === null || other === null || other === own) return;
          const pieceLoop = loops.pieces.get(own);
          if (pieceLoop !== undefined && pieceLoop === loops.pieces.get(other)) {
            context.report({ node, messageId: 'piece', data: { spec: specifier, own, other } });
          }
        }

        return {
          ImportDeclaration: (node) => check(node.source, node.source.value),
          ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
          ExportAllDeclaration: (node) => check(node.source, node.source.value),
          CallExpression(node) {
            const isRequire = node.callee.type === 'Identifier' && node.callee.name === 'require';
            const arg = node.arguments[0];
            if (isRequire && arg && arg.type === 'Literal') check(arg, arg.value);
          },
        };
      },
    },
  },
};
