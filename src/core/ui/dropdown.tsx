/**
 * A labelled drop-down: a field that shows its label and the chosen item's text (or a hint), and
 * opens the items in a sheet above the current one. A sheet rather than an anchored menu, so a text
 * field being typed in keeps its focus on the web build, and it looks the same on the phone.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { iconGlyph } from '@/core/icons';
import { useAppColors } from '@/core/theme';
import { DECORATIVE } from './glyph';
import { openSheet } from './sheets';
import { SheetBody, SheetTitle } from './sheet_parts';

export interface DropdownItem {
  readonly value: string;
  readonly label: string;
  /** The text of the closed field when it is chosen; the label when not given. */
  readonly short?: string;
}

export interface DropdownProps {
  label: string;
  items: readonly DropdownItem[];
  /** The chosen item's value, or null for none (the hint shows). */
  value: string | null;
  /** Shown when no item is chosen. */
  hint?: string;
  onChoose: (value: string) => void;
  /** Shown as it is, but does not open. */
  disabled?: boolean;
  /** An app icon name drawn before the texts. */
  icon?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Dropdown({ label, items, value, hint = '', onChoose, disabled = false, icon, style, testID }: DropdownProps) {
  const q = useAppColors();
  const { colors } = useTheme();
  const chosen = value === null ? undefined : items.find((i) => i.value === value);
  const shown = chosen ? (chosen.short ?? chosen.label) : hint;
  const open = async () => {
    const picked = await openSheet<string>((close) => (
      <SheetBody>
        <SheetTitle title={label} />
        {items.map((item) => {
          const selected = item.value === chosen?.value;
          return (
            <Pressable
              key={item.value}
              onPress={() => close(item.value)}
              accessibilityRole="button"
              accessibilityLabel={item.label}
              accessibilityState={{ selected }}
              style={({ pressed }) => [styles.item, pressed && { backgroundColor: q.surface2 }]}
            >
              <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.itemText, selected && styles.itemChosen]}>
                {item.label}
              </Text>
              {selected ? <MaterialIcons name="check" size={20} color={q.vivid('violet')} /> : null}
            </Pressable>
          );
        })}
      </SheetBody>
    ));
    if (picked !== undefined) onChoose(picked);
  };
  return (
    <Pressable
      onPress={disabled ? undefined : () => void open()}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${shown}`}
      accessibilityState={{ disabled }}
      style={[styles.field, { borderColor: q.outline, backgroundColor: colors.surface }, disabled && styles.disabled, style]}
      testID={testID}
    >
      {icon ? <MaterialIcons name={iconGlyph(icon)} size={20} color={q.muted} {...DECORATIVE} /> : null}
      <View style={styles.grow}>
        {/* The space ends the caption's line unseen; it keeps caption and value two words apart in
            the text the web build shows, which its name "Caption: value" must hold. */}
        <Text style={[styles.label, { color: q.muted }]}>{`${label} `}</Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.value, !chosen && { color: q.muted }]}>
          {shown}
        </Text>
      </View>
      <MaterialIcons name="arrow-drop-down" size={24} color={q.muted} {...DECORATIVE} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { minHeight: 56, borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 6, flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  label: { fontSize: 12 },
  value: { fontSize: 16, marginTop: 2 },
  item: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, borderRadius: 8 },
  itemText: { flex: 1, fontSize: 15.5 },
  itemChosen: { fontWeight: '700' },
  disabled: { opacity: 0.5 },
});
