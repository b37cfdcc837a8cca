import { ModuleScreen } from '@/features/screens';

/** Home: the overview screen (team performance for a sales agent, chosen by the overview itself). */
export function HomeTab() {
  return <ModuleScreen moduleKey="overview" />;
}

export function LeadsTab() {
  return <ModuleScreen moduleKey="leads" />;
}

/** Inbox: the team inbox's list of conversations. */
export function InboxTab() {
  return <ModuleScreen moduleKey="inbox" />;
}
