/**
 * The ads module's own small views: lists, titles, choice and pick rows, the connect card and the
 * action row. None keeps state; the spend chart, which does, is spend_bars.tsx.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { iconGlyph } from '@/core/icons';
import { useAppColors, type Hue } from '@/core/theme';
import { NameText, Note, Panel, PlatformText, Spinner, useAlive } from '@/core/ui';
import { withoutBidiControls } from '@/core/fmt';
import { connectOnWebApp } from '@/core/links';
import { openDashboardPage } from './ads_links';

/**
 * Spread on decorative icons so that a screen reader skips them: the first prop is read on iOS,
 * the second on Android. Whatever such an icon means must therefore also be in the text or the
 * accessibility state beside it.
 */
const hidden = { accessibilityElementsHidden: true, importantForAccessibility: 'no' } as const;

/**
 * Lines are keyed by position, so two items with the same text don't clash on a key.
 */
export function BulletList({ title, items }: { title: string; items: readonly string[] }) {
  const q = useAppColors();
  // An empty list drops the title too, so a caller needn't check the list first. The colour hook
  // stays above this return because React needs the same hooks to run in the same order on each
  // render.
  if (items.length === 0) return null;
  return (
    <View style={styles.bullets}>
      <Text style={styles.bold}>{title}</Text>
      {items.map((item, i) => (
        <View key={i} style={styles.bulletRow}>
          <View style={[styles.dot, { backgroundColor: q.muted }]} />
          <PlatformText style={styles.grow}>{item}</PlatformText>
        </View>
      ))}
    </View>
  );
}

/**
 * Label and value sit inside one outer Text, so they wrap together as one paragraph instead of as
 * two columns.
 */
export function LabeledLine({ label, text }: { label: string; text: string }) {
  const q = useAppColors();
  return (
    <Text>
      <Text style={styles.semi}>{`${label}: `}</Text>
      <PlatformText style={{ color: q.muted }}>{text}</PlatformText>
    </Text>
  );
}

/**
 * The title takes the free width through `grow`, which pushes `trailing` to the far edge of the
 * row. The title is announced as a heading.
 */
export function CardTitle({ title, icon, trailing }: { title: string; icon: string; trailing?: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={styles.cardTitle}>
      <MaterialIcons name={iconGlyph(icon)} size={20} color={colors.primary} style={styles.titleIcon} {...hidden} />
      <NameText style={[styles.bold, styles.grow]} accessibilityRole="header">
        {title}
      </NameText>
      {trailing}
    </View>
  );
}

/**
 * A choice line's role and state. The web build writes aria-checked from the state only when it is
 * true, and a radio without the attribute can't be read as not chosen, so it is given as well.
 */
export function choiceRowProps(selected: boolean, disabled: boolean) {
  // `as const` keeps the role as the literal 'radio' instead of a plain string, which the typed
  // Pressable props need where this is spread. For example, `choiceRowProps(false, true)` gives
  // checked false, disabled true and aria-checked false.
  return { accessibilityRole: 'radio', accessibilityState: { checked: selected, disabled }, 'aria-checked': selected } as const;
}

/** A radio-style line; without `onTap` it is disabled and drawn muted, also when selected. */
export function ChoiceRow({ label, sub, selected, onTap }: { label: string; sub?: string; selected: boolean; onTap?: () => void }) {
  const q = useAppColors();
  const { colors } = useTheme();
  // The missing handler is tested first, so a selected row without `onTap` gets the line colour
  // and not the primary one, though its icon is still the checked one. With a handler, selected
  // gives primary and the rest muted.
  const mark = !onTap ? q.line : selected ? colors.primary : q.muted;
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      {...choiceRowProps(selected, !onTap)}
      style={({ pressed }) => [styles.choice, pressed && { backgroundColor: q.surface2 }]}
    >
      <MaterialIcons name={selected ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={mark} style={styles.choiceMark} {...hidden} />
      <View style={styles.grow}>
        <NameText style={[styles.semi, !onTap && { color: q.muted }]}>{label}</NameText>
        {sub ? <PlatformText style={[styles.small, { color: q.muted }]}>{sub}</PlatformText> : null}
      </View>
    </Pressable>
  );
}

/** A tappable line naming what is picked; a tap runs the action, busy or not. */
export function PickTile({ label, value, sub, onTap, icon, busy = false }: { label: string; value: string; sub?: string; onTap?: () => void; icon?: string; busy?: boolean }) {
  const q = useAppColors();
  // `disabled` depends on `onTap` alone; `busy` changes just the announced state and the mark at
  // the end. There the spinner wins over the arrow, and a tile that is neither busy nor tappable
  // shows no mark. A caller that wants to block taps while loading has to leave `onTap` out.
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      accessibilityRole="button"
      accessibilityState={{ disabled: !onTap, busy }}
      style={({ pressed }) => [styles.pick, pressed && { backgroundColor: q.surface2 }]}
    >
      {icon ? <MaterialIcons name={iconGlyph(icon)} size={20} color={q.muted} style={styles.pickIcon} {...hidden} /> : null}
      <View style={styles.grow}>
        <Text style={[styles.pickLabel, { color: q.muted }]}>{label}</Text>
        <NameText style={styles.bold} numberOfLines={2}>
          {value}
        </NameText>
        {sub ? (
          <PlatformText style={[styles.small, { color: q.muted }]} numberOfLines={2}>
            {sub}
          </PlatformText>
        ) : null}
      </View>
      {busy ? <Spinner size={18} accessible={false} /> : onTap ? <MaterialIcons name="expand-more" size={22} color={q.muted} {...hidden} /> : null}
    </Pressable>
  );
}

/** The card that sends the user to the web app to connect an account there. */
export function ConnectPanel({ title, text, path, error, icon }: { title: string; text: string; path: string; error?: string | null; icon: string }) {
  const q = useAppColors();
  // Handed on to `openDashboardPage` and not called here, as the card itself does nothing after
  // the press.
  const alive = useAlive();
  const tone = q.tone('violet');
  // A null or empty `error` draws no note. Other text loses its bidirectional control characters
  // first, since these can reorder what is shown around them. The button's spoken and visible
  // labels come from the same call, so they stay equal.
  return (
    <Panel>
      <View style={[styles.chip, { backgroundColor: tone.bg }]}>
        <MaterialIcons name={iconGlyph(icon)} size={22} color={tone.fg} {...hidden} />
      </View>
      <Text style={[styles.bold, styles.connectTitle]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={{ color: q.muted }}>{text}</Text>
      {error ? (
        <View style={styles.gap}>
          <Note text={withoutBidiControls(error)} hue="red" icon="error_outline_rounded" />
        </View>
      ) : null}
      <Button
        mode="contained"
        icon={({ size, color }) => <MaterialIcons name="open-in-new" size={size} color={color} />}
        onPress={() => void openDashboardPage(path, alive)}
        accessibilityLabel={connectOnWebApp()}
        style={styles.connectButton}
        contentStyle={styles.target}
      >
        {connectOnWebApp()}
      </Button>
      <Text style={[styles.small, styles.centred, { color: q.muted }]}>It opens in your browser. Come back here when it says Connected.</Text>
    </Panel>
  );
}

/** A tappable card: an icon in the hue's tone, a title over a subtitle, a chevron. */
export function ActionRow({ icon, title, subtitle, onTap, hue }: { icon: string; title: string; subtitle: string; onTap: () => void; hue: Hue }) {
  const q = useAppColors();
  const tone = q.tone(hue);
  // The whole Panel takes the tap and the chevron is just a sign. `onTap` is required, so unlike
  // the choice and pick rows this one has no disabled form.
  return (
    <Panel onTap={onTap} padding={14}>
      <View style={styles.actionRow}>
        <View style={[styles.chip, { backgroundColor: tone.bg }]}>
          <MaterialIcons name={iconGlyph(icon)} size={22} color={tone.fg} {...hidden} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.bold}>{title}</Text>
          <Text style={[styles.small, { color: q.muted }]}>{subtitle}</Text>
        </View>
        <MaterialIcons name="chevron-right" size={22} color={q.muted} {...hidden} />
      </View>
    </Panel>
  );
}

/**
 * `grow` adds `minWidth: 0` because a flex item on the web can otherwise refuse to get narrower
 * than its content, and a long name would push its neighbours out. The heights of 48 and 52 keep
 * tappable rows at or above Android's recommended touch size. The dot is 5 by 5 with a radius of
 * 3, more than half its side, so it draws as a circle.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '800', fontSize: 15 },
  semi: { fontWeight: '700' },
  small: { fontSize: 12.5, lineHeight: 17 },
  centred: { textAlign: 'center', marginTop: 8 },
  gap: { marginTop: 12 },
  target: { minHeight: 48 },
  bullets: { gap: 6 },
  bulletRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  dot: { width: 5, height: 5, borderRadius: 3, marginTop: 8 },
  cardTitle: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  titleIcon: { marginRight: 8 },
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingVertical: 6, borderRadius: 10 },
  choiceMark: { marginRight: 12 },
  pick: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 8, gap: 10, borderRadius: 10 },
  pickIcon: { marginRight: 2 },
  pickLabel: { fontSize: 12, fontWeight: '600' },
  chip: { width: 40, height: 40, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  connectTitle: { marginTop: 12, marginBottom: 4, fontSize: 17 },
  connectButton: { marginTop: 16, borderRadius: 12 },
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
