/**
 * Charts whose library loads on first use. Several screens draw charts; a module
 * shared by two lazily loaded screens lands in the web build's common chunk, which loads at start,
 * so the library is reached only through `import()` here and comes as a chunk of its own.
 *
 * A chart shows a spinner in its place while the library loads and "Try again" when loading fails
 * (a dropped connection on the web build); the rest of the screen is untouched either way.
 */
import { Component, Suspense, use, useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppColors } from '@/core/theme';
import type * as ChartsImpl from './charts_impl';
import { LoadingView } from './views';

type Charts = typeof ChartsImpl;

export type BarChartViewProps = ComponentProps<Charts['BarChart']>;
export type LineChartViewProps = ComponentProps<Charts['LineChart']>;

let pending: Promise<Charts> | null = null;
let failed = false;

/**
 * One load for every chart. A failed load stays failed until someone asks to try again: React
 * renders a suspended chart afresh once its load settles, and a fresh import at that point would
 * suspend it again, forever.
 */
function loadCharts(): Promise<Charts> {
  if (!pending) {
    const load = import('./charts_impl');
    pending = load;
    load.catch(() => {
      if (pending === load) failed = true;
    });
  }
  return pending;
}

function forgetFailedLoad() {
  if (failed) {
    pending = null;
    failed = false;
  }
}

class ChartBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.failed}>
        <Button
          mode="outlined"
          onPress={this.props.onRetry}
          icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
          accessibilityLabel="Try again"
          contentStyle={styles.retry}
        >
          Try again
        </Button>
      </View>
    );
  }
}

function LoadedBarChart(props: BarChartViewProps) {
  const { BarChart } = use(loadCharts());
  return <BarChart {...props} />;
}

function LoadedLineChart(props: LineChartViewProps) {
  const { LineChart } = use(loadCharts());
  return <LineChart {...props} />;
}

/** A chart in its place once the library is in: a spinner while it loads, "Try again" when that failed. */
function LazyChart({ children }: { children: ReactNode }) {
  const [attempt, setAttempt] = useState(0);
  return (
    <ChartBoundary key={attempt} onRetry={() => {
        forgetFailedLoad();
        setAttempt((a) => a + 1);
      }}>
      <Suspense fallback={<LoadingView />}>{children}</Suspense>
    </ChartBoundary>
  );
}

/** react-native-gifted-charts' `BarChart`, with the same props. */
export function BarChartView(props: BarChartViewProps) {
  return (
    <LazyChart>
      <LoadedBarChart {...props} />
    </LazyChart>
  );
}

/** react-native-gifted-charts' `LineChart`, with the same props. */
export function LineChartView(props: LineChartViewProps) {
  return (
    <LazyChart>
      <LoadedLineChart {...props} />
    </LazyChart>
  );
}

export type SlotBarChartProps = {
  data: BarChartViewProps['data'];
  /** The plot's width; the bars stand in equal slots across it. */
  width: number;
  height: number;
  barWidth: number;
  /** The room between two bars (a slot's width less its bar's). */
  gap: number;
  /** The top of the scale and the size of each of its four sections. */
  maxValue: number;
  stepValue: number;
};

/**
 * Bars only, each in the middle of its slot, over four ruled sections: no axes, axis texts or
 * labels (the screen writes its numbers and names itself, where a person can read and tap them),
 * no press or scroll of the library's own, a short grow-in.
 */
export function SlotBarChart({ data, width, height, barWidth, gap, maxValue, stepValue }: SlotBarChartProps) {
  const q = useAppColors();
  return (
    <BarChartView
      data={data}
      width={width}
      parentWidth={width}
      height={height}
      barWidth={barWidth}
      // The chart pads its start by this twice (its scroll view and its content both do), so a
      // quarter of the gap puts each bar in the middle of its slot.
      initialSpacing={gap / 4}
      spacing={gap}
      endSpacing={0}
      maxValue={maxValue}
      noOfSections={4}
      stepValue={stepValue}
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
  );
}

const styles = StyleSheet.create({
  failed: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  retry: { minHeight: 48, minWidth: 64 },
});
