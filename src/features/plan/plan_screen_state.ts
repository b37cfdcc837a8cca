/**
 * The growth plan screen's state, shared by its hooks. It is kept in one object with a mirror in a
 * ref, so that a continuation after a request decides on the state as it is when its reply
 * arrives, not as it was when the request went out.
 */
import { useCallback, useRef, useState } from 'react';
import type { GoalBody, PlanDetail } from './plan_records';

export type PlanMode = 'loading' | 'failed' | 'form' | 'building' | 'view';

export interface PlanScreenState {
  mode: PlanMode;
  plan: PlanDetail | null;
  lastGoal: GoalBody | null;
  buildStep: number;
  busyKey: string;
  error: string | null;
  note: string | null;
  loadError: string | null;
  wantedPlanId: number | null;
}

export const BUILDING_TOAST = 'Your plan is being built — this takes about a minute.';
export const READY_NOTE = 'Your plan is ready. Review the calendar, then approve it to launch.';
export const LIVE_NOTE = 'Your plan is live — every item will publish on its date.';
export const LAUNCHED_NOTE = 'Launched — items will publish on their dates (10:00 IST). Ads are created paused.';

/** The state, its mirror and the one way to change both; the screen starts by loading `wantedPlanId`. */
export function usePlanState(wantedPlanId: number | null) {
  const [state, setState] = useState<PlanScreenState>(() => ({
    mode: 'loading',
    plan: null,
    lastGoal: null,
    buildStep: 0,
    busyKey: '',
    error: null,
    note: null,
    loadError: null,
    wantedPlanId,
  }));
  const ref = useRef(state);
  const update = useCallback((patch: Partial<PlanScreenState>) => {
    ref.current = { ...ref.current, ...patch };
    setState(ref.current);
  }, []);
  return { state, ref, update };
}
