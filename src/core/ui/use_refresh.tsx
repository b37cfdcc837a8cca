/**
 * Refreshing a screen by hand: the pull on Android and, since the web build has no pull gesture, a
 * Refresh button there. One hook holds the flag both show, so they never disagree.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Platform, RefreshControl, StyleSheet, type RefreshControlProps } from 'react-native';
import { Button } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppBarAction } from './app_bar';
import { useAlive } from './guard';
import { errorText } from './messages';
import { toast } from './toast';

export interface Refresh {
  /** True while a refresh runs. */
  refreshing: boolean;
  /** Runs the refresh; while one runs, another call joins it. The same function for the screen's whole life. */
  refresh: () => Promise<void>;
  /** The pull-to-refresh control for the screen's list or scroll view. */
  control: ReactElement<RefreshControlProps>;
  /** The web build's Refresh icon for the app bar, disabled while refreshing; null on Android. */
  webAction: ReactElement | null;
}

export type RefreshOptions = {
  /**
   * Toasted when the refresh fails: the `ApiException`'s message, or this text for any other
   * failure. Without it a failure is left to the screen, whose queries show their own error.
   */
  failed?: string;
};

/** The refresh of a screen: `reload` is the screen's own (refetching its queries), called at the latest render's. */
export function useRefresh(reload: () => unknown, { failed }: RefreshOptions = {}): Refresh {
  const alive = useAlive();
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ reload, failed });
  useEffect(() => {
    latest.current = { reload, failed };
  });
  const running = useRef<Promise<void> | null>(null);

  const refresh = useCallback(() => {
    if (running.current) return running.current;
    setRefreshing(true);
    const run = (async () => {
      try {
        await latest.current.reload();
      } catch (e) {
        const text = latest.current.failed;
        if (text !== undefined && alive()) toast(errorText(e, text));
      } finally {
        running.current = null;
        if (alive()) setRefreshing(false);
      }
    })();
    running.current = run;
    return run;
  }, [alive]);

  const control = useMemo(() => <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />, [refreshing, refresh]);
  const webAction = useMemo(
    () => (Platform.OS === 'web' ? <AppBarAction icon={refreshGlyph} onPress={() => void refresh()} disabled={refreshing} accessibilityLabel="Refresh" /> : null),
    [refreshing, refresh],
  );
  return { refreshing, refresh, control, webAction };
}

const refreshGlyph = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="refresh" size={size} color={color} />;

/**
 * The web build's Refresh as a text button inside the screen, for screens without an app bar of
 * their own; 48 high like any other control. Nothing on Android, where the list is pulled.
 */
export function WebRefreshButton({ of, label = 'Refresh' }: { of: Pick<Refresh, 'refreshing' | 'refresh'>; label?: string }) {
  if (Platform.OS !== 'web') return null;
  return (
    <Button
      mode="text"
      compact
      icon={refreshGlyph}
      onPress={() => void of.refresh()}
      disabled={of.refreshing}
      accessibilityLabel={label}
      style={styles.target}
      contentStyle={styles.target}
    >
      Refresh
    </Button>
  );
}

const styles = StyleSheet.create({ target: { minHeight: 48, justifyContent: 'center' } });
