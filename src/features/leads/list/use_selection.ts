import { useCallback, useEffect, useMemo, useState } from 'react';
import { BackHandler } from 'react-native';
import type { Lead } from '../lead_records';

/**
 * Selection mode of the list: which leads are picked and whom they go to. A long press starts it
 * with that lead; a tap then picks or drops a lead (a sales agent's taps always open the lead);
 * the back button ends it before it leaves the list.
 */
export function useSelection(isAgent: boolean, openLead: (id: number) => void) {
  const [selecting, setSelecting] = useState(false);
  const [selected, setSelected] = useState<readonly number[]>([]);
  const [target, setTarget] = useState<string | null>(null);
  const selectedSet = useMemo(() => new Set(selected), [selected]);

  const endSelection = useCallback(() => {
    setSelecting(false);
    setSelected([]);
    setTarget(null);
  }, []);

  useEffect(() => {
    if (!selecting) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      endSelection();
      return true;
    });
    return () => sub.remove();
  }, [selecting, endSelection]);

  const onTap = useCallback(
    (lead: Lead) => {
      if (selecting && !isAgent) {
        setSelected((s) => (s.includes(lead.id) ? s.filter((id) => id !== lead.id) : [...s, lead.id]));
      } else {
        openLead(lead.id);
      }
    },
    [selecting, isAgent, openLead],
  );

  const onLongPress = useCallback((lead: Lead) => {
    setSelecting(true);
    setSelected((s) => (s.includes(lead.id) ? s : [...s, lead.id]));
  }, []);

  /** Selection mode with nothing picked yet (the menu's "Select leads to assign"). */
  const startSelecting = () => {
    setSelecting(true);
    setSelected([]);
  };

  return {
    selecting,
    selected,
    selectedSet,
    target,
    setTarget,
    clearSelected: () => setSelected([]),
    endSelection,
    startSelecting,
    onTap,
    onLongPress,
  };
}
