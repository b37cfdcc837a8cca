import path from 'path';
import { RuleTester } from 'eslint';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { rules } = require('./module_boundaries');

const src = (p: string) => path.resolve(__dirname, '..', '..', 'src', p);
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

// RuleTester runs its cases as tests of their own.
tester.run('module-boundaries', rules['module-boundaries'], {
  valid: [
    { filename: src('features/calls/calls_widgets.tsx'), code: "import { openLeadDetail } from '@/features/leads';" },
    { filename: src('features/calls/calls_widgets.tsx'), code: "import { x } from '@/features/leads/index';" },
    { filename: src('features/leads/list/leads_screen.tsx'), code: "import { crmApi } from '../crm_api'; import { a } from '@/features/leads/detail/a';" },
    { filename: src('features/leads/list/leads_screen.tsx'), code: "import { toast } from '@/core/ui'; import { View } from 'react-native';" },
    { filename: src('features/screens/page_screens.ts'), code: "const l = () => import('@/features/leads/detail/lead_detail_screen');" },
    { filename: src('app/login.tsx'), code: "import { LoginScreen } from '@/features/auth/login_screen';" },
    { filename: src('features/shell/frame.test.tsx'), code: "const s = require('@/features/overview/overview_screen');" },
  ],
  invalid: [
    { filename: src('features/calls/calls_widgets.tsx'), code: "import { callLead } from '@/features/leads/lead_widgets';", errors: [{ messageId: 'deep' }] },
    { filename: src('features/calls/calls_widgets.tsx'), code: "export { callLead } from '../leads/lead_widgets';", errors: [{ messageId: 'deep' }] },
    { filename: src('features/overview/overview_screen.tsx'), code: "const p = () => import('@/features/performance/performance_screen');", errors: [{ messageId: 'deep' }] },
    { filename: src('features/overview/overview_screen.tsx'), code: "const p = require('@/features/leads/crm_api');", errors: [{ messageId: 'deep' }] },
    { filename: src('core/ui/cards.tsx'), code: "import { x } from '@/features/leads';", errors: [{ messageId: 'core' }] },
  ],
});
