import path from 'path';
import { RuleTester } from 'eslint';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { importsOf, rules } = require('./import_loops');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const tsParser = require('@typescript-eslint/parser');

const src = (p: string) => path.resolve(__dirname, '..', '..', 'src', p);
const tester = new RuleTester({ languageOptions: { parser: tsParser, ecmaVersion: 2022, sourceType: 'module' } });

// Two screens' files that take a type from each other, and core's readers and formats that do so
// through their index files.
const typeLoop = {
  'features/a/screen.tsx': ['features/a/tab.tsx'],
  'features/a/tab.tsx': ['features/a/screen.tsx'],
};
const coreLoop = {
  'core/json/index.ts': ['core/fmt/numbers.ts'],
  'core/fmt/days.ts': ['core/json/index.ts'],
  'core/fmt/numbers.ts': [],
  'core/fmt/index.ts': ['core/fmt/days.ts'],
};

// RuleTester runs its cases as tests of their own.
tester.run('import-loops', rules['import-loops'], {
  valid: [
    // One way only, and a loop that only a lazy import would close.
    { filename: src('features/a/screen.tsx'), code: "import { Tab } from './tab';", settings: { importGraph: { 'features/a/screen.tsx': ['features/a/tab.tsx'], 'features/a/tab.tsx': [] } } },
    { filename: src('core/ui/pickers.tsx'), code: "const m = () => import('./modals');", settings: { importGraph: { 'core/ui/pickers.tsx': [], 'core/ui/modals.tsx': ['core/ui/pickers.tsx'] } } },
    // A test may import the files it checks, whatever they import.
    { filename: src('features/a/tab.test.tsx'), code: "import { Screen } from './screen';", settings: { importGraph: typeLoop } },
    // Files of one core folder may lean on each other through the folder's index.
    { filename: src('core/fmt/index.ts'), code: "export { ymd } from './days';", settings: { importGraph: { ...coreLoop, 'core/json/index.ts': [] } } },
    { filename: src('core/fmt/days.ts'), code: "import { parseInt64Text } from '@/core/json';", settings: { importGraph: { ...coreLoop, 'core/json/index.ts': ['core/rounding.ts'], 'core/rounding.ts': [] } } },
  ],
  invalid: [
    { filename: src('features/a/tab.tsx'), code: "import type { Builder } from './screen';", settings: { importGraph: typeLoop }, errors: [{ messageId: 'file' }] },
    { filename: src('features/a/screen.tsx'), code: "export { type Builder } from './tab';", settings: { importGraph: typeLoop }, errors: [{ messageId: 'file' }] },
    // Through a third file.
    {
      filename: src('features/a/one.ts'),
      code: "import { two } from '@/features/a/two';",
      settings: { importGraph: { 'features/a/one.ts': ['features/a/two.ts'], 'features/a/two.ts': ['features/a/three.ts'], 'features/a/three.ts': ['features/a/one.ts'] } },
      errors: [{ messageId: 'file' }],
    },
    // No file loop, yet core/json and core/fmt import each other.
    { filename: src('core/json/index.ts'), code: "import { roundHalfAway } from '@/core/fmt/numbers';", settings: { importGraph: coreLoop }, errors: [{ messageId: 'piece' }] },
    { filename: src('core/fmt/days.ts'), code: "import { parseInt64Text } from '@/core/json';", settings: { importGraph: coreLoop }, errors: [{ messageId: 'piece' }] },
  ],
});

test('the imports read from a source: types and re-exports count, a lazy import does not', () => {
  const source = [
    "import type { A } from './a';",
    "import { b, type B } from '@/core/b';",
    "export { c } from '../c';",
    "import './d';",
    "const e = require('./e');",
    "type F = typeof import('./f');",
    "const g = () => import('./g');",
    "import { h } from 'react-native';",
  ].join('\n');
  expect(importsOf(source)).toEqual(['./a', '@/core/b', '../c', './d', './e', './f', 'react-native']);
});
