/**
 * The overview's view pieces that other screens share (the team-performance page draws its
 * figures with the first four): the figure card, the tile grid, a card's heading, the empty note,
 * the pipeline chart and the progress ring.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Svg, { Circle } from 'react-native-svg';
import { Fmt } from '@/core/fmt';
import { iconGlyph } from '@/core/icons';
import { useQ, type Hue } from '@/core/theme';
import { BarChartView, Panel } from '@/core/ui';
import type { CrmStats } from './overview_api';
import { clampTextScale, pipelineA11yLabel, pipelineLayout, tileRows } from './overview_rules';

// ---- MetricCard ---------------------------------------------------------------------------

export interface MetricCardProps {
  label: string;
  /** Already formatted. */
  value: string;
  /** May be empty: then no hint line is drawn. */
  hint: string;
  icon: string;
  hue: Hue;
  valueHue?: Hue | null;
  onTap?: (() => void) | null;
}

export function MetricCard({ label, value, hint, icon, hue, valueHue, onTap }: MetricCardProps) {
  const q = useQ();
  const theme = useTheme();
  const tone = q.tone(hue);
  const a11y = hint === '' ? `${label}: ${value}` : `${label}: ${value}. ${hint}`;
  return (
    <Panel onTap={onTap ?? undefined} padding={14} accessibilityLabel={a11y} style={styles.fill}>
      <View style={styles.metricTop}>
        <Text style={[styles.metricLabel, { color: q.muted }]} numberOfLines={2}>
          {label}
        </Text>
        <View style={[styles.iconBox, { backgroundColor: tone.bg }]}>
          <MaterialIcons name={iconGlyph(icon)} size={16} color={tone.fg} />
        </View>
      </View>
      <Text
        variant="headlineSmall"
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.metricValue, { color: valueHue ? q.vivid(valueHue) : theme.colors.onSurface }]}
      >
        {value}
      </Text>
      {hint !== '' ? (
        <Text style={[styles.metricHint, { color: q.muted }]} numberOfLines={3}>
          {hint}
        </Text>
      ) : null}
    </Panel>
  );
}

// ---- TileGrid -----------------------------------------------------------------------------

export interface TileGridProps {
  children: ReactNode[];
  columns?: number;
  spacing?: number;
}

/**
 * Tiles in rows of `columns` (one per row below 280 wide), a lone last tile at full width, every
 * tile of a row as tall as the row's tallest.
 */
export function TileGrid({ children, columns = 2, spacing = 10 }: TileGridProps) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const tiles = children.filter((c) => c !== null && c !== undefined && c !== false);
  const rows = tileRows(tiles.length, width ?? window.width, columns);
  return (
    <View onLayout={onLayout} style={{ gap: spacing }} testID="tile-grid">
      {rows.map((row) => (
        <View key={row[0]} style={[styles.gridRow, { gap: spacing }]} testID="tile-grid-row">
          {row.map((i) => (
            <View key={i} style={styles.gridCell}>
              {tiles[i]}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

// ---- CardHeader ---------------------------------------------------------------------------

export interface CardHeaderProps {
  title: string;
  action?: string | null;
  onAction?: (() => void) | null;
}

export function CardHeader({ title, action, onAction }: CardHeaderProps) {
  if (action === null || action === undefined) {
    return (
      <Text variant="titleMedium" style={styles.headerTitle} accessibilityRole="header">
        {title}
      </Text>
    );
  }
  // The row wraps, so a long title pushes the button onto a line of its own.
  return (
    <View style={styles.headerRow}>
      <Text variant="titleMedium" style={[styles.headerTitle, styles.headerGrow]} accessibilityRole="header">
        {title}
      </Text>
      <Button mode="text" onPress={onAction ?? undefined} accessibilityLabel={action} style={styles.minTarget} compact>
        {action}
      </Button>
    </View>
  );
}

// ---- EmptyNote ----------------------------------------------------------------------------

export interface EmptyNoteProps {
  text: string;
  action?: string | null;
  onAction?: (() => void) | null;
}

export function EmptyNote({ text, action, onAction }: EmptyNoteProps) {
  const q = useQ();
  return (
    <View style={[styles.note, { backgroundColor: q.surface2 }]}>
      <Text style={{ color: q.muted }}>{text}</Text>
      {action !== null && action !== undefined ? (
        <Button mode="text" onPress={onAction ?? undefined} accessibilityLabel={action} style={[styles.noteButton, styles.minTarget]} compact>
          {action}
        </Button>
      ) : null}
    </View>
  );
}

// ---- PipelineChart ------------------------------------------------------------------------

/** Leads by stage as bars, each stage's count and label under its bar. */
export function PipelineChart({ stats }: { stats: CrmStats }) {
  const q = useQ();
  const theme = useTheme();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(0);
  const layout = pipelineLayout(stats, width, clampTextScale(window.fontScale));
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const gap = layout.slot - layout.barWidth;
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
          <BarChartView
            data={data}
            width={width}
            parentWidth={width}
            height={PLOT_HEIGHT}
            barWidth={layout.barWidth}
            // The chart pads its start by this twice (its scroll view and its content both do), so
            // a quarter of the gap puts each bar in the middle of its slot.
            initialSpacing={gap / 4}
            spacing={gap}
            endSpacing={0}
            maxValue={layout.maxY}
            noOfSections={4}
            stepValue={layout.interval}
            barBorderTopLeftRadius={4}
            barBorderTopRightRadius={4}
            rulesColor={q.line}
            rulesType="solid"
            xAxisThickness={0}
            yAxisThickness={0}
            yAxisLabelWidth={0}
            hideYAxisText
            hideOrigin
            xAxisLabelsHeight={0}
            labelsExtraHeight={0}
            disablePress
            disableScroll
            isAnimated
            animationDuration={150}
          />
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
  size?: number;
  accessibilityLabel?: string;
}

/** A ring whose arc eases out to `value` over a second, and from there to each new value. */
export function ProgressRing({ value, label, size = 46, accessibilityLabel }: ProgressRingProps) {
  const q = useQ();
  const theme = useTheme();
  const [progress] = useState(() => new Animated.Value(0));
  const target = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  useEffect(() => {
    const run = Animated.timing(progress, { toValue: target, duration: 1000, easing: Easing.out(Easing.exp), useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [progress, target]);
  const stroke = 4;
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  const dashOffset = progress.interpolate({ inputRange: [0, 1], outputRange: [circumference, 0] });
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
  fill: { flex: 1 },
  metricTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  metricLabel: { flex: 1, fontSize: 12.5 },
  iconBox: { width: 30, height: 30, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  metricValue: { fontWeight: '800', marginTop: 6 },
  metricHint: { fontSize: 12, marginTop: 4 },
  gridRow: { flexDirection: 'row', alignItems: 'stretch' },
  gridCell: { flex: 1 },
  headerRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between' },
  headerTitle: { fontWeight: '800' },
  headerGrow: { flexShrink: 1, marginRight: 8 },
  minTarget: { minHeight: 48, justifyContent: 'center' },
  note: { borderRadius: 12, padding: 14, alignSelf: 'stretch' },
  noteButton: { alignSelf: 'flex-start', marginTop: 4, marginLeft: -8 },
  plot: { height: 150, overflow: 'hidden', justifyContent: 'flex-end' },
  titles: { flexDirection: 'row' },
  titleSlot: { alignItems: 'center', paddingTop: 4 },
  barCount: { fontWeight: '800', fontSize: 13 },
  barLabel: { fontSize: 11 },
  ringLabel: { alignItems: 'center', justifyContent: 'center', padding: 6 },
  ringText: { fontWeight: '800', fontSize: 12 },
});
