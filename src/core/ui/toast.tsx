import { useEffect } from 'react';
import { create } from 'zustand';
import { Snackbar } from 'react-native-paper';
import { StyleSheet, type ViewStyle } from 'react-native';
import { withoutBidiControls } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { FontGlyph } from './glyph';

/** A button on the snack bar; pressing it closes the bar. */
export type ToastAction = { readonly label: string; readonly onPress: () => void };

export type ToastOptions = {
  action?: ToastAction;
  /** Stays until its action is pressed, it is dismissed, or another message replaces it. */
  persistent?: boolean;
  /** Called once when this snack bar goes, however it goes (the undo snapshot goes with it). */
  onGone?: () => void;
};

type Entry = { readonly id: number; readonly message: string; readonly options: ToastOptions };

type ToastState = {
  /** The snack bar on screen (or on its way out). */
  shown: Entry | null;
  visible: boolean;
  /** The message to show once the one going out has gone. */
  queued: Entry | null;
  /** Space kept free under the snack bar (a screen's bottom bar of buttons). */
  lift: number;
  /** The height of the app's bottom tab bar while it is shown, else 0. */
  tabBar: number;
};

/** How long a hidden snack bar takes to go before the next one comes in. */
const HIDE_MS = 200;

let nextId = 1;
let pendingSwap: ReturnType<typeof setTimeout> | null = null;

export const useToastStore = create<ToastState>()(() => ({ shown: null, visible: false, queued: null, lift: 0, tabBar: 0 }));

function gone(entry: Entry | null) {
  entry?.options.onGone?.();
}

function swapIn() {
  pendingSwap = null;
  gone(useToastStore.getState().shown);
  const { queued } = useToastStore.getState();
  useToastStore.setState(queued ? { shown: queued, visible: true, queued: null } : { shown: null, visible: false });
}

function hideThenSwap() {
  useToastStore.setState({ visible: false });
  if (!pendingSwap) pendingSwap = setTimeout(swapIn, HIDE_MS);
}

/**
 * Shows a short message; one already showing is hidden first and the new one follows it. With an
 * `action` the bar carries that button; `persistent` keeps it up until it is pressed or dismissed.
 */
export function toast(message: string, options: ToastOptions = {}): void {
  const entry: Entry = { id: nextId++, message, options };
  const { shown, visible, queued } = useToastStore.getState();
  // A message that was waiting its turn is replaced without ever showing.
  if (queued) gone(queued);
  if (!shown) {
    useToastStore.setState({ shown: entry, visible: true, queued: null });
    return;
  }
  useToastStore.setState({ queued: entry });
  if (visible) hideThenSwap();
}

/** Takes a message away while it shows or waits its turn: news that is no longer true ("being built"). */
export function withdrawToast(message: string): void {
  const { shown, visible, queued } = useToastStore.getState();
  if (queued?.message === message) {
    gone(queued);
    useToastStore.setState({ queued: null });
  }
  if (shown?.message === message && visible) hideThenSwap();
}

/** Clears every toast at once (tests, sign-out). */
export function resetToasts(): void {
  const { shown, queued } = useToastStore.getState();
  gone(shown);
  gone(queued);
  if (pendingSwap) clearTimeout(pendingSwap);
  pendingSwap = null;
  useToastStore.setState({ shown: null, visible: false, queued: null });
}

/**
 * Keeps the snack bar above a bar of buttons at the bottom of the calling screen (its height, as
 * measured), so that a snack bar that stays never covers them. Back to the bottom when it goes.
 */
export function useToastLift(height: number): void {
  useEffect(() => {
    useToastStore.setState({ lift: height });
    return () => useToastStore.setState({ lift: 0 });
  }, [height]);
}

/**
 * Keeps the snack bar above the app's bottom tab bar, `height` high (0 while the tab bar is not
 * shown): the shell reports it, so this host knows nothing of the shell. Back to the bottom when
 * the caller goes.
 */
export function useToastTabBar(height: number): void {
  useEffect(() => {
    useToastStore.setState({ tabBar: height });
    return () => useToastStore.setState({ tabBar: 0 });
  }, [height]);
}

/**
 * Where the snack bar's wrapper sits: above the tab bar (which already takes the bottom safe
 * area, so none is added again), else above a screen's bottom bar, else at the bottom with
 * Paper's own safe-area padding.
 */
function wrapperPlace(tabBar: number, lift: number): ViewStyle | undefined {
  if (tabBar > 0) return { bottom: tabBar + lift, paddingBottom: 0 };
  return lift > 0 ? { bottom: lift } : undefined;
}

/** The snack bar host; mounted once inside the theme provider. */
export function ToastHost() {
  const q = useAppColors();
  const shown = useToastStore((s) => s.shown);
  const visible = useToastStore((s) => s.visible);
  const lift = useToastStore((s) => s.lift);
  const tabBar = useToastStore((s) => s.tabBar);
  if (!shown) return null;
  const { action, persistent } = shown.options;
  return (
    <Snackbar
      key={shown.id}
      visible={visible}
      onDismiss={hideThenSwap}
      duration={persistent ? Number.POSITIVE_INFINITY : undefined}
      action={action ? { label: action.label, onPress: action.onPress, accessibilityLabel: action.label } : undefined}
      onIconPress={persistent ? hideThenSwap : undefined}
      icon={dismissIcon}
      iconAccessibilityLabel="Dismiss"
      style={[styles.bar, { backgroundColor: q.snackBg }]}
      wrapperStyle={wrapperPlace(tabBar, lift)}
      accessibilityLiveRegion="polite"
      testID="toast"
    >
      {/* Messages name the platform's records ("Emailed “Diwali offer”."): drawn as names are. */}
      {withoutBidiControls(shown.message)}
    </Snackbar>
  );
}

/**
 * The dismiss button's cross, a plain glyph: Paper's own icon is an image on the web build, and an
 * image with no name of its own fails the accessibility check, though the button is named.
 */
function dismissIcon({ size, color }: { size: number; color: string }) {
  return <FontGlyph name="close" size={size} color={color} />;
}

const styles = StyleSheet.create({
  bar: { borderRadius: 12 },
});
