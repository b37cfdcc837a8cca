/**
 * A labelled colour field: a swatch drawn with the colour the e-mail renderer reads from the
 * value, the value in upper case, and a palette icon; a tap opens the colour sheet.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppColors } from '@/core/theme';
import { hexColor } from './email_kit';
import { pickColor } from './email_dialogs';

/** Brand, button, countdown and pop-up colours. */
export const ACCENT_SWATCHES = ['#6D28D9', '#7C3AED', '#DB2777', '#DC2626', '#EA580C', '#CA8A04', '#16A34A', '#0F766E', '#0891B2', '#2563EB', '#1F1A2E', '#475569'] as const;
/** A design's background. */
export const BACKGROUND_SWATCHES = ['#F4F1FA', '#F5F3FF', '#FDF2F8', '#FEF2F2', '#FFF7ED', '#FEFCE8', '#ECFDF5', '#ECFEFF', '#EFF6FF', '#F8FAFC', '#FFFFFF', '#F1F5F9'] as const;

/**
 * Keeps no colour of its own: the parent owns the value and must pass the new one back after
 * `onChange` for the field to show it.
 */
export function ColorField({ label, value, onChange, swatches, disabled = false }: { label: string; value: string; onChange: (colour: string) => void; swatches: readonly string[]; disabled?: boolean }) {
  const q = useAppColors();
  // An undefined result means no colour was picked, and the parent is not told. The test is
  // against undefined and not for an empty value, so any string that comes back is passed on as it
  // is.
  const open = async () => {
    const picked = await pickColor(value, swatches, label);
    if (picked !== undefined) onChange(picked);
  };
  // Upper case is for display and the accessibility label only; the sheet gets the value
  // unchanged. When `hexColor` finds no colour in the value, the swatch is transparent and its
  // outline still marks the place. Disabling both blocks the tap and fades the field.
  return (
    <Pressable
      onPress={() => void open()}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value.toUpperCase()}`}
      style={[styles.field, { borderColor: q.outline }, disabled ? styles.disabled : null]}
    >
      <View style={[styles.swatch, { backgroundColor: hexColor(value) ?? 'transparent', borderColor: q.outline }]} />
      <View style={styles.grow}>
        <Text style={[styles.label, { color: q.muted }]}>{label}</Text>
        <Text numberOfLines={1} ellipsizeMode="tail">
          {value.toUpperCase()}
        </Text>
      </View>
      <MaterialIcons name="palette" size={22} color={q.muted} />
    </Pressable>
  );
}

/**
 * The text column takes the spare width, which holds the palette icon at the right edge whatever
 * the label's length.
 */
const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, marginTop: 8 },
  swatch: { width: 28, height: 28, borderRadius: 8, borderWidth: 1 },
  grow: { flex: 1 },
  label: { fontSize: 12 },
  disabled: { opacity: 0.5 },
});
