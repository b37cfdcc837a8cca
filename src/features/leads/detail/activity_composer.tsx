/** The bar under the lead's page that logs an activity: its kind as chips, what happened, and "Log". */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, TextInput, useTheme } from 'react-native-paper';
import { useAppColors } from '@/core/theme';
import { ChoiceChip, choiceGroupProps, Spinner } from '@/core/ui';

/** The kinds of activity the composer logs, in the order of its chips. */
export const activityKinds = [
  { key: 'note', label: 'Note' },
  { key: 'call', label: 'Call' },
  { key: 'whatsapp', label: 'WhatsApp' },
  { key: 'email', label: 'Email' },
] as const;

/**
 * Derived from the table above through `as const`, so it is the union 'note' | 'call' | 'whatsapp'
 * | 'email'. A new row there widens this type and adds a chip with no other edit here; without `as
 * const` the type would fall back to plain string.
 */
export type ActivityKind = (typeof activityKinds)[number]['key'];

/** The composer's hint for a kind. */
export function composerHint(kind: ActivityKind): string {
  // A note is not an event that happened "on" something, so it gets wording of its own.
  if (kind === 'note') return 'Add a note…';
  // The label is lowercased inside the sentence: 'call' gives "What happened on the call?". Each
  // kind of the union has a row, so `?? kind` only covers the undefined that `find` may return by
  // its type.
  const label = activityKinds.find((k) => k.key === kind)?.label ?? kind;
  return `What happened on the ${label.toLowerCase()}?`;
}

/**
 * The composer is fully controlled: kind and text live with the parent, and `onLog` carries no
 * arguments. The parent therefore reads the values from its own state, and emptying the field
 * after a log is done by passing a new `text`.
 */
export interface ComposerProps {
  kind: ActivityKind;
  onKind: (kind: ActivityKind) => void;
  text: string;
  onText: (text: string) => void;
  logging: boolean;
  onLog: () => void;
}

export function ActivityComposer({ kind, onKind, text, onText, logging, onLog }: ComposerProps) {
  const q = useAppColors();
  const theme = useTheme();
  // Text of spaces or line breaks alone counts as empty, so "  " leaves the button off. The trim
  // is for this check alone; the field keeps what was typed. While `logging` is true the button is
  // off too and shows a spinner in place of its label.
  const enabled = !logging && text.trim() !== '';
  return (
    <View style={[styles.composer, { borderTopColor: q.line, backgroundColor: theme.colors.surface }]}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.kinds} keyboardShouldPersistTaps="handled" {...choiceGroupProps('radio')}>
        {activityKinds.map((k) => (
          <ChoiceChip
            key={k.key}
            compact
            selected={kind === k.key}
            showSelectedCheck={false}
            onPress={() => onKind(k.key)}
            accessibilityRole="radio"
            accessibilityLabel={`Log a ${k.label}`}
            hitSlop={{ top: 8, bottom: 8 }}
          >
            {k.label}
          </ChoiceChip>
        ))}
      </ScrollView>
      <View style={styles.composerRow}>
        <TextInput
          mode="outlined"
          dense
          multiline
          numberOfLines={1}
          value={text}
          onChangeText={onText}
          placeholder={composerHint(kind)}
          autoCapitalize="sentences"
          returnKeyType="send"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={onLog}
          accessibilityLabel={composerHint(kind)}
          style={styles.composerInput}
        />
        <Button mode="contained" onPress={onLog} disabled={!enabled} style={styles.logButton} accessibilityLabel="Log">
          {logging ? <Spinner size={16} color={theme.colors.onPrimary} /> : 'Log'}
        </Button>
      </View>
    </View>
  );
}

/**
 * The input takes the free width and stops growing at a height of 120. Aligning the row to
 * `flex-end` keeps the button at the bottom edge as the text gets taller.
 */
const styles = StyleSheet.create({
  composer: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 12, paddingTop: 8, paddingBottom: 12, gap: 8 },
  kinds: { gap: 8 },
  composerRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  composerInput: { flex: 1, maxHeight: 120 },
  logButton: { minHeight: 48, justifyContent: 'center', marginBottom: 2 },
});
