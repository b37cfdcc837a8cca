/**
 * The test chat: the business talks to its agent as a website visitor would. The embed record
 * comes from the query cache (loaded there by the chat agent screen; after a reload of the web
 * build it is loaded again), never from the location.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Appbar, Button, IconButton, Text, TextInput, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { followLink, type PageProps } from '@/core/router';
import { useAppColors, type Hue } from '@/core/theme';
import { AppBarAction, AppBarBack, AsyncView, ErrorView, LoadingView, PlatformText, Spinner } from '@/core/ui';
import { refreshAgentChats, sendTestMessage, startTestSession, useChatEmbed } from '../chat_agent_api';
import type { ChatEmbed } from '../chat_agent_records';
import { AgentBubble } from './agent_bubble';
import { CAPTURED_TEXT, MESSAGE_MAX, opensLead, TestChat, type TestLine } from './test_chat';

/**
 * Does nothing when there is no history, such as after opening the page directly.
 */
const goBack = () => {
  if (router.canGoBack()) router.back();
};

/**
 * Adapts the screen to the router's page props; the wrapper calls `close` without passing on
 * whatever the back button hands its handler.
 */
export function AgentTestPage({ close }: PageProps) {
  return <AgentTestScreen onClose={() => close()} />;
}

/**
 * TestChatView is rendered only from loaded data, so it can build its chat from an embed record
 * that is sure to exist. `reuse` lets a record already in the cache serve without another request.
 */
export function AgentTestScreen({ onClose = goBack }: { onClose?: () => void }) {
  const embed = useChatEmbed({ reuse: true });
  return <AsyncView query={embed} data={(e) => <TestChatView embed={e} onClose={onClose} />} />;
}

/** A row of the bottom-up list: newest first. */
type Row = { kind: 'typing' } | { kind: 'line'; line: TestLine; index: number };

/**
 * Connects a TestChat, which holds the conversation, to the views. User actions call methods on
 * `chat`, its state comes back through the subscription as `s`, and everything below is drawn from
 * `s`.
 */
function TestChatView({ embed, onClose }: { embed: ChatEmbed; onClose: () => void }) {
  const cache = useQueryClient();
  // The initializer runs once per mount, so renders keep the same conversation. The callbacks
  // close over the first `embed`; a later record in the prop does not reach this chat.
  const [chat] = useState(
    () =>
      new TestChat({
        start: () => startTestSession(embed),
        send: (session, message) => sendTestMessage(embed, session, message),
        // Not awaited, so the chat does not wait for the conversation list to be refreshed.
        changed: () => void refreshAgentChats(cache),
      }),
  );
  // Both functions are passed without their object, so they must work without a `this` from the
  // call. `getState` has to return the same object until something changes, or React would keep
  // rendering.
  const s = useSyncExternalStore(chat.subscribe, chat.getState);
  const list = useRef<FlatList<Row>>(null);
  const q = useAppColors();
  const { colors } = useTheme();

  // The start waits one frame, and leaving before that frame cancels it, so no session is asked
  // for. The cleanup also closes the chat, whether or not it had started.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void chat.start());
    return () => {
      cancelAnimationFrame(frame);
      chat.close();
    };
  }, [chat]);

  // The newest end is offset 0 of the bottom-up list.
  const toLatest = () => requestAnimationFrame(() => list.current?.scrollToOffset({ offset: 0, animated: true }));
  // Scrolls twice: right after sending, to show the visitor's own line, and again once the promise
  // resolves, to show what came back. Each scroll waits a frame so that the new rows can be
  // rendered first.
  const send = () => {
    const sent = chat.send();
    toLatest();
    void sent.then(toLatest);
  };

  const rows: Row[] = [];
  // First in the array means lowest on screen in an inverted list, so the typing row sits below
  // the newest line.
  if (s.sending) rows.push({ kind: 'typing' });
  // Walks backwards but keeps each line's place in `s.lines`: three lines give the indexes 2, 1,
  // 0. Keys built from them stay with their line when a new one is added at the end, which
  // counting from the newest would not do.
  for (let i = s.lines.length - 1; i >= 0; i--) rows.push({ kind: 'line', line: s.lines[i], index: i });

  // Stays 0 until the body is first laid out; the composer copes with that by its lower bound.
  const [bodyHeight, setBodyHeight] = useState(0);
  const onBody = (e: LayoutChangeEvent) => setBodyHeight(e.nativeEvent.layout.height);

  let body;
  // Without a session, an error decides between loading and the retry view. Once there is a
  // session the conversation is shown and `s.error` is no longer looked at here, so a later
  // failure can't replace the messages.
  if (s.session === null && s.error === null) body = <LoadingView message="Starting the chat…" />;
  else if (s.session === null) body = <ErrorView message={s.error ?? ''} onRetry={() => void chat.start()} />;
  else
    body = (
      <View style={styles.flex} onLayout={onBody}>
        <View style={[styles.banner, { backgroundColor: colors.surface, borderBottomColor: q.line }]}>
          <Text style={[styles.bannerText, { color: q.muted }]} numberOfLines={3}>
            You&apos;re chatting as a visitor. Test chats show in your Team Inbox and can become leads, like real ones.
          </Text>
        </View>
        <FlatList
          ref={list}
          style={styles.flex}
          contentContainerStyle={styles.messages}
          data={rows}
          inverted
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          keyExtractor={(r) => (r.kind === 'typing' ? 'typing' : `line-${r.index}`)}
          renderItem={({ item }) => (item.kind === 'typing' ? <TypingRow /> : <LineView line={item.line} />)}
          testID="test-chat-lines"
        />
        <Composer chat={chat} input={s.input} canSend={chat.canSend()} maxHeight={bodyHeight / 2} onSend={send} />
      </View>
    );

  return (
    <View style={[styles.flex, { backgroundColor: colors.background }]}>
      <Appbar.Header>
        <AppBarBack onPress={onClose} accessibilityLabel="Back" />
        <Appbar.Content title="Test your agent" />
        <AppBarAction
          icon={({ size, color }) => <MaterialIcons name="restart-alt" size={size} color={color} />}
          onPress={() => void chat.start()}
          disabled={s.starting}
          accessibilityLabel="Start over"
        />
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * Maps the chat's own roles to bubble roles. `mine` is given explicitly because `bubbleLook` would
 * put an assistant on the right by default, while here the visitor is the one typing and the agent
 * belongs on the left.
 */
function LineView({ line }: { line: TestLine }) {
  if (line.role === 'me') return <AgentBubble role="me" text={line.text} mine />;
  if (line.role === 'bot') return <AgentBubble role="assistant" text={line.text} mine={false} />;
  return <SystemLine line={line} />;
}

function TypingRow() {
  const q = useAppColors();
  return (
    <View style={styles.typing} accessibilityLiveRegion="polite">
      <Spinner size={14} />
      <Text style={[styles.typingText, { color: q.muted }]}>typing…</Text>
    </View>
  );
}

/**
 * A centred notice in place of a bubble, with a button below it when `opensLead` accepts the line.
 */
function SystemLine({ line }: { line: TestLine }) {
  const q = useAppColors();
  // The error flag is tested first, so a failed line is amber whatever it says. Success is
  // recognised by its exact text, so the chat must use the `CAPTURED_TEXT` constant itself: a
  // reworded copy would show as gray info.
  const [hue, icon]: [Hue, 'warning' | 'check-circle' | 'info'] = line.error
    ? ['amber', 'warning']
    : line.text === CAPTURED_TEXT
      ? ['green', 'check-circle']
      : ['gray', 'info'];
  const tone = q.tone(hue);
  return (
    <View style={styles.systemWrap}>
      <View style={[styles.system, { backgroundColor: tone.bg }]} accessibilityLiveRegion="polite">
        <MaterialIcons name={icon} size={16} color={tone.fg} style={styles.systemIcon} />
        <PlatformText style={[styles.systemText, { color: tone.fg }]}>{line.text}</PlatformText>
      </View>
      {opensLead(line) ? (
        <Button
          mode="text"
          textColor={tone.fg}
          onPress={() => followLink(`/leads?lead=${line.leadId}`)}
          accessibilityLabel="Open the lead"
          contentStyle={styles.target}
        >
          Open the lead
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Keeps no text of its own: typing goes to `chat.setInput` and returns as `input`, so the chat can
 * clear the field itself.
 */
function Composer({
  chat,
  input,
  canSend,
  maxHeight,
  onSend,
}: {
  chat: TestChat;
  input: string;
  canSend: boolean;
  /**
   * Half the measured body height. The field's limit is this less 24, held between 56 and 132: a
   * body of 600 gives 276, cut to 132; one of 240 gives 96; before the first layout 0 gives -24,
   * raised to 56.
   */
  maxHeight: number;
  onSend: () => void;
}) {
  const q = useAppColors();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // Four lines, but never more than half the body (less the bar's own padding).
  const fieldMax = Math.max(56, Math.min(132, maxHeight - 24));
  // The inset is added to the bar's own 8 at the bottom, which keeps the field clear of the
  // system's gesture area.
  return (
    <View style={[styles.composer, { backgroundColor: colors.surface, borderTopColor: q.line, paddingBottom: 8 + insets.bottom }]}>
      <TextInput
        mode="outlined"
        value={input}
        onChangeText={(t) => chat.setInput(t)}
        placeholder="Type as a visitor…"
        accessibilityLabel="Type as a visitor…"
        autoCapitalize="sentences"
        multiline
        maxLength={MESSAGE_MAX}
        style={[styles.field, { maxHeight: fieldMax }]}
        dense
      />
      <IconButton
        mode="contained"
        icon={({ size, color }) => <MaterialIcons name="send" size={size} color={color} />}
        onPress={onSend}
        disabled={!canSend}
        accessibilityLabel="Send"
        size={24}
        style={styles.send}
      />
    </View>
  );
}

/**
 * `flex-end` in `composer` keeps the send button level with the last line as the field grows.
 * `flexShrink` in `systemText` lets a long notice wrap beside its icon instead of running past the
 * 90% width.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  banner: { paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  bannerText: { fontSize: 12 },
  messages: { paddingHorizontal: 12, paddingVertical: 12 },
  typing: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  typingText: { marginLeft: 8 },
  systemWrap: { alignItems: 'center', marginVertical: 6 },
  system: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8, maxWidth: '90%' },
  systemIcon: { marginRight: 6 },
  systemText: { fontWeight: '600', textAlign: 'center', flexShrink: 1 },
  target: { minHeight: 48 },
  composer: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 12, paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth },
  field: { flex: 1, marginRight: 8 },
  send: { width: 48, height: 48, margin: 0 },
});
