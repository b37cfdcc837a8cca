/**
 * A value that is not urgent, taken in once what the screen drew meanwhile has been painted.
 *
 * A screen whose reads land together (a dashboard's summary and its side cards, the tab bar's
 * badge) draws the urgent one at once; `useDeferredValue` alone would still let the others' renders
 * run before the browser paints, since the browser runs tasks already queued ahead of a frame.
 * With this hook a new value waits for the next frame to be painted, then draws.
 */
import { useEffect, useState } from 'react';

/** Runs `run` in a task after the next frame has been painted; answers a cancel. */
function afterNextPaint(run: () => void): () => void {
  const g = globalThis as { requestAnimationFrame?: (f: () => void) => number; cancelAnimationFrame?: (h: number) => void };
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof g.requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  // The frame's callbacks run before it paints; a task posted from one runs after.
  const frame = g.requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    g.cancelAnimationFrame?.(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * `value`, a painted frame after it changed. The first render shows `initial` (by default `value`
 * itself), and `value` a frame later when they differ.
 */
export function usePaintedValue<T>(value: T, initial: T = value): T {
  const [shown, setShown] = useState(initial);
  useEffect(() => (Object.is(shown, value) ? undefined : afterNextPaint(() => setShown(() => value))), [value, shown]);
  return shown;
}
