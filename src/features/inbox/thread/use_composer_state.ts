/**
 * What the composer holds, in the page's state so that a poll, a reload or a failed send never
 * loses it: the text, note mode, the send and the AI draft with their busy flags, and the red
 * line of a Meta reply the platform refused. `busy` is also read by the poll, which waits for it.
 */
import { useCallback, useRef, useState } from 'react';
import { ApiException } from '@/core/api';
import { guard, SOMETHING_WRONG, toast, useAction } from '@/core/ui';
import { inboxApi } from '../inbox_api';
import type { InboxThread } from '../inbox_records';
import { draftInstruction } from './composer_logic';

export interface ComposerDeps {
  id: number | null;
  thread: InboxThread | null;
  alive: () => boolean;
  /** Reloads the chat and the inbox list after a change. */
  reload: () => void;
  toLatest: () => void;
}

export function useComposerState({ id, thread, alive, reload, toLatest }: ComposerDeps) {
  const [text, setText] = useState('');
  const [cursorAtEnd, setCursorAtEnd] = useState(0);
  const [noteMode, setNoteModeState] = useState(false);
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const setBusy = useCallback((b: boolean) => {
    busyRef.current = b;
    setBusyState(b);
  }, []);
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
    if (id === null || busyRef.current) return;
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
    busyRef,
    setBusy,
    drafting,
    metaError,
    send,
    draft,
  };
}

export type ComposerState = ReturnType<typeof useComposerState>;
