/** "Daily budget": the plan's daily amount changed on the review, kept as typed until it is saved. */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, HelperText, Text, TextInput, useTheme } from 'react-native-paper';
import { useAppColors } from '@/core/theme';
import { openSheet, TextField } from '@/core/ui';
import { budgetText, readDialogBudget } from './create_logic';

/**
 * Holds the amount as text and turns it into a number only on save. Closing with a number saves
 * it; closing with no argument means cancelled.
 */
function BudgetDialog({ budget, currency, close }: { budget: number; currency: string; close: (n?: number) => void }) {
  const theme = useTheme();
  const q = useAppColors();
  // The initializer runs on the first render only, so a later change of the budget prop would not
  // overwrite what is being typed.
  const [text, setText] = useState(() => budgetText(budget));
  // Only save sets this, so a message stays on screen while the text is corrected, until the next
  // save.
  const [error, setError] = useState<string | null>(null);
  const save = () => {
    const r = readDialogBudget(text);
    // A refusal leaves the dialog open with the text untouched: "4a00" shows the message, while
    // "४००" closes with 400.
    if ('error' in r) setError(r.error);
    else close(r.value);
  };
  // Dismiss and Cancel wrap close in an arrow function, since passing close itself as onPress
  // would hand it the press event as the new budget. The keyboard's submit key runs the same save
  // as the button.
  return (
    <Dialog visible onDismiss={() => close()} style={{ backgroundColor: theme.colors.surface }} testID="budget-dialog">
      <Dialog.Title accessibilityRole="header">Daily budget</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <TextField
            label="Daily budget"
            accessibilityLabel="Daily budget"
            value={text}
            onChangeText={setText}
            keyboardType="decimal-pad"
            autoFocus
            onSubmitEditing={save}
            right={<TextInput.Affix text={`${currency} a day`} />}
            error={error !== null}
            testID="budget-field"
          />
          {error !== null ? (
            <HelperText type="error" visible>
              {error}
            </HelperText>
          ) : null}
          <Text style={[styles.muted, { color: q.muted }]}>{"An average: on a busy day Meta may spend up to 75% more, but never more than 7 days' budget in a week."}</Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button mode="text" onPress={() => close()} contentStyle={styles.action} accessibilityLabel="Cancel">
          Cancel
        </Button>
        <Button mode="contained" onPress={save} contentStyle={styles.action} accessibilityLabel="Save">
          Save
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** Answers the new daily budget (above 0), or nothing when cancelled. */
export function askDailyBudget(budget: number, currency: string): Promise<number | undefined> {
  // The value given to close becomes the answer, so callers must check for undefined before using
  // it as an amount.
  return openSheet<number | undefined>((close) => <BudgetDialog budget={budget} currency={currency} close={close} />, { kind: 'bare' });
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  content: { paddingHorizontal: 24, paddingTop: 4, paddingBottom: 8 },
  muted: { marginTop: 10, lineHeight: 19 },
  action: { minHeight: 48, paddingHorizontal: 8 },
});
