/**
 * A short list of choices in a bottom sheet, for the CRM's "Assign to" pickers: one row per
 * choice with the current one marked; a tap answers that choice's value.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppColors } from '@/core/theme';
import { openSheet } from '@/core/ui';

/**
 * The value is the row's key, is compared with the current choice and is what a tap answers, so it
 * must be unique within a list. The label is only shown and read out, and may repeat.
 */
export interface Choice {
  value: string;
  label: string;
}

/**
 * Keeps no selection of its own: the mark follows current, and a tap goes straight to pick, with
 * no confirming step.
 */
function ChoiceList({ title, choices, current, pick }: { title: string; choices: readonly Choice[]; current: string | null; pick: (v: string) => void }) {
  const q = useAppColors();
  const theme = useTheme();
  return (
    <View style={styles.sheet}>
      <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <ScrollView style={styles.list}>
        {choices.map((c) => {
          // An exact text comparison. With current null, or a value that is not in the list, no
          // row is marked.
          const selected = c.value === current;
          return (
            <TouchableRipple
              key={c.value}
              onPress={() => pick(c.value)}
              accessibilityRole="button"
              accessibilityLabel={c.label}
              accessibilityState={{ selected }}
              rippleColor={q.line}
            >
              <View style={styles.row}>
                <MaterialIcons
                  name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={22}
                  color={selected ? theme.colors.primary : q.muted}
                />
                <Text style={[styles.label, selected && styles.bold]} numberOfLines={1}>
                  {c.label}
                </Text>
              </View>
            </TouchableRipple>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** Answers the value picked, or undefined when the sheet was dismissed. */
export function pickChoice(title: string, choices: readonly Choice[], current: string | null): Promise<string | undefined> {
  // The sheet's close function serves as pick, so a tap hands the row's value to it. Tapping the
  // row that is already marked answers its value as well; a caller that wants to skip unchanged
  // choices has to compare for itself.
  return openSheet<string>((close) => <ChoiceList title={title} choices={choices} current={current} pick={close} />);
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 8, paddingBottom: 8 },
  title: { fontWeight: '800', paddingHorizontal: 12, paddingBottom: 8 },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 52, paddingHorizontal: 12 },
  label: { flex: 1, fontSize: 16 },
  bold: { fontWeight: '700' },
});
