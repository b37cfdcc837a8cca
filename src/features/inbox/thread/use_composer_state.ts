/**
 * What the composer holds, in the page's state so that a poll, a reload or a failed send never
 * loses it: the text, note mode, the send and the AI draft with their busy flags, and the red
 * line of a Meta reply the platform refused. A send and the chat's changes run one at a time under
 * one busy flag, which the poll also reads: it waits for them.
 */
import { useCallback, useState } from 'react';
import { ApiException } from '@/core/api';
import { SOMETHING_WRONG, toast, useAction, useKeyedAction } from '@/core/ui';
import { inboxApi } from '../inbox_api';
import type { InboxThread } from '../inbox_records';
import { draftInstruction, sendKind } from './composer_logic';

export interface ComposerDeps {
  id: number | null;
  thread: InboxThread | null;
  alive: () => boolean;
  /** Reloads the chat and the inbox list after a change. */
  reload: () => void;
  toLatest: () => void;
}

/** What runs under the composer's busy flag: its work and the text shown when it succeeds. */
export type ComposerJob = { work: () => Promise<unknown>; done?: string };

export function useComposerState({ id, thread, alive, reload, toLatest }: ComposerDeps) {
  const [text, setText] = useState('');
  const [cursorAtEnd, setCursorAtEnd] = useState(0);
  const [noteMode, setNoteModeState] = useState(false);
  const jobs = useKeyedAction((_kind: 'send' | 'change', job: ComposerJob) => job.work(), { oneAtATime: true, done: (_kind, job) => job.done });
  const busy = jobs.busy.size > 0;
  const runJobs = jobs.run;
  /** Runs one of the chat's changes under the busy flag; answers whether it ran and succeeded. */
  const runChange = useCallback((job: ComposerJob) => runJobs('change', job), [runJobs]);
  const [metaError, setMetaError] = useState<string | null>(null);

  // New messages clear a Meta refusal's red line: the chat has moved on.
  const count = thread?.messages.length ?? null;
  const [seenCount, setSeenCount] = useState(count);
  if (count !== seenCount) {
    setSeenCount(count);
    if (metaError !== null) setMetaError(null);
  }

  const replaceText = useCallback((t: string) => {
    setText(t);
    setCursorAtEnd((n) => n + 1);
  }, []);

  const onText = (t: string) => {
    setText(t);
    if (metaError !== null) setMetaError(null);
  };

  const setNoteMode = (on: boolean) => {
    setNoteModeState(on);
    setMetaError(null);
  };

  const send = async () => {
    if (!thread || id === null) return;
    const t = text.trim();
    if (t === '') return;
    const note = noteMode;
    const limit = note ? null : thread.chat.replyLimit;
    if (limit !== null && Array.from(t).length > limit) return;
    const kind = sendKind(thread, note);
    let sent = false;
    let emailed: string | null = null;
    const ran = await runJobs('send', {
      work: async () => {
        setMetaError(null);
        if (kind === 'meta') {
          sent = await sendMeta(id, t);
          return;
        }
        if (note) await inboxApi.note(id, t);
        else emailed = await inboxApi.reply(id, t);
        sent = true;
      },
      done: note ? 'Note added — only your team sees it.' : undefined,
    });
    if (!ran || !sent || !alive()) return;
    setText('');
    setNoteModeState(false);
    if (emailed) toast(`Emailed to ${emailed}.`);
    reload();
    requestAnimationFrame(() => alive() && toLatest());
  };

  /** A Meta reply's refusal stays on the composer as a red line; a 400 (the window closed) reloads the chat. */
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

  const drafter = useAction(async () => {
    if (id === null || busy) return;
    const d = await inboxApi.draft(id, draftInstruction(text));
    if (!d || !alive()) return;
    setNoteModeState(false);
    setMetaError(null);
    replaceText(d);
  });
  const draft = drafter.run;
  const drafting = drafter.busy;

  return {
    text,
    cursorAtEnd,
    onText,
    replaceText,
    noteMode,
    setNoteMode,
    busy,
    runChange,
    drafting,
    metaError,
    send,
    draft,
  };
}
