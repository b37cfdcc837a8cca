/**
 * A stepped slider: a track that takes a tap at the nearest step, with buttons for one step less
 * or more beside it. Screen readers adjust it as one control with its value read out.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import { useAppColors } from '@/core/theme';

/** A slider's position: the value held between its ends. */
export function held(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** A slider move stored as the nearest step of the slider. */
export function stepped(value: number, min: number, max: number, step: number): number {
  return held(Math.round((value - min) / step) * step + min, min, max);
}

export function StepSlider({ label, value, min, max, step, unit, onChange }: {
  label: string;
  value: number;
  min: number;
  max: number;
  step: number;
  /** Shown after the value: "%" or " px". */
  unit: string;
  onChange: (value: number) => void;
}) {
  const { colors } = useTheme();
  const q = useAppColors();
  const [width, setWidth] = useState(0);
  const at = held(value, min, max);
  const share = (at - min) / (max - min);
  const move = (to: number) => {
    const next = stepped(to, min, max, step);
    if (next !== at) onChange(next);
  };
  return (
    <View style={styles.row}>
      <IconButton icon="minus" size={20} disabled={at <= min} onPress={() => move(at - step)} accessibilityLabel={`${label}: less`} />
      <Pressable
        style={styles.track}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        onPress={(e) => {
          if (width > 0) move(min + (held(e.nativeEvent.locationX, 0, width) / width) * (max - min));
        }}
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        accessibilityValue={{ min, max, now: at, text: `${at}${unit}` }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) => move(e.nativeEvent.actionName === 'increment' ? at + step : at - step)}
      >
        <View style={[styles.rail, { backgroundColor: q.line }]}>
          <View style={[styles.filled, { width: `${share * 100}%`, backgroundColor: colors.primary }]} />
        </View>
        <View style={[styles.thumb, { left: `${share * 100}%`, backgroundColor: colors.primary }]} />
      </Pressable>
      <IconButton icon="plus" size={20} disabled={at >= max} onPress={() => move(at + step)} accessibilityLabel={`${label}: more`} />
      <Text style={styles.value}>{`${at}${unit}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  track: { flex: 1, height: 48, justifyContent: 'center' },
  rail: { height: 4, borderRadius: 2, overflow: 'hidden' },
  filled: { height: 4 },
  thumb: { position: 'absolute', width: 20, height: 20, borderRadius: 10, marginLeft: -10, top: 14 },
  value: { minWidth: 52, textAlign: 'right' },
});
