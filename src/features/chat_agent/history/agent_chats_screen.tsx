/**
 * The agent's conversations, read only: the whole list, and one conversation with its messages,
 * from which the same conversation opens in the Team Inbox and its lead in the Leads tab.
 */
import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Button, Divider, useTheme } from 'react-native-paper';
import { FlashList } from '@shopify/flash-list';
import { router } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';
import { intOrNull } from '@/core/json';
import { followLink, type PageProps } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { AsyncView, EmptyView, KeptBehind, Panel, paperGlyph, PlatformText, refreshShown, ScreenHeader, Tag, useAlive, useRefresh } from '@/core/ui';
import { chatAgentKeys, useAgentChat, useAgentChats } from '../chat_agent_api';
import { statusName, type AgentChat, type AgentMessage } from '../chat_agent_records';
import { AgentBubble } from '../test_chat/agent_bubble';
import { AgentChatRow } from './agent_chat_row';
import { chatPanelLine, chatTitle } from './chat_logic';

/**
 * Default for onClose on both screens. With no history to go back to, as when a screen was opened
 * directly by its address, it does nothing.
 */
const goBack = () => {
  if (router.canGoBack()) router.back();
};

// ---- the list -----------------------------------------------------------------------------

export function AgentChatsPage({ close }: PageProps) {
  // The arrow calls close with no arguments, whatever the header hands its back handler.
  return <AgentChatsScreen onClose={() => close()} />;
}

export function AgentChatsScreen({ onClose = goBack }: { onClose?: () => void }) {
  const cache = useQueryClient();
  const chats = useAgentChats();
  const alive = useAlive();
  // One refresh of the conversations key serves two places: control travels down to ChatList as
  // its pull to refresh, and webAction is drawn in the header.
  const { control, webAction } = useRefresh(() => refreshShown(cache, chatAgentKeys.chats, alive));
  return (
    <View style={styles.flex}>
      <ScreenHeader title="Conversations" onBack={onClose}>
        {webAction}
      </ScreenHeader>
      <AsyncView query={chats} data={(list) => <ChatList chats={list} control={control} />} />
    </View>
  );
}

/**
 * Separator, renderRow and keyOf sit outside the component, so the list gets the same functions on
 * every render rather than new ones.
 */
const Separator = () => <Divider />;
const renderRow = ({ item }: { item: AgentChat }) => <AgentChatRow chat={item} />;
/**
 * The position keeps keys distinct even if the list repeats an id: id 7 at positions 0 and 3 gives
 * "7-0" and "7-3". A row whose position shifts therefore gets a new key.
 */
const keyOf = (c: AgentChat, i: number) => `${c.id}-${i}`;

function ChatList({ chats, control }: { chats: readonly AgentChat[]; control: ReactElement<RefreshControlProps> }) {
  // The empty state sits in a ScrollView with the same refresh control, because a plain View would
  // leave nothing to pull when there are no conversations.
  if (chats.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.emptyWrap} refreshControl={control}>
        <EmptyView icon="forum" title="No conversations yet" body="Test the agent or embed it on your site." />
      </ScrollView>
    );
  }
  return (
    <KeptBehind>
      <FlashList
        data={chats}
        renderItem={renderRow}
        keyExtractor={keyOf}
        ItemSeparatorComponent={Separator}
        ListFooterComponent={<View style={styles.footer} />}
        refreshControl={control}
        testID="agent-chat-list"
      />
    </KeptBehind>
  );
}

// ---- one conversation ---------------------------------------------------------------------

export function AgentChatPage({ params, close }: PageProps) {
  // The screen's hooks need a number, so a chatId that intOrNull turns into null becomes 0.
  const id = intOrNull(params.chatId) ?? 0;
  return <AgentChatScreen chatId={id} onClose={() => close()} />;
}

/** The summary the list holds for `id`, shown until the conversation itself has loaded. */
function useListedChat(id: number): AgentChat | null {
  const cache = useQueryClient();
  // The initializer runs once, at mount, so this is a snapshot: a later change to the cached list,
  // or to id, does not look the chat up again. getQueryData reads the cache without fetching, and
  // both a list that was never loaded and an id it does not hold end as null.
  const [chat] = useState(() => cache.getQueryData<AgentChat[]>(chatAgentKeys.chats)?.find((c) => c.id === id) ?? null);
  return chat;
}

export function AgentChatScreen({ chatId, chat, onClose = goBack }: { chatId: number; chat?: AgentChat; onClose?: () => void }) {
  const listed = useListedChat(chatId);
  const detail = useAgentChat(chatId);
  // The freshest source wins: the loaded conversation, then the chat passed in, then the cached
  // list's summary. Opened with neither of the last two, the header reads "Visitor" until the
  // detail arrives, which is also what chatTitle gives for a chat without a name.
  const summary = detail.data?.chat ?? chat ?? listed;
  return (
    <View style={styles.flex}>
      <ScreenHeader title={summary ? chatTitle(summary) : 'Visitor'} titleStyle={styles.oneLine} onBack={onClose} />
      <AsyncView query={detail} data={(d) => <Conversation chatId={chatId} chat={d.chat} messages={d.messages} />} />
    </View>
  );
}

/**
 * Draws one loaded detail: chat and messages come from the same reply, while chatId is the id the
 * page was opened with and goes into the inbox link. The lead tag and the lead button test the
 * same leadId, so they appear together or not at all. The messages are rendered in one go inside
 * the ScrollView, keyed by position since they carry no other key here. The role 'user' is passed
 * to the bubble as 'visitor'; other roles go through unchanged.
 */
function Conversation({ chatId, chat, messages }: { chatId: number; chat: AgentChat; messages: readonly AgentMessage[] }) {
  const q = useAppColors();
  const { colors } = useTheme();
  return (
    <ScrollView style={{ backgroundColor: colors.background }} contentContainerStyle={styles.thread}>
      <Panel>
        <PlatformText style={{ color: q.muted }}>{chatPanelLine(chat)}</PlatformText>
        <View style={styles.tags}>
          {chat.leadId !== null ? <Tag text="Became a CRM lead" hue="green" icon="check" /> : null}
          <Tag text={statusName(chat.status)} hue="gray" />
        </View>
        <View style={styles.actions}>
          <Button
            mode="outlined"
            icon={paperGlyph('inbox')}
            onPress={() => followLink(`/inbox?c=${chatId}`)}
            accessibilityLabel="Open in Team Inbox"
            contentStyle={styles.target}
            style={styles.action}
          >
            Open in Team Inbox
          </Button>
          {chat.leadId !== null ? (
            <Button
              mode="outlined"
              icon={paperGlyph('person')}
              onPress={() => followLink(`/leads?lead=${chat.leadId}`)}
              accessibilityLabel="Open the lead"
              contentStyle={styles.target}
              style={styles.action}
            >
              Open the lead
            </Button>
          ) : null}
        </View>
      </Panel>
      {messages.length === 0 ? (
        <View style={styles.noMessages}>
          <EmptyView icon="chat-bubble-outline" title="No messages yet" />
        </View>
      ) : (
        <View style={styles.bubbles}>
          {messages.map((m, i) => (
            <AgentBubble key={i} role={m.role === 'user' ? 'visitor' : m.role} text={m.text} />
          ))}
        </View>
      )}
    </ScrollView>
  );
}

/**
 * emptyWrap grows to fill the height, so the short empty state still covers the scroll area. Tags
 * and actions wrap, so a narrow screen moves them to a second line instead of squeezing them, and
 * target keeps the buttons at least 48 high.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  emptyWrap: { flexGrow: 1, paddingTop: 80 },
  footer: { height: 24 },
  oneLine: {},
  thread: { paddingHorizontal: 12, paddingTop: 4, paddingBottom: 24 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  action: { borderRadius: 12 },
  target: { minHeight: 48 },
  noMessages: { marginTop: 40 },
  bubbles: { marginTop: 12 },
});
