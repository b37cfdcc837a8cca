import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The list's first frame holds only the rows on screen. FlashList adds its first rows hidden,
 * measures them, shows them, and then (in an animation frame, so before that frame is painted)
 * draws the rows of its draw distance above and below: a second screenful of rows that the
 * first paint waits for. With no draw distance until the list has loaded, the screenful paints
 * alone and the rows around it follow a frame later, before anyone can scroll to them.
 *
 * `generation` is the list's key: a new list (a new key) draws its first frame the same way.
 */
export function useFirstDraw(generation: number, reach: number): { drawDistance: number; onLoad: () => void } {
  const [loaded, setLoaded] = useState<number | null>(null);
  const frame = useRef<number | null>(null);
  const onLoad = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    // onLoad runs inside the frame that shows the rows: the wider reach waits for the next one.
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      setLoaded(generation);
    });
  }, [generation]);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  return { drawDistance: loaded === generation ? reach : 0, onLoad };
}
