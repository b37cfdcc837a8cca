/*
 * Runs the module-boundaries rule over one-line snippets, where the file name decides which
 * module, core or table file is importing and the specifier decides what is reached. The rule
 * checks core, own module, screen tables and deep paths in that order, and looks for cycles last.
 * Cases that get as far as the cycle check pass a `moduleGraph` in settings, so their result
 * doesn't depend on what the real sources import; an empty object is enough, being truthy. The
 * other cases are settled before the graph is needed. In the last case ai imports brain, and the
 * search goes from brain to plan to ai, which closes the loop.
 */
import path from 'path';
import { RuleTester } from 'eslint';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { rules } = require('./module_boundaries');

/**
 * Absolute paths under the same root as the rule's own: it finds the module by the path relative
 * to src/features, and resolves a specifier such as `../leads/lead_widgets` against the file's
 * folder.
 */
const src = (p: string) => path.resolve(__dirname, '..', '..', 'src', p);
/**
 * No TypeScript parser is set, so snippets must stay plain JavaScript even where the file name
 * ends in .ts or .tsx; a type annotation would fail to parse.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

// RuleTester runs its cases as tests of their own.
tester.run('module-boundaries', rules['module-boundaries'], {
  valid: [
    { filename: src('features/calls/calls_widgets.tsx'), code: "import { openLeadDetail } from '@/features/leads';", settings: { moduleGraph: {} } },
    { filename: src('features/calls/calls_widgets.tsx'), code: "import { x } from '@/features/leads/index';", settings: { moduleGraph: {} } },
    { filename: src('features/leads/list/leads_screen.tsx'), code: "import { crmApi } from '../crm_api'; import { a } from '@/features/leads/detail/a';" },
    { filename: src('features/leads/list/leads_screen.tsx'), code: "import { toast } from '@/core/ui'; import { View } from 'react-native';" },
    { filename: src('features/screens/page_screens.ts'), code: "const l = () => import('@/features/leads/detail/lead_detail_screen');" },
    { filename: src('app/login.tsx'), code: "import { LoginScreen } from '@/features/auth/login_screen';" },
    { filename: src('features/shell/frame.test.tsx'), code: "const s = require('@/features/overview/overview_screen');" },
    { filename: src('app/m/[key].tsx'), code: "import { ModuleScreen } from '@/features/screens/module_screen';" },
    { filename: src('features/screens/tab_screens.tsx'), code: "import { ModuleScreen } from './module_screen';" },
    // A one-way dependency, and a cycle that only a lazy import would close.
    { filename: src('features/calls/calls_widgets.tsx'), code: "import { x } from '@/features/leads';", settings: { moduleGraph: { calls: ['leads'] } } },
    { filename: src('features/leads/lead_pages.ts'), code: "const c = () => import('@/features/calls');", settings: { moduleGraph: { calls: ['leads'] } } },
  ],
  invalid: [
    { filename: src('features/calls/calls_widgets.tsx'), code: "import { callLead } from '@/features/leads/lead_widgets';", errors: [{ messageId: 'deep' }] },
    { filename: src('features/calls/calls_widgets.tsx'), code: "export { callLead } from '../leads/lead_widgets';", errors: [{ messageId: 'deep' }] },
    { filename: src('features/overview/overview_screen.tsx'), code: "const p = () => import('@/features/performance/performance_screen');", errors: [{ messageId: 'deep' }] },
    { filename: src('features/overview/overview_screen.tsx'), code: "const p = require('@/features/leads/crm_api');", errors: [{ messageId: 'deep' }] },
    { filename: src('core/ui/cards.tsx'), code: "import { x } from '@/features/leads';", errors: [{ messageId: 'core' }] },
    { filename: src('features/leads/list/list_pages.ts'), code: "import { hasPageScreen } from '@/features/screens';", errors: [{ messageId: 'tables' }] },
    { filename: src('features/shell/app_shell.tsx'), code: "import { preloadTabScreens } from '@/features/screens/tab_screens';", errors: [{ messageId: 'tables' }] },
    // Directly, and through a third module.
    { filename: src('features/leads/lead_pages.ts'), code: "import { x } from '@/features/calls';", settings: { moduleGraph: { calls: ['leads'] } }, errors: [{ messageId: 'cycle' }] },
    { filename: src('features/ai/ai_api.ts'), code: "export { x } from '@/features/brain';", settings: { moduleGraph: { brain: ['plan'], plan: ['ai'] } }, errors: [{ messageId: 'cycle' }] },
  ],
});
