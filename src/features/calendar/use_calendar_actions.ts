/**
 * What the calendar's controls do: refreshing, stepping and choosing days, adding an item, the AI
 * fill, opening an item (an own item in its sheet, a plan item in its plan's item sheet) and
 * moving one to another day. The callbacks stay the same while days are tapped, so the memoised
 * rows they go to redraw nothing.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Platform } from 'react-native';
import { useQueryClient } from '@tanstack/react-query';
import { parseYmd, ymd } from '@/core/fmt';
import { canRoute, openRoute } from '@/core/router';
import { errorText, guard, refreshShown, toast, useAlive, useRefresh } from '@/core/ui';
import { fetchPlan, openPlanItem, type PlanDetail } from '@/features/plan';
import { calendarItemsProvider, canMove, moveCalItem, NOT_FOUND, refreshCalendar, type CalItem, type CalRange } from './calendar_api';
import { dayOnly, movedText, moveHelp, pickerSpan, stepSelected, type CalView } from './calendar_logic';
import { openAiFillSheet, openCalItemSheet } from './calendar_sheets';
import { pickDay } from './pick_day';

export function useCalendarActions({ view, selected, setSelected, range, monthStart }: { view: CalView; selected: Date; setSelected: (update: (day: Date) => Date) => void; range: CalRange; monthStart: Date }) {
  const cache = useQueryClient();
  const alive = useAlive();
  // The latest selected day for the tiles' callbacks, which stay the same as days are tapped.
  const selectedRef = useRef(selected);
  useEffect(() => {
    selectedRef.current = selected;
  }, [selected]);

  const { refreshing, refresh, control: refreshControl } = useRefresh(() => refreshShown(cache, calendarItemsProvider(range).queryKey, alive));

  const step = useCallback((dir: 1 | -1) => setSelected((s) => stepSelected(view, s, dir, new Date())), [view, setSelected]);
  const today = useCallback(() => setSelected(() => dayOnly(new Date())), [setSelected]);
  const webRefresh = useMemo(() => (Platform.OS === 'web' ? () => void refresh() : undefined), [refresh]);

  const add = useCallback(
    async (day?: Date) => {
      const text = await openCalItemSheet(null, day ?? selectedRef.current);
      if (text && alive()) toast(text);
    },
    [alive],
  );

  const aiFill = async () => {
    const text = await openAiFillSheet(monthStart);
    if (text && alive()) toast(text);
  };

  const openPlan = useCallback((planId?: number | null) => {
    if (!canRoute()) return;
    openRoute(planId === null || planId === undefined ? '/m/plan' : `/m/plan?plan=${planId}`);
  }, []);

  const openPlanEntry = useCallback(
    async (planId: number, planItemId: number) => {
      let plan: PlanDetail;
      try {
        plan = await fetchPlan(planId);
      } catch (e) {
        if (alive()) toast(errorText(e));
        return;
      }
      if (!alive()) return;
      const planItem = plan.item(planItemId);
      if (!planItem) {
        toast(NOT_FOUND);
        void refreshCalendar(cache);
        return;
      }
      const changed = () => void refreshCalendar(cache);
      await openPlanItem(planItem, changed, changed, { onOpenPlan: () => openPlan(planId) });
    },
    [alive, cache, openPlan],
  );

  const open = useCallback(
    async (item: CalItem) => {
      if (item.fromPlan) {
        // A plan item opens in its plan's item sheet; without both numbers there is nothing to load.
        if (item.planId !== null && item.planItemId !== null) await openPlanEntry(item.planId, item.planItemId);
        return;
      }
      const text = await openCalItemSheet(item, parseYmd(item.date) ?? selectedRef.current);
      if (text && alive()) toast(text);
    },
    [alive, openPlanEntry],
  );

  const move = useCallback(
    async (item: CalItem) => {
      // Nothing can be sent for an item the platform can't be asked about by name.
      if (!canMove(item)) {
        toast(NOT_FOUND);
        return;
      }
      const initial = parseYmd(item.date) ?? selectedRef.current;
      const picked = await pickDay({ initial, ...pickerSpan(initial), label: moveHelp(item.title) });
      if (!picked || !alive()) return;
      const date = ymd(picked);
      if (date === item.date) return;
      const ok = await guard(() => moveCalItem(item, date), { done: movedText(picked), alive });
      if (ok) void refreshCalendar(cache);
    },
    [alive, cache],
  );

  // For the rows: the same functions for the screen's life, answering nothing.
  const onTap = useCallback((item: CalItem) => void open(item), [open]);
  const onHold = useCallback((item: CalItem) => void move(item), [move]);
  const addOn = useCallback((day: Date) => void add(day), [add]);

  return { refreshing, refresh, refreshControl, step, today, webRefresh, add, aiFill, openPlan, onTap, onHold, addOn };
}
