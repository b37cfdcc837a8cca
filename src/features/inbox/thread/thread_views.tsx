/** The parts of the conversation page: the context strip, notices, day lines and the messages. */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, useTheme, type MD3Theme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Clipboard from 'expo-clipboard';
import { iconGlyph } from '@/core/icons';
import { useAppColors, type QTheme } from '@/core/theme';
import { PlatformText, Tag, toast } from '@/core/ui';
import { withoutBidiControls } from '@/core/fmt';
import type { InboxMessage, InboxThread } from '../inbox_records';
import { dayLabel, linkText, type WebLink } from '../inbox_logic';
import { bubbleFooter, bubbleLabel, contextLine, contextTags, timeText } from './thread_logic';

/**
 * Hides the glyph from screen readers on both platforms: the first accessibility prop works on
 * iOS, the second on Android. An icon therefore can't be the only carrier of a meaning; the text
 * or label beside it has to say the same.
 */
function Icon({ name, size, color }: { name: string; size: number; color: string }) {
  return <MaterialIcons name={iconGlyph(name)} size={size} color={color} accessibilityElementsHidden importantForAccessibility="no" />;
}

/** Who the customer is and the chat's state; a tap opens the chat's options. */
export function ContextStrip({ thread, aiOn, onTap }: { thread: InboxThread; aiOn: boolean; onTap: () => void }) {
  const q = useAppColors();
  const line = contextLine(thread);
  // Each tag's text doubles as its React key below, so the texts within one strip have to differ.
  // The spoken label joins the context line and the tags with commas, which lets a screen reader
  // read the whole strip as one button.
  const tags = contextTags(thread, aiOn);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={withoutBidiControls([line, ...tags.map((t) => t.text)].join(', '))}
      accessibilityHint="Opens the chat options"
      style={({ pressed }) => [styles.strip, { borderBottomColor: q.line }, pressed && { backgroundColor: q.surface2 }]}
      testID="context-strip"
    >
      <PlatformText style={[styles.stripLine, { color: q.muted }]} numberOfLines={2}>
        {line}
      </PlatformText>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tags}>
        {tags.map((t) => (
          <View key={t.text} style={styles.tagGap}>
            <Tag text={withoutBidiControls(t.text)} hue={t.hue} icon={t.icon} />
          </View>
        ))}
      </ScrollView>
    </Pressable>
  );
}


/**
 * The memo compares `day` by reference: a new Date object for the same day draws the line again,
 * while passing the same object skips the work.
 */
export const DayLine = memo(function DayLine({ day }: { day: Date }) {
  const q = useAppColors();
  return (
    <View style={styles.dayRow} accessibilityRole="header">
      <View style={[styles.dayPill, { backgroundColor: q.surface2 }]}>
        <Text style={[styles.dayText, { color: q.muted }]}>{dayLabel(day)}</Text>
      </View>
    </View>
  );
});

/**
 * Opens nothing itself: it shows the text from `linkText` but hands `link.url` to `onOpen`, so the
 * decision to follow a link stays with the caller. The colour is the bubble's own text colour,
 * which keeps the link readable on each background.
 */
function LinkButton({ link, color, onOpen }: { link: WebLink; color: string; onOpen: (url: string) => void }) {
  const label = linkText(link);
  return (
    <Pressable onPress={() => onOpen(link.url)} accessibilityRole="link" accessibilityLabel={withoutBidiControls(`Open link ${label}`)} style={styles.link}>
      <Icon name="open-in-new" size={16} color={color} />
      <PlatformText style={[styles.linkText, { color }]} numberOfLines={1}>
        {label}
      </PlatformText>
    </Pressable>
  );
}

/**
 * Never rejects, which is why the long presses can call it with `void`. The toast comes after the
 * awaited write, so a failed copy shows no "Copied."
 */
async function copy(text: string) {
  try {
    await Clipboard.setStringAsync(text);
    toast('Copied.');
  } catch {
    // A phone without a clipboard leaves the text where it is.
  }
}

/**
 * A role without an entry gives undefined and gets no icon.
 */
const BUBBLE_ICONS: Readonly<Record<string, string>> = { assistant: 'smart-toy', template: 'campaign' };

/** One message: a bubble, a note card or a system line. */
export const MessageBubble = memo(function MessageBubble({
  message,
  links,
  myName,
  onOpen,
}: {
  message: InboxMessage;
  /**
   * The memo compares this array and `onOpen` by identity, so building either afresh on each
   * render would redraw the bubble even when the message is unchanged.
   */
  links: readonly WebLink[];
  myName: string;
  onOpen: (url: string) => void;
}) {
  // All hooks run before the early returns below. React needs the same hooks in the same order on
  // each render, even if a message changes from one kind to another.
  const q = useAppColors();
  const theme = useTheme();
  // Follows rotation and window resizing. It caps the widths below: on a 400-wide window a note
  // card takes at most 352 and a bubble at most 320.
  const { width } = useWindowDimensions();
  // Used by system lines and notes; a bubble shows `bubbleFooter` instead. When it is empty, the
  // separator or the time row is left out too.
  const time = timeText(message);

  // Tested before the note case, so a message that is both is drawn as a system line. This form
  // has no long press to copy and ignores `links`.
  if (message.isSystemLine) {
    const warn = message.isWarning;
    return (
      <View style={styles.systemRow} testID="system-line">
        <Icon name={warn ? 'warning-amber' : 'info-outline'} size={14} color={warn ? q.vivid('amber') : q.muted} />
        <PlatformText style={[styles.systemText, { color: warn ? theme.colors.onSurface : q.muted }]}>{time ? `${message.text} · ${time}` : message.text}</PlatformText>
      </View>
    );
  }

  // Notes ignore `links` as well; only bubbles draw link buttons. A null or undefined sender reads
  // "Note · Team", while an empty string would stay empty.
  if (message.isNote) {
    const tone = q.tone('amber');
    return (
      <View style={styles.centreRow}>
        <Pressable
          onLongPress={() => void copy(message.text)}
          accessibilityHint="Long press to copy"
          style={[styles.noteCard, { backgroundColor: tone.bg, maxWidth: width * 0.88 }]}
          testID="note-card"
        >
          <View style={styles.labelRow}>
            <Icon name="sticky-note-2" size={14} color={tone.fg} />
            <PlatformText style={[styles.label, { color: tone.fg }]} numberOfLines={1}>
              {`Note · ${message.sender ?? 'Team'}`}
            </PlatformText>
          </View>
          <PlatformText style={[styles.body, { color: tone.fg }]}>{message.text}</PlatformText>
          {time ? <Text style={[styles.time, { color: tone.fg }]}>{time}</Text> : null}
        </Pressable>
      </View>
    );
  }

  // Everything but the customer's own role sits on the right, including roles `bubbleLook` doesn't
  // name. "user" goes left in the default colours; an unknown role goes right in those same
  // colours.
  const mine = message.role !== 'user';
  const look = bubbleLook(message.role, theme.colors, q);
  // Without a label the whole label row is dropped, and the icon chosen below goes with it.
  const label = bubbleLabel(message, myName);
  // The Meta app mark wins over the role's icon: an "assistant" message with `fromMetaApp` set
  // shows the phone, not the robot.
  const icon = message.fromMetaApp ? 'phone-android' : BUBBLE_ICONS[message.role];
  const footer = bubbleFooter(message);
  return (
    <View style={[styles.bubbleRow, mine ? styles.right : styles.left]}>
      <Pressable
        onLongPress={() => void copy(message.text)}
        accessibilityHint="Long press to copy"
        style={[styles.bubble, { backgroundColor: look.bg, borderColor: look.border, maxWidth: width * 0.8 }]}
        testID={`bubble-${message.role}`}
      >
        {label ? (
          <View style={styles.labelRow}>
            {icon ? <Icon name={icon} size={13} color={look.fg} /> : null}
            <PlatformText style={[styles.label, { color: look.fg }]} numberOfLines={1}>
              {label}
            </PlatformText>
          </View>
        ) : null}
        <PlatformText style={[styles.body, { color: look.fg }]} selectable>
          {message.text === '' ? '…' : message.text}
        </PlatformText>
        {links.map((l, i) => (
          <LinkButton key={`${i}-${l.url}`} link={l} color={look.fg} onOpen={onOpen} />
        ))}
        {footer ? <Text style={[styles.time, { color: look.fg }]}>{footer}</Text> : null}
      </Pressable>
    </View>
  );
});

/**
 * Picks background, text and border together, because `fg` also colours the label, icon, links and
 * footer and has to contrast with `bg`. Filled bubbles repeat their background as the border, so
 * the 1-wide edge is invisible but their size matches the outlined ones.
 */
function bubbleLook(role: string, colors: MD3Theme['colors'], q: QTheme) {
  switch (role) {
    case 'agent':
      return { bg: colors.primary, fg: colors.onPrimary, border: colors.primary };
    case 'assistant':
      return { bg: colors.primaryContainer, fg: colors.onPrimaryContainer, border: colors.primaryContainer };
    case 'template':
      return { bg: q.surface2, fg: colors.onSurface, border: q.surface2 };
    // Covers "user" and any role not listed above. The visible border sets the bubble apart, since
    // its fill is the plain surface colour.
    default:
      return { bg: colors.surface, fg: colors.onSurface, border: q.line };
  }
}

/**
 * The 44 minimum heights keep the strip and the links easy to tap. `flexShrink` lets long text
 * wrap or shorten inside its row instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  strip: { minHeight: 44, paddingHorizontal: 16, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  stripLine: { fontSize: 13, marginBottom: 6 },
  tags: { flexDirection: 'row', alignItems: 'center' },
  tagGap: { marginRight: 6 },
  dayRow: { alignItems: 'center', marginVertical: 10 },
  dayPill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  dayText: { fontSize: 12, fontWeight: '700' },
  systemRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24, marginVertical: 6 },
  systemText: { fontSize: 12, marginLeft: 6, textAlign: 'center', flexShrink: 1 },
  centreRow: { alignItems: 'center', marginVertical: 6, paddingHorizontal: 12 },
  noteCard: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 10 },
  bubbleRow: { paddingHorizontal: 12, marginVertical: 4, flexDirection: 'row' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  bubble: { borderRadius: 16, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 8 },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 2 },
  label: { fontSize: 12, fontWeight: '700', marginLeft: 4, flexShrink: 1 },
  body: { fontSize: 15, lineHeight: 21 },
  // Full colour: faded, the small time line falls under the contrast body text needs.
  time: { fontSize: 11, textAlign: 'right', marginTop: 4 },
  link: { minHeight: 44, flexDirection: 'row', alignItems: 'center' },
  linkText: { textDecorationLine: 'underline', marginLeft: 6, fontSize: 14, flexShrink: 1 },
});
