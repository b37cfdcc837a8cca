/**
 * Holding Back while a screen must not be left (a build that is running, edits not yet saved).
 *
 * Every way of leaving a screen goes through the navigator's "beforeRemove": the header's back
 * arrow, Android's back button, `router.back()`, and on the web build the browser's Back (Expo
 * Router turns it into a reset of the navigation state). While `blocked`, that removal is held and
 * `onBlocked` is called with `leave`, which lets the held removal through once, for example after
 * the user confirmed "Leave without saving?".
 *
 * A session that ends is never held: the sign-in page must replace the screen whatever it holds.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigation, usePreventRemove, type NavigationAction } from 'expo-router/react-navigation';
import { useSession } from '@/core/auth';

export function useBlockBack(blocked: boolean, onBlocked: (leave: () => void) => void): void {
  const navigation = useNavigation();
  const signedIn = useSession((s) => s.state.session !== null);
  // Set by `leave`: the hold is lifted on the next render, then the held action goes through. The
  // action removes the screen, so the hold is not put back.
  const [released, setReleased] = useState(false);
  const heldAction = useRef<NavigationAction | null>(null);
  const latest = useRef(onBlocked);
  useEffect(() => {
    latest.current = onBlocked;
  }, [onBlocked]);

  usePreventRemove(
    blocked && signedIn && !released,
    useCallback(({ data }: { data: { action: NavigationAction } }) => {
      let used = false;
      latest.current(() => {
        if (used) return;
        used = true;
        heldAction.current = data.action;
        setReleased(true);
      });
    }, []),
  );

  useEffect(() => {
    const action = heldAction.current;
    if (!released || action === null) return;
    heldAction.current = null;
    navigation.dispatch(action);
  }, [released, navigation]);
}
