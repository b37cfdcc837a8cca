/**
 * The reports' line charts, drawn with react-native-svg: `TrendChart`, daily series under dated
 * labels with a touch tooltip, and `RankSparkline`, a keyword's rank history. The rules are
 * report_chart_logic's; the paths are made once per data and size, and a touch redraws only the
 * tooltip and its marker.
 */
import { memo, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Circle, Line, Path } from 'react-native-svg';
import { useAppColors } from '@/core/theme';
import { withOpacity } from '@/core/ui';
import { areaPath, chartModel, dayLabel, nearestIndex, seriesPath, shortNumber, sparkPath, tooltipLines, xOf, yOf, type ChartModel, type ChartSeries } from './report_chart_logic';

export type { ChartSeries } from './report_chart_logic';

const LEFT = 36;
const BOTTOM = 24;
const PAD_TOP = 8;

export interface TrendChartProps {
  labels: readonly string[];
  series: readonly ChartSeries[];
  height?: number;
  invert?: boolean;
  decimals?: boolean;
  /**
   * The width the chart will be laid out at, when its parent knows it: the chart is then drawn in
   * its first commit instead of a frame later, after measuring itself. A different width laid out
   * draws it again at that width.
   */
  width?: number;
}

export function TrendChart({ labels, series, height = 200, invert = false, decimals = false, width: expected }: TrendChartProps) {
  const q = useAppColors();
  const [laidOut, setLaidOut] = useState<number | null>(null);
  const width = laidOut ?? Math.max(0, expected ?? 0);
  const [touched] = useState(touchedDay);
  const model = useMemo(() => chartModel(labels, series, invert), [labels, series, invert]);
  if (model.empty) {
    return (
      <View style={styles.empty}>
        <Text style={{ color: q.muted }}>No data for this period yet.</Text>
      </View>
    );
  }
  const plotW = Math.max(0, width - LEFT - 8);
  const plotH = height - BOTTOM - PAD_TOP;
  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w !== width) setLaidOut(w);
  };
  const touch = (e: GestureResponderEvent) => touched.set(nearestIndex(model, e.nativeEvent.locationX - LEFT, plotW));
  return (
    <View onLayout={onLayout} testID="trend-chart">
      <View
        style={{ height }}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={touch}
        onResponderMove={touch}
        onResponderTerminationRequest={() => true}
        accessibilityLabel={series.map((s) => s.label).join(' and ')}
        accessibilityHint="Touch the chart to read a day's figures"
      >
        {width > 0 ? <Plot model={model} series={series} width={plotW} height={plotH} /> : null}
        {width > 0 ? <Tip touched={touched} model={model} labels={labels} series={series} decimals={decimals} width={plotW} height={plotH} /> : null}
        <BottomLabels model={model} labels={labels} width={plotW} />
      </View>
      {series.length >= 2 ? <Legend series={series} /> : null}
    </View>
  );
}

/** The grid, the left labels and the lines: drawn again only for new data or a new size. */
const Plot = memo(function Plot({ model, series, width, height }: { model: ChartModel; series: readonly ChartSeries[]; width: number; height: number }) {
  const q = useAppColors();
  const paths = useMemo(
    () =>
      series.map((s) => ({
        line: seriesPath(model, s, width, height),
        area: series.length === 1 && !model.invert ? areaPath(model, s, width, height) : '',
        colour: q.vivid(s.hue),
        dot: model.n === 1 && s.values.length > 0 ? { x: xOf(model, 0, width), y: yOf(model, s.values[0], height) } : null,
      })),
    [model, series, width, height, q],
  );
  return (
    <>
      <Svg width={LEFT + width + 8} height={height + PAD_TOP} style={styles.abs}>
        {model.ticks.map((t) => {
          const y = PAD_TOP + yOf(model, t, height);
          return <Line key={t} x1={LEFT} x2={LEFT + width} y1={y} y2={y} stroke={q.line} strokeWidth={1} strokeDasharray="3,3" />;
        })}
        {paths.map((p, i) => (
          <Path key={`a${i}`} d={p.area} fill={withOpacity(p.colour, 0.12)} transform={`translate(${LEFT},${PAD_TOP})`} />
        ))}
        {paths.map((p, i) => (
          <Path key={`l${i}`} d={p.line} stroke={p.colour} strokeWidth={2.2} fill="none" transform={`translate(${LEFT},${PAD_TOP})`} />
        ))}
        {paths.map((p, i) => (p.dot ? <Circle key={`d${i}`} cx={LEFT + p.dot.x} cy={PAD_TOP + p.dot.y} r={3.5} fill={p.colour} /> : null))}
      </Svg>
      {model.ticks.map((t) => (
        <Text key={t} style={[styles.left, { top: PAD_TOP + yOf(model, t, height) - 7, color: q.muted }]} numberOfLines={1}>
          {shortNumber(Math.abs(t))}
        </Text>
      ))}
    </>
  );
});

/**
 * The days under the plot. Where they stand follows from the number of days alone, so a new
 * metric over the same days leaves them as they are.
 */
const BottomLabels = memo(
  function BottomLabels({ model, labels, width }: { model: ChartModel; labels: readonly string[]; width: number }) {
    const q = useAppColors();
    return (
      <View style={styles.bottom}>
        {model.bottom.map((i) => (
          <Text key={i} style={[styles.bottomText, { left: LEFT + xOf(model, i, width) - 24, color: q.muted }]} numberOfLines={1}>
            {dayLabel(labels[i] ?? '')}
          </Text>
        ))}
      </View>
    );
  },
  (a, b) => a.labels === b.labels && a.width === b.width && a.model.n === b.model.n,
);

/**
 * The day a touch is on, kept outside the chart's state so that a move draws only the tooltip,
 * which subscribes to it. Its subscriber hears of a move within the move's own turn, so the new
 * tooltip is drawn in the frame the move came for; a state update of a move waits for a later
 * task, and shows a frame late.
 */
interface TouchedDay {
  get(): number | null;
  set(index: number): void;
  subscribe(listener: () => void): () => void;
}

function touchedDay(): TouchedDay {
  let day: number | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => day,
    set(index) {
      if (index === day) return;
      day = index;
      for (const l of listeners) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

type TipProps = { touched: TouchedDay; model: ChartModel; labels: readonly string[]; series: readonly ChartSeries[]; decimals: boolean; width: number; height: number };

const Tip = memo(function Tip({ touched, ...rest }: TipProps) {
  const index = useSyncExternalStore(touched.subscribe, touched.get, touched.get);
  return index === null ? null : <TipAt index={index} {...rest} />;
});

function TipAt({ model, labels, series, index, decimals, width, height }: Omit<TipProps, 'touched'> & { index: number }) {
  const q = useAppColors();
  const tip = tooltipLines(labels, series, index, decimals);
  const x = LEFT + xOf(model, index, width);
  const boxW = 140;
  const left = Math.min(Math.max(0, x - boxW / 2), LEFT + width + 8 - boxW);
  return (
    <>
      <View style={[styles.marker, { left: x, height: height + PAD_TOP, backgroundColor: q.line }]} testID="chart-marker" />
      <View style={[styles.tip, { left, width: boxW, backgroundColor: q.surface2 }]} accessibilityLiveRegion="polite" testID="chart-tooltip">
        {tip.lines.map((l, i) => (
          <Text key={l.label} style={[styles.tipText, { color: q.vivid(l.hue) }]}>
            {i === 0 ? `${tip.date}\n${l.text}` : l.text}
          </Text>
        ))}
      </View>
    </>
  );
}

function Legend({ series }: { series: readonly ChartSeries[] }) {
  const q = useAppColors();
  return (
    <View style={styles.legend}>
      {series.map((s) => (
        <View key={s.label} style={styles.legendItem}>
          <View style={[styles.swatch, { backgroundColor: q.vivid(s.hue) }]} />
          <Text style={[styles.legendText, { color: q.muted }]}>{s.label}</Text>
        </View>
      ))}
    </View>
  );
}

/** A keyword's ranks, oldest first, rank 1 at the top: a line that rises means it climbed. */
export const RankSparkline = memo(function RankSparkline({ ranks }: { ranks: readonly number[] }) {
  const q = useAppColors();
  const d = useMemo(() => sparkPath(ranks, 54, 24), [ranks]);
  return (
    <View style={styles.spark} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {d === '' ? null : (
        <Svg width={56} height={28}>
          <Path d={d} stroke={q.vivid('cyan')} strokeWidth={1.6} fill="none" transform="translate(1,2)" />
        </Svg>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  empty: { height: 80, alignItems: 'center', justifyContent: 'center' },
  abs: { position: 'absolute', left: 0, top: 0 },
  left: { position: 'absolute', left: 0, width: LEFT - 4, fontSize: 10.5, textAlign: 'right' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, height: BOTTOM },
  bottomText: { position: 'absolute', top: 6, width: 48, fontSize: 10.5, textAlign: 'center' },
  marker: { position: 'absolute', top: 0, width: 1 },
  tip: { position: 'absolute', top: 4, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 6 },
  tipText: { fontSize: 12, fontWeight: '700', textAlign: 'center' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 8 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 10, height: 10, borderRadius: 3 },
  legendText: { fontSize: 12.5 },
  spark: { width: 56, height: 28 },
});
