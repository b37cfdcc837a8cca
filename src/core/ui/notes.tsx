/**
 * The tinted note every module draws (an outcome, a warning, a hint, an error with its title and
 * a button under it) and the in-place error of a panel whose read failed, with "Try again".
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { iconGlyph } from '@/core/icons';
import { useAppColors, type Hue } from '@/core/theme';
import { paperGlyph } from './glyph';
import { marginStyle, type Insets } from './insets';
import { retryOf, type RetryTarget } from './retry';

const NOTE_ICONS: Partial<Record<Hue, string>> = { red: 'error_outline_rounded', amber: 'warning_amber_rounded', green: 'check_circle_outline_rounded' };

/** The sign a note shows when it is given none: an error on red, a warning on amber, a tick on green, else information. */
export function noteIcon(hue: Hue): string {
  return NOTE_ICONS[hue] ?? 'info_outline_rounded';
}

export type NoteProps = {
  /** May be empty when the title says it all. */
  text: string;
  hue: Hue;
  title?: string;
  /** The sign at its start; `null` for none (a note that holds a tick box, say). */
  icon?: string | null;
  /** Drawn under the text: a button, a list. */
  children?: ReactNode;
  /** Its buttons: at the end of a one-line note, at the end of a row under the text of one with a title or content. */
  actions?: ReactNode;
  /** Announced at once, as a failure is. */
  alert?: boolean;
  onClose?: () => void;
  /** A tap anywhere on the note; a tapped note ends in a chevron. */
  onPress?: () => void;
  /** The bold last line naming what a tap does. */
  action?: string;
  /** What a screen reader says for a tapped note, when its text alone would not say it. */
  label?: string;
  margin?: Insets;
  testID?: string;
};

/** A full-width note in a hue's tone: an outcome (red, green), a warning (amber) or a hint. */
export function Note({ text, hue, title, icon, children, actions, alert = false, onClose, onPress, action, label, margin, testID }: NoteProps) {
  const tone = useAppColors().tone(hue);
  const given = (node: ReactNode) => node !== undefined && node !== null && node !== false;
  const held = given(children);
  const buttons = given(actions);
  const tall = title !== undefined || held || action !== undefined;
  const look = [styles.note, tall ? styles.top : null, { backgroundColor: tone.bg }, marginStyle(margin)];
  const inner = (
    <>
      {icon === null ? null : (
        <MaterialIcons
          name={iconGlyph(icon ?? noteIcon(hue))}
          size={20}
          color={tone.fg}
          style={[styles.icon, tall ? styles.iconTop : null]}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
      )}
      <View style={styles.grow}>
        {title ? <Text style={[styles.title, { color: tone.fg }]}>{title}</Text> : null}
        {text !== '' ? (
          <Text style={[styles.text, { color: tone.fg }]} accessibilityLiveRegion="polite">
            {text}
          </Text>
        ) : null}
        {held ? <View style={styles.child}>{children}</View> : null}
        {buttons && tall ? <View style={styles.actions}>{actions}</View> : null}
        {action ? <Text style={[styles.action, { color: tone.fg }]}>{action}</Text> : null}
      </View>
      {buttons && !tall ? <View style={styles.endActions}>{actions}</View> : null}
      {onClose ? (
        <IconButton icon={() => <MaterialIcons name="close" size={18} color={tone.fg} />} onPress={onClose} accessibilityLabel="Dismiss" size={18} style={styles.close} />
      ) : null}
      {onPress ? <MaterialIcons name="chevron-right" size={20} color={tone.fg} style={styles.chevron} accessibilityElementsHidden importantForAccessibility="no" /> : null}
    </>
  );
  if (onPress) {
    return (
      <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={({ pressed }) => [...look, pressed ? styles.pressed : null]} testID={testID}>
        {inner}
      </Pressable>
    );
  }
  return (
    // An alert with nothing to press in it is one element, read out whole when it appears.
    <View
      style={look}
      accessible={alert && !held && !buttons && !onClose ? true : undefined}
      accessibilityRole={alert ? 'alert' : undefined}
      accessibilityLiveRegion={alert ? 'polite' : undefined}
      testID={testID}
    >
      {inner}
    </View>
  );
}

export type InlineErrorProps = {
  message: string;
  /** A card in this hue's tone with its sign, for a failure that stands among other content (a conversation's turn). */
  hue?: Hue;
} & (
  | {
      /** The failed query (or the queries the panel shows together) that "Try again" refetches. */
      query: RetryTarget;
      /** Instead of refetching `query`, for a retry that must do more. */
      onRetry?: () => void;
    }
  | { query?: undefined; onRetry: () => void }
);

/** A panel's failed read in place of its content: the message and "Try again". */
export function InlineError({ message, hue, query, onRetry: override }: InlineErrorProps) {
  const q = useAppColors();
  const tone = hue === undefined ? null : q.tone(hue);
  const onRetry = retryOf(query, override);
  return (
    <View style={tone ? [styles.errorCard, { backgroundColor: tone.bg }] : null} accessibilityLiveRegion={tone ? 'polite' : undefined}>
      <View style={[styles.errorRow, tone ? styles.errorRowTop : null]}>
        <MaterialIcons name={hue === undefined ? 'cloud-off' : iconGlyph(noteIcon(hue))} size={20} color={tone?.fg ?? q.muted} />
        <Text style={[styles.grow, tone ? [styles.errorText, { color: tone.fg }] : null]}>{message}</Text>
      </View>
      <Button mode="text" icon={paperGlyph('refresh')} onPress={onRetry} style={styles.end} contentStyle={styles.target} textColor={tone?.fg} accessibilityLabel="Try again">
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', borderRadius: 12, paddingVertical: 10, paddingHorizontal: 12 },
  top: { alignItems: 'flex-start', paddingVertical: 12 },
  icon: { marginRight: 10 },
  iconTop: { marginTop: 1 },
  grow: { flex: 1, minWidth: 0 },
  title: { fontWeight: '800', marginBottom: 2 },
  text: { fontWeight: '600', fontSize: 14 },
  // Its content keeps its own width unless it stretches itself (a tick row across the note).
  child: { marginTop: 4, alignItems: 'flex-start' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 8 },
  endActions: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: 8 },
  close: { margin: -6, marginLeft: 4, width: 48, height: 48 },
  action: { fontWeight: '800', marginTop: 6 },
  chevron: { marginLeft: 6, alignSelf: 'center' },
  pressed: { opacity: 0.85 },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  errorRowTop: { alignItems: 'flex-start', gap: 8 },
  errorCard: { borderRadius: 12, padding: 12 },
  errorText: { fontSize: 14, lineHeight: 20 },
  end: { alignSelf: 'flex-end' },
  target: { minHeight: 48 },
});
