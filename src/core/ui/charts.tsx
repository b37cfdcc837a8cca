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
import type * as ChartsImpl from './charts_impl';
import { LoadingView } from './views';

type Charts = typeof ChartsImpl;

export type BarChartViewProps = ComponentProps<Charts['BarChart']>;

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

/** react-native-gifted-charts' `BarChart`, with the same props. */
export function BarChartView(props: BarChartViewProps) {
  const [attempt, setAttempt] = useState(0);
  return (
    <ChartBoundary key={attempt} onRetry={() => {
        forgetFailedLoad();
        setAttempt((a) => a + 1);
      }}>
      <Suspense fallback={<LoadingView />}>
        <LoadedBarChart {...props} />
      </Suspense>
    </ChartBoundary>
  );
}

const styles = StyleSheet.create({
  failed: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  retry: { minHeight: 48, minWidth: 64 },
});
