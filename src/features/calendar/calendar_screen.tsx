/**
 * The marketing calendar: the business's own entries and its growth plans' items as a month grid,
 * a week or a list of the month's days. Own items open in the item sheet, plan items in the plan
 * item sheet; holding any item moves it to another day. The screen makes no role checks: the
 * platform refuses what a role may not do, and its message is shown like any other failure.
 */
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar, Button, FAB, IconButton, ProgressBar, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { router } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';
import { parseYmd, ymd } from '@/core/fmt';
import { iconGlyph } from '@/core/icons';
import { canRoute, openRoute, useHasScreenBelow } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { useMayWrite } from '@/core/auth';
import { AppBarAction, AppBarBack, ChoiceSegments, EmptyView, errorText, ErrorView, FabListEnd, fabStyles, guard, refreshShown, toast, useAlive, ViewOnlyNote, useRefresh } from '@/core/ui';
import { api, ApiException } from '@/core/api';
import { fetchPlan, openPlanItem, type PlanDetail } from '@/features/plan';
import {
  byDay,
  calendarItemsProvider,
  moveCalItem,
  moveRequest,
  NOT_FOUND,
  refreshCalendar,
  useCalendarItems,
  type CalItem,
} from './calendar_api';
import { CalItemTile, DayHeader, Legend } from './calendar_parts';
import {
  agendaDays,
  calRange,
  calTitle,
  calViews,
  dayOnly,
  movedText,
  moveHelp,
  pickerSpan,
  plusDays,
  stepSelected,
  type CalView,
} from './calendar_rules';
import { openAiFillSheet, openCalItemSheet } from './calendar_sheets';
import { MonthGrid } from './month_grid';
import { pickDay } from './pick_day';

const NO_ITEMS: readonly CalItem[] = [];
const LOAD_FAILED = 'Could not load the calendar.';

type Row =
  | { kind: 'grid'; key: string; month: Date; selected: Date; items: ReadonlyMap<string, readonly CalItem[]> }
  | { kind: 'day'; key: string; day: Date }
  | { kind: 'note'; key: string; text: string; small: boolean }
  | { kind: 'tile'; key: string; item: CalItem }
  | { kind: 'legend'; key: string }
  | { kind: 'empty'; key: string }
  | { kind: 'error'; key: string; message: string };

const rowKey = (r: Row) => r.key;
const rowKind = (r: Row) => r.kind;

export function CalendarScreen() {
  const q = useAppColors();
  const client = useQueryClient();
  const alive = useAlive();
  const hasBack = useHasScreenBelow();
  const [view, setView] = useState<CalView>('month');
  const [selected, setSelected] = useState<Date>(() => dayOnly(new Date()));
  // The latest selected day for the tiles' callbacks, which stay the same as days are tapped.
  const selectedRef = useRef(selected);
  useEffect(() => {
    selectedRef.current = selected;
  }, [selected]);

  const year = selected.getFullYear();
  const monthIndex = selected.getMonth();
  // One Date per month shown, so the memoised grid keeps its days while a day is tapped.
  const monthStart = useMemo(() => new Date(year, monthIndex, 1), [year, monthIndex]);
  const range = calRange(view, selected);
  const itemsQ = useCalendarItems(range);
  const loaded = itemsQ.data !== undefined;
  const days = useMemo(() => byDay(itemsQ.data ?? NO_ITEMS), [itemsQ.data]);
  // The grid shows a tapped day at once; the day's tiles follow in a render that can yield, so
  // the frame after a tap never waits for a busy day's tiles.
  const shownDay = useDeferredValue(selected);

  // ---- actions ----

  const { refreshing, refresh, control: refreshControl } = useRefresh(() => refreshShown(client, calendarItemsProvider(range).queryKey, alive));

  const retry = useCallback(
    () => void client.invalidateQueries({ queryKey: calendarItemsProvider(range).queryKey, exact: true }),
    [client, range.start, range.end], // eslint-disable-line react-hooks/exhaustive-deps
  );

  const step = useCallback((dir: 1 | -1) => setSelected((s) => stepSelected(view, s, dir, new Date())), [view]);
  const today = useCallback(() => setSelected(dayOnly(new Date())), []);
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
        plan = await fetchPlan(api, planId);
      } catch (e) {
        if (alive()) toast(errorText(e));
        return;
      }
      if (!alive()) return;
      const planItem = plan.item(planItemId);
      if (!planItem) {
        toast(NOT_FOUND);
        void refreshCalendar(client);
        return;
      }
      const changed = () => void refreshCalendar(client);
      await openPlanItem(planItem, changed, changed, { onOpenPlan: () => openPlan(planId) });
    },
    [alive, client, openPlan],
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
      if (moveRequest(item, item.date) === null) {
        toast(NOT_FOUND);
        return;
      }
      const initial = parseYmd(item.date) ?? selectedRef.current;
      const picked = await pickDay({ initial, ...pickerSpan(initial), label: moveHelp(item.title) });
      if (!picked || !alive()) return;
      const date = ymd(picked);
      if (date === item.date) return;
      const ok = await guard(() => moveCalItem(item, date), { done: movedText(picked), alive });
      if (ok) void refreshCalendar(client);
    },
    [alive, client],
  );

  const onSelect = useCallback((day: Date) => setSelected(day), []);
  const onTap = useCallback((item: CalItem) => void open(item), [open]);
  // A viewer reads the calendar; the platform refuses every addition and move.
  const readOnly = !useMayWrite();
  const onHold = useCallback((item: CalItem) => void move(item), [move]);
  const addOn = useCallback((day: Date) => void add(day), [add]);
  const onAdd = readOnly ? undefined : addOn;

  // ---- rows ----

  const rows = useMemo<Row[]>(() => {
    if (itemsQ.error && !loaded) {
      return [{ kind: 'error', key: 'error', message: itemsQ.error instanceof ApiException ? itemsQ.error.message : LOAD_FAILED }];
    }
    const out: Row[] = [];
    const tiles = (day: string) => {
      (days.get(day) ?? NO_ITEMS).forEach((item, i) => out.push({ kind: 'tile', key: `tile:${day}:${i}:${item.id}`, item }));
    };
    if (view === 'month') {
      const day = ymd(shownDay);
      out.push({ kind: 'grid', key: 'grid', month: monthStart, selected, items: days });
      out.push({ kind: 'day', key: `day:${day}`, day: shownDay });
      if (loaded && !days.has(day)) out.push({ kind: 'note', key: 'none', text: 'Nothing on this day — tap Add to plan something.', small: false });
      tiles(day);
      out.push({ kind: 'legend', key: 'legend' });
    } else if (view === 'week') {
      const monday = parseYmd(range.start) ?? selected;
      for (let i = 0; i < 7; i++) {
        const d = plusDays(monday, i);
        const text = ymd(d);
        out.push({ kind: 'day', key: `day:${text}`, day: d });
        tiles(text);
        if (loaded && !days.has(text)) out.push({ kind: 'note', key: `none:${text}`, text: 'Nothing planned', small: true });
      }
    } else {
      const list = agendaDays(days.keys(), monthStart);
      if (loaded && list.length === 0) out.push({ kind: 'empty', key: 'empty' });
      for (const { text, day } of list) {
        out.push({ kind: 'day', key: `day:${text}`, day });
        tiles(text);
      }
    }
    return out;
  }, [itemsQ.error, loaded, days, view, selected, shownDay, monthStart, range.start]);

  // Stable while only the selection changes, so the list redraws no row whose props stayed equal.
  const renderRow = useCallback(({ item: row }: { item: Row }): ReactElement => {
    switch (row.kind) {
      case 'grid':
        return <MonthGrid month={row.month} selected={row.selected} items={row.items} onSelect={onSelect} />;
      case 'day':
        return <DayHeader day={row.day} onAdd={onAdd} />;
      case 'note':
        return <Text style={[row.small ? styles.smallNote : styles.note, { color: q.muted }]}>{row.text}</Text>;
      case 'tile':
        return <CalItemTile item={row.item} onTap={onTap} onLongPress={readOnly ? undefined : onHold} />;
      case 'legend':
        return <Legend />;
      case 'empty':
        return (
          <EmptyView
            icon="calendar_month_rounded"
            title="Nothing planned this month"
            body="Add a post, let the AI fill the month, or plan from a goal."
            action={
              <Button
                mode="contained"
                icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
                onPress={() => void add()}
                disabled={readOnly}
                accessibilityLabel="Add"
                contentStyle={styles.touch}
              >
                Add
              </Button>
            }
          />
        );
      case 'error':
        return <ErrorView message={row.message} onRetry={retry} />;
    }
  }, [q.muted, onSelect, onAdd, onTap, onHold, add, retry, readOnly]);

  const header = (
    <CalendarHeader
      view={view}
      title={calTitle(view, selected)}
      fetching={itemsQ.isFetching}
      onView={setView}
      onStep={step}
      onToday={today}
      onRefresh={webRefresh}
      refreshing={refreshing}
    />
  );

  return (
    <View style={[styles.page, { backgroundColor: q.page }]}>
      <Appbar.Header mode="small" elevated={false}>
        {hasBack ? <AppBarBack onPress={() => router.back()} accessibilityLabel="Back" /> : null}
        <Appbar.Content title="Marketing Calendar" />
        <AppBarAction
          icon={({ size, color }) => <MaterialIcons name={iconGlyph('auto_awesome_rounded')} size={size} color={color} />}
          onPress={() => void aiFill()}
          disabled={readOnly}
          accessibilityLabel="Quick AI fill"
        />
        <AppBarAction
          icon={({ size, color }) => <MaterialIcons name={iconGlyph('rocket_launch_rounded')} size={size} color={color} />}
          onPress={() => openPlan()}
          accessibilityLabel="Plan from a goal"
        />
      </Appbar.Header>
      <ViewOnlyNote />
      <FlashList
        data={rows}
        renderItem={renderRow}
        keyExtractor={rowKey}
        getItemType={rowKind}
        ListHeaderComponent={header}
        ListFooterComponent={FabListEnd}
        contentContainerStyle={styles.content}
        refreshControl={refreshControl}
        maintainVisibleContentPosition={{ disabled: true }}
        testID="calendar-list"
      />
      <FAB
        icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
        label="Add"
        accessibilityLabel="Add"
        onPress={() => void add()}
        disabled={readOnly}
        style={fabStyles.place}
        testID="calendar-add"
      />
    </View>
  );
}

interface CalendarHeaderProps {
  view: CalView;
  title: string;
  fetching: boolean;
  onView: (v: CalView) => void;
  onStep: (dir: 1 | -1) => void;
  onToday: () => void;
  /** The web build's stand-in for pull to refresh. */
  onRefresh?: () => void;
  refreshing: boolean;
}

const CalendarHeader = memo(function CalendarHeader({ view, title, fetching, onView, onStep, onToday, onRefresh, refreshing }: CalendarHeaderProps) {
  const q = useAppColors();
  const theme = useTheme();
  const unit = view === 'week' ? 'week' : 'month';
  return (
    <View>
      <Text style={[styles.intro, { color: q.muted }]}>Everything scheduled across channels — from your growth plans and your own posts.</Text>
      <ChoiceSegments
        value={view}
        onValueChange={(v) => onView(v as CalView)}
        buttons={calViews.map((v) => ({ value: v.value, label: v.label, showSelectedCheck: false, accessibilityLabel: v.label, labelStyle: styles.segmentLabel }))}
        style={styles.segments}
      />
      <View style={styles.stepper}>
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="chevron-left" size={size} color={color} />}
          onPress={() => onStep(-1)}
          accessibilityLabel={`Previous ${unit}`}
          style={styles.chevron}
        />
        <Text style={styles.title} accessibilityRole="header" testID="calendar-title">
          {title}
        </Text>
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="chevron-right" size={size} color={color} />}
          onPress={() => onStep(1)}
          accessibilityLabel={`Next ${unit}`}
          style={styles.chevron}
        />
      </View>
      <View style={styles.todayRow}>
        <Button mode="text" onPress={onToday} accessibilityLabel="Today" contentStyle={styles.touch}>
          Today
        </Button>
        {onRefresh ? (
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
            onPress={onRefresh}
            disabled={refreshing}
            accessibilityLabel="Refresh"
            style={styles.refresh}
          />
        ) : null}
      </View>
      <View style={styles.progress}>{fetching ? <ProgressBar indeterminate color={theme.colors.primary} style={styles.bar} /> : null}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 4 },
  intro: { fontSize: 13.5, marginBottom: 12 },
  segments: { alignSelf: 'stretch' },
  // The pressable part of a segment is its label's box: this makes it 48 high, not only the frame.
  segmentLabel: { marginVertical: 5 },
  stepper: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  chevron: { width: 48, height: 48, margin: 0 },
  title: { flex: 1, textAlign: 'center', fontWeight: '800', fontSize: 17 },
  todayRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  refresh: { position: 'absolute', right: 0, width: 48, height: 48, margin: 0 },
  touch: { minHeight: 48 },
  progress: { height: 2, marginBottom: 6 },
  bar: { height: 2 },
  note: { fontSize: 13.5, marginTop: 8 },
  smallNote: { fontSize: 13, marginTop: 4 },
});
