/**
 * A field that opens a picker: an outlined box with its label over the value picked, something
 * before them (a colour's swatch) and a sign after; a tap opens what picks the value.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { iconGlyph } from '@/core/icons';
import { useAppColors } from '@/core/theme';
import { shownName } from './components';

export type FieldButtonProps = {
  label: string;
  /** The value as shown. */
  value: string;
  onPress: () => void;
  disabled?: boolean;
  leading?: ReactNode;
  /** The sign after the value; "expand_more" when not given. */
  icon?: string;
  valueLines?: number;
};

export function FieldButton({ label, value, onPress, disabled = false, leading, icon = 'expand_more', valueLines = 1 }: FieldButtonProps) {
  const q = useAppColors();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      {...shownName(`${label} ${value}`)}
      style={[styles.field, { borderColor: q.line }, disabled ? styles.off : null]}
    >
      {leading}
      <View style={styles.grow}>
        <Text style={[styles.label, { color: q.muted }]}>{label}</Text>
        <Text numberOfLines={valueLines} ellipsizeMode="tail">
          {value}
        </Text>
      </View>
      <MaterialIcons name={iconGlyph(icon)} size={22} color={q.muted} accessibilityElementsHidden importantForAccessibility="no" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  off: { opacity: 0.5 },
  grow: { flex: 1, minWidth: 0 },
  label: { fontSize: 12 },
});
