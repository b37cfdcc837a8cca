/**
 * One conversation of the team inbox as a full page: who the customer is and the chat's state,
 * the messages with their day lines, notes and event lines, and the composer. While the page is
 * in front (focused, the app resumed, nothing being sent) it fetches the chat every 5 seconds;
 * new messages refresh the inbox list and the tab's badge and bring the newest into view unless
 * the reader has scrolled back into the history.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, FlatList, Platform, ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Appbar, FAB, Text } from 'react-native-paper';
import { useIsFocused, useNavigation } from 'expo-router';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ApiException } from '@/core/api';
import { mayWrite, useSession } from '@/core/auth';
import { Fmt } from '@/core/fmt';
import { parseIntText } from '@/core/json';
import { goTo, type PageProps } from '@/core/router';
import { AppBarAction, AppBarBack, EmptyView, ErrorView, guard, LoadingView, openSheet, SOMETHING_WRONG, toast, useAlive, ViewOnlyNote } from '@/core/ui';
import { chatSummary, inboxAiProvider, inboxApi, inboxThreadProvider, refreshInboxLists, refreshThread, refreshUnread } from '../inbox_api';
import { mailLink, openContactLink, telLink, webLinkAllowed, whatsappLink } from '../inbox_links';
import type { InboxChat } from '../inbox_records';
import { ChannelBadge } from '../inbox_views';
import { ChatActionsSheet, type ChatAction } from '../sheets/chat_actions_sheet';
import { Composer } from './composer';
import { draftInstruction } from './composer_logic';
import { assignDone, leadIdOf, newDataStep, offeredActions, pauseDone, reachDigits, resolveDone, shouldPoll, threadEntries, type ThreadEntry } from './thread_logic';
import { ContextStrip, DayLine, MessageBubble, Notice } from './thread_views';

export const POLL_MS = 5_000;

/** The page "thread" of the page table: its "id" param is the conversation's id. */
export function ThreadPage({ params, close }: PageProps) {
  const parsed = parseIntText(params.id ?? '');
  const id = parsed !== null && parsed > 0 ? parsed : null;
  // Opening the contact's other chat changes the id: a fresh state for the new conversation.
  return <ThreadScreen key={id ?? 0} id={id} onClose={() => close()} />;
}

export function ThreadScreen({ id, chat, onClose }: { id: number | null; chat?: InboxChat | null; onClose: () => void }) {
  const client = useQueryClient();
  const alive = useAlive();
  const navigation = useNavigation();
  const session = useSession((s) => s.state.session);
  const myName = session?.name ?? '';
  // A viewer reads the chat; the platform refuses every reply, note and change.
  const readOnly = !mayWrite(session);
  const threadQ = useQuery({ ...inboxThreadProvider(id ?? 0), enabled: id !== null });
  const aiQ = useQuery(inboxAiProvider);
  const aiOn = aiQ.data?.aiReplies ?? true;
  const thread = threadQ.data ?? null;
  const known = thread?.chat ?? chat ?? (id !== null ? chatSummary(id) : null);

  // ---- state shared by the composer and the chat actions ----
  const [text, setText] = useState('');
  const [cursorAtEnd, setCursorAtEnd] = useState(0);
  const [noteMode, setNoteMode] = useState(false);
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const setBusy = useCallback((b: boolean) => {
    busyRef.current = b;
    setBusyState(b);
  }, []);
  const [drafting, setDrafting] = useState(false);
  const draftingRef = useRef(false);
  const [metaError, setMetaError] = useState<string | null>(null);
  const [showLatest, setShowLatest] = useState(false);
  const showLatestRef = useRef(false);
  const offsetRef = useRef<number | null>(null);
  const seenRef = useRef(-1);
  const listRef = useRef<FlatList<ThreadEntry>>(null);

  const replaceText = useCallback((t: string) => {
    setText(t);
    setCursorAtEnd((n) => n + 1);
  }, []);

  // ---- loading, polling and new data ----
  const reload = useCallback(() => {
    if (id === null) return;
    void refreshThread(client, id);
    void refreshInboxLists(client);
  }, [client, id]);

  const focused = useIsFocused();
  const focusedRef = useRef(focused);
  const resumedRef = useRef(AppState.currentState !== 'background' && AppState.currentState !== 'inactive');
  const pollNow = useCallback(() => {
    if (id === null) return;
    if (!shouldPoll({ alive: alive(), inFront: focusedRef.current, resumed: resumedRef.current, busy: busyRef.current })) return;
    void refreshThread(client, id);
  }, [alive, client, id]);

  useEffect(() => {
    const was = focusedRef.current;
    focusedRef.current = focused;
    // Back in front (the page above it closed): fetch once at once.
    if (focused && !was) pollNow();
  }, [focused, pollNow]);

  useEffect(() => {
    const timer = setInterval(pollNow, POLL_MS);
    const sub = AppState.addEventListener('change', (s) => {
      const was = resumedRef.current;
      resumedRef.current = s === 'active';
      if (resumedRef.current && !was) pollNow();
    });
    return () => {
      clearInterval(timer);
      sub.remove();
    };
  }, [pollNow]);

  const toLatest = useCallback(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  }, []);

  useEffect(() => {
    if (!thread) return;
    const step = newDataStep(seenRef.current, thread.messages.length, offsetRef.current);
    if (step === 'none') return;
    seenRef.current = thread.messages.length;
    setMetaError(null);
    void refreshInboxLists(client);
    void refreshUnread(client);
    if (step === 'refresh-and-scroll') requestAnimationFrame(() => alive() && toLatest());
  }, [thread, client, alive, toLatest]);

  const entries = useMemo(() => (thread ? threadEntries(thread.messages) : []), [thread?.messages]); // eslint-disable-line react-hooks/exhaustive-deps

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    offsetRef.current = y;
    const show = y > 400;
    if (show !== showLatestRef.current) {
      showLatestRef.current = show;
      setShowLatest(show);
    }
  }, []);

  // ---- outside apps ----
  const launch = useCallback(
    async (uri: string) => {
      await openContactLink(uri, { alive, failed: "Couldn't open that on this phone." });
    },
    [alive],
  );
  const openMessageLink = useCallback(
    (url: string) => {
      if (webLinkAllowed(url)) void launch(url);
    },
    [launch],
  );

  // ---- chat actions ----
  const run = useCallback(
    async (action: () => Promise<unknown>, done: string) => {
      setBusy(true);
      const ok = await guard(action, { done, alive });
      if (!alive()) return;
      setBusy(false);
      if (ok) reload();
    },
    [alive, reload, setBusy],
  );

  const openOther = useCallback(
    (otherId: number) => {
      try {
        navigation.setParams({ id: String(otherId) } as never);
      } catch {
        // Without a router there is no page to change.
      }
    },
    [navigation],
  );

  const openActions = useCallback(async () => {
    if (!thread || id === null) return;
    const c = thread.chat;
    const offered = offeredActions(thread);
    const digits = reachDigits(thread);
    const tel = telLink(digits);
    const mail = mailLink(thread.lead?.email ?? null);
    const leadId = leadIdOf(thread);
    const action = await openSheet<ChatAction | undefined>((pick) => (
      <ChatActionsSheet
        thread={thread}
        isAgent={session?.isAgent ?? false}
        readOnly={readOnly}
        myId={session?.id ?? 0}
        aiOn={aiOn}
        pick={pick}
        onAssign={(userId, name) => () => void run(() => inboxApi.assign(id, userId), assignDone(userId, name))}
        onResolve={() => void run(() => inboxApi.setResolved(id, !c.resolved), resolveDone(c.resolved))}
        onPauseAi={offered.pauseAi ? () => void run(() => inboxApi.setAiPaused(id, !c.aiPaused), pauseDone(c.aiPaused)) : null}
        onOpenLead={offered.openLead && leadId !== null ? () => goTo(`/leads?lead=${leadId}`) : null}
        onOpenWhatsApp={offered.openWhatsApp && thread.whatsappChatId !== null ? () => openOther(thread.whatsappChatId as number) : null}
        onCall={offered.call && tel ? () => void launch(tel) : null}
        onWhatsApp={offered.whatsApp ? () => void launch(whatsappLink(digits)) : null}
        onEmail={offered.email && mail ? () => void launch(mail) : null}
      />
    ));
    if (action && alive()) action();
  }, [thread, id, session, readOnly, aiOn, run, openOther, launch, alive]);

  // ---- sending ----
  const send = useCallback(async () => {
    if (!thread || id === null) return;
    const t = text.trim();
    if (t === '' || busyRef.current) return;
    const note = noteMode;
    const limit = note ? null : thread.chat.replyLimit;
    if (limit !== null && Array.from(t).length > limit) return;
    setBusy(true);
    setMetaError(null);
    let ok: boolean;
    let emailed: string | null = null;
    if (note || !thread.chat.isMeta) {
      ok = await guard(
        async () => {
          if (note) await inboxApi.note(id, t);
          else emailed = await inboxApi.reply(id, t);
        },
        { done: note ? 'Note added — only your team sees it.' : undefined, alive },
      );
    } else {
      ok = await sendMeta(id, t);
    }
    if (!alive()) return;
    setBusy(false);
    if (!ok) return;
    setText('');
    setNoteMode(false);
    if (emailed) toast(`Emailed to ${emailed}.`);
    reload();
    requestAnimationFrame(() => alive() && toLatest());

    async function sendMeta(chatId: number, body: string): Promise<boolean> {
      try {
        await inboxApi.reply(chatId, body);
        return true;
      } catch (e) {
        const message = e instanceof ApiException ? e.message : SOMETHING_WRONG;
        if (e instanceof ApiException && e.statusCode === 400) reload();
        if (alive()) setMetaError(message);
        return false;
      }
    }
  }, [thread, id, text, noteMode, setBusy, alive, reload, toLatest]);

  const draft = useCallback(async () => {
    if (id === null || draftingRef.current || busyRef.current) return;
    const instruction = text;
    draftingRef.current = true;
    setDrafting(true);
    let result: string | null = null;
    await guard(
      async () => {
        result = await inboxApi.draft(id, draftInstruction(instruction));
      },
      { alive },
    );
    draftingRef.current = false;
    if (!alive()) return;
    setDrafting(false);
    const d = result as string | null;
    if (d) {
      setNoteMode(false);
      setMetaError(null);
      replaceText(d);
    }
  }, [id, text, alive, replaceText]);

  // ---- layout ----
  const [bodyHeight, setBodyHeight] = useState(0);
  const onBodyLayout = (e: LayoutChangeEvent) => setBodyHeight(e.nativeEvent.layout.height);
  const callDigits = known ? Fmt.phoneDigits(known.phone) : '';
  const callLink = telLink(callDigits);

  return (
    <View style={styles.page}>
      <Appbar.Header mode="small" elevated={false}>
        <AppBarBack onPress={onClose} accessibilityLabel="Back" />
        <View style={styles.titleRow}>
          {known ? <ChannelBadge channel={known.channel} size={34} /> : null}
          <Text variant="titleMedium" style={styles.title} numberOfLines={1} accessibilityRole="header">
            {known ? known.name : 'Chat'}
          </Text>
        </View>
        {callLink ? <AppBarAction icon={({ size, color }) => <MaterialIcons name="call" size={size} color={color} />} accessibilityLabel="Call" onPress={() => void launch(callLink)} /> : null}
        {thread ? (
          <AppBarAction icon={({ size, color }) => <MaterialIcons name="more-vert" size={size} color={color} />} accessibilityLabel="Chat options" onPress={() => void openActions()} />
        ) : null}
      </Appbar.Header>
      <ViewOnlyNote />
      <View style={styles.body} onLayout={onBodyLayout}>
        {thread ? (
          <>
            <ScrollView style={{ maxHeight: bodyHeight * 0.3 || undefined, flexGrow: 0 }}>
              <ContextStrip thread={thread} aiOn={aiOn} onTap={() => void openActions()} />
              {thread.lead?.whatsappOptOut ? (
                <Notice icon="block" hue="amber" text="They replied STOP — no campaigns go to them. You can still answer when they write." />
              ) : null}
              {thread.chat.isForm && thread.whatsappChatId !== null ? (
                <Notice icon="chat" hue="green" text="They also chat with you on WhatsApp — open that chat" onTap={() => openOther(thread.whatsappChatId as number)} />
              ) : null}
            </ScrollView>
            <View style={styles.messages}>
              {entries.length === 0 ? (
                <EmptyView icon="chat_bubble_outline_rounded" title="No messages yet" />
              ) : (
                <FlatList
                  ref={listRef}
                  data={entries}
                  inverted
                  keyExtractor={(e) => e.key}
                  renderItem={({ item }) =>
                    item.kind === 'day' ? <DayLine day={item.day} /> : <MessageBubble message={item.message} links={item.links} myName={myName} onOpen={openMessageLink} />
                  }
                  onScroll={onScroll}
                  scrollEventThrottle={32}
                  keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
                  keyboardShouldPersistTaps="handled"
                  initialNumToRender={20}
                  windowSize={9}
                  contentContainerStyle={styles.listContent}
                  testID="thread-messages"
                />
              )}
              {showLatest ? (
                <FAB
                  small
                  icon={({ size, color }) => <MaterialIcons name="arrow-downward" size={size} color={color} />}
                  accessibilityLabel="Latest messages"
                  onPress={toLatest}
                  style={styles.latest}
                />
              ) : null}
            </View>
            <View style={{ maxHeight: bodyHeight * 0.5 || undefined }}>
              <Composer
                thread={thread}
                business={session?.orgName ?? ''}
                readOnly={readOnly}
                text={text}
                cursorAtEnd={cursorAtEnd}
                onText={(t) => {
                  setText(t);
                  if (metaError !== null) setMetaError(null);
                }}
                replaceText={replaceText}
                noteMode={noteMode}
                setNoteMode={(on) => {
                  setNoteMode(on);
                  setMetaError(null);
                }}
                busy={busy}
                drafting={drafting}
                metaError={metaError}
                onSend={() => void send()}
                onDraft={() => void draft()}
                onSent={reload}
                launch={(uri) => void launch(uri)}
              />
            </View>
          </>
        ) : threadQ.isError && id !== null ? (
          <ErrorView
            message={threadQ.error instanceof ApiException ? threadQ.error.message : 'Could not load this chat.'}
            onRetry={() => void refreshThread(client, id)}
          />
        ) : id === null ? (
          <ErrorView message="Could not load this chat." />
        ) : (
          <LoadingView />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, marginLeft: 4 },
  title: { flexShrink: 1, fontWeight: '700' },
  body: { flex: 1 },
  messages: { flex: 1 },
  listContent: { paddingVertical: 8 },
  latest: { position: 'absolute', right: 12, bottom: 12 },
});
