/**
 * What every adding sheet shares: the frame (title, subtitle, the error note, the content, kept
 * above the keyboard) and the one send it makes. A send that succeeds closes the sheet with its
 * text; one that fails shows its message in the note and keeps everything typed and picked.
 */
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppColors } from '@/core/theme';
import { errorText, Note, SheetBody, SheetTitle, useAlive } from '@/core/ui';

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
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const send = async (work: () => Promise<string | null>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const text = await work();
      if (!alive()) return;
      if (text !== null) close(text);
    } catch (e) {
      if (alive()) setError(errorText(e));
    } finally {
      running.current = false;
      if (alive()) setBusy(false);
    }
  };
  return { busy, error, setError, send };
}

const styles = StyleSheet.create({
  subtitle: { marginTop: -4 },
  gap: { height: 12 },
  content: { gap: 10, marginTop: 8 },
});
