/**
 * The e-mail forms' awaited questions: one text in a dialog, and a day then a time. Each answers
 * a Promise of the value, or undefined when the person backed out.
 */
import { useState } from 'react';
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';
import { StyleSheet } from 'react-native';
import { Button, Dialog, useTheme } from 'react-native-paper';
import { openSheet, pickDayAndTime, TextField } from '@/core/ui';

type Keyboard = 'default' | 'email-address' | 'url' | 'number-pad';

/** The trimmed text typed, or undefined when cancelled or left blank. */
export async function askText(initial: string, label: string, action: string, title: string, opts: { hint?: string; keyboard?: Keyboard } = {}): Promise<string | undefined> {
  const answer = await openSheet<string | undefined>((close) => <AskTextDialog initial={initial} label={label} action={action} title={title} hint={opts.hint} keyboard={opts.keyboard} close={close} />, {
    kind: 'bare',
  });
  const text = answer?.trim() ?? '';
  return text === '' ? undefined : text;
}

function AskTextDialog({ initial, label, action, title, hint, keyboard, close }: { initial: string; label: string; action: string; title: string; hint?: string; keyboard?: Keyboard; close: (text?: string) => void }) {
  const theme = useTheme();
  const [text, setText] = useState(initial);
  const done = () => close(text.trim());
  return (
    <Dialog visible onDismiss={() => close(undefined)} style={{ backgroundColor: theme.colors.surface }} testID="ask-text-dialog">
      <Dialog.Title accessibilityRole="header">{title}</Dialog.Title>
      <Dialog.Content>
        <TextField
          label={label}
          accessibilityLabel={label}
          value={text}
          onChangeText={setText}
          placeholder={hint}
          autoFocus
          keyboardType={keyboard ?? 'default'}
          autoCapitalize={keyboard === 'email-address' || keyboard === 'url' ? 'none' : 'sentences'}
          returnKeyType="done"
          onSubmitEditing={done}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={() => close(undefined)} style={styles.action}>
          Cancel
        </Button>
        <Button mode="contained" onPress={done} style={styles.action}>
          {action}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * A local day from today to two years ahead, then a time: the day and the picked hour and minute
 * (seconds zero), or undefined when either was dismissed or `alive` says the asking screen has
 * gone meanwhile.
 */
export async function pickDateTime(initial: Date, opts: { alive?: () => boolean; now?: Date } = {}): Promise<Date | undefined> {
  const now = opts.now ?? new Date();
  return pickDayAndTime({ dayLabel: 'Pick a day', timeLabel: 'Pick a time', initial, first: startOfDay(now), last: addDays(now, 730), alive: opts.alive });
}

const styles = StyleSheet.create({
  action: { minWidth: 64, minHeight: 48, justifyContent: 'center' },
});
