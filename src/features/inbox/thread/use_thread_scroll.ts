/**
 * The message list's position: the "Latest messages" button once the reader is 400 back in the
 * history, and what new data does — refresh the inbox list and the badge, and bring the newest
 * message into view unless it was the first load or the reader is reading back.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { QueryClient } from '@tanstack/react-query';
import { refreshInboxLists, refreshUnread } from '../inbox_api';
import type { InboxThread } from '../inbox_records';
import { newDataStep, type ThreadEntry } from './thread_logic';

export function useThreadScroll(cache: QueryClient, thread: InboxThread | null, alive: () => boolean) {
  const listRef = useRef<FlatList<ThreadEntry>>(null);
  const [showLatest, setShowLatest] = useState(false);
  const showLatestRef = useRef(false);
  const offsetRef = useRef<number | null>(null);
  const seenRef = useRef(-1);

  const toLatest = useCallback(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  }, []);

  useEffect(() => {
    if (!thread) return;
    const step = newDataStep(seenRef.current, thread.messages.length, offsetRef.current);
    if (step === 'none') return;
    seenRef.current = thread.messages.length;
    void refreshInboxLists(cache);
    void refreshUnread(cache);
    if (step === 'refresh-and-scroll') requestAnimationFrame(() => alive() && toLatest());
  }, [thread, cache, alive, toLatest]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    offsetRef.current = y;
    const show = y > 400;
    if (show !== showLatestRef.current) {
      showLatestRef.current = show;
      setShowLatest(show);
    }
  }, []);

  return { listRef, showLatest, onScroll, toLatest };
}
