/**
 * One conversation of the team inbox as a full page: who the customer is and the chat's state,
 * the messages with their day lines, notes and event lines, and the composer. While the page is
 * in front (focused, the app resumed, nothing being sent) it fetches the chat every 5 seconds;
 * new messages refresh the inbox list and the tab's badge and bring the newest into view unless
 * the reader has scrolled back into the history.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ApiException } from '@/core/api';
import { mayWrite, useSession } from '@/core/auth';
import { parseIntText } from '@/core/json';
import type { PageProps } from '@/core/router';
import { ErrorView, LoadingView, useAlive, ViewOnlyNote } from '@/core/ui';
import { chatSummary, inboxAiProvider, inboxThreadProvider, refreshInboxLists, refreshThread } from '../inbox_api';
import type { InboxChat } from '../inbox_records';
import { Composer } from './composer';
import { threadEntries } from './thread_logic';
import { ThreadHeader, ThreadMessages, ThreadTop } from './thread_parts';
import { useChatActions } from './use_chat_actions';
import { useComposerState } from './use_composer_state';
import { useThreadPoll } from './use_thread_poll';
import { useThreadScroll } from './use_thread_scroll';

export { POLL_MS } from './use_thread_poll';

/** The page "thread" of the page table: its "id" param is the conversation's id. */
export function ThreadPage({ params, close }: PageProps) {
  const parsed = parseIntText(params.id ?? '');
  const id = parsed !== null && parsed > 0 ? parsed : null;
  // Opening the contact's other chat changes the id: a fresh state for the new conversation.
  return <ThreadScreen key={id ?? 0} id={id} onClose={() => close()} />;
}

export function ThreadScreen({ id, chat, onClose }: { id: number | null; chat?: InboxChat | null; onClose: () => void }) {
  const cache = useQueryClient();
  const alive = useAlive();
  const session = useSession((s) => s.state.session);
  // A viewer reads the chat; the platform refuses every reply, note and change.
  const readOnly = !mayWrite(session);
  const threadQ = useQuery({ ...inboxThreadProvider(id ?? 0), enabled: id !== null });
  const aiOn = useQuery(inboxAiProvider).data?.aiReplies ?? true;
  const thread = threadQ.data ?? null;
  const known = thread?.chat ?? chat ?? (id !== null ? chatSummary(id) : null);

  const reload = useCallback(() => {
    if (id === null) return;
    void refreshThread(cache, id);
    void refreshInboxLists(cache);
  }, [cache, id]);

  const { listRef, showLatest, onScroll, toLatest } = useThreadScroll(cache, thread, alive);
  const composer = useComposerState({ id, thread, alive, reload, toLatest });
  useThreadPoll(cache, id, composer.busy);
  const actions = useChatActions({ id, thread, session, readOnly, aiOn, alive, runChange: composer.runChange, reload });
  const entries = useMemo(() => (thread ? threadEntries(thread.messages) : []), [thread?.messages]); // eslint-disable-line react-hooks/exhaustive-deps

  const [bodyHeight, setBodyHeight] = useState(0);
  const onBodyLayout = (e: LayoutChangeEvent) => setBodyHeight(e.nativeEvent.layout.height);
  const openActions = () => void actions.openActions();

  return (
    <View style={styles.page}>
      <ThreadHeader known={known} loaded={thread !== null} onClose={onClose} launch={(uri) => void actions.launch(uri)} onOptions={openActions} />
      <ViewOnlyNote />
      <View style={styles.body} onLayout={onBodyLayout}>
        {thread ? (
          <>
            <ThreadTop thread={thread} aiOn={aiOn} maxHeight={bodyHeight * 0.3 || undefined} onOptions={openActions} openOther={actions.openOther} />
            <ThreadMessages entries={entries} myName={session?.name ?? ''} listRef={listRef} onScroll={onScroll} showLatest={showLatest} toLatest={toLatest} onOpenLink={actions.openMessageLink} />
            <View style={{ maxHeight: bodyHeight * 0.5 || undefined }}>
              <Composer
                thread={thread}
                business={session?.orgName ?? ''}
                readOnly={readOnly}
                text={composer.text}
                cursorAtEnd={composer.cursorAtEnd}
                onText={composer.onText}
                replaceText={composer.replaceText}
                noteMode={composer.noteMode}
                setNoteMode={composer.setNoteMode}
                busy={composer.busy}
                drafting={composer.drafting}
                metaError={composer.metaError}
                onSend={() => void composer.send()}
                onDraft={() => void composer.draft()}
                onSent={reload}
                launch={(uri) => void actions.launch(uri)}
              />
            </View>
          </>
        ) : threadQ.isError && id !== null ? (
          <ErrorView message={threadQ.error instanceof ApiException ? threadQ.error.message : 'Could not load this chat.'} query={threadQ} />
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
  body: { flex: 1 },
});
