/** A tappable box drawn like a text field that shows a value (a website, a day) and opens a picker. */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { iconGlyph } from '@/core/icons';
import { useAppColors } from '@/core/theme';
import { shownName } from '@/core/ui';

/**
 * The button holds no value of its own: the owner passes the text to show and changes it after the
 * picker answers.
 */
export interface FieldButtonProps {
  label: string;
  value: string;
  icon: string;
  /**
   * Left out, the box keeps its normal look but cannot be pressed.
   */
  onPress?: () => void;
  /** Drawn greyed out and not reacting. */
  disabled?: boolean;
  testID?: string;
}

export function FieldButton({ label, value, icon, onPress, disabled = false, testID }: FieldButtonProps) {
  const q = useAppColors();
  const { colors } = useTheme();
  // Two causes lead to the same inert state, but only `disabled` also dims the box. Press handling
  // and the accessibility state both use this flag, so what is announced matches what a press
  // does.
  const inert = disabled || !onPress;
  // The visible value is cut to one line, while the accessible name is built from the full label
  // and value.
  return (
    <Pressable
      onPress={inert ? undefined : onPress}
      disabled={inert}
      accessibilityRole="button"
      {...shownName(`${label}: ${value}`)}
      accessibilityState={{ disabled: inert }}
      style={[styles.box, { borderColor: q.outline, backgroundColor: colors.surface }, disabled && styles.disabled]}
      testID={testID}
    >
      <MaterialIcons name={iconGlyph(icon)} size={20} color={q.muted} />
      <View style={styles.text}>
        <Text style={[styles.label, { color: q.muted }]}>{label}</Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.value}>
          {value}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `text` takes the width left by the icon, which gives a long value an edge to be shortened at.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 8, marginTop: 12, minHeight: 56 },
  disabled: { opacity: 0.5 },
  text: { flex: 1 },
  label: { fontSize: 12 },
  value: { fontSize: 16 },
});
