import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View, type Insets, type StyleProp, type ViewStyle } from 'react-native';
import { Chip, SegmentedButtons } from 'react-native-paper';
import { useAppTheme } from '@/core/theme';

export type ChoiceChipProps = ComponentProps<typeof Chip> & { selected: boolean };

/**
 * A chip of a group where one (or a few) is chosen: a stage, a period, who the list is for. The
 * chosen chip is filled with the primary colour and the others outlined on the surface, in either
 * theme: Paper's own selected tint is too close to the page to be seen.
 */
export function ChoiceChip({ selected, style, textStyle, ...rest }: ChoiceChipProps) {
  const theme = useAppTheme();
  const look = selected
    ? { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary }
    : { backgroundColor: theme.colors.surface, borderColor: theme.q.outline };
  const text = { color: selected ? theme.colors.onPrimary : theme.colors.onSurface, fontWeight: selected ? ('700' as const) : ('500' as const) };
  return (
    <Chip
      {...rest}
      mode="outlined"
      selected={selected}
      selectedColor={text.color}
      showSelectedOverlay={false}
      style={[style, styles.chip, look]}
      textStyle={[textStyle, text]}
    />
  );
}

export type TickChipProps = {
  /** What the chip says; also its accessible name. */
  label: string;
  checked: boolean;
  onToggle: () => void;
  disabled?: boolean;
  /** Shown in front of the label while not ticked (a ticked chip shows its tick there). */
  icon?: ComponentProps<typeof Chip>['icon'];
  /** Reach beyond the chip; by default enough to make the 32-high chip a 48-high target. */
  hitSlop?: Insets;
  style?: StyleProp<ViewStyle>;
};

const TICK_SLOP = { top: 8, bottom: 8 } as const;

/**
 * A chip of a group where any number are ticked (channels, options), looking like a chosen
 * `ChoiceChip`. It is a tick box to assistive technology and says whether it is ticked: Paper's
 * chip gives its touchable only "selected", and the web build's screen readers need
 * `aria-checked` (React Native Web does not turn the state into it).
 */
export function TickChip({ label, checked, onToggle, disabled = false, icon, hitSlop = TICK_SLOP, style }: TickChipProps) {
  return (
    <Pressable
      onPress={onToggle}
      disabled={disabled}
      accessibilityRole="checkbox"
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      aria-disabled={disabled}
      accessibilityLabel={label}
      hitSlop={hitSlop}
      style={style}
    >
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden pointerEvents="none">
        <ChoiceChip selected={checked} disabled={disabled} showSelectedCheck icon={checked ? undefined : icon}>
          {label}
        </ChoiceChip>
      </View>
    </Pressable>
  );
}

/**
 * Paper's segmented buttons with the chosen segment filled with the primary colour in both themes,
 * as the chosen chip is: Paper's own fill for it is the faint container tint.
 */
export function ChoiceSegments(props: ComponentProps<typeof SegmentedButtons>) {
  const theme = useAppTheme();
  return <SegmentedButtons {...props} theme={{ colors: { secondaryContainer: theme.colors.primary, onSecondaryContainer: theme.colors.onPrimary } }} />;
}

const styles = StyleSheet.create({
  chip: { borderWidth: 1 },
});
