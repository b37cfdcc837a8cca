import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Checkbox, Text, useTheme } from 'react-native-paper';

/**
 * What makes a pressable a tick box to assistive technology: TalkBack reads the accessibility
 * state, the web build's screen readers `aria-checked` (React Native Web does not turn the state
 * into it).
 */
export function tickBoxProps(label: string, checked: boolean, disabled: boolean) {
  return {
    accessibilityRole: 'checkbox',
    accessibilityState: { checked, disabled },
    'aria-checked': checked,
    'aria-disabled': disabled,
    accessibilityLabel: label,
  } as const;
}

export type TickRowProps = {
  /** What the tick says; also its accessible name. */
  label: string;
  checked: boolean;
  onToggle: () => void;
  disabled?: boolean;
  /** Shown under the label (a hint, a count). */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/** A tick box with its label, the whole row one 48-high target, told to assistive technology as a tick box. */
export function TickRow({ label, checked, onToggle, disabled = false, children, style, labelStyle, testID }: TickRowProps) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onToggle}
      disabled={disabled}
      {...tickBoxProps(label, checked, disabled)}
      android_ripple={{ color: theme.colors.surfaceVariant }}
      style={[styles.row, style]}
      testID={testID}
    >
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden pointerEvents="none">
        <Checkbox.Android status={checked ? 'checked' : 'unchecked'} disabled={disabled} />
      </View>
      <View style={styles.text}>
        <Text style={[labelStyle, disabled ? { color: theme.colors.onSurfaceDisabled } : null]}>{label}</Text>
        {children}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48 },
  text: { flex: 1 },
});
