/**
 * What the app keeps in memory for the signed-in user (a conversation, a half-made choice) must
 * not be shown to the next one: it is emptied when the user's id changes, signing out included.
 * A session that is loading again (a restart, a renewal) is no change: the last known user holds
 * until the platform names one.
 */
import { useSession, type SessionState } from './session';

/** The signed-in user's id; null when signed out; undefined while not known (loading, failed). */
function userIdOf(state: SessionState): number | null | undefined {
  if (state.status === 'signedIn') return state.session?.id ?? null;
  if (state.status === 'signedOut') return null;
  return undefined;
}

/**
 * Calls `empty` each time the user changes from one who was signed in to another one or to no
 * one. Answers the unsubscribe.
 */
export function followSignedInUser(empty: () => void): () => void {
  let last: number | null = userIdOf(useSession.getState().state) ?? null;
  return useSession.subscribe(({ state }) => {
    const id = userIdOf(state);
    if (id === undefined || id === last) return;
    const before = last;
    last = id;
    if (before !== null) empty();
  });
}
