/**
 * The month grid: six weeks of seven days from the Monday of the month's first day, a dot per
 * item (up to three) in each day. Cells are memoised and look their own day up in the `byDay`
 * map, so tapping a day redraws only the two cells whose selection changed.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { todayYmd, ymd } from '@/core/fmt';
import { useColors, useAppColors } from '@/core/theme';
import { Panel } from '@/core/ui';
import { calChannel, type CalItem } from './calendar_api';
import { cellLabel, gridDays } from './calendar_logic';

/**
 * Monday comes first, in step with the order of the days from `gridDays`. The full names serve as
 * keys and screen-reader labels. The letter shown can't be the key: Tuesday and Thursday share T,
 * Saturday and Sunday share S.
 */
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const NO_ITEMS: readonly CalItem[] = [];

export interface MonthGridProps {
  /** The first day of the month shown. */
  month: Date;
  /**
   * Compared by its `ymd` text, so the time of day in it doesn't matter.
   */
  selected: Date;
  /**
   * Keyed by the `ymd` text of the day; a day without items may be absent.
   */
  items: ReadonlyMap<string, readonly CalItem[]>;
  onSelect: (day: Date) => void;
}

export const MonthGrid = memo(function MonthGrid({ month, selected, items, onSelect }: MonthGridProps) {
  const q = useAppColors();
  // The memo goes by the identity of `month`. A new Date for the same month would rebuild the
  // days, and with new `day` objects every cell would redraw.
  const days = useMemo(() => gridDays(month).map((d) => ({ day: d, text: ymd(d) })), [month]);
  const selectedText = ymd(selected);
  const today = todayYmd();
  // Row r takes days r*7 to r*7+6, so row 2 takes 14 to 20. All 42 days must be there, as each
  // row's key reads its first day.
  const rows = [0, 1, 2, 3, 4, 5].map((r) => days.slice(r * 7, r * 7 + 7));
  return (
    <Panel padding={8} testID="month-grid">
      <View style={styles.row}>
        {WEEKDAYS.map((w) => (
          <View key={w} style={styles.head} accessible accessibilityLabel={w}>
            <Text style={[styles.headText, { color: q.muted }]}>{w[0]}</Text>
          </View>
        ))}
      </View>
      {rows.map((week) => (
        <View key={week[0].text} style={styles.row}>
          {week.map(({ day, text }) => (
            <DayCell
              key={text}
              day={day}
              dayText={text}
              inMonth={day.getMonth() === month.getMonth()}
              isToday={text === today}
              isSelected={text === selectedText}
              byDay={items}
              onSelect={onSelect}
            />
          ))}
        </View>
      ))}
    </Panel>
  );
});

/**
 * Today and the selection arrive as booleans worked out by the grid. Given the selected Date
 * itself, every cell would see a changed prop on each tap.
 */
interface DayCellProps {
  day: Date;
  dayText: string;
  inMonth: boolean;
  isToday: boolean;
  isSelected: boolean;
  byDay: ReadonlyMap<string, readonly CalItem[]>;
  onSelect: (day: Date) => void;
}

const DayCell = memo(function DayCell({ day, dayText, inMonth, isToday, isSelected, byDay, onSelect }: DayCellProps) {
  const q = useAppColors();
  const colors = useColors();
  const items = byDay.get(dayText) ?? NO_ITEMS;
  // Today wins over the month check, because its number sits on the primary-coloured disc even
  // when the day belongs to a neighbouring month.
  const numberColour = isToday ? colors.onPrimary : inMonth ? colors.onSurface : q.muted;
  return (
    <Pressable
      onPress={() => onSelect(day)}
      accessibilityRole="button"
      accessibilityLabel={cellLabel(day, items.length)}
      accessibilityState={{ selected: isSelected }}
      style={[
        styles.cell,
        isSelected && { backgroundColor: colors.primaryContainer ?? colors.primary, borderColor: colors.primary, borderWidth: 1.5 },
      ]}
      testID={`cal-cell-${dayText}`}
    >
      <View style={[styles.number, isToday && { backgroundColor: colors.primary }]}>
        <Text style={[styles.numberText, { color: numberColour }]}>{day.getDate()}</Text>
      </View>
      <View style={styles.dots}>
        {items.slice(0, 3).map((it, i) => (
          <View key={i} style={[styles.dot, { backgroundColor: q.vivid(calChannel(it.channel).hue) }]} />
        ))}
      </View>
    </Pressable>
  );
});

/**
 * An unselected cell has a transparent border as wide as the selected one, so selecting a day
 * shifts nothing. The dots' row has a fixed height, which keeps empty days level with full ones.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  head: { flex: 1, alignItems: 'center', paddingVertical: 6 },
  headText: { fontSize: 12, fontWeight: '800' },
  cell: { flex: 1, minHeight: 48, alignItems: 'center', paddingTop: 4, borderRadius: 10, borderWidth: 1.5, borderColor: 'transparent' },
  number: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  numberText: { fontSize: 13, fontWeight: '700' },
  dots: { flexDirection: 'row', gap: 2, marginTop: 3, height: 6 },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
