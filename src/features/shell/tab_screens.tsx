import { EmptyView } from '@/core/ui';
import { ModuleScreen, hasModuleScreen } from '@/features/screens/module_screen';

/** Home: the overview screen (team performance for a sales agent, chosen by the overview itself). */
export function HomeTab() {
  return <ModuleScreen moduleKey="overview" />;
}

export function LeadsTab() {
  return <ModuleScreen moduleKey="leads" />;
}

/** Inbox: the team inbox's screen once the module exists; until then the tab says what it will hold. */
export function InboxTab() {
  if (!hasModuleScreen('inbox')) {
    return <EmptyView icon="inbox_rounded" title="Team Inbox" body="WhatsApp, chat and form messages" />;
  }
  return <ModuleScreen moduleKey="inbox" />;
}
