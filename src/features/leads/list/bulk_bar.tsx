/** The bar of selection mode: how many leads are picked, whom to assign them to, and "Assign". */
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { pickFromList, SaveButton } from '@/core/ui';
import type { AssignableMember } from '../lead_records';

/**
 * Holds no state of its own: the count, the target and the busy flag come from the caller, and
 * each tap goes back through a callback. The target is a member's id as text, 'ai' or 'none'. Null
 * means nothing has been chosen yet, and the Assign button is then dimmed and ignores touches,
 * while 'none' is a real choice that returns the leads to the queue.
 */
export function BulkBar(props: {
  count: number;
  members: readonly AssignableMember[];
  target: string | null;
  assigning: boolean;
  onTarget: (t: string) => void;
  onAssign: () => void;
  onClear: () => void;
  onCancel: () => void;
}) {
  const theme = useTheme();
  // Fill and ink fall back to the matching primary pair, so text keeps its intended contrast on a
  // theme without container colours.
  const fill = theme.colors.primaryContainer ?? theme.colors.primary;
  const ink = theme.colors.onPrimaryContainer ?? theme.colors.onPrimary;
  // Ids become text so that members share one list with the two fixed choices; member 7 is offered
  // as '7'.
  const choices: [string, string][] = [...props.members.map((m): [string, string] => [String(m.id), m.name]), ['ai', 'AI agent'], ['none', 'Back to the queue']];
  // Undefined when there is no target or no choice matches it; the button then shows its prompt
  // instead of a name.
  const chosen = choices.find(([v]) => v === props.target)?.[1];

  // With nothing picked there is nothing to assign or clear, so the button here leaves through
  // onCancel. Once a lead is picked, the same place holds Clear, which calls onClear.
  if (props.count === 0) {
    return (
      <View style={[styles.bulk, { backgroundColor: fill }]}>
        <View style={styles.bulkHead}>
          <Text style={[styles.bold, { color: ink }]}>Tap leads to select them</Text>
          <Button mode="text" onPress={props.onCancel} textColor={ink} accessibilityLabel="Cancel" contentStyle={styles.touch}>
            Cancel
          </Button>
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.bulk, { backgroundColor: fill }]}>
      <View style={styles.bulkHead}>
        <Text style={[styles.bold, { color: ink }]}>{`${props.count} selected`}</Text>
        <Button mode="text" onPress={props.onClear} textColor={ink} accessibilityLabel="Clear" contentStyle={styles.touch}>
          Clear
        </Button>
      </View>
      <View style={styles.bulkRow}>
        <View style={styles.grow}>
          <Button
            mode="outlined"
            onPress={() => {
              // An undefined result means no choice was made, so onTarget is not called and the
              // earlier target stays.
              void pickFromList(
                'Assign to…',
                choices.map(([value, label]) => ({ value, label })),
                props.target,
              ).then((v) => v !== undefined && props.onTarget(v));
            }}
            accessibilityLabel={chosen ? `Assign to: ${chosen}` : 'Assign to…'}
            icon={({ size, color }) => <MaterialIcons name="arrow-drop-down" size={size} color={color} />}
            contentStyle={styles.dropdown}
            style={styles.dropdownOuter}
            textColor={ink}
          >
            {chosen ?? 'Assign to…'}
          </Button>
        </View>
        <View style={props.target === null ? styles.disabled : undefined} pointerEvents={props.target === null ? 'none' : 'auto'}>
          <SaveButton label="Assign" busy={props.assigning} onPressed={props.onAssign} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  touch: { minHeight: 48 },
  bulk: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
  bulkHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bulkRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  dropdown: { minHeight: 48, flexDirection: 'row-reverse', justifyContent: 'space-between' },
  dropdownOuter: { borderRadius: 12 },
  disabled: { opacity: 0.5 },
});
