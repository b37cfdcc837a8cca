import { useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { DECORATIVE } from './glyph';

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
  const disabledColour = theme.colors.onSurfaceDisabled;
  // A tick redraws the box and the row's state, not its text: with the same label and children,
  // the text is the element it was (a list of rows ticked at once then redraws far less).
  const text = useMemo(
    () => (
      <View style={styles.text}>
        <Text style={[labelStyle, disabled ? { color: disabledColour } : null]}>{label}</Text>
        {children}
      </View>
    ),
    [label, labelStyle, disabled, disabledColour, children],
  );
  return (
    <Pressable
      onPress={onToggle}
      disabled={disabled}
      {...tickBoxProps(label, checked, disabled)}
      android_ripple={{ color: theme.colors.surfaceVariant }}
      style={[styles.row, style]}
      testID={testID}
    >
      <TickBox checked={checked} disabled={disabled} />
      {text}
    </Pressable>
  );
}

/**
 * The drawn box of a tick row, as Paper's Android tick box looks. Paper's own is a focusable
 * button with an unnamed image inside: nested in the row, the web build would have two controls
 * in one and an image with no name.
 */
function TickBox({ checked, disabled }: { checked: boolean; disabled: boolean }) {
  const { colors } = useTheme();
  const colour = disabled ? colors.onSurfaceDisabled : checked ? colors.primary : colors.onSurfaceVariant;
  return (
    <View style={styles.box} pointerEvents="none" {...DECORATIVE}>
      <MaterialCommunityIcons name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={colour} selectable={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 36, height: 36, margin: 2, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48 },
  text: { flex: 1 },
});
