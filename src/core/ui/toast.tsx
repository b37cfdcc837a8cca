import { create } from 'zustand';
import { Snackbar } from 'react-native-paper';
import { StyleSheet } from 'react-native';
import { useQ } from '@/core/theme';

type Entry = { readonly id: number; readonly message: string };

type ToastState = {
  /** The snack bar on screen (or on its way out). */
  shown: Entry | null;
  visible: boolean;
  /** The message to show once the one going out has gone. */
  queued: Entry | null;
};

/** How long a hidden snack bar takes to go before the next one comes in. */
const HIDE_MS = 200;

let nextId = 1;
let pendingSwap: ReturnType<typeof setTimeout> | null = null;

export const useToastStore = create<ToastState>()(() => ({ shown: null, visible: false, queued: null }));

function swapIn() {
  pendingSwap = null;
  const { queued } = useToastStore.getState();
  useToastStore.setState(queued ? { shown: queued, visible: true, queued: null } : { shown: null, visible: false });
}

function hideThenSwap() {
  useToastStore.setState({ visible: false });
  if (!pendingSwap) pendingSwap = setTimeout(swapIn, HIDE_MS);
}

/** Shows a short message; one already showing is hidden first and the new one follows it. */
export function toast(message: string): void {
  const entry = { id: nextId++, message };
  const { shown, visible } = useToastStore.getState();
  if (!shown) {
    useToastStore.setState({ shown: entry, visible: true, queued: null });
    return;
  }
  useToastStore.setState({ queued: entry });
  if (visible) hideThenSwap();
}

/** Clears every toast at once (tests, sign-out). */
export function resetToasts(): void {
  if (pendingSwap) clearTimeout(pendingSwap);
  pendingSwap = null;
  useToastStore.setState({ shown: null, visible: false, queued: null });
}

/** The snack bar host; mounted once inside the theme provider. */
export function ToastHost() {
  const q = useQ();
  const shown = useToastStore((s) => s.shown);
  const visible = useToastStore((s) => s.visible);
  if (!shown) return null;
  return (
    <Snackbar
      key={shown.id}
      visible={visible}
      onDismiss={hideThenSwap}
      style={[styles.bar, { backgroundColor: q.snackBg }]}
      accessibilityLiveRegion="polite"
      testID="toast"
    >
      {shown.message}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: 12 },
});
