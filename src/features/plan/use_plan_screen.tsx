/**
 * The growth plan screen's state and every plan-level action: loading and opening a plan, the
 * build of a plan from a goal (two requests while a progress view runs), and the shown plan's
 * changes.
 *
 * Every continuation after a request first checks that the screen is still shown, and decides on
 * the state as it is when its reply arrives (plan_screen_state.ts).
 */
import { useCallback, useEffect, useRef } from 'react';
import { useLocalSearchParams } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';
import { useBlockBack, useLinkQuery, type LinkQuery } from '@/core/router';
import { errorText, toast, useAlive, withdrawToast } from '@/core/ui';
import { fetchPlan, planRequests, plansProvider, refreshPlans, reloadPlans } from './plan_api';
import type { GoalBody, PlanSummary } from './plan_records';
import { planParam } from './plan_logic';
import { usePlanActions } from './use_plan_actions';
import { BUILDING_TOAST, LIVE_NOTE, READY_NOTE, usePlanState, type PlanScreenState } from './plan_screen_state';

/** How long the build shows its first step before the goal goes to the platform. */
export const BUILD_PAUSE_MS = 600;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const PLAN_LINK = ['plan'] as const;

export function usePlanScreen(planId: number | null) {
  const cache = useQueryClient();
  const alive = useAlive();
  const linkedAtStart = planParam(useLocalSearchParams<{ plan?: string | string[] }>().plan);

  const { state, ref, update } = usePlanState(planId ?? linkedAtStart);

  useBlockBack(state.mode === 'building', () => toast(BUILDING_TOAST));
  // Once the build has ended, "being built" is no longer true.
  useEffect(() => {
    if (state.mode !== 'building') withdrawToast(BUILDING_TOAST);
  }, [state.mode]);

  // ---- loading and opening -----------------------------------------------------------------

  /** Opens a plan; answers whether it opened. While loading or building a failure is the failed state. */
  const open = useCallback(
    async (id: number, quiet = false): Promise<boolean> => {
      try {
        const plan = await fetchPlan(id);
        if (!alive()) return false;
        update(quiet ? { plan, mode: 'view' } : { plan, mode: 'view', error: null, note: null });
        return true;
      } catch (e) {
        if (!alive()) return false;
        const mode = ref.current.mode;
        if (mode === 'loading' || mode === 'building') update({ mode: 'failed', loadError: errorText(e) });
        else toast(errorText(e));
        return false;
      }
    },
    [alive, ref, update],
  );

  const openFirstOf = useCallback(
    async (list: readonly PlanSummary[], wanted: number | null) => {
      const pick = list.find((p) => p.id === wanted) ?? list[0];
      if (pick) await open(pick.id, true);
      else update({ mode: 'form' });
    },
    [open, update],
  );

  const initialLoad = useCallback(async () => {
    update({ mode: 'loading', loadError: null });
    let list: PlanSummary[];
    try {
      // The list the screen's own watch is already reading, not a second request for it.
      list = await cache.ensureQueryData(plansProvider);
    } catch (e) {
      if (alive()) update({ mode: 'failed', loadError: errorText(e) });
      return;
    }
    if (!alive()) return;
    await openFirstOf(list, ref.current.wantedPlanId);
  }, [alive, cache, openFirstOf, ref, update]);

  // A link naming a plan ("/m/plan?plan=4"). The one the screen opened with is the first load's
  // choice already; a later one opens its plan, unless that plan is shown, loading or being built.
  const startLink = useRef(linkedAtStart);
  const actOnLink = useCallback(
    (link: LinkQuery) => {
      const id = planParam(link.plan);
      const atStart = startLink.current;
      startLink.current = null;
      if (id === null || id === atStart) return;
      const s = ref.current;
      update({ wantedPlanId: id });
      if (s.plan?.id !== id && s.mode !== 'building' && s.mode !== 'loading') void open(id);
    },
    [open, ref, update],
  );
  useLinkQuery(PLAN_LINK, { act: actOnLink });

  useEffect(() => {
    const frame = requestAnimationFrame(() => void initialLoad());
    return () => cancelAnimationFrame(frame);
    // The first load runs once; "Try again" runs it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const build = usePlanBuild(update, open, openFirstOf);

  // ---- plan actions ------------------------------------------------------------------------

  const newPlan = useCallback(() => update({ mode: 'form', error: null, note: null }), [update]);

  const actions = usePlanActions({ ref, update, alive, open, openFirstOf, newPlan });

  const clearError = useCallback(() => update({ error: null }), [update]);
  const clearNote = useCallback(() => update({ note: null }), [update]);
  const backToPlan = useCallback(() => update({ mode: 'view', error: null }), [update]);

  return {
    state,
    initialLoad,
    build,
    newPlan,
    ...actions,
    clearError,
    clearNote,
    backToPlan,
  };
}

/** The build of a plan from a goal: two requests while the progress view steps on. */
function usePlanBuild(
  update: (patch: Partial<PlanScreenState>) => void,
  open: (id: number, quiet?: boolean) => Promise<boolean>,
  openFirstOf: (list: readonly PlanSummary[], wanted: number | null) => Promise<void>,
) {
  const cache = useQueryClient();
  const alive = useAlive();
  return useCallback(
    async (body: GoalBody) => {
      update({ mode: 'building', lastGoal: body, buildStep: 0, error: null, note: null });
      await sleep(BUILD_PAUSE_MS);
      if (!alive()) return;
      update({ buildStep: 1 });
      let createdId: number | null = null;
      try {
        const created = await planRequests.create(body);
        if (created === null) {
          // Made, but neither its reply nor the list names it: the plans are shown as they now are.
          void refreshPlans(cache);
          if (alive()) await openFirstOf(await reloadPlans(cache), null);
          return;
        }
        createdId = created.id;
        if (!alive()) return;
        update({ buildStep: 2 });
        const laid = await planRequests.calendar(createdId);
        void refreshPlans(cache);
        if (!alive()) return;
        update({ plan: laid, mode: 'view', note: laid.autonomy === 'auto' ? LIVE_NOTE : READY_NOTE });
      } catch (e) {
        void refreshPlans(cache);
        if (!alive()) return;
        const message = errorText(e);
        if (createdId === null) {
          update({ mode: 'form', error: message });
          return;
        }
        // The plan exists: show it with the failure; when it can't even be opened, the failed state.
        if (await open(createdId, true)) {
          if (alive()) update({ error: message });
        }
      }
    },
    [alive, cache, open, openFirstOf, update],
  );
}
