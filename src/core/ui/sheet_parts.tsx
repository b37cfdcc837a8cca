/**
 * The small views that give the plan and calendar sheets and panels one look: the sheet's body
 * and title, an icon in a tinted square, a button whose label wraps, a kicker line and a
 * selectable card. Colours come from the theme's hue tones, so dark mode follows.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { iconGlyph } from '@/core/icons';
import { useAppColors, type Hue } from '@/core/theme';
import { useSheetClose } from './sheets';
import { FontGlyph } from './glyph';
import { Spinner } from './views';
import { shownName } from './components';
import { NameText } from './name_text';

/** "#RRGGBB" at `opacity` as "#RRGGBBAA"; other colour forms are returned as they are. */
export function withOpacity(colour: string, opacity: number): string {
  if (!/^#[0-9a-fA-F]{6}$/.test(colour)) return colour;
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${colour}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** The on-screen keyboard's height while it shows (0 on the web build, which resizes instead). */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, (e) => setHeight(e.endCoordinates?.height ?? 0));
    const hidden = Keyboard.addListener(hideEvent, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** A sheet's content: one start-aligned column in a scroll view, kept above the keyboard. */
export function SheetBody({ children, testID }: { children?: ReactNode; testID?: string }) {
  const keyboard = useKeyboardHeight();
  return (
    <ScrollView
      style={styles.bodyScroll}
      contentContainerStyle={[styles.body, { paddingBottom: 24 + keyboard }]}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

export type IconChipProps = { icon: string; hue: Hue; size?: number };

/** An icon centred in a rounded square of the hue's tone. */
export function IconChip({ icon, hue, size = 40 }: IconChipProps) {
  const tone = useAppColors().tone(hue);
  return (
    <View
      style={[styles.center, { width: size, height: size, borderRadius: 0.28 * size, backgroundColor: tone.bg }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <MaterialIcons name={iconGlyph(icon)} size={size / 2} color={tone.fg} />
    </View>
  );
}

export type SheetTitleProps = { title: string; subtitle?: string | null; leading?: ReactNode };

/** A sheet's heading row: an optional chip, the title and subtitle, and a close button. */
export function SheetTitle({ title, subtitle, leading }: SheetTitleProps) {
  const q = useAppColors();
  const close = useSheetClose();
  return (
    <View style={styles.titleRow}>
      {leading ? <View style={styles.titleLeading}>{leading}</View> : null}
      <View style={styles.grow}>
        <NameText variant="titleLarge" style={styles.titleText} accessibilityRole="header">
          {title}
        </NameText>
        {subtitle ? <NameText style={[styles.subtitle, { color: q.muted }]}>{subtitle}</NameText> : null}
      </View>
      <IconButton icon={() => <MaterialIcons name="close" size={22} color={q.muted} />} onPress={close ?? undefined} disabled={!close} accessibilityLabel="Close" size={24} style={styles.closeButton} />
    </View>
  );
}

export type WrapButtonProps = {
  label: string;
  icon?: string;
  onPressed?: () => unknown;
  busy?: boolean;
  primary?: boolean;
  danger?: boolean;
  style?: StyleProp<ViewStyle>;
  /** What assistive technology reads, when it says more than the label (a count shown beside it, say). */
  accessibilityLabel?: string;
  testID?: string;
};

/** A button whose label wraps onto more lines instead of being cut; filled when `primary`. */
export function WrapButton({ label, icon, onPressed, busy = false, primary = false, danger = false, style, accessibilityLabel = label, testID }: WrapButtonProps) {
  const q = useAppColors();
  const { colors } = useTheme();
  const enabled = onPressed !== undefined && !busy;
  const ink = primary ? colors.onPrimary : danger ? colors.error : colors.primary;
  const fill = primary ? colors.primary : 'transparent';
  const border = primary ? colors.primary : danger ? withOpacity(colors.error, 0.5) : q.outline;
  return (
    <Pressable
      onPress={enabled ? () => void onPressed() : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !enabled, busy }}
      style={({ pressed }) => [
        styles.wrapButton,
        { backgroundColor: fill, borderColor: border, opacity: enabled ? (pressed ? 0.8 : 1) : 0.5 },
        style,
      ]}
      testID={testID}
    >
      {busy ? (
        <Spinner size={18} color={ink} style={styles.buttonIcon} testID="wrap-button-spinner" />
      ) : icon ? (
        <FontGlyph name={iconGlyph(icon)} size={18} color={ink} style={styles.buttonIcon} />
      ) : null}
      <Text style={[styles.wrapLabel, { color: ink }]}>{label}</Text>
    </Pressable>
  );
}

/** A kicker line above a block: upper case, small, heavy, spaced, in the hue's strong colour. */
export function Eyebrow({ text, hue }: { text: string; hue: Hue }) {
  const q = useAppColors();
  return <Text style={[styles.eyebrow, { color: q.vivid(hue) }]}>{text.toUpperCase()}</Text>;
}

export type ChoiceCardProps = {
  title: string;
  blurb: string;
  icon: string;
  hue: Hue;
  selected: boolean;
  onTap?: () => void;
  readiness?: ReactNode;
  testID?: string;
};

/** A selectable card: a badge, the title, the blurb and an optional readiness line. */
export function ChoiceCard({ title, blurb, icon, hue, selected, onTap, readiness, testID }: ChoiceCardProps) {
  const q = useAppColors();
  const { colors } = useTheme();
  const tone = q.tone(hue);
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      accessibilityRole="button"
      {...shownName(`${title}. ${blurb}`)}
      accessibilityState={{ selected, disabled: !onTap }}
      style={[
        styles.card,
        selected
          ? { backgroundColor: tone.bg, borderColor: withOpacity(tone.fg, 0.7), borderWidth: 2 }
          : { backgroundColor: 'transparent', borderColor: q.line, borderWidth: 1, margin: 1 },
      ]}
      testID={testID}
    >
      <View style={[styles.badge, styles.center, { backgroundColor: selected ? tone.fg : tone.bg }]}>
        <MaterialIcons name={selected ? 'check' : iconGlyph(icon)} size={20} color={selected ? colors.surface : tone.fg} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={[styles.cardBlurb, { color: q.muted }]}>{blurb}</Text>
        {readiness ? <View style={styles.readiness}>{readiness}</View> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bodyScroll: { flexGrow: 0 },
  body: { paddingHorizontal: 20, alignItems: 'stretch', justifyContent: 'flex-start' },
  center: { alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  titleLeading: { marginRight: 12 },
  titleText: { fontWeight: '800' },
  subtitle: { marginTop: 2, fontSize: 13.5 },
  closeButton: { margin: 0, width: 48, height: 48 },
  wrapButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '100%',
  },
  buttonIcon: { marginRight: 8 },
  wrapLabel: { fontSize: 14.5, fontWeight: '700', textAlign: 'center', flexShrink: 1 },
  eyebrow: { fontSize: 11, fontWeight: '900', letterSpacing: 1.4 },
  card: { flexDirection: 'row', alignItems: 'flex-start', borderRadius: 16, padding: 14, minHeight: 48 },
  badge: { width: 40, height: 40, borderRadius: 11, marginRight: 12 },
  cardTitle: { fontSize: 15, fontWeight: '700' },
  cardBlurb: { fontSize: 13, marginTop: 2 },
  readiness: { marginTop: 6 },
});
