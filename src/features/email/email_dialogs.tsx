/**
 * The e-mail forms' awaited questions: one text in a dialog, a colour from a sheet of swatches or
 * a typed code, and a day then a time. Each answers a Promise of the value, or undefined when the
 * person backed out.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, useTheme } from 'react-native-paper';
import { openSheet, pickDay, pickTime, SheetBody, SheetTitle, TextField } from '@/core/ui';
import { useAppColors } from '@/core/theme';
import { COLOUR_CODE_ERROR, colourCode, dateRange, joinDayTime } from './email_kit';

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

/** The swatch tapped (as listed) or the code typed (upper case), or undefined when dismissed. */
export function pickColor(current: string, swatches: readonly string[], title: string): Promise<string | undefined> {
  return openSheet<string>((close) => <ColorSheet current={current} swatches={swatches} title={title} close={close} />);
}

function ColorSheet({ current, swatches, title, close }: { current: string; swatches: readonly string[]; title: string; close: (colour: string) => void }) {
  const theme = useTheme();
  const q = useAppColors();
  const [code, setCode] = useState(current.toUpperCase());
  const [error, setError] = useState<string | null>(null);
  const use = () => {
    const ok = colourCode(code);
    if (ok) close(ok);
    else setError(COLOUR_CODE_ERROR);
  };
  return (
    <SheetBody>
      <SheetTitle title={title} />
      <View style={styles.grid}>
        {swatches.map((s) => {
          const on = s.toLowerCase() === current.toLowerCase();
          return (
            <Pressable
              key={s}
              onPress={() => close(s)}
              accessibilityRole="button"
              accessibilityLabel={s}
              accessibilityState={{ selected: on }}
              style={[styles.swatch, { backgroundColor: s, borderWidth: on ? 3 : 1, borderColor: on ? theme.colors.primary : q.outline }]}
            />
          );
        })}
      </View>
      <View style={styles.codeRow}>
        <View style={styles.grow}>
          <TextField
            label="Colour code"
            accessibilityLabel="Colour code"
            placeholder="#6D28D9"
            value={code}
            onChangeText={setCode}
            autoCapitalize="characters"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={use}
            error={error !== null}
          />
          {error ? <Text style={[styles.error, { color: theme.colors.error }]}>{error}</Text> : null}
        </View>
        <Button mode="contained" onPress={use} style={styles.use}>
          Use
        </Button>
      </View>
    </SheetBody>
  );
}

/**
 * A local day from today to two years ahead, then a time: the day and the picked hour and minute
 * (seconds zero), or undefined when either was dismissed or `alive` says the asking screen has
 * gone meanwhile.
 */
export async function pickDateTime(initial: Date, opts: { alive?: () => boolean; now?: Date } = {}): Promise<Date | undefined> {
  const range = dateRange(initial, opts.now ?? new Date());
  const day = await pickDay({ label: 'Pick a day', initial: range.start, start: range.first, end: range.last });
  if (!day || (opts.alive && !opts.alive())) return undefined;
  const time = await pickTime({ label: 'Pick a time', hours: initial.getHours(), minutes: initial.getMinutes() });
  if (!time) return undefined;
  return joinDayTime(day, time.hours, time.minutes);
}

const styles = StyleSheet.create({
  action: { minWidth: 64, minHeight: 48, justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 8 },
  swatch: { width: 48, height: 48, borderRadius: 10 },
  codeRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginTop: 16 },
  grow: { flex: 1 },
  error: { fontSize: 12, marginTop: 4, marginHorizontal: 4 },
  use: { marginTop: 6, minHeight: 48, justifyContent: 'center' },
});
