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
import { useNavigation, usePreventRemove } from 'expo-router/react-navigation';
import { useSession } from '@/core/auth';

type HeldAction = Parameters<ReturnType<typeof useNavigation>['dispatch']>[0];

export function useBlockBack(blocked: boolean, onBlocked: (leave: () => void) => void): void {
  const navigation = useNavigation();
  const signedIn = useSession((s) => s.state.session !== null);
  // Set by `leave`: the hold is lifted on the next render, then the held action goes through.
  const [released, setReleased] = useState<HeldAction | null>(null);
  const latest = useRef(onBlocked);
  useEffect(() => {
    latest.current = onBlocked;
  }, [onBlocked]);

  const hold = blocked && signedIn && released === null;
  usePreventRemove(
    hold,
    useCallback(({ data }: { data: { action: HeldAction } }) => {
      let used = false;
      latest.current(() => {
        if (used) return;
        used = true;
        setReleased(data.action);
      });
    }, []),
  );

  useEffect(() => {
    if (released === null) return;
    navigation.dispatch(released);
    // The screen usually goes with the action; if it stays (the action did not remove it), the
    // hold comes back for the next attempt.
    setReleased(null);
  }, [released, navigation]);
}
