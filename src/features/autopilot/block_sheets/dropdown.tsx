/**
 * A labelled drop-down: a field that shows the chosen item's text (or a hint) and opens a list of
 * the items in a sheet above the current one. One control for the select, e-mail list and website
 * fields, alike on the phone and the web build.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppColors } from '@/core/theme';
import { openSheet, SheetBody, SheetTitle } from '@/core/ui';

export interface DropdownItem {
  readonly value: string;
  readonly label: string;
}

export interface DropdownProps {
  label: string;
  items: readonly DropdownItem[];
  /** The chosen item's value, or null for none (the hint shows). */
  value: string | null;
  hint?: string;
  onChoose: (value: string) => void;
  /** Shown as it is, but does not open. */
  disabled?: boolean;
  testID?: string;
}

export function Dropdown({ label, items, value, hint = '', onChoose, disabled = false, testID }: DropdownProps) {
  const q = useAppColors();
  const chosen = value === null ? undefined : items.find((i) => i.value === value);
  const open = async () => {
    const picked = await openSheet<string>((close) => (
      <SheetBody>
        <SheetTitle title={label} />
        {items.map((item) => (
          <Pressable
            key={item.value}
            onPress={() => close(item.value)}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: item.value === chosen?.value }}
            style={({ pressed }) => [styles.item, pressed && { backgroundColor: q.surface2 }]}
          >
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.itemText, item.value === chosen?.value && styles.itemChosen]}>
              {item.label}
            </Text>
            {item.value === chosen?.value ? <MaterialIcons name="check" size={20} color={q.vivid('violet')} /> : null}
          </Pressable>
        ))}
      </SheetBody>
    ));
    if (picked !== undefined) onChoose(picked);
  };
  return (
    <Pressable
      onPress={() => void open()}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${chosen ? chosen.label : hint}`}
      accessibilityState={{ disabled }}
      style={[styles.field, { borderColor: q.outline }, disabled && styles.disabled]}
      testID={testID}
    >
      <View style={styles.grow}>
        <Text style={[styles.label, { color: q.muted }]}>{label}</Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.value, !chosen && { color: q.muted }]}>
          {chosen ? chosen.label : hint}
        </Text>
      </View>
      <MaterialIcons name="arrow-drop-down" size={24} color={q.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { minHeight: 56, borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 6, flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, minWidth: 0 },
  label: { fontSize: 12 },
  value: { fontSize: 16, marginTop: 2 },
  item: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, borderRadius: 8 },
  itemText: { flex: 1, fontSize: 15.5 },
  itemChosen: { fontWeight: '700' },
  disabled: { opacity: 0.5 },
});
