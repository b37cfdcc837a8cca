/**
 * The marketing calendar: the business's own entries and its growth plans' items as a month grid,
 * a week or a list of the month's days. Own items open in the item sheet, plan items in the plan
 * item sheet; holding any item moves it to another day. The screen makes no role checks: the
 * platform refuses what a role may not do, and its message is shown like any other failure.
 *
 * The screen is its actions (use_calendar_actions.ts), its rows (calendar_rows.ts), the header
 * above them and the parts each row draws.
 */
import { memo, useCallback, useDeferredValue, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, FAB, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { iconGlyph } from '@/core/icons';
import { useHasScreenBelow } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { useMayWrite } from '@/core/auth';
import { AppBarAction, EmptyView, ErrorView, FabListEnd, fabStyles, KeptBehind, ScreenHeader, useHandler, ViewOnlyNote } from '@/core/ui';
import { FlashList } from '@shopify/flash-list';
import { byDay, canMove, useCalendarItems, type CalItem } from './calendar_api';
import { CalendarHeader } from './calendar_header';
import { CalItemTile, DayHeader, Legend } from './calendar_parts';
import { rowKey, rowKind, useCalendarRows, type Row } from './calendar_rows';
import { calRange, calTitle, dayOnly, type CalView } from './calendar_logic';
import { MonthGrid } from './month_grid';
import { useCalendarActions } from './use_calendar_actions';

const NO_ITEMS: readonly CalItem[] = [];

export function CalendarScreen() {
  const q = useAppColors();
  const hasBack = useHasScreenBelow();
  // A viewer reads the calendar; the platform refuses every addition and move.
  const readOnly = !useMayWrite();
  const [view, setView] = useState<CalView>('month');
  const [selected, setSelected] = useState<Date>(() => dayOnly(new Date()));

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

  const a = useCalendarActions({ view, selected, setSelected, range, monthStart });
  const rows = useCalendarRows({ view, loaded, error: itemsQ.error, days, monthStart, shownDay, selected, rangeStart: range.start });

  const onSelect = useCallback((day: Date) => setSelected(day), []);
  const { add, onTap, onHold, addOn } = a;
  // "Try again" reads the shown range again, and only that one.
  const retryTarget = useMemo(() => ({ refetch: itemsQ.refetch }), [itemsQ.refetch]);
  const onAdd = readOnly ? undefined : addOn;
  // What a tap on a day renders again is the grid's two cells and the rows: the bar and the
  // button keep their props.
  const onAiFill = useHandler(() => void a.aiFill());
  const onPlan = useHandler(() => a.openPlan());
  const onAddPressed = useHandler(() => void add());

  // Stable while only the selection changes, so the list redraws no row whose props stayed equal.
  const renderRow = useCallback(
    ({ item: row }: { item: Row }): ReactElement => {
      switch (row.kind) {
        case 'grid':
          return <MonthGrid month={row.month} selected={row.selected} items={row.items} onSelect={onSelect} />;
        case 'day':
          return <DayHeader day={row.day} onAdd={onAdd} />;
        case 'note':
          return <Text style={[row.small ? styles.smallNote : styles.note, { color: q.muted }]}>{row.text}</Text>;
        case 'tile':
          return <CalItemTile item={row.item} onTap={onTap} onLongPress={readOnly || !canMove(row.item) ? undefined : onHold} />;
        case 'legend':
          return <Legend />;
        case 'empty':
          return (
            <EmptyView
              icon="calendar_month_rounded"
              title="Nothing planned this month"
              body="Add a post, let the AI fill the month, or plan from a goal."
              action={
                <Button mode="contained" icon={addIcon} onPress={() => void add()} disabled={readOnly} accessibilityLabel="Add" contentStyle={styles.touch}>
                  Add
                </Button>
              }
            />
          );
        case 'error':
          return <ErrorView message={row.message} query={retryTarget} />;
      }
    },
    [q.muted, onSelect, onAdd, onTap, onHold, add, retryTarget, readOnly],
  );

  const header = (
    <CalendarHeader
      view={view}
      title={calTitle(view, selected)}
      fetching={itemsQ.isFetching}
      onView={setView}
      onStep={a.step}
      onToday={a.today}
      onRefresh={a.webRefresh}
      refreshing={a.refreshing}
    />
  );

  return (
    <View style={[styles.page, { backgroundColor: q.page }]}>
      <CalendarBar hasBack={hasBack} readOnly={readOnly} onAiFill={onAiFill} onPlan={onPlan} />
      <ViewOnlyNote />
      <KeptBehind>
        <FlashList
          data={rows}
          renderItem={renderRow}
          keyExtractor={rowKey}
          getItemType={rowKind}
          ListHeaderComponent={header}
          ListFooterComponent={FabListEnd}
          contentContainerStyle={styles.content}
          refreshControl={a.refreshControl}
          maintainVisibleContentPosition={{ disabled: true }}
          testID="calendar-list"
        />
      </KeptBehind>
      <AddButton onPress={onAddPressed} disabled={readOnly} />
    </View>
  );
}

const CalendarBar = memo(function CalendarBar({ hasBack, readOnly, onAiFill, onPlan }: { hasBack: boolean; readOnly: boolean; onAiFill: () => void; onPlan: () => void }) {
  return (
    <ScreenHeader title="Marketing Calendar" onBack={hasBack ? () => router.back() : null}>
      <AppBarAction icon={aiIcon} onPress={onAiFill} disabled={readOnly} accessibilityLabel="Quick AI fill" />
      <AppBarAction icon={rocketIcon} onPress={onPlan} accessibilityLabel="Plan from a goal" />
    </ScreenHeader>
  );
});

const AddButton = memo(function AddButton({ onPress, disabled }: { onPress: () => void; disabled: boolean }) {
  return <FAB icon={addIcon} label="Add" accessibilityLabel="Add" onPress={onPress} disabled={disabled} style={fabStyles.place} testID="calendar-add" />;
});

type IconArgs = { size: number; color: string };
const addIcon = ({ size, color }: IconArgs) => <MaterialIcons name="add" size={size} color={color} />;
const aiIcon = ({ size, color }: IconArgs) => <MaterialIcons name={iconGlyph('auto_awesome_rounded')} size={size} color={color} />;
const rocketIcon = ({ size, color }: IconArgs) => <MaterialIcons name={iconGlyph('rocket_launch_rounded')} size={size} color={color} />;

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 4 },
  touch: { minHeight: 48 },
  note: { fontSize: 13.5, marginTop: 8 },
  smallNote: { fontSize: 13, marginTop: 4 },
});
