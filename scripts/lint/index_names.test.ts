/*
 * Runs the index-names rule over short snippets, each lent a file path. The rule reads that path
 * and the parsed exports, not the disk, so a case turns on where the snippet claims to live and on
 * whether a specifier's two names differ. One report comes from each renamed specifier, so a
 * snippet with two renames lists two errors.
 */
import path from 'path';
import { RuleTester } from 'eslint';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { rules } = require('./index_names');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const tsParser = require('@typescript-eslint/parser');

/**
 * Climbs from scripts/lint to the root as the rule does for its features folder; the rule's
 * relative path comes out right only if both agree.
 */
const src = (p: string) => path.resolve(__dirname, '..', '..', 'src', p);
/**
 * The TypeScript parser is needed for `export type` and `{ type A as B }`, which ESLint's default
 * parser rejects.
 */
const tester = new RuleTester({ languageOptions: { parser: tsParser, ecmaVersion: 2022, sourceType: 'module' } });
/**
 * Relative to src/features this is `email/index.ts`, two parts, so the rule applies;
 * `email/lists/index.ts` has three and is passed over.
 */
const index = src('features/email/index.ts');

// RuleTester runs its cases as tests of their own.
tester.run('index-names', rules['index-names'], {
  valid: [
    { filename: index, code: "export { emailListsKey, emailListsProvider } from './email_lists_query'; export type { EmailList } from './records';" },
    { filename: index, code: "import { openLists } from './links'; export { openLists }; export * from './kit'; export * as html from './html';" },
    { filename: index, code: "export { default as ListsTab } from './lists_tab';" },
    // Only a module's own index: a sub-folder's index and other files may rename.
    { filename: src('features/email/lists/index.ts'), code: "export { a as b } from './a';" },
    { filename: src('features/email/email_api.ts'), code: "export { a as b } from './a';" },
  ],
  invalid: [
    {
      filename: index,
      code: "export { emailListsKey, emailListsProvider as emailListsQuery } from './email_lists_query';",
      errors: [{ messageId: 'renamed', data: { local: 'emailListsProvider', exported: 'emailListsQuery' } }],
    },
    { filename: src('features/integrations/index.tsx'), code: "import { openWebsitesModule } from './links'; export { openWebsitesModule as openModule };", errors: [{ messageId: 'renamed' }] },
    { filename: index, code: "export type { GoogleProperties as SiteGoogleProperties } from './g'; export { type A as B } from './a';", errors: [{ messageId: 'renamed' }, { messageId: 'renamed' }] },
  ],
});
