import { useEffect, useState } from 'react';

/**
 * `value` once it has stayed the same for `ms`: a search follows its field only when typing pauses.
 * The first render answers `value` as it is.
 */
export function useDebounced<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    if (Object.is(value, settled)) return;
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, settled, ms]);
  return settled;
}

/**
 * A search field and the search it stands for: `text` shows every key at once, `search` is the
 * field trimmed once typing has paused for `ms`. Hand `text` and `onChangeText` to the `SearchField`.
 */
export function useDebouncedSearch(ms: number): { text: string; onChangeText: (text: string) => void; search: string } {
  const [text, onChangeText] = useState('');
  const search = useDebounced(text, ms).trim();
  return { text, onChangeText, search };
}
