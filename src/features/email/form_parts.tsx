/**
 * The e-mail module's form kit: a text field that follows its value, a titled section, help text,
 * pickers of one and of several values, copy boxes and a bottom action bar. Everything it shows is
 * plain text, never a link.
 */
import { useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppColors } from '@/core/theme';
import { ChoiceChip, copyText, Dropdown, Panel, PlatformText, shareText, TextField, TickChip, useAlive } from '@/core/ui';

type Glyph = ComponentProps<typeof MaterialIcons>['name'];
type Keyboard = ComponentProps<typeof TextField>['keyboardType'];

export function EmField({ label, value, onChange, hint, help, maxLines = 1, minLines, maxLength, keyboard, digitsOnly = false, mono = false, autoFocus, returnKey, onSubmit, capitalize, disabled, testID }: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  help?: string;
  maxLines?: number;
  minLines?: number;
  maxLength?: number;
  keyboard?: Keyboard;
  digitsOnly?: boolean;
  mono?: boolean;
  autoFocus?: boolean;
  returnKey?: 'next' | 'done';
  onSubmit?: () => void;
  capitalize?: 'none' | 'sentences' | 'words';
  disabled?: boolean;
  testID?: string;
}) {
  const q = useAppColors();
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
        autoCapitalize={capitalize ?? (keyboard === 'email-address' || keyboard === 'url' ? 'none' : 'sentences')}
        autoCorrect={keyboard === 'email-address' || keyboard === 'url' ? false : undefined}
        style={mono ? styles.mono : undefined}
        autoFocus={autoFocus}
        returnKeyType={returnKey}
        onSubmitEditing={onSubmit}
        disabled={disabled}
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

export function Help({ text, gap = 6 }: { text: string; gap?: number }) {
  const q = useAppColors();
  return <Text style={[styles.helpText, { color: q.muted, marginTop: gap }]}>{text}</Text>;
}

/** Copies a non-secret text; from then on it shows a check and says "Copied". */
export function CopyIconButton({ text, tooltip }: { text: string; tooltip: string }) {
  const [copied, setCopied] = useState(false);
  return (
    <IconButton
      icon={copied ? 'check' : 'content-copy'}
      size={18}
      accessibilityLabel={copied ? 'Copied' : tooltip}
      onPress={() => {
        void copyText(text, null).then((ok) => ok && setCopied(true));
      }}
    />
  );
}

/** A choice as the caller stores it and as the person reads it. */
export type Choice<T extends string> = readonly [value: T, label: string];

/**
 * A labelled drop-down. It starts on the current value only when an option has it; keyed by label
 * and value, so a value changed from outside starts it afresh.
 */
export function PickField<T extends string>({ label, value, options, onChange }: { label: string; value: T | null; options: readonly Choice<T>[]; onChange: (value: T) => void }) {
  const known = options.some(([v]) => v === value);
  return (
    <View style={styles.field}>
      <Dropdown
        key={`${label}·${value ?? ''}`}
        label={label}
        hint={label}
        value={known ? value : null}
        items={options.map(([v, l]) => ({ value: v, label: l }))}
        onChoose={(v) => onChange(v as T)}
      />
    </View>
  );
}

/** A wrapping row of single-choice chips; tapping the chosen chip answers its value again. */
export function ChoiceRow<T extends string>({ options, value, onChange, disabled = false }: { options: readonly Choice<T>[]; value: T; onChange: (value: T) => void; disabled?: boolean }) {
  return (
    <View style={styles.wrap} accessibilityRole="radiogroup">
      {options.map(([v, l]) => (
        <ChoiceChip key={v} selected={v === value} accessibilityRole="radio" accessibilityLabel={l} onPress={() => onChange(v)} disabled={disabled}>
          {l}
        </ChoiceChip>
      ))}
    </View>
  );
}

/** The selected values after a chip is switched: on appends it, off drops every copy of it. */
export function toggledValues(selected: readonly string[], value: string, on: boolean): string[] {
  return on ? [...selected, value] : selected.filter((s) => s !== value);
}

/** A wrapping row of filter chips over several values. */
export function MultiChips({ options, selected, onChange, disabled = false }: { options: readonly Choice<string>[]; selected: readonly string[]; onChange: (values: string[]) => void; disabled?: boolean }) {
  return (
    <View style={styles.wrap}>
      {options.map(([v, l]) => {
        const on = selected.includes(v);
        return <TickChip key={v} label={l} checked={on} disabled={disabled} onToggle={() => onChange(toggledValues(selected, v, !on))} />;
      })}
    </View>
  );
}

/** Selectable text with a copy button (a check and "Copied" after the first copy) and "Share". */
export function CopyBox({ text, subject, copyLabel, mono = false }: { text: string; subject: string; copyLabel: string; mono?: boolean }) {
  const q = useAppColors();
  const alive = useAlive();
  const [copied, setCopied] = useState(false);
  return (
    <View>
      <View style={[styles.copyBox, { backgroundColor: q.surface2, borderColor: q.outline }]}>
        <PlatformText selectable style={[styles.copyText, mono ? styles.monoText : null]}>
          {text}
        </PlatformText>
      </View>
      <View style={styles.copyRow}>
        <Button mode="outlined" icon={copied ? 'check' : 'content-copy'} onPress={() => void copyText(text, null).then((ok) => ok && setCopied(true))} style={styles.target}>
          {copied ? 'Copied' : copyLabel}
        </Button>
        <Button mode="text" icon="share-variant" onPress={() => void shareText(text, { subject, alive, copyWithoutSheet: true })} style={styles.target}>
          Share
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  copyBox: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 10, padding: 12 },
  copyText: { fontSize: 12.5 },
  monoText: { fontFamily: 'monospace' },
  copyRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  target: { minHeight: 48, justifyContent: 'center' },
  field: { marginTop: 8 },
  mono: { fontFamily: 'monospace', fontSize: 13 },
  help: { fontSize: 12, marginTop: 4, marginHorizontal: 4 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { fontWeight: '700', flexShrink: 1 },
  sub: { marginTop: 4, fontSize: 13 },
  body: { marginTop: 8 },
  helpText: { fontSize: 12.5, lineHeight: 12.5 * 1.35 },
});
