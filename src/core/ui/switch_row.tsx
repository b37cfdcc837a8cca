import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/**
 * What makes a pressable a switch to assistive technology: TalkBack reads the accessibility state,
 * the web build's screen readers `aria-checked` and `aria-disabled` (React Native Web does not turn
 * the state into them).
 */
export function switchProps(label: string, on: boolean, disabled: boolean) {
  return {
    accessibilityRole: 'switch',
    accessibilityState: { checked: on, disabled },
    'aria-checked': on,
    'aria-disabled': disabled,
    accessibilityLabel: label,
  } as const;
}

export type SwitchRowProps = {
  /** What the switch turns on; also the start of its accessible name. */
  label: string;
  /** A line under the label (what on or off means); read after the label. */
  description?: string;
  value: boolean;
  onValueChange: (on: boolean) => void;
  disabled?: boolean;
  /** A glyph at the row's start. */
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  /** More under the description (a note, a link). */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A label with a switch, the whole row one target of at least 48 dp, told to assistive technology
 * once as one switch with its state. The switch itself is drawn, not a platform switch: on the web
 * build that is a second focusable element with the role "switch" and no disabled state, and it is
 * only 40 × 20.
 */
export function SwitchRow({ label, description, value, onValueChange, disabled = false, icon, children, style, testID }: SwitchRowProps) {
  const theme = useTheme();
  const c = theme.colors;
  const name = description ? `${label}, ${description}` : label;
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      disabled={disabled}
      {...switchProps(name, value, disabled)}
      android_ripple={{ color: c.surfaceVariant }}
      style={[styles.row, style]}
      testID={testID}
    >
      {icon ? <MaterialIcons name={icon} size={22} color={disabled ? c.onSurfaceDisabled : c.onSurfaceVariant} /> : null}
      <View style={styles.text}>
        <Text style={[description ? styles.title : null, disabled ? { color: c.onSurfaceDisabled } : null]}>{label}</Text>
        {description ? <Text style={[styles.description, { color: disabled ? c.onSurfaceDisabled : c.onSurfaceVariant }]}>{description}</Text> : null}
        {children}
      </View>
      <SwitchTrack value={value} disabled={disabled} />
    </Pressable>
  );
}

/** The drawn switch of `SwitchRow` and `SwitchToggle`: a track with its thumb, hidden from assistive technology. */
function SwitchTrack({ value, disabled }: { value: boolean; disabled: boolean }) {
  const c = useTheme().colors;
  return (
    <View
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      pointerEvents="none"
      style={[
        styles.track,
        value ? { backgroundColor: c.primary, borderColor: c.primary } : { backgroundColor: c.surfaceVariant, borderColor: c.outline },
        disabled ? styles.disabled : null,
      ]}
    >
      <View style={[styles.thumb, value ? [styles.thumbOn, { backgroundColor: c.onPrimary }] : [styles.thumbOff, { backgroundColor: c.outline }]]} />
    </View>
  );
}

export type SwitchToggleProps = {
  /** Its accessible name: what it turns on (there is no visible label beside it to name it). */
  accessibilityLabel: string;
  value: boolean;
  onValueChange: (on: boolean) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A switch on its own, where the row around it does something else (a card that opens, a bar with
 * other controls): drawn as `SwitchRow` draws it, a 48-high target, one element with the role and
 * its state. Paper's `Switch` on the web build is a "switch" without its checked state around a
 * second focusable box.
 */
export function SwitchToggle({ accessibilityLabel, value, onValueChange, disabled = false, style, testID }: SwitchToggleProps) {
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      disabled={disabled}
      {...switchProps(accessibilityLabel, value, disabled)}
      style={[styles.toggle, style]}
      testID={testID}
    >
      <SwitchTrack value={value} disabled={disabled} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: { minWidth: 56, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 56, paddingVertical: 8 },
  text: { flex: 1 },
  title: { fontWeight: '700', fontSize: 15 },
  description: { fontSize: 13, marginTop: 2 },
  track: { width: 52, height: 32, borderRadius: 16, borderWidth: 2, justifyContent: 'center', paddingHorizontal: 4 },
  thumb: { borderRadius: 12 },
  thumbOn: { width: 24, height: 24, alignSelf: 'flex-end', marginRight: -2 },
  thumbOff: { width: 16, height: 16, alignSelf: 'flex-start', marginLeft: 2 },
  disabled: { opacity: 0.38 },
});
