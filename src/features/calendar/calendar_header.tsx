/** Above the calendar's rows: the intro, the view choice, the month or week stepper, "Today" and the progress strip. */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, ProgressBar, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppColors } from '@/core/theme';
import { ChoiceSegments } from '@/core/ui';
import { calViews, type CalView } from './calendar_logic';

/**
 * Nothing here is kept in state: what shows comes from the props, and each press goes back through
 * a callback. A tap changes the screen once the caller passes new props.
 */
export interface CalendarHeaderProps {
  view: CalView;
  /**
   * Shown as given between the chevrons, with no check against `view`, so the caller must work out
   * both for the same view.
   */
  title: string;
  /**
   * Shows the thin bar. Its 2-high slot stays when this is false, so the rows below don't jump as
   * a load starts or ends.
   */
  fetching: boolean;
  /**
   * Gets a value from `calViews`. The cast on the segment's string holds because the buttons are
   * built from that list.
   */
  onView: (v: CalView) => void;
  onStep: (dir: 1 | -1) => void;
  onToday: () => void;
  /** The web build's stand-in for pull to refresh. */
  onRefresh?: () => void;
  /**
   * Disables the refresh button alone, so it has no effect without `onRefresh`; the bar follows
   * `fetching`.
   */
  refreshing: boolean;
}

/**
 * The memo compares props one by one, so the callbacks must keep their identity between renders
 * for it to skip any work.
 */
export const CalendarHeader = memo(function CalendarHeader({ view, title, fetching, onView, onStep, onToday, onRefresh, refreshing }: CalendarHeaderProps) {
  const q = useAppColors();
  const theme = useTheme();
  // The list steps by month as well, so 'agenda' also gives "Previous month" and "Next month". The
  // screen tests find the chevrons by these labels.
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

/**
 * The refresh button is taken out of the row's flow, so "Today" stays centred with or without it.
 */
const styles = StyleSheet.create({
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
});
