/**
 * The shown plan's actions: refresh it, pick another (or a new one) from the sheet of plans,
 * delete it, switch its autonomy, launch it, regenerate its calendar, rethink its strategy, and
 * open an item (whose changes reload the plan). Each continuation after a request checks that the
 * screen is still shown, and decides on the state as it is then (`ref`).
 */
import { useCallback, type RefObject } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { confirm, errorText, openSheet, toast } from '@/core/ui';
import { openPlanItem } from './item_sheet';
import { fetchPlan, planRequests, refreshPlans, reloadPlans } from './plan_api';
import type { PlanDetail, PlanItem, PlanSummary } from './plan_records';
import { PlansSheet } from './plans_sheet';
import { LAUNCHED_NOTE, type PlanScreenState } from './plan_screen_state';

/**
 * Supplied by the screen's hook. `ref` gives the state at the moment of reading, so it is read
 * again after a wait; `alive` guards the updates that follow one.
 */
export interface PlanActionDeps {
  ref: RefObject<PlanScreenState>;
  update: (patch: Partial<PlanScreenState>) => void;
  alive: () => boolean;
  open: (id: number, quiet?: boolean) => Promise<boolean>;
  openFirstOf: (list: readonly PlanSummary[], wanted: number | null) => Promise<void>;
  newPlan: () => void;
}

/**
 * The actions keep their identity as long as these dependencies do, which the memoized `PlanView`
 * relies on.
 */
export function usePlanActions({ ref, update, alive, open, openFirstOf, newPlan }: PlanActionDeps) {
  const cache = useQueryClient();

  const refresh = useCallback(async () => {
    // Not awaited: the list reloads on its own, and the caller's refresh ends with the plan's own
    // reply.
    void refreshPlans(cache);
    const shown = ref.current.plan;
    if (!shown) return;
    try {
      const plan = await fetchPlan(shown.id);
      if (alive()) update({ plan });
    } catch (e) {
      if (alive()) toast(errorText(e));
    }
  }, [ref, alive, cache, update]);

  const pickPlan = useCallback(async () => {
    const answer = await openSheet<number>((close) => <PlansSheet shownId={ref.current.plan?.id ?? null} onPick={close} />);
    // Undefined means that the sheet was dismissed without a choice.
    if (answer === undefined || !alive()) return;
    if (answer === -1) newPlan();
    else void open(answer);
  }, [ref, alive, newPlan, open]);

  const deletePlan = useCallback(async () => {
    const shown = ref.current.plan;
    if (!shown) return;
    const yes = await confirm('Delete plan', 'Delete this plan?', { message: 'Unpublished items are removed; published ones stay in history.', danger: true });
    if (!yes || !alive()) return;
    update({ busyKey: 'delete' });
    try {
      // Uses the plan captured before the question, so the one deleted is the one the user was
      // asked about.
      await planRequests.remove(shown.id);
    } catch (e) {
      if (alive()) update({ error: errorText(e), busyKey: '' });
      return;
    }
    // Deleted: say so and let go of it, whatever happens to the reload of the list.
    toast('Plan deleted.');
    if (!alive()) return;
    // The plan and the mode change in one patch, so the view is never drawn for the deleted plan,
    // and a failed reload below ends in 'failed' with nothing stale behind it.
    update({ plan: null, error: null, note: null, busyKey: '', mode: 'loading' });
    let list: PlanSummary[];
    try {
      // Awaited, unlike `refreshPlans` elsewhere, because the next step chooses from this list.
      list = await reloadPlans(cache);
    } catch (e) {
      if (alive()) update({ mode: 'failed', loadError: errorText(e) });
      return;
    }
    if (!alive()) return;
    await openFirstOf(list, null);
  }, [ref, alive, cache, openFirstOf, update]);

  // Choosing the value already set sends nothing. A failure is shown as a toast and leaves the
  // plan, and so the choice, as it was.
  const setAutonomy = useCallback(
    async (value: string) => {
      const shown = ref.current.plan;
      if (!shown || value === shown.autonomy) return;
      update({ busyKey: 'autonomy' });
      try {
        const plan = await planRequests.setAutonomy(shown, value);
        // Runs before the check of `alive`, since the cached list is shared and must follow the
        // change even after the screen has closed.
        void refreshPlans(cache);
        if (!alive()) return;
        update({ plan });
        toast(value === 'auto' ? 'Autopilot on — new calendars publish on their dates.' : 'Review first — nothing goes out until you approve.');
      } catch (e) {
        if (alive()) toast(errorText(e));
      } finally {
        if (alive()) update({ busyKey: '' });
      }
    },
    [ref, alive, cache, update],
  );

  // The common course of launch, calendar and strategy: clear the old messages, mark the request
  // by `key`, send, then show the returned plan. For a launch `busyKey` is 'approve' until the
  // reply, and the note becomes `LAUNCHED_NOTE`; without `done` the note stays null.
  const post = useCallback(
    async (key: string, send: (id: number) => Promise<PlanDetail>, done?: string) => {
      const shown = ref.current.plan;
      if (!shown) return;
      update({ busyKey: key, error: null, note: null });
      try {
        const plan = await send(shown.id);
        void refreshPlans(cache);
        if (alive()) update({ plan, note: done ?? null });
      } catch (e) {
        if (alive()) update({ error: errorText(e) });
      } finally {
        // Patches the key alone, so an error set just above remains visible.
        if (alive()) update({ busyKey: '' });
      }
    },
    [ref, alive, cache, update],
  );

  const approveAll = useCallback(() => post('approve', (id) => planRequests.approveAll(id), LAUNCHED_NOTE), [post]);

  const calendar = useCallback(async () => {
    const shown = ref.current.plan;
    if (!shown) return;
    // An empty calendar has nothing to replace, so it is built without a question.
    if (shown.items.length > 0) {
      const yes = await confirm('Regenerate', 'Regenerate the calendar?', { message: 'Items waiting for approval are replaced with new ones. Scheduled and published items stay.' });
      if (!yes || !alive()) return;
    }
    await post('calendar', (id) => planRequests.calendar(id));
  }, [ref, alive, post]);

  const rethink = useCallback(async () => {
    const yes = await confirm('Rethink', 'Rethink the strategy?', { message: 'The AI writes a fresh strategy for the same goal. Your calendar stays until you regenerate it.' });
    if (!yes || !alive()) return;
    // `post` itself returns early when no plan is shown, so that needs no check here.
    await post('strategy', (id) => planRequests.strategy(id));
  }, [alive, post]);

  const afterItemChange = useCallback(async () => {
    void refreshPlans(cache);
    const shown = ref.current.plan;
    if (!shown) return;
    try {
      const plan = await fetchPlan(shown.id);
      // Another plan may have been opened during the fetch: if plan 7 was asked for and 8 is now
      // shown, the reply for 7 is dropped.
      if (alive() && ref.current.plan?.id === plan.id) update({ plan });
    } catch {
      // The shown plan stays; the next pull or change reads it again.
    }
  }, [ref, alive, cache, update]);

  const openItem = useCallback(
    (item: PlanItem) => {
      // Both callbacks lead to the same reload, which reads the plan afresh instead of patching
      // one item into it.
      void openPlanItem(item, () => void afterItemChange(), () => void afterItemChange());
    },
    [afterItemChange],
  );

  return { refresh, pickPlan, deletePlan, setAutonomy, approveAll, calendar, rethink, openItem };
}
