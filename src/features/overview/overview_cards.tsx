/**
 * The overview's own view pieces: the pipeline chart and the progress ring.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';
import { Fmt } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { SlotBarChart } from '@/core/ui';
import type { CrmStats } from './overview_api';
import { clampTextScale, pipelineA11yLabel, pipelineLayout } from './overview_logic';

// ---- PipelineChart ------------------------------------------------------------------------

/** Leads by stage as bars, each stage's count and label under its bar. */
export function PipelineChart({ stats }: { stats: CrmStats }) {
  const q = useAppColors();
  const theme = useTheme();
  const window = useWindowDimensions();
  // Zero until the first `onLayout`, so the first pass draws the titles' row without a chart;
  // storing the measured width renders again and mounts the chart with real sizes.
  const [width, setWidth] = useState(0);
  // Slot, bar and title widths all come from this one result, so the bars and the titles below
  // them have to be changed together, in the layout function.
  const layout = pipelineLayout(stats, width, clampTextScale(window.fontScale));
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // One bar plus one gap spans exactly one title slot: a slot of 60 with a bar of 24 leaves 36.
  // The titles below use the same slot width.
  const gap = layout.slot - layout.barWidth;
  // Keeps the order of `layout.bars`, which the titles also follow, so an index means the same
  // stage in both rows.
  const data = layout.bars.map((b) => ({ value: b.count, frontColor: theme.colors.primary }));
  return (
    <View
      onLayout={onLayout}
      accessible
      accessibilityRole="image"
      accessibilityLabel={pipelineA11yLabel(layout.bars)}
      style={{ height: layout.height }}
      testID="pipeline-chart"
    >
      <View style={styles.plot} importantForAccessibility="no-hide-descendants">
        {width > 0 ? (
          <SlotBarChart data={data} width={width} height={PLOT_HEIGHT} barWidth={layout.barWidth} gap={gap} maxValue={layout.maxY} stepValue={layout.interval} />
        ) : null}
      </View>
      <View style={[styles.titles, { height: layout.band }]} importantForAccessibility="no-hide-descendants">
        {layout.bars.map((b, i) => (
          <View key={`${b.key}:${i}`} style={[styles.titleSlot, { width: layout.slot }]}>
            <View style={{ width: Math.max(0, layout.titleWidth), alignItems: 'center' }}>
              <Text style={styles.barCount} numberOfLines={1} adjustsFontSizeToFit>
                {Fmt.count(b.count)}
              </Text>
              <Text style={[styles.barLabel, { color: q.muted }]} numberOfLines={1} adjustsFontSizeToFit>
                {b.label}
              </Text>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/** The bars' own height; the titles take the band under it. */
const PLOT_HEIGHT = 130;

// ---- ProgressRing -------------------------------------------------------------------------

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

export interface ProgressRingProps {
  /** 0..1 */
  value: number;
  label: string;
  /**
   * Outer side in layout units, the stroke included.
   */
  size?: number;
  /**
   * What a screen reader says; `label` is used when this is absent.
   */
  accessibilityLabel?: string;
}

/** A ring whose arc eases out to `value` over a second, and from there to each new value. */
export function ProgressRing({ value, label, size = 46, accessibilityLabel }: ProgressRingProps) {
  const q = useAppColors();
  const theme = useTheme();
  // The lazy initialiser makes one animated value for the component's life. It starts at 0, so the
  // first arc grows from empty.
  const [progress] = useState(() => new Animated.Value(0));
  // Finiteness is tested first because `Math.max(0, NaN)` is still NaN. So 1.4 becomes 1, -0.2
  // becomes 0, and both NaN and Infinity become 0.
  const target = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  useEffect(() => {
    // No start value is given, so the run sets out from wherever the arc stands. The JavaScript
    // driver is used because the native one doesn't animate an SVG dash offset.
    const run = Animated.timing(progress, { toValue: target, duration: 1000, easing: Easing.out(Easing.exp), useNativeDriver: false });
    run.start();
    // Runs before the next target's animation and on unmount, so two runs never drive the same
    // value.
    return () => run.stop();
  }, [progress, target]);
  const stroke = 4;
  // A stroke is centred on its path, so half of it lies outside the radius. With size 46 the
  // radius is 21, and 21 + 2 reaches the edge at 23 without being cut off.
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  // The dash and its gap are each one circumference long, so the offset hides that much of the
  // arc. At size 46 the circumference is about 132: progress 0.4 gives an offset of about 79 and
  // leaves about 53 drawn.
  const dashOffset = progress.interpolate({ inputRange: [0, 1], outputRange: [circumference, 0] });
  // The accessibility value is taken from `target`, not from the moving arc, so 0.4 reads as 40
  // from the first render. The quarter turn back makes the arc start at the top instead of at
  // three o'clock.
  return (
    <View
      style={{ width: size, height: size }}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(target * 100) }}
      testID="progress-ring"
    >
      <Svg width={size} height={size}>
        <Circle cx={size / 2} cy={size / 2} r={r} stroke={q.line} strokeWidth={stroke} fill="none" />
        <AnimatedCircle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={theme.colors.primary}
          strokeWidth={stroke}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={dashOffset}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.ringLabel]}>
        <Text style={styles.ringText} numberOfLines={1} adjustsFontSizeToFit>
          {label}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  plot: { height: 150, overflow: 'hidden', justifyContent: 'flex-end' },
  titles: { flexDirection: 'row' },
  titleSlot: { alignItems: 'center', paddingTop: 4 },
  barCount: { fontWeight: '800', fontSize: 13 },
  barLabel: { fontSize: 11 },
  ringLabel: { alignItems: 'center', justifyContent: 'center', padding: 6 },
  ringText: { fontWeight: '800', fontSize: 12 },
});
