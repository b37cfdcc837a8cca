import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useIsViewer, VIEW_ONLY_NOTE } from '@/core/auth';
import { useAppColors } from '@/core/theme';

/** True below a screen part that already shows the note (a tabbed screen's header). */
const NoteShown = createContext(false);

export type ViewOnlyNoteProps = {
  /** Whether the screen's write controls are off, where more than a viewer may not change it. */
  readOnly?: boolean;
  /** The screen's own words for who may change it. */
  text?: string;
};

/**
 * The muted line under a screen's title that tells a viewer why its write controls are off. Shown
 * to viewers only: a sales agent's limits are said where they apply. Once per screen: a tab that
 * has its own note shows none inside a tabbed screen, whose header already says it.
 */
export function ViewOnlyNote({ readOnly, text = VIEW_ONLY_NOTE }: ViewOnlyNoteProps = {}) {
  const viewer = useIsViewer();
  const shown = useContext(NoteShown);
  const q = useAppColors();
  if (!(readOnly ?? viewer) || shown) return null;
  return <Text style={[styles.note, { color: q.muted }]}>{text}</Text>;
}

/** The note, and no second one anywhere in `children`. */
export function ViewOnlyNoteAbove({ children }: { children: ReactNode }) {
  return (
    <>
      <ViewOnlyNote />
      <NoteShown.Provider value>{children}</NoteShown.Provider>
    </>
  );
}

const styles = StyleSheet.create({
  note: { paddingHorizontal: 16, paddingVertical: 6, fontSize: 13 },
});
