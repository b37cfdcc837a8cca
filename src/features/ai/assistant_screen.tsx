/**
 * The chat with Quorvel AI: a welcome with suggested questions while the conversation is empty,
 * then the questions and answers as bubbles (answers with "Open …" chips and cards for proposed
 * changes), "Thinking…" while an answer is awaited, an error card with "Try again", and the
 * composer. The conversation lives in `useAiChat`, so leaving and coming back shows it again.
 *
 * Bubbles are memoised on their turn and the answer's parse on its text, so a new state (the
 * thinking row, a mark on one card) redraws only what changed.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Keyboard, Platform, Pressable, ScrollView, StyleSheet, TextInput, View, type ListRenderItem } from 'react-native';
import { Button, IconButton, Text, TouchableRipple, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Clipboard from 'expo-clipboard';
import { router } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useMayWrite, useSession } from '@/core/auth';
import { iconGlyph } from '@/core/icons';
import { followLink, pushRoute, useHasScreenBelow } from '@/core/router';
import { withoutBidiControls } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { AppBarAction, DECORATIVE, InlineError, PlatformText, ScreenHeader, Spinner, toast, ViewOnlyNote } from '@/core/ui';
import type { PageProps } from '@/core/router';
import { canOpen, isRunnable, MAX_TEXT, REFUSED, useAiChat, type ActionState, type AiAction, type AiTurn, type AppLink } from './ai_api';
import { takePrompt } from './assistant_prompt';
import { AiText } from './ai_text_view';
import { linksOf } from './ai_text';

/**
 * Dragging a list hides the keyboard on a phone. Not on the web build: there every scroll event
 * (a box growing, a field scrolled into view) would take the focus from the box being typed in.
 */
const DRAG_DISMISS = Platform.OS === 'web' ? 'none' : 'on-drag';

export const AGENT_QUESTIONS = ['Which leads need a follow-up today?', 'How many chats are waiting for me?', 'Write a polite reply asking for their preferred time'];
export const OWNER_QUESTIONS = [
  'How many leads did I get this week?',
  'What should I post next week?',
  'Write a WhatsApp message for our current offer',
  'Which leads need a follow-up today?',
];

function icon(name: string) {
  return function Icon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={iconGlyph(name)} size={size} color={color} />;
  };
}

async function copy(text: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(text);
    toast('Copied.');
  } catch {
    // The clipboard refused (a browser without permission): nothing was copied, nothing to say.
  }
}

function openLink(link: AppLink): void {
  if (link.go) followLink(link.route);
  else pushRoute(link.route);
}

/** The page "assistant": its first question comes once, from `openAssistant`. */
export function AssistantPage({ params, close }: PageProps) {
  return <AssistantScreen promptId={params.ask} onBack={() => close()} />;
}

export interface AssistantScreenProps {
  /** The id under which `openAssistant` left a first question. */
  promptId?: string;
  /** Back in the app bar; without it, the router's back when there is somewhere to go. */
  onBack?: () => void;
}

export function AssistantScreen({ promptId, onBack }: AssistantScreenProps) {
  const hasTurns = useAiChat((s) => s.turns.length > 0);
  const reset = useAiChat((s) => s.reset);
  const ask = useAiChat((s) => s.ask);
  const [composerKey, setComposerKey] = useState(0);

  // The first question, after the first frame; dropped while an earlier answer is awaited.
  useEffect(() => {
    const prompt = takePrompt(promptId);
    if (prompt === '') return;
    const id = requestAnimationFrame(() => {
      if (!useAiChat.getState().busy) void ask(prompt);
    });
    return () => cancelAnimationFrame(id);
  }, [promptId, ask]);

  const newChat = useCallback(() => {
    reset();
    setComposerKey((k) => k + 1);
  }, [reset]);

  const hasBack = useHasScreenBelow();
  const back = onBack ?? (hasBack ? () => router.back() : undefined);
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Quorvel AI" onBack={back ? back : null}>
        {hasTurns ? <AppBarAction icon={icon('restart_alt')} onPress={newChat} accessibilityLabel="New chat" /> : null}
      </ScreenHeader>
      <ViewOnlyNote />
      <View style={styles.flex}>{hasTurns ? <Messages /> : <Welcome />}</View>
      <Composer key={composerKey} />
    </View>
  );
}

// ---- the welcome -----------------------------------------------------------------------------

function Welcome() {
  const isAgent = useSession((s) => s.state.session?.isAgent ?? false);
  const ask = useAiChat((s) => s.ask);
  const q = useAppColors();
  const theme = useTheme();
  const questions = isAgent ? AGENT_QUESTIONS : OWNER_QUESTIONS;
  return (
    <ScrollView contentContainerStyle={styles.welcome} keyboardDismissMode={DRAG_DISMISS} keyboardShouldPersistTaps="handled">
      <View style={styles.titleRow}>
        <MaterialIcons name={iconGlyph('psychology_rounded')} size={28} color={q.vivid('purple')} />
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          Ask Quorvel AI
        </Text>
      </View>
      <Text style={[styles.intro, { color: q.muted }]}>
        {isAgent
          ? "Ask about your leads and chats — or ask me to write messages and replies. I'll ask before changing anything."
          : "Ask about your leads, chats, campaigns or credit — or ask me to write posts, messages, emails and plans. I'll ask before changing anything."}
      </Text>
      {questions.map((question) => (
        // A row of its own rather than a button: a button's label is one line, and a longer
        // question would be cut.
        <TouchableRipple
          key={question}
          onPress={() => void ask(question)}
          style={[styles.suggestion, { borderColor: q.line, backgroundColor: theme.colors.surface }]}
          borderless
          accessibilityRole="button"
          accessibilityLabel={question}
        >
          <View style={styles.suggestionContent}>
            <MaterialIcons name={iconGlyph('auto_awesome_rounded')} size={18} color={theme.colors.primary} />
            <Text style={[styles.suggestionLabel, { color: theme.colors.primary }]}>{question}</Text>
          </View>
        </TouchableRipple>
      ))}
    </ScrollView>
  );
}

// ---- the conversation --------------------------------------------------------------------------

type Entry = { kind: 'turn'; index: number; turn: AiTurn } | { kind: 'thinking' } | { kind: 'error'; message: string };

const keyOf = (e: Entry) => (e.kind === 'turn' ? `t${e.index}` : e.kind);

function Messages() {
  const turns = useAiChat((s) => s.turns);
  const busy = useAiChat((s) => s.busy);
  const error = useAiChat((s) => s.error);
  const list = useRef<FlatList<Entry>>(null);

  // Newest first: the list is drawn inverted, so its start sits just above the composer.
  const entries = useMemo(() => {
    const out: Entry[] = [];
    if (error !== null) out.push({ kind: 'error', message: error });
    if (busy) out.push({ kind: 'thinking' });
    for (let i = turns.length - 1; i >= 0; i--) out.push({ kind: 'turn', index: i, turn: turns[i] });
    return out;
  }, [turns, busy, error]);

  // A new turn, the thinking row or a new error brings the newest entry into view; a mark on an
  // action card changes none of the three and leaves the list where it is.
  const count = turns.length;
  useEffect(() => {
    const id = requestAnimationFrame(() => list.current?.scrollToOffset({ offset: 0, animated: true }));
    return () => cancelAnimationFrame(id);
  }, [count, busy, error]);

  const renderItem = useCallback<ListRenderItem<Entry>>(({ item }) => {
    if (item.kind === 'thinking') return <Thinking />;
    if (item.kind === 'error') return <ErrorCard message={item.message} />;
    return item.turn.role === 'user' ? <UserBubble text={item.turn.text} /> : <AnswerBubble turn={item.turn} index={item.index} />;
  }, []);

  return (
    <FlatList
      ref={list}
      inverted
      data={entries}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={styles.list}
      keyboardDismissMode={DRAG_DISMISS}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const UserBubble = memo(function UserBubble({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <View style={styles.userRow}>
      <Pressable
        onLongPress={() => void copy(text)}
        accessibilityHint="Long press to copy"
        style={[styles.userBubble, { backgroundColor: theme.colors.primary }]}
      >
        <Text selectable style={[styles.userText, { color: theme.colors.onPrimary }]}>
          {text}
        </Text>
      </Pressable>
    </View>
  );
});

const AnswerBubble = memo(function AnswerBubble({ turn, index }: { turn: AiTurn; index: number }) {
  const theme = useTheme();
  const q = useAppColors();
  const session = useSession((s) => s.state.session);
  const run = useAiChat((s) => s.run);
  const links = useMemo(
    () => linksOf(turn.text, turn.links).filter((l) => l.key !== 'ai' && canOpen(l, session)),
    [turn.text, turn.links, session],
  );
  return (
    <View style={styles.answerRow}>
      <Pressable
        onLongPress={() => void copy(turn.text)}
        style={[styles.answerBubble, { backgroundColor: theme.colors.surface, borderColor: q.line }]}
      >
        <AiText text={turn.text} color={theme.colors.onSurface} accent={theme.colors.primary} />
        {links.length > 0 ? (
          <View style={styles.chips}>
            {links.map((l) => (
              <Button key={l.route} mode="text" compact icon={icon('open_in_new_rounded')} onPress={() => openLink(l)} style={styles.chip} contentStyle={styles.target48} accessibilityLabel={`Open ${l.title}`}>
                {`Open ${l.title}`}
              </Button>
            ))}
          </View>
        ) : null}
        {turn.actions.map((a, i) => (
          <ActionCard key={i} action={a} state={turn.actionStates.get(i)} onRun={() => void run(index, i)} />
        ))}
        <View style={styles.copyRow}>
          <IconButton icon={icon('content_copy')} size={20} onPress={() => void copy(turn.text)} accessibilityLabel="Copy" style={styles.copy} />
        </View>
      </Pressable>
    </View>
  );
});

export function ActionCard({ action, state, onRun }: { action: AiAction; state: ActionState | undefined; onRun: () => void }) {
  const q = useAppColors();
  const theme = useTheme();
  const mayWrite = useMayWrite();
  const tone = q.tone('violet');
  const status = state?.status ?? 'idle';
  // A change the app won't make says so at once, offers no button and names no address.
  const runnable = isRunnable(action);
  const target = `${action.method} ${action.path}`;
  return (
    <View style={[styles.action, { backgroundColor: tone.bg }]}>
      <PlatformText style={styles.actionLabel}>{action.label}</PlatformText>
      {action.why !== '' ? <PlatformText style={[styles.small, { color: q.muted }]}>{action.why}</PlatformText> : null}
      {!runnable ? (
        <Text style={[styles.small, { color: q.muted }]}>{REFUSED}</Text>
      ) : (
        <PlatformText style={[styles.target, { color: q.muted }]} numberOfLines={2} accessibilityLabel={withoutBidiControls(`Sends ${target}`)}>
          {target}
        </PlatformText>
      )}
      {!runnable ? null : status === 'done' ? (
        <View style={styles.doneRow}>
          <MaterialIcons name="check" size={18} color={q.vivid('green')} />
          <Text style={[styles.done, { color: q.vivid('green') }]}>Done</Text>
        </View>
      ) : status === 'running' ? (
        <Spinner size={20} style={styles.running} accessibilityLabel="Making the change" />
      ) : (
        <>
          <Button mode="contained" icon="check" onPress={onRun} disabled={!mayWrite} style={styles.doIt} contentStyle={styles.target48} accessibilityLabel="Do it">
            Do it
          </Button>
          {status === 'failed' && state && state.message !== '' ? (
            <PlatformText style={[styles.small, { color: theme.colors.error }]}>{state.message}</PlatformText>
          ) : null}
        </>
      )}
    </View>
  );
}

function Thinking() {
  const q = useAppColors();
  return (
    <View style={styles.thinking} accessibilityLiveRegion="polite">
      {/* The words beside it say what it shows; a second, unnamed progress bar would only be noise. */}
      <Spinner size={16} accessible={false} {...DECORATIVE} />
      <Text style={{ color: q.muted }}>Thinking…</Text>
    </View>
  );
}

function ErrorCard({ message }: { message: string }) {
  const retry = useAiChat((s) => s.retry);
  return <InlineError hue="red" message={message} onRetry={() => void retry()} />;
}

// ---- the composer ----------------------------------------------------------------------------

/** Owns the typed text, so a keystroke redraws the composer alone. */
function Composer() {
  const [text, setText] = useState('');
  const busy = useAiChat((s) => s.busy);
  const ask = useAiChat((s) => s.ask);
  const theme = useTheme();
  const q = useAppColors();
  const insets = useSafeAreaInsets();

  const send = () => {
    const t = text.trim();
    if (t === '' || useAiChat.getState().busy) return;
    setText('');
    void ask(t);
  };
  const enabled = !busy && text.trim() !== '';
  return (
    <View
      style={[styles.composer, { backgroundColor: theme.colors.surface, borderTopColor: q.line, paddingBottom: 8 + insets.bottom }]}
    >
      <View style={styles.composerRow}>
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder="Ask anything…"
          placeholderTextColor={q.muted}
          multiline
          // On the web build a text area starts at one row and grows with its text (up to five lines).
          numberOfLines={Platform.OS === 'web' ? 1 : undefined}
          maxLength={MAX_TEXT}
          autoCapitalize="sentences"
          accessibilityLabel="Ask anything…"
          style={[
            styles.input,
            { color: theme.colors.onSurface, borderColor: q.line, backgroundColor: q.surface2 },
            Platform.OS === 'web' ? styles.inputWeb : null,
          ]}
          onKeyPress={(e) => {
            // On the web build Enter sends and Shift+Enter makes a new line, as chat boxes do.
            const ev = e.nativeEvent as { key?: string; shiftKey?: boolean };
            if (Platform.OS === 'web' && ev.key === 'Enter' && !ev.shiftKey) {
              (e as unknown as { preventDefault?: () => void }).preventDefault?.();
              send();
            }
          }}
        />
        <View style={[styles.send, { backgroundColor: enabled ? theme.colors.primary : q.surface2 }]}>
          {busy ? (
            <Spinner size={18} color={theme.colors.primary} accessibilityLabel="Send" />
          ) : (
            <IconButton
              icon={icon('send_rounded')}
              iconColor={enabled ? theme.colors.onPrimary : q.muted}
              disabled={!enabled}
              onPress={() => {
                Keyboard.dismiss();
                send();
              }}
              accessibilityLabel="Send"
              style={styles.sendButton}
            />
          )}
        </View>
      </View>
      <Text style={[styles.note, { color: q.muted }]}>Quorvel AI asks before it changes anything.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1 },
  welcome: { padding: 20, gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontWeight: '800' },
  intro: { fontSize: 15, lineHeight: 21, marginBottom: 8 },
  suggestion: { borderRadius: 14, alignSelf: 'stretch', borderWidth: 1 },
  suggestionContent: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48, paddingHorizontal: 16, paddingVertical: 10 },
  suggestionLabel: { flex: 1, fontSize: 14, lineHeight: 20, fontWeight: '600' },
  list: { padding: 12, gap: 10 },
  userRow: { alignItems: 'flex-end' },
  userBubble: { maxWidth: '82%', borderRadius: 18, borderTopRightRadius: 4, paddingHorizontal: 14, paddingVertical: 10 },
  userText: { fontSize: 15, lineHeight: 20 },
  answerRow: { alignItems: 'flex-start' },
  answerBubble: { maxWidth: '90%', borderRadius: 18, borderTopLeftRadius: 4, borderWidth: 1, paddingHorizontal: 14, paddingTop: 12, paddingBottom: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6, marginLeft: -8 },
  chip: { justifyContent: 'center' },
  /** A touch target of at least 48 dp. */
  target48: { minHeight: 48 },
  action: { borderRadius: 12, padding: 12, marginTop: 8, gap: 4 },
  actionLabel: { fontWeight: '700', fontSize: 15 },
  small: { fontSize: 13, lineHeight: 18 },
  target: { fontSize: 12, fontFamily: Platform.select({ web: 'monospace', default: undefined }) },
  doneRow: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 40 },
  done: { fontWeight: '700' },
  running: { alignSelf: 'flex-start', marginVertical: 10 },
  doIt: { alignSelf: 'flex-start', marginTop: 4 },
  copyRow: { alignItems: 'flex-end' },
  copy: { margin: 0, width: 48, height: 48 },
  thinking: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 6, paddingVertical: 8 },
  composer: { borderTopWidth: 1, paddingHorizontal: 12, paddingTop: 8, maxHeight: '50%' },
  composerRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  input: { flex: 1, minHeight: 48, maxHeight: 5 * 20 + 24, borderWidth: 1, borderRadius: 24, paddingHorizontal: 14, paddingVertical: 12, fontSize: 15, lineHeight: 20 },
  // Chromium sizes the text area to its content; the min and max heights above bound it.
  inputWeb: { fieldSizing: 'content' } as object,
  send: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  sendButton: { margin: 0, width: 48, height: 48 },
  note: { fontSize: 12, textAlign: 'center', marginTop: 6 },
});
