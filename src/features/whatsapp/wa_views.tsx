/**
 * The view pieces every WhatsApp tab, page and editor draws with, over core's cards and theme:
 * percentage bars, chip choices, field headings, an editor's foot bar and the message preview.
 * Stateless; none makes a request.
 */
import { useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { iconGlyph } from '@/core/icons';
import { webLinkOrNull } from '@/core/links';
import { useAppColors, type Hue } from '@/core/theme';
import { withoutBidiControls } from '@/core/fmt';
import { ChoiceChip, PlatformText } from '@/core/ui';
import { pct } from './wa_format';

/**
 * How a page with text fields hides the keyboard: on a drag, on a phone. Not on the web build,
 * whose scroll views blur the field being typed in on every scroll event, and a field scrolled
 * into view as it takes the focus (a tap on a phone's browser as its keyboard opens, a Tab, the
 * next blank down the page) would lose it at once, with the next keys going nowhere.
 */
export function keyboardDismissMode(): 'none' | 'on-drag' {
  return Platform.OS === 'web' ? 'none' : 'on-drag';
}

export type PctBarProps = { label: string; value: number; total: number; hue?: Hue };

/** A count with its share of a total, and a bar filled to that share (full above 100). */
export function PctBar({ label, value, total, hue }: PctBarProps) {
  const q = useAppColors();
  const theme = useTheme();
  const p = pct(value, total);
  const fill = Math.max(0, Math.min(100, p));
  return (
    <View style={styles.bar} accessible accessibilityLabel={`${label}: ${value}, ${p} percent`} testID={`pct-${label}`}>
      <View style={styles.barLine}>
        <Text style={[styles.grow, { color: q.muted }]}>{label}</Text>
        <Text style={styles.bold}>{`${value} (${p}%)`}</Text>
      </View>
      <View style={[styles.track, { backgroundColor: q.surface2 }]}>
        <View style={[styles.trackFill, { width: `${fill}%`, backgroundColor: hue ? q.vivid(hue) : theme.colors.primary }]} />
      </View>
    </View>
  );
}

export type ChipChoicesProps<T> = {
  options: readonly (readonly [T, string])[];
  isSelected: (value: T) => boolean;
  onTap: (value: T) => void;
};

/** One chip per option, wrapping; the chips keep no state of their own. */
export function ChipChoices<T>({ options, isSelected, onTap }: ChipChoicesProps<T>) {
  if (options.length === 0) return null;
  return (
    <View style={styles.chips}>
      {options.map(([value, label]) => {
        const selected = isSelected(value);
        // Labels are the platform's: list names, stages, sources.
        const shown = withoutBidiControls(label);
        return (
          <ChoiceChip key={label} selected={selected} showSelectedCheck={false} onPress={() => onTap(value)} accessibilityLabel={shown} accessibilityState={{ selected }}>
            {shown}
          </ChoiceChip>
        );
      })}
    </View>
  );
}

/** A form field's heading, with a muted hint in brackets. */
export function FieldLabel({ text, hint }: { text: string; hint?: string }) {
  const q = useAppColors();
  return (
    <Text style={styles.fieldLabel}>
      {text}
      {hint ? <Text style={[styles.fieldHint, { color: q.muted }]}>{` (${hint})`}</Text> : null}
    </Text>
  );
}

export type BubbleButton = { icon?: string; text: string };

export type WaBubbleProps = {
  body: string;
  headerFormat?: string | null;
  headerText?: string | null;
  mediaUrl?: string | null;
  footer?: string | null;
  buttons?: readonly BubbleButton[];
};

const MEDIA_WORDS: Record<string, string> = { VIDEO: 'Video', DOCUMENT: 'PDF' };
const MEDIA_ICONS: Record<string, string> = { VIDEO: 'videocam', DOCUMENT: 'picture_as_pdf' };

/**
 * How a WhatsApp message will look on the recipient's phone. A picture is loaded only from an
 * http or https address; any other address shows the "attached" box instead.
 */
export function WaBubble({ body, headerFormat, headerText, mediaUrl, footer, buttons = [] }: WaBubbleProps) {
  const q = useAppColors();
  const theme = useTheme();
  const [broken, setBroken] = useState<string | null>(null);
  const format = headerFormat ?? null;
  const isMedia = format !== null && format !== '' && format !== 'TEXT';
  const url = mediaUrl ?? '';
  const hasMedia = url !== '';
  const safeUrl = webLinkOrNull(url);
  const word = MEDIA_WORDS[format ?? ''] ?? 'Image';
  const showImage = format === 'IMAGE' && safeUrl !== null && broken !== safeUrl;
  const boxIcon = format === 'IMAGE' && hasMedia ? 'image' : (MEDIA_ICONS[format ?? ''] ?? 'image');
  return (
    <View style={[styles.chat, { backgroundColor: q.surface2 }]} testID="wa-bubble">
      <View style={[styles.bubble, { backgroundColor: theme.colors.surface, borderColor: q.line }]}>
        {isMedia && showImage ? (
          <Image source={{ uri: safeUrl! }} style={styles.image} resizeMode="cover" onError={() => setBroken(safeUrl)} accessibilityLabel="Image attached" />
        ) : null}
        {isMedia && !showImage ? (
          <View style={[styles.mediaBox, { backgroundColor: q.surface2 }]}>
            <MaterialIcons name={iconGlyph(boxIcon)} size={28} color={q.muted} />
            <Text style={[styles.mediaWord, { color: q.muted }]}>{`${word} ${hasMedia ? 'attached' : 'goes here'}`}</Text>
          </View>
        ) : null}
        <View style={styles.bubbleText}>
          {format === 'TEXT' && headerText ? <PlatformText style={styles.headerText}>{headerText}</PlatformText> : null}
          <PlatformText>{body === '' ? 'Your message…' : body}</PlatformText>
          {footer ? <PlatformText style={[styles.footer, { color: q.muted }]}>{footer}</PlatformText> : null}
        </View>
        {buttons.map((b, i) => (
          <View key={i} style={[styles.bubbleButton, { borderTopColor: q.line }]}>
            {b.icon ? <MaterialIcons name={iconGlyph(b.icon)} size={16} color={q.vivid('blue')} style={styles.statIcon} /> : null}
            <PlatformText style={[styles.buttonText, { color: q.vivid('blue') }]}>{b.text}</PlatformText>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '700' },
  statIcon: { marginRight: 6 },
  bar: { marginVertical: 6 },
  barLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  track: { height: 9, borderRadius: 4.5, overflow: 'hidden' },
  trackFill: { height: 9, borderRadius: 4.5 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  fieldLabel: { fontWeight: '700' },
  fieldHint: { fontSize: 13, fontWeight: '400' },
  chat: { alignSelf: 'stretch', padding: 12, borderRadius: 12 },
  bubble: { maxWidth: 320, alignSelf: 'flex-start', borderWidth: 1, borderRadius: 12, borderTopLeftRadius: 3, overflow: 'hidden' },
  image: { width: '100%', height: 150 },
  mediaBox: { minHeight: 88, alignItems: 'center', justifyContent: 'center', padding: 12 },
  mediaWord: { fontSize: 12.5, textAlign: 'center', marginTop: 4 },
  bubbleText: { padding: 10, gap: 4 },
  headerText: { fontWeight: '800' },
  footer: { fontSize: 12 },
  bubbleButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: 10 },
  buttonText: { fontWeight: '600', textAlign: 'center' },
});
