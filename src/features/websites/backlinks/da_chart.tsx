/**
 * The site's own Domain Authority over its last 30 readings: one line with a dot on each reading
 * over a filled area, ruled at halves of the axis, with the first and last dates under it. It is
 * one picture to assistive technology, told from its first score to its last.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Fmt } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { LineChartView, withOpacity } from '@/core/ui';
import { daChartData } from './backlinks_logic';
import type { AuthorityScore } from './backlinks_records';

const HEIGHT = 140;
/** The page's and the card's padding on each side, and the card's border: the chart's width is the window's less these. */
const INSET = 16 + 16 + 1;
const AXIS_WIDTH = 28;
const EDGE = 8;

export function DaChart({ history }: { history: readonly AuthorityScore[] }) {
  const q = useAppColors();
  const { colors } = useTheme();
  const window = useWindowDimensions();
  // Drawn at once at the width the card leaves it on a phone; the layout corrects it where it differs.
  const [width, setWidth] = useState(() => Math.max(0, Math.round(window.width - 2 * INSET)));
  const chart = daChartData(history);
  if (chart === null) return null;
  const plot = Math.max(0, width - AXIS_WIDTH - 2 * EDGE);
  const spacing = chart.scores.length > 1 ? plot / (chart.scores.length - 1) : plot;
  return (
    <View style={styles.box} accessible accessibilityRole="image" accessibilityLabel={chart.label} testID="da-chart">
      <View style={styles.plot} onLayout={(e) => setWidth(Math.round(e.nativeEvent.layout.width))} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {width > 0 ? (
          <LineChartView
            data={chart.scores.map((value) => ({ value }))}
            height={HEIGHT}
            width={plot + EDGE}
            parentWidth={width}
            initialSpacing={EDGE}
            endSpacing={0}
            spacing={spacing}
            maxValue={chart.maxValue}
            noOfSections={2}
            yAxisLabelWidth={AXIS_WIDTH}
            yAxisTextStyle={{ color: q.muted, fontSize: 11 }}
            formatYLabel={(label: string) => Fmt.count(Number(label))}
            rulesColor={q.line}
            rulesType="solid"
            xAxisThickness={0}
            yAxisThickness={0}
            xAxisLabelsHeight={0}
            color={colors.primary}
            thickness={3}
            dataPointsColor={colors.primary}
            dataPointsRadius={3}
            areaChart
            startFillColor={withOpacity(colors.primary, 0.12)}
            endFillColor={withOpacity(colors.primary, 0.12)}
            startOpacity={1}
            endOpacity={1}
            disableScroll
            isAnimated
            animationDuration={150}
          />
        ) : null}
      </View>
      {chart.firstDate || chart.lastDate ? (
        <View style={styles.dates} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <Text style={[styles.date, { color: q.muted }]}>{chart.firstDate ? Fmt.date(chart.firstDate) : ''}</Text>
          <Text style={[styles.date, { color: q.muted }]}>{chart.lastDate ? Fmt.date(chart.lastDate) : ''}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', gap: 4 },
  plot: { minHeight: HEIGHT + 20, alignSelf: 'stretch' },
  dates: { flexDirection: 'row', justifyContent: 'space-between' },
  date: { fontSize: 12 },
});
