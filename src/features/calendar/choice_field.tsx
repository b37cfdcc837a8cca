/**
 * A drop-down field: a labelled outlined box showing the chosen option, which opens a menu of
 * the options. Inactive while `disabled`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppColors } from '@/core/theme';

export interface ChoiceFieldProps {
  label: string;
  value: string;
  options: readonly { value: string; label: string }[];
  onChange: (value: string) => void;
  disabled?: boolean;
}

export function ChoiceField({ label, value, options, onChange, disabled = false }: ChoiceFieldProps) {
  const [open, setOpen] = useState(false);
  // Paper's menu hands the focus to its anchor a moment after it settles closed (at its first
  // mount too), taking it from a field the user has moved on to: the menu exists only while open.
  const theme = useTheme();
  const q = useAppColors();
  const shown = options.find((o) => o.value === value)?.label ?? value;
  const anchor = (
    <Pressable
      onPress={() => setOpen(true)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${shown}`}
      accessibilityState={{ disabled, expanded: open }}
      style={[styles.box, { borderColor: q.outline, backgroundColor: theme.colors.surface, opacity: disabled ? 0.5 : 1 }]}
    >
      <View style={styles.texts}>
        <Text style={[styles.label, { color: q.muted }]}>{label}</Text>
        <Text style={styles.value} numberOfLines={1}>
          {shown}
        </Text>
      </View>
      <MaterialIcons name="arrow-drop-down" size={24} color={theme.colors.onSurface} />
    </Pressable>
  );
  if (!open) return anchor;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={anchor}>
      {options.map((o) => (
        <Menu.Item
          key={o.value}
          title={o.label}
          accessibilityLabel={o.label}
          accessibilityState={{ selected: o.value === value }}
          onPress={() => {
            setOpen(false);
            onChange(o.value);
          }}
          style={styles.item}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 56, borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 6, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  label: { fontSize: 12 },
  value: { fontSize: 16, marginTop: 2 },
  item: { minHeight: 48 },
});
