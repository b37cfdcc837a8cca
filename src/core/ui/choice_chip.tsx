import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';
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

const styles = StyleSheet.create({
  chip: { borderWidth: 1 },
});
