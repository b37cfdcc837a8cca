/** Runs the redirect on every navigation and every change of the session. */
import { useEffect } from 'react';
import { router, usePathname } from 'expo-router';
import { useSession } from '@/core/auth';
import { redirectFor } from '@/core/router';

export function useSessionRedirect(ready: boolean): void {
  const pathname = usePathname();
  const status = useSession((s) => s.state.status);
  const session = useSession((s) => s.state.session);
  useEffect(() => {
    // Until the caller says it is ready nothing is redirected; ready is a dependency, so the check
    // runs as soon as it turns true.
    if (!ready) return;
    const target = redirectFor({ status, session }, pathname);
    // Replace keeps the page being left out of the back history.
    if (target !== null && target !== pathname) router.replace(target as never);
  }, [status, session, pathname, ready]);
}
