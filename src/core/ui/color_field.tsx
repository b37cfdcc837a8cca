/**
 * A colour's field and its sheet: the field shows the colour and its code, and a tap opens a sheet
 * of swatches with a field for a typed code. One check decides what a colour code is.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { useAppColors } from '@/core/theme';
import { FieldButton } from './field_button';
import { SheetBody, SheetTitle } from './sheet_parts';
import { openSheet } from './sheets';
import { TextField } from './text_field';

const HEX = /^#[0-9a-fA-F]{6}$/;

/** A colour code ("#" and exactly six hex digits, blanks around allowed) in capitals, or null. */
export function hexColourOrNull(text: string): string | null {
  const t = text.trim();
  return HEX.test(t) ? t.toUpperCase() : null;
}

/** A typed code as a colour: "#" put in front when it was left out. */
export function typedHexColour(text: string): string | null {
  const t = text.trim();
  return hexColourOrNull(t.startsWith('#') ? t : `#${t}`);
}

/** What the typed-code field keeps of a keystroke: "#" and hex digits, seven at most, in capitals. */
export function typedColourKeys(text: string): string {
  return text.replace(/[^#0-9a-fA-F]/g, '').slice(0, 7).toUpperCase();
}

/** The colour sheet's own words, which differ between the screens that ask. */
export type ColourSheetTexts = {
  /** The typed-code field's label and its example. */
  field: string;
  example: string;
  /** The button that takes the typed code. */
  use: string;
  /** Shown under the field when the typed code is not one. */
  error: string;
};

export type ColourPick = {
  /** The sheet's title. */
  title: string;
  current: string;
  swatches: readonly string[];
  texts: ColourSheetTexts;
};

/** The swatch tapped (as listed) or the code typed (in capitals), or undefined when dismissed. */
export function pickColour({ title, current, swatches, texts }: ColourPick): Promise<string | undefined> {
  return openSheet<string>((close) => <ColourSheet title={title} current={current} swatches={swatches} texts={texts} close={close} />);
}

function ColourSheet({ title, current, swatches, texts, close }: ColourPick & { close: (colour: string) => void }) {
  const theme = useTheme();
  const q = useAppColors();
  const [code, setCode] = useState(current.toUpperCase());
  const [error, setError] = useState<string | null>(null);
  const on = current.trim().toLowerCase();
  const use = () => {
    const colour = typedHexColour(code);
    if (colour === null) setError(texts.error);
    else close(colour);
  };
  return (
    <SheetBody testID="colour-sheet">
      <SheetTitle title={title} />
      <View style={styles.swatches}>
        {swatches.map((s) => {
          const selected = s.toLowerCase() === on;
          return (
            <Pressable key={s} onPress={() => close(s)} accessibilityRole="button" accessibilityLabel={s} accessibilityState={{ selected }} style={styles.swatchTarget}>
              <View style={[styles.swatch, { backgroundColor: s, borderWidth: selected ? 3 : 1, borderColor: selected ? theme.colors.primary : q.line }]} />
            </Pressable>
          );
        })}
      </View>
      <TextField
        label={texts.field}
        accessibilityLabel={texts.field}
        placeholder={texts.example}
        value={code}
        onChangeText={(t) => setCode(typedColourKeys(t))}
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={7}
        returnKeyType="done"
        onSubmitEditing={use}
        error={error !== null}
      />
      {error ? (
        <Text style={[styles.error, { color: theme.colors.error }]} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      <Button mode="contained" style={styles.use} contentStyle={styles.target} onPress={use}>
        {texts.use}
      </Button>
    </SheetBody>
  );
}

export type ColorFieldProps = {
  label: string;
  value: string;
  onChange: (colour: string) => void;
  swatches: readonly string[];
  texts: ColourSheetTexts;
  disabled?: boolean;
};

/** A labelled colour: its swatch and code in capitals; a tap opens the colour sheet. */
export function ColorField({ label, value, onChange, swatches, texts, disabled = false }: ColorFieldProps) {
  const q = useAppColors();
  const open = async () => {
    const picked = await pickColour({ title: label, current: value, swatches, texts });
    if (picked !== undefined) onChange(picked);
  };
  return (
    <FieldButton
      label={label}
      value={value.toUpperCase()}
      onPress={() => void open()}
      disabled={disabled}
      icon="palette"
      leading={<View style={[styles.chip, { backgroundColor: hexColourOrNull(value) ?? 'transparent', borderColor: q.line }]} accessibilityElementsHidden importantForAccessibility="no" />}
    />
  );
}

const styles = StyleSheet.create({
  chip: { width: 28, height: 28, borderRadius: 14, borderWidth: 1 },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginBottom: 12 },
  swatchTarget: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  swatch: { width: 36, height: 36, borderRadius: 18 },
  error: { marginTop: 4, fontSize: 12.5 },
  use: { marginTop: 16, borderRadius: 12 },
  target: { minHeight: 48 },
});
