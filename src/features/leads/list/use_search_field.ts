import { useEffect, useRef, useState } from 'react';

const SEARCH_DELAY_MS = 350;

/**
 * The search field and the search it stands for: the field shows every key at once, the search
 * follows it (trimmed) once typing has paused, and a pending search is dropped with the screen.
 */
export function useSearchField(alive: () => boolean) {
  const [field, setField] = useState('');
  const [search, setSearch] = useState('');
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (searchTimer.current) clearTimeout(searchTimer.current);
    },
    [],
  );

  const onSearchChange = (value: string) => {
    setField(value);
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      if (!alive()) return;
      const t = value.trim();
      setSearch((s) => (s === t ? s : t));
    }, SEARCH_DELAY_MS);
  };

  return { field, search, onSearchChange };
}
