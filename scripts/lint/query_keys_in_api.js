/**
 * A module's cache keys and what each write refreshes are written once, in its `*_api.ts` files:
 * the key factory, the `*Provider` query options and the module's refresh function. A screen or a
 * hook that spelt a key itself (`queryKey: [...]`) or invalidated the cache could miss one of the
 * reads a write changed, or refresh under a key nobody reads. So outside `*_api.ts` files no object
 * literal holds a `queryKey` property and nothing calls `invalidateQueries`.
 *
 * Allowed besides: core's cache helpers that take their keys from a module's api file
 * (`src/core/query.ts`, whose `refreshDerived` refreshes reads worked out from another module's
 * data, and `src/core/ui/refresh_shown.ts`, which refetches a key it is given), and tests, which
 * build a query or drive the cache to check what a screen does with it.
 */
/* global __dirname */
const path = require('path');

const ROOT = path.resolve(__dirname, '..', '..');
const CACHE_HELPERS = ['src/core/query.ts', 'src/core/ui/refresh_shown.ts'].map((p) => path.join(ROOT, p));

function allowed(file) {
  const rel = path.relative(ROOT, file).split(path.sep).join('/');
  return (
    /_api\.tsx?$/.test(rel) ||
    /\.test\.tsx?$/.test(rel) ||
    rel.startsWith('src/test/') ||
    CACHE_HELPERS.includes(path.resolve(file))
  );
}

const keyName = (n) => (n.type === 'Identifier' ? n.name : n.type === 'Literal' ? String(n.value) : null);

module.exports = {
  rules: {
    'query-keys-in-api': {
      meta: {
        type: 'problem',
        docs: { description: 'Query keys and cache invalidation live in a module’s *_api.ts files.' },
        schema: [],
        messages: {
          queryKey: "A query key is built in the module's *_api.ts file (its key factory and *Provider options); use those here.",
          invalidate: "What a write refreshes is the module's refresh function in its *_api.ts file; call that instead of invalidateQueries.",
        },
      },
      create(context) {
        if (allowed(context.filename)) return {};
        return {
          Property(node) {
            if (node.parent.type !== 'ObjectExpression' || node.computed) return;
            if (keyName(node.key) === 'queryKey') context.report({ node, messageId: 'queryKey' });
          },
          CallExpression(node) {
            let callee = node.callee;
            if (callee.type === 'ChainExpression') callee = callee.expression;
            if (callee.type !== 'MemberExpression') return;
            const name = callee.computed ? (callee.property.type === 'Literal' ? String(callee.property.value) : null) : callee.property.name;
            if (name === 'invalidateQueries') context.report({ node, messageId: 'invalidate' });
          },
        };
      },
    },
  },
};
