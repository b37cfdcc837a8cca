import path from 'path';
import { RuleTester } from 'eslint';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { rules } = require('./core_reader_names');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const tsParser = require('@typescript-eslint/parser');

const src = (p: string) => path.resolve(__dirname, '..', '..', 'src', p);
const tester = new RuleTester({ languageOptions: { parser: tsParser, ecmaVersion: 2022, sourceType: 'module' } });
const records = src('features/websites/sites/websites_records.ts');

// RuleTester runs its cases as tests of their own.
tester.run('core-reader-names', rules['core-reader-names'], {
  valid: [
    { filename: records, code: "import { textOf, trimmedText } from '@/core/json'; const name = trimmedText(j.name) || textOf(j.id);" },
    { filename: records, code: "import { int64OrZero } from '@/core/json/wide'; export const idOf = (j) => int64OrZero(j.id);" },
    // A reader with a rule of its own, a value chosen between readers, and renamed types.
    { filename: records, code: "import { textList, trimmedText } from '@/core/json'; export const names = (v) => textList(v, trimmedText);" },
    { filename: records, code: "import { textOf, trimmedText } from '@/core/json'; const read = trim ? trimmedText : textOf;" },
    { filename: records, code: "import { type JsonMap as Json } from '@/core/json'; import type { JsonMap as M } from '@/core/json';" },
    // Another package's renames, and a local that only shares a reader's name.
    { filename: records, code: "import { format as fmt } from 'date-fns/format'; const textOf = (v) => String(v); const t = textOf;" },
    // Core's readers are defined and composed inside their own folder.
    { filename: src('core/json/wide.ts'), code: "import { textOf as t } from './index'; export { t };" },
  ],
  invalid: [
    // Imported under another name, by alias and by relative path.
    { filename: records, code: "import { trimmedText as jStr } from '@/core/json';", errors: [{ messageId: 'renamedImport' }] },
    { filename: src('core/fmt/days.ts'), code: "import { textOf as text } from '../json';", errors: [{ messageId: 'renamedImport' }] },
    // Given a second name, directly, through a namespace, or in a function.
    { filename: records, code: "import { textOf } from '@/core/json'; export const jStr = textOf;", errors: [{ messageId: 'alias' }] },
    { filename: records, code: "import * as J from '@/core/json/wide'; const jInt = J.int64OrZero;", errors: [{ messageId: 'alias' }] },
    { filename: records, code: "import { asMaps } from '@/core/json'; function f() { const jList = asMaps as (v: unknown) => object[]; }", errors: [{ messageId: 'alias' }] },
    // Re-exported, under another name or its own.
    { filename: src('features/websites/index.ts'), code: "export { trimmedText as jStr } from '@/core/json';", errors: [{ messageId: 'reexport' }] },
    { filename: src('features/websites/index.ts'), code: "export { int64OrZero } from '@/core/json/wide';", errors: [{ messageId: 'reexport' }] },
    { filename: src('features/websites/index.ts'), code: "export * from '@/core/json';", errors: [{ messageId: 'reexport' }] },
    { filename: records, code: "import { textOf, textOrNull } from '@/core/json'; export { textOf as jStr, textOrNull };", errors: [{ messageId: 'reexport' }, { messageId: 'reexport' }] },
  ],
});
