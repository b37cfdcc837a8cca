/**
 * "While in front": the screen is focused in its navigator and the app is in the foreground (on
 * web, the tab is visible). Timers and polls run only while this holds.
 */
import { useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { useIsFocused } from 'expo-router';

export function useAppActive(): boolean {
  const [active, setActive] = useState(AppState.currentState !== 'background' && AppState.currentState !== 'inactive');
  useEffect(() => {
    const sub = AppState.addEventListener('change', (s: AppStateStatus) => setActive(s === 'active'));
    return () => sub.remove();
  }, []);
  return active;
}

/** True while the calling screen is focused and the app is in the foreground. */
export function useInFront(): boolean {
  const focused = useIsFocused();
  const active = useAppActive();
  return focused && active;
}

/** Calls `onReturn` each time the app comes back to the foreground (not at the first render). */
export function useOnForeground(onReturn: () => void): void {
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  }, [onReturn]);
  useEffect(() => {
    let last = AppState.currentState;
    const sub = AppState.addEventListener('change', (s) => {
      if (s === 'active' && last !== 'active') latest.current();
      last = s;
    });
    return () => sub.remove();
  }, []);
}
