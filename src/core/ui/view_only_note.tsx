import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useIsViewer, VIEW_ONLY_NOTE } from '@/core/auth';
import { useAppColors } from '@/core/theme';

/**
 * The muted line under a screen's title that tells a viewer why its write controls are off. Shown
 * to viewers only: a sales agent's limits are said where they apply.
 */
export function ViewOnlyNote() {
  const viewer = useIsViewer();
  const q = useAppColors();
  if (!viewer) return null;
  return <Text style={[styles.note, { color: q.muted }]}>{VIEW_ONLY_NOTE}</Text>;
}

const styles = StyleSheet.create({
  note: { paddingHorizontal: 16, paddingVertical: 6, fontSize: 13 },
});
