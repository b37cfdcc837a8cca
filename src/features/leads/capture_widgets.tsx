/**
 * Small views shared by the capture, setup and import pages: a section heading, muted text and
 * outlined action buttons.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { iconGlyph } from '@/core/icons';
import { useAppColors } from '@/core/theme';
import { Spinner } from '@/core/ui';

/** A title in the title style, extra bold, with an optional muted second line. */
export function Heading({ title, subtitle }: { title: string; subtitle?: string }) {
  const q = useAppColors();
  return (
    <View style={styles.heading}>
      <Text variant="titleMedium" style={styles.headingTitle} accessibilityRole="header">
        {title}
      </Text>
      {subtitle ? <Text style={{ color: q.muted }}>{subtitle}</Text> : null}
    </View>
  );
}

export function Gap({ size = 16 }: { size?: number }) {
  return <View style={{ height: size }} />;
}

export function Muted({ children, small, centre }: { children: ReactNode; small?: boolean; centre?: boolean }) {
  const q = useAppColors();
  return <Text style={[{ color: q.muted }, small && styles.small, centre && styles.centre]}>{children}</Text>;
}

/** An outlined (or tonal / filled) button with an icon, at least 48 high; a spinner while busy. */
export function ActionButton({
  label,
  icon,
  onPress,
  mode = 'outlined',
  busy,
  disabled,
}: {
  label: string;
  icon: string;
  onPress?: () => unknown;
  mode?: 'outlined' | 'contained' | 'contained-tonal';
  busy?: boolean;
  disabled?: boolean;
}) {
  const off = !!disabled || !!busy || !onPress;
  return (
    <Button
      mode={mode}
      onPress={off ? undefined : () => void onPress?.()}
      disabled={off}
      icon={({ size, color }) => (busy ? <Spinner size={16} color={color} testID="busy-spinner" /> : <MaterialIcons name={iconGlyph(icon)} size={size} color={color} />)}
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy: !!busy }}
      contentStyle={styles.buttonContent}
      style={styles.button}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: 8 },
  headingTitle: { fontWeight: '800' },
  small: { fontSize: 12.5 },
  centre: { textAlign: 'center' },
  buttonContent: { minHeight: 48 },
  button: { borderRadius: 12 },
});
