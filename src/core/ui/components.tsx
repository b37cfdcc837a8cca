import { memo, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import { iconGlyph } from '@/core/icons';
import { useAppColors, type Hue } from '@/core/theme';
import { FontGlyph } from './glyph';
import { ListText, madeStyle } from './list_text';
import { insetStyle, type Insets } from './insets';
import { Spinner } from './views';

export type PanelProps = {
  children?: ReactNode;
  /** Space around the content; 16 on every side when not given. */
  padding?: Insets;
  /** Makes the whole card tappable. */
  onTap?: () => void;
  /** With `onTap`: the card is shown faded and takes no taps (a viewer's, say). */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /**
   * With `onTap`: the words a screen reader says for the card where the design gives them
   * ("Follow-ups, 150 due"), its name on every platform; a decorative badge or figure inside is
   * hidden from assistive technology. Without it the web build names the card by what it shows.
   */
  spokenLabel?: string;
  accessibilityHint?: string;
  testID?: string;
};

/** The app's card: surface fill, corners 16, a 1-unit border in `line`, flat, content clipped. */
export function Panel({ children, padding = 16, onTap, disabled = false, style, accessibilityLabel, spokenLabel, accessibilityHint, testID }: PanelProps) {
  const q = useAppColors();
  const theme = useTheme();
  const card = [styles.card, { backgroundColor: theme.colors.surface, borderColor: q.line }, style];
  if (!onTap) {
    return (
      <View style={card} testID={testID} accessible={accessibilityLabel ? true : undefined} accessibilityLabel={accessibilityLabel}>
        <View style={insetStyle(padding)}>{children}</View>
      </View>
    );
  }
  return (
    <View style={[card, disabled && styles.off]} testID={testID}>
      <Pressable
        onPress={onTap}
        disabled={disabled}
        accessibilityState={disabled ? { disabled } : undefined}
        accessibilityRole="button"
        {...(spokenLabel !== undefined ? spokenName(spokenLabel) : shownName(accessibilityLabel))}
        accessibilityHint={accessibilityHint}
        android_ripple={{ color: q.line }}
        style={({ pressed }) => [styles.press, pressed && { backgroundColor: q.surface2 }, insetStyle(padding)]}
      >
        {children}
      </Pressable>
    </View>
  );
}

/**
 * The accessible name of a control that shows text of its own (a card, a row, a field): TalkBack
 * reads `label`; on the web build the control is named by what it shows. There a name must hold
 * the visible text word for word (speech input users say what they see, and axe-core checks it),
 * and no label can match text drawn in separate boxes, which the browser runs together. A name
 * from the platform in it is read without bidirectional controls, as it is drawn.
 */
export function shownName(label: string | undefined): { accessibilityLabel?: string } {
  return Platform.OS === 'web' ? {} : { accessibilityLabel: label === undefined ? undefined : withoutBidiControls(label) };
}

/**
 * The accessible name where the design gives the words a screen reader says ("2 of 5 steps done"):
 * the name on every platform, the web build included. What the control draws beside those words
 * (a "99+" badge, a ring's "2/5") is then hidden from assistive technology (`DECORATIVE`).
 */
export function spokenName(label: string): { accessibilityLabel: string } {
  return { accessibilityLabel: label };
}

export type TagProps = { text: string; hue: Hue; icon?: string };

/** A small label chip tinted with a hue. */
export const Tag = memo(function Tag({ text, hue, icon }: TagProps) {
  const q = useAppColors();
  const tone = q.tone(hue);
  // Drawn by the screenful in long lists: styles made once (see list_text.tsx).
  return (
    <View style={[styles.tag, madeStyle(`fill ${tone.bg}`, () => ({ backgroundColor: tone.bg }))]}>
      {icon ? <FontGlyph name={iconGlyph(icon)} size={12} color={tone.fg} style={styles.tagIcon} /> : null}
      <ListText style={[styles.tagText, madeStyle(`ink ${tone.fg}`, () => ({ color: tone.fg }))]} numberOfLines={1} ellipsizeMode="tail">
        {text}
      </ListText>
    </View>
  );
});

/** How a status is shown: its words and its hue. */
export type StatusLook = { label: string; hue: Hue };

/** A record's status as a tag, through its module's table of looks. */
export function StatusTag({ status, look }: { status: string; look: (status: string) => StatusLook }) {
  const { label, hue } = look(status);
  return <Tag text={label} hue={hue} />;
}

export type BusyButtonProps = {
  label: string;
  /** Not given: the button is shown disabled. */
  onPressed?: () => unknown;
  busy?: boolean;
  /** An icon name of the icon table. */
  icon?: string;
  /** Outlined rather than filled: usable, but with nothing waiting for it (a save with nothing changed). */
  quiet?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A filled button that shows a spinner and ignores presses while `busy` (or without `onPressed`). */
export function BusyButton({ label, onPressed, busy = false, icon, quiet = false, style, testID }: BusyButtonProps) {
  const enabled = !busy && onPressed !== undefined;
  const leading = busy
    ? ({ color }: { color: string }) => <Spinner size={18} color={color} testID="busy-spinner" />
    : icon
      ? ({ color }: { color: string }) => <MaterialIcons name={iconGlyph(icon)} size={18} color={color} />
      : undefined;
  return (
    <Button
      mode={quiet ? 'outlined' : 'contained'}
      onPress={enabled ? () => void onPressed() : undefined}
      disabled={!enabled}
      icon={leading}
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy }}
      style={[styles.filled, style]}
      contentStyle={styles.buttonContent}
      labelStyle={styles.filledLabel}
      testID={testID}
    >
      {label}
    </Button>
  );
}

/** A form's Save (or Add, Import, Assign): drawn exactly as the busy button, under the name forms use. */
export const SaveButton = BusyButton;

const SECTION_PADDING: Insets = { left: 4, right: 4, top: 20, bottom: 8 };

/** A small capitalised heading over a group of panels. */
export function SectionLabel({ text, padding = SECTION_PADDING }: { text: string; padding?: Insets }) {
  const q = useAppColors();
  return (
    <View style={insetStyle(padding)}>
      <Text style={[styles.section, { color: q.muted }]} accessibilityRole="header">
        {text.toUpperCase()}
      </Text>
    </View>
  );
}

const AVATAR_HUES: readonly Hue[] = ['violet', 'blue', 'green', 'amber', 'pink', 'cyan'];

/** The hue of a person's avatar: the same id keeps the same colour everywhere. */
export function avatarHue(id: number): Hue {
  const n = Number.isFinite(id) ? Math.abs(Math.trunc(id)) : 0;
  return AVATAR_HUES[n % AVATAR_HUES.length];
}

/** A rounded square with a person's initials. */
export function Avatar({ name, id, size = 40 }: { name: string; id: number; size?: number }) {
  const q = useAppColors();
  const tone = q.tone(avatarHue(id));
  return (
    <View
      style={[styles.avatar, madeStyle(`avatar ${size} ${tone.bg}`, () => ({ width: size, height: size, borderRadius: 0.28 * size, backgroundColor: tone.bg }))]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="avatar"
    >
      <ListText style={madeStyle(`initials ${size} ${tone.fg}`, () => ({ fontSize: 0.32 * size, fontWeight: '800', color: tone.fg }))} numberOfLines={1}>
        {Fmt.initials(name)}
      </ListText>
    </View>
  );
}

const styles = StyleSheet.create({
  off: { opacity: 0.5 },
  card: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  // A card stretched taller than its content is pressable all over.
  press: { minHeight: 48, flexGrow: 1 },
  tag: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', borderRadius: 6, paddingHorizontal: 7, paddingVertical: 3, maxWidth: '100%' },
  tagIcon: { marginRight: 4 },
  tagText: { fontSize: 11.5, fontWeight: '700', flexShrink: 1 },
  filled: { borderRadius: 12, minWidth: 64 },
  buttonContent: { minHeight: 48 },
  filledLabel: { fontSize: 15, fontWeight: '700' },
  section: { fontSize: 11.5, fontWeight: '800', letterSpacing: 1.1 },
  avatar: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
