/**
 * Core's lenient readers (src/core/json and src/core/json/wide) are each named by their rule, and
 * every file calls them by that name: a reader that two modules renamed could mean two rules under
 * one name (one trimming, one not), and a call site would no longer say which rule it reads with.
 * So a file never imports a reader under another name (`import { textOf as jStr }`), never gives
 * one a second name (`const jStr = textOf`, `export { textOf as jStr }`), and never re-exports
 * one, under any name: the others import it from core themselves. A reader with a rule of its own
 * is a function of its own, named by that rule (and in core when shared). Types may be renamed.
 */
/* global __dirname */
const path = require('path');

const ROOT = path.resolve(__dirname, '..', '..');
const JSON_DIR = path.join(ROOT, 'src', 'core', 'json');

/** Whether an import specifier names core's readers, as '@/core/json' or by a relative path. */
function isCoreJson(specifier, file) {
  if (typeof specifier !== 'string') return false;
  let to;
  if (specifier.startsWith('@/')) to = path.join(ROOT, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) to = path.resolve(path.dirname(file), specifier);
  else return false;
  to = to.replace(/\.tsx?$/, '');
  return to === JSON_DIR || to === path.join(JSON_DIR, 'index') || to === path.join(JSON_DIR, 'wide');
}

const nameOf = (n) => (n.type === 'Literal' ? String(n.value) : n.name);

module.exports = {
  rules: {
    'core-reader-names': {
      meta: {
        type: 'problem',
        docs: { description: 'Core’s readers are called by their own names, never renamed or re-exported.' },
        schema: [],
        messages: {
          renamedImport: "'{{name}}' is core's reader: import it as '{{name}}', not as '{{local}}'.",
          alias: "'{{local}}' only renames core's reader '{{name}}': call '{{name}}' by its name.",
          reexport: "'{{name}}' is core's reader: the files that use it import it from '@/core/json' themselves.",
        },
      },
      create(context) {
        const file = context.filename;
        if (file.startsWith(JSON_DIR + path.sep)) return {};
        const source = context.sourceCode;

        /** The core reader an identifier is bound to here (its imported name), else null. */
        function coreReader(node) {
          const scope = source.getScope(node);
          let ref = null;
          for (let s = scope; s !== null && ref === null; s = s.upper) ref = s.set.get(node.name) ?? null;
          const def = ref?.defs[0];
          if (!def || def.type !== 'ImportBinding') return null;
          const decl = def.parent;
          if (decl.importKind === 'type' || def.node.importKind === 'type') return null;
          if (!isCoreJson(decl.source.value, file)) return null;
          if (def.node.type === 'ImportSpecifier') return nameOf(def.node.imported);
          return def.node.type === 'ImportNamespaceSpecifier' ? '*' : null;
        }

        /** The core reader an expression is, bare (`textOf`) or through a namespace (`J.textOf`). */
        function readerOf(expr) {
          if (!expr) return null;
          if (expr.type === 'TSAsExpression' || expr.type === 'TSSatisfiesExpression' || expr.type === 'TSNonNullExpression') return readerOf(expr.expression);
          if (expr.type === 'Identifier') {
            const r = coreReader(expr);
            return r === '*' ? null : r;
          }
          if (expr.type === 'MemberExpression' && !expr.computed && expr.object.type === 'Identifier' && coreReader(expr.object) === '*') {
            return expr.property.name;
          }
          return null;
        }

        return {
          ImportDeclaration(node) {
            if (node.importKind === 'type' || !isCoreJson(node.source.value, file)) return;
            for (const s of node.specifiers) {
              if (s.type !== 'ImportSpecifier' || s.importKind === 'type') continue;
              const name = nameOf(s.imported);
              if (name !== s.local.name) context.report({ node: s, messageId: 'renamedImport', data: { name, local: s.local.name } });
            }
          },
          ExportAllDeclaration(node) {
            if (node.exportKind !== 'type' && isCoreJson(node.source.value, file)) {
              context.report({ node, messageId: 'reexport', data: { name: '*' } });
            }
          },
          ExportNamedDeclaration(node) {
            if (node.exportKind === 'type') return;
            for (const s of node.specifiers) {
              if (s.exportKind === 'type') continue;
              if (node.source) {
                if (isCoreJson(node.source.value, file)) context.report({ node: s, messageId: 'reexport', data: { name: nameOf(s.local) } });
                continue;
              }
              const name = readerOf(s.local);
              if (name !== null) context.report({ node: s, messageId: 'reexport', data: { name } });
            }
          },
          VariableDeclarator(node) {
            if (node.id.type !== 'Identifier') return;
            const name = readerOf(node.init);
            if (name !== null) context.report({ node, messageId: 'alias', data: { name, local: node.id.name } });
          },
        };
      },
    },
  },
};
