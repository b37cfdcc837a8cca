/**
 * What every adding sheet shares: the frame (title, subtitle, the error note, the content, kept
 * above the keyboard) and the one send it makes. A send that succeeds closes the sheet with its
 * text; one that fails shows its message in the note and keeps everything typed and picked.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppColors } from '@/core/theme';
import { Note, SheetBody, SheetTitle, useAction, useAlive } from '@/core/ui';

export function SheetFrame({ title, subtitle, error, children }: { title: string; subtitle: string; error: string | null; children?: ReactNode }) {
  const q = useAppColors();
  return (
    <SheetBody testID="adding-sheet">
      <SheetTitle title={title} />
      <Text style={[styles.subtitle, { color: q.muted }]}>{subtitle}</Text>
      <View style={styles.gap} />
      {error ? <Note text={error} hue="red" alert /> : null}
      <View style={styles.content}>{children}</View>
    </SheetBody>
  );
}

/**
 * The busy flag, the error text and the send of a sheet. `send` answers the closing text, or
 * null to stay open (it set its own error then); one send runs at a time.
 */
export function useSheetSend(close: (text: string) => void) {
  const alive = useAlive();
  const sending = useAction(
    async (work: () => Promise<string | null>) => {
      const text = await work();
      if (alive() && text !== null) close(text);
    },
    { errorInPlace: true },
  );
  return { busy: sending.busy, error: sending.error, setError: sending.setError, send: sending.run };
}

const styles = StyleSheet.create({
  subtitle: { marginTop: -4 },
  gap: { height: 12 },
  content: { gap: 10, marginTop: 8 },
});
