/** One message as a bubble, shared by the test chat and a conversation's history. */
import { memo } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import * as Clipboard from 'expo-clipboard';
import { useAppColors } from '@/core/theme';
import { PlatformText, toast } from '@/core/ui';
import { withoutBidiControls } from '@/core/fmt';

export interface BubbleLook {
  /**
   * True puts the bubble on the right, false on the left with a border.
   */
  readonly mine: boolean;
  /** "Team", "AI" or none. */
  readonly label: string | null;
  /**
   * A name instead of a colour, so `bubbleLook` needs no theme and can be tested as a plain
   * function; AgentBubble turns it into theme colours.
   */
  readonly fill: 'primary' | 'container' | 'surface';
}

/** Where a bubble stands and how it is coloured, for a role ("note" is no bubble). */
export function bubbleLook(role: string, mine?: boolean): BubbleLook {
  // `??` lets an explicit false win: an assistant bubble with `mine` false stands on the left.
  // Without `mine`, every role but `visitor` stands on the right.
  const own = mine ?? role !== 'visitor';
  if (role === 'agent') return { mine: own, label: 'Team', fill: 'primary' };
  if (role === 'assistant') return { mine: own, label: 'AI', fill: 'container' };
  if (role === 'me') return { mine: own, label: null, fill: 'primary' };
  // Also catches roles not listed above: `template` gets the surface fill and no label, and stands
  // on the right by default.
  return { mine: own, label: null, fill: 'surface' };
}

/**
 * Handles its own failure with a toast, so the long press can drop the promise without an
 * unhandled rejection.
 */
async function copy(text: string) {
  try {
    await Clipboard.setStringAsync(text);
    toast('Copied.');
  } catch {
    toast("Couldn't copy the text.");
  }
}

/**
 * The props are plain strings and a boolean, so `memo` can skip bubbles whose message did not
 * change when the list around them renders again.
 */
export const AgentBubble = memo(function AgentBubble({ role, text, mine }: { role: string; text: string; mine?: boolean }) {
  const q = useAppColors();
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  // This return has to stay below the hooks, which must run in the same order for every role.
  if (role === 'note') {
    return (
      <PlatformText style={[styles.note, { color: q.muted }]} selectable>
        {text}
      </PlatformText>
    );
  }
  const look = bubbleLook(role, mine);
  const bg = look.fill === 'primary' ? colors.primary : look.fill === 'container' ? (colors.primaryContainer ?? colors.primary) : colors.surface;
  const fg = look.fill === 'primary' ? colors.onPrimary : colors.onSurface;
  // An empty message still gets a visible bubble. The long press copies `text`, so the ellipsis
  // never reaches the clipboard.
  const shown = text === '' ? '…' : text;
  // For screen readers, which can't see side or colour: bubbles without a label are announced as
  // "You" or "Visitor", and an unlisted role by its own name.
  const speaker = look.label ?? (role === 'me' ? 'You' : role === 'visitor' ? 'Visitor' : role);
  return (
    <View style={[styles.row, look.mine ? styles.right : styles.left]}>
      <Pressable
        onLongPress={() => void copy(text)}
        accessibilityLabel={withoutBidiControls(`${speaker}: ${shown}`)}
        accessibilityHint="Long press to copy"
        style={[
          styles.bubble,
          { maxWidth: width * 0.82, backgroundColor: bg },
          look.mine ? styles.mineCorner : [styles.theirCorner, { borderColor: q.line, borderWidth: 1 }],
        ]}
        testID={`bubble-${role}`}
      >
        {look.label ? <Text style={[styles.label, { color: fg, opacity: 0.75 }]}>{look.label}</Text> : null}
        <PlatformText style={[styles.text, { color: fg }]}>{shown}</PlatformText>
      </Pressable>
    </View>
  );
});

/**
 * The corner styles follow `bubble` in the style array, so their 5 replaces the radius of 18 on
 * one top corner, on the speaker's side.
 */
const styles = StyleSheet.create({
  note: { textAlign: 'center', fontSize: 12, marginHorizontal: 24, marginVertical: 6 },
  row: { flexDirection: 'row', marginVertical: 4 },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  bubble: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 18 },
  mineCorner: { borderTopRightRadius: 5 },
  theirCorner: { borderTopLeftRadius: 5 },
  label: { fontSize: 11, fontWeight: '800', marginBottom: 2 },
  text: { fontSize: 15, lineHeight: 15 * 1.3 },
});
