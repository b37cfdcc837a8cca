/**
 * Modules meet only through src/core and a module's own index.ts: a file of src/features/<a>
 * imports another module <b> as '@/features/<b>' and never a file inside it. src/core imports no
 * module at all. The screen tables of src/features/screens are the one place that reaches a
 * module's screens, and only lazily, with `import()`, so that the web build loads them on use. The
 * route files of src/app render the frame's screens and are not checked; in tests, `require()`
 * (which only mock factories use) may reach a module's file to stand in for it.
 *
 * Two more rules keep the modules a tree: no file outside src/app and src/features/screens imports
 * the screen tables (modules name screens and pages through src/core/registry), and no two modules
 * import each other, however indirectly through their index files: one of them must give way,
 * through core or through the other's side of the pair.
 */
/* global __dirname */
const path = require('path');

const ROOT = path.resolve(__dirname, '..', '..');
const SRC = path.join(ROOT, 'src');
const FEATURES = path.join(SRC, 'features');
const CORE = path.join(SRC, 'core');
const TABLES = path.join(FEATURES, 'screens');
const fs = require('fs');

const IMPORT_RE = /(?:\bfrom\s*|\bimport\s*|\brequire\s*\(\s*)['"]([^'"]+)['"]/g;

/** Every file under `dir` that the app runs: .ts and .tsx, tests left out. */
function sourceFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(p));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(p);
  }
  return out;
}

let graphCache = null;

/**
 * Which modules each module imports at load time (a lazy `import()` loads nothing then), read from
 * the sources; built once per lint run, and again when more than a few seconds old (an editor's
 * long-lived linter).
 */
function moduleGraph() {
  if (graphCache && Date.now() - graphCache.at < 5000) return graphCache.graph;
  const graph = new Map();
  for (const file of fs.existsSync(FEATURES) ? sourceFiles(FEATURES) : []) {
    const own = moduleOf(file);
    const text = fs.readFileSync(file, 'utf8').replace(/\bimport\s*\(\s*['"][^'"]+['"]\s*\)/g, '');
    for (const m of text.matchAll(IMPORT_RE)) {
      const to = target(m[1], file);
      const mod = to === null ? null : moduleOf(to);
      if (mod === null || mod === own) continue;
      if (!graph.has(own)) graph.set(own, new Set());
      graph.get(own).add(mod);
    }
  }
  graphCache = { at: Date.now(), graph };
  return graph;
}

/** A graph written as { module: [modules it imports] } (the rule's tests give one in settings). */
function graphOf(table) {
  return new Map(Object.entries(table).map(([m, to]) => [m, new Set(to)]));
}

/** Whether `from` reaches `to` through the modules' imports. */
function reaches(graph, from, to) {
  const seen = new Set([from]);
  const queue = [from];
  while (queue.length > 0) {
    const m = queue.shift();
    for (const next of graph.get(m) ?? []) {
      if (next === to) return true;
      if (!seen.has(next)) {
        seen.add(next);
        queue.push(next);
      }
    }
  }
  return false;
}

/** The absolute path an import names, or null for a package. */
function target(specifier, file) {
  if (specifier.startsWith('@/')) return path.join(SRC, specifier.slice(2));
  if (specifier.startsWith('.')) return path.resolve(path.dirname(file), specifier);
  return null;
}

/** The module folder of a path under src/features ("leads"), or null. */
function moduleOf(p) {
  const rel = path.relative(FEATURES, p);
  if (rel.startsWith('..') || path.isAbsolute(rel) || rel === '') return null;
  return rel.split(path.sep)[0];
}

/** Whether the path is a module's surface: its folder (its index.ts) or the index file itself. */
function isSurface(p, mod) {
  const rel = path.relative(path.join(FEATURES, mod), p);
  return rel === '' || /^index(\.tsx?)?$/.test(rel);
}

module.exports = {
  rules: {
    'module-boundaries': {
      meta: {
        type: 'problem',
        docs: { description: 'Modules meet only through src/core and a module’s own index.ts.' },
        schema: [],
        messages: {
          deep: "'{{spec}}' reaches inside the {{mod}} module: import '@/features/{{mod}}' (its index.ts) instead.",
          core: "src/core imports no module: '{{spec}}' is in src/features.",
          tables: "'{{spec}}' is the screen tables: name a screen or page through '@/core/registry' instead.",
          cycle: "The {{own}} and {{mod}} modules import each other: '{{spec}}' closes the loop.",
        },
      },
      create(context) {
        const file = context.filename;
        const own = moduleOf(file);
        const inCore = file.startsWith(CORE + path.sep);
        if (own === null && !inCore) return {};
        const isTest = /\.test\.tsx?$/.test(file);
        const isTable = file.startsWith(TABLES + path.sep);

        function check(node, specifier, lazy) {
          if (typeof specifier !== 'string') return;
          const to = target(specifier, file);
          if (to === null) return;
          const mod = moduleOf(to);
          if (mod === null) return;
          if (inCore) {
            context.report({ node, messageId: 'core', data: { spec: specifier } });
            return;
          }
          if (mod === own) return;
          if (mod === 'screens' && !isTable) {
            context.report({ node, messageId: 'tables', data: { spec: specifier } });
            return;
          }
          if (!isSurface(to, mod)) {
            if (lazy && isTable) return;
            context.report({ node, messageId: 'deep', data: { spec: specifier, mod } });
            return;
          }
          const graph = context.settings.moduleGraph ? graphOf(context.settings.moduleGraph) : moduleGraph();
          if (!lazy && !isTest && reaches(graph, mod, own)) {
            context.report({ node, messageId: 'cycle', data: { spec: specifier, own, mod } });
          }
        }

        return {
          ImportDeclaration: (node) => check(node.source, node.source.value, false),
          ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value, false),
          ExportAllDeclaration: (node) => check(node.source, node.source.value, false),
          ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value, true),
          CallExpression(node) {
            const callee = node.callee;
            const isRequire = callee.type === 'Identifier' && callee.name === 'require';
            const arg = node.arguments[0];
            if (isRequire && !isTest && arg && arg.type === 'Literal') check(arg, arg.value, false);
          },
        };
      },
    },
  },
};
