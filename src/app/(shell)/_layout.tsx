/*
 * Renders the shell around this group's routes, passing the tab preload as `onIdle`.
 */
import { preloadTabScreens } from '@/features/screens/tab_screens';
import { AppShell } from '@/features/shell/app_shell';

export default function ShellLayout() {
  return <AppShell onIdle={preloadTabScreens} />;
}
