/**
 * The e-mail module's form kit: a text field that follows its value, a titled section, a note
 * strip, help text, and a copy button. Everything it shows is plain text, never a link.
 */
import { useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Clipboard from 'expo-clipboard';
import { useAppColors, type Hue } from '@/core/theme';
import { Panel, TextField } from '@/core/ui';

/**
 * Taken from the icon component's own props, so an icon name the set lacks fails at type checking.
 */
type Glyph = ComponentProps<typeof MaterialIcons>['name'];
type Keyboard = ComponentProps<typeof TextField>['keyboardType'];

/**
 * The caller owns the text: `value` is shown and each edit goes out through `onChange`. With
 * `digitsOnly` the edit is filtered first, so pasting "12a-3" reports "123". `digitsOnly` also
 * overrides `keyboard` for the keypad shown, while `keyboard` still decides capitals and
 * autocorrect, which are off for e-mail addresses and URLs.
 */
export function EmField({ label, value, onChange, hint, help, maxLines = 1, minLines, maxLength, keyboard, digitsOnly = false, mono = false, testID }: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  /**
   * Drawn under the field, cut at four lines; an empty string draws nothing.
   */
  help?: string;
  maxLines?: number;
  minLines?: number;
  maxLength?: number;
  keyboard?: Keyboard;
  digitsOnly?: boolean;
  mono?: boolean;
  testID?: string;
}) {
  const q = useAppColors();
  // `minLines` counts only when this is true: `maxLines` 6 with `minLines` 3 asks for 3 lines,
  // `maxLines` 6 alone asks for 6, and the default of 1 passes no line count at all.
  const multi = maxLines > 1;
  return (
    <View style={styles.field}>
      <TextField
        label={label}
        value={value}
        onChangeText={(t) => onChange(digitsOnly ? t.replace(/[^0-9]/g, '') : t)}
        placeholder={hint}
        multiline={multi}
        numberOfLines={multi ? (minLines ?? maxLines) : undefined}
        maxLength={maxLength}
        keyboardType={digitsOnly ? 'number-pad' : (keyboard ?? 'default')}
        autoCapitalize={keyboard === 'email-address' || keyboard === 'url' ? 'none' : 'sentences'}
        autoCorrect={keyboard === 'email-address' || keyboard === 'url' ? false : undefined}
        style={mono ? styles.mono : undefined}
        accessibilityLabel={label}
        testID={testID}
      />
      {help ? (
        <Text numberOfLines={4} style={[styles.help, { color: q.muted }]}>
          {help}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The title carries the header role, so screen readers can jump between sections. The subtitle is
 * left out when empty, but the body's view is drawn even without children.
 */
export function EmSection({ title, icon, subtitle, children }: { title: string; icon: Glyph; subtitle?: string; children?: ReactNode }) {
  const theme = useTheme();
  const q = useAppColors();
  return (
    <Panel>
      <View style={styles.head}>
        <MaterialIcons name={icon} size={20} color={theme.colors.primary} />
        <Text variant="titleSmall" style={styles.bold} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {subtitle ? <Text style={[styles.sub, { color: q.muted }]}>{subtitle}</Text> : null}
      <View style={styles.body}>{children}</View>
    </Panel>
  );
}

/**
 * The close button appears only when `onDismiss` is given, and pressing it just calls back: the
 * note keeps no state, so the caller has to stop rendering it.
 */
export function EmNote({ text, error = false, hue, icon, onDismiss }: { text: string; error?: boolean; hue?: Hue; icon?: Glyph; onDismiss?: () => void }) {
  const q = useAppColors();
  // `hue` replaces the colour and nothing else. An error given the hue "green" is drawn green but
  // keeps the alert role and, unless `icon` is set, the error icon.
  const tone = q.tone(hue ?? (error ? 'red' : 'green'));
  return (
    <View style={[styles.note, { backgroundColor: tone.bg }]} accessibilityRole={error ? 'alert' : undefined}>
      <MaterialIcons name={icon ?? (error ? 'error-outline' : 'check-circle-outline')} size={20} color={tone.fg} />
      <Text style={[styles.noteText, { color: tone.fg }]}>{text}</Text>
      {onDismiss ? <IconButton icon="close" size={18} iconColor={tone.fg} onPress={onDismiss} accessibilityLabel="Dismiss" /> : null}
    </View>
  );
}

/**
 * `gap` is the space above the text, set inline after the shared style so that each use can change
 * it.
 */
export function Help({ text, gap = 6 }: { text: string; gap?: number }) {
  const q = useAppColors();
  return <Text style={[styles.helpText, { color: q.muted, marginTop: gap }]}>{text}</Text>;
}

/** Copies a non-secret text; from then on it shows a check and says "Copied". */
export function CopyIconButton({ text, tooltip }: { text: string; tooltip: string }) {
  // Nothing here sets this back to false, so a new `text` on a mounted button still shows the
  // check; a fresh mount starts again with the copy icon.
  const [copied, setCopied] = useState(false);
  return (
    <IconButton
      icon={copied ? 'check' : 'content-copy'}
      size={18}
      accessibilityLabel={copied ? 'Copied' : tooltip}
      onPress={() => {
        // The check waits for the clipboard call to resolve, so it does not appear at the moment
        // of the press.
        void Clipboard.setStringAsync(text).then(() => setCopied(true));
      }}
    />
  );
}

/**
 * Built once when the module loads, so it holds sizes and spacing only. Colours depend on the
 * current theme and are added inline at render.
 */
const styles = StyleSheet.create({
  field: { marginTop: 8 },
  mono: { fontFamily: 'monospace', fontSize: 13 },
  help: { fontSize: 12, marginTop: 4, marginHorizontal: 4 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { fontWeight: '700', flexShrink: 1 },
  sub: { marginTop: 4, fontSize: 13 },
  body: { marginTop: 8 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10 },
  noteText: { flex: 1, fontWeight: '600' },
  helpText: { fontSize: 12.5, lineHeight: 12.5 * 1.35 },
});
