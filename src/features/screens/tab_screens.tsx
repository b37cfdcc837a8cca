/**
 * The module screens behind the Home, Leads and Inbox tabs (the menu is part of the shell), and
 * their code loaded ahead once the signed-in shell is idle: the first tap on a tab then mounts its
 * screen at once and asks for its data, rather than waiting for its code first. The sign-in pages
 * load none of it.
 */
import { useSession } from '@/core/auth';
import type { ScreenModuleKey } from '@/core/registry';
import { ModuleScreen, preloadModuleScreens } from './module_screen';

export const TAB_MODULES = { home: 'overview', leads: 'leads', inbox: 'inbox' } as const satisfies Record<string, ScreenModuleKey>;

/** A sales agent's Home ("My work"): team performance, in place of the overview. */
const AGENT_HOME: ScreenModuleKey = 'performance';

const isAgent = () => useSession.getState().state.session?.isAgent === true;

/** Home: the overview screen, or team performance for a sales agent. */
export function HomeTab() {
  const agent = useSession((s) => s.state.session?.isAgent === true);
  return <ModuleScreen moduleKey={agent ? AGENT_HOME : TAB_MODULES.home} />;
}

export function LeadsTab() {
  return <ModuleScreen moduleKey={TAB_MODULES.leads} />;
}

/** Inbox: the team inbox's list of conversations. */
export function InboxTab() {
  return <ModuleScreen moduleKey={TAB_MODULES.inbox} />;
}

/** Loads the Home tab's screen code (the overview's: whose Home it is is known once signed in). */
export function preloadHomeScreen(): void {
  void preloadModuleScreens([TAB_MODULES.home]);
}

/** Loads the tabs' screen code; the shell calls it when it is first idle. */
export function preloadTabScreens(): void {
  void preloadModuleScreens(isAgent() ? [AGENT_HOME, TAB_MODULES.leads, TAB_MODULES.inbox] : Object.values(TAB_MODULES));
}
