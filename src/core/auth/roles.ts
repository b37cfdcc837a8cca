/**
 * Who may do what, as the screens ask it. Every answer is no until the signed-in user is known, so
 * that no control opens for a moment and then closes when the session arrives.
 */
import { useSession } from './session';

type Role = { readonly role: string; readonly isAgent: boolean };

/** The line a read-only user sees under the screen's title. */
export const VIEW_ONLY_NOTE = 'You can view this but not change it.';

/**
 * Whether the user may change the workspace's records: anyone known but a viewer, whose role is
 * read-only by name and whose every change the platform refuses.
 */
export function mayWrite(session: Role | null | undefined): boolean {
  return !!session && session.role !== 'viewer';
}

/** Whether the user may change the workspace's settings: owners, admins and marketing. */
export function mayManage(session: Role | null | undefined): boolean {
  return !!session && session.role !== 'viewer' && !session.isAgent;
}

/** `mayWrite` for the signed-in user, kept up to date. */
export function useMayWrite(): boolean {
  return useSession((s) => mayWrite(s.state.session));
}

/** True only for a signed-in viewer: the one who is told that the screen is read-only. */
export function useIsViewer(): boolean {
  return useSession((s) => s.state.session?.role === 'viewer');
}
