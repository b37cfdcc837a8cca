/**
 * The wizard's live count of its audience: asked for after a pause of 250 ms, so several taps
 * send one request; only the reply of the newest request started is kept, and none once the
 * page has gone. A failed count is kept as a failure, never as a count of 0.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { api, toApiException } from '@/core/api';
import type { WaAudience } from '../campaign_records';
import { fetchReach, WaReachFailure, type ReachState } from './reach';

const REACH_PAUSE_MS = 250;


export function useReach(audienceRef: RefObject<{ a: WaAudience; category: string }>, alive: () => boolean) {
  const [reach, setReach] = useState<ReachState>(null);
  const reachTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const reachSeq = useRef(0);
  useEffect(
    () => () => {
      if (reachTimer.current) clearTimeout(reachTimer.current);
    },
    [],
  );

  const countNow = useCallback(async () => {
    reachTimer.current = null;
    reachSeq.current += 1;
    const mine = reachSeq.current;
    const { a, category: c } = audienceRef.current;
    let result: ReachState;
    try {
      result = await fetchReach(a, c, api);
    } catch (e) {
      result = new WaReachFailure(toApiException(e).message);
    }
    if (alive() && reachSeq.current === mine) setReach(result);
  }, [alive, audienceRef]);

  const queueReach = useCallback(() => {
    if (reachTimer.current) clearTimeout(reachTimer.current);
    setReach(null);
    reachTimer.current = setTimeout(() => void countNow(), REACH_PAUSE_MS);
  }, [countNow]);

  return { reach, countNow, queueReach };
}
