/**
 * One question answered from a list, in a bottom sheet: a row per choice, each the whole row a
 * target. With a current value the rows are radio buttons (the current one marked and read as
 * selected); without one they are actions, each with its own icon and an optional second line.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { iconGlyph } from '@/core/icons';
import { useAppColors } from '@/core/theme';
import { shownName } from './components';
import { SheetBody, SheetTitle } from './sheet_parts';
import { NameText } from './name_text';
import { withoutBidiControls } from '@/core/fmt';
import { openSheet } from './sheets';

export interface ListChoice {
  readonly value: string;
  readonly label: string;
  readonly subtitle?: string | null;
  /** The row's icon when the list has no current value (an icon-table or MaterialIcons name). */
  readonly icon?: string;
  /** Drawn in the error colour: a choice that deletes. */
  readonly danger?: boolean;
  /** A choice that can't be picked now; its subtitle says why. */
  readonly disabled?: boolean;
}

export type ListPickerProps = {
  title: string;
  choices: readonly ListChoice[];
  /** The value marked as chosen; leave it out for a list of actions. */
  current?: string | null;
  pick: (value: string) => void;
};

export function ListPicker({ title, choices, current, pick }: ListPickerProps) {
  const q = useAppColors();
  const { colors } = useTheme();
  const radio = current !== undefined;
  return (
    <SheetBody testID="list-picker">
      <SheetTitle title={title} />
      {choices.map((c) => {
        const selected = radio && c.value === current;
        const ink = c.danger ? colors.error : undefined;
        const glyph = radio ? (selected ? 'radio-button-checked' : 'radio-button-unchecked') : c.icon ? iconGlyph(c.icon) : null;
        return (
          <Pressable
            key={c.value}
            onPress={() => pick(c.value)}
            disabled={c.disabled === true}
            accessibilityRole="button"
            {...shownName(withoutBidiControls(c.label))}
            accessibilityState={radio ? { selected, disabled: c.disabled === true } : c.disabled ? { disabled: true } : undefined}
            style={({ pressed }) => [styles.row, pressed && { backgroundColor: q.surface2 }, c.disabled ? styles.off : null]}
          >
            {glyph ? <MaterialIcons name={glyph} size={22} color={ink ?? (selected ? colors.primary : q.muted)} style={styles.icon} /> : null}
            <View style={styles.grow}>
              <NameText style={[styles.label, selected && styles.bold, ink ? { color: ink } : null]}>{c.label}</NameText>
              {c.subtitle ? (
                <NameText numberOfLines={2} ellipsizeMode="tail" style={[styles.subtitle, { color: q.muted }]}>
                  {c.subtitle}
                </NameText>
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </SheetBody>
  );
}

/** Answers the value picked, or undefined when the sheet was dismissed. */
export function pickFromList(title: string, choices: readonly ListChoice[], current?: string | null): Promise<string | undefined> {
  return openSheet<string>((close) => <ListPicker title={title} choices={choices} current={current} pick={close} />);
}

const styles = StyleSheet.create({
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 4, borderRadius: 10 },
  icon: { marginRight: 14 },
  grow: { flex: 1, minWidth: 0 },
  label: { fontSize: 15.5, fontWeight: '600' },
  bold: { fontWeight: '800' },
  off: { opacity: 0.55 },
  subtitle: { fontSize: 13, marginTop: 2 },
});
