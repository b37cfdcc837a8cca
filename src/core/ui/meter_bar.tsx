/** A completeness bar: 8 high (or `height`) with fully rounded ends, filled to a share between 0 and 1. */
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useAppColors } from '@/core/theme';

type MeterBarProps = {
  value: number;
  /** The accessible name; "N% complete" when not given. */
  label?: string;
  /** The fill; the primary colour when not given. */
  color?: string;
  height?: number;
};

export function MeterBar({ value, label, color, height = 8 }: MeterBarProps) {
  const q = useAppColors();
  const theme = useTheme();
  const pct = Number.isFinite(value) ? Math.round(Math.min(1, Math.max(0, value)) * 100) : 0;
  return (
    <View
      style={[styles.track, { backgroundColor: q.surface2, height }]}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: pct }}
      accessibilityLabel={label ?? `${pct}% complete`}
      testID="meter-bar"
    >
      <View style={[styles.fill, { width: `${pct}%`, height, backgroundColor: color ?? theme.colors.primary }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 8, borderRadius: 4, overflow: 'hidden', marginTop: 10, marginBottom: 8 },
  fill: { height: 8, borderRadius: 4 },
});
