/** One of the agent's conversations as a row; a tap opens it with its messages. */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { withoutBidiControls } from '@/core/fmt';
import { pushPage } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { NameText, PlatformText, Tag } from '@/core/ui';
import type { AgentChat } from '../chat_agent_records';
import { channelLook, rowSubtitle, rowTag, rowTitle } from './chat_logic';

/** Only the id travels in the location; the row's summary is found again in the query cache. */
export function openAgentChat(chat: AgentChat): void {
  // The promise is dropped on purpose: a tap does not wait for the opened page or use its result.
  void pushPage('agent-chat', { chatId: chat.id });
}

/**
 * Radius and icon scale with the size, so the default 40 gives a corner of 11.2 and an icon of 20.
 */
export function ChannelTile({ channel, size = 40 }: { channel: string; size?: number }) {
  const q = useAppColors();
  const look = channelLook(channel);
  const tone = q.tone(look.hue);
  return (
    <View style={[styles.tile, { width: size, height: size, borderRadius: size * 0.28, backgroundColor: tone.bg }]}>
      <MaterialIcons name={look.icon} size={size / 2} color={tone.fg} />
    </View>
  );
}

/**
 * memo compares the chat by reference, so a row is skipped while its parent passes the same
 * object. A newly parsed AgentChat is a new object and renders again even with equal fields.
 */
export const AgentChatRow = memo(function AgentChatRow({ chat }: { chat: AgentChat }) {
  const q = useAppColors();
  const title = rowTitle(chat);
  const subtitle = rowSubtitle(chat);
  const tag = rowTag(chat);
  // The label joins title, subtitle and tag so that the row is announced as one button. Bidi
  // controls are removed from the title there, as it can hold a name the visitor gave.
  return (
    <Pressable
      onPress={() => openAgentChat(chat)}
      accessibilityRole="button"
      accessibilityLabel={`${withoutBidiControls(title)}, ${subtitle}, ${tag.text}`}
      android_ripple={{ color: q.line }}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: q.surface2 }]}
      testID={`agent-chat-${chat.id}`}
    >
      <ChannelTile channel={chat.channel} />
      <View style={styles.column}>
        <NameText style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </NameText>
        <PlatformText style={[styles.subtitle, { color: q.muted }]} numberOfLines={1}>
          {subtitle}
        </PlatformText>
        <View style={styles.tag}>
          <Tag text={tag.text} hue={tag.hue} icon={tag.icon} />
        </View>
      </View>
      <MaterialIcons name="chevron-right" size={22} color={q.muted} />
    </Pressable>
  );
});

/**
 * The column takes the width left between tile and chevron, which keeps the chevron at the edge
 * while a long title wraps. The row grows from its minimum of 72.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, minHeight: 72 },
  tile: { alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, marginHorizontal: 12 },
  title: { fontWeight: '700', fontSize: 15 },
  subtitle: { fontSize: 12, marginTop: 2 },
  tag: { flexDirection: 'row', marginTop: 6 },
});
