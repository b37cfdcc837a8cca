/** What must be fixed before a flow can be switched on or run, in a dialog with "OK". */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppColors } from '@/core/theme';
import { openSheet, PlatformText } from '@/core/ui';
import { withoutBidiControls } from '@/core/fmt';

/**
 * The title used when a caller of showProblems gives none.
 */
export const FIX_THESE_FIRST = 'Fix these first';

/** Shows the problems; completes when the dialog closes. */
export async function showProblems(problems: readonly string[], { title = FIX_THESE_FIRST }: { title?: string } = {}): Promise<void> {
  // The wrapper around close drops its arguments, so the press event from the OK button never
  // becomes the sheet's result. The outcome is ignored, which makes OK and dismissing the same to
  // the caller.
  await openSheet<void>((close) => <ProblemsDialog title={title} problems={problems} close={() => close()} />, { kind: 'bare' });
}

/**
 * Draws one warning row per problem. It holds no open state: visible is constantly on, and the
 * dialog goes away when close ends the sheet that holds it. Rows are keyed by position, so the
 * same problem text may occur twice.
 */
export function ProblemsDialog({ title, problems, close }: { title: string; problems: readonly string[]; close: () => void }) {
  const q = useAppColors();
  const theme = useTheme();
  return (
    <Dialog visible onDismiss={close} style={{ backgroundColor: theme.colors.surface }} testID="problems-dialog">
      <Dialog.Title accessibilityRole="header">{withoutBidiControls(title)}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.list}>
          {problems.map((p, i) => (
            <View key={i} style={styles.row}>
              <MaterialIcons name="warning-amber" size={18} color={q.vivid('amber')} style={styles.icon} />
              <PlatformText style={styles.text}>{p}</PlatformText>
            </View>
          ))}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button mode="contained" onPress={close} accessibilityLabel="OK" style={styles.ok} contentStyle={styles.okContent}>
          OK
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * The height limit on the area makes a long list scroll inside the dialog, so the OK button below
 * stays in reach.
 */
const styles = StyleSheet.create({
  area: { paddingHorizontal: 24, maxHeight: 360 },
  list: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  icon: { marginRight: 10, marginTop: 1 },
  text: { flex: 1, fontSize: 14.5 },
  ok: { borderRadius: 12 },
  okContent: { minHeight: 48, minWidth: 72 },
});
