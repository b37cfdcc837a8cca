/**
 * A module's index.ts offers other modules its things by their own names. A renamed re-export
 * (`export { emailListsProvider as emailListsQuery }`) gives one thing two names across the
 * module's edge: a reader of the importing file looks for a `emailListsQuery` that the module
 * never defines, and two modules can end up offering different things under one name (two
 * `openModule`s in one screen). So a module's index never renames what it exports, with or
 * without a `from`, values and types alike; a name that clashes is renamed where it is defined.
 * A default export has no name of its own and may be given one.
 */
/* global __dirname */
const path = require('path');

const FEATURES = path.resolve(__dirname, '..', '..', 'src', 'features');

/** Whether the file is a module's own index (src/features/<module>/index.ts). */
function isModuleIndex(file) {
  const rel = path.relative(FEATURES, file).split(path.sep);
  return rel.length === 2 && !rel[0].startsWith('..') && /^index\.tsx?$/.test(rel[1]);
}

const nameOf = (n) => (n.type === 'Literal' ? String(n.value) : n.name);

module.exports = {
  rules: {
    'index-names': {
      meta: {
        type: 'problem',
        docs: { description: 'A module’s index exports each thing by its own name.' },
        schema: [],
        messages: {
          renamed: "'{{local}}' is exported as '{{exported}}': export it by its own name and import it so, or rename it where it is defined.",
        },
      },
      create(context) {
        if (!isModuleIndex(context.filename)) return {};
        return {
          ExportNamedDeclaration(node) {
            for (const s of node.specifiers) {
              const local = nameOf(s.local);
              const exported = nameOf(s.exported);
              if (local !== exported && local !== 'default') context.report({ node: s, messageId: 'renamed', data: { local, exported } });
            }
          },
        };
      },
    },
  },
};
