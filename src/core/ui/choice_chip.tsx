import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View, type Insets, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Chip, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppTheme, type AppTheme } from '@/core/theme';
import { tickBoxProps } from './tick_row';

/** The fill, border and label of a chosen chip and of the others. */
function choiceLook(theme: AppTheme, chosen: boolean) {
  return {
    box: chosen ? { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary } : { backgroundColor: theme.colors.surface, borderColor: theme.palette.outline },
    text: { color: chosen ? theme.colors.onPrimary : theme.colors.onSurface, fontWeight: chosen ? ('700' as const) : ('500' as const) },
  };
}

/**
 * What a control that is one choice of several (a tab, a chip of a row, a segment) tells assistive
 * technology, on both builds: its role and whether it is the chosen one. TalkBack reads the
 * accessibility state; the web build turns no accessibility state into ARIA, so the same state goes
 * again as `aria-selected` (a tab) or `aria-checked` (a radio button). A tab belongs in a row with
 * `choiceGroupProps('tab')` (a tab list), a radio button in one with `choiceGroupProps('radio')`.
 */
export function choiceProps(role: 'tab' | 'radio', chosen: boolean, disabled = false) {
  return role === 'tab'
    ? ({ accessibilityRole: 'tab', accessibilityState: { selected: chosen, disabled }, 'aria-selected': chosen, 'aria-disabled': disabled } as const)
    : ({ accessibilityRole: 'radio', accessibilityState: { checked: chosen, disabled }, 'aria-checked': chosen, 'aria-disabled': disabled } as const);
}

/** The row that holds `choiceProps` controls of `role`: a tab list, or a radio group. */
export function choiceGroupProps(role: 'tab' | 'radio') {
  return { accessibilityRole: role === 'tab' ? 'tablist' : 'radiogroup' } as const;
}

type PaperChipProps = ComponentProps<typeof Chip>;

export type ChoiceChipProps = Pick<PaperChipProps, 'children' | 'onPress' | 'disabled' | 'compact' | 'hitSlop' | 'textStyle' | 'testID' | 'accessibilityLabel'> & {
  style?: StyleProp<ViewStyle>;
  selected: boolean;
  /**
   * "radio" in a group told as a radio group, "tab" in a tab list (one chosen, see `choiceProps`); a
   * plain chip is a toggle button that says whether it is pressed.
   */
  accessibilityRole?: 'button' | 'radio' | 'tab';
  /** Drawn in front of the label. */
  icon?: (p: { size: number; color: string }) => ReactNode;
} & Partial<Pick<PaperChipProps, 'mode' | 'showSelectedCheck' | 'selectedColor' | 'accessibilityState'>>;

/**
 * A chip of a group where one (or a few) is chosen: a stage, a period, who the list is for. The
 * chosen chip is filled with the primary colour and the others outlined on the surface, in either
 * theme: Paper's own selected tint is too close to the page to be seen.
 *
 * It draws its own chip, as `TickChip` does, so that its state reaches assistive technology on the
 * web build too: React Native Web turns no accessibility state into ARIA, and Paper's chip has
 * nowhere else to put it. A radio chip says whether it is checked, a button chip whether it is
 * pressed. Paper's `mode`, `showSelectedCheck`, `selectedColor` and `accessibilityState` are taken
 * and left unused: the look is this one, and the state is the chip's own.
 */
export function ChoiceChip({ selected, children, onPress, disabled = false, compact, hitSlop, style, textStyle, testID, accessibilityLabel, accessibilityRole = 'button', icon, selectedColor }: ChoiceChipProps) {
  const theme = useAppTheme();
  const chosenLook = choiceLook(theme, selected);
  // A chip whose caller fills it (`style`) names the chosen label's colour to go with that fill.
  const look = selected && selectedColor ? { ...chosenLook, text: { ...chosenLook.text, color: selectedColor } } : chosenLook;
  const state =
    accessibilityRole === 'button'
      ? ({ accessibilityRole, accessibilityState: { selected, disabled }, 'aria-pressed': selected, 'aria-disabled': disabled } as const)
      : choiceProps(accessibilityRole, selected, disabled);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      {...state}
      hitSlop={hitSlop ?? undefined}
      android_ripple={{ color: theme.colors.surfaceVariant, foreground: true }}
      style={[styles.tick, compact ? styles.compact : null, look.box, icon ? styles.tickWithIcon : null, disabled ? styles.disabled : null, style]}
      testID={testID}
    >
      {icon ? (
        <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
          {icon({ size: 18, color: look.text.color })}
        </View>
      ) : null}
      <Text style={[styles.tickLabel, look.text, textStyle]} numberOfLines={1}>
        {children}
      </Text>
    </Pressable>
  );
}

const TICK_SLOP = { top: 8, bottom: 8 } as const;

export type TickChipProps = {
  /** What the chip says; also its accessible name. */
  label: string;
  checked: boolean;
  onToggle: () => void;
  disabled?: boolean;
  /** Drawn in front of the label while not ticked; a ticked chip shows its tick there. */
  icon?: (p: { size: number; color: string }) => ReactNode;
  /** False keeps `icon` in front when ticked too (a chip whose icon says what it is), with no tick. */
  tick?: boolean;
  /** Reach beyond the chip; by default enough to make the 32-high chip a 48-high target. */
  hitSlop?: Insets;
  style?: StyleProp<ViewStyle>;
};

/**
 * A chip of a group where any number are ticked (channels, options), drawn as a `ChoiceChip` is.
 * It is a tick box to assistive technology and says whether it is ticked, as TalkBack reads the
 * accessibility state and the web build's readers `aria-checked`. It draws its own chip: Paper's
 * gives its touchable only "selected", and a touchable nested in this one would take the press.
 */
export function TickChip({ label, checked, onToggle, disabled = false, icon, tick = true, hitSlop = TICK_SLOP, style }: TickChipProps) {
  const theme = useAppTheme();
  const look = choiceLook(theme, checked);
  const lead = checked && tick ? (p: { size: number; color: string }) => <MaterialIcons name="check" {...p} /> : icon;
  return (
    <Pressable
      onPress={onToggle}
      disabled={disabled}
      {...tickBoxProps(label, checked, disabled)}
      hitSlop={hitSlop}
      android_ripple={{ color: theme.colors.surfaceVariant, foreground: true }}
      style={[styles.tick, look.box, lead ? styles.tickWithIcon : null, disabled ? styles.disabled : null, style]}
    >
      {lead ? <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>{lead({ size: 18, color: look.text.color })}</View> : null}
      <Text style={[styles.tickLabel, look.text]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Paper's segmented buttons with the chosen segment filled with the primary colour in both themes,
 * as the chosen chip is: Paper's own fill for it is the faint container tint.
 */
export type Segment = {
  value: string;
  label: string;
  icon?: (p: { size: number; color: string }) => ReactNode;
  accessibilityLabel?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** Kept for callers written against Paper's segments; no tick is drawn. */
  showSelectedCheck?: boolean;
};

export type ChoiceSegmentsProps = {
  value: string;
  onValueChange: (value: string) => void;
  buttons: readonly Segment[];
  style?: StyleProp<ViewStyle>;
};

/**
 * One choice of a few, side by side (Day · Night · Phone, Month · Week · List). Told to assistive
 * technology as a group of radio buttons with the chosen one checked, on both builds: Paper's
 * segments are buttons whose state the web build's screen readers never hear.
 */
export function ChoiceSegments({ value, onValueChange, buttons, style }: ChoiceSegmentsProps) {
  const theme = useAppTheme();
  return (
    <View {...choiceGroupProps('radio')} style={[styles.segments, { borderColor: theme.palette.outline }, style]}>
      {buttons.map((b, i) => {
        const chosen = b.value === value;
        const disabled = b.disabled === true;
        const look = choiceLook(theme, chosen);
        const color = look.text.color;
        return (
          <Pressable
            key={b.value}
            onPress={() => {
              if (!chosen) onValueChange(b.value);
            }}
            disabled={disabled}
            accessibilityLabel={b.accessibilityLabel ?? b.label}
            {...choiceProps('radio', chosen, disabled)}
            style={[styles.segment, i > 0 && { borderLeftWidth: 1, borderLeftColor: theme.palette.outline }, chosen && { backgroundColor: theme.colors.primary }, disabled && styles.disabled, b.style]}
            testID={b.testID}
          >
            {b.icon ? b.icon({ size: 18, color }) : null}
            <Text style={[styles.segmentLabel, look.text, b.labelStyle]} numberOfLines={1}>
              {b.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Paper's chip measures: 32 high, corners 8, a 14-point label.
  tick: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 32, borderRadius: 8, borderWidth: 1, paddingHorizontal: 16, overflow: 'hidden' },
  compact: { paddingHorizontal: 12 },
  tickWithIcon: { paddingLeft: 8 },
  tickLabel: { fontSize: 14, lineHeight: 20, letterSpacing: 0.1 },
  disabled: { opacity: 0.38 },
  segments: { flexDirection: 'row', borderWidth: 1, borderRadius: 24, overflow: 'hidden' },
  segment: { flex: 1, minHeight: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingHorizontal: 12 },
  segmentLabel: { fontSize: 14, lineHeight: 20, letterSpacing: 0.1 },
});
