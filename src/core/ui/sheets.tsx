import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, Modal, Portal, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { create } from 'zustand';
import { takeOwnBack } from '@/core/router/pages';
import { useAppColors } from '@/core/theme';

/**
 * "sheet": a bottom sheet with a drag handle; "dialog": a centred card; "bare": the render
 * function draws its own modal (a Paper `Dialog`, say) and only gets the portal.
 */
export type SheetKind = 'sheet' | 'dialog' | 'bare';

export type SheetOptions = {
  kind?: SheetKind;
  /** False keeps the sheet open on a tap outside or the back button. */
  dismissable?: boolean;
};

type OpenSheet = {
  readonly id: number;
  readonly kind: SheetKind;
  readonly dismissable: boolean;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly close: (result?: unknown) => void;
};

/** The close of the sheet a view stands in (with no result), or null outside any sheet. */
const SheetCloseContext = createContext<(() => void) | null>(null);

/** Lets a view inside a sheet (its title's close button, say) close that sheet without a result. */
export function useSheetClose(): (() => void) | null {
  return useContext(SheetCloseContext);
}

export const useSheetStore = create<{ open: readonly OpenSheet[] }>()(() => ({ open: [] }));

let nextId = 1;

/**
 * Opens a bottom sheet (or dialog) drawn by `render` and answers what it was closed with:
 * the value given to `close`, or undefined when it was dismissed (a tap outside, the back button).
 */
export function openSheet<T>(render: (close: (result: T) => void) => ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
  const id = nextId++;
  return new Promise<T | undefined>((resolve) => {
    let settled = false;
    const close = (result?: unknown) => {
      if (settled) return;
      settled = true;
      useSheetStore.setState((s) => ({ open: s.open.filter((e) => e.id !== id) }));
      resolve(result as T | undefined);
    };
    const entry: OpenSheet = {
      id,
      kind: options.kind ?? 'sheet',
      dismissable: options.dismissable ?? true,
      render: render as (close: (result?: unknown) => void) => ReactNode,
      close,
    };
    useSheetStore.setState((s) => ({ open: [...s.open, entry] }));
  });
}

/** Dismisses every open sheet and dialog (each answers undefined). */
export function closeAllSheets(): void {
  for (const e of useSheetStore.getState().open) e.close(undefined);
}

export type ConfirmOptions = { message?: string; danger?: boolean };

/**
 * A yes/no question: "Cancel" and a filled `actionLabel` button (in the error colour when
 * `danger`). True only when the action was pressed; any dismissal answers false.
 */
export async function confirm(actionLabel: string, title: string, { message, danger = false }: ConfirmOptions = {}): Promise<boolean> {
  const answer = await openSheet<boolean>(
    (close) => <ConfirmDialog actionLabel={actionLabel} title={title} message={message} danger={danger} close={close} />,
    { kind: 'bare' },
  );
  return answer === true;
}

function ConfirmDialog({
  actionLabel,
  title,
  message,
  danger,
  close,
}: {
  actionLabel: string;
  title: string;
  message?: string;
  danger: boolean;
  close: (yes: boolean) => void;
}) {
  const theme = useTheme();
  return (
    <Dialog visible onDismiss={() => close(false)} style={{ backgroundColor: theme.colors.surface }} testID="confirm-dialog">
      <Dialog.Title accessibilityRole="header">{title}</Dialog.Title>
      {message ? (
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </Dialog.Content>
      ) : null}
      <Dialog.Actions>
        <Button mode="text" onPress={() => close(false)} accessibilityLabel="Cancel" contentStyle={styles.action} labelStyle={styles.textLabel}>
          Cancel
        </Button>
        <Button
          mode="contained"
          onPress={() => close(true)}
          accessibilityLabel={actionLabel}
          buttonColor={danger ? theme.colors.error : undefined}
          textColor={danger ? theme.colors.onError : undefined}
          style={styles.filled}
          contentStyle={styles.action}
          labelStyle={styles.filledLabel}
        >
          {actionLabel}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

function SheetFrame({ entry }: { entry: OpenSheet }) {
  const q = useAppColors();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const onDismiss = () => entry.close(undefined);
  if (entry.kind === 'bare') return <SheetCloseContext.Provider value={onDismiss}>{entry.render(entry.close)}</SheetCloseContext.Provider>;
  const sheet = entry.kind === 'sheet';
  return (
    <Modal
      visible
      onDismiss={onDismiss}
      dismissable={entry.dismissable}
      dismissableBackButton={entry.dismissable}
      style={sheet ? styles.sheetWrap : undefined}
      contentContainerStyle={[
        sheet ? styles.sheet : styles.dialog,
        { backgroundColor: theme.colors.surface },
        sheet ? { paddingBottom: Math.max(insets.bottom, 12) } : null,
      ]}
    >
      {sheet ? (
        <View style={styles.handleRow} accessible={false}>
          <View style={[styles.handle, { backgroundColor: q.outline }]} />
        </View>
      ) : null}
      <SheetCloseContext.Provider value={onDismiss}>{entry.render(entry.close)}</SheetCloseContext.Provider>
    </Modal>
  );
}

/** Dismisses the top sheet, when it may be dismissed; answers whether one was. */
export function dismissTopSheet(): boolean {
  const open = useSheetStore.getState().open;
  const top = open[open.length - 1];
  if (!top || !top.dismissable) return false;
  top.close(undefined);
  return true;
}

/**
 * On the web build the browser's own controls reach sheets too: Escape dismisses the top sheet, as
 * a tap outside does, and the browser's Back leaves the page the sheets were opened over, so they
 * go with it (Android's back button is the modal's own and closes only the top one).
 */
function useWebSheetKeys(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && dismissTopSheet()) e.preventDefault();
    };
    // In the capture phase, ahead of the router's own handler: only the sheets open before this
    // Back go, not one the Back itself opens (a "Leave without saving?" question, say).
    // A page's own close goes back too: a sheet its caller opened on the result stays.
    const onPop = () => {
      if (!takeOwnBack()) closeAllSheets();
    };
    window.addEventListener('keydown', onKey);
    window.addEventListener('popstate', onPop, true);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('popstate', onPop, true);
    };
  }, []);
}

/** Draws the open sheets and dialogs; mounted once inside the theme provider. */
export function SheetHost() {
  const open = useSheetStore((s) => s.open);
  useWebSheetKeys();
  return (
    <>
      {open.map((entry) => (
        <Portal key={entry.id}>
          <SheetFrame entry={entry} />
        </Portal>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  // The sheet's own fill runs under the system bar; its content keeps clear of it by padding.
  sheetWrap: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '92%' },
  dialog: { marginHorizontal: 24, borderRadius: 24, maxHeight: '90%' },
  handleRow: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  handle: { width: 32, height: 4, borderRadius: 2 },
  action: { minHeight: 48, minWidth: 64 },
  filled: { borderRadius: 12 },
  filledLabel: { fontSize: 15, fontWeight: '700' },
  textLabel: { fontWeight: '600' },
});
