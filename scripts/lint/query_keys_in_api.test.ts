import path from 'path';
import { RuleTester } from 'eslint';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { rules } = require('./query_keys_in_api');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const tsParser = require('@typescript-eslint/parser');

const src = (p: string) => path.resolve(__dirname, '..', '..', 'src', p);
const tester = new RuleTester({ languageOptions: { parser: tsParser, ecmaVersion: 2022, sourceType: 'module' } });
const screen = src('features/email/lists/lists_tab.tsx');
const hook = src('features/email/use_email_lists.ts');

// RuleTester runs its cases as tests of their own.
tester.run('query-keys-in-api', rules['query-keys-in-api'], {
  valid: [
    // The api file owns its keys, its query options and its refresh.
    {
      filename: src('features/email/email_lists_api.ts'),
      code: "export const listsProvider = () => ({ queryKey: emailKeys.lists(), queryFn }); export const refreshEmail = (cache) => cache.invalidateQueries({ queryKey: emailKeys.all });",
    },
    // A screen uses the provider and the refresh; reading a key, or a type that names one, builds none.
    { filename: screen, code: "const q = useQuery(listsProvider()); const done = () => refreshEmail(cache); const { queryKey } = q;" },
    { filename: hook, code: "type Options = { queryKey: readonly unknown[] }; function f(queryKey: string[]) { return queryKey; }" },
    // Core's cache helpers and tests.
    { filename: src('core/query.ts'), code: 'export const refreshDerived = (cache) => cache.invalidateQueries({ predicate });' },
    { filename: src('core/ui/refresh_shown.ts'), code: 'cache.refetchQueries({ queryKey, exact: true });' },
    { filename: src('features/email/lists/lists_tab.test.tsx'), code: "useQuery({ queryKey: ['t'], queryFn }); client.invalidateQueries();" },
  ],
  invalid: [
    { filename: screen, code: "useQuery({ queryKey: [...emailKeys.all, 'my-templates'], queryFn });", errors: [{ messageId: 'queryKey' }] },
    { filename: hook, code: "const opts = { 'queryKey': emailKeys.lists() }; const k = { queryKey };", errors: [{ messageId: 'queryKey' }, { messageId: 'queryKey' }] },
    { filename: screen, code: 'await cache.invalidateQueries({ predicate });', errors: [{ messageId: 'invalidate' }] },
    { filename: hook, code: "cache?.invalidateQueries(); useQueryClient()['invalidateQueries']();", errors: [{ messageId: 'invalidate' }, { messageId: 'invalidate' }] },
    // Core's other files are held to the rule too.
    { filename: src('core/ui/async_view.tsx'), code: 'query.client.invalidateQueries({ queryKey: k });', errors: [{ messageId: 'invalidate' }, { messageId: 'queryKey' }] },
  ],
});
