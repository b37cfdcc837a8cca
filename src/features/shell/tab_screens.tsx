import { ModuleScreen } from '@/features/screens';
import { TAB_MODULES } from './use_tab_preload';

/** Home: the overview screen (team performance for a sales agent, chosen by the overview itself). */
export function HomeTab() {
  return <ModuleScreen moduleKey={TAB_MODULES.home} />;
}

export function LeadsTab() {
  return <ModuleScreen moduleKey={TAB_MODULES.leads} />;
}

/** Inbox: the team inbox's list of conversations. */
export function InboxTab() {
  return <ModuleScreen moduleKey={TAB_MODULES.inbox} />;
}
