/**
 * Modules meet only through src/core and a module's own index.ts: a file of src/features/<a>
 * imports another module <b> as '@/features/<b>' and never a file inside it. src/core imports no
 * module at all. The screen tables of src/features/screens are the one place that reaches a
 * module's screens, and only lazily, with `import()`, so that the web build loads them on use. The
 * route files of src/app render the frame's screens and are not checked; in tests, `require()`
 * (which only mock factories use) may reach a module's file to stand in for it.
 */
/* global __dirname */
const path = require('path');

const ROOT = path.resolve(__dirname, '..', '..');
const SRC = path.join(ROOT, 'src');
const FEATURES = path.join(SRC, 'features');
const CORE = path.join(SRC, 'core');
const TABLES = path.join(FEATURES, 'screens');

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
          if (mod === own || isSurface(to, mod)) return;
          if (lazy && isTable) return;
          context.report({ node, messageId: 'deep', data: { spec: specifier, mod } });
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
