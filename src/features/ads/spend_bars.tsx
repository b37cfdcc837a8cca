/**
 * What each campaign spent, as bars with a numbered list under them. Pressing or dragging over a
 * bar (or tapping its row) picks it; the caption then gives its numbers. The pick is the only state.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useAppColors } from '@/core/theme';
import { SlotBarChart, withOpacity } from '@/core/ui';
import { barAt, caption, chartScale, keptSelection, shownBars, spokenLabel, type SpendBar } from './spend_bars_logic';

/**
 * Fixed, unlike the width, which is measured; so the chart's height doesn't change with the number
 * of bars.
 */
const PLOT_HEIGHT = 120;

/**
 * Divides the width into equal slots with a bar centred in each. For 6 bars over 300: slot 50, bar
 * 30, gap 20, the first bar at left 10 and the second at 60. The chart is drawn from barWidth and
 * gap and touches are matched against rects, so the two must come from the same numbers.
 */
function slotsFor(count: number, width: number) {
  const slot = count > 0 ? width / count : 0;
  // A bar takes 60% of its slot, held between 4 and 36. One bar over 300 would be 180 wide and is
  // cut to 36.
  const barWidth = Math.max(4, Math.min(36, slot * 0.6));
  return { slot, barWidth, gap: slot - barWidth, rects: Array.from({ length: count }, (_, i) => ({ left: i * slot + (slot - barWidth) / 2, width: barWidth })) };
}

export const SpendBars = memo(function SpendBars({ bars, title }: { bars: readonly SpendBar[]; title: string }) {
  const q = useAppColors();
  const { colors } = useTheme();
  // Picks are indexes into this list, not ids, so a pick that survives new bars stays at its
  // position, whichever campaign now stands there.
  const shown = shownBars(bars);
  const [selected, setSelected] = useState<number | null>(null);
  // 0 until the plot is first laid out. The chart isn't mounted before that, since its slots need
  // a real width.
  const [width, setWidth] = useState(0);
  // New bars keep the pick only while it still names one of them.
  const kept = keptSelection(selected, shown.length);
  // Setting state while rendering makes React render again at once, before anything is shown. The
  // condition ends the loop: the next pass starts from the kept value, which keptSelection returns
  // unchanged.
  if (kept !== selected) setSelected(kept);
  // Must stay below the hooks, since React needs the same hooks to run in every render. Past this
  // line at least one value is above 0, so the chart's top is too.
  if (shown.length === 0) return null;

  const { top, step } = chartScale(shown);
  const layout = slotsFor(shown.length, width);
  // A negative value is drawn as an empty bar. With no pick all bars have the full colour; with
  // one, the others fade to 45%.
  const data = shown.map((b, i) => ({ value: Math.max(0, b.value), frontColor: kept === null || kept === i ? colors.primary : withOpacity(colors.primary, 0.45) }));
  // Serves both the press and the drag. locationX counts from the left of the touch layer, which
  // covers the measured plot, so it can be compared with rects directly.
  const touch = (e: GestureResponderEvent) => {
    const i = barAt(e.nativeEvent.locationX, layout.rects);
    // In a gap the last pick stays, so dragging across doesn't clear it. Compare with null,
    // because bar 0 is a valid pick.
    if (i !== null) setSelected(i);
  };

  // The touch layer comes after the chart so that it lies on top and gets the touches. The drawing
  // is hidden from screen readers, which get the spoken label and the rows instead.
  return (
    <View style={styles.box} testID="spend-bars">
      <Text style={styles.heading}>{title}</Text>
      <Text style={[styles.caption, { color: q.muted }]} accessibilityLiveRegion="polite">
        {caption(shown, kept)}
      </Text>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={spokenLabel(title, shown)}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        style={styles.plot}
      >
        <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          {width > 0 ? (
            <SlotBarChart data={data} width={width} height={PLOT_HEIGHT} barWidth={layout.barWidth} gap={layout.gap} maxValue={top} stepValue={step} />
          ) : null}
          <View style={styles.numbers}>
            {shown.map((_, i) => (
              <Text key={i} style={[styles.number, { width: layout.slot, color: q.muted }]}>
                {i + 1}
              </Text>
            ))}
          </View>
        </View>
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderGrant={touch}
          onResponderMove={touch}
          testID="spend-bars-touch"
        />
      </View>
      {shown.map((b, i) => (
        <Pressable
          key={i}
          onPress={() => setSelected(i)}
          accessibilityRole="button"
          accessibilityState={{ selected: kept === i }}
          style={({ pressed }) => [styles.row, (pressed || kept === i) && { backgroundColor: q.surface2 }]}
        >
          <Text style={[styles.rowNumber, { color: q.muted }]}>{i + 1}</Text>
          <View style={styles.grow}>
            <Text style={styles.rowLabel} numberOfLines={2}>
              {b.label}
            </Text>
            {b.detail !== '' ? (
              <Text style={[styles.detail, { color: q.muted }]} numberOfLines={2}>
                {b.detail}
              </Text>
            ) : null}
          </View>
          <Text style={styles.amount}>{b.amount}</Text>
        </Pressable>
      ))}
    </View>
  );
});

/**
 * The numbers row has no gap or padding: each number is as wide as a slot and centred, which puts
 * it under its bar. Spacing added there would shift them apart.
 */
const styles = StyleSheet.create({
  box: { marginTop: 14 },
  heading: { fontWeight: '800', fontSize: 14 },
  caption: { fontSize: 12.5, marginTop: 2, marginBottom: 8 },
  plot: { alignSelf: 'stretch' },
  numbers: { flexDirection: 'row' },
  number: { textAlign: 'center', fontSize: 11.5, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 6, paddingHorizontal: 6, borderRadius: 10, gap: 10 },
  rowNumber: { width: 18, fontWeight: '800', textAlign: 'center' },
  grow: { flex: 1, minWidth: 0 },
  rowLabel: { fontWeight: '700' },
  detail: { fontSize: 12, lineHeight: 16 },
  amount: { fontWeight: '800' },
});
