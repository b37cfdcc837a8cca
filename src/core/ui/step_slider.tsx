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

/** The decimals a step is written with: 0 for 10, 2 for 0.05. */
function decimalsOf(step: number): number {
  const text = String(step);
  const dot = text.indexOf('.');
  return dot < 0 || text.includes('e') ? 0 : text.length - dot - 1;
}

/**
 * A slider move stored as the nearest step of the slider, written exactly as the steps are: 0.8
 * and six steps of 0.05 are 1.1, never 1.1000000000000003.
 */
export function stepped(value: number, min: number, max: number, step: number): number {
  const raw = held(Math.round((value - min) / step) * step + min, min, max);
  return Number(raw.toFixed(decimalsOf(step)));
}

export function StepSlider({ label, value, min, max, step, unit, format, spoken, disabled = false, onChange }: {
  label: string;
  value: number;
  min: number;
  max: number;
  step: number;
  /** Shown after the value: "%" or " px". */
  unit: string;
  /** The value as shown, when the value and unit alone don't say it ("1.10×"). */
  format?: (value: number) => string;
  /** The value as a screen reader says it ("1.10 times"); as shown when not given. */
  spoken?: (value: number) => string;
  disabled?: boolean;
  onChange: (value: number) => void;
}) {
  const { colors } = useTheme();
  const q = useAppColors();
  const [width, setWidth] = useState(0);
  const at = held(value, min, max);
  const share = (at - min) / (max - min);
  const shown = format ? format(at) : `${at}${unit}`;
  const move = (to: number) => {
    const next = stepped(to, min, max, step);
    if (!disabled && next !== at) onChange(next);
  };
  return (
    <View style={styles.row}>
      <IconButton icon="minus" size={20} disabled={disabled || at <= min} onPress={() => move(at - step)} accessibilityLabel={`${label}: less`} />
      <Pressable
        style={[styles.track, disabled ? styles.off : null]}
        disabled={disabled}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        onPress={(e) => {
          if (width > 0) move(min + (held(e.nativeEvent.locationX, 0, width) / width) * (max - min));
        }}
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        accessibilityValue={{ min, max, now: at, text: spoken ? spoken(at) : shown }}
        accessibilityState={{ disabled }}
        // The web build writes only the spoken text from the value above; a slider also needs its numbers.
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={at}
        aria-valuetext={spoken ? spoken(at) : shown}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) => move(e.nativeEvent.actionName === 'increment' ? at + step : at - step)}
      >
        <View style={[styles.rail, { backgroundColor: q.line }]}>
          <View style={[styles.filled, { width: `${share * 100}%`, backgroundColor: colors.primary }]} />
        </View>
        <View style={[styles.thumb, { left: `${share * 100}%`, backgroundColor: colors.primary }]} />
      </Pressable>
      <IconButton icon="plus" size={20} disabled={disabled || at >= max} onPress={() => move(at + step)} accessibilityLabel={`${label}: more`} />
      <Text style={styles.value}>{shown}</Text>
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
  off: { opacity: 0.5 },
});
