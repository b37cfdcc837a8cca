/**
 * Holding Back while a screen must not be left (a build that is running, edits not yet saved).
 *
 * Inside the app every way of leaving a screen goes through the navigator's "beforeRemove": the
 * header's back arrow, Android's back button, `router.back()`. While `blocked`, that removal is
 * held and `onBlocked` is called with `leave`, which lets the held removal through once, for
 * example after the user confirmed "Leave without saving?".
 *
 * The browser's own Back on the web build has already moved the location when the router hears of
 * it, so it is caught earlier: a popstate listener in the capture phase, added when this file loads
 * and so ahead of every other (the router's, the sheets'), stops that popstate from reaching them,
 * puts the location back with a step forward, and asks the same question; leaving then goes back
 * again, and that popstate passes.
 *
 * A session that ends is never held: the sign-in page must replace the screen whatever it holds.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { useNavigation, usePreventRemove, type NavigationAction } from 'expo-router/react-navigation';
import { useSignedIn } from '@/core/auth';

type Ask = (leave: () => void) => void;

/** The screens holding Back now, the last one shown on top. */
const holds: { ask: Ask }[] = [];
/** The popstate of the step forward that undid a held Back: swallowed as well. */
let swallowNext = false;
/** The popstate of a Back the user confirmed: let through to the router. */
let passNext = false;

function onPopState(e: PopStateEvent): void {
  if (passNext) {
    passNext = false;
    return;
  }
  if (swallowNext) {
    swallowNext = false;
    e.stopImmediatePropagation();
    return;
  }
  const top = holds[holds.length - 1];
  if (!top) return;
  e.stopImmediatePropagation();
  swallowNext = true;
  window.history.go(1);
  top.ask(() => {
    passNext = true;
    window.history.back();
  });
}

if (Platform.OS === 'web' && typeof window !== 'undefined') {
  window.addEventListener('popstate', onPopState, true);
}

/** Holds the browser's Back on the web build while `active`; `ask` gets the way to leave. */
function useWebHold(active: boolean, ask: Ask): void {
  useEffect(() => {
    if (!active || Platform.OS !== 'web') return;
    const entry = { ask };
    holds.push(entry);
    return () => {
      const at = holds.indexOf(entry);
      if (at >= 0) holds.splice(at, 1);
    };
  }, [active, ask]);
}

export function useBlockBack(blocked: boolean, onBlocked: (leave: () => void) => void): void {
  const navigation = useNavigation();
  const signedIn = useSignedIn();
  // Set by `leave`: the hold is lifted on the next render, then the held action goes through. The
  // action removes the screen, so the hold is not put back.
  const [released, setReleased] = useState(false);
  const heldAction = useRef<NavigationAction | null>(null);
  const webLeave = useRef<(() => void) | null>(null);
  const latest = useRef(onBlocked);
  useEffect(() => {
    latest.current = onBlocked;
  }, [onBlocked]);

  const hold = blocked && signedIn && !released;
  usePreventRemove(
    hold,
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

  useWebHold(
    hold,
    useCallback((leave: () => void) => {
      let used = false;
      latest.current(() => {
        if (used) return;
        used = true;
        // Back again once the hold is lifted, so the router lets the screen go.
        webLeave.current = leave;
        setReleased(true);
      });
    }, []),
  );

  useEffect(() => {
    if (!released) return;
    const action = heldAction.current;
    const back = webLeave.current;
    heldAction.current = null;
    webLeave.current = null;
    if (action !== null) navigation.dispatch(action);
    else if (back !== null) back();
  }, [released, navigation]);
}
